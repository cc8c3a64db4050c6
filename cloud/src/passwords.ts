/**
 * Password hashes (scrypt). Hashing takes tens of milliseconds of CPU, so it runs on
 * worker threads of its own: not on the event loop, and not on libuv's pool either,
 * which reads the files the service serves and which a burst of sign-ins must not
 * starve (its size is fixed before any of our code runs).
 *
 * The line of hashes waiting is bounded for sign-ins, so in a flood a password check is
 * answered in about two seconds or told at once to try again (429), never kept waiting
 * for as long as the flood lasts. A new account's hash always joins the line: sign-ups
 * are slowed, never refused, and a bar's whole crowd signing up at once is some seconds
 * of hashing. The sign-ups past an address's crowd wait in a line of their own, served
 * when the first one is empty and the last come first: a phone's burst of them then
 * keeps a new customer who comes after it waiting only for the hashes under way.
 */
import { randomBytes, timingSafeEqual } from 'node:crypto';
import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';

import { HttpError } from './http';

/** All but two cores, which the event loop and the database keep. */
const HASH_THREADS = Math.max(2, Math.min(12, availableParallelism() - 2));
/** About 64 hashes of ~33 ms per thread: some two seconds of waiting at most. */
const MAX_WAITING = 64 * HASH_THREADS;
const KEY_LENGTH = 32;

/** Plain JavaScript, so it runs the same under tsx, jest and a build. */
const HASHER = `
const { parentPort } = require('node:worker_threads');
const { scryptSync } = require('node:crypto');
parentPort.on('message', ({ password, salt, length }) => {
  try {
    parentPort.postMessage({ key: scryptSync(password, Buffer.from(salt), length) });
  } catch (error) {
    parentPort.postMessage({ error: String(error) });
  }
});
`;

type Job = {
  password: string;
  salt: Buffer;
  length: number;
  resolve(key: Buffer): void;
  reject(error: Error): void;
};

const idle: Worker[] = [];
const busy = new Map<Worker, Job>();
const waiting: Job[] = [];
const slowedWaiting: Job[] = [];

/** Whose hash it is: a sign-in's check (refused past the bound), a new account, or one slowed. */
export type HashLine = 'check' | 'new' | 'slowed';

function startHasher(): Worker {
  const worker = new Worker(HASHER, { eval: true });
  // Idle hashers never keep the process alive.
  worker.unref();
  worker.on('message', (answer: { key?: Uint8Array; error?: string }) => {
    const job = busy.get(worker);
    busy.delete(worker);
    if (job) {
      if (answer.key) job.resolve(Buffer.from(answer.key));
      else job.reject(new Error(answer.error ?? 'the hash failed'));
    }
    hand(worker);
  });
  worker.on('error', (error: Error) => {
    busy.get(worker)?.reject(error);
    busy.delete(worker);
    // Its place goes to a new one, so the line behind it keeps moving.
    if (waiting.length + slowedWaiting.length > 0) hand(startHasher());
  });
  return worker;
}

function hand(worker: Worker): void {
  const job = waiting.shift() ?? slowedWaiting.pop();
  if (!job) {
    worker.unref();
    idle.push(worker);
    return;
  }
  worker.ref();
  busy.set(worker, job);
  worker.postMessage({ password: job.password, salt: job.salt, length: job.length });
}

function scryptOf(password: string, salt: Buffer, length: number, line: HashLine): Promise<Buffer> {
  if (line === 'check' && waiting.length >= MAX_WAITING)
    return Promise.reject(
      new HttpError(
        429,
        'too many sign-ins being checked at once; try again in a few seconds',
        {},
        { 'Retry-After': '2' },
      ),
    );
  return new Promise((resolve, reject) => {
    (line === 'slowed' ? slowedWaiting : waiting).push({ password, salt, length, resolve, reject });
    const worker = idle.pop() ?? (busy.size < HASH_THREADS ? startHasher() : undefined);
    if (worker) hand(worker);
  });
}

export async function hashPassword(
  password: string,
  line: Exclude<HashLine, 'check'> = 'new',
): Promise<string> {
  const salt = randomBytes(16);
  const hash = await scryptOf(password, salt, KEY_LENGTH, line);
  return `scrypt$${salt.toString('hex')}$${hash.toString('hex')}`;
}

export async function isPasswordOf(password: string, stored: string): Promise<boolean> {
  const [scheme, saltHex, hashHex] = stored.split('$');
  if (scheme !== 'scrypt' || !saltHex || !hashHex) return false;
  const expected = Buffer.from(hashHex, 'hex');
  const given = await scryptOf(password, Buffer.from(saltHex, 'hex'), expected.length, 'check');
  return timingSafeEqual(given, expected);
}
