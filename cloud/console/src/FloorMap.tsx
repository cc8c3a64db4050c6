/**
 * The floor as a grid of the establishment's tables, each coloured by its most pressing
 * state (a call, a Pix charge, a long wait, in service, free) and opening its tabs.
 */
import { useMemo } from 'react';

import type { ConsoleSettings, Vendor } from './staffTypes';
import { floorPlaces, PLACE_STATE_LABELS } from './ticketsModel';
import type { LiveBoard } from './useLiveBoard';
import { useNow } from './useNow';

/**
 * Turns the vendor's locations, the live tabs and calls, and the settings into one button per
 * place. The work of choosing a state is done by floorPlaces; this component maps the result to a
 * label, a class and a count of tabs. Pressing a place reports it to the parent, which decides
 * what to open.
 */
export function FloorMap({
  vendor,
  board,
  settings,
  onOpenPlace,
}: {
  vendor: Vendor;
  board: LiveBoard;
  settings: ConsoleSettings;
  /**
   * Takes the description shown on the button, not the locationID that serves as the list key.
   */
  onOpenPlace(locationDescr: string): void;
}) {
  const now = useNow();
  // The clock is one of the inputs, so a place can move to a state that depends on waiting time
  // even when no tab or call has changed.
  const places = useMemo(
    () => floorPlaces(vendor.locations, board.tabs, board.calls, settings, now),
    [vendor.locations, board.tabs, board.calls, settings, now],
  );
  return (
    <section aria-labelledby="floor-title" className="no-print">
      <h2 id="floor-title">Mesas</h2>
      <ul className="legend" aria-label="Legenda">
        {Object.entries(PLACE_STATE_LABELS).map(([state, label]) => (
          <li key={state} className={`floor-swatch is-${state}`}>
            {label}
          </li>
        ))}
      </ul>
      <ul className="floor">
        {places.map((place) => {
          const label = PLACE_STATE_LABELS[place.state];
          // One tab takes the singular; zero takes the plural, as in "0 comandas".
          const count = place.tabs === 1 ? '1 comanda' : `${place.tabs} comandas`;
          return (
            <li key={place.locationID}>
              <button
                type="button"
                className={`floor-place is-${place.state}`}
                data-state={place.state}
                onClick={() => onOpenPlace(place.locationDescr)}
              >
                <strong>{place.locationDescr}</strong>
                <span>
                  {place.state === 'call' ? <span aria-hidden="true">🔔 </span> : null}
                  {label}
                </span>
                <span className="floor-count">{count}</span>
              </button>
            </li>
          );
        })}
      </ul>
    </section>
  );
}
