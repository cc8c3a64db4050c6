/**
 * Every endpoint of the cloud service: its authorisation, time limit and the schemas of
 * its body and answer, with the types derived from them. Changing a limit, a token
 * kind or a field happens here and in `schemas.ts` only.
 */
import type * as v from 'valibot';

import * as schemas from './schemas';

export type AuthKind = 'user' | 'preUser' | 'none';

type EndpointEntry = {
  auth: AuthKind;
  timeoutMs: number;
  body: v.GenericSchema;
  answer: v.GenericSchema;
};

const { endpointSchemas: s } = schemas;

export const endpointIndex = {
  getLocation: { auth: 'user', timeoutMs: 10_000, ...s.getLocation },
  getProducts: { auth: 'user', timeoutMs: 10_000, ...s.getProducts },
  getActiveOrderCli: { auth: 'user', timeoutMs: 10_000, ...s.getActiveOrderCli },
  saveOrderCli: { auth: 'user', timeoutMs: 5_000, ...s.saveOrderCli },
  getTabCli: { auth: 'user', timeoutMs: 5_000, ...s.getTabCli },
  QuindralGetPayments: { auth: 'user', timeoutMs: 5_000, ...s.QuindralGetPayments },
  SendRequest: { auth: 'user', timeoutMs: 5_000, ...s.SendRequest },
  // The login screen sends it with no Authorization; the header and the duplicated-user
  // screen with the pre-user token. Callers that differ pass their own kind.
  UserLogin: { auth: 'preUser', timeoutMs: 10_000, ...s.UserLogin },
  SaveUser: { auth: 'preUser', timeoutMs: 10_000, ...s.SaveUser },
  VerifyUser: { auth: 'user', timeoutMs: 10_000, ...s.VerifyUser },
} as const satisfies Record<schemas.SchemaEndpointName, EndpointEntry>;

export type EndpointName = keyof typeof endpointIndex;

/** What the app sends: a body before the service has checked it. */
export type BodyOf<N extends EndpointName> = v.InferInput<(typeof endpointIndex)[N]['body']>;
/** What a screen gets: an answer once checked and read leniently. */
export type AnswerOf<N extends EndpointName> = v.InferOutput<(typeof endpointIndex)[N]['answer']>;

// ---- getLocation

export type GetLocationBody = BodyOf<'getLocation'>;
/** The identified location; the service may send further fields, which are kept. */
export type GetLocationAnswer = AnswerOf<'getLocation'>;

// ---- getProducts

export type GetProductsBody = BodyOf<'getProducts'>;
export type GetProductsAnswer = AnswerOf<'getProducts'>;
export type Product = GetProductsAnswer['AllProducts'][number];
export type MenuCategory = GetProductsAnswer['Categories'][number];
export type MenuSection = GetProductsAnswer['Sections'][number];

// ---- getActiveOrderCli

export type GetActiveOrderCliBody = BodyOf<'getActiveOrderCli'>;
export type GetActiveOrderCliAnswer = AnswerOf<'getActiveOrderCli'>;

// ---- saveOrderCli

export type SaveOrderCliBody = BodyOf<'saveOrderCli'>;
/** Must be JSON; its content is not used. */
export type SaveOrderCliAnswer = AnswerOf<'saveOrderCli'>;

// ---- getTabCli

export type GetTabCliBody = BodyOf<'getTabCli'>;
/** The answer of getTabCli, and what the device keeps under "Offline". */
export type TabSnapshot = AnswerOf<'getTabCli'>;
export type GetTabCliAnswer = TabSnapshot;
export type TabTotals = TabSnapshot['Totals'];
export type TabItem = TabSnapshot['AllItems'][number];
/** The payment's own fields, without whatever else the service sent with them. */
export type PaymentRecord = Pick<
  NonNullable<TabSnapshot['Payment']>,
  'paymentID' | 'pix_chave' | 'invoiceDate' | 'paymentValue' | 'paymentStatus' | 'paymentDate'
>;

// ---- QuindralGetPayments

export type PaymentFilter = v.InferOutput<typeof schemas.paymentFilter>;
export type QuindralGetPaymentsBody = BodyOf<'QuindralGetPayments'>;
export type QuindralGetPaymentsAnswer = AnswerOf<'QuindralGetPayments'>;
export type PaymentRow = QuindralGetPaymentsAnswer[number];

// ---- SendRequest

export type SendRequestBody = BodyOf<'SendRequest'>;
export type SendRequestAnswer = AnswerOf<'SendRequest'>;

// ---- UserLogin

export type UserLoginBody = BodyOf<'UserLogin'>;
export type UserLoginAnswer = AnswerOf<'UserLogin'>;

// ---- SaveUser

export type SaveUserBody = BodyOf<'SaveUser'>;
export type SaveUserAnswer = AnswerOf<'SaveUser'>;

// ---- VerifyUser

export type VerifyUserBody = BodyOf<'VerifyUser'>;
export type VerifyUserAnswer = AnswerOf<'VerifyUser'>;
