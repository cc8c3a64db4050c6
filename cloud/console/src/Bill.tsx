/**
 * A tab's bill as printed for the table: items, quantities, prices, the total, the table
 * and the tab number. Drawn only for the print (the print sheet shows it alone).
 */
import { firstName, money, shortDateTime } from './formats';
import type { Tab, Vendor } from './staffTypes';

export function Bill({ tab, vendor, printedAt }: { tab: Tab; vendor: Vendor; printedAt: Date }) {
  const charged = tab.items.filter((item) => item.statusID !== 'Canceled');
  return (
    <section className="bill" aria-label={`Conta de ${tab.locationDescr}`}>
      <h2>{vendor.vendorName}</h2>
      <p>
        {tab.locationDescr} · Comanda {tab.tabNumber || 'sem nº'} · {firstName(tab.clientName)}
      </p>
      <p>{shortDateTime(printedAt.toISOString())}</p>
      <table>
        <thead>
          <tr>
            <th scope="col">Qtd.</th>
            <th scope="col">Item</th>
            <th scope="col">Preço</th>
            <th scope="col">Total</th>
          </tr>
        </thead>
        <tbody>
          {charged.map((item) => (
            <tr key={item.orderItemsID}>
              <td>{item.quantity}</td>
              <td>{item.productDescription}</td>
              <td>{money(item.price)}</td>
              <td>{money(item.totPrice)}</td>
            </tr>
          ))}
        </tbody>
        <tfoot>
          <tr>
            <th scope="row" colSpan={3}>
              Total
            </th>
            <td>{money(tab.totToPay)}</td>
          </tr>
        </tfoot>
      </table>
    </section>
  );
}
