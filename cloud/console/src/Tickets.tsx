/**
 * Tíquetes: what one station has to make, one ticket per round, the oldest first across
 * every table; one that just came joins by its age, marked "Novo" until touched, so a
 * ticket that has waited longest never sinks in a rush. A ticket's "Pronto" marks only that
 * station's lines; the ticket then stays where it was, greyed, for 30 s or until it is
 * dismissed, so nothing moves under a finger. "Recentes" undoes one chosen bump.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import type { StaffAction, StaffBody } from '../../../contract/staffSchemas';

import { ageMinutes, type StationFilter } from './boardModel';
import type { DeviceChoices } from './deviceChoices';
import { type RecentBump, Recents } from './Recents';
import {
  type Station,
  STATION_LABELS,
  type Tab,
  type Thresholds,
  type Vendor,
  type WaiterCall,
} from './staffTypes';
import { TicketCard } from './TicketCard';
import {
  allDayCounts,
  allDayStrip,
  allDayText,
  callsByTab,
  roundKey,
  type Ticket,
  TICKET_FILTERS,
  stationTickets,
  ticketsOf,
} from './ticketsModel';
import type { LiveBoard } from './useLiveBoard';
import { useNow } from './useNow';
import { useSoldOut } from './useSoldOut';

/** How long a bumped ticket stays in place, greyed, before it leaves. */
const HELD_MS = 30_000;
/** Tickets drawn at first; a kitchen works from the top, and the page stays light. */
const PAGE = 40;

type Props = {
  vendor: Vendor;
  board: LiveBoard;
  settings: Thresholds;
  stationOf(category: string): Station;
  choices: DeviceChoices;
  onChoose(change: Partial<DeviceChoices>): void;
};

export function Tickets({ vendor, board, settings, stationOf, choices, onChoose }: Props) {
  const now = useNow();
  const [search, setSearch] = useState('');
  const [held, setHeld] = useState<ReadonlySet<string>>(new Set());
  const [limit, setLimit] = useState(PAGE);
  const [errors, setErrors] = useState<Record<string, string>>({});
  const [bumps, setBumps] = useState(0);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const list = useRef<HTMLDivElement>(null);
  const { station, ticketStatus: status } = choices;
  const soldOut = useSoldOut(vendor.vendorID);

  const all = useMemo(() => ticketsOf(board.tabs, stationOf), [board.tabs, stationOf]);
  const newRounds = useMemo(() => new Set(board.newRounds), [board.newRounds]);
  const tickets = stationTickets(all, { station, status, search, held });
  const counts = allDayCounts(tickets);
  const { byOrder, byPlace } = useMemo(() => callsByTab(board.calls), [board.calls]);
  // A caller without a tab rings the table once: on its first ticket, not on each.
  const placeRung = new Set<string>();
  const callOf = (tab: Tab): WaiterCall | undefined => {
    const own = byOrder.get(tab.orderID);
    if (own) return own;
    const atPlace = byPlace.get(tab.locationID) ?? byPlace.get(tab.locationDescr);
    if (!atPlace || placeRung.has(atPlace.requestID)) return undefined;
    placeRung.add(atPlace.requestID);
    return atPlace;
  };

  useEffect(() => {
    const heldTimers = timers.current;
    return () => {
      for (const timer of heldTimers) clearTimeout(timer);
    };
  }, []);

  const release = useCallback((key: string) => {
    setHeld((was) => {
      if (!was.has(key)) return was;
      const next = new Set(was);
      next.delete(key);
      return next;
    });
  }, []);

  const focusAfter = (key: string) =>
    requestAnimationFrame(() => {
      const shown = [...(list.current?.querySelectorAll<HTMLElement>('.ticket') ?? [])];
      const at = shown.findIndex((el) => el.dataset.ticket === key);
      (shown[at + 1] ?? shown[at] ?? document.getElementById('tickets-title'))?.focus();
    });

  const run = async <A extends StaffAction>(ticket: Ticket, action: A, body: StaffBody<A>) => {
    const result = await board.act(action, body);
    setErrors((was) => ({ ...was, [ticket.key]: result.error }));
    return result.error === '';
  };

  const bump = async (ticket: Ticket) => {
    board.seeRounds([roundKey(ticket.tab.orderID, ticket.roundAt)]);
    const isDone = await run(ticket, 'bumpRound', {
      orderID: ticket.tab.orderID,
      roundAt: ticket.roundAt,
      station: ticket.station,
    });
    if (!isDone) return;
    setHeld((was) => new Set([...was, ticket.key]));
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      release(ticket.key);
    }, HELD_MS);
    timers.current.add(timer);
    focusAfter(ticket.key);
    setBumps((n) => n + 1);
  };

  const deliver = async (ticket: Ticket) => {
    // Every line of the ticket that is ready goes to the table with one tap.
    for (const line of ticket.lines.filter((l) => l.statusID === 'Ready'))
      if (
        !(await run(ticket, 'setItemStatus', {
          orderItemsID: line.orderItemsID,
          statusID: 'Delivered',
        }))
      )
        return;
    focusAfter(ticket.key);
    release(ticket.key);
  };

  const dismiss = (ticket: Ticket) => {
    focusAfter(ticket.key);
    release(ticket.key);
  };

  const recalled = (recent: RecentBump) => {
    for (const id of ['kitchen', 'bar'] as const)
      release(`${recent.orderID}|${recent.roundAt}|${id}`);
  };

  /** Arrow keys walk the tickets; the page does not scroll under them. */
  const onKeyDown = (event: React.KeyboardEvent) => {
    const target = event.target as HTMLElement;
    if (!target.classList.contains('ticket')) return;
    const step = { ArrowDown: 1, ArrowRight: 1, ArrowUp: -1, ArrowLeft: -1 }[event.key];
    if (!step) return;
    event.preventDefault();
    const shown = [...(list.current?.querySelectorAll<HTMLElement>('.ticket') ?? [])];
    shown[Math.max(0, Math.min(shown.length - 1, shown.indexOf(target) + step))]?.focus();
  };

  const stationName = station === 'all' ? 'todas as estações' : STATION_LABELS[station];
  return (
    <section aria-labelledby="tickets-title">
      <div className="toolbar" role="search" aria-label="Filtros dos tíquetes">
        <h2 id="tickets-title" tabIndex={-1} className="toolbar-title">
          Tíquetes
        </h2>
        <label className="field">
          <span>Estação</span>
          <select
            value={station}
            onChange={(event) => onChoose({ station: event.target.value as StationFilter })}
          >
            <option value="all">Todas</option>
            {(Object.keys(STATION_LABELS) as Station[]).map((id) => (
              <option key={id} value={id}>
                {STATION_LABELS[id]}
              </option>
            ))}
          </select>
        </label>
        <div className="segmented" role="group" aria-label="Tíquetes a mostrar">
          {TICKET_FILTERS.map(({ id, label }) => (
            <button
              key={id}
              type="button"
              className={status === id ? 'segment is-current' : 'segment'}
              aria-pressed={status === id}
              onClick={() => onChoose({ ticketStatus: id })}
            >
              {label}
            </button>
          ))}
        </div>
        <label className="field">
          <span>Buscar</span>
          <input
            type="search"
            value={search}
            placeholder="Mesa, comanda ou nome"
            onChange={(event) => setSearch(event.target.value)}
          />
        </label>
        <p className="count" aria-live="polite">
          {tickets.length === 1 ? '1 tíquete' : `${tickets.length} tíquetes`}
        </p>
        <Recents
          vendorID={vendor.vendorID}
          station={station}
          board={board}
          version={bumps}
          onRecalled={recalled}
        />
      </div>
      <AllDay counts={counts} stationName={stationName} />
      {board.isLoaded && tickets.length === 0 ? (
        <p className="empty">
          {status === 'todo' ? 'Nada a fazer agora.' : 'Nenhum tíquete pronto esperando entrega.'}
        </p>
      ) : null}
      <div ref={list} className="tickets" onKeyDown={onKeyDown}>
        {tickets.slice(0, limit).map((ticket, at) => (
          <TicketCard
            key={ticket.key}
            ticket={ticket}
            isFirst={at === 0}
            isHeld={held.has(ticket.key)}
            isNew={newRounds.has(roundKey(ticket.tab.orderID, ticket.roundAt))}
            call={callOf(ticket.tab)}
            minutes={ageMinutes(ticket.roundAt, now)}
            thresholds={settings}
            error={errors[ticket.key] ?? ''}
            onBump={bump}
            onDeliver={deliver}
            onDismiss={dismiss}
            onTouch={board.seeRounds}
            soldOut={soldOut}
          />
        ))}
      </div>
      {tickets.length > limit ? (
        <button
          type="button"
          className="button secondary"
          onClick={() => setLimit((n) => n + PAGE)}
        >
          Mostrar mais {Math.min(PAGE, tickets.length - limit)} tíquetes
        </button>
      ) : null}
    </section>
  );
}

