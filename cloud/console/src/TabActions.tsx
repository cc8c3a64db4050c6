/** A tab's Pix charge, and its status while in service (it ends only through its closing). */
import { type FormEvent, useState } from 'react';

import { IN_SERVICE, PAYMENT_STATUSES } from '../../src/statuses';

import { money } from './formats';
import type { Tab } from './staffTypes';
import type { Act } from './useLiveBoard';

/** Runs one staff action for the card, which shows its refusal. */
export type Run = Act;

/**
 * Object.keys is typed as plain strings, so the cast restores the keys that index IN_SERVICE. Only
 * these statuses are offered in the form below.
 */
const IN_SERVICE_IDS = Object.keys(IN_SERVICE) as (keyof typeof IN_SERVICE)[];

/**
 * The tab's Pix charge: issued for the tab as it stands (with the table's other tabs when
 * asked), with the service charge unless it is left out here; settled as paid or
 * cancelled while it is pending.
 */
export function PaymentControls({
  tab,
  run,
  servicePercent,
  tablemates = [],
}: {
  tab: Tab;
  run: Run;
  servicePercent: number;
  tablemates?: readonly Tab[];
}) {
  // Starts ticked, and stays true even when servicePercent is 0 and the box is not drawn. That is
  // why the request combines it with `servicePercent > 0` instead of sending it alone.
  const [isServiceCharged, setServiceCharged] = useState(true);
  // The tick can outlast the tabs it was made for: if the others are paid meanwhile, the box
  // disappears but this stays true. The request therefore checks `others.length` again before it
  // sends a list.
  const [isTableTaken, setTableTaken] = useState(false);
  // The other tabs of the table that a charge may take: something to pay, none pending.
  const others = tablemates.filter(
    (mate) =>
      mate.orderID !== tab.orderID &&
      mate.totToPay > 0 &&
      mate.payment?.paymentStatus !== 'PendingPix',
  );
  const payment = tab.payment;
  // A pending charge replaces the whole issuing form, so a second one cannot be started from here
  // until it is settled. The hooks above must stay ahead of this early return, because React needs
  // them to run in the same order on each render.
  if (payment?.paymentStatus === 'PendingPix') {
    // Settling names the payment, not the tab. The three buttons differ only in the status they
    // pass.
    const settle = (paymentStatus: string) =>
      run('settlePayment', { paymentID: payment.paymentID, paymentStatus });
    return (
      <div className="payment" role="group" aria-label={`Pagamento de ${tab.locationDescr}`}>
        <p>
          {PAYMENT_STATUSES.PendingPix.description}: <strong>{money(payment.paymentValue)}</strong>
        </p>
        <div className="actions">
          <button type="button" className="button" onClick={() => void settle('PayedPix')}>
            Pago com Pix
          </button>
          <button type="button" className="button" onClick={() => void settle('PayedCash')}>
            Pago em dinheiro
          </button>
          <button
            type="button"
            className="button secondary"
            onClick={() => void settle('Canceled')}
          >
            Cancelar cobrança
          </button>
        </div>
      </div>
    );
  }
  // With the box ticked, tab 7 and tablemates 8 and 9 are sent as orderIDs [7, 8, 9]; otherwise
  // only orderID 7 goes. The two fields are never sent together. The button looks at this tab's
  // own total alone, whatever the others owe.
  return (
    <div className="payment" role="group" aria-label={`Pagamento de ${tab.locationDescr}`}>
      {payment ? (
        <p>Última cobrança: {PAYMENT_STATUSES[payment.paymentStatus].description}</p>
      ) : null}
      {servicePercent > 0 ? (
        <label className="method">
          <input
            type="checkbox"
            checked={isServiceCharged}
            onChange={(event) => setServiceCharged(event.target.checked)}
          />
          Pix com taxa de serviço ({servicePercent}%)
        </label>
      ) : null}
      {others.length > 0 ? (
        <label className="method">
          <input
            type="checkbox"
            checked={isTableTaken}
            onChange={(event) => setTableTaken(event.target.checked)}
          />
          Incluir outras comandas da mesa ({others.length})
        </label>
      ) : null}
      <button
        type="button"
        className="button"
        disabled={tab.totToPay <= 0}
        onClick={() =>
          void run('issuePix', {
            ...(isTableTaken && others.length > 0
              ? { orderIDs: [tab.orderID, ...others.map((mate) => mate.orderID)] }
              : { orderID: tab.orderID }),
            serviceCharge: servicePercent > 0 && isServiceCharged,
          })
        }
      >
        Cobrar Pix
      </button>
    </div>
  );
}

/**
 * Only a draft lives here; the tab changes when the board brings its new status. The card keys
 * this form by statusID, so that change mounts it afresh with the select on the new value.
 */
export function TabStatusForm({ tab, run }: { tab: Tab; run: Run }) {
  const [statusID, setStatusID] = useState<string>(tab.statusID);
  const selectID = `tab-status-${tab.orderID}`;
  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    void run('setTabStatus', { orderID: tab.orderID, statusID });
  };
  return (
    <form className="inline-form" onSubmit={submit}>
      <label htmlFor={selectID}>Status da comanda</label>
      <select id={selectID} value={statusID} onChange={(event) => setStatusID(event.target.value)}>
        {IN_SERVICE_IDS.map((id) => (
          <option key={id} value={id}>
            {IN_SERVICE[id].description}
          </option>
        ))}
      </select>
      <button type="submit" className="button small" disabled={statusID === tab.statusID}>
        Mudar status
      </button>
    </form>
  );
}
