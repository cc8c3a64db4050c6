/**
 * The establishment's console: first the access (this machine, or the staff key), then
 * the establishment chosen at the top and the four views under it.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { Adjustments, type ChangeSettings } from './Adjustments';
import { useAlerts } from './alerts';
import { Bill } from './Bill';
import { Board } from './Board';
import { Calls } from './Calls';
import { Closed } from './Closed';
import { type DeviceChoices, useDeviceChoices } from './deviceChoices';
import { Drawer } from './Drawer';
import { Emails } from './Emails';
import { FloorMap } from './FloorMap';
import { Login } from './Login';
import { callStaff, type StaffFailure, type StaffResult, staffKey } from './staffApi';
import type { ConsoleSettings, Station, Tab, TabItem, Vendor } from './staffTypes';
import { Tables } from './Tables';
import { Tickets } from './Tickets';
import { type LiveBoard, useLiveBoard } from './useLiveBoard';
import { type View, useView, VIEWS } from './useView';

/** Until the service's own arrive: the same defaults it keeps. */
const DEFAULT_SETTINGS: ConsoleSettings = {
  amberMinutes: 10,
  redMinutes: 20,
  serviceChargePercent: 10,
  dayCutoffHour: 5,
  stations: [],
};

/**
 * Console renders one screen for each kind. It begins at `checking`, and accessOf picks one of the
 * other three from each answer to the `vendors` call, so the list of establishments doubles as the
 * test of access.
 */
type Access =
  | { kind: 'checking' }
  | { kind: 'needsKey'; error: string }
  | { kind: 'refused'; failure: StaffFailure }
  | { kind: 'open'; vendors: Vendor[] };

/**
 * Kept in sessionStorage, so the choice survives a reload but belongs to one browser tab: two tabs
 * can stay on different establishments.
 */
const VENDOR_SLOT = 'quindral.console.vendorID';

/** What the answer to the first read says about this session's access. */
function accessOf(result: StaffResult<Vendor[]>, key: string): Access {
  if (result.isOk) return { kind: 'open', vendors: result.value };
  const { failure } = result;
  // Only a 401 leads to the login. Any other failure, a 403 or a lost connection for instance,
  // becomes `refused` and leaves the stored key in place for "Tentar novamente".
  if (failure.kind === 'refused' && failure.status === 401) {
    // Dropped so that the next load does not send again a key the service has just turned down.
    staffKey.forget();
    return {
      kind: 'needsKey',
      error: key ? 'Chave incorreta. Confira com o responsável pelo serviço.' : '',
    };
  }
  return { kind: 'refused', failure };
}

export function Console() {
  const [access, setAccess] = useState<Access>({ kind: 'checking' });

  // Serves both the login form and the retry button. The key is kept only once the service has
  // accepted it, and before the state changes, because the views mounted next call the service
  // without passing a key.
  const enter = useCallback(async (key: string) => {
    const result = await callStaff('vendors', {}, key);
    if (result.isOk) staffKey.keep(key);
    setAccess(accessOf(result, key));
  }, []);

  // Tries the stored key once on mount, so a reload within a session can go straight to the
  // console without asking for it again.
  useEffect(() => {
    const key = staffKey.read();
    void callStaff('vendors', {}, key).then((result) => setAccess(accessOf(result, key)));
  }, []);

  if (access.kind === 'checking') return <p className="page-note">Carregando…</p>;
  if (access.kind === 'needsKey') return <Login error={access.error} onSubmit={enter} />;
  // A 403 gets its own text, because trying again does not help until the service is opened from
  // its own machine or a key is set up. Other failures show the message they came with.
  if (access.kind === 'refused')
    return (
      <main className="page-note">
        <h1>Console do estabelecimento</h1>
        <p role="alert">
          {access.failure.kind === 'refused' && access.failure.status === 403
            ? 'Este console só abre no computador que roda o serviço, a menos que uma chave (STAFF_KEY) seja definida.'
            : access.failure.message}
        </p>
        <button type="button" className="button" onClick={() => void enter(staffKey.read())}>
          Tentar novamente
        </button>
      </main>
    );
  return <OpenConsole vendors={access.vendors} />;
}

function OpenConsole({ vendors }: { vendors: Vendor[] }) {
  // Runs only on the first render. A stored ID counts only if it is still among the vendors;
  // otherwise the first vendor is taken, and an empty list gives "", which finds no vendor below
  // and ends in the note.
  const [vendorID, setVendorID] = useState(() => {
    const kept = sessionStorage.getItem(VENDOR_SLOT);
    return vendors.some((v) => v.vendorID === kept) ? kept! : (vendors[0]?.vendorID ?? '');
  });
  const vendor = vendors.find((v) => v.vendorID === vendorID);
  const chooseVendor = (id: string) => {
    sessionStorage.setItem(VENDOR_SLOT, id);
    setVendorID(id);
  };
  if (!vendor) return <p className="page-note">Nenhum estabelecimento cadastrado.</p>;
  // Each establishment gets a board of its own: nothing of the last one lingers.
  return <VendorConsole key={vendorID} vendor={vendor} vendors={vendors} onChoose={chooseVendor} />;
}

