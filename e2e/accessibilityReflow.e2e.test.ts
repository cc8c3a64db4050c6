/*
 * Checks the tightest layout, a 320 × 640 window with doubled text, on the home screen and then on
 * the menu. Both must be free of layout problems, and the menu must also leave its list enough
 * height.
 */
import type { Page } from 'playwright-core';

import { TEST_STORE_ID, TEST_TABLE_ID } from '../contract/testStore';

import { doubleTextSize, layoutProblems } from './accessibilityChecks';
import { gotoSignedIn, rememberCustomer, useStack } from './harness';

const stack = useStack();

/** The share of the window's height that the menu's list of products takes. */
const listShare = (page: Page) =>
  page
    .getByTestId('menuList')
    .filter({ visible: true })
    .evaluate((list) => list.getBoundingClientRect().height / window.innerHeight);

test('on the narrowest phone at twice the text size the top bar reflows, nothing runs into anything, and the menu keeps half the screen for its list', async () => {
  const customer = await stack.cloud.signInCustomer('Bartolomeu');
  const { context, page } = await stack.open({ viewport: { width: 320, height: 640 } });
  await page.emulateMedia({ reducedMotion: 'reduce' });
  // Added before the first navigation, so the app's style rules are doubled as they are inserted.
  await context.addInitScript(doubleTextSize);
  await rememberCustomer(context, customer.userEmail);
  await gotoSignedIn(page, stack.baseUrl);
  await page.getByText('Olá Bartolomeu!').waitFor();
  const name = page.getByRole('banner').getByText('Bartolomeu', { exact: true });
  // 16px doubled; shows that the larger text is really in force.
  expect(await name.evaluate((element) => getComputedStyle(element).fontSize)).toBe('32px');
  expect(await layoutProblems(page)).toEqual([]);

  // The address names store and table, so the app opens on the menu.
  await gotoSignedIn(page, `${stack.baseUrl}/?v=${TEST_STORE_ID}&l=${TEST_TABLE_ID}`);
  await page.getByRole('button', { name: 'Petiscos', exact: true }).waitFor();
  // At least 320 of the window's 640 pixels.
  expect(await listShare(page)).toBeGreaterThanOrEqual(0.5);
  expect(await layoutProblems(page)).toEqual([]);
});
