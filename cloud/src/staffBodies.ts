/** Each staff action's body checked by its schema in contract/, before the action runs. */
import * as v from 'valibot';

import { menuIssueMessage, menuSchemas } from '../../contract/menuSchemas';
import { issueText } from '../../contract/schemas';
import { type StaffAction, staffSchemas } from '../../contract/staffSchemas';

import { HttpError } from './http';
import { refuse } from './staffRefusals';

/**
 * Refuses (400) a body its action's schema does not take, naming the first field; the
 * owner's actions name it in Portuguese too, since the owner reads it as it stands.
 */
export function checkStaffBody(action: StaffAction, body: unknown): void {
  const checked = v.safeParse(staffSchemas[action].body, body);
  if (checked.success) return;
  const issue = checked.issues[0];
  if (action in menuSchemas)
    throw refuse(400, 'bad-request', issueText(issue), { message: menuIssueMessage(issue) });
  throw new HttpError(400, issueText(issue));
}