/**
 * Holds what the views share: the live board, the alerts, this device's choices, the settings and
 * the bill to print. Being keyed by vendor, it is mounted afresh when another is chosen, so this
 * state starts over.
 */
function VendorConsole({
  vendor,
  vendors,
  onChoose,
}: {
  vendor: Vendor;
  vendors: Vendor[];
  onChoose(vendorID: string): void;
}) {
  const view = useView();
  const alerts = useAlerts();
  const [choices, choose] = useDeviceChoices();
  const [settings, setSettings] = useState(DEFAULT_SETTINGS);
  // A category missing from the settings goes to the kitchen, so its items still have a station;
  // with no stations loaded yet, that is all of them. Memoized because `hears` depends on it and
  // would otherwise be a new function on every render.
  const stationOf = useMemo(() => {
    const stations = new Map(settings.stations.map((s) => [s.category, s.station]));
    return (category: string): Station => stations.get(category) ?? 'kitchen';
  }, [settings.stations]);
  const { station } = choices;
  // A station's device is told only of its own lines: the bar does not beep for a dish.
  const hears = useCallback(
    (item: TabItem) => station === 'all' || stationOf(item.category) === station,
    [station, stationOf],
  );
  // `hears` decides which lines this device is alerted to: with the station set to "all" every
  // line passes, otherwise only those whose category maps to the chosen station.
  const board = useLiveBoard(vendor.vendorID, alerts, hears);
  const [isMenuOpen, setMenuOpen] = useState(false);
  // The count is the Board's key, so each request mounts a new Board that starts from `text`.
  // Asking twice for the same place goes from 1 to 2 and applies the search again, even if the
  // text was edited in between.
  const [placeSearch, setPlaceSearch] = useState({ text: '', count: 0 });
  // Kept once the view is changed here: opening the console alone writes nothing.
  const firstView = useRef(view);
  // Stays true once set. Opening on one view, going to a second and coming back makes the view
  // equal to the first again, yet the return must still be stored.
  const hasMoved = useRef(false);
  useEffect(() => {
    if (view !== firstView.current) hasMoved.current = true;
    // The comparison with the stored view keeps the effect from writing again after its own write
    // changes `choices.view`.
    if (hasMoved.current && choices.view !== view) choose({ view });
  }, [view, choices.view, choose]);
  // Sets the search and then moves to the hash of the floor view, which has no branch of its own
  // in ViewOf and so ends at the Board.
  const openPlace = useCallback((locationDescr: string) => {
    setPlaceSearch((held) => ({ text: locationDescr, count: held.count + 1 }));
    location.hash = '#salao';
  }, []);
  // A bill waits for its print only while the view it was asked from is open.
  const [bill, setBill] = useState<{ tab: Tab; at: Date; view: View } | undefined>(undefined);

  useEffect(() => {
    let isGone = false;
    // If the read fails, the default settings stay in force and nothing is shown. An answer that
    // arrives after the unmount is ignored.
    void callStaff('consoleSettings', { vendorID: vendor.vendorID }).then(
      (result) => isGone || !result.isOk || setSettings(result.value),
    );
    return () => {
      isGone = true;
    };
  }, [vendor.vendorID]);

  // Printing from an effect waits until React has put the Bill in the page; calling print in the
  // click handler would open the dialog before it was there.
  useEffect(() => {
    if (bill) window.print();
  }, [bill]);

  // Gives back "" on success and the failure's message otherwise, so the caller can show the
  // result as it is. The settings are replaced by the service's answer, not by what was sent.
  const changeSettings: ChangeSettings = useCallback(async (action, body) => {
    const result = await callStaff(action, body);
    if (result.isOk) setSettings(result.value);
    return result.isOk ? '' : result.failure.message;
  }, []);

  // Builds a new object each time, so asking for the same tab's bill twice runs the print effect
  // twice. It records the current view, and the Bill is rendered only while that view is still the
  // open one.
  const printBill = useCallback((tab: Tab) => setBill({ tab, at: new Date(), view }), [view]);

  return (
    <>
      <div className="app-shell">
        <a className="skip-link" href="#conteudo">
          Pular para o conteúdo
        </a>
        <header className="top">
          <h1 className="top-title">Quindral · Console</h1>
          <label className="vendor-choice">
            <span>Estabelecimento</span>
            <select value={vendor.vendorID} onChange={(event) => onChoose(event.target.value)}>
              {vendors.map((v) => (
                <option key={v.vendorID} value={v.vendorID}>
                  {v.vendorName}
                </option>
              ))}
            </select>
          </label>
          <p className={board.isLive ? 'live is-on' : 'live'} role="status">
            {board.isLive ? 'Ao vivo' : 'Sem conexão ao vivo'}
          </p>
          <button
            type="button"
            className="button secondary menu-button"
            aria-expanded={isMenuOpen}
            aria-controls="views"
            onClick={() => setMenuOpen((held) => !held)}
          >
            Menu
          </button>
          <label className="sound-choice">
            <input
              type="checkbox"
              checked={alerts.isSoundOn}
              onChange={(event) => alerts.setSoundOn(event.target.checked)}
            />
            <span>Som</span>
          </label>
        </header>
        <nav
          id="views"
          className={isMenuOpen ? 'views is-open' : 'views'}
          aria-label="Seções do console"
        >
          {VIEWS.map(({ id, title }) => (
            <a
              key={id}
              href={`#${id}`}
              className="view-link"
              aria-current={view === id ? 'page' : undefined}
              onClick={() => setMenuOpen(false)}
            >
              {id === 'chamados' && board.calls.length > 0
                ? `${title} (${board.calls.length})`
                : title}
            </a>
          ))}
        </nav>
        {alerts.isSoundAsked ? null : (
          <section className="sound-ask" aria-label="Som dos pedidos">
            <p>Sem som, um pedido novo só aparece na tela.</p>
            <button type="button" className="button" onClick={() => alerts.setSoundOn(true)}>
              Ativar som dos pedidos
            </button>
            <button
              type="button"
              className="button secondary"
              onClick={() => alerts.setSoundOn(false)}
            >
              Agora não
            </button>
          </section>
        )}
        <main className="content" id="conteudo" tabIndex={-1}>
          {board.error ? (
            <p className="error" role="alert">
              {board.error}
            </p>
          ) : null}
          <ViewOf
            view={view}
            vendor={vendor}
            board={board}
            settings={settings}
            stationOf={stationOf}
            choices={choices}
            onChoose={choose}
            placeSearch={placeSearch}
            onOpenPlace={openPlace}
            onChangeSettings={changeSettings}
            onPrintBill={printBill}
          />
        </main>
        <p className="visually-hidden" aria-live="polite" aria-atomic="true">
          <span key={alerts.announcement.count}>{alerts.announcement.words}</span>
        </p>
      </div>
      {bill && bill.view === view ? (
        <Bill
          tab={bill.tab}
          vendor={vendor}
          printedAt={bill.at}
          servicePercent={settings.serviceChargePercent}
        />
      ) : null}
    </>
  );
}

