/**
 * How much one save may hold. A table's round is a few lines of a few units; these
 * bounds are far past it, and keep one account from burying the establishment's board
 * under tabs nobody ordered. The app's cart tells the customer before sending, and the
 * service refuses the same with the same words.
 */
export const MAX_ORDER_LINES = 100;
export const MAX_LINE_UNITS = 99;

export const TOO_MANY_LINES_TEXT = `Um pedido pode ter até ${MAX_ORDER_LINES} itens diferentes. Envie o restante em um novo pedido.`;
export const TOO_MANY_UNITS_TEXT = `Cada item pode ter até ${MAX_LINE_UNITS} unidades por pedido.`;

/** What the customer is told about lines past the bounds, or undefined when they are within. */
export function orderLimitText(lines: readonly { quantity: unknown }[]): string | undefined {
  if (lines.length > MAX_ORDER_LINES) return TOO_MANY_LINES_TEXT;
  if (lines.some((line) => typeof line.quantity === 'number' && line.quantity > MAX_LINE_UNITS))
    return TOO_MANY_UNITS_TEXT;
  return undefined;
}
