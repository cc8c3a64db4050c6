/**
 * Test mode's memory: what the customer API and the e-mail API received, and the faults
 * armed for their next calls. Outside test mode it records nothing and arms nothing.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import { sendJson } from './http';

export type Fault = { status?: number; isNonJson?: boolean; delayMs?: number; count: number };

export type RecordedRequest = { endpoint: string; headers: Record<string, string>; body: unknown };

/** Headers that carry the service's own keys never reach the request log. */
const REDACTED_HEADERS = ['x-auth-token', 'x-staff-key'];

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export class TestLog {
  private readonly requestLog: RecordedRequest[] = [];
  private readonly faults = new Map<string, Fault[]>();

  constructor(private readonly isTestMode: boolean) {}

  record(endpoint: string, req: IncomingMessage, rawText: string): void {
    if (!this.isTestMode) return;
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(req.headers)) {
      if (value === undefined) continue;
      headers[name] = REDACTED_HEADERS.includes(name)
        ? '[redacted]'
        : Array.isArray(value)
          ? value.join(', ')
          : value;
    }
    let body: unknown = rawText;
    try {
      body = JSON.parse(rawText);
    } catch {
      // kept as the text that arrived
    }
    this.requestLog.push({ endpoint, headers, body });
  }

  requests(endpoint?: string | null): RecordedRequest[] {
    return endpoint ? this.requestLog.filter((r) => r.endpoint === endpoint) : this.requestLog;
  }

  forgetRequests(): void {
    this.requestLog.length = 0;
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
