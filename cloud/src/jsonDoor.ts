/** Reading, answering and refusing the JSON calls that every door takes. */
import type { IncomingMessage, ServerResponse } from 'node:http';

import type { Handler } from './context';
import {
  discardBody,
  HttpError,
  parseActionBody,
  parseJsonBody,
  readBody,
  sendError,
  sendJson,
} from './http';
import type { CloudContext } from './router';

export type BodyHandler = (body: Record<string, unknown>) => unknown;

/** A customer or e-mail call: recorded and open to faults in test mode. */
export async function answerCall(
  cloud: CloudContext,
  req: IncomingMessage,
  res: ServerResponse,
  endpoint: string,
  handler: BodyHandler,
): Promise<void> {
  const raw = await readBody(req);
  cloud.testLog.record(endpoint, req, raw.text);
  if (await cloud.testLog.applyFault(endpoint, res)) return;
  try {
    if (req.method !== 'POST') throw new HttpError(405, `${endpoint} takes POST`);
    const body = parseJsonBody(raw, req);
    sendJson(res, 200, await handler(body));
  } catch (error) {
    if (!(error instanceof HttpError)) throw error;
    sendError(res, error);
  }
}

/**
 * A staff or test action: an empty body counts as {} for the listing actions. A staff
 * door passes `worded`, which gives each refusal its code and Portuguese message.
 */
export async function answerAction(
  req: IncomingMessage,
  res: ServerResponse,
  handler: BodyHandler,
  worded: (refusal: HttpError) => HttpError = (refusal) => refusal,
): Promise<void> {
  const raw = await readBody(req);
  try {
    if (req.method !== 'POST') throw new HttpError(405, 'staff actions take POST');
    const body = parseActionBody(raw, req);
    sendJson(res, 200, await handler(body));
  } catch (error) {
    if (!(error instanceof HttpError)) throw error;
    sendError(res, worded(error));
  }
}

/** A route handler bound to this request. */
export function bodyHandlerOf(cloud: CloudContext, handler: Handler, req: IncomingMessage) {
  return (body: Record<string, unknown>) =>
    handler({ services: cloud.services, req, body, publicBase: cloud.publicBaseOf(req) });
}

/** Anything this door does not take: the body is drained, so the connection stays usable. */
export function notFound(req: IncomingMessage, res: ServerResponse, error = 'not found'): void {
  discardBody(req);
  sendJson(res, 404, { error });
}

/** The app's web build calls from its own origin, but a native app or a dev server may not. */
export function withCors(res: ServerResponse): void {
  res.setHeader('Access-Control-Allow-Origin', '*');
  res.setHeader('Access-Control-Allow-Methods', 'POST, OPTIONS');
  res.setHeader(
    'Access-Control-Allow-Headers',
    'Authorization, Content-Type, Accept, x-auth-token',
  );
  res.setHeader('Access-Control-Max-Age', '600');
}

/** True when the request was a CORS preflight, now answered. */
export function answeredPreflight(req: IncomingMessage, res: ServerResponse): boolean {
  withCors(res);
  if (req.method !== 'OPTIONS') return false;
  res.writeHead(204).end();
  return true;
}
