/**
 * Caixa: this device's cash drawer. Opened with the float counted at the start; while
 * open, what its closings took by method, the "sangrias" and "suprimentos" with their
 * reasons, and what it should hold; closed with what was counted, which shows and prints
 * the difference by method on the 80 mm roll.
 */
import { type FormEvent, useEffect, useState } from 'react';
import { createPortal } from 'react-dom';

import { drawerDifference, noMoney } from '../../../contract/drawerRules';

import { centsOf } from './closingDraft';
import { keptDeviceID } from './deviceID';
import { drawerLines } from './drawerLines';
import { clockTime, money } from './formats';
import { callStaff } from './staffApi';
import type { DrawerRecord, Vendor } from './staffTypes';

/**
 * Runs a cash drawer through its life on one screen: no drawer, open, closed. Drawer holds the
 * state, reads it from the service and passes callbacks to the forms below, which keep their own
 * typed text and hand over checked amounts. Requests from those forms go through act, whose answer
 * replaces the drawer shown, so the figures come from the service and are not summed here. Forms
 * work in whole cents while typing; records and requests carry reais. This table's ids are the
 * keys of the received, expected, counted and difference amounts, and its order is the order of
 * the rows.
 */
const METHODS = [
  { id: 'cash', label: 'Dinheiro', counted: 'Contado em dinheiro' },
  { id: 'card', label: 'Cartão', counted: 'Contado no cartão' },
  { id: 'pix', label: 'Pix', counted: 'Contado em Pix' },
] as const;

/**
 * What the section draws. A drawer record exists only in the open and closed kinds, so the
 * compiler stops the other two from reading one. While loading, nothing but the title and a
 * possible error is on screen.
 */
type Shown =
  | { kind: 'loading' }
  | { kind: 'none' }
  | { kind: 'open'; drawer: DrawerRecord }
  | { kind: 'closed'; drawer: DrawerRecord };

export function Drawer({ vendor, version }: { vendor: Vendor; version: number }) {
  const [shown, setShown] = useState<Shown>({ kind: 'loading' });
  const [error, setError] = useState('');
  const { vendorID } = vendor;
  // The effect depends on this boolean and not on shown itself: shown is a new object after each
  // answer, so depending on it would make every reading start the next one. It also changes when a
  // closing is put away, which is what starts the fresh reading then.
  const isClosedShown = shown.kind === 'closed';

  // A tab closed elsewhere changes the running figures: read again, unless a closing is shown.
  useEffect(() => {
    if (isClosedShown) return;
    // Belongs to this run of the effect. If the vendor or version changes, or the section goes
    // away while the request is out, the cleanup sets it and the late answer is dropped instead of
    // overwriting a newer one.
    let isGone = false;
    void callStaff('drawer', { vendorID }).then((result) => {
      if (isGone) return;
      if (!result.isOk) return setError(result.failure.message);
      const { drawer } = result.value;
      // An answer without a drawer is a normal result, not a failure: it leads to the opening
      // form.
      setShown(drawer ? { kind: 'open', drawer } : { kind: 'none' });
    });
    return () => {
      isGone = true;
    };
  }, [vendorID, version, isClosedShown]);

  /** Runs one drawer action; its answer is the drawer as it now stands. */
  const act = async (work: () => ReturnType<typeof callStaff<'openDrawer'>>) => {
    const result = await work();
    if (!result.isOk) {
      setError(result.failure.message);
      return false;
    }
    // Cleared on success only, so an earlier message stays on screen while the next attempt is
    // running.
    setError('');
    const drawer = result.value;
    // The closing time on the record picks the view, not the action that was run: a record that
    // has one is shown as closed whichever call returned it.
    setShown(drawer.closedAt ? { kind: 'closed', drawer } : { kind: 'open', drawer });
    return true;
  };

  return (
    <section aria-labelledby="drawer-title" className="drawer">
      <h2 id="drawer-title">Caixa</h2>
      {error ? (
        <p className="error" role="alert">
          {error}
        </p>
      ) : null}
      {shown.kind === 'none' ? (
        <OpenForm
          onOpen={(float) =>
            act(() => {
              // Called for its effect before the request goes out; the value it returns is not
              // used here.
              keptDeviceID();
              return callStaff('openDrawer', { vendorID, float });
            })
          }
        />
      ) : null}
      {shown.kind === 'open' ? (
        <>
          <Figures drawer={shown.drawer} />
          <MoveForm
            onMove={(kind, amount, reason) =>
              act(() =>
                callStaff('drawerMove', {
                  vendorID,
                  drawerID: shown.drawer.drawerID,
                  kind,
                  amount,
                  reason,
                }),
              )
            }
          />
          <CloseForm
            drawer={shown.drawer}
            onClose={(counted) =>
              act(() =>
                callStaff('closeDrawer', { vendorID, drawerID: shown.drawer.drawerID, counted }),
              )
            }
          />
        </>
      ) : null}
      {shown.kind === 'closed' ? (
        <>
          <Outcome drawer={shown.drawer} />
          <div className="actions">
            <button type="button" className="button" onClick={() => window.print()}>
              Imprimir fechamento
            </button>
            <button
              type="button"
              className="button secondary"
              onClick={() => setShown({ kind: 'loading' })}
            >
              Abrir novo caixa
            </button>
          </div>
          <Roll lines={drawerLines(shown.drawer, vendor.vendorName)} />
        </>
      ) : null}
    </section>
  );
}

