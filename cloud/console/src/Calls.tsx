/** Chamados: the open waiter calls, the longest waiting first, each with its table and tab. */
import { useEffect, useState } from 'react';

import { firstName, shortDateTime, waited } from './formats';
import type { LiveBoard } from './useLiveBoard';

/**
 * How often the waiting times are worked out again. A tick only redraws them from the current
 * time; it does not ask the service for calls.
 */
const CLOCK_MS = 15_000;

export function Calls({ board }: { board: LiveBoard }) {
  const [now, setNow] = useState(() => new Date());
  // Refusals are kept by `requestID`, so each shows inside its own call and answering one leaves
  // the others' messages alone.
  const [errors, setErrors] = useState<Record<string, string>>({});
  useEffect(() => {
    const timer = setInterval(() => setNow(new Date()), CLOCK_MS);
    return () => clearInterval(timer);
  }, []);

  // Closes one call, then moves the keyboard focus, since the button just pressed disappears along
  // with its call.
  const attend = async (requestID: string) => {
    // The position is read before the await, because once the call is closed it may no longer be
    // in the list to be found.
    const at = board.calls.findIndex((c) => c.requestID === requestID);
    const { error } = await board.act('closeCall', { requestID });
    // Success stores an empty string, which also clears the refusal of an earlier try.
    setErrors((held) => ({ ...held, [requestID]: error }));
    // The answered call leaves the list: focus goes to the next one, or to the heading.
    requestAnimationFrame(() => {
      // A refused call stays in the list with its button, so the focus is left where it is.
      if (error) return;
      const buttons = document.querySelectorAll<HTMLButtonElement>('.call .button');
      // The call that followed now sits at the same position. If the last of three was answered,
      // `at` is 2 and two buttons remain, so index 1, the new last, is taken. With none left the
      // index is -1, which finds nothing, and the heading takes the focus; its `tabIndex` of -1
      // allows that.
      (
        buttons[Math.min(at, buttons.length - 1)] ?? document.getElementById('calls-title')
      )?.focus();
    });
  };

  return (
    <section aria-labelledby="calls-title">
      <h2 id="calls-title" tabIndex={-1}>
        Chamados
      </h2>
      {board.calls.length === 0 ? (
        <p className="empty">Nenhum chamado aberto.</p>
      ) : (
        <ul className="calls">
          {board.calls.map((call) => (
            <li
              key={call.requestID}
              className={board.fresh.has(call.requestID) ? 'call is-fresh' : 'call'}
              aria-label={`Chamado de ${call.locationDescr || 'local não informado'}`}
            >
              <p className="call-place">
                <strong>{call.locationDescr || 'Local não informado'}</strong> ·{' '}
                {call.tabNumber ? `Comanda ${call.tabNumber} · ` : ''}
                {firstName(call.userName)}
              </p>
              <p className="call-message">{call.requestDescr}</p>
              <p className="call-time">
                <time dateTime={call.createdAt}>{shortDateTime(call.createdAt)}</time> ·{' '}
                {waited(call.createdAt, now)}
              </p>
              <button type="button" className="button" onClick={() => void attend(call.requestID)}>
                Atender
              </button>
              {errors[call.requestID] ? (
                <p className="error" role="alert">
                  {errors[call.requestID]}
                </p>
              ) : null}
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}
