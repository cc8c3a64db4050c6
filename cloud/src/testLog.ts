/**
 * Test mode's memory: what the customer API and the e-mail API received, and the faults
 * armed for their next calls. Outside test mode it records nothing and arms nothing.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import { sendJson } from './http';

export type Fault = { status?: number; isNonJson?: boolean; delayMs?: number; count: number };

export type RecordedRequest = { endpoint: string; headers: Record<string, string>; body: unknown };

/** Headers that carry the service's own keys, or a member's session, never reach the request log. */
const REDACTED_HEADERS = ['x-auth-token', 'x-staff-key', 'x-staff-session', 'x-staff-device'];

/** Nor does a member's PIN: a body keeps its shape with the PIN's place marked. */
const REDACTED_FIELDS = ['pin', 'managerPin'];

function withoutPins(body: unknown): unknown {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return body;
  const held = body as Record<string, unknown>;
  if (!REDACTED_FIELDS.some((field) => field in held)) return body;
  return Object.fromEntries(
    Object.entries(held).map(([name, value]) => [
      name,
      REDACTED_FIELDS.includes(name) ? '[redacted]' : value,
    ]),
  );
}

/** The log is bounded, oldest first out, so a long run or a flood cannot fill the memory. */
const MAX_ENTRIES = 2000;
const MAX_BYTES = 8 * 1024 * 1024;
const MAX_BODY_BYTES = 256 * 1024;

/** What a bearer token stands for, in place of the token itself. */
export type BearerDescriber = (token: string) => string;

type Kept = RecordedRequest & { bytes: number };

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export class TestLog {
  private readonly requestLog: Kept[] = [];
  private bytes = 0;
  private readonly faults = new Map<string, Fault[]>();

  constructor(
    private readonly isTestMode: boolean,
    private readonly describeBearer: BearerDescriber,
  ) {}

  record(endpoint: string, req: IncomingMessage, rawText: string): void {
    if (!this.isTestMode) return;
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(req.headers)) {
      if (value === undefined) continue;
      const text = Array.isArray(value) ? value.join(', ') : value;
      headers[name] = REDACTED_HEADERS.includes(name)
        ? '[redacted]'
        : name === 'authorization'
          ? this.redactedAuthorization(text)
          : text;
    }
    const { body, bytes } = keptBody(rawText);
    this.requestLog.push({ endpoint, headers, body: withoutPins(body), bytes });
    this.bytes += bytes;
    while (this.requestLog.length > MAX_ENTRIES || this.bytes > MAX_BYTES)
      this.bytes -= this.requestLog.shift()!.bytes;
  }

  /** "Bearer" and the token's kind and customer: a test can tell whose call it was. */
  private redactedAuthorization(value: string): string {
    const match = /^Bearer (.+)$/.exec(value);
    return match ? `Bearer ${this.describeBearer(match[1])}` : value.replace(/ .*/, ' [redacted]');
  }

  requests(endpoint?: string | null): RecordedRequest[] {
    const kept = endpoint
      ? this.requestLog.filter((r) => r.endpoint === endpoint)
      : this.requestLog;
    return kept.map(({ endpoint, headers, body }) => ({ endpoint, headers, body }));
  }

  forgetRequests(): void {
    this.requestLog.length = 0;
    this.bytes = 0;
  }

  arm(endpoint: string, fault: Fault): void {
    const queue = this.faults.get(endpoint) ?? [];
    queue.push(fault);
    this.faults.set(endpoint, queue);
  }

  disarm(): void {
    this.faults.clear();
  }

  /** Applies the next armed fault of an endpoint; true when it has answered for us. */
  async applyFault(endpoint: string, res: ServerResponse): Promise<boolean> {
    if (!this.isTestMode) return false;
    const queue = this.faults.get(endpoint);
    const fault = queue?.[0];
    if (!queue || !fault) return false;
    fault.count--;
    if (fault.count <= 0) queue.shift();
    if (fault.delayMs) await sleep(fault.delayMs);
    if (fault.isNonJson) {
      res.writeHead(fault.status ?? 200, { 'Content-Type': 'text/html; charset=utf-8' });
      res.end('<html><body>Bad Gateway</body></html>');
      return true;
    }
    if (fault.status) {
      sendJson(res, fault.status, { error: `fault injected for ${endpoint}` });
      return true;
    }
    return false;
  }
}

/**
 * The body as JSON when it can be written back as JSON (a body nested thousands deep
 * parses, but cannot be sent again), else as its text, else a marker when too large.
 */
function keptBody(rawText: string): { body: unknown; bytes: number } {
  if (rawText.length > MAX_BODY_BYTES)
    return { body: `[a body of ${rawText.length} characters, not kept]`, bytes: 64 };
  try {
    const body: unknown = JSON.parse(rawText);
    JSON.stringify(body);
    return { body, bytes: rawText.length };
  } catch (error) {
    if (error instanceof SyntaxError) return { body: rawText, bytes: rawText.length };
    return { body: '[a body that cannot be written back as JSON, not kept]', bytes: 64 };
  }
}
