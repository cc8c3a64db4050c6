/**
 * The quiet time after which a shared tablet goes back to "Quem está usando?". It is the
 * establishment's, so the manager's; the kitchen's and the bar's devices stay signed in.
 */
import { type FormEvent, useState } from 'react';

import { DEFAULT_LOCK_MINUTES } from '../../../contract/peopleSchemas';

import { useManagerPin } from './ManagerPin';
import { callStaff } from './staffApi';
import { memberSession } from './staffSession';
import { withManager } from './withManager';

/**
 * Edits the number of idle minutes after which a device locks, and saves it through withManager,
 * which is given a way to ask for a manager's PIN. The field starts from the current member's
 * session, and one message below the form tells of success or failure. The PIN dialog is drawn
 * outside the form.
 */
export function LockSetting({ vendorID }: { vendorID: string }) {
  // Read once, on the first render, so later session changes do not overwrite the typing. The
  // default applies only when the session or its value is missing.
  const [minutes, setMinutes] = useState(() =>
    String(memberSession.read()?.lockMinutes ?? DEFAULT_LOCK_MINUTES),
  );
  const [said, setSaid] = useState({ words: '', isError: false });
  const { askManager, dialog } = useManagerPin();

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    // Converted before withManager is called, so the request carries the number as it was on
    // submit, even if the field changes while the PIN is being asked for.
    const lockMinutes = Number(minutes);
    const result = await withManager(
      (managerPin) =>
        callStaff('setLockMinutes', {
          vendorID,
          lockMinutes,
          ...(managerPin ? { managerPin } : {}),
        }),
      askManager,
    );
    if (!result.isOk) return setSaid({ words: result.failure.message, isError: true });
    setSaid({
      words: 'Tempo de bloqueio salvo: vale a partir da próxima entrada.',
      isError: false,
    });
  };

  return (
    <>
      <form className="inline-form" onSubmit={(event) => void submit(event)}>
        <label htmlFor="lock-minutes">Bloquear o aparelho após (min sem uso)</label>
        <input
          id="lock-minutes"
          className="quantity-input"
          type="number"
          min={1}
          max={60}
          value={minutes}
          onChange={(event) => setMinutes(event.target.value)}
        />
        <button type="submit" className="button">
          Salvar bloqueio
        </button>
      </form>
      <p className="hint">Os aparelhos da cozinha e do bar ficam conectados.</p>
      {said.words ? (
        <p className={said.isError ? 'error' : undefined} role={said.isError ? 'alert' : 'status'}>
          {said.words}
        </p>
      ) : null}
      {dialog}
    </>
  );
}
