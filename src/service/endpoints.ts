/**
 * Every endpoint of the cloud service: its authorisation and time limit, with the types
 * of its body and answer derived from their schemas. Changing a limit or a token kind
 * happens here; a field, in `schemas.ts` only.
 *
 * Only the schemas' types are imported: the index goes into the first page of the web
 * build, and the schemas load with the first call (`loadAnswerCheck`).
 */
import type * as v from 'valibot';

import type { endpointSchemas, paymentFilter, SchemaEndpointName } from '../../contract/schemas';

export type AuthKind = 'user' | 'preUser' | 'none';

type EndpointEntry = {
  auth: AuthKind;
  timeoutMs: number;
};

export const endpointIndex = {
  getLocation: { auth: 'user', timeoutMs: 10_000 },
  getProducts: { auth: 'user', timeoutMs: 10_000 },
  getActiveOrderCli: { auth: 'user', timeoutMs: 10_000 },
  saveOrderCli: { auth: 'user', timeoutMs: 5_000 },
  getTabCli: { auth: 'user', timeoutMs: 5_000 },
  QuindralGetPayments: { auth: 'user', timeoutMs: 5_000 },
  SendRequest: { auth: 'user', timeoutMs: 5_000 },
  // The login screen sends it with no Authorization; the header and the duplicated-user
  // screen with the pre-user token. Callers that differ pass their own kind.
  UserLogin: { auth: 'preUser', timeoutMs: 10_000 },
  SaveUser: { auth: 'preUser', timeoutMs: 10_000 },
  VerifyUser: { auth: 'user', timeoutMs: 10_000 },
} as const satisfies Record<SchemaEndpointName, EndpointEntry>;

export type EndpointName = keyof typeof endpointIndex;

/** What the app sends: a body before the service has checked it. */
export type BodyOf<N extends EndpointName> = v.InferInput<(typeof endpointSchemas)[N]['body']>;
/** What a screen gets: an answer once checked and read leniently. */
export type AnswerOf<N extends EndpointName> = v.InferOutput<(typeof endpointSchemas)[N]['answer']>;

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

export type PaymentFilter = v.InferOutput<typeof paymentFilter>;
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
