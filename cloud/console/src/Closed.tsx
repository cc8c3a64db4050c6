/**
 * Fechadas: the chosen day's closed tabs with how each was paid, and the day's totals by
 * payment method and by product, printable for the end of the night.
 */
import { useEffect, useState } from 'react';

import { clockTime, firstName, money } from './formats';
import { callStaff } from './staffApi';
import { type DaySummary, methodLabel, type Tab, type Vendor } from './staffTypes';

export function Closed({ vendor, version }: { vendor: Vendor; version: number }) {
  // "" asks for the establishment's today, which the service knows in Brazil's time.
  const [asked, setAsked] = useState('');
  const [tabs, setTabs] = useState<Tab[]>([]);
  const [summary, setSummary] = useState<DaySummary | undefined>(undefined);
  const [error, setError] = useState('');

  useEffect(() => {
    let isGone = false;
    const body = asked ? { vendorID: vendor.vendorID, day: asked } : { vendorID: vendor.vendorID };
    void Promise.all([callStaff('closedTabs', body), callStaff('daySummary', body)]).then(
      ([closed, totals]) => {
        if (isGone) return;
        if (!closed.isOk) return setError(closed.failure.message);
        if (!totals.isOk) return setError(totals.failure.message);
        setError('');
        setTabs(closed.value);
        setSummary(totals.value);
      },
    );
    return () => {
      isGone = true;
    };
  }, [vendor.vendorID, asked, version]);

  return (
    <section aria-labelledby="closed-title" className="closed">
      <h2 id="closed-title">Fechadas</h2>
      <div className="toolbar no-print">
        <label className="field">
          <span>Dia</span>
          <input
            type="date"
            value={asked || summary?.day || ''}
            onChange={(event) => setAsked(event.target.value)}
          />
        </label>
        <button type="button" className="button" onClick={() => window.print()}>
          Imprimir resumo
        </button>
      </div>
      {error ? (
        <p className="error" role="alert">
          {error}
        </p>
      ) : null}
      {summary ? (
        <div className="summary" role="region" aria-label="Resumo do dia">
          <h3>
            Resumo de {summary.day.split('-').reverse().join('/')} · {vendor.vendorName}
          </h3>
          <table aria-label="Por forma de pagamento">
            <thead>
              <tr>
                <th scope="col">Forma de pagamento</th>
                <th scope="col">Comandas</th>
                <th scope="col">Total</th>
              </tr>
            </thead>
            <tbody>
              {summary.byMethod.map((row) => (
                <tr key={row.method}>
                  <th scope="row">{methodLabel(row.method)}</th>
                  <td>{row.count}</td>
                  <td>{money(row.total)}</td>
                </tr>
              ))}
            </tbody>
            <tfoot>
              <tr>
                <th scope="row">Total do dia</th>
                <td>{summary.count}</td>
                <td>{money(summary.total)}</td>
              </tr>
            </tfoot>
          </table>
          <table aria-label="Por produto">
            <thead>
              <tr>
                <th scope="col">Produto</th>
                <th scope="col">Qtd.</th>
                <th scope="col">Total</th>
              </tr>
            </thead>
            <tbody>
              {summary.byProduct.map((row) => (
                <tr key={row.productDescription}>
                  <th scope="row">{row.productDescription}</th>
                  <td>{row.quantity}</td>
                  <td>{money(row.total)}</td>
                </tr>
              ))}
            </tbody>
          </table>
        </div>
      ) : null}
      {summary && tabs.length === 0 ? (
        <p className="empty">Nenhuma comanda fechada neste dia.</p>
      ) : null}
      <ul className="closed-tabs" aria-label="Comandas fechadas">
        {tabs.map((tab) => (
          <li
            key={tab.orderID}
            aria-label={`Fechada: ${tab.locationDescr} · ${firstName(tab.clientName)}`}
          >
            <strong>
              {tab.locationDescr} · {firstName(tab.clientName)}
            </strong>{' '}
            {tab.tabNumber ? `Comanda ${tab.tabNumber} · ` : ''}
            {tab.closing
              ? `${clockTime(tab.closing.closedAt)} · ${methodLabel(tab.closing.method)} · `
              : ''}
            {money(tab.closing?.amount ?? tab.totToPay)}
          </li>
        ))}
      </ul>
    </section>
  );
}
