/*
 * Checks checkBody from both sides: a table of bodies it must refuse, each with the exact error
 * text, and a table it must accept. The shared header, line, save and call fixtures are valid as
 * they stand, so each refused row spoils one thing and the error can come from nothing else.
 */
import { checkBody } from '../../contract/schemas';
import { orderHeader } from '../test/orders';

const header = orderHeader({
  orderID: '5b0c1d2e-7a4f-4c3b-9e21-3f6a8d9b0c11',
  statusID: 'InProgress',
});
const line = { productID: 'p1', quantity: 2, price: 9.9, totPrice: 19.8, itemObs: '' };
/**
 * The `item` overrides reach the second line alone, which is why a quantity of 1.5 is reported at
 * orderItems[1]. `fields` is spread last and can replace whole parts, such as the order or the
 * list of lines. The totals stay at 2 and 19.8 whatever the lines hold.
 */
const save = (fields: object = {}, item: object = {}) => ({
  order: header,
  totalQuantity: 2,
  totToPay: 19.8,
  orderItems: [line, { ...line, ...item }],
  ...fields,
});
const call = {
  vendorID: 'v1',
  userID: 'u1',
  locationDescr: '',
  requestDescr: 'Chamando garçom',
  requestStatus: 'Raised',
  timeStamp: '20250102100000',
};

// The service answers each refusal with this text, so it has to name the field.
describe('a body the service refuses names the field and what is wrong with it', () => {
  // The e-mail row sends 255 characters, one past the limit of 254, so it pins the boundary.
  test.each([
    ['an absent field', 'getLocation', { userID: '', vendorID: 'v1' }, 'locationID is missing'],
    [
      'a null field',
      'getTabCli',
      { userID: 'u', orderID: null, vendorID: '' },
      'orderID is missing',
    ],
    ['a number for a text', 'getProducts', { VendorID: 42 }, 'VendorID must be a text'],
    ['an empty identifier', 'getProducts', { VendorID: '' }, 'VendorID must not be empty'],
    ['a control character', 'VerifyUser', { UserID: 'u\u0000' }, 'UserID holds control characters'],
    [
      'a text past its limit',
      'UserLogin',
      { UserEmail: 'a'.repeat(255), UserPwd: '' },
      'UserEmail is longer than 254 characters',
    ],
    [
      'a nested field',
      'saveOrderCli',
      save({ order: { ...header, orderID: 'x' } }),
      'order.orderID must be a UUID',
    ],
    [
      'a field of a line',
      'saveOrderCli',
      save({}, { quantity: 1.5 }),
      'orderItems[1].quantity must be a whole number',
    ],
    [
      'a line that is no record',
      'saveOrderCli',
      save({ orderItems: [7] }),
      'orderItems[0] must be an object',
    ],
    [
      'no lines',
      'saveOrderCli',
      save({ orderItems: [] }),
      'orderItems must hold at least one item',
    ],
    [
      'a value out of a list',
      'QuindralGetPayments',
      { userID: 'u1', paymentStatus: 'All' },
      'paymentStatus must be one of PendingPix, Payed',
    ],
    [
      'another status',
      'SendRequest',
      { ...call, requestStatus: 'Closed' },
      'requestStatus must be "Raised"',
    ],
    [
      'a code as text',
      'SaveUser',
      { UserName: 'A', UserEmail: 'e', VerificationCode: '1', UserPwd: 1 },
      'VerificationCode must be a number',
    ],
  ] as const)('%s', (_what, name, body, error) => {
    // The whole result is compared, so a changed word in a message fails the row as surely as a
    // wrong field name.
    expect(checkBody(name, body)).toEqual({ ok: false, error });
  });

  // The order row adds `extra`, a field that must not make the body fail but must be gone from the
  // checked value.
  test.each([
    ['an order as the app composes it, unknown fields dropped', 'saveOrderCli', save({ extra: 1 })],
    ['a waiter call', 'SendRequest', call],
    [
      'a typed password',
      'SaveUser',
      { UserName: 'A', UserEmail: 'e', VerificationCode: 1, UserPwd: 'x' },
    ],
  ] as const)('%s is accepted', (_what, name, body) => {
    const checked = checkBody(name, body);
    // This has to be asserted by itself: for a refused body the expression below is also false and
    // would pass.
    expect(checked.ok).toBe(true);
    expect(checked.ok && 'extra' in (checked.value as object)).toBe(false);
  });
});
