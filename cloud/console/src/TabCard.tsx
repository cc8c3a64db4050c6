/**
 * One open tab, compact: who and where, its rounds with the time of each, one line per
 * item (quantity, product, observation, age, its status as one control that moves it on,
 * and the product's "Esgotado"), and its total; its money (Pix, closing, bill) opens in
 * the "Conta" sheet, and "Mais" holds adding an item, moving the tab or its items, and
 * editing.
 */
import { type FormEvent, memo, useRef, useState } from 'react';

import { ITEM_STATUSES, ORDER_STATUSES, PAYMENT_STATUSES } from '../../src/statuses';

import { AddItem } from './AddItem';
import { BillSheet } from './BillSheet';
import {
  ageLevel,
  ageMinutes,
  ageText,
  isWaiting,
  nextStatus,
  type Round,
  type ShownTab,
  type StationFilter,
} from './boardModel';
import { clockTime, firstName, money } from './formats';
import { SoldOutSwitch } from './MenuEditor';
import { MoveItems } from './MoveItems';
import { MoveTab } from './MoveTab';
import type { Tab, TabItem, Thresholds, WaiterCall } from './staffTypes';
import { StatusList } from './StatusList';
import { type Run, TabStatusForm } from './TabActions';
import type { Act } from './useLiveBoard';
import type { SoldOutControl } from './useSoldOut';
import { WaiterChoice } from './WaiterChoice';

/**
 * The level is otherwise carried by a class name, so these words are put in visually hidden text
 * after the age. A fresh item adds nothing.
 */
const AGE_WORDS = { fresh: '', amber: ' (atrasado)', red: ' (muito atrasado)' } as const;

type Props = {
  shown: ShownTab;
  act: Act;
  /**
   * Holds two kinds of id in one set: the card looks up its orderID here, and each line looks up
   * its orderItemsID.
   */
  fresh: ReadonlySet<string>;
  vendorID: string;
  /** The station the board is narrowed to: its "Pronto" marks that station's lines only. */
  station: StationFilter;
  /** The tab's open waiter call, shown as a bell until it is answered. */
  call: WaiterCall | undefined;
  /**
   * The clock comes from outside, so the lines of a card are aged against the same instant, and a
   * new value is what makes the ages move on.
   */
  now: number;
  thresholds: Thresholds;
  /** The establishment's service charge, offered at closing. */
  servicePercent: number;
  /** The open tabs at the tab's table (itself among them), which its Pix charge may take. */
  tablemates: readonly Tab[] | undefined;
  onPrintBill(tab: Tab): void;
  /** For a card whose work is done while on screen: it stays, greyed, until this. */
  onDismiss?: (orderID: string) => void;
  /** The owner's "Esgotado", one tap on each product's line. */
  soldOut?: SoldOutControl;
};

/**
 * memo compares props shallowly, so a card skips rendering only while each prop keeps its
 * identity. A callback, set or tablemates array built anew on each render of the parent would make
 * the card render every time.
 */
