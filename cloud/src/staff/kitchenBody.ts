/** A kitchen action's body checked by its schema, refused in the service's words. */
import * as v from 'valibot';

import {
  type KitchenAction,
  type KitchenBody,
  kitchenSchemas,
} from '../../../contract/kitchenSchemas';
import { issueText } from '../../../contract/schemas';
import { HttpError } from '../http';

export function kitchenBody<A extends KitchenAction>(action: A, body: unknown): KitchenBody<A> {
  const result = v.safeParse(kitchenSchemas[action], body, { abortEarly: true });
  if (!result.success) throw new HttpError(400, issueText(result.issues[0]));
  return result.output as KitchenBody<A>;
}
