/*
 * Seeds a test cloud, then clicks through its staff page in headless Chromium: opens an edit,
 * closes it, goes to the tables and takes a screenshot. It asserts nothing: an element that never
 * appears ends the run as a Playwright timeout.
 */
import { chromium } from 'playwright-core';
import { startTestCloud } from '../src/test/cloud';
import { seedBusyNight } from '../cloud/src/busyNight';

(async () => {
  const cloud = await startTestCloud({});
  await seedBusyNight(cloud.url, { tabs: 1, lines: 2 });
  const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', headless: true, chromiumSandbox: false });
  const page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
  // Registered before the first navigation, so errors thrown while the page loads are logged too.
  page.on('pageerror', (e) => console.log('pageerror', JSON.stringify(e.message), e.name, e.stack));
  await page.goto(`${cloud.url}/staff/`);
  await page.getByRole('article').first().waitFor();
  await page.waitForTimeout(1000);
  console.log('click editar');
  await page.getByRole('button', { name: 'Editar' }).click();
  await page.waitForTimeout(500);
  await page.getByRole('button', { name: 'Fechar edição' }).click();
  await page.waitForTimeout(500);
  console.log('goto mesas');
  await page.getByRole('link', { name: 'Mesas' }).click();
  await page.waitForTimeout(1000);
  await page.screenshot({ path: '/tmp/cw/board3.png' });
  await browser.close();
  await cloud.stop();
})();
