/**
 * Lighthouse 12 (mobile preset: simulated slow 4G and a 4× slower CPU) on our home page,
 * and the browser's own verdict on installing the app: Lighthouse 12 no longer judges
 * installability, so Chromium is asked directly (manifest, service worker, icons), once
 * the worker controls the page, in a normal profile (an incognito one is never offered
 * an install).
 *
 * Lighthouse and its hundred-odd packages serve only this bench, which CI never runs, so
 * they are not among the project's packages: the bench installs the pinned version into
 * a folder of its own the first time it needs it (13 wants a newer Node).
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { chromium } from 'playwright-core';

const LIGHTHOUSE_VERSION = '12.2.3';
const folder = join(dirname(fileURLToPath(import.meta.url)), '.artifacts', 'lighthouse');
const modules = join(folder, 'node_modules');

function installedVersion() {
  try {
    return JSON.parse(readFileSync(join(modules, 'lighthouse', 'package.json'), 'utf8')).version;
  } catch {
    return undefined;
  }
}

/** Lighthouse and the Chrome launcher it brings, installed into the bench's folder. */
async function loadLighthouse() {
  if (installedVersion() !== LIGHTHOUSE_VERSION) {
    console.log(`bench: installing lighthouse ${LIGHTHOUSE_VERSION} for this bench…`);
    mkdirSync(folder, { recursive: true });
    const result = spawnSync(
      'npm',
      [
        'install',
        '--no-save',
        '--no-package-lock',
        '--no-audit',
        '--no-fund',
        '--prefix',
        folder,
        `lighthouse@${LIGHTHOUSE_VERSION}`,
      ],
      { stdio: ['ignore', 'inherit', 'inherit'] },
    );
    if (result.status !== 0 || installedVersion() !== LIGHTHOUSE_VERSION) {
      throw new Error(`bench: installing lighthouse ${LIGHTHOUSE_VERSION} failed`);
    }
  }
  // Resolved from the bench's folder: the project's own packages do not hold them.
  const resolve = createRequire(join(folder, 'package.json')).resolve;
  const entry = (name) => import(pathToFileURL(resolve(name)).href);
  const [{ default: lighthouse }, chromeLauncher] = await Promise.all([
    entry('lighthouse'),
    entry('chrome-launcher'),
  ]);
  return { lighthouse, chromeLauncher };
}

export async function runLighthouse({ url, chromePath, flags }) {
  const { lighthouse, chromeLauncher } = await loadLighthouse();
  const chrome = await chromeLauncher.launch({
    chromePath,
    chromeFlags: ['--headless=new', ...flags],
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility'],
      formFactor: 'mobile',
    });
    const { categories, audits, runtimeError } = result.lhr;
    // A run that could not load the page has no score: say why rather than print zeros.
    if (runtimeError) throw new Error(`Lighthouse: ${runtimeError.code} ${runtimeError.message}`);
    // White on the theme's orange is the product's look, kept on purpose.
    const accessibilityMisses = categories.accessibility.auditRefs
      .filter((ref) => ref.weight > 0 && audits[ref.id].score !== null && audits[ref.id].score < 1)
      .map((ref) => ref.id)
      .filter((id) => id !== 'color-contrast');
    return {
      performance: Math.round(categories.performance.score * 100),
      totalBlockingMs: Math.round(audits['total-blocking-time'].numericValue),
      accessibilityMisses,
      metrics: Object.fromEntries(
        [
          'first-contentful-paint',
          'largest-contentful-paint',
          'total-blocking-time',
          'speed-index',
          'interactive',
        ].map((id) => [id, audits[id]?.displayValue ?? '']),
      ),
    };
  } finally {
    await chrome.kill();
  }
}

export async function installabilityErrors({ url, chromePath, flags, isRoot }) {
  const profile = mkdtempSync(join(tmpdir(), 'quindral-install-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromePath,
    headless: true,
    chromiumSandbox: !isRoot,
    args: flags,
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(url);
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    // The worker controls the page from its next load on.
    await page.reload();
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors: errors } = await cdp.send('Page.getInstallabilityErrors');
    const { errors: manifestErrors } = await cdp.send('Page.getAppManifest');
    return [
      ...errors.map((error) => error.errorId),
      ...manifestErrors.filter((error) => error.critical).map((error) => error.message),
    ];
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}
