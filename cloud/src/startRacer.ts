/**
 * A process for the data-folder lock's test: told "start <folder>" on a line of its
 * input, it starts a service there and answers "running <url>" or "refused <why>";
 * told "stop", it stops it and answers "stopped". Several of them, told at once, race
 * for one folder the way several `npm run cloud` would.
 */
import { createInterface } from 'node:readline';

import { type RunningCloud, startCloud } from './server';

let running: RunningCloud | undefined;
const lines = createInterface({ input: process.stdin });
lines.on('line', (line) => {
  const [command, dataDir] = line.split(' ');
  void (async () => {
    if (command === 'start') {
      try {
        running = await startCloud({ port: 0, dataDir, log: () => {} });
        console.log(`running ${running.url}`);
      } catch (error) {
        console.log(`refused ${error instanceof Error ? error.message : String(error)}`);
      }
    } else if (command === 'stop') {
      await running?.close();
      running = undefined;
      console.log('stopped');
    }
  })();
});
lines.on('close', () => process.exit(0));
