/**
 * One service per data folder. Two processes on one SQLite file step on each other's
 * writes ("database is locked"), never see each other's real-time events, and on a
 * first start could each make their own signing secret. The lock file names the
 * holder's process, so a lock left by a process that died is taken over.
 *
 * The lock file never exists without its pid: it is written whole under a name of this
 * process's own and then hard-linked into place, which fails when the name is taken,
 * so of any number of simultaneous starts exactly one links it.
 */
import { randomBytes } from 'node:crypto';
import {
  chmodSync,
  linkSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { join } from 'node:path';

export const LOCK_FILE = 'cloud.lock';
/** Marks of stale locks already taken over; kept a while so a slow starter cannot take one twice. */
const TAKEN_PREFIX = `${LOCK_FILE}.taken-`;
const TAKEN_KEPT_MS = 60 * 60 * 1000;
const RETRY_MS = 10;
const RETRY_FOR_MS = 5000;

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

type Held = { pid: number | undefined; identity: string };

function heldLock(file: string): Held | undefined {
  try {
    const { ino, mtimeMs } = statSync(file);
    const pid = Number(readFileSync(file, 'utf8').trim());
    const isPid = Number.isInteger(pid) && pid > 0;
    // An inode alone is reused by later files; with the pid and the time it names one lock.
    return { pid: isPid ? pid : undefined, identity: `${ino}-${isPid ? pid : 0}-${mtimeMs}` };
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
    throw error;
  }
}

function isCode(error: unknown, code: string): boolean {
  return (error as NodeJS.ErrnoException).code === code;
}

const pause = (ms: number) => Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ms);

function forgetOldMarks(dataDir: string): void {
  const now = Date.now();
  for (const name of readdirSync(dataDir)) {
    if (!name.startsWith(TAKEN_PREFIX)) continue;
    const mark = join(dataDir, name);
    try {
      if (now - statSync(mark).mtimeMs > TAKEN_KEPT_MS) rmSync(mark, { force: true });
    } catch {
      // Another start removed it first.
    }
  }
}

/** True when this start won the turn to replace the stale lock of this identity. */
function takeTurn(dataDir: string, own: string, identity: string): boolean {
  for (let turn = 0; ; turn++) {
    const mark = join(dataDir, `${TAKEN_PREFIX}${identity}-${turn}`);
    try {
      linkSync(own, mark);
      return true;
    } catch (error) {
      if (!isCode(error, 'EEXIST')) throw error;
    }
    const maker = heldLock(mark)?.pid;
    if (maker !== undefined && isRunning(maker)) return false;
  }
}

/** Takes the data folder for this process; the function it returns gives it back. */
export function lockDataDir(dataDir: string): () => void {
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  // A folder made before (or by hand) keeps its own mode otherwise; it holds the secrets.
  chmodSync(dataDir, 0o700);
  forgetOldMarks(dataDir);
  const file = join(dataDir, LOCK_FILE);
  const own = `${file}.${process.pid}.${randomBytes(6).toString('hex')}`;
  writeFileSync(own, `${process.pid}\n`, { mode: 0o600, flag: 'wx' });
  const givingUpAt = Date.now() + RETRY_FOR_MS;
  try {
    for (;;) {
      try {
        linkSync(own, file);
        break;
      } catch (error) {
        if (!isCode(error, 'EEXIST')) throw error;
      }
      const held = heldLock(file);
      if (!held) continue;
      if (held.pid !== undefined && isRunning(held.pid))
        throw new Error(
          `Another Quindral cloud (process ${held.pid}) is using the data folder ${dataDir}. ` +
            'Stop it first, or give this one another DATA_DIR.',
        );
      // Left by a process that is gone (or, empty, by an older version that crashed while
      // writing it). Of the starts that found this very file, the one that links the first
      // free mark named after it replaces it; a mark whose maker died too passes the turn
      // to the next one. The others wait, then find the new holder.
      if (!takeTurn(dataDir, own, held.identity)) {
        if (Date.now() > givingUpAt)
          throw new Error(`The data folder ${dataDir} is being taken over by another start.`);
        pause(RETRY_MS);
        continue;
      }
      if (heldLock(file)?.identity === held.identity) {
        const replacement = `${own}.next`;
        linkSync(own, replacement);
        renameSync(replacement, file);
        break;
      }
    }
  } finally {
    rmSync(own, { force: true });
  }
  let isHeld = true;
  const release = () => {
    if (!isHeld) return;
    isHeld = false;
    process.off('exit', release);
    if (heldLock(file)?.pid === process.pid) rmSync(file, { force: true });
  };
  process.on('exit', release);
  return release;
}
