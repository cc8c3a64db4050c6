/**
 * Whose code the long tasks before the first screen run: one cold load of a page on the
 * first load's slow 4G and 4× slower CPU, recorded with Chromium's tracing (the
 * categories chrome://tracing shows, through CDP `Tracing`) and V8's sampling profiler
 * in the same trace. Each main-thread task over 50 ms until the first screen is printed
 * with what the browser did in it (script evaluation, compilation, style, layout, …),
 * the functions that took its time by themselves, and the packages or app files they
 * come from, read through the build's source maps.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { SourceMapConsumer } from 'source-map-js';

import { SLOW_4G } from './firstLoad.bench.mjs';

const LONG_TASK_MS = 50;
const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'v8.execute',
  'v8',
  'blink.user_timing',
  'toplevel',
  'disabled-by-default-v8.cpu_profiler',
];
const TOP = 6;

/** Marks `first-screen` in the page's timeline when `selector` matches or `text` shows. */
function markFirstScreen({ selector, text }) {
  const observer = new MutationObserver(() => {
    const isShown = selector
      ? document.querySelector(selector) !== null
      : document.body?.textContent.includes(text);
    if (isShown) {
      performance.mark('first-screen');
      observer.disconnect();
    }
  });
  observer.observe(document, {
    childList: true,
    subtree: true,
    attributes: true,
    characterData: true,
  });
}

async function readStream(cdp, handle) {
  let text = '';
  for (;;) {
    const { data, eof, base64Encoded } = await cdp.send('IO.read', { handle, size: 1 << 20 });
    text += base64Encoded ? Buffer.from(data, 'base64').toString('utf8') : data;
    if (eof) break;
  }
  await cdp.send('IO.close', { handle });
  const parsed = JSON.parse(text);
  return Array.isArray(parsed) ? parsed : parsed.traceEvents;
}

/**
 * A cold load in a new context, or, given `context`, a start in it (a returning
 * customer's, with its storage and its worker).
 */
async function recordTrace({ browser, context: given, url, selector, text }) {
  const context = given ?? (await browser.newContext({ viewport: { width: 390, height: 800 } }));
  const page = await context.newPage();
  try {
    await page.addInitScript(markFirstScreen, { selector, text });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await cdp.send('Tracing.start', {
      transferMode: 'ReturnAsStream',
      traceConfig: { includedCategories: CATEGORIES, recordMode: 'recordUntilFull' },
    });
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(
      () => performance.getEntriesByName('first-screen').length > 0,
      null,
      {
        timeout: 60_000,
        polling: 100,
      },
    );
    const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
    await cdp.send('Tracing.end');
    const { stream } = await done;
    return await readStream(cdp, stream);
  } finally {
    await page.close();
    if (!given) await context.close();
  }
}

