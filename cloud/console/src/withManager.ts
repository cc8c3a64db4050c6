/**
 * A refused deed that a manager may authorise on the spot: the same call is sent again
 * with the manager's PIN, for as long as the manager keeps trying and the service keeps
 * asking. Cancelling the PIN leaves the refusal as the answer.
 */
import type { StaffResult } from './staffApi';

const ASKS_FOR_MANAGER = new Set(['manager-needed', 'manager-pin-wrong']);

export const asksForManager = (result: StaffResult<unknown>): boolean =>
  !result.isOk && result.failure.kind === 'refused' && ASKS_FOR_MANAGER.has(result.failure.code);

/** The PIN typed, or undefined when the dialog was cancelled. */
export type AskManager = (message: string) => Promise<string | undefined>;

export async function withManager<T>(
  send: (managerPin?: string) => Promise<StaffResult<T>>,
  askManager: AskManager,
): Promise<StaffResult<T>> {
  let result = await send();
  while (!result.isOk && asksForManager(result)) {
    const managerPin = await askManager(result.failure.message);
    if (managerPin === undefined) return result;
    result = await send(managerPin);
  }
  return result;
}

type ActLike = (action: never, body: never) => Promise<{ error: string; code: string }>;

/**
 * The board's `act` with the same offer: a refusal the manager may lift asks for the
 * manager's PIN and sends the same action again with it.
 */
export function actWithManager<T extends ActLike>(act: T, askManager: AskManager): T {
  const send = act as unknown as (
    action: string,
    body: Record<string, unknown>,
  ) => Promise<{ error: string; code: string }>;
  const withPin = async (action: string, body: Record<string, unknown>) => {
    let result = await send(action, body);
    while (ASKS_FOR_MANAGER.has(result.code)) {
      const managerPin = await askManager(result.error);
      if (managerPin === undefined) return result;
      result = await send(action, { ...body, managerPin });
    }
    return result;
  };
  return withPin as unknown as T;
}
