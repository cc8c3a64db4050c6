/** Asked only when the service is run with a staff key. */
import { type FormEvent, useState } from 'react';

export function Login({
  error,
  onSubmit,
}: {
  error: string;
  onSubmit(key: string): Promise<void>;
}) {
  const [key, setKey] = useState('');
  const [isSending, setSending] = useState(false);

  const submit = async (event: FormEvent) => {
    // Without this the browser would submit the form itself and load a new page, losing the typed
    // key and this component's state.
    event.preventDefault();
    // An empty key never reaches onSubmit, and a submit arriving while another is pending is
    // dropped.
    if (!key || isSending) return;
    setSending(true);
    // The promise carries no outcome. A refusal comes back as the error prop, while the typed key
    // stays in the field for another try.
    await onSubmit(key);
    setSending(false);
  };

  return (
    <main className="login">
      <h1>Console do estabelecimento</h1>
      <form onSubmit={submit} className="login-form">
        <label htmlFor="staff-key">Chave do console</label>
        <input
          id="staff-key"
          type="password"
          autoComplete="off"
          value={key}
          onChange={(event) => setKey(event.target.value)}
          aria-describedby={error ? 'staff-key-error' : undefined}
          required
        />
        <button type="submit" className="button" disabled={isSending}>
          Entrar
        </button>
        {error ? (
          <p id="staff-key-error" className="error" role="alert">
            {error}
          </p>
        ) : null}
      </form>
      <p className="hint">A chave fica guardada só nesta aba do navegador.</p>
    </main>
  );
}
