/*
 * Checks the staff permission rules table by table: which role may do which deed, how a refusal is
 * worded, and which deeds a closing or a change of an item's status asks for. Roles are judged
 * through verdictOf, which takes a role, a list of deeds and, for moving items, a station.
 * closingDeeds and itemStatusDeeds turn the facts of a call into such lists. The cases share only
 * constants and need no running service, so they can run in any order.
 */
import { STAFF_ROLES, type StaffRole } from '../../contract/peopleSchemas';
import {
  closingDeeds,
  type Deed,
  itemStatusDeeds,
  refusalWords,
  verdictOf,
} from '../../contract/staffPolicy';

/**
 * Bound by position, so the letters and the role names must stay in the same order.
 */
const [G, C, W, K, B] = ['gerente', 'caixa', 'garçom', 'cozinha', 'bar'] as const;

/** Each deed and the roles that may do it; every other role is refused. */
const WHO_MAY: [Deed, StaffRole[]][] = [
  ['read', [G, C, W, K, B]],
  ['serveTab', [G, C, W]],
  ['addRound', [G, W]],
  ['answerCall', [G, C, W]],
  ['issuePix', [G, C, W]],
  ['cancelPix', [G, C, W]],
  ['settlePix', [G, C]],
  ['closeTab', [G, C]],
  ['discount', [G, C]],
  ['largeDiscount', [G]],
  ['courtesy', [G]],
  ['reopenTab', [G]],
  ['cancelReadyItem', [G]],
  ['settings', [G]],
  ['team', [G]],
  ['enrolDevice', [G]],
  ['readRecord', [G]],
];

describe('who may do what', () => {
  test.each(WHO_MAY)('%s is allowed to %j and refused to the others', (deed, allowed) => {
    // Comparing the pair makes a failure name the role. A role added to STAFF_ROLES is expected to
    // be refused everywhere until WHO_MAY lists it.
    for (const role of STAFF_ROLES)
      expect([role, verdictOf(role, [deed]).isAllowed]).toEqual([role, allowed.includes(role)]);
  });

  // moveItems is tested apart from WHO_MAY because its answer also depends on the station: K and B
  // pass only for their own, and K fails when none is given, while W and G are not bound to one.
  test.each<[StaffRole, 'kitchen' | 'bar' | undefined, boolean]>([
    [K, 'kitchen', true],
    [K, 'bar', false],
    [K, undefined, false],
    [B, 'bar', true],
    [B, 'kitchen', false],
    [W, 'kitchen', true],
    [W, undefined, true],
    [G, 'bar', true],
  ])('%s moving items of station %s: allowed %s', (role, station, isAllowed) => {
    expect(verdictOf(role, ['moveItems'], station).isAllowed).toBe(isAllowed);
  });

  test('a refusal names the first deed the role may not do', () => {
    // C may do the first two deeds, so the verdict passes over them and stops at largeDiscount;
    // courtesy would be refused too but is not the one named.
    expect(verdictOf(C, ['closeTab', 'discount', 'largeDiscount', 'courtesy'])).toEqual({
      isAllowed: false,
      deed: 'largeDiscount',
      message: 'Só um gerente pode dar desconto acima de 10 %',
    });
  });
});

describe('the refusal says who may', () => {
  test.each<[Deed, string]>([
    ['reopenTab', 'Só um gerente pode reabrir uma comanda'],
    ['closeTab', 'Só um caixa ou um gerente pode fechar uma comanda'],
    ['issuePix', 'Só um caixa, um garçom ou um gerente pode gerar uma cobrança Pix'],
    [
      'moveItems',
      'Só um garçom, alguém da cozinha, alguém do bar ou um gerente pode mudar a situação de um item',
    ],
  ])('%s', (deed, words) => expect(refusalWords(deed)).toBe(words));
});

describe('what a call asks', () => {
  // The limit is inclusive: 10 stays an ordinary discount, while 10.01 adds largeDiscount on top
  // of discount.
  test.each<[string, { isCourtesy: boolean; discountPercent: number }, Deed[]]>([
    ['a plain closing', { isCourtesy: false, discountPercent: 0 }, ['closeTab']],
    ['10 % off', { isCourtesy: false, discountPercent: 10 }, ['closeTab', 'discount']],
    [
      'just over 10 % off',
      { isCourtesy: false, discountPercent: 10.01 },
      ['closeTab', 'discount', 'largeDiscount'],
    ],
    ['a courtesy', { isCourtesy: true, discountPercent: 0 }, ['closeTab', 'courtesy']],
  ])('%s', (_, facts, deeds) => expect(closingDeeds(facts)).toEqual(deeds));

  // Canceling asks for a second deed once the item is Ready or Delivered.
  test.each<[string, string, Deed[]]>([
    ['Ordered', 'Canceled', ['moveItems']],
    ['Preparing', 'Canceled', ['moveItems']],
    ['Ready', 'Canceled', ['moveItems', 'cancelReadyItem']],
    ['Delivered', 'Canceled', ['moveItems', 'cancelReadyItem']],
    ['Ready', 'Delivered', ['moveItems']],
  ])('an item from %s to %s', (from, to, deeds) =>
    expect(itemStatusDeeds(from, to)).toEqual(deeds),
  );
});
