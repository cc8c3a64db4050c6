/**
 * A drawer's closing as the lines of the 80 mm roll, 42 monospace characters at most:
 * when and where it ran, the float and what came in and went out, then by method what was
 * expected, what was counted and the difference, and the moves with their reasons.
 */
import { amountLine, BILL_WIDTH, centered, RULE, wrap } from './billLines';
import { money, shortDateTime } from './formats';
import type { DrawerRecord } from './staffTypes';

const METHODS = [
  ['cash', 'Dinheiro'],
  ['card', 'Cartão'],
  ['pix', 'Pix'],
] as const;

const MOVE_WORDS = { sangria: 'Sangria', suprimento: 'Suprimento' } as const;

export function drawerLines(drawer: DrawerRecord, vendorName: string): string[] {
  const closedAt = drawer.closedAt ? ` · fechado ${shortDateTime(drawer.closedAt)}` : '';
  const lines = [
    ...centered(vendorName),
    ...centered('Fechamento de caixa'),
    ...wrap(`Aberto ${shortDateTime(drawer.openedAt)}${closedAt}`, BILL_WIDTH),
    ...wrap(`Por ${drawer.closedBy || drawer.openedBy}`, BILL_WIDTH),
    RULE,
    ...amountLine('Fundo de troco', money(drawer.float)),
    ...amountLine(`Fechamentos (${drawer.closings})`, ''),
  ];
  for (const [method, label] of METHODS)
    if (drawer.received[method] !== 0)
      lines.push(...amountLine(label, money(drawer.received[method]), '  '));
  if (drawer.change > 0) lines.push(...amountLine('Troco dado', money(drawer.change), '  '));
  for (const move of drawer.moves)
    lines.push(
      ...amountLine(
        `${MOVE_WORDS[move.kind]}: ${move.reason}`,
        money(move.kind === 'sangria' ? -move.amount : move.amount),
      ),
    );
  lines.push(RULE);
  for (const [method, label] of METHODS) {
    lines.push(label, ...amountLine('Esperado', money(drawer.expected[method]), '  '));
    if (drawer.counted && drawer.difference)
      lines.push(
        ...amountLine('Contado', money(drawer.counted[method]), '  '),
        ...amountLine('Diferença', money(drawer.difference[method]), '  '),
      );
  }
  return lines;
}
