/**
 * The outside e-mail API. Unlike the cloud service, its status is not examined and a
 * failure is only logged: the customer is never shown an e-mail problem.
 */
import { postJson } from './request';
import { environment, settings } from './settings';

export type EmailMessage = {
  subject: string;
  body: string;
  to: string;
  from: string;
};

/** Sends one e-mail; true when the answer's body read as JSON. */
export async function sendEmail(message: EmailMessage): Promise<boolean> {
  try {
    await postJsonAnyStatus(message);
    return true;
  } catch (error) {
    // Only the failure's kind goes to the log: never the key or the address.
    console.log('Email error:', error instanceof Error ? error.message : String(error));
    return false;
  }
}

async function postJsonAnyStatus(message: EmailMessage): Promise<void> {
  const result = await postJson(`${settings.emailApiUrl}v1/messages`, message, {
    headers: { 'x-auth-token': environment.emailKey },
    timeoutMs: 10_000,
  });
  if (result.answer === undefined) throw new Error('e-mail answer is not JSON');
}