/** Source maps of the build's scripts, read when first needed. */
function sourceMapper(webDir) {
  const maps = new Map();
  const mapOf = (pathname) => {
    if (!maps.has(pathname)) {
      const file = join(webDir, `${pathname}.map`);
      maps.set(
        pathname,
        existsSync(file) ? new SourceMapConsumer(JSON.parse(readFileSync(file, 'utf8'))) : null,
      );
    }
    return maps.get(pathname);
  };
  return ({ url, lineNumber, columnNumber, functionName }) => {
    let pathname = '';
    try {
      pathname = new URL(url).pathname;
    } catch {
      return { name: functionName || '(native)', origin: url || '(browser)' };
    }
    const map = mapOf(pathname);
    const original = map?.originalPositionFor({ line: lineNumber + 1, column: columnNumber });
    if (!original?.source) {
      return { name: `${functionName || '(anonymous)'} ${pathname}`, origin: pathname };
    }
    const source = original.source.replace(/^.*?node_modules\//, '');
    const parts = source.split('/');
    const isPackage = original.source.includes('node_modules/');
    const origin = isPackage
      ? parts.slice(0, parts[0].startsWith('@') ? 2 : 1).join('/')
      : original.source.replace(/^.*?\/(src|contract)\//, '$1/');
    const file = isPackage ? source : origin;
    const name = `${original.name ?? (functionName || '(anonymous)')} ${file}:${original.line}`;
    return { name, origin };
  };
}

/** The samples of V8's profiler in the trace, each with its time and its stack's leaf. */
function profileSamples(events, tid) {
  const profiles = new Map();
  for (const event of events) {
    if (event.name === 'Profile' && event.tid === tid) {
      profiles.set(event.id, { start: event.args.data.startTime, nodes: new Map(), samples: [] });
    }
  }
  for (const event of events) {
    if (event.name !== 'ProfileChunk' || !profiles.has(event.id)) continue;
    const profile = profiles.get(event.id);
    const { cpuProfile = {}, timeDeltas = [] } = event.args.data;
    for (const node of cpuProfile.nodes ?? []) profile.nodes.set(node.id, node);
    let time = profile.lastTime ?? profile.start;
    (cpuProfile.samples ?? []).forEach((id, i) => {
      time += timeDeltas[i] ?? 0;
      profile.samples.push({ time, id });
    });
    profile.lastTime = time;
  }
  const samples = [];
  for (const profile of profiles.values()) {
    const parents = new Map();
    for (const node of profile.nodes.values()) {
      for (const child of node.children ?? []) parents.set(child, node.id);
      if (node.parent !== undefined) parents.set(node.id, node.parent);
    }
    profile.samples.forEach((sample, i) => {
      const next = profile.samples[i + 1];
      const stack = [];
      for (let id = sample.id; id !== undefined; id = parents.get(id)) {
        const frame = profile.nodes.get(id)?.callFrame;
        if (frame) stack.push(frame);
      }
      samples.push({ time: sample.time, ms: next ? (next.time - sample.time) / 1000 : 0, stack });
    });
  }
  return samples;
}

const isIdleFrame = (frame) => ['(idle)', '(program)', '(root)'].includes(frame.functionName);

function top(map, count = TOP) {
  return [...map.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .map(([name, ms]) => `${ms.toFixed(0)} ms ${name}`);
}

/**
 * Records one cold load of `url` and prints its long tasks before the first screen.
 * Resolves with the tasks' durations in ms, longest first.
 */
export async function printLongTasks({ browser, context, label, url, selector, text, webDir }) {
  const events = await recordTrace({ browser, context, url, selector, text });
  const mark = events.find((event) => event.name === 'first-screen');
  const scriptEval = events.find(
    (event) =>
      event.name === 'EvaluateScript' && /\/_expo\/static\/js\//.test(event.args?.data?.url ?? ''),
  );
  if (!mark || !scriptEval) {
    console.log(`${label}: the trace holds no first screen or no app script; nothing to attribute`);
    return [];
  }
  const { pid, tid } = scriptEval;
  const onMain = events.filter((event) => event.pid === pid && event.tid === tid);
  const tasks = onMain
    .filter(
      (event) =>
        event.name === 'RunTask' &&
        event.ph === 'X' &&
        event.ts < mark.ts &&
        // The harness's own set-up runs in the page before its first script: not ours.
        event.ts + event.dur > scriptEval.ts &&
        event.dur / 1000 > LONG_TASK_MS,
    )
    .sort((a, b) => b.dur - a.dur);
  const samples = profileSamples(events, tid);
  const map = sourceMapper(webDir);
  console.log(
    `\n${label}: ${tasks.length} task(s) over ${LONG_TASK_MS} ms before the first screen (trace, 4× CPU)`,
  );
  for (const task of tasks) {
    const end = task.ts + task.dur;
    const within = (event) => event.ts >= task.ts && event.ts < end;
    // What the browser did in it: the longest kinds of work directly under the task.
    const kinds = new Map();
    for (const event of onMain) {
      if (event === task || event.ph !== 'X' || !within(event) || !event.dur) continue;
      if (event.name === 'RunTask' || event.name.startsWith('ThreadControllerImpl')) continue;
      const detail = event.args?.data?.url
        ? ` ${new URL(event.args.data.url).pathname.split('/').pop()}`
        : '';
      const key = `${event.name}${event.name === 'EvaluateScript' ? detail : ''}`;
      kinds.set(key, Math.max(kinds.get(key) ?? 0, event.dur / 1000));
    }
    const selfByFunction = new Map();
    const selfByOrigin = new Map();
    for (const sample of samples) {
      if (sample.time < task.ts || sample.time >= end || sample.stack.length === 0) continue;
      const leaf = sample.stack[0];
      if (isIdleFrame(leaf)) continue;
      const { name, origin } = leaf.url
        ? map(leaf)
        : { name: leaf.functionName || '(native)', origin: '(browser, V8)' };
      selfByFunction.set(name, (selfByFunction.get(name) ?? 0) + sample.ms);
      selfByOrigin.set(origin, (selfByOrigin.get(origin) ?? 0) + sample.ms);
    }
    const startMs =
      (task.ts - (events.find((e) => e.name === 'navigationStart')?.ts ?? task.ts)) / 1000;
    console.log(`  task of ${(task.dur / 1000).toFixed(0)} ms at ${startMs.toFixed(0)} ms`);
    console.log(`    work: ${top(kinds, 5).join('; ')}`);
    console.log(`    by origin: ${top(selfByOrigin).join('; ')}`);
    for (const line of top(selfByFunction, 8)) console.log(`    self ${line}`);
  }
  return tasks.map((task) => task.dur / 1000);
}
