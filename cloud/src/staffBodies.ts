/** Each staff action's body checked by its schema in contract/, before the action runs. */
import * as v from 'valibot';

import { issueText } from '../../contract/schemas';
import { type StaffAction, staffSchemas } from '../../contract/staffSchemas';

import { HttpError } from './http';

/** Refuses (400) a body its action's schema does not take, naming the first field. */
export function checkStaffBody(action: StaffAction, body: unknown): void {
  const checked = v.safeParse(staffSchemas[action].body, body);
  if (!checked.success) throw new HttpError(400, issueText(checked.issues[0]));
}
