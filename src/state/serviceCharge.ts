/**
 * The optional service charge told in plain sight: a tab (or a charge) that includes
 * it shows what the products cost, what the charge adds, and what is due, so nobody
 * at the table wonders why the Pix asks for more than the tab's products. The service
 * sends the part beside the tab's totals (`serviceValue`, `servicePercent`) when the
 * tab's charge or its closing takes it, and beside a charge's value on the charge.
 */
import type { PaymentRecord, TabTotals } from '../service/endpoints';

export type BillLine = { label: string; amount: number };

const toCents = (value: number) => Math.round(value * 100);

function numberOf(record: object, key: string): number | null {
  const value = (record as Record<string, unknown>)[key];
  const read = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof read === 'number' && Number.isFinite(read) ? read : null;
}

/** "10%", "12,5%": the percentage as the menu writes it. */
export function percentText(percent: number): string {
  return `${String(Math.round(percent * 100) / 100).replace('.', ',')}%`;
}

function lines(productsValue: number, serviceValue: number, percent: number | null): BillLine[] {
  const label =
    percent && percent > 0 ? `Taxa de serviço (${percentText(percent)})` : 'Taxa de serviço';
  return [
    { label: 'Produtos', amount: productsValue },
    { label, amount: serviceValue },
    // Summed in cents: 35.7 + 3.57 is 39.27, not 39.270000000000003.
    { label: 'Total', amount: (toCents(productsValue) + toCents(serviceValue)) / 100 },
  ];
}

/**
 * The tab's bill when the service charge is on it: products, the charge's part, the
 * total. Null when it is not, and the card shows its one total as before.
 */
export function tabBillLines(totals: Partial<TabTotals>): BillLine[] | null {
  const serviceValue = numberOf(totals, 'serviceValue');
  if (serviceValue === null || serviceValue <= 0) return null;
  return lines(Number(totals.totToPay ?? 0), serviceValue, numberOf(totals, 'servicePercent'));
}

/**
 * The same three lines for one charge, which may cover several tabs: its products as
 * the service counted them, its service part, its value.
 */
export function paymentBillLines(payment: PaymentRecord): BillLine[] | null {
  const serviceValue = numberOf(payment, 'serviceValue');
  if (serviceValue === null || serviceValue <= 0) return null;
  const productsValue =
    numberOf(payment, 'productsValue') ??
    (toCents(payment.paymentValue) - toCents(serviceValue)) / 100;
  return lines(productsValue, serviceValue, numberOf(payment, 'servicePercent'));
}