/**
 * Mounts one view at a time, so leaving a view discards its local state, such as the day picked in
 * Closed. Whatever must outlast the change is held by VendorConsole and passed down.
 */
function ViewOf({
  view,
  vendor,
  board,
  settings,
  stationOf,
  choices,
  onChoose,
  placeSearch,
  onOpenPlace,
  onChangeSettings,
  onPrintBill,
}: {
  view: View;
  vendor: Vendor;
  board: LiveBoard;
  settings: ConsoleSettings;
  stationOf(category: string): Station;
  choices: DeviceChoices;
  onChoose(change: Partial<DeviceChoices>): void;
  placeSearch: { text: string; count: number };
  onOpenPlace(locationDescr: string): void;
  onChangeSettings: ChangeSettings;
  onPrintBill(tab: Tab): void;
}) {
  if (view === 'chamados') return <Calls board={board} />;
  // Closed rereads whenever this version changes, which is how news from the live board reaches a
  // list that it fetches for itself.
  if (view === 'fechadas')
    return <Closed vendor={vendor} version={board.closedVersion} onPrintBill={onPrintBill} />;
  if (view === 'caixa') return <Drawer vendor={vendor} version={board.closedVersion} />;
  if (view === 'mesas')
    return (
      <>
        <FloorMap vendor={vendor} board={board} settings={settings} onOpenPlace={onOpenPlace} />
        <Tables vendor={vendor} />
      </>
    );
  if (view === 'tiquetes')
    return (
      <Tickets
        vendor={vendor}
        board={board}
        settings={settings}
        stationOf={stationOf}
        choices={choices}
        onChoose={onChoose}
      />
    );
  if (view === 'emails') return <Emails version={board.outboxVersion} />;
  // The key is the content of the settings, so new values from the service mount the form again,
  // starting from them. An equal answer gives the same key and leaves the form alone.
  if (view === 'ajustes')
    return (
      <Adjustments
        key={JSON.stringify(settings)}
        vendor={vendor}
        settings={settings}
        onChange={onChangeSettings}
      />
    );
  // The fallback for any view without a branch above. Its key changes only through openPlace, so
  // ordinary updates of the board do not reset what was typed in its search.
  return (
    <Board
      key={placeSearch.count}
      vendor={vendor}
      board={board}
      settings={settings}
      stationOf={stationOf}
      choices={choices}
      onChoose={onChoose}
      initialSearch={placeSearch.text}
      onPrintBill={onPrintBill}
    />
  );
}
