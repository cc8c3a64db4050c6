import { decimalToMoney } from '../../kit/formats';

/** How long "Meu Pedido" says the order went through: read at a glance, then out of the way. */
export const SENT_CONFIRMATION_MS = 4000;

/** "Pedido enviado: 3 itens · R$47,70", from what the save sent. */
export function sentConfirmationText(totalQuantity: number, totToPay: number): string {
  const items = totalQuantity === 1 ? '1 item' : `${totalQuantity} itens`;
  return `Pedido enviado: ${items} · ${decimalToMoney(totToPay)}`;
}
