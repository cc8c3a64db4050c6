/**
 * Salão: the open tabs as compact cards grouped by place, the longest wait first, with
 * filters by status and station and a search. Only the rows on screen are drawn, so a
 * night of two thousand tabs scrolls as one of twenty. A card whose work is done while it
 * is on screen stays there, greyed, until dismissed; "j"/"k" (or the arrows on a card)
 * walk the cards.
 */
import { useWindowVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';

import {
  boardGroups,
  type BoardRow,
  boardRows,
  type Filters,
  oldestWaiting,
  type PlaceGroup,
  STATUS_FILTERS,
  type StationFilter,
} from './boardModel';
import type { DeviceChoices } from './deviceChoices';
import { Recents } from './Recents';
import type { ConsoleSettings, Station, Tab, Vendor, WaiterCall } from './staffTypes';
import { STATION_LABELS } from './staffTypes';
import { TabCard } from './TabCard';
import { callsByTab } from './ticketsModel';
import type { LiveBoard } from './useLiveBoard';
import { useNow } from './useNow';
import { useSoldOut } from './useSoldOut';

/**
 * Draws the tabs as a virtualized list laid out from the window's scroll. Tabs pass through
 * boardGroups, which applies the filters, then boardRows, which cuts the groups into rows for the
 * current column count, and the virtualizer mounts the rows near the visible area. The measured
 * width therefore decides what a row contains, not only how it looks. Row heights start as
 * estimates and are corrected once a row is mounted. This constant is the width in pixels that
 * each further column needs.
 */
const CARD_WIDTH = 360;

/** A first guess before the row is measured: a card's frame and a line per item. */
function estimatedHeight(row: BoardRow): number {
  if (row.kind === 'place') return 48;
  const lines = Math.max(...row.tabs.map((shown) => shown.tab.items.length + shown.rounds.length));
  return 110 + lines * 44;
}

/** How many cards side by side the board's width holds. */
function useColumns(element: React.RefObject<HTMLElement | null>): number {
  // One column stands until the element has been measured.
  const [columns, setColumns] = useState(1);
  // A layout effect measures before the browser paints, so the single starting column does not
  // flash on a wide screen.
  useLayoutEffect(() => {
    const target = element.current;
    if (!target) return;
    // Whole columns that fit, held between 1 and 4: 800 px gives 2, 300 px gives 0 raised to 1,
    // and 2000 px gives 5 lowered to 4. Resizing within the same column count sets an equal number
    // and leaves the rows alone.
    const measure = () =>
      setColumns(Math.max(1, Math.min(4, Math.floor(target.clientWidth / CARD_WIDTH))));
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(target);
    return () => observer.disconnect();
  }, [element]);
  return columns;
}

export function Board({
  vendor,
  board,
  settings,
  stationOf,
  choices,
  onChoose,
  initialSearch,
  onPrintBill,
}: {
  vendor: Vendor;
  board: LiveBoard;
  settings: ConsoleSettings;
  stationOf(category: string): Station;
  choices: DeviceChoices;
  onChoose(change: Partial<DeviceChoices>): void;
  initialSearch: string;
  onPrintBill(tab: Tab): void;
}) {
  const [search, setSearch] = useState(initialSearch);
  // The status and the station are the device's; the search is this look's only.
  const filters: Filters = useMemo(
    () => ({ status: choices.boardStatus, station: choices.station, search }),
    [choices.boardStatus, choices.station, search],
  );
  const now = useNow();
  const soldOut = useSoldOut(vendor.vendorID);
  const listRef = useRef<HTMLDivElement>(null);
  const columns = useColumns(listRef);
  const { byOrder, byPlace } = useMemo(() => callsByTab(board.calls), [board.calls]);
  const tabsByPlace = useMemo(() => tabsAtPlaces(board.tabs), [board.tabs]);
  const [settled, setSettled] = useState<ReadonlyMap<string, string | undefined>>(new Map());
  const groups = useMemo(
    () => boardGroups(board.tabs, vendor.locations, filters, stationOf, settled),
    [board.tabs, vendor.locations, filters, stationOf, settled],
  );
  useSettledCards(groups, filters, board.tabs, settled, setSettled);
  const rows = useMemo(() => boardRows(groups, columns), [groups, columns]);
  const shownTabs = groups.reduce((sum, group) => sum + group.tabs.length, 0);

  const [scrollMargin, setScrollMargin] = useState(0);
  useLayoutEffect(() => setScrollMargin(listRef.current?.offsetTop ?? 0), [board.isLoaded]);
  const virtualizer = useWindowVirtualizer({
    count: rows.length,
    estimateSize: (index) => estimatedHeight(rows[index]),
    overscan: 2,
    scrollMargin,
    getItemKey: (index) => rows[index].key,
  });
  // Heights change with the filters and the columns: the rows on screen are measured
  // again as they are. Dropping the sizes alone left them at their guesses, overlapping,
  // since a row kept on screen is not handed to the measurer a second time.
  useLayoutEffect(() => {
    for (const row of listRef.current?.querySelectorAll<HTMLElement>('.board-row') ?? [])
      virtualizer.measureElement(row);
  }, [virtualizer, columns, filters, groups]);

  const setFilter = <K extends keyof Filters>(name: K, value: Filters[K]) => {
    if (name === 'search') setSearch(value as string);
    else if (name === 'status') onChoose({ boardStatus: value as Filters['status'] });
    else onChoose({ station: value as StationFilter });
  };

  /** "Novos pedidos": to the first new round's card, and they count as seen. */
  const jumpToNew = () => {
    const orderIDs = new Set(board.newRounds.map((key) => key.split('|')[0]));
    const at = rows.findIndex(
      (row) => row.kind === 'cards' && row.tabs.some((shown) => orderIDs.has(shown.tab.orderID)),
    );
    board.seeRounds();
    if (at < 0) return;
    virtualizer.scrollToIndex(at, { align: 'center' });
    const orderID =
      rows[at].kind === 'cards'
        ? rows[at].tabs.find((t) => orderIDs.has(t.tab.orderID))?.tab.orderID
        : undefined;
    requestAnimationFrame(() =>
      document.querySelector<HTMLElement>(`article[data-order-id="${orderID}"]`)?.focus(),
    );
  };

  const cards = () => [...(listRef.current?.querySelectorAll<HTMLElement>('article.card') ?? [])];
  const focusCard = (at: number) => {
    const shown = cards();
    shown[Math.max(0, Math.min(shown.length - 1, at))]?.focus();
  };
  /** "j"/"k" from anywhere in a card but its fields; the arrows on the card itself. */
  const onKeyDown = (event: React.KeyboardEvent) => {
    const target = event.target as HTMLElement;
    if (event.altKey || event.ctrlKey || event.metaKey) return;
    if (target.closest('input, select, textarea, [role="listbox"], dialog')) return;
    const card = target.closest<HTMLElement>('article.card');
    if (!card) return;
    const isOnCard = target === card;
    const step =
      event.key === 'j' || (isOnCard && event.key === 'ArrowDown')
        ? 1
        : event.key === 'k' || (isOnCard && event.key === 'ArrowUp')
          ? -1
          : 0;
    if (!step) return;
    event.preventDefault();
    focusCard(cards().indexOf(card) + step);
  };
  const dismiss = (orderID: string) => {
    const at = cards().findIndex((card) => card.dataset.orderId === orderID);
    setSettled((held) => {
      const next = new Map(held);
      next.delete(orderID);
      return next;
    });
    // The hand goes to the card that takes its place.
    requestAnimationFrame(() => focusCard(at));
  };

  // Opened from "Mesas" for one place: the hand starts on its first card.
  const isFromPlace = useRef(initialSearch !== '');
  useEffect(() => {
    if (!isFromPlace.current || !board.isLoaded) return;
    isFromPlace.current = false;
    requestAnimationFrame(() => (cards()[0] ?? document.getElementById('board-title'))?.focus());
  }, [board.isLoaded]);

  return (
    <section className="board-view" aria-labelledby="board-title">
      <h2 id="board-title" tabIndex={-1}>
        Salão
      </h2>
      <a
        className="skip-link"
        href="#board-cards"
        onClick={(event) => {
          event.preventDefault();
          focusCard(0);
        }}
      >
        Pular para as comandas
      </a>
      <div className="toolbar" role="search" aria-label="Filtros do salão">
        <div className="segmented" role="group" aria-label="Status dos itens">
          {STATUS_FILTERS.map(({ id, label }) => (
            <button
              key={id}
              type="button"
              className={filters.status === id ? 'segment is-current' : 'segment'}
              aria-pressed={filters.status === id}
              onClick={() => setFilter('status', id)}
            >
              {label}
            </button>
          ))}
        </div>
        <label className="field">
          <span>Estação</span>
          <select
            value={filters.station}
            onChange={(event) => setFilter('station', event.target.value as StationFilter)}
          >
            <option value="all">Todas</option>
            {(Object.keys(STATION_LABELS) as Station[]).map((station) => (
              <option key={station} value={station}>
                {STATION_LABELS[station]}
              </option>
            ))}
          </select>
        </label>
        <label className="field">
          <span>Buscar</span>
          <input
            type="search"
            value={filters.search}
            placeholder="Mesa, comanda ou nome"
            onChange={(event) => setFilter('search', event.target.value)}
          />
        </label>
        <Recents vendorID={vendor.vendorID} station={filters.station} board={board} version={0} />
        {/* One cell of the toolbar, of one width, holds the count or "Novos pedidos": the
            bar covers no card, and its coming moves none. */}
        <div className="toolbar-end">
          <p
            className={board.newRounds.length > 0 ? 'count visually-hidden' : 'count'}
            aria-live="polite"
          >
            {shownTabs === 1 ? '1 comanda' : `${shownTabs} comandas`}
          </p>
          {board.newRounds.length > 0 ? (
            <button type="button" className="new-orders" onClick={jumpToNew}>
              Novos pedidos ({board.newRounds.length})
            </button>
          ) : null}
        </div>
      </div>
      <div ref={listRef} id="board-cards" className="board-list" onKeyDown={onKeyDown}>
        {board.isLoaded && board.tabs.length === 0 ? (
          <p className="empty">Nenhuma comanda aberta em {vendor.vendorName}.</p>
        ) : null}
        {board.isLoaded && board.tabs.length > 0 && shownTabs === 0 ? (
          <p className="empty">Nenhuma comanda com estes filtros.</p>
        ) : null}
        <div style={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
          {virtualizer.getVirtualItems().map((virtual) => {
            const row = rows[virtual.index];
            return (
              <div
                key={virtual.key}
                data-index={virtual.index}
                ref={virtualizer.measureElement}
                className={row.kind === 'place' ? 'board-row is-place' : 'board-row'}
                style={{ transform: `translateY(${virtual.start - scrollMargin}px)` }}
              >
                {row.kind === 'place' ? (
                  <PlaceHeading
                    group={row.group}
                    call={byPlace.get(row.group.locationID) ?? byPlace.get(row.group.locationDescr)}
                  />
                ) : (
                  <div
                    className="cards"
                    style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}
                  >
                    {row.tabs.map((shown) => (
                      <TabCard
                        key={shown.tab.orderID}
                        shown={shown}
                        act={board.act}
                        fresh={board.fresh}
                        vendorID={vendor.vendorID}
                        station={filters.station}
                        call={byOrder.get(shown.tab.orderID)}
                        now={now}
                        thresholds={settings}
                        servicePercent={settings.serviceChargePercent}
                        tablemates={tabsByPlace.get(shown.tab.locationID)}
                        onPrintBill={onPrintBill}
                        onDismiss={shown.isSettled ? dismiss : undefined}
                        soldOut={soldOut}
                      />
                    ))}
                  </div>
                )}
              </div>
            );
          })}
        </div>
      </div>
    </section>
  );
}

/** The open tabs of each table, so one Pix charge may take a whole table's tabs. */
function tabsAtPlaces(tabs: readonly Tab[]): Map<string, Tab[]> {
  const byPlace = new Map<string, Tab[]>();
  for (const tab of tabs)
    byPlace.set(tab.locationID, [...(byPlace.get(tab.locationID) ?? []), tab]);
  return byPlace;
}

/** A place's heading; a caller there without a tab rings here, once for the table. */
function PlaceHeading({ group, call }: { group: PlaceGroup; call: WaiterCall | undefined }) {
  const count = group.tabs.length;
  return (
    <h3 className="place-heading">
      {group.locationDescr}{' '}
      <span className="muted">
        ({count} {count === 1 ? 'comanda' : 'comandas'})
      </span>
      {call ? (
        <span className="bell" title={call.requestDescr}>
          {' '}
          <span aria-hidden="true">🔔</span> Chamando
        </span>
      ) : null}
    </h3>
  );
}

/**
 * Keeps on screen, greyed, a card whose work the filters no longer show (its last line
 * delivered, its station's round ready), with the wait that placed it, until dismissed.
 * Another filter or search starts afresh: what it hides, it hides.
 */
function useSettledCards(
  groups: readonly PlaceGroup[],
  filters: Filters,
  tabs: readonly Tab[],
  settled: ReadonlyMap<string, string | undefined>,
  setSettled: React.Dispatch<React.SetStateAction<ReadonlyMap<string, string | undefined>>>,
) {
  const onScreen = useRef<{ filters: Filters; waits: Map<string, string | undefined> } | undefined>(
    undefined,
  );
  // Before paint: the card never blinks out and back.
  useLayoutEffect(() => {
    const waits = new Map<string, string | undefined>();
    for (const group of groups)
      for (const shown of group.tabs)
        if (!shown.isSettled) waits.set(shown.tab.orderID, oldestWaiting(shown.tab));
    const before = onScreen.current;
    onScreen.current = { filters, waits };
    if (!before) return;
    if (before.filters !== filters) {
      if (settled.size > 0) setSettled(new Map());
      return;
    }
    const open = new Set(tabs.map((tab) => tab.orderID));
    const left = [...before.waits].filter(
      ([orderID]) => !waits.has(orderID) && !settled.has(orderID) && open.has(orderID),
    );
    if (left.length > 0) setSettled((held) => new Map([...held, ...left]));
  }, [groups, filters, tabs, settled, setSettled]);
}
