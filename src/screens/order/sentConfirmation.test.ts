/*
 * Pins the sent-order line's text: singular against plural, the decimal comma, two decimals and
 * the thousands dot.
 */
import { sentConfirmationText } from './sentConfirmation';

test.each([
  [3, 47.7, 'Pedido enviado: 3 itens · R$47,70'],
  [1, 11.9, 'Pedido enviado: 1 item · R$11,90'],
  [12, 1234.5, 'Pedido enviado: 12 itens · R$1.234,50'],
])('%i units for %d read "%s"', (quantity, total, text) => {
  expect(sentConfirmationText(quantity, total)).toBe(text);
});