/**
 * Asks for the starting float and passes it on in reais. Once the opening succeeds, Drawer leaves
 * the 'none' state and this form is removed, so it has no need to clear its field.
 */
function OpenForm({ onOpen }: { onOpen(float: number): Promise<boolean> }) {
  const [float, setFloat] = useState('');
  // Undefined means the text could not be read as an amount, which disables the button. Zero is
  // accepted, so a drawer may be opened without change in it; that is why the test is against
  // undefined and not for a truthy value.
  const floatCents = centsOf(float);
  const submit = (event: FormEvent) => {
    event.preventDefault();
    // Cents go back to reais for the request: 15050 becomes 150.5.
    if (floatCents !== undefined) void onOpen(floatCents / 100);
  };
  return (
    <form className="drawer-form" onSubmit={submit} aria-label="Abrir caixa">
      <p>Nenhum caixa aberto neste dispositivo.</p>
      <label className="field inline">
        <span>Fundo de troco</span>
        <input
          className="money-input"
          inputMode="decimal"
          value={float}
          onChange={(event) => setFloat(event.target.value)}
        />
      </label>
      <button type="submit" className="button" disabled={floatCents === undefined}>
        Abrir caixa
      </button>
    </form>
  );
}

/**
 * Shows the open drawer exactly as the service reported it, with amounts in reais. The line for
 * change given appears only above zero, and a move of any kind other than 'sangria' is labelled as
 * a suprimento.
 */
function Figures({ drawer }: { drawer: DrawerRecord }) {
  return (
    <>
      <p>
        Aberto às {clockTime(drawer.openedAt)} por {drawer.openedBy}, com fundo de troco de{' '}
        {money(drawer.float)}. {drawer.closings} fechamento(s) neste caixa.
      </p>
      <table className="drawer-figures">
        <caption>Valores do caixa</caption>
        <thead>
          <tr>
            <th scope="col">Forma</th>
            <th scope="col">Recebido</th>
            <th scope="col">Esperado</th>
          </tr>
        </thead>
        <tbody>
          {METHODS.map(({ id, label }) => (
            <tr key={id}>
              <th scope="row">{label}</th>
              <td>{money(drawer.received[id])}</td>
              <td>{money(drawer.expected[id])}</td>
            </tr>
          ))}
        </tbody>
      </table>
      {drawer.change > 0 ? <p>Troco dado: {money(drawer.change)}</p> : null}
      <h3>Movimentos</h3>
      {drawer.moves.length === 0 ? (
        <p className="empty">Nenhuma sangria ou suprimento.</p>
      ) : (
        <ul className="drawer-moves" aria-label="Movimentos do caixa">
          {drawer.moves.map((move) => (
            <li key={move.moveID}>
              {clockTime(move.at)} · {move.kind === 'sangria' ? 'Sangria' : 'Suprimento'}{' '}
              {money(move.amount)} · {move.reason}
            </li>
          ))}
        </ul>
      )}
    </>
  );
}

function MoveForm({
  onMove,
}: {
  /**
   * The amount is above zero for both kinds. Whether money leaves or enters the drawer is told by
   * kind alone, never by a minus sign.
   */
  onMove(kind: 'sangria' | 'suprimento', amount: number, reason: string): Promise<boolean>;
}) {
  const [kind, setKind] = useState<'sangria' | 'suprimento'>('sangria');
  const [amount, setAmount] = useState('');
  const [reason, setReason] = useState('');
  const amountCents = centsOf(amount);
  // Needs a readable amount above zero and a reason that is more than spaces. Because this is a
  // const built from a const, the compiler also knows after the check in submit that amountCents
  // is a number.
  const isReady = amountCents !== undefined && amountCents > 0 && reason.trim() !== '';
  const submit = async (event: FormEvent) => {
    event.preventDefault();
    if (!isReady) return;
    // Waits for the answer, then empties the amount and reason only if the move was recorded.
    // After a failure they stay for another try. The chosen kind stays in both cases, which helps
    // when several moves of one kind are entered in a row.
    if (await onMove(kind, amountCents / 100, reason.trim())) {
      setAmount('');
      setReason('');
    }
  };
  return (
    <form
      className="drawer-form"
      onSubmit={(event) => void submit(event)}
      aria-label="Sangria ou suprimento"
    >
      <h3>Sangria ou suprimento</h3>
      <label className="field inline">
        <span>Tipo</span>
        <select
          value={kind}
          onChange={(event) =>
            setKind(event.target.value === 'suprimento' ? 'suprimento' : 'sangria')
          }
        >
          <option value="sangria">Sangria (retirada)</option>
          <option value="suprimento">Suprimento (reforço)</option>
        </select>
      </label>
      <label className="field inline">
        <span>Valor</span>
        <input
          className="money-input"
          inputMode="decimal"
          value={amount}
          onChange={(event) => setAmount(event.target.value)}
        />
      </label>
      <label className="field inline">
        <span>Motivo</span>
        <input value={reason} maxLength={200} onChange={(event) => setReason(event.target.value)} />
      </label>
      <button type="submit" className="button" disabled={!isReady}>
        Registrar
      </button>
    </form>
  );
}

