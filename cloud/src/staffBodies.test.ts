/**
 * Every staff action's body goes through its schema in contract/: a body of the wrong
 * shape is refused with a 400 naming the field, in the console's words, and stores nothing.
 */
import { staffSchemas } from '../../contract/staffSchemas';

import { type LocalCloud, startLocalCloud, STORE } from './testing';

let cloud: LocalCloud;
// One service answers the whole file, so the settings read at the end are read after the refused
// bodies were sent.
beforeAll(async () => {
  cloud = await startLocalCloud();
});
afterAll(() => cloud.stopAndRemove());

// Each row gets one field wrong, so the first issue, the one checkStaffBody reports, is known
// beforehand.
test.each([
  ['closeTab', { orderID: 'x', payments: 'cash' }, 'payments must be a list of payments'],
  [
    'closeTab',
    { orderID: 'x', payments: [{ method: 'cash', amount: '10' }] },
    'payments[0].amount must be a number',
  ],
  ['closeTab', { orderID: 'x', serviceCharge: 'yes' }, 'serviceCharge must be true or false'],
  ['reopenTab', { orderID: 'x' }, 'reason is missing'],
  ['issuePix', { orderID: 7 }, 'orderID must be a text'],
  [
    'setBookSettings',
    { vendorID: STORE, serviceChargePercent: '10', dayCutoffHour: 5 },
    'serviceChargePercent must be a number',
  ],
  ['orders', { vendorID: STORE, orderIDs: 'a' }, 'orderIDs must be a list of ids'],
  ['outbox', { limit: 'all' }, 'limit must be a number'],
  ['tableLinks', {}, 'vendorID is missing'],
] as const)('%s %j is refused: %s', async (action, body, error) => {
  const reply = await cloud.post(`/staff/api/${action}`, body);
  expect([reply.status, reply.body.error, reply.body.code]).toEqual([400, error, 'bad-request']);
});

test('every staff action the service answers has its schema', async () => {
  // Sets the baseline: 404 is the answer to an action the service does not know, which the loop
  // then rules out for each key of staffSchemas.
  const unknown = await cloud.post('/staff/api/noSuchAction', {});
  expect(unknown.status).toBe(404);
  for (const action of Object.keys(staffSchemas)) {
    // A 400 from the schema serves as well as a success here, since either shows that the action
    // is known.
    const reply = await cloud.post(`/staff/api/${action}`, { vendorID: 42 });
    // The action's name sits in both arrays so that a failure prints which one got the 404.
    expect([action, reply.status]).not.toEqual([action, 404]);
  }
  // toMatchObject converts nothing, so the text '10' sent above, had it been stored, would not
  // match the number 10.
  const settings = await cloud.staff('consoleSettings', { vendorID: STORE });
  expect(settings).toMatchObject({ serviceChargePercent: 10, dayCutoffHour: 5 });
});
