/**
 * "Mudar de mesa": a group that changes tables takes its tab along. Its next rounds land
 * at the new place; the rounds already made keep the table they came from.
 */
import { type FormEvent, useEffect, useRef, useState } from 'react';

import { callStaff } from './staffApi';
import type { Place, Tab } from './staffTypes';
import type { Act } from './useLiveBoard';

/**
 * Opening the dialog reads the places, and submit sends the chosen one with the tab's orderID
 * through act. The tab shown comes from the prop and is not changed here.
 */
export function MoveTab({ tab, act }: { tab: Tab; act: Act }) {
  const dialog = useRef<HTMLDialogElement>(null);
  const opener = useRef<HTMLButtonElement>(null);
  const [isOpen, setOpen] = useState(false);
  const [places, setPlaces] = useState<Place[]>([]);
  // Empty is the "Escolha…" option, and the submit button stays disabled while it is chosen.
  const [locationID, setLocationID] = useState('');
  const [error, setError] = useState('');
  const [isBusy, setBusy] = useState(false);

  // Runs again if the tab's place changes while the dialog is open, since the place to leave out
  // of the list is then another one.
  useEffect(() => {
    if (!isOpen) return;
    let isGone = false;
    void callStaff('vendors', {}).then((result) => {
      // The dialog was closed or the tab changed before the answer came, so the answer no longer
      // belongs to what is shown.
      if (isGone) return;
      if (!result.isOk) return setError(result.failure.message);
      // The call takes no vendor and answers a list, so the tab's own establishment is picked out
      // of it here.
      const vendor = result.value.find((v) => v.vendorID === tab.vendorID);
      // Leaves out the place where the tab already is. If the establishment is not in the answer,
      // the list is simply empty.
      setPlaces((vendor?.locations ?? []).filter((p) => p.locationID !== tab.locationID));
    });
    // Runs after the render that drew the dialog, when the ref is filled, and does not wait for
    // the places.
    dialog.current?.showModal();
    return () => {
      isGone = true;
    };
  }, [isOpen, tab.vendorID, tab.locationID]);

  // Closes the element, then unmounts it through isOpen, and clears the choice and the error that
  // would otherwise be there at the next opening.
  const close = () => {
    dialog.current?.close();
    setOpen(false);
    setLocationID('');
    setError('');
    // Put off by a frame, until the dialog has left the page and the button can keep the focus.
    requestAnimationFrame(() => opener.current?.focus());
  };

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    // Stops an empty choice and a second submit while the first is still waiting for its answer.
    if (!locationID || isBusy) return;
    setBusy(true);
    const result = await act('moveTab', { orderID: tab.orderID, locationID });
    setBusy(false);
    // An error is shown inside the dialog, which keeps the chosen place; only success closes it.
    if (result.error) setError(result.error);
    else close();
  };

  const titleID = `move-tab-title-${tab.orderID}`;
  return (
    <>
      <button ref={opener} type="button" className="button secondary" onClick={() => setOpen(true)}>
        Mudar de mesa
      </button>
      {isOpen ? (
        <dialog
          ref={dialog}
          className="add-item"
          aria-labelledby={titleID}
          onCancel={(event) => {
            // Keeps the browser from closing the dialog on Escape behind React's back; close keeps
            // isOpen in step.
            event.preventDefault();
            close();
          }}
        >
          <form onSubmit={(event) => void submit(event)}>
            <h3 id={titleID}>Mudar de mesa · {tab.locationDescr}</h3>
            <label className="field">
              <span>Nova mesa</span>
              <select value={locationID} onChange={(event) => setLocationID(event.target.value)}>
                <option value="">Escolha…</option>
                {places.map((p) => (
                  <option key={p.locationID} value={p.locationID}>
                    {p.locationDescr}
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
              <button type="submit" className="button" disabled={!locationID || isBusy}>
                Mover comanda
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