export const TabCard = memo(function TabCard({
  shown,
  act,
  fresh,
  vendorID,
  station,
  call,
  now,
  thresholds,
  servicePercent,
  tablemates,
  onPrintBill,
  onDismiss,
  soldOut,
}: Props) {
  // `rounds` is what gets drawn and may hold fewer items than `tab.items`, which is the whole tab.
  // The edit forms and the grouping below use the whole tab.
  const { tab, rounds } = shown;
  const [error, setError] = useState('');
  // Disables both fieldsets of the card while an action is in flight, and with them the controls
  // nested inside. The components that receive `act` directly do not set it themselves.
  const [isBusy, setBusy] = useState(false);
  // Kept apart from isMoreOpen: the forms need both, so closing "Mais" hides them and opening it
  // again brings them back if editing was on.
  const [isEditing, setEditing] = useState(false);
  // Held here rather than in BillSheet because the card also depends on it: while the sheet is
  // open, the pending Pix line and the error are not drawn on the card.
  const [isBillOpen, setBillOpen] = useState(false);
  const [isMoreOpen, setMoreOpen] = useState(false);
  const card = useRef<HTMLElement>(null);
  // One action at a time per tab: a second tap on "Cobrar Pix" must not ask for two charges.
  const run: Run = async (action, body) => {
    // Read before setBusy, because disabling the fieldset can take the focus away from the pressed
    // control.
    const pressed = document.activeElement as HTMLElement | null;
    // A function, not a list, because the page is queried twice: now to find this card's place,
    // and after the action to find which card stands there.
    const cards = () => [...document.querySelectorAll<HTMLElement>('article[data-order-id]')];
    // Stays -1 when the card has no element; `cards()[-1]` is then undefined and the focus falls
    // to the board's title.
    const place = card.current ? cards().indexOf(card.current) : -1;
    setBusy(true);
    const result = await act(action, body);
    setBusy(false);
    // An empty error clears the refusal left by an earlier action.
    setError(result.error);
    // Focus stays where the hand is: on the control, or on the card when the control went,
    // or, when the card itself went (a closed tab), on the card that took its place.
    requestAnimationFrame(() => {
      // Runs a frame later so the card has been drawn again with its controls enabled. A disabled
      // button cannot take focus, so that case goes to the card, which is focusable through its
      // tabIndex of -1. If the third card of five (place 2) is closed, index 2 now holds the
      // former fourth; if the last one is closed, there is none and the title takes the focus.
      if (pressed?.isConnected && !(pressed as HTMLButtonElement).disabled) pressed.focus();
      else if (card.current?.isConnected) card.current.focus();
      else (cards()[place] ?? document.getElementById('board-title'))?.focus();
    });
    // Handed on so that a caller can tell success from refusal; the forms in this card ignore it,
    // as the error is already shown.
    return result;
  };
  const headingID = `tab-${tab.orderID}`;
  const moreID = `more-${tab.orderID}`;
  const who = `${tab.locationDescr} · ${firstName(tab.clientName)}`;
  // Built once and placed in one of two spots: inside the bill sheet while that is open, otherwise
  // at the foot of the card.
  const errorLine = error ? (
    <p className="error" role="alert">
      {error}
    </p>
  ) : null;
  const pending = tab.payment?.paymentStatus === 'PendingPix' ? tab.payment : undefined;
  const look = ORDER_STATUSES[tab.statusID];
  // Groups the whole tab by createdAt, to be looked up by a round's roundAt, so both must be the
  // same string. On the "all" board, "Pronto" is offered if any item of the round is Ordered or
  // Preparing, even one that the shown round leaves out; on a station's board only the shown items
  // count. A round without a match gives an empty list and no button.
  const allRounds = new Map<string, TabItem[]>();
  for (const item of tab.items)
    allRounds.set(item.createdAt, [...(allRounds.get(item.createdAt) ?? []), item]);

  return (
    <article
      ref={card}
      tabIndex={-1}
      className={['card', fresh.has(tab.orderID) ? 'is-fresh' : '', onDismiss ? 'is-settled' : '']
        .filter(Boolean)
        .join(' ')}
      aria-labelledby={headingID}
      data-status={tab.statusID}
      data-order-id={tab.orderID}
    >
      <header className="card-head">
        <div className="card-title">
          <h3 id={headingID}>
            {tab.locationDescr} · {firstName(tab.clientName)}
          </h3>
          <p className="card-facts">
            <span>{tab.tabNumber ? `Comanda ${tab.tabNumber}` : 'Sem nº'}</span>
            <span className="status-line">
              <span className="swatch" style={{ backgroundColor: look.color }} aria-hidden="true" />
              {look.description}
            </span>
            <strong>{money(tab.totToPay)}</strong>
            {call ? (
              <span className="bell" title={call.requestDescr}>
                <span aria-hidden="true">🔔</span> Chamando
              </span>
            ) : null}
          </p>
        </div>
        {onDismiss ? (
          <button
            type="button"
            className="button small secondary"
            aria-label={`Dispensar: ${who}`}
            onClick={() => onDismiss(tab.orderID)}
          >
            Dispensar
          </button>
        ) : null}
        {/* The money and the rest of the tab's work sit in the head's one row, so the
            card's height is its lines'. */}
        <fieldset className="card-controls head-controls" disabled={isBusy}>
          <BillSheet
            tab={tab}
            run={run}
            servicePercent={servicePercent}
            tablemates={tablemates}
            onPrintBill={onPrintBill}
            error={errorLine}
            isOpen={isBillOpen}
            onOpenChange={setBillOpen}
          />
          <button
            type="button"
            className="button secondary"
            aria-expanded={isMoreOpen}
            aria-controls={moreID}
            aria-label={`Mais: ${who}`}
            onClick={() => setMoreOpen((held) => !held)}
          >
            Mais
          </button>
        </fieldset>
      </header>
      {tab.orderMessage ? <p className="obs">Obs.: {tab.orderMessage}</p> : null}
      {(tab.notes ?? []).map((note) => (
        <p key={`${note.at}:${note.text}`} className="obs">
          {note.text}: {note.lines.map((l) => `${l.quantity}x ${l.productDescription}`).join(', ')}
        </p>
      ))}
      {pending && !isBillOpen ? (
        <p className="pending-pix">
          {PAYMENT_STATUSES.PendingPix.description}: <strong>{money(pending.paymentValue)}</strong>
        </p>
      ) : null}
      <fieldset className="card-controls" disabled={isBusy}>
        {rounds.map((round) => (
          <RoundLines
            key={round.roundAt}
            round={round}
            tab={tab}
            station={station}
            isBumpable={(station === 'all'
              ? (allRounds.get(round.roundAt) ?? [])
              : round.items
            ).some((i) => i.statusID === 'Ordered' || i.statusID === 'Preparing')}
            fresh={fresh}
            now={now}
            thresholds={thresholds}
            run={run}
            soldOut={soldOut}
          />
        ))}
        {isMoreOpen ? (
          <div id={moreID} className="actions">
            <AddItem tab={tab} vendorID={vendorID} act={act} />
            <WaiterChoice tab={tab} vendorID={vendorID} act={act} />
            <MoveTab tab={tab} act={act} />
            <MoveItems tab={tab} act={act} />
            <button
              type="button"
              className="button secondary"
              aria-expanded={isEditing}
              onClick={() => setEditing((held) => !held)}
            >
              {isEditing ? 'Fechar edição' : 'Editar'}
            </button>
          </div>
        ) : null}
        {isMoreOpen && isEditing ? (
          <div className="editing">
            <TabNumberForm key={tab.tabNumber} tab={tab} run={run} />
            {tab.items.map((item) => (
              <QuantityForm key={`${item.orderItemsID}:${item.quantity}`} item={item} run={run} />
            ))}
            <TabStatusForm key={tab.statusID} tab={tab} run={run} />
          </div>
        ) : null}
      </fieldset>
      {isBillOpen ? null : errorLine}
    </article>
  );
});

