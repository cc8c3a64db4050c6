/**
 * The establishment's console on a busy night, side by side with the boards before it:
 * 300 open tabs of 5 lines each, made through the customer API, on a tablet's screen
 * with the CPU slowed 4×. For the stations' tickets ("Tíquetes") and the board ("Salão"):
 *  - the first render: from the page's start to its first card (or ticket) drawn;
 *  - one new order shown: from the save being sent to its line on screen;
 *  - the page's element count once the view is drawn.
 * The boards before are built from the console's sources as they stood (fixed commits of
 * this repository: the board that drew every tab in full, and the board as it was before
 * the tickets) and served by a service of today, which still answers them.
 * `node bench/console.bench.mjs` runs it alone.
 */
import { execFileSync } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { chromium } from 'playwright-core';
import { tsImport } from 'tsx/esm/api';

import { buildConsole } from '../scripts/build-console.mjs';

import { startService } from './localService.mjs';

const repo = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const { seedBusyNight, saveRound, menuOf } = await tsImport(
  pathToFileURL(join(repo, 'cloud', 'src', 'busyNight.ts')).href,
  import.meta.url,
);

/** The last commit with the board that drew every tab in full. */
const FORMER_BOARD_COMMIT = '466d979';
/** The board as it stood before the stations' tickets. */
const BOARD_BEFORE_TICKETS_COMMIT = '2e446b7';
const TABS = 300;
const LINES = 5;
const CPU_SLOWDOWN = 4;
const TABLET = { width: 1024, height: 768 };

/** How the former board read the night's tabs: the whole list as one bare array. */
const FORMER_WHOLE_LIST_READ = "callStaff<Tab[]>('orders', { vendorID, isOpenOnly: true })";
/**
 * The same read against today's service, which answers one page `{ orders, next }` of 100
 * unless asked for more: one page as large as the service gives (500) holds the bench's
 * night, so the former board still draws every tab from one answer, as it did.
 */
const FORMER_READ_TODAY =
  "callStaff<{ orders: Tab[] }>('orders', { vendorID, isOpenOnly: true, limit: 500 })" +
  '.then((r): StaffResult<Tab[]> => (r.isOk ? { isOk: true, value: r.value.orders } : r))';

/**
 * The former console's sources, bundled as today's build bundles the console. A board
 * that read the tabs as a bare list is given the paged read (it would otherwise throw on
 * the page object and never draw a card).
 */
function buildFormerConsole(workDir, commit) {
  mkdirSync(workDir, { recursive: true });
  const archive = execFileSync(
    'git',
    ['archive', commit, 'cloud/console', 'cloud/src/statuses.ts'],
    { cwd: repo, maxBuffer: 64 * 1024 * 1024 },
  );
  execFileSync('tar', ['-x', '-C', workDir], { input: archive });
  const liveBoard = join(workDir, 'cloud', 'console', 'src', 'useLiveBoard.ts');
  const source = readFileSync(liveBoard, 'utf8');
  if (source.includes(FORMER_WHOLE_LIST_READ))
    writeFileSync(liveBoard, source.replace(FORMER_WHOLE_LIST_READ, FORMER_READ_TODAY));
  const outDir = join(workDir, 'dist');
  buildConsole({ source: join(workDir, 'cloud', 'console'), outDir });
  return outDir;
}

/** Marks, in the page's own clock, when the first card and when a given text appear. */
function watchBoard() {
  const marks = { firstCard: undefined, wanted: undefined, wantedAt: undefined };
  window.__bench = marks;
  const has = (node, text) => node.nodeType === 1 && node.textContent?.includes(text);
  new MutationObserver((records) => {
    for (const record of records)
      for (const node of record.addedNodes) {
        if (marks.firstCard === undefined && node.nodeType === 1) {
          if (node.matches?.('article') || node.querySelector?.('article'))
            marks.firstCard = performance.now();
        }
        if (marks.wanted && marks.wantedAt === undefined && has(node, marks.wanted))
          marks.wantedAt = performance.now();
      }
  }).observe(document, { childList: true, subtree: true });
}

async function slowPage(browser) {
  const context = await browser.newContext({ viewport: TABLET });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.addInitScript(watchBoard);
  return { context, page };
}

/** A card of the board names its tab in its heading's id; a ticket carries it as data. */
const BOARD_VIEW = {
  hash: '',
  card: 'article h3[id^="tab-"]',
  orderOf: async (card) => (await card.getAttribute('id')).slice('tab-'.length),
};
const TICKETS_VIEW = {
  hash: '#tiquetes',
  isOldestFirst: true,
  card: 'article.ticket[data-order-id]',
  orderOf: (card) => card.getAttribute('data-order-id'),
};

