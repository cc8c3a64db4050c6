/*
 * Races eight child processes for one data folder, round after round, and checks that a single one
 * gets it. The children stay alive for all rounds and are driven by lines: a start or stop command
 * goes to stdin and one line comes back on stdout. Each round uses its own folder, prepared either
 * empty or with a stale lock.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { createInterface } from 'node:readline';

import { LOCK_FILE } from './dataLock';

const repo = resolve(__dirname, '..', '..');
const RACERS = 8;
const ROUNDS = 20;

type Racer = { child: ChildProcess; next(): Promise<string> };

function startRacer(): Racer {
  const child = spawn(
    join(repo, 'node_modules', '.bin', 'tsx'),
    [join(__dirname, 'startRacer.ts')],
    {
      stdio: ['pipe', 'pipe', 'inherit'],
    },
  );
  // Lines and readers are paired in order of arrival: a line goes to the oldest waiting reader, or
  // is kept in early until next() asks for it. So at most one of the two lists holds anything.
  const waiting: ((line: string) => void)[] = [];
  const early: string[] = [];
  createInterface({ input: child.stdout! }).on('line', (line) => {
    const taker = waiting.shift();
    if (taker) taker(line);
    else early.push(line);
  });
  return {
    child,
    next: () =>
      early.length > 0
        ? Promise.resolve(early.shift()!)
        : new Promise((resolveLine) => waiting.push(resolveLine)),
  };
}

let racers: Racer[] = [];
beforeAll(() => {
  racers = Array.from({ length: RACERS }, startRacer);
});
afterAll(() => {
  // Ending stdin is the signal for the children to finish.
  for (const { child } of racers) child.stdin?.end();
});

test.each([
  ['a fresh data folder', () => {}],
  // A process that died long ago left its lock: one of the starts takes it over.
  [
    'a folder whose lock was left by a process that is gone',
    (dataDir: string) => writeFileSync(join(dataDir, LOCK_FILE), '2147483646\n', { mode: 0o600 }),
  ],
])(
  `of ${RACERS} services started at once on %s, exactly one runs, ${ROUNDS} times over`,
  async (_case, prepare) => {
    for (let round = 0; round < ROUNDS; round++) {
      const dataDir = mkdtempSync(join(tmpdir(), 'quindral-race-'));
      prepare(dataDir);
      try {
        const answers = racers.map((racer) => racer.next());
        // The processes already exist, so their starts fall close together instead of being spread
        // out by launch times.
        for (const { child } of racers) child.stdin!.write(`start ${dataDir}\n`);
        const lines = await Promise.all(answers);
        const running = lines.filter((line) => line.startsWith('running '));
        // The round is part of the comparison so that a failure shows which one broke.
        expect([round, running.length]).toEqual([round, 1]);
        expect(lines.filter((line) => line.startsWith('refused '))).toEqual(
          Array(RACERS - 1).fill(
            expect.stringMatching(/^refused Another Quindral cloud \(process \d+\) is using/),
          ),
        );
        const reply = await fetch(`${running[0].slice('running '.length)}/api/getProducts`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: '{}',
        });
        // A 401 for a call without a token is enough to show that the winner really serves at the
        // address it printed.
        expect(reply.status).toBe(401);
        // The stop answers are awaited before the folder is deleted; otherwise they would be read
        // as the next round's start answers.
        const stopped = racers.map((racer) => racer.next());
        for (const { child } of racers) child.stdin!.write('stop\n');
        await Promise.all(stopped);
      } finally {
        rmSync(dataDir, { recursive: true, force: true });
      }
    }
  },
  120_000,
);
