/**
 * The staff API's refusals carry a `code` and a `message` in Portuguese beside the
 * developer's `error`: the console shows `message` as it stands and never has to read
 * English. A refusal thrown without a code gets one from its action and status.
 */
import { HttpError } from './http';

export const STAFF_REFUSALS = {
  'tab-number-taken': 'Outra comanda aberta já tem este número.',
  'tab-number-invalid': 'O número da comanda leva só letras, números ou "-", até 10.',
  'tab-closed': 'Esta comanda já está fechada.',
  'payment-settled': 'Esta cobrança já foi resolvida.',
  'pix-pending': 'Há uma cobrança Pix pendente: receba ou cancele antes de fechar.',
  'undelivered-items': 'Há itens ainda não entregues nesta comanda.',
  'payment-method': 'Escolha como a comanda foi paga.',
  'quantity-range': 'A quantidade vai de 1 a 999.',
  'thresholds-range': 'Os limites vão de 1 a 240 minutos, o vermelho acima do âmbar.',
  'nothing-to-recall': 'Nenhuma rodada marcada como pronta para desfazer.',
  'round-empty': 'Nada nesta rodada espera preparo.',
  'not-found': 'Não encontrado: a comanda ou o item pode ter mudado.',
  'bad-request': 'O serviço não aceitou o pedido do console. Recarregue a página.',
  'staff-key': 'Chave do console incorreta ou ausente.',
  forbidden: 'Acesso negado.',
  'too-many': 'Muitas tentativas; aguarde um pouco.',
  conflict: 'Não foi possível agora: a comanda mudou. Confira o quadro.',
  'service-error': 'Erro no serviço. Tente de novo em instantes.',
} as const;

export type StaffRefusalCode = keyof typeof STAFF_REFUSALS;

/** A refusal of a staff action, with its code and the Portuguese the console shows. */
export function refuse(
  status: number,
  code: StaffRefusalCode,
  error: string,
  extra: Record<string, unknown> = {},
): HttpError {
  return new HttpError(status, error, { ...extra, code, message: STAFF_REFUSALS[code] });
}

/** Where one action's refusal of a status means one thing only, it is said so. */
const BY_ACTION: Record<string, Partial<Record<number, StaffRefusalCode>>> = {
  settlePayment: { 409: 'payment-settled' },
  setItemQuantity: { 400: 'quantity-range' },
  assignTab: { 400: 'tab-number-invalid' },
};

function codeOf(action: string, status: number): StaffRefusalCode {
  const known = BY_ACTION[action]?.[status];
  if (known) return known;
  if (status === 401) return 'staff-key';
  if (status === 403) return 'forbidden';
  if (status === 404) return 'not-found';
  if (status === 409) return 'conflict';
  if (status === 429) return 'too-many';
  if (status >= 500) return 'service-error';
  return 'bad-request';
}

/** The same refusal, coded when it was not. */
export function codedRefusal(action: string, error: HttpError): HttpError {
  if (typeof error.extra.code === 'string') return error;
  const code = codeOf(action, error.status);
  return new HttpError(
    error.status,
    error.message,
    { ...error.extra, code, message: STAFF_REFUSALS[code] },
    error.headers,
  );
}