/**
 * Compares what is typed with what the drawer should hold and shows the gap beside each field
 * before anything is sent. The comparison is redone on every render, so the hints follow the
 * typing.
 */
function CloseForm({
  drawer,
  onClose,
}: {
  drawer: DrawerRecord;
  onClose(counted: { cash: number; card: number; pix: number }): Promise<boolean>;
}) {
  const [typed, setTyped] = useState({ cash: '', card: '', pix: '' });
  // Filled in by the loop below during this render. A method whose text cannot be read keeps its
  // starting value, but that value is neither shown nor sent, because isReady is then false.
  const counted = noMoney();
  let isReady = true;
  for (const { id } of METHODS) {
    // A field left blank counts as '0', so a drawer with no card takings can be closed without
    // typing a zero. A single unreadable field blocks the closing and hides the hints of all
    // three.
    const cents = centsOf(typed[id] || '0');
    if (cents === undefined) isReady = false;
    else counted[id] = cents;
  }
  // The record is in reais, and multiplying can miss the whole cent: 19.99 * 100 gives
  // 1998.9999999999998. Without the rounding, a count of 1999 would show a difference although the
  // money matches.
  const expected = {
    cash: Math.round(drawer.expected.cash * 100),
    card: Math.round(drawer.expected.card * 100),
    pix: Math.round(drawer.expected.pix * 100),
  };
  // Both sides are whole cents here. A result below zero is shown as "Falta" and one above it as
  // "Sobra", so -150 reads as 1.50 missing; zero shows no hint.
  const difference = drawerDifference(expected, counted);
  const submit = (event: FormEvent) => {
    event.preventDefault();
    if (!isReady) return;
    // The counts alone are sent, back in reais; the difference worked out above is for the hints.
    // The result can be ignored: on success Drawer swaps this form for the closing, and on failure
    // the form stays with its typed text.
    void onClose({ cash: counted.cash / 100, card: counted.card / 100, pix: counted.pix / 100 });
  };
  return (
    <form className="drawer-form" onSubmit={submit} aria-label="Fechar caixa">
      <h3>Fechar caixa</h3>
      {METHODS.map(({ id, counted: countedLabel }) => (
        <label key={id} className="field inline">
          <span>{countedLabel}</span>
          <input
            className="money-input"
            inputMode="decimal"
            value={typed[id]}
            onChange={(event) => setTyped((held) => ({ ...held, [id]: event.target.value }))}
          />
          {isReady && difference[id] !== 0 ? (
            <span className="hint">
              {difference[id] < 0 ? 'Falta' : 'Sobra'} {money(Math.abs(difference[id]) / 100)}
            </span>
          ) : null}
        </label>
      ))}
      <button type="submit" className="button danger" disabled={!isReady}>
        Fechar caixa
      </button>
    </form>
  );
}

/**
 * The closing as recorded: the difference is read from the record, not worked out again from the
 * other columns. Counted and difference may be absent from a record, and then show as zero.
 */
function Outcome({ drawer }: { drawer: DrawerRecord }) {
  return (
    <table className="drawer-figures">
      <caption>
        Caixa fechado às {clockTime(drawer.closedAt)} · aberto às {clockTime(drawer.openedAt)}
      </caption>
      <thead>
        <tr>
          <th scope="col">Forma</th>
          <th scope="col">Esperado</th>
          <th scope="col">Contado</th>
          <th scope="col">Diferença</th>
        </tr>
      </thead>
      <tbody>
        {METHODS.map(({ id, label }) => (
          <tr key={id}>
            <th scope="row">{label}</th>
            <td>{money(drawer.expected[id])}</td>
            <td>{money(drawer.counted?.[id] ?? 0)}</td>
            <td>{money(drawer.difference?.[id] ?? 0)}</td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}

/**
 * The closing alone on the roll, drawn for the print only: while a `.bill` is out, the
 * print sheet hides the console's shell, so the roll sits beside it, not in it.
 */
function Roll({ lines }: { lines: string[] }) {
  // A portal moves only the DOM nodes. The roll still belongs to the closed view in Drawer, so it
  // leaves the body when that view is put away. Lines are keyed by position because they have no
  // identity of their own and many may be equal.
  return createPortal(
    <section className="bill" aria-label="Fechamento de caixa">
      {lines.map((line, i) => (
        <div key={i} className="bill-line">
          {line || ' '}
        </div>
      ))}
    </section>,
    document.body,
  );
}
