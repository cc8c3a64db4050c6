/** One open tab: who and where, its items with their kitchen status, and its money. */
import { type FormEvent, useState } from 'react';

import { ITEM_STATUSES, ORDER_STATUSES } from '../../src/statuses';

import { firstName, money } from './formats';
import type { Tab, TabItem } from './staffTypes';
import { PaymentControls, type Run, TabStatusForm } from './TabActions';
import type { LiveBoard } from './useLiveBoard';

const ITEM_STATUS_IDS = Object.keys(ITEM_STATUSES) as (keyof typeof ITEM_STATUSES)[];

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
