/**
 * How the service's parts plug into its one port: each module gives the doors (path
 * prefixes) it answers, and the router hands a request to the door with the longest
 * prefix that matches, so a module registered later never shadows a narrower one.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import type { Services } from './context';
import { discardBody } from './http';
import type { StaffKeyChecker } from './staffAccess';
import type { TestLog } from './testLog';

/** What a module is given when the service starts. */
export type CloudContext = {
  services: Services;
  isTestMode: boolean;
  /** When set, the staff doors require it in x-staff-key from any address. */
  staffKey?: string;
  /** Counts wrong staff keys by address, over every door that takes the key. */
  staffKeyGuard?: StaffKeyChecker;
  emailKey: string;
  webDir: string;
  /** The data folder: the database, and the pictures the owner sent. */
  dataDir: string;
  /** The address the service listens on ("0.0.0.0" for every one). */
  host: string;
  testLog: TestLog;
  /** http://host:port as the client reached us, for the addresses in answers. */
  publicBaseOf(req: IncomingMessage): string;
};

export type Door = {
  /** The path prefix this door answers, e.g. "/api/"; "/" takes whatever is left. */
  prefix: string;
  handle(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void>;
};

/**
 * One part of the service. It may also open its own real-time namespace with
 * `cloud.services.realtime.namespace(name)` when it is made.
 */
export type CloudModule = (cloud: CloudContext) => { doors: Door[] };

export type Router = (req: IncomingMessage, res: ServerResponse) => Promise<void>;

export function routerOf(cloud: CloudContext, modules: readonly CloudModule[]): Router {
  const doors = modules
    .flatMap((module) => module(cloud).doors)
    .sort((a, b) => b.prefix.length - a.prefix.length);
  return async (req, res) => {
    const url = new URL(req.url ?? '/', 'http://local');
    const door = doors.find((d) => url.pathname.startsWith(d.prefix));
    if (door) return door.handle(req, res, url);
    discardBody(req);
    res.writeHead(404, { 'Content-Type': 'application/json; charset=utf-8' });
    res.end(JSON.stringify({ error: 'not found' }));
  };
}
