/**
 * The establishment's console: first the access (this machine, or the staff key), then
 * the establishment chosen at the top and the four views under it.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { Adjustments, type ChangeSettings } from './Adjustments';
import { useAlerts } from './alerts';
import { AuditLog } from './AuditLog';
import { Bill } from './Bill';
import { Board } from './Board';
import { Calls } from './Calls';
import { Closed } from './Closed';
import { type DeviceChoices, useDeviceChoices } from './deviceChoices';
import { Drawer } from './Drawer';
import { Emails } from './Emails';
import { EnrolDevice } from './EnrolDevice';
import { EstablishmentForm } from './EstablishmentForm';
import { keepVendor, keptVendor, takeVendors } from './firstReads';
import { FloorMap } from './FloorMap';
import { Login } from './Login';
import { useManagerPin } from './ManagerPin';
import { MenuEditor } from './MenuEditor';
import { callStaff, type StaffFailure, type StaffResult, staffKey } from './staffApi';
import type { ConsoleSettings, Station, Tab, TabItem, Vendor } from './staffTypes';
import { TableEditor } from './TableEditor';
import { Team } from './Team';
import { type TeamContext, TeamGate } from './TeamGate';
import { Tickets } from './Tickets';
import { type Act, type LiveBoard, useLiveBoard } from './useLiveBoard';
import { type View, useView, VIEWS } from './useView';
import { actWithManager } from './withManager';

/** Until the service's own arrive: the same defaults it keeps. */
const DEFAULT_SETTINGS: ConsoleSettings = {
  amberMinutes: 10,
  redMinutes: 20,
  serviceChargePercent: 10,
  dayCutoffHour: 5,
  stations: [],
};

type Access =
  | { kind: 'checking' }
  | { kind: 'needsKey'; error: string }
  | { kind: 'refused'; failure: StaffFailure }
  | { kind: 'open'; vendors: Vendor[] };

/** A print waiting for the browser: a tab's bill on the roll, or the page as it shows. */
type Printing = { kind: 'bill'; tab: Tab; at: Date } | { kind: 'page' };

/** "Menu", or "Menu · 5 chamados" while calls wait. */
export const menuLabel = (calls: number) =>
  calls === 0 ? 'Menu' : `Menu · ${calls} ${calls === 1 ? 'chamado' : 'chamados'}`;

/** What the answer to the first read says about this session's access. */
function accessOf(result: StaffResult<Vendor[]>, key: string): Access {
  if (result.isOk) return { kind: 'open', vendors: result.value };
  const { failure } = result;
  if (failure.kind === 'refused' && failure.status === 401) {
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

  const enter = useCallback(async (key: string) => {
    const result = await callStaff('vendors', {}, key);
    if (result.isOk) staffKey.keep(key);
    setAccess(accessOf(result, key));
  }, []);

  useEffect(() => {
    const key = staffKey.read();
    void takeVendors(key).then((result) => setAccess(accessOf(result, key)));
  }, []);

  if (access.kind === 'checking') return <p className="page-note">Carregando…</p>;
  if (access.kind === 'needsKey')
    return (
      <>
        <Login error={access.error} onSubmit={enter} />
        <EnrolDevice onEnrolled={() => void enter('')} />
      </>
    );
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
        {access.failure.kind === 'refused' && access.failure.status === 403 ? (
          <EnrolDevice onEnrolled={() => void enter('')} />
        ) : null}
      </main>
    );
  return <OpenConsole vendors={access.vendors} />;
}

function OpenConsole({ vendors }: { vendors: Vendor[] }) {
  const [vendorID, setVendorID] = useState(() => keptVendor(vendors));
  const vendor = vendors.find((v) => v.vendorID === vendorID);
  const chooseVendor = (id: string) => {
    keepVendor(id);
    setVendorID(id);
  };
  if (!vendor) return <p className="page-note">Nenhum estabelecimento cadastrado.</p>;
  // Each establishment gets a board of its own: nothing of the last one lingers.
  return (
    <TeamGate
      key={vendorID}
      vendorID={vendor.vendorID}
      vendorName={vendor.vendorName}
      hasTeam={vendor.hasTeam}
    >
      {(team) => (
        <VendorConsole vendor={vendor} vendors={vendors} onChoose={chooseVendor} team={team} />
      )}
    </TeamGate>
  );
}

