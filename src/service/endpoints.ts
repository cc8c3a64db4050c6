/**
 * Every endpoint of the cloud service: its authorisation and time limit, and the
 * types of its body and answer. Changing a limit or a token kind happens here only.
 */
import type { OrderRecord } from './orderRecord';

export type AuthKind = 'user' | 'preUser' | 'none';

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
} as const satisfies Record<string, { auth: AuthKind; timeoutMs: number }>;

export type EndpointName = keyof typeof endpointIndex;

// ---- getLocation

export type GetLocationBody = {
  userID: string;
  vendorID?: string;
  locationID?: string;
};

/** The identified location; the service may send further fields, which are kept. */
export type GetLocationAnswer = {
  vendorID: string;
  vendorName: string;
  vendorCPFCNPJ: string;
  locationID: string;
  locationDescr: string;
  [field: string]: unknown;
};

// ---- getProducts

export type GetProductsBody = { VendorID: string };

export type Product = {
  productID: string;
  productCode?: string;
  productDescription: string;
  price: number;
  url: string;
  category?: string;
};

export type MenuCategory = { category: string };
export type MenuSection = { title: string; data: Product[] };

export type GetProductsAnswer = {
  Categories: MenuCategory[];
  Sections: MenuSection[];
  AllProducts: Product[];
};

// ---- getActiveOrderCli

export type GetActiveOrderCliBody = { userID: string; vendorID: string };

export type GetActiveOrderCliAnswer = {
  orderID: string;
  tabNumber: string;
  orderMessage: string;
  statusID: string;
};

// ---- saveOrderCli

export type SaveOrderCliBody = OrderRecord;
/** Must be JSON; its content is not used. */
export type SaveOrderCliAnswer = unknown;

// ---- getTabCli

export type GetTabCliBody = { userID: string; orderID: string; vendorID: string };

export type TabTotals = {
  orderID?: string;
  vendorID?: string;
  vendorName?: string;
  tabNumber?: string;
  locationDescr?: string;
  totalQuantity: number;
  qtdorders?: number;
  totToPay: number;
  statusID: string;
  statusDescription?: string;
  statusColor?: string;
};

export type TabItem = {
  orderItemsID: string;
  url: string;
  productCode: string;
  productDescription: string;
  price: number;
  quantity: number;
  quantityOriginal: number;
  totPrice: number;
  statusIcon: string;
  statusColor: string;
  statusDescription: string;
  itemObs: string;
};

export type PaymentRecord = {
  paymentID: string;
  pix_chave: string;
  invoiceDate: string;
  paymentValue: number;
  paymentStatus: string;
  paymentDate: string;
};

/** The answer of getTabCli, and what the device keeps under "Offline". */
export type TabSnapshot = {
  Totals: TabTotals;
  AllItems: TabItem[];
  Payment: PaymentRecord | null;
  [member: string]: unknown;
};

export type GetTabCliAnswer = TabSnapshot;

// ---- QuindralGetPayments

export type PaymentFilter = 'PendingPix' | 'Payed';

export type QuindralGetPaymentsBody = { userID: string; paymentStatus: PaymentFilter };

export type PaymentRow = PaymentRecord & {
  vendorName: string;
  statusDescription: string;
};

export type QuindralGetPaymentsAnswer = PaymentRow[];

// ---- SendRequest

export type SendRequestBody = {
  vendorID: string;
  userID: string;
  locationDescr: string;
  requestDescr: string;
  requestStatus: 'Raised';
  timeStamp: string;
};
export type SendRequestAnswer = unknown;

// ---- UserLogin

export type UserLoginBody = { UserEmail: string; UserPwd: string };

export type UserLoginAnswer = {
  Validated: string;
  UserID?: string;
  UserName?: string;
  UserEmail?: string;
  UserRole?: string;
  /** "1" or "0"; some answers carry it as a number. */
  IsEmailVerified?: string | number;
  UserToken?: string;
  VerificationCode?: string | number;
};

// ---- SaveUser

export type SaveUserBody = {
  UserName: string;
  UserEmail: string;
  VerificationCode: number;
  UserPwd: number;
};

export type SaveUserAnswer = {
  Saved: string;
  userName?: string;
  UserEmail?: string;
};

// ---- VerifyUser

export type VerifyUserBody = { UserID: string };
export type VerifyUserAnswer = { Validated: string };

export type EndpointTypes = {
  getLocation: [GetLocationBody, GetLocationAnswer];
  getProducts: [GetProductsBody, GetProductsAnswer];
  getActiveOrderCli: [GetActiveOrderCliBody, GetActiveOrderCliAnswer];
  saveOrderCli: [SaveOrderCliBody, SaveOrderCliAnswer];
  getTabCli: [GetTabCliBody, GetTabCliAnswer];
  QuindralGetPayments: [QuindralGetPaymentsBody, QuindralGetPaymentsAnswer];
  SendRequest: [SendRequestBody, SendRequestAnswer];
  UserLogin: [UserLoginBody, UserLoginAnswer];
  SaveUser: [SaveUserBody, SaveUserAnswer];
  VerifyUser: [VerifyUserBody, VerifyUserAnswer];
};

export type BodyOf<N extends EndpointName> = EndpointTypes[N][0];
export type AnswerOf<N extends EndpointName> = EndpointTypes[N][1];
