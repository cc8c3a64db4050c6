/*
 * Checks the pure rules of a waiter call by calling them directly, with no screen or service
 * involved. One fixed location and the user and establishment records of a test run feed the
 * request body, the state a message leads to, and the match of a real-time notice.
 */
import type { GetLocationAnswer } from '../../service/endpoints';
import { testRun } from '../../test/runStore';

import { isAttendedNotice, sendRequestBody, stateAfterCall } from './waiterCall';

const table: GetLocationAnswer = {
  vendorID: 'V1',
  vendorName: 'Bar do Zé',
  vendorCPFCNPJ: '1',
  locationID: 'L1',
  locationDescr: 'Mesa 4',
};

function records() {
  return testRun({ user: { userID: 'U1' }, vendor: { vendorID: 'V1' } });
}

describe('sendRequestBody', () => {
  test.each([
    ['no message', '', 'Chamando garçom'],
    ['blanks only, sent as typed', '   ', '   '],
    ['a message', 'Mais gelo, por favor', 'Mais gelo, por favor'],
  ])('%s', (_case, message, requestDescr) => {
    const body = sendRequestBody(
      table,
      records().loggedUser,
      message,
      new Date(2024, 2, 5, 9, 7, 2),
    );
    // Comparing entries also checks the field order, which toEqual ignores on whole objects. Month
    // index 2 is March, so 09:07:02 on the 5th gives 20240305090702.
    expect(Object.entries(body)).toEqual([
      ['vendorID', 'V1'],
      ['userID', 'U1'],
      ['locationDescr', 'Mesa 4'],
      ['requestDescr', requestDescr],
      ['requestStatus', 'Raised'],
      ['timeStamp', '20240305090702'],
    ]);
  });
});

describe('stateAfterCall', () => {
  test.each([
    ['', 'Sent'],
    [' \n\t', 'Sent'],
    ['Mais gelo', 'MsgSent'],
  ])('%j → %s', (message, state) => {
    expect(stateAfterCall(message)).toBe(state);
  });
});

describe('isAttendedNotice', () => {
  test.each([
    ['this customer’s call closed', ['V1', 'U1', 'Closed'], true],
    ['another status', ['V1', 'U1', 'Raised'], false],
    ['another establishment', ['V2', 'U1', 'Closed'], false],
    ['another customer', ['V1', 'U2', 'Closed'], false],
  ] as const)('%s', (_case, notice, expected) => {
    const { vendorRef, loggedUser } = records();
    // The spread copies the readonly tuple made by `as const`, which the mutable tuple parameter
    // would refuse.
    expect(isAttendedNotice([...notice], vendorRef, loggedUser)).toBe(expected);
  });
});
