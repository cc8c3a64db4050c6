/** The customer endpoints under /api/, by their case-sensitive names. */
import { randomUUID } from 'node:crypto';

import { requireCustomer, saveUser, userLogin, verifyUser } from './accounts';
import { type Call, type Handler, reais } from './context';
import { HttpError, id, text } from './http';
import { getActiveOrderCli, getTabCli, pictureUrl, requireVendor, saveOrderCli } from './orders';
import { quindralGetPayments } from './payments';

function getLocation(call: Call) {
  const userID = text(call.body, 'userID', { isEmptyAllowed: true, maxLength: 64 });
  const vendorID = id(call.body, 'vendorID');
  const locationID = id(call.body, 'locationID');
  requireCustomer(call, userID);
  const vendor = requireVendor(call.services, vendorID);
  const location = call.services.store.location(locationID, vendorID);
  if (!location)
    throw new HttpError(404, 'unknown location: locationID is not a table of this establishment');
  return { ...vendor, ...location };
}

function getProducts(call: Call) {
  const vendorID = id(call.body, 'VendorID');
  requireCustomer(call);
  requireVendor(call.services, vendorID, 'VendorID');
  const { store } = call.services;
  const categories = store.categoriesOf(vendorID);
  const AllProducts = store.productsOf(vendorID).map((row) => ({
    productID: row.productID,
    productCode: row.productCode,
    productDescription: row.productDescription,
    price: reais(row.priceCents),
    url: pictureUrl(call.publicBase, row.picture),
    category: row.category,
  }));
  return {
    Categories: categories.map((category) => ({ category })),
    Sections: categories.map((category) => ({
      title: category,
      data: AllProducts.filter((product) => product.category === category),
    })),
    AllProducts,
  };
}

function sendRequest(call: Call) {
  const vendorID = id(call.body, 'vendorID');
  const userID = text(call.body, 'userID', { maxLength: 64 });
  const locationDescr = text(call.body, 'locationDescr', { isEmptyAllowed: true, maxLength: 200 });
  const requestDescr = text(call.body, 'requestDescr', { maxLength: 500 });
  const requestStatus = text(call.body, 'requestStatus', { maxLength: 32 });
  const timeStamp = text(call.body, 'timeStamp', { maxLength: 14 });
  if (requestStatus !== 'Raised') throw new HttpError(400, 'requestStatus must be "Raised"');
  if (!/^\d{14}$/.test(timeStamp))
    throw new HttpError(400, 'timeStamp must be 14 digits (yyyyMMddHHmmss)');
  requireCustomer(call, userID);
  requireVendor(call.services, vendorID);
  const requestID = randomUUID();
  call.services.store.insertCall({
    requestID,
    vendorID,
    userID,
    locationDescr,
    requestDescr,
    timeStamp,
    createdAt: call.services.now().toISOString(),
  });
  call.services.realtime.boardChanged({ vendorID, what: 'calls' });
  return { requestID, requestStatus: 'Raised' };
}

/** The token is checked before the body, so a caller without one learns nothing from it. */
const signedInOnly =
  (handler: Handler): Handler =>
  (call) => {
    requireCustomer(call);
    return handler(call);
  };

export const customerEndpoints: Record<string, Handler> = {
  getLocation: signedInOnly(getLocation),
  getProducts: signedInOnly(getProducts),
  getActiveOrderCli: signedInOnly(getActiveOrderCli),
  saveOrderCli: signedInOnly(saveOrderCli),
  getTabCli: signedInOnly(getTabCli),
  QuindralGetPayments: signedInOnly(quindralGetPayments),
  SendRequest: signedInOnly(sendRequest),
  UserLogin: userLogin,
  SaveUser: saveUser,
  VerifyUser: verifyUser,
};
