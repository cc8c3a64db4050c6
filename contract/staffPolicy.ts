/**
 * Which member of staff may do what. A staff action is one or more deeds (a closing is a
 * closing, and also a courtesy or a large discount when it carries one), and each deed
 * names the roles that may do it; anyone else is refused with the roles named, and a
 * manager's PIN given on the spot lets the same call through. The service decides with
 * this table and the console reads it to word its offer of a manager's PIN.
 */
import type { StaffRole } from './peopleSchemas';

export type Deed =
  | 'read'
  | 'serveTab'
  | 'addRound'
  | 'moveItems'
  | 'cancelReadyItem'
  | 'answerCall'
  | 'issuePix'
  | 'cancelPix'
  | 'settlePix'
  | 'drawer'
  | 'closeTab'
  | 'discount'
  | 'largeDiscount'
  | 'courtesy'
  | 'reopenTab'
  | 'settings'
  | 'soldOut'
  | 'team'
  | 'enrolDevice'
  | 'readRecord';

const EVERYONE: readonly StaffRole[] = ['gerente', 'caixa', 'garçom', 'cozinha', 'bar'];
const FLOOR: readonly StaffRole[] = ['gerente', 'caixa', 'garçom'];
const TILL: readonly StaffRole[] = ['gerente', 'caixa'];
const MANAGER: readonly StaffRole[] = ['gerente'];

/** Each deed: who may, and how the refusal says it ("Só um gerente pode …"). */
export const DEEDS: Record<Deed, { roles: readonly StaffRole[]; words: string }> = {
  read: { roles: EVERYONE, words: 'ver o quadro' },
  serveTab: { roles: FLOOR, words: 'mudar uma comanda' },
  addRound: { roles: ['gerente', 'garçom'], words: 'lançar uma rodada' },
  moveItems: {
    roles: ['gerente', 'garçom', 'cozinha', 'bar'],
    words: 'mudar a situação de um item',
  },
  cancelReadyItem: { roles: MANAGER, words: 'cancelar um item já pronto' },
  answerCall: { roles: FLOOR, words: 'atender um chamado' },
  issuePix: { roles: FLOOR, words: 'gerar uma cobrança Pix' },
  cancelPix: { roles: FLOOR, words: 'cancelar uma cobrança Pix' },
  settlePix: { roles: TILL, words: 'dar baixa numa cobrança Pix' },
  drawer: { roles: TILL, words: 'mexer no caixa' },
  closeTab: { roles: TILL, words: 'fechar uma comanda' },
  discount: { roles: TILL, words: 'dar desconto' },
  largeDiscount: { roles: MANAGER, words: 'dar desconto acima de 10 %' },
  courtesy: { roles: MANAGER, words: 'dar cortesia' },
  reopenTab: { roles: MANAGER, words: 'reabrir uma comanda' },
  settings: { roles: MANAGER, words: 'mudar os ajustes' },
  // The kitchen and the bar know first when something runs out.
  soldOut: { roles: EVERYONE, words: 'marcar um produto como esgotado' },
  team: { roles: MANAGER, words: 'cuidar da equipe' },
  enrolDevice: { roles: MANAGER, words: 'cadastrar um aparelho' },
  readRecord: { roles: MANAGER, words: 'ver o registro' },
};

/** A discount past this share of the products is the manager's. */
export const LARGE_DISCOUNT_PERCENT = 10;

const ROLE_WORDS: Record<StaffRole, string> = {
  gerente: 'um gerente',
  caixa: 'um caixa',
  garçom: 'um garçom',
  cozinha: 'alguém da cozinha',
  bar: 'alguém do bar',
};

/** "um garçom, um caixa ou um gerente": the manager named last, as the way out. */
function whoWords(roles: readonly StaffRole[]): string {
  const ordered = [
    ...roles.filter((r) => r !== 'gerente'),
    ...roles.filter((r) => r === 'gerente'),
  ];
  const words = ordered.map((r) => ROLE_WORDS[r]);
  return words.length === 1 ? words[0]! : `${words.slice(0, -1).join(', ')} ou ${words.at(-1)!}`;
}

/** The refusal's Portuguese: "Só um gerente pode reabrir uma comanda". */
export function refusalWords(deed: Deed): string {
  const { roles, words } = DEEDS[deed];
  return `Só ${whoWords(roles)} pode ${words}`;
}

export type Verdict = { isAllowed: true } | { isAllowed: false; deed: Deed; message: string };

/**
 * Whether a role may do every deed of a call; the first deed it may not do is the one
 * the refusal names. A station's member (kitchen, bar) moves only their station's lines.
 */
export function verdictOf(
  role: StaffRole,
  deeds: readonly Deed[],
  station?: 'kitchen' | 'bar',
): Verdict {
  for (const deed of deeds) {
    const isStationBound = role === 'cozinha' || role === 'bar';
    const isOtherStation =
      isStationBound &&
      deed === 'moveItems' &&
      station !== (role === 'cozinha' ? 'kitchen' : 'bar');
    if (!DEEDS[deed].roles.includes(role) || isOtherStation)
      return { isAllowed: false, deed, message: refusalWords(deed) };
  }
  return { isAllowed: true };
}

/** What a closing asks beyond closing: a courtesy, and a discount by its share. */
export type ClosingFacts = { isCourtesy: boolean; discountPercent: number };

export function closingDeeds({ isCourtesy, discountPercent }: ClosingFacts): Deed[] {
  const deeds: Deed[] = ['closeTab'];
  if (discountPercent > 0) deeds.push('discount');
  if (discountPercent > LARGE_DISCOUNT_PERCENT) deeds.push('largeDiscount');
  if (isCourtesy) deeds.push('courtesy');
  return deeds;
}

/** An item's status change: cancelling one the kitchen already made is the manager's. */
export function itemStatusDeeds(fromStatus: string, toStatus: string): Deed[] {
  const isMadeAlready = fromStatus === 'Ready' || fromStatus === 'Delivered';
  return toStatus === 'Canceled' && isMadeAlready
    ? ['moveItems', 'cancelReadyItem']
    : ['moveItems'];
}
