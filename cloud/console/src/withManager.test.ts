/*
 * Checks the retry loop that lets a manager's PIN lift a refusal, with scripted answers in place
 * of the service and of the PIN prompt. Each fake records what it was given and replies with the
 * entry at that call's position, so the recorded lists show both the order and the number of
 * calls. The first suite drives the loop directly, the second through a board action whose body
 * carries the PIN.
 */
import type { StaffResult } from './staffApi';
import { actWithManager, withManager } from './withManager';

/**
 * Without a message the code doubles as one, which is why the cancelled row expects
 * 'manager-needed' as the prompt's text.
 */
const refused = (code: string, message = code): StaffResult<string> => ({
  isOk: false,
  failure: { kind: 'refused', status: 403, code, message },
});
const done: StaffResult<string> = { isOk: true, value: 'reaberta' };

describe('a deed a manager authorises on the spot', () => {
  // Columns after the name: answers in call order, PINs typed, PINs expected to be sent, prompts
  // expected. The first attempt goes without a PIN, so the sent list starts with undefined.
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
        // Pushing first makes the length the attempt's number: the second attempt reads
        // answers[1].
        return answers[sentPins.length - 1]!;
      },
      async (message) => {
        asks.push(message);
        return typed[asks.length - 1];
      },
    );
    expect(sentPins).toEqual(expectedPins);
    expect(asks).toEqual(expectedAsks);
    // Identity, not equality: the last attempt's own answer must come back, answers[2] after one
    // wrong PIN.
    expect(result).toBe(answers[sentPins.length - 1]);
  });
});

describe("the board's actions", () => {
  test('a refused closing asks the manager and goes again with the PIN, other refusals do not', async () => {
    const sent: Record<string, unknown>[] = [];
    const answers = [
      { error: 'Só um gerente pode dar cortesia.', code: 'manager-needed' },
      { error: '', code: '' },
      { error: 'Esta comanda já está fechada.', code: 'tab-closed' },
    ];
    const act = async (_action: string, body: Record<string, unknown>) => {
      sent.push(body);
      return answers[sent.length - 1]!;
    };
    const asks: string[] = [];
    const withPin = actWithManager(act, async (message) => {
      asks.push(message);
      return '9876';
    });
    expect(await withPin('closeTab', { orderID: 'o1' })).toEqual({ error: '', code: '' });
    expect(await withPin('closeTab', { orderID: 'o2' })).toEqual(answers[2]);
    // Bodies are held by reference, so adding the PIN to the caller's own object would show in the
    // first entry too.
    expect(sent).toEqual([
      { orderID: 'o1' },
      { orderID: 'o1', managerPin: '9876' },
      { orderID: 'o2' },
    ]);
    expect(asks).toEqual(['Só um gerente pode dar cortesia.']);
  });
});
