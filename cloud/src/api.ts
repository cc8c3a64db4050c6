/** The customer endpoints under /api/, by their case-sensitive names. */
import { randomUUID } from 'node:crypto';

import { orderLimitText } from '../../contract/orderLimits';
import { checkBody, type SchemaEndpointName } from '../../contract/schemas';

import { requirePreUser, requireCustomer, saveUser, userLogin, verifyUser } from './accounts';
import { type BodyOf, type Call, type Handler, reais } from './context';
import { HttpError } from './http';
import { getActiveOrderCli, getTabCli, pictureUrl, requireVendor, saveOrderCli } from './orders';
import { quindralGetPayments } from './payments';

/**
 * The body's userID must be the token's customer, otherwise requireCustomer answers 403 before any
 * vendor or table is read.
 */
async function getLocation(call: Call, { userID, vendorID, locationID }: BodyOf<'getLocation'>) {
  await requireCustomer(call, userID);
  const { store } = call.services;
  const vendor = await requireVendor(store, vendorID);
  // The table is looked up together with its vendor, so a locationID that is not found under this
  // vendorID ends in the 404 below.
  const location = await store.menus.location(locationID, vendorID);
  if (!location)
    throw new HttpError(404, 'unknown location: locationID is not a table of this establishment');
  // The two rows are merged into one flat reply; where both have a field of the same name, the
  // location's value wins because it is spread last.
  return { ...vendor, ...location };
}

async function getProducts(call: Call, { VendorID: vendorID }: BodyOf<'getProducts'>) {
  const { store } = call.services;
  await requireVendor(store, vendorID, 'VendorID');
  const categories = await store.menus.categoriesOf(vendorID);
  // This list is built once and serves both AllProducts and the sections. A product whose category
  // is missing from categories would still appear in AllProducts, but in no section.
  const AllProducts = (await store.menus.productsOf(vendorID)).map((row) => ({
    productID: row.productID,
    productCode: row.productCode,
    productDescription: row.productDescription,
    price: reais(row.priceCents),
    url: pictureUrl(call.publicBase, row.picture),
    category: row.category,
  }));
  // Sections follow the order of categories, and one without products is kept with an empty data
  // list.
  return {
    Categories: categories.map((category) => ({ category })),
    Sections: categories.map((category) => ({
      title: category,
      data: AllProducts.filter((product) => product.category === category),
    })),
    AllProducts,
  };
}

async function sendRequest(call: Call, body: BodyOf<'SendRequest'>) {
  const { vendorID, userID, locationDescr, requestDescr, timeStamp } = body;
  await requireCustomer(call, userID);
  const { store } = call.services;
  await requireVendor(store, vendorID);
  const requestID = randomUUID();
  await store.calls.insertCall({
    requestID,
    vendorID,
    userID,
    locationDescr,
    requestDescr,
    timeStamp,
    createdAt: call.services.now().toISOString(),
  });
  // Sent only after the insert has been awaited, so a board that reads the calls on this notice
  // finds the new one.
  call.services.realtime.boardChanged({ vendorID, what: 'calls' });
  return { requestID, requestStatus: 'Raised' };
}

/** A save past the bounds of one save is refused in the words the app's cart uses. */
function saveLimitText(body: Record<string, unknown>): string | undefined {
  // This runs on a body that has already failed its schema, so neither the list nor its lines can
  // be assumed to have the right shape.
  const lines = body.orderItems;
  if (!Array.isArray(lines)) return undefined;
  // A line that is not an object counts as quantity 0, while an object's quantity is passed on
  // unchecked, even when it is undefined.
  return orderLimitText(
    lines.map((line: unknown) => ({
      quantity: typeof line === 'object' && line ? (line as { quantity?: unknown }).quantity : 0,
    })),
  );
}

/**
 * With 'nothing', the token is left to the handler: userLogin and verifyUser read it themselves
 * because they accept more than one form of caller.
 */
type Before = 'signedIn' | 'preUser' | 'nothing';

/**
 * An endpoint whose body is checked with the app's own schema of it, after the token
 * where the token comes first (a caller without one learns nothing from the body).
 */
function endpoint<N extends SchemaEndpointName>(
  name: N,
  before: Before,
  handler: (call: Call, body: BodyOf<N>) => unknown,
  /** The Portuguese a refusal of this body carries for the customer, when there is some. */
  explain?: (body: Record<string, unknown>) => string | undefined,
): Handler {
  return async (call) => {
    // No owner is compared here because the body is still unchecked. Handlers whose body names a
    // customer call requireCustomer again with that userID.
    if (before === 'signedIn') await requireCustomer(call);
    if (before === 'preUser') requirePreUser(call);
    const checked = checkBody(name, call.body);
    if (!checked.ok) {
      // explain gets the raw body, and the customer's message is added to the refusal only when it
      // returns one.
      const message = explain?.(call.body);
      throw new HttpError(400, checked.error, message === undefined ? {} : { message });
    }
    return handler(call, checked.value as BodyOf<N>);
  };
}

export const customerEndpoints: Record<string, Handler> = {
  getLocation: endpoint('getLocation', 'signedIn', getLocation),
  getProducts: endpoint('getProducts', 'signedIn', getProducts),
  getActiveOrderCli: endpoint('getActiveOrderCli', 'signedIn', getActiveOrderCli),
  saveOrderCli: endpoint('saveOrderCli', 'signedIn', saveOrderCli, saveLimitText),
  getTabCli: endpoint('getTabCli', 'signedIn', getTabCli),
  QuindralGetPayments: endpoint('QuindralGetPayments', 'signedIn', quindralGetPayments),
  SendRequest: endpoint('SendRequest', 'signedIn', sendRequest),
  UserLogin: endpoint('UserLogin', 'nothing', userLogin),
  SaveUser: endpoint('SaveUser', 'preUser', saveUser),
  VerifyUser: endpoint('VerifyUser', 'nothing', verifyUser),
};
