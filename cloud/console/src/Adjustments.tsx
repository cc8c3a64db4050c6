/**
 * Ajustes: which station (kitchen or bar) prepares each category, after how many minutes
 * an item's age turns amber and red, the service charge offered at closing, and the hour
 * the business day turns. All are kept by the service, so every tablet of the
 * establishment shows the same board and the same books.
 */
import { type FormEvent, useState } from 'react';

import type { StaffBody } from '../../../contract/staffSchemas';

import { LockSetting } from './LockSetting';
import type { ConsoleSettings, Station, Vendor } from './staffTypes';
import { STATION_LABELS } from './staffTypes';

/**
 * These are the only actions this screen can send. The name picks the body's type through
 * `StaffBody<A>`, so a body meant for one action cannot be passed with another.
 */
type SettingAction = 'setThresholds' | 'setStation' | 'setBookSettings';

/** Saves one setting; answers the refusal's words, or "" once saved. */
export type ChangeSettings = <A extends SettingAction>(
  action: A,
  body: StaffBody<A>,
) => Promise<string>;

export function Adjustments({
  vendor,
  settings,
  onChange,
}: {
  vendor: Vendor;
  settings: ConsoleSettings;
  onChange: ChangeSettings;
}) {
  // The four fields are held as the text typed, so a field may stand empty or half typed while it
  // is edited; `Number` is applied only on submit. The settings give the starting values once, at
  // mount: new settings that arrive later do not replace what is in the fields.
  const [amber, setAmber] = useState(String(settings.amberMinutes));
  const [red, setRed] = useState(String(settings.redMinutes));
  const [percent, setPercent] = useState(String(settings.serviceChargePercent));
  const [cutoff, setCutoff] = useState(String(settings.dayCutoffHour));
  // One error and one success message serve both forms and every station select, so what shows is
  // the outcome of whichever save answered last.
  const [error, setError] = useState('');
  const [saved, setSaved] = useState('');
  const { vendorID } = vendor;

  // Takes a request already under way, not a function to start one. An empty answer means saved:
  // `error` is cleared and `done` is shown. Any words mean refused: they become the error, and an
  // earlier "salvo" is wiped so that the two never contradict each other. It relies on refusals
  // coming back as words, as `ChangeSettings` promises.
  const save = async (refusal: Promise<string>, done: string) => {
    const words = await refusal;
    setError(words);
    setSaved(words ? '' : done);
  };
  // Sends both limits in one body, so amber and red are accepted or refused together.
  const submitThresholds = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page, losing the state
    // held here.
    event.preventDefault();
    void save(
      onChange('setThresholds', {
        vendorID,
        amberMinutes: Number(amber),
        redMinutes: Number(red),
      }),
      'Tempos salvos.',
    );
  };
  // The charge goes as a percentage, not a fraction: 10 typed is sent as 10, not 0.1. The cutoff
  // goes as an hour number, which the field offers from 0 to 12. The two travel together, so
  // saving one also sends the other as it stands in its field.
  const submitBooks = (event: FormEvent) => {
    event.preventDefault();
    void save(
      onChange('setBookSettings', {
        vendorID,
        serviceChargePercent: Number(percent),
        dayCutoffHour: Number(cutoff),
      }),
      'Fechamento salvo.',
    );
  };

  // Unlike the two forms, a station is saved as soon as it is chosen. Its select shows
  // `settings.stations` and keeps no copy, so a choice stays only once the parent passes the new
  // settings down, and a refused one falls back to the stored station. The status paragraph stays
  // mounted even when empty, because screen readers announce changes to a live region they already
  // know more reliably than one that has just been inserted.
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
      <h3>Fechamento</h3>
      <form className="inline-form" onSubmit={submitBooks}>
        <label htmlFor="service-percent">Taxa de serviço (%)</label>
        <input
          id="service-percent"
          className="quantity-input"
          type="number"
          min={0}
          max={30}
          value={percent}
          aria-describedby="service-percent-hint"
          onChange={(event) => setPercent(event.target.value)}
        />
        <label htmlFor="day-cutoff">Virada do dia (h)</label>
        <input
          id="day-cutoff"
          className="quantity-input"
          type="number"
          min={0}
          max={12}
          value={cutoff}
          aria-describedby="day-cutoff-hint"
          onChange={(event) => setCutoff(event.target.value)}
        />
        <button type="submit" className="button">
          Salvar fechamento
        </button>
      </form>
      <p id="service-percent-hint" className="hint">
        0 desliga a taxa. Ela é oferecida ao fechar cada comanda e pode ser retirada.
      </p>
      <p id="day-cutoff-hint" className="hint">
        Uma noite vai até esta hora da manhã seguinte (horário de Brasília).
      </p>
      <LockSetting vendorID={vendorID} />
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
                    onChange('setStation', { vendorID, category, station: event.target.value }),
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
