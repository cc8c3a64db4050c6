#!/usr/bin/env node
/**
 * Bundles the establishment's console (cloud/console) for the local cloud to serve at
 * /staff/: one script, one style sheet and the page, none of them inline, so the page
 * runs under a Content-Security-Policy without 'unsafe-inline'.
 *
 *   node scripts/build-console.mjs [--out <dir>]
 *
 * esbuild takes well under a second, so it simply builds every time.
 */
import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { buildSync } from 'esbuild';

const repo = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const source = join(repo, 'cloud', 'console');
export const defaultConsoleDir = join(source, 'dist');

/** A running service may be reading the old file: it gets the old one or the new one, whole. */
function replaceFile(path, contents) {
  const next = `${path}.${process.pid}.next`;
  writeFileSync(next, contents);
  renameSync(next, path);
}

export function buildConsole({ outDir = defaultConsoleDir } = {}) {
  mkdirSync(outDir, { recursive: true });
  const { outputFiles } = buildSync({
    entryPoints: { console: join(source, 'src', 'main.tsx') },
    outdir: outDir,
    bundle: true,
    minify: true,
    format: 'iife',
    platform: 'browser',
    target: ['chrome100', 'firefox100', 'safari15'],
    jsx: 'automatic',
    define: { 'process.env.NODE_ENV': '"production"' },
    legalComments: 'none',
    logLevel: 'warning',
    write: false,
  });
  for (const file of outputFiles) replaceFile(file.path, file.contents);
  for (const name of ['console.css', 'index.html'])
    replaceFile(join(outDir, name), readFileSync(join(source, name)));
  return { outDir };
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const at = process.argv.indexOf('--out');
  try {
    buildConsole(at > 0 ? { outDir: resolve(process.argv[at + 1]) } : {});
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
