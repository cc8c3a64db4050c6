/*
 * Sends one ill-typed body to each listed endpoint of a running local service and expects status
 * 400 with exactly the error text that the shared contract check gives for the same body. The
 * expected text is computed by calling checkBody directly, so a change of wording in the contract
 * needs no change here. All rows share one service and one customer, created before the tests run.
 */
import { checkBody, type SchemaEndpointName } from '../../contract/schemas';

import { type Customer, type LocalCloud, startLocalCloud, STORE } from './testing';

let cloud: LocalCloud;
let ana: Customer;
beforeAll(async () => {
  cloud = await startLocalCloud();
  ana = await cloud.customer('Ana');
});
afterAll(() => cloud.stopAndRemove());

const line = { productID: 'p', quantity: 1, price: 1 };
const header = {
  orderID: '0c7a5e7e-6b1d-4f3e-9a2b-1c2d3e4f5a6b',
  vendorID: STORE,
  locationID: 'l',
  clientID: '',
  clientName: '',
  tabNumber: '',
  vendorName: '',
  locationDescr: '',
  orderDT: '',
  orderMessage: '',
  statusID: '',
};

/**
 * Bodies are functions because the table is read when the tests are registered, before beforeAll
 * has set `ana`; building them eagerly would fail on ana.userID.
 */
const rows: [SchemaEndpointName, () => Record<string, unknown>][] = [
  ['getLocation', () => ({ userID: ana.userID, vendorID: 7, locationID: 'l' })],
  ['getProducts', () => ({ VendorID: ['x'] })],
  ['getActiveOrderCli', () => ({ userID: ana.userID, vendorID: '' })],
  [
    'saveOrderCli',
    () => ({
      order: { ...header, userID: ana.userID },
      totalQuantity: 1,
      totToPay: 1,
      orderItems: [line, { ...line, quantity: 1.5 }],
    }),
  ],
  ['getTabCli', () => ({ userID: ana.userID, orderID: 'o', vendorID: null })],
  ['QuindralGetPayments', () => ({ userID: ana.userID, paymentStatus: 'Pending' })],
  [
    'SendRequest',
    () => ({
      vendorID: STORE,
      userID: ana.userID,
      locationDescr: '',
      requestDescr: 'A conta',
      requestStatus: 'Raised',
      timeStamp: '2026-01-10',
    }),
  ],
  ['UserLogin', () => ({ UserEmail: 'ana@example.com', UserPwd: 1234 })],
  ['SaveUser', () => ({ UserName: 'Ana', UserEmail: 'a@b.c', VerificationCode: '12', UserPwd: 1 })],
  ['VerifyUser', () => ({ UserID: { id: ana.userID } })],
];

test.each(rows)('%s refuses an ill-typed body as the app schema words it', async (name, body) => {
  const expected = checkBody(name, body());
  expect(expected.ok).toBe(false);
  // Each call carries a token that gets past the check made before the body, since a 401 would
  // otherwise hide the 400: SaveUser needs the pre-user token, and UserLogin needs none.
  const token =
    name === 'UserLogin' ? null : name === 'SaveUser' ? cloud.preUserToken : ana.userToken;
  const reply = await cloud.api(name, body(), token);
  expect(reply.status).toBe(400);
  expect(reply.body).toEqual({ error: !expected.ok && expected.error });
});