function VendorConsole({
  vendor,
  vendors,
  onChoose,
  team,
}: {
  vendor: Vendor;
  vendors: Vendor[];
  onChoose(vendorID: string): void;
  team: TeamContext;
}) {
  const view = useView();
  const alerts = useAlerts();
  const [choices, choose] = useDeviceChoices();
  const [settings, setSettings] = useState(DEFAULT_SETTINGS);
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
  const liveBoard = useLiveBoard(vendor.vendorID, alerts, hears);
  // Any action on the board that a manager may authorise asks for the PIN on the spot.
  const { askManager, dialog: managerDialog } = useManagerPin();
  const act = useMemo(
    () => actWithManager<Act>(liveBoard.act, askManager),
    [liveBoard.act, askManager],
  );
  const board = useMemo(() => ({ ...liveBoard, act }), [liveBoard, act]);
  const [isMenuOpen, setMenuOpen] = useState(false);
  const [placeSearch, setPlaceSearch] = useState({ text: '', count: 0 });
  // Kept once the view is changed here: opening the console alone writes nothing.
  const firstView = useRef(view);
  const hasMoved = useRef(false);
  useEffect(() => {
    if (view !== firstView.current) hasMoved.current = true;
    if (hasMoved.current && choices.view !== view) choose({ view });
  }, [view, choices.view, choose]);
  const openPlace = useCallback((locationDescr: string) => {
    setPlaceSearch((held) => ({ text: locationDescr, count: held.count + 1 }));
    location.hash = '#salao';
  }, []);
  // What the next print shows, exactly what its button named: a bill, or the page itself
  // (the day's summary). A newer print takes its place; once printed, or once its view is
  // left, nothing of it remains for the print after.
  const [printing, setPrinting] = useState<Printing | undefined>(undefined);
  useEffect(() => {
    const printed = () => setPrinting(undefined);
    window.addEventListener('afterprint', printed);
    return () => window.removeEventListener('afterprint', printed);
  }, []);
  const [printView, setPrintView] = useState(view);
  if (printView !== view) {
    setPrintView(view);
    setPrinting(undefined);
  }

  useEffect(() => {
    let isGone = false;
    void callStaff('consoleSettings', { vendorID: vendor.vendorID }).then(
      (result) => isGone || !result.isOk || setSettings(result.value),
    );
    return () => {
      isGone = true;
    };
  }, [vendor.vendorID]);

  useEffect(() => {
    if (printing) window.print();
  }, [printing]);

  const changeSettings: ChangeSettings = useCallback(async (action, body) => {
    const result = await callStaff(action, body);
    if (result.isOk) setSettings(result.value);
    return result.isOk ? '' : result.failure.message;
  }, []);

  const printBill = useCallback(
    (tab: Tab) => setPrinting({ kind: 'bill', tab, at: new Date() }),
    [],
  );
  const printPage = useCallback(() => setPrinting({ kind: 'page' }), []);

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
            {/* On the phone the views hide behind it: the open calls must still show. */}
            {menuLabel(board.calls.length)}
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
            onPrintPage={printPage}
            team={team}
          />
        </main>
        <p className="visually-hidden" aria-live="polite" aria-atomic="true">
          <span key={alerts.announcement.count}>{alerts.announcement.words}</span>
        </p>
      </div>
      {managerDialog}
      {printing?.kind === 'bill' ? (
        <Bill
          tab={printing.tab}
          vendor={vendor}
          printedAt={printing.at}
          servicePercent={settings.serviceChargePercent}
        />
      ) : null}
    </>
  );
}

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
  onPrintPage,
  team,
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
  onPrintPage(): void;
  team: TeamContext;
}) {
  if (view === 'equipe')
    return <Team vendorID={vendor.vendorID} members={team.members} onChanged={team.reload} />;
  if (view === 'registro') return <AuditLog vendorID={vendor.vendorID} members={team.members} />;
  if (view === 'chamados') return <Calls board={board} />;
  if (view === 'fechadas')
    return (
      <Closed
        vendor={vendor}
        version={board.closedVersion}
        onPrintBill={onPrintBill}
        onPrintSummary={onPrintPage}
      />
    );
  if (view === 'caixa') return <Drawer vendor={vendor} version={board.closedVersion} />;
  if (view === 'mesas')
    return (
      <>
        <FloorMap vendor={vendor} board={board} settings={settings} onOpenPlace={onOpenPlace} />
        <TableEditor vendor={vendor} />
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
  if (view === 'cardapio') return <MenuEditor vendor={vendor} />;
  if (view === 'ajustes')
    return (
      <>
        <Adjustments
          key={JSON.stringify(settings)}
          vendor={vendor}
          settings={settings}
          onChange={onChangeSettings}
        />
        <EstablishmentForm vendor={vendor} />
      </>
    );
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
