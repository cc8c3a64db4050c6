/**
 * Every endpoint's body and answer, declared once. The app derives its types from these
 * and checks answers with them; the local cloud checks bodies with the same ones. No
 * React Native import here, so plain Node can load this file.
 *
 * Bodies are strict: they are what the service accepts, each refusal naming its field
 * (see `issueText`). Answers are lenient where the screens always were: an absent
 * optional text reads as "", and a number where a text is expected ("1" or 1) as text.
 */
import * as v from 'valibot';

import { MAX_LINE_UNITS, MAX_ORDER_LINES } from './orderLimits';

// ---- building blocks of bodies; each message follows the field's path in `issueText`

// Tabs, line feeds and carriage returns are text; other control characters never are.
const CONTROL_CHARS = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/;

const DEFAULT_MAX_LENGTH = 2000;

type TextRule = { isEmptyAllowed?: boolean; maxLength?: number };

export function text({ isEmptyAllowed = false, maxLength = DEFAULT_MAX_LENGTH }: TextRule = {}) {
  return v.pipe(
    v.string('must be a text'),
    v.check((value) => isEmptyAllowed || value !== '', 'must not be empty'),
    v.maxLength(maxLength, `is longer than ${maxLength} characters`),
    v.check((value) => !CONTROL_CHARS.test(value), 'holds control characters'),
  );
}

/** Identifiers the service issued: unknown ones are simply not found. */
export const id = () => text({ maxLength: 64 });

export const uuid = () =>
  v.pipe(
    text({ maxLength: 36 }),
    v.regex(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i, 'must be a UUID'),
  );

export const num = () => v.pipe(v.number('must be a number'), v.finite('must be a number'));

export const int = (min: number, max: number) =>
  v.pipe(
    num(),
    v.integer('must be a whole number'),
    v.minValue(min, `must be between ${min} and ${max}`),
    v.maxValue(max, `must be between ${min} and ${max}`),
  );

const userID = () => text({ maxLength: 64 });

// ---- issues as the service words them: "orderItems[0].quantity must be a whole number"

/** The field's path: keys joined by ".", list positions as "[i]". */
export function issuePath(issue: v.BaseIssue<unknown>): string {
  let path = '';
  for (const item of issue.path ?? []) {
    if (typeof item.key === 'number') path += `[${item.key}]`;
    else path += path === '' ? String(item.key) : `.${String(item.key)}`;
  }
  return path;
}

/** One issue as one line; an absent or null field is "missing" whatever its schema. */
export function issueText(issue: v.BaseIssue<unknown>): string {
  const path = issuePath(issue) || 'body';
  const isAbsent = issue.kind === 'schema' && (issue.input === undefined || issue.input === null);
  return `${path} ${isAbsent ? 'is missing' : issue.message}`;
}

// ---- lenient readings of answers

const lenientText = v.pipe(v.union([v.string(), v.number()]), v.transform(String));
/** An absent or null text reads as "". */
const textOrEmpty = v.nullish(lenientText, '');
/** A text that may be absent and whose absence means something (no product code). */
const maybeText = v.optional(lenientText);
const lenientNumber = v.union([
  v.pipe(v.number(), v.finite()),
  v.pipe(v.string(), v.nonEmpty(), v.transform(Number), v.finite()),
]);
const numberOrZero = v.nullish(lenientNumber, 0);

// ---- getLocation

export const getLocationBody = v.object({
  userID: text({ isEmptyAllowed: true, maxLength: 64 }),
  // A table link may lack either pair; its body then leaves the field out, which the
  // service refuses as missing.
  vendorID: v.pipe(v.union([id(), v.undefined()], 'must be a text'), v.string()),
  locationID: v.pipe(v.union([id(), v.undefined()], 'must be a text'), v.string()),
});

/** The identified location; further fields the service sends are kept with it. */
export const getLocationAnswer = v.looseObject({
  vendorID: lenientText,
  vendorName: textOrEmpty,
  vendorCPFCNPJ: textOrEmpty,
  locationID: textOrEmpty,
  locationDescr: textOrEmpty,
});

// ---- getProducts

export const getProductsBody = v.object({ VendorID: id() });

const product = v.looseObject({
  productID: lenientText,
  productCode: maybeText,
  productDescription: textOrEmpty,
  price: lenientNumber,
  url: textOrEmpty,
  category: maybeText,
});

export const getProductsAnswer = v.object({
  Categories: v.array(v.looseObject({ category: lenientText })),
  Sections: v.array(v.looseObject({ title: lenientText, data: v.array(product) })),
  AllProducts: v.array(product),
});

