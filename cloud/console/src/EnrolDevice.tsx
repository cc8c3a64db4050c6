/**
 * "Cadastrar este aparelho": a tablet or phone of the floor is enrolled once with a
 * manager's PIN, never with the staff key. Its token grants nothing by itself: each
 * person still signs in with their own PIN on "Quem está usando?".
 */
import { type FormEvent, useState } from 'react';

import { callStaff } from './staffApi';
import { deviceToken } from './staffSession';

export function EnrolDevice({ onEnrolled }: { onEnrolled(): void }) {
  const [name, setName] = useState('');
  const [pin, setPin] = useState('');
  const [error, setError] = useState('');
  const [isBusy, setBusy] = useState(false);

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    if (isBusy) return;
    setBusy(true);
    const result = await callStaff('enrolDevice', { name: name.trim(), managerPin: pin });
    setBusy(false);
    setPin('');
    if (!result.isOk) return setError(result.failure.message);
    deviceToken.keep(result.value.deviceToken);
    onEnrolled();
  };

  return (
    <section className="login" aria-labelledby="enrol-title">
      <h2 id="enrol-title">Cadastrar este aparelho</h2>
      <form className="login-form" onSubmit={(event) => void submit(event)}>
        <label htmlFor="device-name">Nome do aparelho</label>
        <input
          id="device-name"
          value={name}
          maxLength={40}
          placeholder="Tablet do balcão"
          onChange={(event) => setName(event.target.value)}
          required
        />
        <label htmlFor="enrol-pin">PIN do gerente</label>
        <input
          id="enrol-pin"
          type="password"
          inputMode="numeric"
          autoComplete="off"
          maxLength={6}
          value={pin}
          onChange={(event) => setPin(event.target.value.replace(/\D/g, ''))}
          required
        />
        <button
          type="submit"
          className="button"
          disabled={isBusy || !name.trim() || pin.length < 4}
        >
          Cadastrar
        </button>
        {error ? (
          <p className="error" role="alert">
            {error}
          </p>
        ) : null}
      </form>
    </section>
  );
}
