/**
 * "Mover itens": a line put on the wrong tab goes to the right one, whole or some of its
 * units, keeping its round, its time, its status and its observation. Both tabs keep a
 * note of the move.
 */
import { type FormEvent, useEffect, useRef, useState } from 'react';

import { firstName } from './formats';
import { callStaff } from './staffApi';
import type { Tab } from './staffTypes';
import type { Act } from './useLiveBoard';

/** The other open tabs of the establishment that may take the lines. */
async function targetsOf(vendorID: string, orderID: string): Promise<Tab[] | string> {
  // Asks for open tabs only, 500 at most, and fresh at each opening of the dialog.
  const result = await callStaff('orders', { vendorID, isOpenOnly: true, limit: 500 });
  // A string is the refusal's words and an array is the tabs; the caller tells them apart by
  // typeof.
  if (!result.isOk) return result.failure.message;
  // A tab is not offered as its own target.
  return result.value.orders.filter((o) => o.orderID !== orderID);
}

/**
 * Gives, for example, "Mesa 4 · Ana · Comanda 12"; without a tab number the last part is left out.
 * The dialog's title and the target options both use it.
 */
const tabName = (t: Tab) =>
  `${t.locationDescr} · ${firstName(t.clientName)}${t.tabNumber ? ` · Comanda ${t.tabNumber}` : ''}`;

/**
 * Opening the dialog loads the target tabs; the picks, the quantity and the target then decide
 * isReady, and submit sends one moveItems action. The dialog closes on success and stays with the
 * picks when the action answers an error.
 */
export function MoveItems({ tab, act }: { tab: Tab; act: Act }) {
  const dialog = useRef<HTMLDialogElement>(null);
  const opener = useRef<HTMLButtonElement>(null);
  const [isOpen, setOpen] = useState(false);
  const [targets, setTargets] = useState<Tab[]>([]);
  // Holds orderItemsIDs. The set is replaced and never changed in place, because React redraws
  // only when it gets a different object.
  const [picked, setPicked] = useState<ReadonlySet<string>>(new Set());
  // Kept as typed text; empty means the whole line.
  const [quantity, setQuantity] = useState('');
  const [toOrderID, setToOrderID] = useState('');
  const [error, setError] = useState('');
  const [isBusy, setBusy] = useState(false);
  // Canceled lines are not offered, and when no others are left the opening button is disabled.
  const movable = tab.items.filter((item) => item.statusID !== 'Canceled');

  useEffect(() => {
    if (!isOpen) return;
    // Set when the dialog closes or the tab changes, so an answer that arrives late is ignored.
    let isGone = false;
    void targetsOf(tab.vendorID, tab.orderID).then((found) => {
      if (isGone) return;
      if (typeof found === 'string') setError(found);
      else setTargets(found);
    });
    // The dialog element exists only while isOpen is true, so it can be shown only from an effect,
    // after the render that created it. It opens at once, and the targets fill in when they
    // arrive.
    dialog.current?.showModal();
    return () => {
      isGone = true;
    };
  }, [isOpen, tab.vendorID, tab.orderID]);

  // The one way out for "Cancelar", Escape and a finished move. It empties the choices because
  // this component stays mounted and would show them at the next opening.
  const close = () => {
    dialog.current?.close();
    setOpen(false);
    setPicked(new Set());
    setQuantity('');
    setToOrderID('');
    setError('');
    // Waits a frame so that the dialog is gone before the button that opened it takes the focus
    // back.
    requestAnimationFrame(() => opener.current?.focus());
  };

  // Part of the units is offered for one line only: several lines move whole.
  const single =
    picked.size === 1 ? movable.find((item) => picked.has(item.orderItemsID)) : undefined;
  // Empty text is caught first because Number('') is 0, which the check below would refuse.
  const count = quantity === '' ? undefined : Number(quantity);
  // For a line of 3 units, 1, 2 and 3 pass while 0, 4 and 1.5 do not. No count at all passes for
  // any number of picked lines.
  const isCountOk =
    count === undefined ||
    (!!single && Number.isInteger(count) && count >= 1 && count <= single.quantity);
  const isReady = picked.size > 0 && toOrderID !== '' && isCountOk;

  const toggle = (orderItemsID: string, isOn: boolean) => {
    setPicked((held) => {
      // A copy, so that the held set stays untouched.
      const next = new Set(held);
      if (isOn) next.add(orderItemsID);
      else next.delete(orderItemsID);
      return next;
    });
    // A count belongs to the selection it was typed for. If a 2 stayed after a second line was
    // ticked, its field would be gone and isCountOk would hold the button disabled.
    setQuantity('');
  };

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    // Repeats the button's own condition, so a submit that comes by another way sends nothing
    // incomplete or twice.
    if (!isReady || isBusy) return;
    setBusy(true);
    // The quantity goes along only when it splits the line: for 3 units, typing 2 sends quantity
    // 2, while typing 3 or nothing leaves it out and the line moves whole.
    const result = await act('moveItems', {
      fromOrderID: tab.orderID,
      toOrderID,
      orderItemsIDs: [...picked],
      ...(single && count !== undefined && count < single.quantity ? { quantity: count } : {}),
    });
    setBusy(false);
    // On an error the dialog stays open with the picks as they were, ready to change or send
    // again.
    if (result.error) setError(result.error);
    else close();
  };

  // Carries the orderID so that the dialogs of two tabs on one page do not share an id.
  const titleID = `move-items-title-${tab.orderID}`;
  return (
    <>
      <button
        ref={opener}
        type="button"
        className="button secondary"
        disabled={movable.length === 0}
        onClick={() => setOpen(true)}
      >
        Mover itens
      </button>
      {isOpen ? (
        <dialog
          ref={dialog}
          className="add-item"
          aria-labelledby={titleID}
          onCancel={(event) => {
            // Escape would make the browser close the dialog by itself while isOpen stayed true;
            // close does both and clears the choices.
            event.preventDefault();
            close();
          }}
        >
          <form onSubmit={(event) => void submit(event)}>
            <h3 id={titleID}>Mover itens · {tabName(tab)}</h3>
            <fieldset>
              <legend>Itens</legend>
              {movable.map((item) => (
                <label key={item.orderItemsID} className="method">
                  <input
                    type="checkbox"
                    checked={picked.has(item.orderItemsID)}
                    onChange={(event) => toggle(item.orderItemsID, event.target.checked)}
                  />
                  {item.quantity}x {item.productDescription}
                  {item.itemObs ? ` (${item.itemObs})` : ''}
                </label>
              ))}
            </fieldset>
            {single && single.quantity > 1 ? (
              <label className="field">
                <span>
                  Quantos de {single.productDescription} (de {single.quantity})
                </span>
                <input
                  type="number"
                  min={1}
                  max={single.quantity}
                  value={quantity}
                  placeholder={String(single.quantity)}
                  onChange={(event) => setQuantity(event.target.value)}
                />
              </label>
            ) : null}
            <label className="field">
              <span>Para a comanda</span>
              <select value={toOrderID} onChange={(event) => setToOrderID(event.target.value)}>
                <option value="">Escolha…</option>
                {targets.map((t) => (
                  <option key={t.orderID} value={t.orderID}>
                    {tabName(t)}
                  </option>
                ))}
              </select>
            </label>
            {error ? (
              <p className="error" role="alert">
                {error}
              </p>
            ) : null}
            <div className="actions">
              <button type="submit" className="button" disabled={!isReady || isBusy}>
                Mover
              </button>
              <button type="button" className="button secondary" onClick={close}>
                Cancelar
              </button>
            </div>
          </form>
        </dialog>
      ) : null}
    </>
  );
}
