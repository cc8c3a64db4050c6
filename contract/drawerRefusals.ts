/**
 * The refusals of the cash drawer and of the floor's moves (a tab to another table, items
 * between tabs, several tabs closed at once), in the Portuguese the console shows.
 */
export const DRAWER_REFUSALS = {
  'drawer-open': 'Já há um caixa aberto neste dispositivo: feche-o antes de abrir outro.',
  'drawer-none': 'Nenhum caixa aberto neste dispositivo: abra o caixa primeiro.',
  'drawer-closed': 'Este caixa já foi fechado.',
  'drawer-amount': 'O valor é em reais, acima de zero, com até dois decimais.',
  'drawer-reason': 'Diga o motivo da sangria ou do suprimento.',
  'drawer-kind': 'Escolha sangria ou suprimento.',
  'move-vendors': 'As comandas são de estabelecimentos diferentes.',
  'move-same': 'Escolha outra comanda: os itens já estão nesta.',
  'move-place': 'Esta mesa não é deste estabelecimento.',
  'move-lines': 'Escolha itens desta comanda que não foram cancelados.',
  'move-quantity': 'A quantidade a mover vai de 1 até o que o item tem, e só de um item por vez.',
  'close-vendors': 'Um fechamento junta só comandas do mesmo estabelecimento.',
} as const;
