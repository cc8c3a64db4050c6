/** A tab's money and its end: the Pix charge, the closing with how it was paid, the status. */
import { type FormEvent, useRef, useState } from 'react';

import { ORDER_STATUSES, PAYMENT_STATUSES } from '../../src/statuses';

import { money } from './formats';
import { PAYMENT_METHODS, type PaymentMethod, type Tab } from './staffTypes';
import type { ActResult } from './useLiveBoard';

/** Runs one staff action for the card, which shows its refusal. */
export type Run = (action: string, body: Record<string, unknown>) => Promise<ActResult>;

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

const isUndelivered = (statusID: string) => statusID !== 'Delivered' && statusID !== 'Canceled';

/**
 * "Fechar comanda": how it was paid (when no charge settled it), and a second word when
 * items are not delivered yet, since a tab closed too early loses what the kitchen owes.
 */
export function CloseTab({ tab, run }: { tab: Tab; run: Run }) {
  const [isOpen, setOpen] = useState(false);
  const [method, setMethod] = useState<PaymentMethod | ''>('');
  const [isConfirmed, setConfirmed] = useState(false);
  const opener = useRef<HTMLButtonElement>(null);
  const isPending = tab.payment?.paymentStatus === 'PendingPix';
  const undelivered = tab.items.filter((item) => isUndelivered(item.statusID)).length;
  const hasTotal = tab.totToPay > 0;
  const hintID = `close-hint-${tab.orderID}`;
  const isReady = (!hasTotal || method !== '') && (undelivered === 0 || isConfirmed);

  if (!isOpen)
    return (
      <>
        <button
          ref={opener}
          type="button"
          className="button secondary"
          disabled={isPending}
          aria-describedby={isPending ? hintID : undefined}
          onClick={() => setOpen(true)}
        >
          Fechar comanda
        </button>
        {isPending ? (
          <p id={hintID} className="hint">
            Há uma cobrança Pix pendente: receba ou cancele antes de fechar.
          </p>
        ) : null}
      </>
    );

  const submit = (event: FormEvent) => {
    event.preventDefault();
    if (!isReady) return;
    void run('closeTab', {
      orderID: tab.orderID,
      ...(hasTotal ? { paymentMethod: method } : {}),
      isConfirmed: undelivered > 0 && isConfirmed,
    });
  };
  return (
    <form
      className="closing"
      onSubmit={submit}
      aria-label={`Fechar comanda de ${tab.locationDescr}`}
    >
      {hasTotal ? (
        <fieldset className="methods">
          <legend>Como foi pago {money(tab.totToPay)}?</legend>
          {PAYMENT_METHODS.map(({ id, label }) => (
            <label key={id} className="method">
              <input
                type="radio"
                name={`method-${tab.orderID}`}
                value={id}
                checked={method === id}
                onChange={() => setMethod(id)}
              />
              {label}
            </label>
          ))}
        </fieldset>
      ) : (
        <p>Nada a cobrar: a comanda será cancelada.</p>
      )}
      {undelivered > 0 ? (
        <label className="method warning">
          <input
            type="checkbox"
            checked={isConfirmed}
            onChange={(event) => setConfirmed(event.target.checked)}
          />
          {undelivered === 1
            ? '1 item ainda não foi entregue. Fechar mesmo assim'
            : `${undelivered} itens ainda não foram entregues. Fechar mesmo assim`}
        </label>
      ) : null}
      <div className="actions">
        <button type="submit" className="button danger" disabled={!isReady}>
          Confirmar fechamento
        </button>
        <button
          type="button"
          className="button secondary"
          onClick={() => {
            setOpen(false);
            // Back to the button that opened the form, not to the page.
            requestAnimationFrame(() => opener.current?.focus());
          }}
        >
          Voltar
        </button>
      </div>
    </form>
  );
}

export function TabStatusForm({ tab, run }: { tab: Tab; run: Run }) {
  const [statusID, setStatusID] = useState<string>(tab.statusID);
  const selectID = `tab-status-${tab.orderID}`;
  const submit = (event: FormEvent) => {
    event.preventDefault();
    void run('setTabStatus', { orderID: tab.orderID, statusID });
  };
  return (
    <form className="inline-form" onSubmit={submit}>
      <label htmlFor={selectID}>Status da comanda</label>
      <select id={selectID} value={statusID} onChange={(event) => setStatusID(event.target.value)}>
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
  );
}
