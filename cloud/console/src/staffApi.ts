/**
 * The console's one way to the service: every read and action is a staff API call,
 * sent with the staff key of this session when there is one.
 */
import { refusalOf } from './refusals';

export type StaffFailure =
  | { kind: 'refused'; status: number; code: string; message: string }
  | { kind: 'offline'; message: string };

export type StaffResult<T> = { isOk: true; value: T } | { isOk: false; failure: StaffFailure };

const KEY_SLOT = 'quindral.staffKey';
const TIME_LIMIT_MS = 10_000;

/** The key lives in this tab's session only: closing the tab forgets it. */
export const staffKey = {
  read: (): string => sessionStorage.getItem(KEY_SLOT) ?? '',
  keep: (key: string): void => sessionStorage.setItem(KEY_SLOT, key),
  forget: (): void => sessionStorage.removeItem(KEY_SLOT),
};

export async function callStaff<T>(
  action: string,
  body: Record<string, unknown> = {},
  key: string = staffKey.read(),
): Promise<StaffResult<T>> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), TIME_LIMIT_MS);
  try {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (key) headers['x-staff-key'] = key;
    const response = await fetch(`/staff/api/${action}`, {
      method: 'POST',
      headers,
      body: JSON.stringify(body),
      signal: controller.signal,
    });
    const answer: unknown = await response.json().catch(() => undefined);
    if (response.ok) return { isOk: true, value: answer as T };
    return {
      isOk: false,
      failure: { kind: 'refused', status: response.status, ...refusalOf(response.status, answer) },
    };
  } catch {
    return {
      isOk: false,
      failure: {
        kind: 'offline',
        message: 'Sem resposta do serviço. Verifique se ele está no ar.',
      },
    };
  } finally {
    clearTimeout(timer);
  }
}