/** The products the strip holds before a "+N" opens the rest: two rows of a tablet's width. */
const ALL_DAY_ROOM = 8;

/**
 * Always there, and of one height, so the tickets below never move with it: the most
 * wanted products first, and a "+N" that opens the whole list over the tickets.
 */
function AllDay({
  counts,
  stationName,
}: {
  counts: { description: string; quantity: number }[];
  stationName: string;
}) {
  const [isOpen, setOpen] = useState(false);
  const { shown, more } = allDayStrip(counts, ALL_DAY_ROOM);
  const title = `Para fazer (${stationName}):`;
  return (
    <section className="all-day" aria-label={title}>
      <strong className="all-day-title">{title}</strong>
      {/* Focusable: on the phone it scrolls sideways, and a keyboard must reach its end. */}
      <ul className="all-day-counts" tabIndex={0} aria-label="Produtos para fazer">
        {counts.length === 0 ? <li>nada</li> : null}
        {/* Every product is listed: past the strip's room they show only on the phone, whose
            strip scrolls sideways instead of offering "+N". */}
        {counts.map((c, at) => (
          <li key={c.description} className={at < shown.length ? undefined : 'is-beyond'}>
            {c.quantity}× {c.description}
          </li>
        ))}
      </ul>
      {more > 0 ? (
        <button
          type="button"
          className="button small secondary"
          aria-expanded={isOpen}
          aria-controls="all-day-list"
          aria-label={`+${more}: ver todos os ${counts.length} produtos`}
          onClick={() => setOpen((held) => !held)}
        >
          +{more}
        </button>
      ) : null}
      {isOpen && more > 0 ? (
        <p id="all-day-list" className="all-day-list">
          {allDayText(counts)}
        </p>
      ) : null}
    </section>
  );
}
