/**
 * Who may use the establishment's doors (the staff API and anything served to staff):
 * with a staff key, whoever sends it; without one, this machine only.
 */
import { createHash, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage } from 'node:http';

import { HttpError } from './http';

/** Compares digests, so neither the length nor the first wrong byte of a key shows in timing. */
export function sameSecret(given: string, expected: string): boolean {
  const a = createHash('sha256').update(given).digest();
  const b = createHash('sha256').update(expected).digest();
  return timingSafeEqual(a, b);
}

export function isLoopback(address: string | undefined): boolean {
  return address === '127.0.0.1' || address === '::1' || address === '::ffff:127.0.0.1';
}

/** An address to bind on, as HOST gives it: only these keep the service on this machine. */
export function isLoopbackBind(host: string): boolean {
  return host === 'localhost' || host === '::1' || /^127\.\d+\.\d+\.\d+$/.test(host);
}

/**
 * The Host a page asked for. A page on a foreign name that resolves to 127.0.0.1 (DNS
 * rebinding) reaches us from this machine, but it still sends its own name here.
 */
export function isLoopbackHost(host: string | undefined): boolean {
  if (!host) return false;
  const name = host.startsWith('[') ? host.slice(0, host.indexOf(']') + 1) : host.split(':')[0];
  return name === 'localhost' || name === '127.0.0.1' || name === '[::1]';
}

/** Why this caller may not use a staff door, or undefined when they may. */
export function staffRefusal(
  req: IncomingMessage,
  staffKey: string | undefined,
): HttpError | undefined {
  if (staffKey) {
    const given = req.headers['x-staff-key'];
    if (typeof given !== 'string' || !sameSecret(given, staffKey))
      return new HttpError(401, 'x-staff-key is missing or wrong');
    return undefined;
  }
  if (!isLoopback(req.socket.remoteAddress) || !isLoopbackHost(req.headers.host))
    return new HttpError(403, 'the staff API answers this machine only unless a staff key is set');
  return undefined;
}
