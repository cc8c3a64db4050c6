/**
 * One service per data folder. Two processes on one SQLite file step on each other's
 * writes ("database is locked"), never see each other's real-time events, and on a
 * first start could each make their own signing secret. The lock file names the
 * holder's process, so a lock left by a process that died is taken over.
 */
import { closeSync, mkdirSync, openSync, readFileSync, unlinkSync, writeSync } from 'node:fs';
import { join } from 'node:path';

export const LOCK_FILE = 'cloud.lock';

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

function holderOf(file: string): number | undefined {
  try {
    const pid = Number(readFileSync(file, 'utf8').trim());
    return Number.isInteger(pid) && pid > 0 ? pid : undefined;
  } catch {
    return undefined;
  }
}

/** Takes the data folder for this process; the function it returns gives it back. */
export function lockDataDir(dataDir: string): () => void {
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const file = join(dataDir, LOCK_FILE);
  for (let tries = 0; ; tries++) {
    try {
      const fd = openSync(file, 'wx', 0o600);
      writeSync(fd, `${process.pid}\n`);
      closeSync(fd);
      break;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST' || tries > 0) throw error;
      const holder = holderOf(file);
      if (holder !== undefined && isRunning(holder))
        throw new Error(
          `Another Quindral cloud (process ${holder}) is using the data folder ${dataDir}. ` +
            'Stop it first, or give this one another DATA_DIR.',
        );
      // Left by a process that is gone.
      unlinkSync(file);
    }
  }
  let isHeld = true;
  const release = () => {
    if (!isHeld) return;
    isHeld = false;
    process.off('exit', release);
    if (holderOf(file) === process.pid) unlinkSync(file);
  };
  process.on('exit', release);
  return release;
}
