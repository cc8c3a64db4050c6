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
  'nothing-to-pay': 'Esta comanda não tem nada a pagar: feche sem pagamentos.',
  'tab-status-closing':
    'Uma comanda só termina no fechamento: use "Fechar comanda", que registra o pagamento.',
  'tab-open': 'Esta comanda está aberta: não há fechamento para reabrir.',
  'reopen-reason': 'Diga por que a comanda é reaberta.',
  'customer-tab-open': 'O cliente já tem outra comanda aberta aqui: feche-a antes de reabrir esta.',
  'book-settings-range': 'A taxa de serviço vai de 0 a 30 % e a virada do dia, de 0 a 12 h.',
  'quantity-range': 'A quantidade vai de 1 a 999.',
  'thresholds-range': 'Os limites vão de 1 a 240 minutos, o vermelho acima do âmbar.',
  'nothing-to-recall': 'Nenhuma rodada marcada como pronta para desfazer.',
  'bump-recalled': 'Esta rodada já foi desfeita.',
  'bump-station': 'Esta rodada foi marcada pronta por outra estação: desfaça-a lá.',
  'round-empty': 'Nada nesta rodada espera preparo.',
  'not-found': 'Não encontrado: a comanda ou o item pode ter mudado.',
  'bad-request': 'O serviço não aceitou o pedido do console. Recarregue a página.',
  'staff-key': 'Chave do console incorreta ou ausente.',
  forbidden: 'Acesso negado.',
  'manager-needed': 'Só um gerente pode fazer isso.',
  'manager-pin-wrong': 'PIN de gerente incorreto.',
  'session-needed': 'Entre com o seu PIN para continuar.',
  'pin-wrong': 'PIN incorreto.',
  'pin-taken': 'Outra pessoa da equipe já usa este PIN: escolha outro.',
  'pin-needed': 'Uma pessoa nova da equipe precisa de um PIN de 4 a 6 dígitos.',
  'team-first-manager': 'A primeira pessoa da equipe é o gerente.',
  'team-last-manager': 'A equipe precisa de ao menos um gerente ativo.',
  'discount-reason': 'Diga o motivo do desconto.',
  'discount-form': 'O desconto é um valor ou uma porcentagem dos produtos, não os dois.',
  'discount-range': 'O desconto vai de R$ 0,01 até o valor dos produtos.',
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
