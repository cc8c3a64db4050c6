/**
 * Lighthouse 12 (mobile preset: simulated slow 4G and a 4× slower CPU) on our home page,
 * and the browser's own verdict on installing the app: Lighthouse 12 no longer judges
 * installability, so Chromium is asked directly (manifest, service worker, icons), once
 * the worker controls the page, in a normal profile (an incognito one is never offered
 * an install).
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';

export async function runLighthouse({ url, chromePath, flags }) {
  const chrome = await chromeLauncher.launch({
    chromePath,
    chromeFlags: ['--headless=new', ...flags],
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
      formFactor: 'mobile',
    });
    const { categories, audits } = result.lhr;
    return {
      performance: Math.round(categories.performance.score * 100),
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
