/**
 * In Mesas: the establishment's tables, added, renamed and removed (the service refuses
 * to remove one while it has an open tab), with the QR sheet drawn again after each
 * change so what is printed is what exists.
 */
import { type FormEvent, useState } from 'react';

import type { Establishment } from '../../../contract/menuSchemas';

import { callOwner } from './ownerApi';
import type { StaffResult } from './staffApi';
import type { Place, Vendor } from './staffTypes';
import { Tables } from './Tables';

export function TableEditor({ vendor }: { vendor: Vendor }) {
  const { vendorID } = vendor;
  // Copied from the vendor on mount only. After that the list changes through the service's
  // answers in `apply`, not through a new `vendor` prop.
  const [places, setPlaces] = useState<Place[]>(vendor.locations);
  // Serves as the key of Tables: a new number makes React discard that component and mount a fresh
  // one, state included. It moves only after a successful change, so a refusal leaves the sheet
  // alone.
  const [version, setVersion] = useState(0);
  const [newName, setNewName] = useState('');
  const [error, setError] = useState('');
  const [saved, setSaved] = useState('');

  // Takes a request already under way and the sentence to show if it succeeds. Adding, renaming
  // and removing all pass through here, so they share one way of updating the list and the
  // messages.
  const apply = async (sent: Promise<StaffResult<Establishment>>, done: string) => {
    const result = await sent;
    if (!result.isOk) {
      // Each outcome clears the other's message, so an old success never stands beside a new
      // error. The list is left untouched on failure.
      setSaved('');
      setError(result.failure.message);
      return false;
    }
    // The answer carries the full list of tables, so it replaces the held one and nothing is
    // merged by hand.
    setPlaces(result.value.locations);
    setVersion((held) => held + 1);
    setError('');
    setSaved(done);
    return true;
  };

  // The field is emptied only when `apply` returns true; a refused name stays there to be
  // corrected. The trimmed name is used both in the request and in the message.
  const add = async (event: FormEvent) => {
    event.preventDefault();
    const name = newName.trim();
    if (
      await apply(
        callOwner('saveLocation', { vendorID, locationDescr: name }),
        `${name}: adicionada.`,
      )
    )
      setNewName('');
  };

  return (
    <>
      <section aria-labelledby="table-editor-title" className="no-print">
        <h2 id="table-editor-title">Cadastro de mesas</h2>
        <ul className="menu-categories">
          {places.map((place) => (
            <TableRow
              key={place.locationID}
              place={place}
              onRename={(locationDescr) =>
                apply(
                  callOwner('saveLocation', {
                    vendorID,
                    locationID: place.locationID,
                    locationDescr,
                  }),
                  `${locationDescr}: salva.`,
                )
              }
              onRemove={() =>
                void apply(
                  callOwner('removeLocation', { vendorID, locationID: place.locationID }),
                  `${place.locationDescr}: removida.`,
                )
              }
            />
          ))}
        </ul>
        <form className="inline-form" onSubmit={(event) => void add(event)}>
          <label htmlFor="new-table">Nova mesa</label>
          <input
            id="new-table"
            value={newName}
            maxLength={40}
            placeholder="Mesa 11"
            onChange={(event) => setNewName(event.target.value)}
          />
          <button type="submit" className="button">
            Adicionar mesa
          </button>
        </form>
        <p role="status">{saved}</p>
        {error ? (
          <p className="error" role="alert">
            {error}
          </p>
        ) : null}
      </section>
      <Tables key={version} vendor={vendor} />
    </>
  );
}

function TableRow({
  place,
  onRename,
  onRemove,
}: {
  place: Place;
  /**
   * The outcome is not needed by the row, which discards it: errors are shown by the editor.
   */
  onRename(locationDescr: string): Promise<boolean>;
  onRemove(): void;
}) {
  // Rows are keyed by locationID, so a rename keeps the row and its text. Once the new name
  // arrives in `place`, it equals the trimmed text and "Renomear" is disabled again. After a
  // refusal the two still differ, so it can be pressed once more.
  const [typed, setTyped] = useState(place.locationDescr);
  // Keeps letters, digits and hyphens only, so the id that ties the label to the input has no
  // spaces or punctuation.
  const inputID = `table-${place.locationID.replace(/[^a-zA-Z0-9-]/g, '')}`;
  // Names are compared after trimming: "Mesa 1 " against "Mesa 1" counts as unchanged, and spaces
  // alone count as empty, so neither can be sent.
  return (
    <li className="menu-category">
      <label htmlFor={inputID} className="visually-hidden">
        Nome da mesa {place.locationDescr}
      </label>
      <input
        id={inputID}
        value={typed}
        maxLength={40}
        onChange={(event) => setTyped(event.target.value)}
      />
      <button
        type="button"
        className="button secondary"
        aria-label={`Renomear ${place.locationDescr}`}
        disabled={typed.trim() === '' || typed.trim() === place.locationDescr}
        onClick={() => void onRename(typed.trim())}
      >
        Renomear
      </button>
      <button
        type="button"
        className="button secondary"
        aria-label={`Remover ${place.locationDescr}`}
        onClick={onRemove}
      >
        Remover
      </button>
    </li>
  );
}
