/**
 * The money rules of a closing, as pure functions: the service charge, the payments that
 * settle a bill and their change, and the business day a moment belongs to.
 */
import type { PaymentMethodID } from '../../contract/staffSchemas';

import type { BookSettings } from './store/closings';
import type { Db } from './store/Store';

export const DEFAULT_BOOK_SETTINGS: BookSettings = { serviceChargePercent: 10, dayCutoffHour: 5 };

export const bookSettingsOf = async (db: Db, vendorID: string): Promise<BookSettings> =>
  (await db.closings.settingsOf(vendorID)) ?? DEFAULT_BOOK_SETTINGS;

export { serviceChargeCents } from '../../contract/closingRules';

export { PAYMENT_METHOD_IDS as PAYMENT_METHODS } from '../../contract/staffSchemas';
export type PaymentMethod = PaymentMethodID;

export type PaymentAsked = { method: PaymentMethod; amountCents: number; receivedCents?: number };

export type Settlement =
  | {
      isOk: true;
      payments: { method: PaymentMethod; amountCents: number; receivedCents: number }[];
      changeCents: number;
    }
  | { isOk: false; reason: 'sum'; differenceCents: number }
  | { isOk: false; reason: 'received'; position: number };

/**
 * The payments must add up to what is due, to the cent. Cash may carry what the customer
 * handed over; the change is what it exceeds its part by. Only cash gives change: a card
 * or a Pix is for its exact amount.
 */
export function settle(dueCents: number, asked: readonly PaymentAsked[]): Settlement {
  const sum = asked.reduce((total, p) => total + p.amountCents, 0);
  if (sum !== dueCents) return { isOk: false, reason: 'sum', differenceCents: dueCents - sum };
  let changeCents = 0;
  const payments = [];
  for (const [position, p] of asked.entries()) {
    const receivedCents = p.receivedCents ?? p.amountCents;
    if (receivedCents < p.amountCents || (p.method !== 'cash' && receivedCents !== p.amountCents))
      return { isOk: false, reason: 'received', position };
    changeCents += receivedCents - p.amountCents;
    payments.push({ method: p.method, amountCents: p.amountCents, receivedCents });
  }
  return { isOk: true, payments, changeCents };
}

const dateFormat = new Intl.DateTimeFormat('en-CA', {
  timeZone: 'America/Sao_Paulo',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
});

/**
 * The establishment's business day of a moment (yyyy-MM-dd): a night runs until the
 * cut-off hour of the next morning, in the establishment's time zone, so a tab closed at
 * 00:30 belongs to the evening before.
 */
export function businessDay(date: Date, cutoffHour: number): string {
  return dateFormat.format(new Date(date.getTime() - cutoffHour * 3_600_000));
}
