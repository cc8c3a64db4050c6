/**
 * Ajustes: which station (kitchen or bar) prepares each category, and after how many
 * minutes an item's age turns amber and red. Both are kept by the service, so every
 * tablet of the establishment shows the same board.
 */
import { type FormEvent, useState } from 'react';

import type { ConsoleSettings, Station, Vendor } from './staffTypes';
import { STATION_LABELS } from './staffTypes';

/**
 * Sends every change to the parent instead of keeping settings itself. The thresholds form and the
 * station selects both go through save, which calls onChange and sorts its answer into error or
 * saved. The two minute fields are drafts seeded from settings at mount, so later settings reach
 * them only if the parent remounts this component. The selects keep no draft: each shows the
 * station held in settings and moves once the parent passes new ones.
 */
export function Adjustments({
  vendor,
  settings,
  onChange,
}: {
  vendor: Vendor;
  settings: ConsoleSettings;
  onChange(action: string, body: Record<string, unknown>): Promise<string>;
}) {
  // Held as the input's text, so a half-typed or emptied field stays as the user left it;
  // submitThresholds turns it into a number.
  const [amber, setAmber] = useState(String(settings.amberMinutes));
  const [red, setRed] = useState(String(settings.redMinutes));
  const [error, setError] = useState('');
  const [saved, setSaved] = useState('');

  // An empty string from onChange means the change was accepted, so refusal is both the message
  // and the flag. Error and saved are set from the same answer, so one of them is empty.
  const save = async (action: string, body: Record<string, unknown>, done: string) => {
    const refusal = await onChange(action, { vendorID: vendor.vendorID, ...body });
    setError(refusal);
    setSaved(refusal ? '' : done);
  };
  const submitThresholds = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page before the answer
    // came back.
    event.preventDefault();
    void save(
      'setThresholds',
      { amberMinutes: Number(amber), redMinutes: Number(red) },
      'Tempos salvos.',
    );
  };

  return (
    <section aria-labelledby="adjustments-title">
      <h2 id="adjustments-title">Ajustes</h2>
      <form className="inline-form" onSubmit={submitThresholds}>
        <label htmlFor="amber-minutes">Âmbar após (min)</label>
        <input
          id="amber-minutes"
          className="quantity-input"
          type="number"
          min={1}
          max={240}
          value={amber}
          onChange={(event) => setAmber(event.target.value)}
        />
        <label htmlFor="red-minutes">Vermelho após (min)</label>
        <input
          id="red-minutes"
          className="quantity-input"
          type="number"
          min={1}
          max={240}
          value={red}
          onChange={(event) => setRed(event.target.value)}
        />
        <button type="submit" className="button">
          Salvar tempos
        </button>
      </form>
      <h3>Estação de cada categoria</h3>
      <ul className="stations">
        {settings.stations.map(({ category, station }) => (
          <li key={category}>
            <label className="field">
              <span>{category}</span>
              <select
                value={station}
                onChange={(event) =>
                  void save(
                    'setStation',
                    { category, station: event.target.value },
                    `${category}: salvo.`,
                  )
                }
              >
                {(Object.keys(STATION_LABELS) as Station[]).map((id) => (
                  <option key={id} value={id}>
                    {STATION_LABELS[id]}
                  </option>
                ))}
              </select>
            </label>
          </li>
        ))}
      </ul>
      <p role="status">{saved}</p>
      {error ? (
        <p className="error" role="alert">
          {error}
        </p>
      ) : null}
    </section>
  );
}
