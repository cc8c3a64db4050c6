/**
 * The HTTP plumbing every route shares: reading a bounded JSON body, answering JSON,
 * and checking the fields of a body so that every refusal says what is wrong.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

export const BODY_LIMIT = 1024 * 1024;
/**
 * Past the limit the rest of a body is read and dropped for this long at most, so the
 * client, still sending, can read its 413 instead of a reset; then the connection goes.
 */
const DRAIN_MS = 5000;

/** The client hung up before its body had arrived: nothing to answer, nobody to tell. */
export class ClientGone extends Error {}

export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    /** Further fields of the answer, for refusals the app reads (`Validated`, `Saved`). */
    readonly extra: Record<string, unknown> = {},
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }
}

export function sendJson(
  res: ServerResponse,
  status: number,
  value: unknown,
  headers: Record<string, string> = {},
): void {
  if (res.headersSent) return;
  const text = JSON.stringify(value);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
    ...headers,
  });
  res.end(text);
}

export function sendError(res: ServerResponse, error: HttpError): void {
  // The rest of an oversized body is not worth reading on this connection.
  if (error.status === 413 && !res.headersSent) res.setHeader('Connection', 'close');
  sendJson(res, error.status, { ...error.extra, error: error.message }, error.headers);
}

export const tooLarge = () => new HttpError(413, `body is larger than ${BODY_LIMIT} bytes`);

/**
 * Drops the body of a request answered without it (a refusal, a page): for a few
 * seconds at most, as for an oversized one, so no body holds a connection for long.
 */
export function discardBody(req: IncomingMessage): void {
  dropRest(req);
}

/** Every door: a body that says it is over the limit is refused before anything reads it. */
export function refusedAsTooLarge(req: IncomingMessage, res: ServerResponse): boolean {
  if (Number(req.headers['content-length'] ?? 0) <= BODY_LIMIT) return false;
  dropRest(req);
  sendError(res, tooLarge());
  return true;
}

export type RawBody = { text: string; isTooLarge: boolean };

export function readBody(req: IncomingMessage): Promise<RawBody> {
  const declared = Number(req.headers['content-length'] ?? 0);
  if (declared > BODY_LIMIT) return Promise.resolve(dropRest(req));
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      // A chunked body tells its size only as it goes.
      if (size <= BODY_LIMIT) return void chunks.push(chunk);
      req.off('data', onData);
      resolve(dropRest(req));
    };
    req.on('data', onData);
    req.once('end', () =>
      resolve({ text: Buffer.concat(chunks).toString('utf8'), isTooLarge: false }),
    );
    req.once('error', () => reject(new ClientGone('the client hung up during its upload')));
    req.once('close', () => {
      if (!req.complete) reject(new ClientGone('the client hung up during its upload'));
    });
  });
}

function dropRest(req: IncomingMessage): RawBody {
  req.on('error', () => {});
  req.resume();
  if (!req.complete) {
    const timer = setTimeout(() => req.socket.destroy(), DRAIN_MS);
    timer.unref();
    req.once('end', () => clearTimeout(timer));
    req.once('close', () => clearTimeout(timer));
  }
  return { text: '', isTooLarge: true };
}

/** JSON bodies only: a form post from some web page cannot reach the service unasked. */
export function isJsonContentType(req: IncomingMessage): boolean {
  const type = req.headers['content-type'];
  return typeof type === 'string' && /^application\/json\s*(;|$)/i.test(type);
}

export function parseJsonBody(raw: RawBody, req: IncomingMessage): Record<string, unknown> {
  if (raw.isTooLarge) throw tooLarge();
  if (!isJsonContentType(req)) throw new HttpError(415, 'Content-Type must be application/json');
  let value: unknown;
  try {
    value = JSON.parse(raw.text);
  } catch {
    throw new HttpError(400, 'body is not valid JSON');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new HttpError(400, 'body must be a JSON object');
  return value as Record<string, unknown>;
}

/** A staff or test action's body: an empty one counts as {} (the listing actions), an oversized one never. */
export function parseActionBody(raw: RawBody, req: IncomingMessage): Record<string, unknown> {
  if (raw.isTooLarge) throw tooLarge();
  return raw.text === '' && isJsonContentType(req) ? {} : parseJsonBody(raw, req);
}

// ---- field checks

type Obj = Record<string, unknown>;

export type TextRule = { isEmptyAllowed?: boolean; maxLength?: number };

const CONTROL_CHARS = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/;

export function text(obj: Obj, name: string, rule: TextRule = {}, path = name): string {
  const value = obj[name];
  if (value === undefined || value === null) throw new HttpError(400, `${path} is missing`);
  if (typeof value !== 'string') throw new HttpError(400, `${path} must be a text`);
  if (!rule.isEmptyAllowed && value === '') throw new HttpError(400, `${path} must not be empty`);
  const max = rule.maxLength ?? 2000;
  if (value.length > max) throw new HttpError(400, `${path} is longer than ${max} characters`);
  if (CONTROL_CHARS.test(value)) throw new HttpError(400, `${path} holds control characters`);
  return value;
}

function num(obj: Obj, name: string, path = name): number {
  const value = obj[name];
  if (value === undefined || value === null) throw new HttpError(400, `${path} is missing`);
  if (typeof value !== 'number' || !Number.isFinite(value))
    throw new HttpError(400, `${path} must be a number`);
  return value;
}

export function int(obj: Obj, name: string, min: number, max: number, path = name): number {
  const value = num(obj, name, path);
  if (!Number.isInteger(value)) throw new HttpError(400, `${path} must be a whole number`);
  if (value < min || value > max)
    throw new HttpError(400, `${path} must be between ${min} and ${max}`);
  return value;
}

export function bool(obj: Obj, name: string, fallback: boolean): boolean {
  const value = obj[name];
  if (value === undefined) return fallback;
  if (typeof value !== 'boolean') throw new HttpError(400, `${name} must be true or false`);
  return value;
}

/** Identifiers the service issued: unknown ones are simply not found. */
export function id(obj: Obj, name: string, path = name): string {
  return text(obj, name, { maxLength: 64 }, path);
}