async function measureBoard(browser, service, seeded, { loads, orders, view = BOARD_VIEW }) {
  const firstRenders = [];
  for (let i = 0; i < loads; i++) {
    const { context, page } = await slowPage(browser);
    await page.goto(`${service.url}/staff/${view.hash}`);
    await page.waitForFunction(() => window.__bench.firstCard !== undefined, null, {
      timeout: 120_000,
    });
    firstRenders.push(await page.evaluate(() => window.__bench.firstCard));
    await context.close();
  }

  const { context, page } = await slowPage(browser);
  await page.goto(`${service.url}/staff/${view.hash}`);
  await page.locator(view.card).first().waitFor({ timeout: 120_000 });
  // Let the whole list settle (the new board reads it in pages) before counting and ordering.
  await page.waitForLoadState('networkidle');
  const nodes = await page.evaluate(() => document.getElementsByTagName('*').length);
  const orderID = await view.orderOf(page.locator(view.card).first());
  const tab = seeded.find((t) => t.orderID === orderID);
  const menu = await menuOf(service.url, tab.userToken);
  if (view.isOldestFirst) {
    // A new round joins the tickets by its age, the newest last, past the tickets drawn:
    // the station looks it up, as a kitchen does for one table, by a number of its own.
    const response = await fetch(`${service.url}/staff/api/assignTab`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ orderID, tabNumber: 'BENCH' }),
    });
    if (!response.ok) throw new Error(`assignTab: ${response.status}`);
    await page.getByLabel('Buscar').fill('BENCH');
    await page.locator(view.card).first().waitFor();
  }
  const shown = [];
  for (let i = 0; i < orders; i++) {
    const marker = `bench-${randomUUID().slice(0, 8)}`;
    const sentAt = await page.evaluate((text) => {
      window.__bench.wanted = text;
      window.__bench.wantedAt = undefined;
      return performance.now();
    }, marker);
    await saveRound(service.url, tab, tab.orderID, [
      { product: menu[i % menu.length], quantity: 1, itemObs: marker },
    ]);
    await page.waitForFunction(() => window.__bench.wantedAt !== undefined, null, {
      timeout: 60_000,
    });
    shown.push((await page.evaluate(() => window.__bench.wantedAt)) - sentAt);
  }
  await context.close();
  return { firstRenders, shown, nodes };
}

const median = (samples) => [...samples].sort((a, b) => a - b)[Math.floor(samples.length / 2)];

export async function runConsoleBench({ browser, report }) {
  const workDir = mkdtempSync(join(tmpdir(), 'quindral-former-console-'));
  buildConsole();
  const formerDir = buildFormerConsole(join(workDir, 'former'), FORMER_BOARD_COMMIT);
  const beforeDir = buildFormerConsole(join(workDir, 'before'), BOARD_BEFORE_TICKETS_COMMIT);
  const [today, former, before] = await Promise.all([
    startService(),
    startService({ CONSOLE_DIR: formerDir }),
    startService({ CONSOLE_DIR: beforeDir }),
  ]);
  try {
    const [todaySeed, formerSeed, beforeSeed] = await Promise.all(
      [today, former, before].map((service) =>
        seedBusyNight(service.url, { tabs: TABS, lines: LINES }),
      ),
    );
    const tickets = await measureBoard(browser, today, todaySeed, {
      loads: 5,
      orders: 5,
      view: TICKETS_VIEW,
    });
    const ours = await measureBoard(browser, today, todaySeed, { loads: 5, orders: 5 });
    const untilNow = await measureBoard(browser, before, beforeSeed, { loads: 5, orders: 5 });
    // The former board takes seconds a load: fewer rounds of it give its median all the same.
    const theirs = await measureBoard(browser, former, formerSeed, { loads: 3, orders: 3 });
    const board = `${TABS} tabs × ${LINES} lines, ${CPU_SLOWDOWN}× CPU`;
    const beside = (pick) =>
      `board before the tickets ${pick(untilNow)}, former board ${pick(theirs)}`;
    const firstRender = (run) => `${median(run.firstRenders).toFixed(0)} ms`;
    const shownMs = (run) => `${median(run.shown).toFixed(0)} ms`;
    report({
      name: `console "Tíquetes" first render, ${board} (${beside(firstRender)})`,
      samples: tickets.firstRenders,
      goalMs: 800,
    });
    report({
      name: `console "Salão" first render, ${board} (${beside(firstRender)})`,
      samples: ours.firstRenders,
      goalMs: 800,
    });
    report({
      name: `console "Tíquetes": one new round shown (${beside(shownMs)})`,
      samples: tickets.shown,
      goalMs: 200,
    });
    report({
      name: `console "Salão": one new order shown (${beside(shownMs)})`,
      samples: ours.shown,
      goalMs: 200,
    });
    report({
      name: `console "Tíquetes": page elements once drawn (${beside((run) => run.nodes)})`,
      value: tickets.nodes,
      goal: 3000,
      unit: '',
    });
    report({
      name: `console "Salão": page elements with the board drawn (${beside((run) => run.nodes)})`,
      value: ours.nodes,
      goal: 3000,
      unit: '',
    });
  } finally {
    await Promise.all([today.stop(), former.stop(), before.stop()]);
    rmSync(workDir, { recursive: true, force: true });
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    headless: true,
    chromiumSandbox: !isRoot,
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
  });
  const rows = [];
  try {
    await runConsoleBench({ browser, report: (row) => rows.push(row) });
  } finally {
    await browser.close();
  }
  for (const row of rows) {
    const figure = row.samples
      ? `median ${median(row.samples).toFixed(1)} ms, worst ${Math.max(...row.samples).toFixed(1)} ms (goal ${row.goalMs} ms)`
      : `${row.value}${row.unit} (goal ≤ ${row.goal})`;
    console.log(`${row.name}: ${figure}`);
  }
}
