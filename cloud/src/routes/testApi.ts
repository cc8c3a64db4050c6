/**
 * Test mode's door: the request log, fault switches, cutting the real-time connections
 * and ready-made customers. Without test mode it does not exist (404).
 */
import { newSignedInCustomer } from '../accounts';
import { discardBody, HttpError, id, sendError, sendJson, text } from '../http';
import { answerAction, type BodyHandler, notFound } from '../jsonDoor';
import { requireOrder } from '../orders';
import type { CloudContext, CloudModule } from '../router';
import { staffRefusal } from '../staffAccess';
import { CLOSED_ORDER_STATUSES, isOneOf, ORDER_STATUSES } from '../statuses';
import type { Fault } from '../testLog';

/**
 * Builds the fault from the fields that are present: an absent one stays unset, except the count,
 * which starts at 1. A body with endpoint "orders", status 503 and count 2 gives endpoint "orders"
 * and the fault { count: 2, status: 503 }. A bad value throws a 400 before anything is armed.
 */
function faultOf(body: Record<string, unknown>): { endpoint: string; fault: Fault } {
  const endpoint = text(body, 'endpoint', { maxLength: 64 });
  const fault: Fault = { count: 1 };
  if (body.status !== undefined) {
    if (
      typeof body.status !== 'number' ||
      !Number.isInteger(body.status) ||
      body.status < 100 ||
      body.status > 599
    )
      throw new HttpError(400, 'status must be an HTTP status');
    fault.status = body.status;
  }
  // Only a literal true turns this on; the string "true" or a 1 is stored as false, not refused.
  if (body.nonJson !== undefined) fault.isNonJson = body.nonJson === true;
  if (body.delayMs !== undefined) {
    // Zero and fractions pass; a negative number or a numeric string is refused.
    if (typeof body.delayMs !== 'number' || body.delayMs < 0)
      throw new HttpError(400, 'delayMs must be a number');
    fault.delayMs = body.delayMs;
  }
  if (body.count !== undefined) {
    if (typeof body.count !== 'number' || !Number.isInteger(body.count) || body.count < 1)
      throw new HttpError(400, 'count must be a whole number above 0');
    fault.count = body.count;
  }
  return { endpoint, fault };
}

/**
 * `satisfies` checks each handler yet keeps the exact action names in the type, which the door
 * needs to look one up by name.
 */
function postActions(cloud: CloudContext) {
  const { services, testLog } = cloud;
  return {
    faults: (body) => {
      const { endpoint, fault } = faultOf(body);
      testLog.arm(endpoint, fault);
      // Echoes the fault as armed, so a caller that sent no count sees the 1 it got.
      return { endpoint, ...fault };
    },
    'drop-sockets': () => ({ dropped: services.realtime.dropAll() }),
    customers: (body) => newSignedInCustomer(services, text(body, 'name', { maxLength: 60 })),
    // A fixture's shortcut past the books (no closing, no reversal): a suite that needs a
    // customer with several open tabs sets one aside and back. Test mode only.
    'tab-status': async (body) => {
      const order = await requireOrder(services.store, id(body, 'orderID'));
      const statusID = text(body, 'statusID', { maxLength: 32 });
      if (!isOneOf(ORDER_STATUSES, statusID)) throw new HttpError(400, 'statusID is not a status');
      // Both writes share one transaction, so a failure between them cannot leave the new status
      // with the old aside mark.
      await services.store.transaction(async (tx) => {
        // A closed status ends the test at once: no query runs and the mark is cleared. An open
        // status sets the tab aside only if the store finds another open one in its place.
        const isBeside =
          !CLOSED_ORDER_STATUSES.includes(statusID) && (await tx.tabs.isAnotherOpenInPlace(order));
        await tx.tabs.setAside(order.orderID, isBeside);
        await tx.tabs.setOrderStatus(order.orderID, statusID, services.now().toISOString());
      });
      return { orderID: order.orderID, statusID };
    },
  } satisfies Record<string, BodyHandler>;
}

export const testApi: CloudModule = (cloud) => {
  const actions = postActions(cloud);
  const { testLog, services } = cloud;
  return {
    doors: [
      {
        prefix: '/test/api/',
        async handle(req, res, url) {
          // Comes before the key check, so outside test mode even a caller with the right key gets
          // the 404.
          if (!cloud.isTestMode) return notFound(req, res);
          // The log holds every customer's requests, so this door is the staff's.
          const refusal = staffRefusal(req, cloud.staffKey);
          if (refusal) {
            discardBody(req);
            return sendError(res, refusal);
          }
          const name = url.pathname.slice('/test/api/'.length);
          // For the branches that read no body. Actions skip it, since their handlers need the
          // body still unread.
          const answer = (value: unknown) => {
            discardBody(req);
            sendJson(res, 200, value);
          };
          if (name === 'requests' && req.method === 'GET')
            return answer(testLog.requests(url.searchParams.get('endpoint')));
          if (name === 'requests' && req.method === 'DELETE') {
            testLog.forgetRequests();
            return answer({ isCleared: true });
          }
          if (name === 'sockets' && req.method === 'GET') return answer(services.realtime.list());
          if (name === 'faults' && req.method === 'DELETE') {
            testLog.disarm();
            return answer({ isCleared: true });
          }
          // POST to "faults" arrives here, while its DELETE was answered above. A known name with
          // another method gets the same 404 as an unknown one.
          if (!isOneOf(actions, name) || req.method !== 'POST') return notFound(req, res);
          await answerAction(req, res, actions[name]);
        },
      },
    ],
  };
};
