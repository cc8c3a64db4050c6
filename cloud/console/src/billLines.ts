/**
 * A tab's bill as the lines of an 80 mm roll: monospace, at most 42 characters each, as a
 * thermal printer's font takes them. One line per product with its units summed over
 * every round, the observations under their line; the subtotal, the service charge when
 * it is taken, the total, and, for a closed tab, its payments and the change.
 */
import { serviceChargeCents } from '../../../contract/closingRules';

import { firstName, money, shortDateTime } from './formats';
import { methodLabel, type Tab } from './staffTypes';

export const BILL_WIDTH = 42;
export const RULE = '-'.repeat(BILL_WIDTH);

/** Words wrapped to the width; a word longer than the width is cut. */
export function wrap(text: string, width: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(/\s+/).filter(Boolean)) {
    for (let rest = word; rest.length > 0;) {
      const room = line ? width - line.length - 1 : width;
      if (rest.length <= room) {
        line = line ? `${line} ${rest}` : rest;
        rest = '';
      } else if (line) {
        lines.push(line);
        line = '';
      } else {
        lines.push(rest.slice(0, width));
        rest = rest.slice(width);
      }
    }
  }
  if (line) lines.push(line);
  return lines.length > 0 ? lines : [''];
}

/** Text on the left, the amount flush right on the last of its lines. */
export function amountLine(text: string, amount: string, indent = ''): string[] {
  const lines = wrap(text, BILL_WIDTH - amount.length - 1 - indent.length).map((l) => indent + l);
  const last = lines.pop() ?? '';
  return [...lines, last + amount.padStart(BILL_WIDTH - last.length)];
}

export const centered = (text: string) =>
  wrap(text, BILL_WIDTH).map((l) => ' '.repeat(Math.floor((BILL_WIDTH - l.length) / 2)) + l);

type Line = { name: string; units: number; totalCents: number; notes: string[] };

/** The tab's products, each once, in the order first ordered; cancelled items are not charged. */
function productLines(tab: Tab): Line[] {
  const lines = new Map<string, Line>();
  for (const item of tab.items) {
    if (item.statusID === 'Canceled') continue;
    const key = `${item.productID}:${item.price}`;
    const line = lines.get(key) ?? {
      name: item.productDescription,
      units: 0,
      totalCents: 0,
      notes: [],
    };
    line.units += item.quantity;
    line.totalCents += Math.round(item.price * 100) * item.quantity;
    if (item.itemObs && !line.notes.includes(item.itemObs)) line.notes.push(item.itemObs);
    lines.set(key, line);
  }
  return [...lines.values()];
}

export function billLines(
  tab: Tab,
  vendorName: string,
  printedAt: Date,
  servicePercent: number,
): string[] {
  const closing = tab.closing;
  const productsCents = Math.round(tab.totToPay * 100);
  // A closed tab prints what its closing recorded; an open one, the charge as offered.
  const percent = closing ? closing.servicePercent : servicePercent;
  const serviceCents = closing
    ? Math.round(closing.serviceCharge * 100)
    : serviceChargeCents(productsCents, percent);
  const lines = [
    ...centered(vendorName),
    ...wrap(
      `${tab.locationDescr} · Comanda ${tab.tabNumber || 'sem nº'} · ${firstName(tab.clientName)}`,
      BILL_WIDTH,
    ),
    shortDateTime(printedAt.toISOString()),
    RULE,
  ];
  for (const line of productLines(tab)) {
    lines.push(...amountLine(`${line.units}x ${line.name}`, money(line.totalCents / 100)));
    for (const note of line.notes)
      lines.push(...wrap(`Obs.: ${note}`, BILL_WIDTH - 3).map((l) => `   ${l}`));
  }
  lines.push(RULE, ...amountLine('Subtotal', money(productsCents / 100)));
  if (serviceCents > 0)
    lines.push(...amountLine(`Taxa de serviço (${percent}%)`, money(serviceCents / 100)));
  lines.push(...amountLine('TOTAL', money((productsCents + serviceCents) / 100)));
  if (closing && closing.payments.length > 0) {
    lines.push(RULE);
    for (const p of closing.payments)
      lines.push(...amountLine(methodLabel(p.method), money(p.received)));
    if (closing.change > 0) lines.push(...amountLine('Troco', money(closing.change)));
  }
  return lines;
}
