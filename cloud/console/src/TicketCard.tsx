/**
 * One station's ticket: the table, tab and first name, the round's age coloured by the
 * thresholds, its lines with their observations, a bell while the table calls, "Novo"
 * until someone touched it, and its one action ("Pronto", or "Entregue" once ready).
 */
import { memo, useState } from 'react';

import { ITEM_STATUSES } from '../../src/statuses';

import { ageLevel, ageText } from './boardModel';
import { firstName } from './formats';
import { SoldOutSwitch } from './MenuEditor';
import { STATION_LABELS, type Thresholds, type WaiterCall } from './staffTypes';
import { roundKey, type Ticket } from './ticketsModel';
import type { SoldOutControl } from './useSoldOut';

/**
 * Spoken counterpart of the age colour: the words go into visually hidden text beside the age, so
 * lateness is not told by colour alone. A fresh ticket adds nothing.
 */
const AGE_WORDS = { fresh: '', amber: ' (atrasado)', red: ' (muito atrasado)' } as const;

/**
 * The card keeps just its busy flag; the rest arrives as props. The status picks between "Pronto"
 * and "Entregue", while isHeld adds "Dispensar" independently, so a bumped ticket that is now
 * ready shows both "Entregue" and "Dispensar" while it is held.
 */
export const TicketCard = memo(function TicketCard({
  ticket,
  isFirst,
  isHeld,
  isNew,
  call,
  minutes,
  thresholds,
  error,
  onBump,
  onDeliver,
  onDismiss,
  onTouch,
  soldOut,
}: {
  ticket: Ticket;
  /**
   * The first card is the list's one tab stop; the others have tabIndex -1 and get focus from the
   * arrow keys handled in Tickets.
   */
  isFirst: boolean;
  /**
   * True from a successful bump until the hold time ends, the ticket is dismissed or delivered, or
   * its bump is recalled.
   */
  isHeld: boolean;
  isNew: boolean;
  /**
   * Undefined shows no bell. For a call without a tab, Tickets passes it to one card, not to all
   * those of the table.
   */
  call: WaiterCall | undefined;
  minutes: number;
  thresholds: Thresholds;
  /**
   * An empty string means no error. Tickets keeps the text by ticket key, so a refusal shows on
   * the card that was tapped.
   */
  error: string;
  /**
   * The promise must stay pending until the service has answered, because the buttons are disabled
   * for as long as it runs.
   */
  onBump(ticket: Ticket): Promise<void>;
  onDeliver(ticket: Ticket): Promise<void>;
  onDismiss(ticket: Ticket): void;
  onTouch(keys: readonly string[]): void;
  /** The "Esgotado" switch on each line, where the view offers it. */
  soldOut?: SoldOutControl;
}) {
  const [isBusy, setBusy] = useState(false);
  const { tab } = ticket;
  // Characters outside letters, digits and hyphens are dropped because aria-labelledby splits its
  // value at spaces and the id must stay one token. A key such as "o1|12:30|bar" gives
  // "ticket-o11230bar".
  const headingID = `ticket-${ticket.key.replace(/[^a-zA-Z0-9-]/g, '')}`;
  // One level drives the card's class, the age's class and data attribute, and the hidden words,
  // so they cannot disagree.
  const level = ageLevel(minutes, thresholds);
  const place = tab.locationDescr;
  // The key names the order and the round but not the station, so touching the kitchen's ticket
  // also clears "Novo" on the bar's ticket of the same round. When the ticket is not new this does
  // nothing, which keeps later taps from reporting it again.
  const touch = () => isNew && onTouch([roundKey(tab.orderID, ticket.roundAt)]);
  // Wraps an action into a click handler that disables "Pronto" and "Entregue" while it runs. An
  // action the service refuses also resolves, so the button comes back and can be tapped again
  // beside the error.
  const busy = (work: () => Promise<void>) => async () => {
    // Set before the wait, so that a second tap finds the button disabled instead of sending the
    // action twice.
    setBusy(true);
    await work();
    setBusy(false);
  };
  // Flags that are off leave empty strings, which are filtered out where the list is joined: a new
  // amber ticket that is not held gets "ticket is-new age-amber".
  const classes = ['ticket', isHeld ? 'is-held' : '', isNew ? 'is-new' : '', `age-${level}`];
  return (
    <article
      className={classes.filter(Boolean).join(' ')}
      tabIndex={isFirst ? 0 : -1}
      aria-labelledby={headingID}
      data-ticket={ticket.key}
      data-order-id={tab.orderID}
      data-station={ticket.station}
      // Marked seen once a tap or a key is done with it: taken off on the press itself, the
      // "Novo" mark would move the ticket's lines under the finger before it lifts.
      onClick={touch}
      onKeyUp={touch}
    >
      <header className="ticket-head">
        <h3 id={headingID}>
          {place} · {tab.tabNumber ? `Comanda ${tab.tabNumber}` : 'Sem nº'} ·{' '}
          {firstName(tab.clientName)}
        </h3>
        <p className="ticket-facts">
          <span>
            Rodada {ticket.roundNumber} · {STATION_LABELS[ticket.station]}
          </span>
          <span className={`age is-${level}`} data-age={level}>
            {ageText(minutes)}
            <span className="visually-hidden">{AGE_WORDS[level]}</span>
          </span>
          {isNew ? <span className="badge">Novo</span> : null}
          {call ? (
            <span className="bell" title={call.requestDescr}>
              <span aria-hidden="true">🔔</span> Chamando
            </span>
          ) : null}
        </p>
      </header>
      {tab.orderMessage ? <p className="obs">Obs.: {tab.orderMessage}</p> : null}
      <ul className="ticket-lines">
        {ticket.lines.map((line) => (
          <li key={line.orderItemsID} data-status={line.statusID}>
            <span className="quantity">{line.quantity}×</span>{' '}
            <span className="item-name">
              {line.productDescription}
              {line.itemObs ? <span className="obs"> Obs.: {line.itemObs}</span> : null}
            </span>{' '}
            <span className="line-status">{ITEM_STATUSES[line.statusID].description}</span>
            {soldOut ? (
              <SoldOutSwitch
                name={line.productDescription}
                isSoldOut={soldOut.isSoldOut(line.productID)}
                onChange={(isSoldOut) => void soldOut.setSoldOut(line.productID, isSoldOut)}
              />
            ) : null}
          </li>
        ))}
      </ul>
      <div className="actions">
        {ticket.status === 'todo' ? (
          <button
            type="button"
            className="button"
            disabled={isBusy}
            aria-label={`Pronto: ${place}, rodada ${ticket.roundNumber}`}
            onClick={busy(() => onBump(ticket))}
          >
            Pronto
          </button>
        ) : null}
        {ticket.status === 'ready' ? (
          <button
            type="button"
            className="button"
            disabled={isBusy}
            aria-label={`Entregue: ${place}, rodada ${ticket.roundNumber}`}
            onClick={busy(() => onDeliver(ticket))}
          >
            Entregue
          </button>
        ) : null}
        {isHeld ? (
          <button
            type="button"
            className="button secondary"
            aria-label={`Dispensar: ${place}, rodada ${ticket.roundNumber}`}
            onClick={() => onDismiss(ticket)}
          >
            Dispensar
          </button>
        ) : null}
      </div>
      {error ? (
        <p className="error" role="alert">
          {error}
        </p>
      ) : null}
    </article>
  );
});
