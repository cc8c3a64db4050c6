/**
 * The outside e-mail API. Unlike the cloud service, a failure is only logged: the
 * customer is never shown an e-mail problem, and never told a refused one was sent.
 */
import { diagnostics } from './diagnostics';
import { postJson } from './request';
import { environment, settings } from './settings';

export type EmailMessage = {
  subject: string;
  body: string;
  to: string;
  from: string;
};

/** Sends one e-mail; true only when the API accepted it (2xx) with a JSON answer. */
export async function sendEmail(message: EmailMessage): Promise<boolean> {
  try {
    await postJsonAnyStatus(message);
    return true;
  } catch (error) {
    diagnostics.emailFailed(error);
    return false;
  }
}

async function postJsonAnyStatus(message: EmailMessage): Promise<void> {
  const result = await postJson(`${settings.emailApiUrl}v1/messages`, message, {
    headers: { 'x-auth-token': environment.emailKey },
    timeoutMs: 10_000,
  });
  // A refusal (a wrong key, a quota) often carries a JSON error body: still not sent.
  if (!result.ok) throw new Error(`e-mail API answered ${result.status}`);
}
