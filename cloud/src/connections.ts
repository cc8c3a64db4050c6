/**
 * How many connections the service holds. A bar's Wi-Fi shows all its phones as one
 * address, so the cap per address is high; what keeps a flood of stalled connections
 * from taking every open file (after which nobody is served, nor is the database
 * opened) is one bound for all of them, set below the process's open-file limit.
 *
 * At the bound, a new connection takes the place of the one that has waited longest
 * without a request in progress (stalled before its first request, or idle between two);
 * when every open connection is serving a request, the new one is refused at once.
 * Connections that are being served are never cut for a newcomer.
 */
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import type { Server } from 'node:http';
import type { Socket } from 'node:net';

/** Files the service needs besides its connections: the database, its journals, static files. */
const FILES_KEPT_FREE = 512;
/** Where the open-file limit cannot be read, the common default of 1024 is assumed. */
const ASSUMED_OPEN_FILES = 1024;

/** The soft and hard open-file limits of this process, when the platform says. */
function openFileLimits(): { soft: number; hard: number } | undefined {
  try {
    const line = readFileSync('/proc/self/limits', 'utf8')
      .split('\n')
      .find((l) => l.startsWith('Max open files'));
    const [soft, hard] = (line ?? '').split(/\s{2,}/).slice(1, 3);
    const asCount = (text: string | undefined) =>
      text === 'unlimited' ? Number.MAX_SAFE_INTEGER : Number(text);
    const limits = { soft: asCount(soft), hard: asCount(hard) };
    return Number.isFinite(limits.soft) && Number.isFinite(limits.hard) ? limits : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Raises the soft open-file limit to the hard one where that is allowed (Node has no call
 * for it; util-linux's prlimit sets it for this process), and answers the soft limit then.
 */
export function raiseOpenFileLimit(): number {
  const limits = openFileLimits();
  if (!limits) return ASSUMED_OPEN_FILES;
  if (limits.soft < limits.hard && limits.hard !== Number.MAX_SAFE_INTEGER)
    spawnSync('prlimit', ['--pid', String(process.pid), `--nofile=${limits.hard}:${limits.hard}`], {
      stdio: 'ignore',
      timeout: 2000,
    });
  return openFileLimits()?.soft ?? limits.soft;
}

/** The bound for all connections under an open-file limit. */
export function connectionBoundFor(openFiles: number): number {
  return Math.max(16, openFiles - Math.max(FILES_KEPT_FREE, Math.floor(openFiles / 10)));
}

export type ConnectionBounds = { perAddress: number; total: number };

export function boundConnections(server: Server, bounds: ConnectionBounds): void {
  const perAddress = new Map<string, number>();
  // In the order they came; a Set keeps insertion order.
  const waiting = new Set<Socket>();
  let open = 0;
  server.on('request', (req, res) => {
    const { socket } = req;
    waiting.delete(socket);
    // Idle again once answered, and then the newest of the waiting ones.
    res.once('finish', () => {
      if (!socket.destroyed) waiting.add(socket);
    });
  });
  // A real-time connection that upgraded is served for as long as it lives.
  server.on('upgrade', (req) => waiting.delete(req.socket));
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const count = (perAddress.get(address) ?? 0) + 1;
    if (count > bounds.perAddress) return void socket.destroy();
    if (open >= bounds.total) {
      const oldest = waiting.values().next().value as Socket | undefined;
      if (!oldest) return void socket.destroy();
      waiting.delete(oldest);
      oldest.destroy();
    }
    open++;
    perAddress.set(address, count);
    waiting.add(socket);
    socket.once('close', () => {
      open--;
      waiting.delete(socket);
      const left = (perAddress.get(address) ?? 1) - 1;
      if (left > 0) perAddress.set(address, left);
      else perAddress.delete(address);
    });
  });
}
