/** One open tab: who and where, its items with their kitchen status, and its money. */
import { type FormEvent, useState } from 'react';

import { ITEM_STATUSES, ORDER_STATUSES, PAYMENT_STATUSES } from '../../src/statuses';

import { firstName, money } from './formats';
import type { Tab, TabItem } from './staffTypes';
import type { LiveBoard } from './useLiveBoard';

const ITEM_STATUS_IDS = Object.keys(ITEM_STATUSES) as (keyof typeof ITEM_STATUSES)[];
const TAB_STATUS_IDS = Object.keys(ORDER_STATUSES) as (keyof typeof ORDER_STATUSES)[];

export function TabCard({ tab, board }: { tab: Tab; board: LiveBoard }) {
  const [error, setError] = useState('');
  const [isBusy, setBusy] = useState(false);
  // One action at a time per tab: a second tap on "Cobrar Pix" must not ask for two charges.
  const run = async (action: string, body: Record<string, unknown>) => {
    setBusy(true);
    setError(await board.act(action, body));
    setBusy(false);
  };
  const headingID = `tab-${tab.orderID}`;
  const look = ORDER_STATUSES[tab.statusID];

  return (
    <article
      className={board.fresh.has(tab.orderID) ? 'card is-fresh' : 'card'}
      aria-labelledby={headingID}
      data-status={tab.statusID}
    >
      <header className="card-head">
        <h3 id={headingID}>
          {tab.locationDescr} · {firstName(tab.clientName)}
        </h3>
        <p className="status-line">
          <span className="swatch" style={{ backgroundColor: look.color }} aria-hidden="true" />
          {look.description}
        </p>
      </header>
      <fieldset className="card-controls" disabled={isBusy}>
        <TabNumberForm key={tab.tabNumber} tab={tab} run={run} />
        {tab.orderMessage ? <p className="obs">Obs.: {tab.orderMessage}</p> : null}
        <ul className="items" aria-label={`Itens de ${tab.locationDescr}`}>
          {tab.items.map((item) => (
            <ItemRow
              key={`${item.orderItemsID}:${item.quantity}`}
              item={item}
              isFresh={board.fresh.has(item.orderItemsID)}
              run={run}
            />
          ))}
        </ul>
        <p className="total">
          Total: <strong>{money(tab.totToPay)}</strong> ({tab.totalQuantity}{' '}
          {tab.totalQuantity === 1 ? 'item' : 'itens'})
        </p>
        <PaymentControls tab={tab} run={run} />
        <TabStatusForm key={tab.statusID} tab={tab} run={run} />
      </fieldset>
      {error ? (
        <p className="error" role="alert">
          {error}
        </p>
      ) : null}
    </article>
  );
}

type Run = (action: string, body: Record<string, unknown>) => Promise<void>;

function TabNumberForm({ tab, run }: { tab: Tab; run: Run }) {
  const [draft, setDraft] = useState(tab.tabNumber);
  const inputID = `tab-number-${tab.orderID}`;
  const submit = (event: FormEvent) => {
    event.preventDefault();
    void run('assignTab', { orderID: tab.orderID, tabNumber: draft.trim() });
  };
  return (
    <form className="inline-form" onSubmit={submit}>
      <label htmlFor={inputID}>Comanda nº</label>
      <input
        id={inputID}
        className="tab-number"
        value={draft}
        maxLength={10}
        pattern="[0-9A-Za-z\-]+"
        title="Letras, números ou hífen, até 10"
        placeholder="sem número"
        onChange={(event) => setDraft(event.target.value)}
      />
      <button type="submit" className="button small" disabled={draft.trim() === tab.tabNumber}>
        Salvar nº
      </button>
    </form>
  );
}

function ItemRow({ item, isFresh, run }: { item: TabItem; isFresh: boolean; run: Run }) {
  const [quantity, setQuantity] = useState(String(item.quantity));
  const name = item.productDescription;
  const isChanged = item.quantity !== item.quantityOriginal;
  const submitQuantity = (event: FormEvent) => {
    event.preventDefault();
    void run('setItemQuantity', { orderItemsID: item.orderItemsID, quantity: Number(quantity) });
  };
  return (
    <li
      className={isFresh ? 'item is-fresh' : 'item'}
      aria-label={`Item ${name}`}
      data-status={item.statusID}
    >
      <p className="item-line">
        <span className="quantity">
          {isChanged ? (
            <s aria-label={`pedido original ${item.quantityOriginal}`}>{item.quantityOriginal}</s>
          ) : null}{' '}
          {item.quantity}×
        </span>{' '}
        <span className={item.statusID === 'Canceled' ? 'item-name is-canceled' : 'item-name'}>
          {name}
        </span>{' '}
        <span className="price">{money(item.totPrice)}</span>
      </p>
      {item.itemObs ? <p className="obs">Obs.: {item.itemObs}</p> : null}
      <div className="chips" role="group" aria-label={`Status de ${name}`}>
        {ITEM_STATUS_IDS.map((statusID) => {
          const look = ITEM_STATUSES[statusID];
          const isCurrent = item.statusID === statusID;
          return (
            <button
              key={statusID}
              type="button"
              className={isCurrent ? 'chip is-current' : 'chip'}
              style={{ borderColor: look.color }}
              aria-pressed={isCurrent}
              onClick={() =>
                isCurrent ||
                void run('setItemStatus', { orderItemsID: item.orderItemsID, statusID })
              }
            >
              <span className="swatch" style={{ backgroundColor: look.color }} aria-hidden="true" />
              {look.description}
            </button>
          );
        })}
      </div>
      <form className="inline-form" onSubmit={submitQuantity}>
        <label htmlFor={`quantity-${item.orderItemsID}`}>Quantidade</label>
        <input
          id={`quantity-${item.orderItemsID}`}
          className="quantity-input"
          type="number"
          min={1}
          max={999}
          value={quantity}
          onChange={(event) => setQuantity(event.target.value)}
        />
        <button
          type="submit"
          className="button small"
          aria-label={`Alterar quantidade de ${name}`}
          disabled={Number(quantity) === item.quantity}
        >
          Alterar
        </button>
      </form>
    </li>
  );
}

function PaymentControls({ tab, run }: { tab: Tab; run: Run }) {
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

function TabStatusForm({ tab, run }: { tab: Tab; run: Run }) {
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
