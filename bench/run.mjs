#!/usr/bin/env node
/**
 * The benchmarks: `npm run bench`. Builds the benchmark page (the real menu screens
 * with generated menus) when its sources changed, serves it on a free local port,
 * drives Debian's chromium headless against it and prints each figure against its goal.
 * Exits non-zero when a goal is missed.
 */
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { createServer } from 'node:http';
import { dirname, extname, join, normalize, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { runMenuBench } from './menu.bench.mjs';

const bench = dirname(fileURLToPath(import.meta.url));
const repo = resolve(bench, '..');
const artifacts = join(bench, '.artifacts');
const project = join(artifacts, 'app');
const webDir = join(artifacts, 'web');
const STAMP = join(webDir, '.bench-stamp');
const SOURCES = [
  'src',
  'bench/menuPage.tsx',
  'bench/run.mjs',
  'babel.config.js',
  'package-lock.json',
];

function listFiles(path) {
  const full = join(repo, path);
  if (!existsSync(full)) return [];
  if (!statSync(full).isDirectory()) return [path];
  return readdirSync(full)
    .sort()
    .flatMap((name) => listFiles(join(path, name)))
    .filter((file) => !/\.test\.tsx?$/.test(file));
}

function sourceHash() {
  const hash = createHash('sha256');
  for (const file of SOURCES.flatMap(listFiles)) {
    hash.update(file).update(readFileSync(join(repo, file)));
  }
  return hash.digest('hex');
}

/**
 * The page is its own small Expo project whose entry is bench/menuPage.tsx; it reads
 * the app's sources and packages in place, so nothing of the app's build changes.
 */
function writeProject() {
  mkdirSync(project, { recursive: true });
  const link = join(project, 'node_modules');
  if (!existsSync(link)) symlinkSync(relative(project, join(repo, 'node_modules')), link);
  const files = {
    'package.json': JSON.stringify({ name: 'quindral-bench', private: true, main: 'index.js' }),
    'app.json': JSON.stringify({
      expo: { name: 'bench', slug: 'bench', web: { bundler: 'metro', output: 'single' } },
    }),
    'babel.config.js': "module.exports = require('../../../babel.config.js');\n",
    'metro.config.js': [
      "const path = require('path');",
      "const { getDefaultConfig } = require('expo/metro-config');",
      "const repo = path.resolve(__dirname, '../../..');",
      'const config = getDefaultConfig(__dirname);',
      'config.watchFolders = [repo];',
      "config.resolver.nodeModulesPaths = [path.join(repo, 'node_modules')];",
      'module.exports = config;',
      '',
    ].join('\n'),
    'index.js': "require('../../menuPage');\n",
  };
  for (const [name, text] of Object.entries(files)) writeFileSync(join(project, name), text);
}

function build() {
  const hash = sourceHash();
  if (existsSync(STAMP) && readFileSync(STAMP, 'utf8') === hash) return;
  writeProject();
  console.log('bench: building the benchmark page…');
  const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };
  for (const name of Object.keys(env)) if (name.startsWith('EXPO_PUBLIC_')) delete env[name];
  const result = spawnSync(
    'npx',
    ['expo', 'export', '-p', 'web', '--output-dir', relative(project, webDir)],
    { cwd: project, env, stdio: ['ignore', 'pipe', 'inherit'], encoding: 'utf8' },
  );
  if (result.status !== 0) {
    process.stdout.write(result.stdout ?? '');
    throw new Error(`bench: the page's web export failed (${result.status})`);
  }
  writeFileSync(STAMP, hash);
}

// A 1×1 PNG: the rows' pictures come from this machine and are all alike.
const PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
  'base64',
);
const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.ttf': 'font/ttf',
  '.png': 'image/png',
};

function serve() {
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://127.0.0.1').pathname);
    if (path === '/picture.png') {
      res.writeHead(200, { 'Content-Type': 'image/png', 'Cache-Control': 'max-age=3600' });
      res.end(PICTURE);
      return;
    }
    const file = normalize(join(webDir, path === '/' ? 'index.html' : path));
    if (!file.startsWith(webDir) || !existsSync(file) || statSync(file).isDirectory()) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' });
    res.end(readFileSync(file));
  });
  return new Promise((done) => {
    server.listen(0, '127.0.0.1', () => done(server));
  });
}

function isLocal(url) {
  if (/^(data|blob|about):/.test(url)) return true;
  return ['127.0.0.1', 'localhost'].includes(new URL(url).hostname);
}

async function main() {
  build();
  const server = await serve();
  const baseUrl = `http://127.0.0.1:${server.address().port}/`;
  const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    headless: true,
    chromiumSandbox: !isRoot,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  });
  const problems = [];
  const rows = [];
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 800 } });
    await context.route('**/*', (route) => {
      const url = route.request().url();
      if (isLocal(url)) return route.continue();
      problems.push(`request to a non-local address: ${url}`);
      return route.abort('blockedbyclient');
    });
    const newPage = async () => {
      const page = await context.newPage();
      page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
      return page;
    };
    await runMenuBench({ newPage, baseUrl, report: (row) => rows.push(row) });
  } finally {
    await browser.close();
    server.close();
  }

  console.log('');
  console.log(
    'figure'.padEnd(58),
    'median'.padStart(9),
    'worst'.padStart(9),
    'goal'.padStart(9),
    '',
  );
  let isMissed = false;
  for (const { name, samples, goalMs } of rows) {
    const sorted = [...samples].sort((a, b) => a - b);
    const median = sorted[Math.floor(sorted.length / 2)];
    const worst = sorted[sorted.length - 1];
    // Judged on the median: a shared machine's stray pauses show in the worst column.
    const isMet = median <= goalMs;
    if (!isMet) isMissed = true;
    const ms = (v) => `${v.toFixed(1)} ms`.padStart(9);
    console.log(
      `${name} (${samples.length})`.padEnd(58),
      ms(median),
      ms(worst),
      ms(goalMs),
      isMet ? ' met' : ' MISSED',
    );
  }
  for (const problem of problems) console.log(`problem: ${problem}`);
  if (isMissed || problems.length > 0) process.exitCode = 1;
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
