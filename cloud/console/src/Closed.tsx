/**
 * Fechadas: the chosen business day's closed tabs with how each was paid, the reopened
 * ones with their reason, and the day's money (received by method, courtesy apart, the
 * service charge, what was sold by product), printable for the end of the night.
 * "Reabrir comanda" asks why, and the service keeps the reason beside the closing it voids.
 */
import { type FormEvent, useEffect, useState } from 'react';

import { DrawerDay } from './DrawerDay';
import { clockTime, firstName, money } from './formats';
import { callStaff } from './staffApi';
import { type Closing, type DaySummary, methodLabel, type Tab, type Vendor } from './staffTypes';

/**
 * Reads the closed tabs and the day's totals together, then hands each tab to ClosedTab and the
 * totals to DayFigures. A change of `version` from the parent, a newly picked day or a tab
 * reopened here makes both be read again.
 */
export function Closed({
  vendor,
  version,
  onPrintBill,
}: {
  vendor: Vendor;
  version: number;
  onPrintBill(tab: Tab): void;
}) {
  // "" asks for the establishment's business day now, which the service knows.
  const [asked, setAsked] = useState('');
  // Starts empty, which is not yet an answer: the "Nenhuma comanda" line also waits for `summary`,
  // so it never shows before the first read has succeeded.
  const [tabs, setTabs] = useState<Tab[]>([]);
  // Undefined until a read succeeds. Its `day` also fills the date field while `asked` is empty,
  // so the field shows which day the service chose.
  const [summary, setSummary] = useState<DaySummary | undefined>(undefined);
  const [error, setError] = useState('');
  // Only a change in this number matters, not its value: it is a dependency of the effect below,
  // so adding 1 repeats the read for the same vendor and day.
  const [reread, setReread] = useState(0);

  useEffect(() => {
    // Each run of the effect has its own flag. If the day changes while a read is pending, the
    // cleanup sets the old run's flag and its late answer is dropped instead of replacing the
    // newer day.
    let isGone = false;
    const body = asked ? { vendorID: vendor.vendorID, day: asked } : { vendorID: vendor.vendorID };
    // Waiting for both answers lets the list and the totals change in one step, so the screen does
    // not pair one day's tabs with another day's money.
    void Promise.all([callStaff('closedTabs', body), callStaff('daySummary', body)]).then(
      ([closed, totals]) => {
        if (isGone) return;
        // A failure of either call returns before the setters, so the last good list and totals
        // stay on screen under the message. The message goes away only when a later read succeeds
        // in both calls.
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
  }, [vendor.vendorID, asked, version, reread]);

  // Clearing the date field sets `asked` back to "", which goes back to the service's current
  // business day. The toolbar is marked no-print to keep it off the printed summary.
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
      {summary ? <DayFigures summary={summary} vendor={vendor} /> : null}
      {summary && tabs.length === 0 ? (
        <p className="empty">Nenhuma comanda fechada neste dia.</p>
      ) : null}
      <ul className="closed-tabs" aria-label="Comandas fechadas">
        {tabs.map((tab) => (
          <ClosedTab
            key={tab.orderID}
            tab={tab}
            onPrintBill={onPrintBill}
            onReopened={() => setReread((n) => n + 1)}
          />
        ))}
      </ul>
    </section>
  );
}

/**
 * The money comes already added up in `summary`; only the number of payments is summed here, so
 * methods with 3 and 2 payments give 5 in the footer. The heading turns year-month-day around by
 * splitting at the hyphens, giving day/month/year.
 */
function DayFigures({ summary, vendor }: { summary: DaySummary; vendor: Vendor }) {
  return (
    <div className="summary" role="region" aria-label="Resumo do dia">
      <h3>
        Resumo de {summary.day.split('-').reverse().join('/')} · {vendor.vendorName}
      </h3>
      <table aria-label="Por forma de pagamento">
        <thead>
          <tr>
            <th scope="col">Forma de pagamento</th>
            <th scope="col">Pagamentos</th>
            <th scope="col">Total</th>
          </tr>
        </thead>
        <tbody>
          {summary.received.byMethod.map((row) => (
            <tr key={row.method}>
              <th scope="row">{methodLabel(row.method)}</th>
              <td>{row.count}</td>
              <td>{money(row.total)}</td>
            </tr>
          ))}
        </tbody>
        <tfoot>
          <tr>
            <th scope="row">Recebido</th>
            <td>{summary.received.byMethod.reduce((n, row) => n + row.count, 0)}</td>
            <td>{money(summary.received.total)}</td>
          </tr>
        </tfoot>
      </table>
      <table aria-label="Totais do dia">
        <tbody>
          <tr>
            <th scope="row">Comandas fechadas</th>
            <td>{summary.count}</td>
          </tr>
          <tr>
            <th scope="row">Produtos</th>
            <td>{money(summary.products)}</td>
          </tr>
          <tr>
            <th scope="row">Taxa de serviço</th>
            <td>{money(summary.serviceCharge)}</td>
          </tr>
          <tr>
            <th scope="row">Cortesia</th>
            <td>{money(summary.courtesy.total)}</td>
          </tr>
          <tr>
            <th scope="row">Recebido</th>
            <td>{money(summary.received.total)}</td>
          </tr>
          <tr>
            <th scope="row">Troco dado</th>
            <td>{money(summary.change)}</td>
          </tr>
          <tr>
            <th scope="row">Reaberturas</th>
            <td>{summary.reopened}</td>
          </tr>
        </tbody>
      </table>
      <DrawerDay summary={summary} />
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
  );
}

/**
 * Two payments read as two method and amount pairs joined by " + ". A closing with no payments
 * gets words of its own, since joining an empty list would leave a blank after the time.
 */
const paymentsText = (closing: Closing) =>
  closing.payments.length === 0
    ? 'Sem valor'
    : closing.payments.map((p) => `${methodLabel(p.method)} ${money(p.amount)}`).join(' + ');

/**
 * Whether `closing` is present decides the row: with it come the time, the payments and the two
 * buttons; without it, the amount still open and no buttons. The reopening note is independent of
 * that, so a tab that was reopened and closed again shows both.
 */
function ClosedTab({
  tab,
  onPrintBill,
  onReopened,
}: {
  tab: Tab;
  onPrintBill(tab: Tab): void;
  onReopened(): void;
}) {
  // Also goes into the labels of the row and its buttons, so that a screen reader can tell apart
  // buttons whose visible text is the same in every row.
  const name = `${tab.locationDescr} · ${firstName(tab.clientName)}`;
  // Only the last entry of the list is shown: with two reopenings, the second. An empty list gives
  // undefined, which leaves the note out.
  const lastReopening = tab.reopenings.at(-1);
  return (
    <li aria-label={`Fechada: ${name}`}>
      <strong>{name}</strong> {tab.tabNumber ? `Comanda ${tab.tabNumber} · ` : ''}
      {tab.closing ? (
        <>
          {clockTime(tab.closing.closedAt)} · {paymentsText(tab.closing)}
          {tab.closing.serviceCharge > 0
            ? ` · Taxa de serviço ${money(tab.closing.serviceCharge)}`
            : ''}
          {tab.closing.change > 0 ? ` · Troco ${money(tab.closing.change)}` : ''} ·{' '}
          {money(tab.closing.amount)}
        </>
      ) : (
        <>Reaberta · {money(tab.totToPay)} em aberto</>
      )}
      {lastReopening ? (
        <p className="hint">
          Reaberta às {clockTime(lastReopening.reversedAt)} ({lastReopening.reversedBy}):{' '}
          {lastReopening.reason}
        </p>
      ) : null}
      {tab.closing ? (
        <div className="actions no-print">
          <button
            type="button"
            className="button small secondary"
            aria-label={`Imprimir conta de ${name}`}
            onClick={() => onPrintBill(tab)}
          >
            Imprimir conta
          </button>
          <ReopenTab tab={tab} name={name} onReopened={onReopened} />
        </div>
      ) : null}
    </li>
  );
}

/**
 * Works in two steps, a button and then a form asking for the reason, so one stray click cannot
 * reopen a tab.
 */
function ReopenTab({ tab, name, onReopened }: { tab: Tab; name: string; onReopened(): void }) {
  const [isAsking, setAsking] = useState(false);
  // Lives here and not in the form, so a reason half typed is still there after "Voltar" and a
  // second click on "Reabrir comanda".
  const [reason, setReason] = useState('');
  const [error, setError] = useState('');
  // Built from the order's ID because several rows can have their form open at once, and each
  // label must point to its own input.
  const inputID = `reopen-${tab.orderID}`;
  // This early return has to stay below the useState calls: React needs the same hooks in the same
  // order on every render.
  if (!isAsking)
    return (
      <button
        type="button"
        className="button small secondary"
        aria-label={`Reabrir comanda de ${name}`}
        onClick={() => setAsking(true)}
      >
        Reabrir comanda
      </button>
    );
  const submit = async (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    // The confirm button is disabled while the trimmed reason is empty, which also stops Enter
    // from submitting, so at least one character other than a space is sent.
    const result = await callStaff('reopenTab', { orderID: tab.orderID, reason: reason.trim() });
    // On failure the form stays open with the reason still typed, ready for another try.
    if (!result.isOk) return setError(result.failure.message);
    setAsking(false);
    // Called only after the service accepted, so the reread that Closed starts from it asks for
    // the state after the reopening.
    onReopened();
  };
  return (
    <form className="inline-form no-print" onSubmit={(event) => void submit(event)}>
      <label htmlFor={inputID}>Motivo da reabertura</label>
      <input
        id={inputID}
        value={reason}
        maxLength={200}
        autoFocus
        onChange={(event) => setReason(event.target.value)}
      />
      <button type="submit" className="button small danger" disabled={reason.trim() === ''}>
        Confirmar reabertura
      </button>
      <button type="button" className="button small secondary" onClick={() => setAsking(false)}>
        Voltar
      </button>
      {error ? (
        <p className="error" role="alert">
          {error}
        </p>
      ) : null}
    </form>
  );
}
