/**
 * The staff API says every refusal in Portuguese (`message`, with its `code`); the
 * console shows it as it stands. An answer without one (a proxy's page, a service of
 * another version) is said by its status alone: never an English sentence.
 */
import { STAFF_REFUSALS } from '../../../contract/staffRefusals';

function leadOf(status: number): string {
  if (status === 401) return STAFF_REFUSALS['staff-key'];
  if (status === 403) return STAFF_REFUSALS.forbidden;
  if (status === 404) return STAFF_REFUSALS['not-found'];
  if (status === 409) return STAFF_REFUSALS.conflict;
  if (status === 429) return STAFF_REFUSALS['too-many'];
  if (status >= 500) return STAFF_REFUSALS['service-error'];
  return 'Pedido recusado.';
}

export type Refusal = { code: string; message: string };

export function refusalOf(status: number, answer: unknown): Refusal {
  if (answer && typeof answer === 'object') {
    const { code, message } = answer as { code?: unknown; message?: unknown };
    if (typeof message === 'string' && message)
      return { code: typeof code === 'string' ? code : '', message };
  }
  return { code: '', message: leadOf(status) };
}
