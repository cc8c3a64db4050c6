/**
 * "Adicionar item": a waiter adds to a tab what the customer asked for at the table,
 * found in the menu, with its quantity and observation. The round is the waiter's, and
 * the customer's tab shows it as one of theirs.
 */
import { type FormEvent, useEffect, useRef, useState } from 'react';

import { MAX_LINE_UNITS } from '../../../contract/orderLimits';

import { folded } from './boardModel';
import { money } from './formats';
import { callStaff } from './staffApi';
import type { MenuProduct, Tab } from './staffTypes';
import type { Act } from './useLiveBoard';

type MenuItem = MenuProduct;

/** The menu changes only with the service: read once per establishment and page. */
const menus = new Map<string, Promise<MenuItem[]>>();
/**
 * The promise itself is kept, not its result, so cards that open while the first request is still
 * running share that one request.
 */
function menuOf(vendorID: string): Promise<MenuItem[]> {
  let held = menus.get(vendorID);
  if (!held) {
    held = callStaff('menu', { vendorID }).then((result) => {
      if (result.isOk) return result.value;
      // A failed read is dropped from the map, so the next opening asks again; this opening gets
      // an empty list. The callback runs only after the set below has stored the promise, so the
      // removal is not overwritten.
      menus.delete(vendorID);
      return [];
    });
    menus.set(vendorID, held);
  }
  return held;
}

/**
 * The cap on matches offered at once; with 30 hits the first 8 in menu order are shown, and typing
 * more narrows them.
 */
const SHOWN = 8;

export function AddItem({ tab, vendorID, act }: { tab: Tab; vendorID: string; act: Act }) {
  const dialog = useRef<HTMLDialogElement>(null);
  const opener = useRef<HTMLButtonElement>(null);
  const [isOpen, setOpen] = useState(false);
  const [menu, setMenu] = useState<MenuItem[]>([]);
  const [search, setSearch] = useState('');
  const [chosen, setChosen] = useState<MenuItem | undefined>(undefined);
  // Kept as the field's text, so it can be empty while a new number is typed.
  const [quantity, setQuantity] = useState('1');
  const [itemObs, setItemObs] = useState('');
  const [error, setError] = useState('');
  const [isBusy, setBusy] = useState(false);

  // Runs after the open state has rendered, since the dialog element exists only then and
  // showModal needs it. The cleanup sets isGone, so a menu that arrives after closing, or for a
  // previous vendorID, is ignored.
  useEffect(() => {
    if (!isOpen) return;
    let isGone = false;
    void menuOf(vendorID).then((found) => isGone || setMenu(found));
    dialog.current?.showModal();
    return () => {
      isGone = true;
    };
  }, [isOpen, vendorID]);

  // The fields' state lives in this component and outlasts the dialog element, so each is reset by
  // hand; otherwise the next opening would start with the last item and error. The loaded menu is
  // kept.
  const close = () => {
    dialog.current?.close();
    setOpen(false);
    setChosen(undefined);
    setSearch('');
    setQuantity('1');
    setItemObs('');
    setError('');
    // Back to where the hand was: the card's own button.
    requestAnimationFrame(() => opener.current?.focus());
  };

  // Search and descriptions both pass through folded, so they are compared in the same form. An
  // empty result offers no items, not the whole menu.
  const wanted = folded(search);
  const matches = wanted
    ? menu.filter((item) => folded(item.productDescription).includes(wanted)).slice(0, SHOWN)
    : [];
  const count = Number(quantity);
  // An empty field gives 0 and "2.5" is no integer, so both keep the submit button disabled, as
  // does anything above MAX_LINE_UNITS.
  const isReady = !!chosen && Number.isInteger(count) && count >= 1 && count <= MAX_LINE_UNITS;

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    // Repeats the button's own conditions, so a submit while act is pending sends no second round.
    if (!chosen || !isReady || isBusy) return;
    setBusy(true);
    const result = await act('addStaffRound', {
      orderID: tab.orderID,
      items: [{ productID: chosen.productID, quantity: count, itemObs: itemObs.trim() }],
    });
    setBusy(false);
    // An error leaves the dialog open with its entries, ready for another try; only success clears
    // them.
    if (result.error) setError(result.error);
    else close();
  };

  // Built from the order's ID so that several cards on one page don't share a heading ID.
  const titleID = `add-title-${tab.orderID}`;
  return (
    <>
      <button ref={opener} type="button" className="button secondary" onClick={() => setOpen(true)}>
        Adicionar item
      </button>
      {isOpen ? (
        <dialog
          ref={dialog}
          className="add-item"
          aria-labelledby={titleID}
          onCancel={(event) => {
            // Escape would otherwise close the element while isOpen stayed true, and the opening
            // button's setOpen(true) would then change nothing. Going through close keeps the two
            // in step.
            event.preventDefault();
            close();
          }}
        >
          <form onSubmit={(event) => void submit(event)}>
            <h3 id={titleID}>
              Adicionar item · {tab.locationDescr}
              {tab.tabNumber ? `, comanda ${tab.tabNumber}` : ''}
            </h3>
            <label className="field">
              <span>Buscar no cardápio</span>
              <input
                type="search"
                value={search}
                autoFocus
                onChange={(event) => {
                  setSearch(event.target.value);
                  // Typing after a choice drops it, so the item sent is never one the search text
                  // has moved away from.
                  setChosen(undefined);
                }}
              />
            </label>
            {chosen ? (
              <p>
                <strong>{chosen.productDescription}</strong> · {money(chosen.price)}
              </p>
            ) : (
              <ul className="menu-matches" aria-label="Itens do cardápio">
                {matches.map((item) => (
                  <li key={item.productID}>
                    <button
                      type="button"
                      className="button secondary"
                      onClick={() => {
                        setChosen(item);
                        // Setting the text from code doesn't fire the input's onChange, so the
                        // choice just made stays.
                        setSearch(item.productDescription);
                      }}
                    >
                      {item.productDescription} · {money(item.price)}
                    </button>
                  </li>
                ))}
                {wanted && matches.length === 0 ? (
                  <li className="hint">Nada no cardápio com este nome.</li>
                ) : null}
              </ul>
            )}
            <label className="field">
              <span>Quantidade</span>
              <input
                type="number"
                min={1}
                max={MAX_LINE_UNITS}
                value={quantity}
                onChange={(event) => setQuantity(event.target.value)}
              />
            </label>
            <label className="field">
              <span>Observação</span>
              <input
                value={itemObs}
                maxLength={500}
                onChange={(event) => setItemObs(event.target.value)}
              />
            </label>
            {error ? (
              <p className="error" role="alert">
                {error}
              </p>
            ) : null}
            <div className="actions">
              <button type="submit" className="button" disabled={!isReady || isBusy}>
                Adicionar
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
