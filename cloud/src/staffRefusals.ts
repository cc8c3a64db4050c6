/**
 * The staff API's refusals carry a `code` and a `message` in Portuguese beside the
 * developer's `error`: the console shows `message` as it stands and never has to read
 * English. A refusal thrown without a code gets one from its action and status.
 */
import { STAFF_REFUSALS, type StaffRefusalCode } from '../../contract/staffRefusals';

import { HttpError } from './http';

/** A refusal of a staff action, with its code and the Portuguese the console shows. */
export function refuse(
  status: number,
  code: StaffRefusalCode,
  error: string,
  extra: Record<string, unknown> = {},
): HttpError {
  return new HttpError(status, error, { code, message: STAFF_REFUSALS[code], ...extra });
}

/** Where one action's refusal of a status means one thing only, it is said so. */
const BY_ACTION: Record<string, Partial<Record<number, StaffRefusalCode>>> = {
  settlePayment: { 409: 'payment-settled' },
  setItemQuantity: { 400: 'quantity-range' },
  assignTab: { 400: 'tab-number-invalid' },
};

function codeOf(action: string, status: number): StaffRefusalCode {
  const known = BY_ACTION[action]?.[status];
  if (known) return known;
  if (status === 401) return 'staff-key';
  if (status === 403) return 'forbidden';
  if (status === 404) return 'not-found';
  if (status === 409) return 'conflict';
  if (status === 429) return 'too-many';
  if (status >= 500) return 'service-error';
  return 'bad-request';
}

/** The same refusal, coded when it was not. */
export function codedRefusal(action: string, error: HttpError): HttpError {
  if (typeof error.extra.code === 'string') return error;
  const code = codeOf(action, error.status);
  return new HttpError(
    error.status,
    error.message,
    { ...error.extra, code, message: STAFF_REFUSALS[code] },
    error.headers,
  );
}