function RoundLines({
  round,
  tab,
  station,
  isBumpable,
  fresh,
  now,
  thresholds,
  run,
  soldOut,
}: {
  round: Round;
  tab: Tab;
  station: StationFilter;
  /**
   * Decided by the card, because on the "all" board the answer can depend on items that are not in
   * `round.items`.
   */
  isBumpable: boolean;
  fresh: ReadonlySet<string>;
  now: number;
  thresholds: Thresholds;
  run: Run;
  soldOut: SoldOutControl | undefined;
}) {
  // Each round says the table it came from: a customer who moved takes the tab along.
  const place = round.items[0]?.locationDescr || tab.locationDescr;
  // The label serves as the visible heading and also begins the list's accessible name. An empty
  // round, or a first item without a place, falls back to the tab's own table.
  const label = `Rodada ${round.number} · ${clockTime(round.roundAt)} · ${place}`;
  // The bump identifies its round by orderID and roundAt together. The station is added only when
  // the board is narrowed; on the "all" board the field is left out rather than sent as "all".
  return (
    <div className="round">
      <p className="round-head">
        <span>{label}</span>
        {isBumpable ? (
          <button
            type="button"
            className="button small"
            aria-label={`Pronto: rodada ${round.number} de ${tab.locationDescr}`}
            onClick={() =>
              void run('bumpRound', {
                orderID: tab.orderID,
                roundAt: round.roundAt,
                ...(station === 'all' ? {} : { station }),
              })
            }
          >
            Pronto
          </button>
        ) : null}
      </p>
      <ul className="items" aria-label={`${label} de ${tab.locationDescr}`}>
        {round.items.map((item) => (
          <ItemLine
            key={item.orderItemsID}
            item={item}
            isFresh={fresh.has(item.orderItemsID)}
            minutes={ageMinutes(item.createdAt, now)}
            thresholds={thresholds}
            run={run}
            soldOut={soldOut}
          />
        ))}
      </ul>
    </div>
  );
}

