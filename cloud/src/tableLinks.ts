/** The address printed on a table's QR code, and where customers on the network reach us. */
import { networkInterfaces } from 'node:os';

import { TEST_STORE_ID, TEST_TABLE_ID } from './seed';

export function tableLink(
  base: string,
  vendorID = TEST_STORE_ID,
  locationID = TEST_TABLE_ID,
): string {
  return `${base}/?v=${vendorID}&l=${locationID}`;
}

/** Where a phone on the same network can reach a service bound to every address. */
export function lanAddresses(port: number): string[] {
  return Object.values(networkInterfaces())
    .flat()
    .filter((i) => i && i.family === 'IPv4' && !i.internal)
    .map((i) => `http://${i!.address}:${port}`);
}

export const isWildcardHost = (host: string) => host === '0.0.0.0' || host === '::';

/**
 * The base of the links customers scan: the network address when the service listens
 * on every address, else the address it listens on. Never the request's Host header,
 * which the caller chooses and which would then be printed on every table.
 */
export function customerBase(host: string, port: number): string {
  if (isWildcardHost(host)) return lanAddresses(port)[0] ?? `http://127.0.0.1:${port}`;
  return `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
}
