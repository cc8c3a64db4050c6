/**
 * E-mails: what the e-mail stand-in received, newest first. Each message's HTML is shown
 * in a sandboxed frame without scripts: it came from outside and is never trusted.
 */
import { useCallback, useEffect, useState } from 'react';

import { shortDateTime } from './formats';
import { callStaff, type StaffResult } from './staffApi';
import type { Email } from './staffTypes';

const SHOWN = 50;

export function Emails({ version }: { version: number }) {
  const [emails, setEmails] = useState<Email[]>([]);
  const [error, setError] = useState('');
  const [isLoaded, setLoaded] = useState(false);

  const show = useCallback((result: StaffResult<Email[]>) => {
    setLoaded(true);
    if (!result.isOk) {
      setError(result.failure.message);
      return;
    }
    setError('');
    setEmails(result.value.slice(-SHOWN).reverse());
  }, []);

  useEffect(() => {
    let isGone = false;
    void callStaff('outbox', {}).then((result) => isGone || show(result));
    return () => {
      isGone = true;
    };
  }, [show, version]);

  return (
    <section aria-labelledby="emails-title">
      <h2 id="emails-title">E-mails</h2>
      <button
        type="button"
        className="button secondary"
        onClick={() => void callStaff('outbox', {}).then(show)}
      >
        Atualizar
      </button>
      {error ? (
        <p className="error" role="alert">
          {error}
        </p>
      ) : null}
      {isLoaded && emails.length === 0 && !error ? (
        <p className="empty">Nenhum e-mail enviado.</p>
      ) : null}
      {emails.map((email) => (
        <article
          key={email.messageID}
          className="email"
          aria-labelledby={`email-${email.messageID}`}
        >
          <h3 id={`email-${email.messageID}`}>{email.subject}</h3>
          <p className="email-meta">
            Para {email.to} · de {email.from} ·{' '}
            <time dateTime={email.receivedAt}>{shortDateTime(email.receivedAt)}</time>
          </p>
          {/* An empty sandbox: no scripts, no forms, no popups, and an origin of its own. */}
          <iframe
            className="email-body"
            title={`Conteúdo do e-mail: ${email.subject}`}
            sandbox=""
            srcDoc={email.body}
          />
        </article>
      ))}
    </section>
  );
}