function ItemLine({
  item,
  isFresh,
  minutes,
  thresholds,
  run,
  soldOut,
}: {
  item: TabItem;
  isFresh: boolean;
  /**
   * Already worked out from createdAt and the shared clock, so the line needs no timer of its own.
   */
  minutes: number;
  thresholds: Thresholds;
  run: Run;
  soldOut: SoldOutControl | undefined;
}) {
  const [isChoosing, setChoosing] = useState(false);
  // "Mudar" is taken out of the page while the list stands in its place, so this is null until the
  // list has closed.
  const more = useRef<HTMLButtonElement>(null);
  const name = item.productDescription;
  const look = ITEM_STATUSES[item.statusID];
  // When there is no next status, the main button is disabled and keeps its description as its
  // name. "Mudar" still works then and can set any status.
  const next = nextStatus(item.statusID);
  // Only items still waiting have an age level; for the others it is undefined and the age is not
  // drawn at all.
  const level = isWaiting(item.statusID) ? ageLevel(minutes, thresholds) : undefined;
  // The one way a status leaves this line, used by the next-status button and by the list alike.
  // Going through `run` locks the card and shows a refusal there.
  const setStatus = (statusID: string) =>
    void run('setItemStatus', { orderItemsID: item.orderItemsID, statusID });
  // Separate from the card's error because the sold-out switch does not go through `run`: it
  // neither locks the card nor reports there, so its message appears on this line.
  const [soldOutError, setSoldOutError] = useState('');
  // A missing result means no error: `??` turns it into an empty string, which also removes the
  // message of an earlier attempt.
  const changeSoldOut = async (isSoldOut: boolean) =>
    setSoldOutError((await soldOut?.setSoldOut(item.productID, isSoldOut)) ?? '');
  return (
    <li
      className={isFresh ? 'item is-fresh' : 'item'}
      aria-label={`Item ${name}`}
      data-status={item.statusID}
    >
      <span className="quantity">
        {item.quantity !== item.quantityOriginal ? (
          <s aria-label={`pedido original ${item.quantityOriginal}`}>{item.quantityOriginal}</s>
        ) : null}{' '}
        {item.quantity}×
      </span>
      {/* Two lines at most, so a line keeps the height of its controls; the whole name
          stays in the line's label and its tooltip. */}
      <span
        className={item.statusID === 'Canceled' ? 'item-name is-canceled' : 'item-name'}
        title={item.itemObs ? `${name} · Obs.: ${item.itemObs}` : name}
      >
        {name}
        {item.itemObs ? <span className="obs"> Obs.: {item.itemObs}</span> : null}
      </span>
      {level ? (
        <span className={`age is-${level}`} data-age={level}>
          {ageText(minutes)}
          <span className="visually-hidden">{AGE_WORDS[level]}</span>
        </span>
      ) : null}
      {isChoosing ? (
        <StatusList
          name={name}
          current={item.statusID}
          onApply={setStatus}
          onClose={() => {
            setChoosing(false);
            // Waits a frame because "Mudar" is drawn again only after the state change has
            // rendered; focusing at once would find no button.
            requestAnimationFrame(() => more.current?.focus());
          }}
        />
      ) : (
        <>
          <button
            type="button"
            className="status-button"
            style={{ borderColor: look.color }}
            disabled={!next}
            aria-label={
              next
                ? `${look.description}: passar para ${ITEM_STATUSES[next].description}`
                : undefined
            }
            onClick={() => next && setStatus(next)}
          >
            {look.description}
          </button>
          <button
            ref={more}
            type="button"
            className="more-button"
            aria-label={`Mudar status de ${name}`}
            onClick={() => setChoosing(true)}
          >
            Mudar
          </button>
        </>
      )}
      {soldOut ? (
        <SoldOutSwitch
          name={name}
          isSoldOut={soldOut.isSoldOut(item.productID)}
          onChange={(isSoldOut) => void changeSoldOut(isSoldOut)}
        />
      ) : null}
      {soldOutError ? (
        <p className="error item-error" role="alert">
          {soldOutError}
        </p>
      ) : null}
    </li>
  );
}

function TabNumberForm({ tab, run }: { tab: Tab; run: Run }) {
  // Seeded once per mount. The card keys this form by tabNumber, so a number changed here or
  // elsewhere mounts it again with the new value and drops what was typed; a refused one leaves
  // the draft in place.
  const [draft, setDraft] = useState(tab.tabNumber);
  const inputID = `tab-number-${tab.orderID}`;
  const submit = (event: FormEvent) => {
    event.preventDefault();
    // The browser checks the pattern before this runs, but not on an empty field, so clearing the
    // input sends an empty number.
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

/**
 * One form per item of the tab, not just the items shown. The key joins the item's id and its
 * quantity, so a changed quantity remounts only that item's form.
 */
function QuantityForm({ item, run }: { item: TabItem; run: Run }) {
  // Kept as text so the field can be empty or half typed while editing; it becomes a number only
  // for the comparison and the request.
  const [quantity, setQuantity] = useState(String(item.quantity));
  const name = item.productDescription;
  const inputID = `quantity-${item.orderItemsID}`;
  const submit = (event: FormEvent) => {
    event.preventDefault();
    // A typed value outside 1 to 999, or a fraction such as 2.5, is stopped by the browser's own
    // check before the handler runs.
    void run('setItemQuantity', { orderItemsID: item.orderItemsID, quantity: Number(quantity) });
  };
  return (
    <form className="inline-form" onSubmit={submit}>
      <label htmlFor={inputID}>Quantidade de {name}</label>
      <input
        id={inputID}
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
  );
}
