/**
 * What the staff API says when it refuses, by code, in the Portuguese the console shows
 * as it stands. The service words its refusals from this table and the console falls
 * back on it, so each text exists once.
 */
import { DRAWER_REFUSALS } from './drawerRefusals';

export const STAFF_REFUSALS = {
  'tab-number-taken': 'Outra comanda aberta já tem este número.',
  'tab-number-invalid': 'O número da comanda leva só letras, números ou "-", até 10.',
  'tab-closed': 'Esta comanda já está fechada.',
  'payment-settled': 'Esta cobrança já foi resolvida.',
  'pix-pending': 'Há uma cobrança Pix pendente: receba ou cancele antes de fechar.',
  'pix-vendors': 'Uma cobrança Pix junta só comandas do mesmo estabelecimento.',
  'undelivered-items': 'Há itens ainda não entregues nesta comanda.',
  'payment-method': 'Escolha como a comanda foi paga.',
  'payment-amount': 'Cada pagamento é um valor em reais, com até dois decimais.',
  'payments-sum': 'Os pagamentos não fecham com o total da comanda.',
  'payment-received': 'O valor recebido cobre o pagamento, e só dinheiro tem troco.',
  'tab-status-closing':
    'Uma comanda só termina no fechamento: use "Fechar comanda", que registra o pagamento.',
  'tab-open': 'Esta comanda está aberta: não há fechamento para reabrir.',
  'reopen-reason': 'Diga por que a comanda é reaberta.',
  'book-settings-range': 'A taxa de serviço vai de 0 a 30 % e a virada do dia, de 0 a 12 h.',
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
  'bad-answer': 'O serviço respondeu algo que o console não entende. Recarregue a página.',
  ...DRAWER_REFUSALS,
} as const;

export type StaffRefusalCode = keyof typeof STAFF_REFUSALS;

/** The refusal of payments that do not add up, naming what is missing or over. */
export function paymentsSumMessage(differenceCents: number): string {
  const amount = (Math.abs(differenceCents) / 100).toFixed(2).replace('.', ',');
  return `${STAFF_REFUSALS['payments-sum']} ${differenceCents > 0 ? 'Faltam' : 'Sobram'} R$ ${amount}.`;
}
