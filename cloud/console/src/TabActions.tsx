/** A tab's money and its end: the Pix charge and how it was paid, the status, the closing. */
import { type FormEvent, useState } from 'react';

import { ORDER_STATUSES, PAYMENT_STATUSES } from '../../src/statuses';

import { money } from './formats';
import type { Tab } from './staffTypes';

/** Runs one staff action for the card, which shows its refusal. */
export type Run = (action: string, body: Record<string, unknown>) => Promise<void>;

const TAB_STATUS_IDS = Object.keys(ORDER_STATUSES) as (keyof typeof ORDER_STATUSES)[];

export function PaymentControls({ tab, run }: { tab: Tab; run: Run }) {
  const payment = tab.payment;
  if (payment?.paymentStatus === 'PendingPix') {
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
  return (
    <div className="payment" role="group" aria-label={`Pagamento de ${tab.locationDescr}`}>
      {payment ? (
        <p>Última cobrança: {PAYMENT_STATUSES[payment.paymentStatus].description}</p>
      ) : null}
      <button
        type="button"
        className="button"
        disabled={tab.totToPay <= 0}
        onClick={() => void run('issuePix', { orderID: tab.orderID })}
      >
        Cobrar Pix
      </button>
    </div>
  );
}

export function TabStatusForm({ tab, run }: { tab: Tab; run: Run }) {
  const [statusID, setStatusID] = useState<string>(tab.statusID);
  const [isClosing, setClosing] = useState(false);
  const selectID = `tab-status-${tab.orderID}`;
  const isPending = tab.payment?.paymentStatus === 'PendingPix';
  // Closing a tab with nothing left to charge cancels it; otherwise it was paid at the counter.
  const closedAs = tab.totToPay > 0 ? 'Payed' : 'Canceled';
  const submit = (event: FormEvent) => {
    event.preventDefault();
    void run('setTabStatus', { orderID: tab.orderID, statusID });
  };
  return (
    <div className="tab-actions">
      <form className="inline-form" onSubmit={submit}>
        <label htmlFor={selectID}>Status da comanda</label>
        <select
          id={selectID}
          value={statusID}
          onChange={(event) => setStatusID(event.target.value)}
        >
          {TAB_STATUS_IDS.map((id) => (
            <option key={id} value={id}>
              {ORDER_STATUSES[id].description}
            </option>
          ))}
        </select>
        <button type="submit" className="button small" disabled={statusID === tab.statusID}>
          Mudar status
        </button>
      </form>
      {isClosing ? (
        <div className="actions">
          <button
            type="button"
            className="button danger"
            onClick={() => void run('setTabStatus', { orderID: tab.orderID, statusID: closedAs })}
          >
            Confirmar fechamento ({ORDER_STATUSES[closedAs].description})
          </button>
          <button type="button" className="button secondary" onClick={() => setClosing(false)}>
            Voltar
          </button>
        </div>
      ) : (
        <button
          type="button"
          className="button secondary"
          disabled={isPending}
          aria-describedby={isPending ? `close-hint-${tab.orderID}` : undefined}
          onClick={() => setClosing(true)}
        >
          Fechar comanda
        </button>
      )}
      {isPending ? (
        <p id={`close-hint-${tab.orderID}`} className="hint">
          Há uma cobrança Pix pendente: receba ou cancele antes de fechar.
        </p>
      ) : null}
    </div>
  );
}
