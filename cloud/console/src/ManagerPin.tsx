/**
 * The manager's PIN asked on the spot, when the person signed in may not do what they
 * asked: the refusal says who may, and the manager types their PIN on the same device.
 */
import { type FormEvent, type ReactNode, useCallback, useEffect, useRef, useState } from 'react';

import type { AskManager } from './withManager';

type Asked = { message: string; resolve(pin: string | undefined): void };

/** `askManager` for `withManager`, and the dialog to draw while it waits. */
export function useManagerPin(): { askManager: AskManager; dialog: ReactNode } {
  const [asked, setAsked] = useState<Asked | undefined>(undefined);
  const askManager: AskManager = useCallback(
    (message) => new Promise((resolve) => setAsked({ message, resolve })),
    [],
  );
  const answer = (pin: string | undefined) => {
    asked?.resolve(pin);
    setAsked(undefined);
  };
  const dialog = asked ? <ManagerPinDialog message={asked.message} onAnswer={answer} /> : null;
  return { askManager, dialog };
}

function ManagerPinDialog({
  message,
  onAnswer,
}: {
  message: string;
  onAnswer(pin: string | undefined): void;
}) {
  const dialog = useRef<HTMLDialogElement>(null);
  const [pin, setPin] = useState('');
  useEffect(() => {
    const opener = document.activeElement as HTMLElement | null;
    dialog.current?.showModal();
    // Back to where the hand was once the manager is done.
    return () => opener?.focus();
  }, []);
  const submit = (event: FormEvent) => {
    event.preventDefault();
    if (pin.length >= 4) onAnswer(pin);
  };
  return (
    <dialog
      ref={dialog}
      className="manager-pin"
      aria-labelledby="manager-pin-title"
      aria-describedby="manager-pin-why"
      onCancel={(event) => {
        event.preventDefault();
        onAnswer(undefined);
      }}
    >
      <form onSubmit={submit}>
        <h3 id="manager-pin-title">Autorização do gerente</h3>
        <p id="manager-pin-why" role="alert">
          {message}
        </p>
        <label className="field">
          <span>PIN do gerente</span>
          <input
            type="password"
            inputMode="numeric"
            autoComplete="off"
            maxLength={6}
            value={pin}
            autoFocus
            onChange={(event) => setPin(event.target.value.replace(/\D/g, ''))}
          />
        </label>
        <div className="actions">
          <button type="submit" className="button" disabled={pin.length < 4}>
            Autorizar
          </button>
          <button type="button" className="button secondary" onClick={() => onAnswer(undefined)}>
            Cancelar
          </button>
        </div>
      </form>
    </dialog>
  );
}