// ---- getActiveOrderCli

export const getActiveOrderCliBody = v.object({ userID: userID(), vendorID: id() });

export const getActiveOrderCliAnswer = v.looseObject({
  // Only a text tells a new order ("") from an active one, so a number does not do.
  orderID: v.string(),
  tabNumber: textOrEmpty,
  orderMessage: textOrEmpty,
  statusID: textOrEmpty,
});

// ---- saveOrderCli

const headerText = () => text({ isEmptyAllowed: true, maxLength: 200 });
const optionalItemText = (maxLength: number) =>
  v.optional(text({ isEmptyAllowed: true, maxLength }));

export const saveOrderCliBody = v.object({
  order: v.object(
    {
      orderID: uuid(),
      userID: userID(),
      vendorID: id(),
      locationID: id(),
      clientID: headerText(),
      clientName: headerText(),
      tabNumber: headerText(),
      vendorName: headerText(),
      locationDescr: headerText(),
      orderDT: headerText(),
      orderMessage: text({ isEmptyAllowed: true, maxLength: 1000 }),
      statusID: headerText(),
    },
    'must be an object',
  ),
  totalQuantity: num(),
  totToPay: num(),
  itemQuantity: v.optional(num()),
  orderItems: v.pipe(
    v.array(
      v.object(
        {
          productID: id(),
          quantity: int(1, MAX_LINE_UNITS),
          price: num(),
          totPrice: v.optional(num()),
          itemObs: optionalItemText(500),
          orderID: optionalItemText(2000),
          productDescription: optionalItemText(2000),
          productCode: optionalItemText(2000),
          url: optionalItemText(2000),
        },
        'must be an object',
      ),
      'must be a list',
    ),
    v.minLength(1, 'must hold at least one item'),
    v.maxLength(MAX_ORDER_LINES, `holds more than ${MAX_ORDER_LINES} items`),
  ),
});

/** Must be JSON; its content is not used. */
export const saveOrderCliAnswer = v.unknown();

// ---- getTabCli

export const getTabCliBody = v.object({
  userID: userID(),
  orderID: id(),
  // The order names its own establishment, which may not be the one identified in this
  // run (or none, ""): only its type is checked.
  vendorID: text({ isEmptyAllowed: true, maxLength: 64 }),
});

const tabTotals = v.looseObject({
  orderID: maybeText,
  vendorID: maybeText,
  vendorName: maybeText,
  // Absent means no tab is known, "" a tab not yet numbered: the card tells them apart.
  tabNumber: maybeText,
  locationDescr: maybeText,
  totalQuantity: numberOrZero,
  qtdorders: v.optional(lenientNumber),
  totToPay: numberOrZero,
  statusID: textOrEmpty,
  statusDescription: maybeText,
  statusColor: maybeText,
});

const tabItem = v.looseObject({
  orderItemsID: lenientText,
  url: textOrEmpty,
  productCode: textOrEmpty,
  productDescription: textOrEmpty,
  price: numberOrZero,
  quantity: numberOrZero,
  quantityOriginal: numberOrZero,
  totPrice: numberOrZero,
  // "Canceled" for an item the establishment took off the tab: it is not charged.
  statusID: maybeText,
  statusIcon: textOrEmpty,
  statusColor: textOrEmpty,
  statusDescription: textOrEmpty,
  itemObs: textOrEmpty,
});

const paymentFields = {
  paymentID: lenientText,
  pix_chave: textOrEmpty,
  invoiceDate: textOrEmpty,
  paymentValue: numberOrZero,
  paymentStatus: textOrEmpty,
  paymentDate: textOrEmpty,
};

const paymentRecord = v.looseObject(paymentFields);

/** The answer of getTabCli, and what the device keeps under "Offline". */
export const tabSnapshot = v.looseObject({
  Totals: tabTotals,
  AllItems: v.array(tabItem),
  Payment: v.nullish(paymentRecord, null),
});

export const getTabCliAnswer = tabSnapshot;

// ---- QuindralGetPayments

export const paymentFilter = v.picklist(['PendingPix', 'Payed']);

export const quindralGetPaymentsBody = v.object({
  userID: userID(),
  paymentStatus: v.pipe(
    text({ maxLength: 32 }),
    v.picklist(paymentFilter.options, `must be one of ${paymentFilter.options.join(', ')}`),
  ),
});

export const quindralGetPaymentsAnswer = v.array(
  v.looseObject({
    ...paymentFields,
    vendorName: textOrEmpty,
    statusDescription: textOrEmpty,
  }),
);

