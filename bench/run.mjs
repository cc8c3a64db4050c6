#!/usr/bin/env node
/**
 * The benchmarks: `npm run bench`.
 *
 * - The menu: the benchmark page (the real menu screens with generated menus), served
 *   on a free local port.
 * - The first load: our web build beside two yardsticks, a bare Expo + React Navigation
 *   app (bench/bare/) and one with our first screen's shape (bench/fair/), each served
 *   by the local cloud, on a throttled slow 4G with a slower CPU.
 * - A returning customer's start, with the service worker warm.
 * - Lighthouse on our home page, and the browser's verdict on installing the app.
 * - What the customer waits for: the splash, and changes the staff make (customerTimings).
 *
 * Pages are built when their sources changed; Debian's chromium drives them headless.
 * Prints each figure against its goal and exits non-zero when a goal is missed.
 */
import { spawnSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { basename, dirname, extname, join, normalize, relative, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { chromium } from 'playwright-core';
import { tsImport } from 'tsx/esm/api';

import { buildWeb } from '../scripts/build-web.mjs';
import { precompress } from '../scripts/precompress.mjs';
import { hashSources, withoutServiceSecrets } from '../scripts/sources.mjs';

import { runCloudBench } from './cloud.bench.mjs';
import { runCustomerTimingsBench } from './customerTimings.bench.mjs';
import { runFirstLoadBench } from './firstLoad.bench.mjs';
import { installabilityErrors, runLighthouse } from './lighthouse.bench.mjs';
import { runMenuBench } from './menu.bench.mjs';
import { runReturningStartBench } from './returningStart.bench.mjs';
import { runSearchBench } from './search.bench.mjs';

const bench = dirname(fileURLToPath(import.meta.url));
const repo = resolve(bench, '..');
const artifacts = join(bench, '.artifacts');
const SHARED_SOURCES = ['bench/run.mjs', 'babel.config.js', 'package-lock.json'];
const PAGES = {
  menu: { entry: 'bench/menuPage.tsx', sources: ['src', 'bench/menuPage.tsx'] },
  bare: { entry: 'bench/bare/App.tsx', sources: ['bench/bare'] },
  fair: { entry: 'bench/fair/App.tsx', sources: ['bench/fair'] },
};
const LIGHTHOUSE_RUNS = 3;
const BENCH_SECRET = 'quindral-bench-signing-secret';
const BENCH_EMAIL_KEY = '0123456789abcdef0123456789abcdef';
const chromePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;
const QUIET_FLAGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];

/**
 * Each page is its own small Expo project whose entry is a file of bench/; it reads the
 * app's sources and packages in place, so nothing of the app's build changes.
 */
function writeProject(project, entry) {
  mkdirSync(project, { recursive: true });
  const link = join(project, 'node_modules');
  if (!existsSync(link)) symlinkSync(relative(project, join(repo, 'node_modules')), link);
  const files = {
    'package.json': JSON.stringify({
      name: `quindral-bench-${basename(project)}`,
      private: true,
      main: 'index.js',
    }),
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
    'index.js': `require(${JSON.stringify(relative(project, join(repo, entry)))});\n`,
  };
  for (const [name, text] of Object.entries(files)) writeFileSync(join(project, name), text);
}

/** Exports one of PAGES into bench/.artifacts/<name>-web; resolves with that folder. */
function exportPage(name) {
  const { entry, sources } = PAGES[name];
  const project = join(artifacts, name);
  const webDir = join(artifacts, `${name}-web`);
  const stamp = join(webDir, '.bench-stamp');
  const hash = hashSources([...sources, ...SHARED_SOURCES]);
  if (existsSync(stamp) && readFileSync(stamp, 'utf8') === hash) return webDir;
  writeProject(project, entry);
  console.log(`bench: building the ${name} page…`);
  const env = { ...withoutServiceSecrets(process.env), EXPO_OFFLINE: '1', CI: '1' };
  for (const key of Object.keys(env)) if (key.startsWith('EXPO_PUBLIC_')) delete env[key];
  const result = spawnSync(
    'npx',
    ['expo', 'export', '-p', 'web', '--output-dir', relative(project, webDir)],
    { cwd: project, env, stdio: ['ignore', 'pipe', 'inherit'], encoding: 'utf8' },
  );
  if (result.status !== 0) {
    process.stdout.write(result.stdout ?? '');
    throw new Error(`bench: the ${name} page's web export failed (${result.status})`);
  }
  // Served as the app is: the local cloud sends precompressed copies.
  precompress(webDir);
  writeFileSync(stamp, hash);
  return webDir;
}

const load = (path) => tsImport(pathToFileURL(join(repo, path)).href, import.meta.url);

/** Our web build, made as `npm start` makes it, for a local cloud with the bench's secret. */
async function buildOurs() {
  const { preUserTokenFor } = await load('cloud/src/tokens.ts');
  const env = { ...process.env };
  for (const key of Object.keys(env)) if (key.startsWith('EXPO_PUBLIC_')) delete env[key];
  env.EXPO_PUBLIC_PRE_USER = preUserTokenFor(BENCH_SECRET);
  env.EXPO_PUBLIC_EMAIL_KEY = BENCH_EMAIL_KEY;
  const outDir = join(artifacts, 'quindral-web');
  await buildWeb({ outDir, env });
  return outDir;
}

async function startClouds(webDirs) {
  const { startCloud } = await load('cloud/src/server.ts');
  return Promise.all(
    webDirs.map(async (webDir) => {
      const dataDir = mkdtempSync(join(tmpdir(), 'quindral-bench-'));
      const cloud = await startCloud({
        port: 0,
        dataDir,
        webDir,
        signingSecret: BENCH_SECRET,
        emailKey: BENCH_EMAIL_KEY,
        log: () => {},
      });
      return {
        url: `${cloud.url}/`,
        close: async () => {
          await cloud.close();
          rmSync(dataDir, { recursive: true, force: true });
        },
      };
    }),
  );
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

function serve(webDir) {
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
  const rows = [];
  const report = (row) => rows.push(row);
  // First, while nothing else of the bench (pages, browsers, in-process clouds) is up.
  await runCloudBench({ report });
  const menuDir = exportPage('menu');
  const bareDir = exportPage('bare');
  const fairDir = exportPage('fair');
  const oursDir = await buildOurs();
  const server = await serve(menuDir);
  const [oursCloud, bareCloud, fairCloud] = await startClouds([oursDir, bareDir, fairDir]);
  const baseUrl = `http://127.0.0.1:${server.address().port}/`;
  const browser = await chromium.launch({
    executablePath: chromePath,
    headless: true,
    chromiumSandbox: !isRoot,
    args: QUIET_FLAGS,
  });
  const problems = [];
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
    await runMenuBench({ newPage, baseUrl, report });
    await runSearchBench({ report });
    await context.close();
    await runCustomerTimingsBench({
      browser,
      webDir: oursDir,
      signingSecret: BENCH_SECRET,
      emailKey: BENCH_EMAIL_KEY,
      report,
    });
    await (await import('./console.bench.mjs')).runConsoleBench({ browser, report });

    await runFirstLoadBench({
      browser,
      ours: { url: oursCloud.url, selector: '[aria-label="Primeiro nome"]', webDir: oursDir },
      bare: { url: bareCloud.url, selector: '[aria-label="Bare home"]', webDir: bareDir },
      fair: { url: fairCloud.url, selector: '[aria-label="Fair name"]', webDir: fairDir },
      report,
    });
    await runReturningStartBench({ browser, url: oursCloud.url, report });

    const flags = isRoot ? [...QUIET_FLAGS, '--no-sandbox'] : QUIET_FLAGS;
    // Its score swings with the machine's load, so each of a few runs must reach the goal.
    for (let run = 1; run <= LIGHTHOUSE_RUNS; run++) {
      const lighthouse = await runLighthouse({ url: oursCloud.url, chromePath, flags }).catch(
        (error) => {
          problems.push(`Lighthouse run ${run}: ${error.message}`);
          return null;
        },
      );
      if (!lighthouse) continue;
      const metrics = Object.entries(lighthouse.metrics)
        .map(([id, value]) => `${id} ${value}`)
        .join(', ');
      report({
        name: `Lighthouse performance, mobile, run ${run} (${metrics})`,
        value: lighthouse.performance,
        goal: 95,
        unit: '',
        isHigherBetter: true,
      });
      report({
        name: `Lighthouse total blocking time, run ${run}`,
        value: lighthouse.totalBlockingMs,
        goal: 150,
        unit: ' ms',
      });
      report({
        name: `Lighthouse accessibility misses but the orange's contrast, run ${run}${lighthouse.accessibilityMisses.length ? ` (${lighthouse.accessibilityMisses.join(', ')})` : ''}`,
        value: lighthouse.accessibilityMisses.length,
        goal: 0,
        unit: '',
      });
    }
    const errors = await installabilityErrors({
      url: oursCloud.url,
      chromePath,
      flags: QUIET_FLAGS,
      isRoot,
    });
    report({
      name: `installable: manifest, service worker, icons${errors.length ? ` (${errors.join(', ')})` : ''}`,
      value: errors.length,
      goal: 0,
      unit: ' errors',
    });
  } finally {
    await browser.close();
    server.close();
    await Promise.all([oursCloud.close(), bareCloud.close(), fairCloud.close()]);
  }

  console.log('');
  console.log(
    'figure'.padEnd(70),
    'median'.padStart(10),
    'worst'.padStart(10),
    'goal'.padStart(10),
  );
  let isMissed = false;
  for (const row of rows) {
    const { name } = row;
    let median, worst, goal, isMet;
    if (row.samples) {
      const sorted = [...row.samples].sort((a, b) => a - b);
      // Judged on the median: a shared machine's stray pauses show in the worst column.
      median = `${sorted[Math.floor(sorted.length / 2)].toFixed(1)} ms`;
      worst = `${sorted[sorted.length - 1].toFixed(1)} ms`;
      goal = `${row.goalMs.toFixed(1)} ms`;
      isMet = sorted[Math.floor(sorted.length / 2)] <= row.goalMs;
    } else {
      const digits = row.unit === '×' ? 2 : 0;
      median = `${row.value.toFixed(digits)}${row.unit}`;
      worst = '';
      // A row without a goal is shown for comparison only.
      const hasGoal = row.goal !== undefined;
      goal = hasGoal ? `${row.isHigherBetter ? '≥' : '≤'} ${row.goal}${row.unit}` : '';
      if (hasGoal) isMet = row.isHigherBetter ? row.value >= row.goal : row.value <= row.goal;
    }
    if (isMet === false) isMissed = true;
    console.log(
      (row.samples ? `${name} (${row.samples.length})` : name).padEnd(70),
      median.padStart(10),
      worst.padStart(10),
      goal.padStart(10),
      isMet === undefined ? '' : isMet ? ' met' : ' MISSED',
    );
  }
  for (const problem of problems) console.log(`problem: ${problem}`);
  if (isMissed || problems.length > 0) process.exitCode = 1;
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
