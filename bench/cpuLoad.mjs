#!/usr/bin/env node
/**
 * A second process that keeps the CPU busy while Lighthouse runs, as another engineer's
 * test run would: `node bench/cpuLoad.mjs THREADS`, each thread a loop of real work
 * (hashing) until the process is told to stop. Started and stopped by bench/run.mjs.
 */
import { createHash } from 'node:crypto';
import { isMainThread, Worker } from 'node:worker_threads';

if (isMainThread) {
  const threads = Number(process.argv[2] ?? 1);
  const workers = Array.from({ length: threads }, () => new Worker(new URL(import.meta.url)));
  const stop = () => {
    for (const worker of workers) void worker.terminate();
    process.exit(0);
  };
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
  console.log('QUINDRAL_CPU_LOAD_READY');
} else {
  const block = Buffer.alloc(64 * 1024, 1);
  for (;;) createHash('sha256').update(block).digest();
}
