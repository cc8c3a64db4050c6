#!/usr/bin/env node
/**
 * Bundles the establishment's console (cloud/console) for the local cloud to serve at
 * /staff/: one script, one style sheet and the page, none of them inline, so the page
 * runs under a Content-Security-Policy without 'unsafe-inline'. The script and the style
 * sheet are named after a hash of their contents (browsers keep them for good) and get a
 * brotli and a gzip copy; the page names them and is the only file asked for again.
 *
 *   node scripts/build-console.mjs [--out <dir>] [--source <console folder>]
 *
 * esbuild takes well under a second, so it simply builds every time.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { buildSync } from 'esbuild';

import { precompress } from './precompress.mjs';

const repo = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const defaultSource = join(repo, 'cloud', 'console');
export const defaultConsoleDir = join(defaultSource, 'dist');

/** A running service may be reading the old file: it gets the old one or the new one, whole. */
function replaceFile(path, contents) {
  const next = `${path}.${process.pid}.next`;
  writeFileSync(next, contents);
  renameSync(next, path);
}

const hashed = (stem, extension, contents) =>
  `${stem}.${createHash('sha256').update(contents).digest('hex').slice(0, 32)}.${extension}`;

export function buildConsole({ outDir = defaultConsoleDir, source = defaultSource } = {}) {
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
    // A console taken from another checkout (the benchmark's) still finds our packages.
    nodePaths: [join(repo, 'node_modules')],
    write: false,
  });
  const script = outputFiles.find((file) => file.path.endsWith('.js'));
  const scriptName = hashed('console', 'js', script.contents);
  const style = readFileSync(join(source, 'console.css'));
  const styleName = hashed('console', 'css', style);
  const page = readFileSync(join(source, 'index.html'), 'utf8')
    .replace('href="console.css"', `href="${styleName}"`)
    .replace('src="console.js"', `src="${scriptName}"`);
  if (!page.includes(scriptName) || !page.includes(styleName))
    throw new Error('index.html must load console.js and console.css');
  replaceFile(join(outDir, scriptName), script.contents);
  replaceFile(join(outDir, styleName), style);
  replaceFile(join(outDir, 'index.html'), page);
  // Earlier builds' files go; the page that named them has just been replaced.
  const kept = new Set(['index.html', scriptName, styleName]);
  for (const name of readdirSync(outDir)) {
    const base = name.replace(/\.(br|gz)$/, '');
    if (!kept.has(base)) rmSync(join(outDir, name), { force: true });
  }
  precompress(outDir);
  return { outDir, scriptName, styleName };
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const option = (name) => {
    const at = process.argv.indexOf(name);
    return at > 0 ? resolve(process.argv[at + 1]) : undefined;
  };
  try {
    buildConsole({
      ...(option('--out') ? { outDir: option('--out') } : {}),
      ...(option('--source') ? { source: option('--source') } : {}),
    });
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
