/**
 * The console's one way to the service: every read and action is a staff API call,
 * sent with the staff key of this session when there is one. Its body is typed by the
 * action's schema in contract/, and its answer is checked with the same table.
 */
import * as v from 'valibot';

import { STAFF_REFUSALS } from '../../../contract/staffRefusals';
import {
  type StaffAction,
  type StaffAnswer,
  type StaffBody,
  staffSchemas,
} from '../../../contract/staffSchemas';

import { deviceID } from './deviceID';
import { refusalOf } from './refusals';

export type StaffFailure =
  | { kind: 'refused'; status: number; code: string; message: string }
  | { kind: 'bad-answer'; message: string }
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

export async function callStaff<A extends StaffAction>(
  action: A,
  body: StaffBody<A>,
  key: string = staffKey.read(),
): Promise<StaffResult<StaffAnswer<A>>> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), TIME_LIMIT_MS);
  try {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (key) headers['x-staff-key'] = key;
    const device = deviceID();
    if (device) headers['x-device-id'] = device;
    const response = await fetch(`/staff/api/${action}`, {
      method: 'POST',
      headers,
      body: JSON.stringify(body),
      signal: controller.signal,
    });
    const answer: unknown = await response.json().catch(() => undefined);
    if (response.ok) {
      const checked = v.safeParse(staffSchemas[action].answer, answer);
      return checked.success
        ? { isOk: true, value: checked.output }
        : { isOk: false, failure: { kind: 'bad-answer', message: STAFF_REFUSALS['bad-answer'] } };
    }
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
