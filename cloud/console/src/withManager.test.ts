import type { StaffResult } from './staffApi';
import { withManager } from './withManager';

const refused = (code: string, message = code): StaffResult<string> => ({
  isOk: false,
  failure: { kind: 'refused', status: 403, code, message },
});
const done: StaffResult<string> = { isOk: true, value: 'reaberta' };

describe('a deed a manager authorises on the spot', () => {
  test.each<
    [string, StaffResult<string>[], (string | undefined)[], (string | undefined)[], string[]]
  >([
    ['allowed at once: no PIN asked', [done], [], [undefined], []],
    [
      'refused, then let through by the PIN',
      [refused('manager-needed', 'Só um gerente pode reabrir uma comanda'), done],
      ['1234'],
      [undefined, '1234'],
      ['Só um gerente pode reabrir uma comanda'],
    ],
    [
      'a wrong PIN asks again, saying so',
      [
        refused('manager-needed', 'Só um gerente'),
        refused('manager-pin-wrong', 'PIN de gerente incorreto.'),
        done,
      ],
      ['1111', '2222'],
      [undefined, '1111', '2222'],
      ['Só um gerente', 'PIN de gerente incorreto.'],
    ],
    [
      'cancelled: the refusal stands',
      [refused('manager-needed')],
      [undefined],
      [undefined],
      ['manager-needed'],
    ],
    ["another refusal is not the manager's to lift", [refused('tab-open')], [], [undefined], []],
  ])('%s', async (_, answers, typed, expectedPins, expectedAsks) => {
    const sentPins: (string | undefined)[] = [];
    const asks: string[] = [];
    const result = await withManager(
      async (managerPin) => {
        sentPins.push(managerPin);
        return answers[sentPins.length - 1]!;
      },
      async (message) => {
        asks.push(message);
        return typed[asks.length - 1];
      },
    );
    expect(sentPins).toEqual(expectedPins);
    expect(asks).toEqual(expectedAsks);
    expect(result).toBe(answers[sentPins.length - 1]);
  });
});