// ---- SendRequest

export const sendRequestBody = v.object({
  vendorID: id(),
  userID: userID(),
  locationDescr: text({ isEmptyAllowed: true, maxLength: 200 }),
  requestDescr: text({ maxLength: 500 }),
  requestStatus: v.pipe(text({ maxLength: 32 }), v.literal('Raised', 'must be "Raised"')),
  timeStamp: v.pipe(
    text({ maxLength: 14 }),
    v.regex(/^\d{14}$/, 'must be 14 digits (yyyyMMddHHmmss)'),
  ),
});

/** Must be JSON; its content is not read. */
export const sendRequestAnswer = v.unknown();

// ---- UserLogin

export const userLoginBody = v.object({
  UserEmail: text({ maxLength: 254 }),
  UserPwd: text({ isEmptyAllowed: true, maxLength: 200 }),
});

export const userLoginAnswer = v.looseObject({
  // Only "OK" signs in: an answer without it is a refusal, which the screen says as such.
  Validated: textOrEmpty,
  UserID: textOrEmpty,
  UserName: textOrEmpty,
  UserEmail: textOrEmpty,
  UserRole: textOrEmpty,
  /** "1" or "0"; some answers carry it as a number. */
  IsEmailVerified: textOrEmpty,
  UserToken: textOrEmpty,
  // Kept as the JSON type it came with: a typed code compares with a number and with a
  // text by different rules.
  VerificationCode: v.nullish(v.union([v.string(), v.number()]), ''),
});

// ---- SaveUser

const CODE_MAX = 99_999_999;

export const saveUserBody = v.object({
  UserName: text({ maxLength: 60 }),
  UserEmail: text({ maxLength: 254 }),
  VerificationCode: int(0, CODE_MAX),
  // The app sends its code as a number; a password typed elsewhere is a text.
  UserPwd: v.union([int(0, CODE_MAX), text({ maxLength: 200 })], 'must be a number or a text'),
});

export const saveUserAnswer = v.looseObject({
  // Only "OK" saved the account: an answer without it is a refusal, as any other value.
  Saved: textOrEmpty,
  userName: textOrEmpty,
  UserEmail: textOrEmpty,
});

// ---- VerifyUser

export const verifyUserBody = v.object({ UserID: text({ maxLength: 64 }) });
export const verifyUserAnswer = v.looseObject({ Validated: lenientText });

/** Each endpoint's two schemas, by its case-sensitive name. */
export const endpointSchemas = {
  getLocation: { body: getLocationBody, answer: getLocationAnswer },
  getProducts: { body: getProductsBody, answer: getProductsAnswer },
  getActiveOrderCli: { body: getActiveOrderCliBody, answer: getActiveOrderCliAnswer },
  saveOrderCli: { body: saveOrderCliBody, answer: saveOrderCliAnswer },
  getTabCli: { body: getTabCliBody, answer: getTabCliAnswer },
  QuindralGetPayments: { body: quindralGetPaymentsBody, answer: quindralGetPaymentsAnswer },
  SendRequest: { body: sendRequestBody, answer: sendRequestAnswer },
  UserLogin: { body: userLoginBody, answer: userLoginAnswer },
  SaveUser: { body: saveUserBody, answer: saveUserAnswer },
  VerifyUser: { body: verifyUserBody, answer: verifyUserAnswer },
} as const;

export type SchemaEndpointName = keyof typeof endpointSchemas;

/**
 * A body checked as the service checks it: its value with unknown fields left out, or
 * the first refusal as `issueText` words it.
 */
export function checkBody<N extends SchemaEndpointName>(
  name: N,
  body: unknown,
):
  | { ok: true; value: v.InferOutput<(typeof endpointSchemas)[N]['body']> }
  | { ok: false; error: string } {
  const result = v.safeParse(endpointSchemas[name].body, body, { abortEarly: true });
  if (result.success) return { ok: true, value: result.output as never };
  return { ok: false, error: issueText(result.issues[0]) };
}

/**
 * An answer read as the screens read it: its lenient value, or the first thing the
 * screens would miss as `issueText` words it.
 */
export function checkAnswer<N extends SchemaEndpointName>(
  name: N,
  answer: unknown,
):
  | { ok: true; value: v.InferOutput<(typeof endpointSchemas)[N]['answer']> }
  | { ok: false; error: string } {
  const result = v.safeParse(endpointSchemas[name].answer, answer);
  if (result.success) return { ok: true, value: result.output as never };
  return { ok: false, error: issueText(result.issues[0]) };
}
