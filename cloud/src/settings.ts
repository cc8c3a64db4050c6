/**
 * The service's settings. Secrets that are not given are generated once and kept in
 * the data folder (readable by its owner only), so tokens and the web build made with
 * them stay valid across restarts.
 */
import { randomBytes } from 'node:crypto';
import {
  existsSync,
  linkSync,
  mkdirSync,
  readFileSync,
  renameSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { join, resolve } from 'node:path';

import { MIN_STAFF_KEY_LENGTH, staffKeyWeakness } from './staffKeyStrength';

export const REPO_ROOT = resolve(__dirname, '..', '..');
export const DEFAULT_DATA_DIR = join(REPO_ROOT, '.data', 'cloud');
export const DEFAULT_WEB_DIR = join(REPO_ROOT, 'dist');

/**
 * Written aside and then linked into place, which fails when the name exists: when two
 * starts race on a new data folder, one keeps its secret and the other reads it whole,
 * so both sign with the same one.
 */
export function keptSecret(dataDir: string, fileName: string, make: () => string): string {
  const file = join(dataDir, fileName);
  const read = () => (existsSync(file) ? readFileSync(file, 'utf8').trim() : '');
  const kept = read();
  if (kept) return kept;
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const value = make();
  const aside = `${file}.${process.pid}.new`;
  writeFileSync(aside, `${value}\n`, { mode: 0o600, flag: 'wx' });
  try {
    linkSync(aside, file);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    const theirs = read();
    if (theirs) return theirs;
    // An empty file from a crash long ago: replace it whole.
    renameSync(aside, file);
    return value;
  } finally {
    rmSync(aside, { force: true });
  }
  return value;
}

export function signingSecretFor(dataDir: string, given?: string): string {
  return (
    given || keptSecret(dataDir, 'signing-secret', () => randomBytes(32).toString('base64url'))
  );
}

/** The app's e-mail key setting is 32 lowercase hexadecimal characters. */
export function emailKeyFor(dataDir: string, given?: string): string {
  return given || keptSecret(dataDir, 'email-key', () => randomBytes(16).toString('hex'));
}

export type EnvSettings = {
  port: number;
  host: string;
  dataDir: string;
  signingSecret?: string;
  emailKey?: string;
  staffKey?: string;
  testMode: boolean;
  webDir: string;
  // ---- connection bounds (busy bars behind one address)
  maxConnectionsPerAddress?: number;
  maxConnections?: number;
  maxRealtimePerAccount?: number;
  // ---- end of connection bounds
  /** postgres://… : the shared database of several instances, instead of the data folder's. */
  databaseUrl?: string;
};

// ---- the staff key and connection bounds
export const MAKE_STAFF_KEY = `node -e "console.log(require('crypto').randomBytes(24).toString('base64url'))"`;
/** A bar's Wi-Fi shows every phone as one address, each with a few connections. */
export const DEFAULT_CONNECTIONS_PER_ADDRESS = 2000;

/** Why this staff key cannot guard the staff doors, or undefined when it can. */
export function staffKeyProblem(staffKey: string | undefined): string | undefined {
  const weakness = staffKey === undefined ? undefined : staffKeyWeakness(staffKey);
  return weakness && `${weakness} Make one with: ${MAKE_STAFF_KEY}`;
}

function countOf(env: NodeJS.ProcessEnv, name: string): number | undefined {
  const value = env[name];
  if (value === undefined || value === '') return undefined;
  const count = Number(value);
  if (!Number.isInteger(count) || count < 1) throw new Error(`${name} is not a count: ${value}`);
  return count;
}
// ---- end of the staff key and connection bounds

export const ENV_HELP = `Settings (environment variables):
  PORT            port to listen on (default 8787; 0 picks a free one)
  HOST            address to bind (default 127.0.0.1; 0.0.0.0 lets phones on the network in)
  DATA_DIR        data folder: database and kept secrets (default <repo>/.data/cloud)
  SIGNING_SECRET  secret that signs the bearer tokens (default: generated, kept in DATA_DIR)
  EMAIL_KEY       key the e-mail stand-in expects in x-auth-token (default: generated, kept in DATA_DIR)
  STAFF_KEY       when set, /staff/api/ requires it in x-staff-key from any address
                  (at least ${MIN_STAFF_KEY_LENGTH} characters of 3 kinds, no runs or common words;
                  make one with ${MAKE_STAFF_KEY});
                  when unset, /staff/api/ answers callers on this machine only
  TEST_MODE=1     enables /test/api/ (request log, fault switches, test customers);
                  on an address other than this machine's it needs STAFF_KEY
  WEB_DIR         web build served at / (default <repo>/dist)
  MAX_CONNECTIONS_PER_ADDRESS  open connections one address may hold (default ${DEFAULT_CONNECTIONS_PER_ADDRESS})
  MAX_CONNECTIONS open connections in all (default: below the open-file limit)
  MAX_REALTIME_PER_ACCOUNT  real-time connections one account may hold (default 8)
  DATABASE_URL    postgres://user@host:port/database: keep the data in PostgreSQL, shared
                  by every instance given the same address (default: SQLite in DATA_DIR);
                  then SIGNING_SECRET and EMAIL_KEY must be given, the same to every instance`;

/** Every instance over one database must sign and check with the same secrets. */
const MIN_SHARED_SECRET_LENGTH = 32;
const MAKE_SECRET = `node -e "console.log(require('crypto').randomBytes(32).toString('base64url'))"`;
const MAKE_EMAIL_KEY = `node -e "console.log(require('crypto').randomBytes(16).toString('hex'))"`;

/**
 * Instances over one database cannot each generate and keep secrets in a folder of
 * their own: a token signed by one would be refused by the next.
 */
export function databaseUrlFromEnv(env: NodeJS.ProcessEnv): string | undefined {
  const given = env.DATABASE_URL?.trim();
  if (!given) return undefined;
  let url: URL;
  try {
    url = new URL(given);
  } catch {
    throw new Error('DATABASE_URL is not an address (postgres://user@host:port/database)');
  }
  if (url.protocol !== 'postgres:' && url.protocol !== 'postgresql:')
    throw new Error(
      `DATABASE_URL must start with postgres:// (given ${url.protocol}//…); without it the data stays in DATA_DIR`,
    );
  const signingSecret = env.SIGNING_SECRET ?? '';
  if (signingSecret.length < MIN_SHARED_SECRET_LENGTH)
    throw new Error(
      `With DATABASE_URL, SIGNING_SECRET must be given (at least ${MIN_SHARED_SECRET_LENGTH} characters, the same on every instance). Make one with: ${MAKE_SECRET}`,
    );
  if (!/^[0-9a-f]{32}$/.test(env.EMAIL_KEY ?? ''))
    throw new Error(
      `With DATABASE_URL, EMAIL_KEY must be given (32 lowercase hexadecimal characters, the same on every instance). Make one with: ${MAKE_EMAIL_KEY}`,
    );
  return given;
}

export function settingsFromEnv(env: NodeJS.ProcessEnv): EnvSettings {
  const port = env.PORT === undefined || env.PORT === '' ? 8787 : Number(env.PORT);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PORT is not a port number: ${env.PORT}`);
  return {
    port,
    host: env.HOST || '127.0.0.1',
    dataDir: resolve(env.DATA_DIR || DEFAULT_DATA_DIR),
    signingSecret: env.SIGNING_SECRET || undefined,
    emailKey: env.EMAIL_KEY || undefined,
    staffKey: env.STAFF_KEY || undefined,
    testMode: env.TEST_MODE === '1' || env.TEST_MODE === 'true',
    webDir: resolve(env.WEB_DIR || DEFAULT_WEB_DIR),
    maxConnectionsPerAddress: countOf(env, 'MAX_CONNECTIONS_PER_ADDRESS'),
    maxConnections: countOf(env, 'MAX_CONNECTIONS'),
    maxRealtimePerAccount: countOf(env, 'MAX_REALTIME_PER_ACCOUNT'),
    databaseUrl: databaseUrlFromEnv(env),
  };
}

// ---- the console's settings: the table links' public origin, the console's folder

export const CONSOLE_ENV_HELP = `  PUBLIC_URL      origin printed in the table links' QR codes, e.g. http://192.168.0.10:8787
                  (default: the address the service listens on)
  CONSOLE_DIR     the console's bundle served at /staff/ (default <repo>/cloud/console/dist)`;

/**
 * The origin phones reach us at, for the table links: scheme, host and port only, so a
 * path or a query in the setting cannot end up in front of the link's own.
 */
export function publicUrlFromEnv(env: NodeJS.ProcessEnv): string | undefined {
  const given = env.PUBLIC_URL?.trim();
  if (!given) return undefined;
  let url: URL;
  try {
    url = new URL(given);
  } catch {
    throw new Error(`PUBLIC_URL is not an address: ${given}`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:')
    throw new Error(`PUBLIC_URL must start with http:// or https://: ${given}`);
  if (url.pathname !== '/' || url.search || url.hash || url.username || url.password)
    throw new Error(`PUBLIC_URL takes an origin only (no path, query or user): ${given}`);
  return url.origin;
}

export function consoleDirFromEnv(env: NodeJS.ProcessEnv, fallback: string): string {
  return env.CONSOLE_DIR ? resolve(env.CONSOLE_DIR) : fallback;
}
// ---- end of the console's settings
