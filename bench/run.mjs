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
 * - Whose code the long tasks before our first screen run (a trace, read through the
 *   build's source maps).
 * - Lighthouse on our home page, three times with the bench's other work done and three
 *   times while a second process keeps the CPU busy; the browser's verdict on installing.
 * - What the customer waits for: the splash, and changes the staff make (customerTimings).
 *
 * Pages are built when their sources changed; Debian's chromium drives them headless.
 * Prints each figure against its goal, with how busy the machine was while it was taken,
 * and exits non-zero when a goal is missed.
 *
 *   node bench/run.mjs [--only start]   (start: the first load, the returning start,
 *                                        the trace and Lighthouse only)
 */
import { spawn, spawnSync } from 'node:child_process';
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
import { availableParallelism, tmpdir } from 'node:os';
import { basename, dirname, extname, join, normalize, relative, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { chromium } from 'playwright-core';
import { tsImport } from 'tsx/esm/api';

import { buildWeb } from '../scripts/build-web.mjs';
import { precompress } from '../scripts/precompress.mjs';
import { hashSources, withoutServiceSecrets } from '../scripts/sources.mjs';

import { runCloudBench } from './cloud.bench.mjs';
import { runClusterBench } from './cluster.bench.mjs';
import { runCustomerTimingsBench } from './customerTimings.bench.mjs';
import { runFirstLoadBench } from './firstLoad.bench.mjs';
import { installabilityErrors, runLighthouse } from './lighthouse.bench.mjs';
import { printLongTasks } from './longTaskTrace.mjs';
import { loadText, startLoadMeter } from './machineLoad.mjs';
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
// The second process's threads while Lighthouse runs under load: half the machine.
const LOAD_THREADS = Number(
  process.env.BENCH_LOAD_THREADS ?? Math.max(1, Math.floor(availableParallelism() / 2)),
);
const isStartOnly = process.argv.includes('--only') && process.argv.includes('start');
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
  // The maps let the trace name whose code a long task ran; the scripts stay the same.
  await buildWeb({ outDir, env, hasSourceMaps: true });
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

/** A second process keeping `threads` threads busy; resolves with its stop. */
function startCpuLoad(threads) {
  const child = spawn(process.execPath, [join(bench, 'cpuLoad.mjs'), String(threads)], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolveReady, reject) => {
    child.stdout.on('data', (chunk) => {
      if (chunk.toString().includes('QUINDRAL_CPU_LOAD_READY')) {
        resolveReady(async () => {
          child.kill('SIGTERM');
          await new Promise((done) => child.once('exit', done));
        });
      }
    });
    child.once('exit', (code) => reject(new Error(`bench: the CPU load exited (${code})`)));
  });
}

async function lighthouseRuns({ url, flags, label, report, problems, section }) {
  for (let run = 1; run <= LIGHTHOUSE_RUNS; run++) {
    section();
    const lighthouse = await runLighthouse({ url, chromePath, flags }).catch((error) => {
      problems.push(`Lighthouse ${label} run ${run}: ${error.message}`);
      return null;
    });
    if (!lighthouse) continue;
    const metrics = Object.entries(lighthouse.metrics)
      .map(([id, value]) => `${id} ${value}`)
      .join(', ');
    report({
      name: `Lighthouse performance, mobile, ${label}, run ${run} (${metrics})`,
      value: lighthouse.performance,
      goal: 95,
      unit: '',
      isHigherBetter: true,
    });
    report({
      name: `Lighthouse total blocking time, ${label}, run ${run}`,
      value: lighthouse.totalBlockingMs,
      goal: 150,
      unit: ' ms',
    });
    report({
      name: `Lighthouse accessibility misses but the orange's contrast, ${label}, run ${run}${lighthouse.accessibilityMisses.length ? ` (${lighthouse.accessibilityMisses.join(', ')})` : ''}`,
      value: lighthouse.accessibilityMisses.length,
      goal: 0,
      unit: '',
    });
  }
}

async function main() {
  const rows = [];
  let meter = startLoadMeter();
  // Each bench's figures carry the machine's load from the bench's start to the figure.
  const section = () => {
    meter.stop();
    meter = startLoadMeter();
  };
  const report = (row) => rows.push({ ...row, load: meter.read() });
  // First, while nothing else of the bench (pages, browsers, in-process clouds) is up.
  if (!isStartOnly) await runCloudBench({ report });
  if (!isStartOnly) {
    section();
    await runClusterBench({ report });
  }
  const menuDir = isStartOnly ? null : exportPage('menu');
  const bareDir = exportPage('bare');
  const fairDir = exportPage('fair');
  const oursDir = await buildOurs();
  const server = menuDir ? await serve(menuDir) : null;
  const [oursCloud, bareCloud, fairCloud] = await startClouds([oursDir, bareDir, fairDir]);
  const baseUrl = server ? `http://127.0.0.1:${server.address().port}/` : '';
  const browser = await chromium.launch({
    executablePath: chromePath,
    headless: true,
    chromiumSandbox: !isRoot,
    args: QUIET_FLAGS,
  });
  const problems = [];
  try {
    if (!isStartOnly) {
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
      section();
      await runMenuBench({ newPage, baseUrl, report });
      section();
      await runSearchBench({ report });
      await context.close();
      section();
      await runCustomerTimingsBench({
        browser,
        webDir: oursDir,
        signingSecret: BENCH_SECRET,
        emailKey: BENCH_EMAIL_KEY,
        report,
      });
      section();
      // A bench that fails is told among the problems; the start's figures still follow.
      await (
        await import('./console.bench.mjs')
      )
        .runConsoleBench({ browser, report })
        .catch((error) => problems.push(`console bench: ${error.message}`));
    }

    const ours = { url: oursCloud.url, selector: '[aria-label="Primeiro nome"]', webDir: oursDir };
    section();
    await runFirstLoadBench({
      browser,
      ours,
      bare: { url: bareCloud.url, selector: '[aria-label="Bare home"]', webDir: bareDir },
      fair: { url: fairCloud.url, selector: '[aria-label="Fair name"]', webDir: fairDir },
      report,
    });
    section();
    await runReturningStartBench({ browser, url: oursCloud.url, webDir: oursDir, report });
    section();
    const traced = await printLongTasks({ browser, label: 'ours', ...ours });
    report({
      name: `longest task before the first screen, in the trace (${traced.length} over 50 ms)`,
      value: traced[0] ?? 0,
      goal: 120,
      unit: ' ms',
    });

    const flags = isRoot ? [...QUIET_FLAGS, '--no-sandbox'] : QUIET_FLAGS;
    // Its score swings with the machine's load: each run must reach the goal, with the
    // bench's other work done, and again while a second process loads the CPU.
    await lighthouseRuns({ url: oursCloud.url, flags, label: 'quiet', report, problems, section });
    const stopLoad = await startCpuLoad(LOAD_THREADS);
    try {
      await lighthouseRuns({
        url: oursCloud.url,
        flags,
        label: `under a second process on ${LOAD_THREADS} threads`,
        report,
        problems,
        section,
      });
    } finally {
      await stopLoad();
    }
    section();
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
    meter.stop();
    await browser.close();
    server?.close();
    await Promise.all([oursCloud.close(), bareCloud.close(), fairCloud.close()]);
  }

  console.log('');
  console.log(
    'figure'.padEnd(70),
    'median'.padStart(10),
    'worst'.padStart(10),
    'goal'.padStart(10),
    ''.padEnd(7),
    'machine while measured',
  );
  let isMissed = false;
  const misses = [];
  for (const row of rows) {
    const { name } = row;
    let median, worst, goal, isMet;
    if (row.samples) {
      const sorted = [...row.samples].sort((a, b) => a - b);
      // Judged on the median: a shared machine's stray pauses show in the worst column.
      median = `${sorted[Math.floor(sorted.length / 2)].toFixed(1)} ms`;
      worst = `${sorted[sorted.length - 1].toFixed(1)} ms`;
      // A row without a goal is shown for comparison only.
      goal = row.goalMs === undefined ? '' : `${row.goalMs.toFixed(1)} ms`;
      if (row.goalMs !== undefined) isMet = sorted[Math.floor(sorted.length / 2)] <= row.goalMs;
    } else {
      const digits = row.unit === '×' ? 2 : 0;
      median = `${row.value.toFixed(digits)}${row.unit}`;
      worst = '';
      // A row without a goal is shown for comparison only.
      const hasGoal = row.goal !== undefined;
      goal = hasGoal ? `${row.isHigherBetter ? '≥' : '≤'} ${row.goal}${row.unit}` : '';
      if (hasGoal) isMet = row.isHigherBetter ? row.value >= row.goal : row.value <= row.goal;
    }
    if (isMet === false) {
      isMissed = true;
      misses.push(`${name}: ${median} against ${goal}, ${missedBy(row)}`);
    }
    console.log(
      (row.samples ? `${name} (${row.samples.length})` : name).padEnd(70),
      median.padStart(10),
      worst.padStart(10),
      goal.padStart(10),
      (isMet === undefined ? '' : isMet ? ' met' : ' MISSED').padEnd(7),
      loadText(row.load),
    );
  }
  for (const miss of misses) console.log(`missed: ${miss}`);
  for (const problem of problems) console.log(`problem: ${problem}`);
  if (isMissed || problems.length > 0) process.exitCode = 1;
}

/** How far a missed figure is from its goal, in its own unit and as a share of the goal. */
function missedBy(row) {
  if (row.samples) {
    const sorted = [...row.samples].sort((a, b) => a - b);
    const over = sorted[Math.floor(sorted.length / 2)] - row.goalMs;
    return `${over.toFixed(0)} ms (${((over / row.goalMs) * 100).toFixed(0)}%) over`;
  }
  const gap = Math.abs(row.value - row.goal);
  const digits = row.unit === '×' ? 2 : 0;
  const share = row.goal !== 0 ? ` (${((gap / row.goal) * 100).toFixed(0)}%)` : '';
  return `${gap.toFixed(digits)}${row.unit}${share} ${row.isHigherBetter ? 'under' : 'over'}`;
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
