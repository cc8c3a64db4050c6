/**
 * A PostgreSQL cluster of this machine's own binaries, made for one run (a test run, a
 * try of the cluster) and removed with it: its own folder, port and socket, so it never
 * meets a server the machine runs for anything else.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { Client } from 'pg';

export type ThrowawayCluster = {
  port: number;
  /** The folder holding the data, the socket and the server's log. */
  folder: string;
  /** postgres://… of one database of the cluster. */
  url(database?: string): string;
  /** Makes a new, empty database and answers its address. */
  createDatabase(name: string): Promise<string>;
  /** Stops the server at once and removes its folder. */
  stop(): void;
};

const DATABASE_NAME = /^[a-z_][a-z0-9_]{0,62}$/;

/** Debian keeps each major version's binaries apart and off the PATH. */
export function postgresBinaries(env: NodeJS.ProcessEnv = process.env): string {
  if (env.PG_BIN) return env.PG_BIN;
  const root = '/usr/lib/postgresql';
  const versions = existsSync(root)
    ? readdirSync(root)
        .filter((v) => /^\d+$/.test(v) && existsSync(join(root, v, 'bin', 'initdb')))
        .sort((a, b) => Number(b) - Number(a))
    : [];
  if (versions.length > 0) return join(root, versions[0], 'bin');
  const found = spawnSync('sh', ['-c', 'command -v initdb'], { encoding: 'utf8' });
  if (found.status === 0 && found.stdout.trim()) return join(found.stdout.trim(), '..');
  throw new Error(
    'PostgreSQL is not installed (no initdb): apt-get install -y postgresql, or set PG_BIN.',
  );
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

/** PostgreSQL refuses to run as root: then its tools run as the `postgres` user. */
function runner(): { asServer(command: string, args: string[]): void; owner?: number[] } {
  if (process.getuid?.() !== 0)
    return { asServer: (command, args) => execFileSync(command, args, { stdio: 'pipe' }) };
  const uid = Number(execFileSync('id', ['-u', 'postgres'], { encoding: 'utf8' }).trim());
  const gid = Number(execFileSync('id', ['-g', 'postgres'], { encoding: 'utf8' }).trim());
  return {
    asServer: (command, args) =>
      execFileSync('runuser', ['-u', 'postgres', '--', command, ...args], { stdio: 'pipe' }),
    owner: [uid, gid],
  };
}

function failure(step: string, error: unknown): Error {
  const output = (error as { stderr?: Buffer; stdout?: Buffer }) ?? {};
  const said = `${output.stdout?.toString() ?? ''}${output.stderr?.toString() ?? ''}`.trim();
  return new Error(`${step} failed${said ? `: ${said}` : ''}`);
}

export async function startThrowawayCluster(
  options: { settings?: Record<string, string> } = {},
): Promise<ThrowawayCluster> {
  const bin = postgresBinaries();
  const folder = mkdtempSync(join(tmpdir(), 'quindral-postgres-'));
  const data = join(folder, 'data');
  const { asServer, owner } = runner();
  if (owner) chownSync(folder, owner[0], owner[1]);
  const remove = () => rmSync(folder, { recursive: true, force: true });
  try {
    asServer(join(bin, 'initdb'), [
      '-D',
      data,
      '-U',
      'postgres',
      '--auth=trust',
      '-E',
      'UTF8',
      '--locale=C',
      '--no-sync',
    ]);
  } catch (error) {
    remove();
    throw failure('initdb', error);
  }
  // A test run's databases need no durability against a power cut, but they do need
  // room for every suite's pool and the adapters' listeners at once.
  const settings: Record<string, string> = {
    listen_addresses: '127.0.0.1',
    fsync: 'off',
    synchronous_commit: 'off',
    full_page_writes: 'off',
    max_connections: '400',
    ...options.settings,
  };
  const serverOptions = Object.entries(settings)
    .map(([name, value]) => `-c ${name}=${value}`)
    .join(' ');
  let port = 0;
  for (let attempt = 0; ; attempt++) {
    port = await freePort();
    try {
      asServer(join(bin, 'pg_ctl'), [
        '-D',
        data,
        '-o',
        `-p ${port} -k ${folder} ${serverOptions}`,
        '-l',
        join(folder, 'log'),
        '-w',
        'start',
      ]);
      break;
    } catch (error) {
      // Another process may have taken the port between our look and the server's bind.
      if (attempt < 3) continue;
      remove();
      throw failure('pg_ctl start', error);
    }
  }
  const url = (database = 'postgres') =>
    `postgres://postgres@127.0.0.1:${port}/${encodeURIComponent(database)}`;
  let isStopped = false;
  return {
    port,
    folder,
    url,
    async createDatabase(name) {
      if (!DATABASE_NAME.test(name)) throw new Error(`not a database name: ${name}`);
      const client = new Client({ connectionString: url() });
      await client.connect();
      try {
        // The name was checked above: identifiers cannot be bound as parameters.
        await client.query(`CREATE DATABASE ${name}`);
      } finally {
        await client.end();
      }
      return url(name);
    },
    stop() {
      if (isStopped) return;
      isStopped = true;
      try {
        asServer(join(bin, 'pg_ctl'), ['-D', data, '-m', 'immediate', '-w', 'stop']);
      } finally {
        remove();
      }
    },
  };
}

/** A database name no other suite of this run will pick. */
export function freshDatabaseName(hint = 'quindral'): string {
  const base =
    hint
      .toLowerCase()
      .replace(/[^a-z0-9_]+/g, '_')
      .slice(0, 30) || 'quindral';
  const unique = `${process.pid.toString(36)}_${Date.now().toString(36)}_${Math.random().toString(36).slice(2, 8)}`;
  return `${/^[a-z_]/.test(base) ? base : `d_${base}`}_${unique}`.slice(0, 63);
}
