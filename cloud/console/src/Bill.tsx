/**
 * A tab's bill as printed for the table, on an 80 mm roll: its lines come from
 * `billLines`, each at most 42 monospace characters. Drawn only for the print (the
 * print sheet shows it alone).
 */
import { billLines } from './billLines';
import type { Tab, Vendor } from './staffTypes';

export function Bill({
  tab,
  vendor,
  printedAt,
  servicePercent,
}: {
  tab: Tab;
  vendor: Vendor;
  printedAt: Date;
  servicePercent: number;
}) {
  const lines = billLines(tab, vendor.vendorName, printedAt, servicePercent);
  return (
    <section className="bill" aria-label={`Conta de ${tab.locationDescr}`}>
      {lines.map((line, i) => (
        <div key={i} className="bill-line">
          {line || ' '}
        </div>
      ))}
    </section>
  );
}
