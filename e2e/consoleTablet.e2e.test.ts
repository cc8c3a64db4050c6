import { randomUUID } from 'node:crypto';

import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

import { menuOf, saveRound } from '../cloud/src/busyNight';
import { TEST_STORE } from '../cloud/src/seed';
import { TEST_STORE_ID } from '../contract/testStore';

import { layoutProblems } from './accessibilityChecks';
import { expect } from './expect';
import { useStack } from './harness';

const TABLET = { width: 1024, height: 768 };
const LINES = 5;

const stack = useStack();

async function openConsole(view: string): Promise<Page> {
  const { page } = await stack.open({ viewport: TABLET });
  await page.goto(`${stack.baseUrl}/staff/#${view}`);
  await page.getByRole('button', { name: 'Agora não' }).click();
  return page;
}

/** A busy night's tab: one round of five lines, the products taken in turn from the menu. */
async function tabOfFive(name: string, place: { locationID: string }, from: number) {
  const customer = await stack.cloud.signInCustomer(name);
  const menu = await menuOf(stack.baseUrl, customer.userToken);
  const lines = Array.from({ length: LINES }, (_, k) => ({
    product: menu[(from + k) % menu.length],
    quantity: 1 + (k % 3),
  }));
  await saveRound(stack.baseUrl, customer, randomUUID(), lines, place.locationID);
  return { customer, products: lines.map((line) => line.product) };
}

test('a tablet shows four whole cards of five lines on "Salão", every control a 44 px target', async () => {
  const tables = [TEST_STORE.locations[2], TEST_STORE.locations[3]];
  const names = ['Ana Dias', 'Bia Luz', 'Cris Melo', 'Davi Rios'];
  for (const [at, name] of names.entries()) await tabOfFive(name, tables[at % 2], at * LINES);
  // Other tables' tabs below them: the board is longer than the screen, as on a busy night.
  for (const place of TEST_STORE.locations.slice(8, 11))
    await tabOfFive(`Outra ${place.locationDescr}`, place, 0);
  const desk = await openConsole('salao');
  const cards = desk.locator('article').filter({
    has: desk.getByRole('heading', { name: /^Mesa 0[34] · / }),
  });
  await expect(cards).toHaveCount(4);
  // The hand swipes the board up to its cards: the screen then holds the four, whole, in
  // sight below the views and the filters that stay on top.
  await cards.first().evaluate((card) => {
    // Where the filters will stick once the page has moved, not where they stand now.
    const bar = document.querySelector<HTMLElement>('.toolbar')!;
    const covered = parseFloat(getComputedStyle(bar).top) + bar.getBoundingClientRect().height;
    window.scrollBy(0, card.getBoundingClientRect().top - covered);
  });
  const floor = await desk.locator('.toolbar').evaluate((bar) => bar.getBoundingClientRect());
  const boxes = await cards.evaluateAll((shown) =>
    shown.map((card) => {
      const box = card.getBoundingClientRect();
      return { top: box.top, bottom: box.bottom, left: box.left, right: box.right };
    }),
  );
  for (const box of boxes) {
    expect(box.top).toBeGreaterThanOrEqual(floor.bottom - 1);
    expect(box.left).toBeGreaterThanOrEqual(0);
    expect(box.bottom).toBeLessThanOrEqual(TABLET.height);
    expect(box.right).toBeLessThanOrEqual(TABLET.width);
  }
  // Compact, yet nothing is cut, overlaps or is smaller than a finger, and each control
  // is named with the words it shows.
  expect(await layoutProblems(desk)).toEqual([]);
  const { violations } = await new AxeBuilder({ page: desk })
    .options({ rules: { 'label-content-name-mismatch': { enabled: true } } })
    .include('.board-list')
    .analyze();
  expect(violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' '))}`)).toEqual([]);
});

/** What a customer's phone is told of a product: the menu as `getProducts` answers it. */
async function soldOutOnMenu(token: string, productID: string) {
  const response = await fetch(`${stack.baseUrl}/api/getProducts`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify({ VendorID: TEST_STORE_ID }),
  });
  const { AllProducts } = (await response.json()) as {
    AllProducts: { productID: string; isSoldOut: boolean }[];
  };
  return AllProducts.find((product) => product.productID === productID)?.isSoldOut;
}

test('"Esgotado" on a line of a "Salão" card sells the product out for every phone, and a second tap brings it back', async () => {
  const { customer, products } = await tabOfFive('Eva Paz', TEST_STORE.locations[5], 0);
  const [product, other] = products;
  const desk = await openConsole('salao');
  // The other test's tabs may fill the screen: the search brings this one's card in.
  await desk.getByRole('article').first().waitFor();
  await desk.getByLabel('Buscar').fill('eva');
  const card = desk.getByRole('article', {
    name: `${TEST_STORE.locations[5].locationDescr} · Eva`,
  });
  const line = card.getByRole('listitem', { name: `Item ${product.productDescription}` });
  const toggle = line.getByRole('switch', { name: `Esgotado: ${product.productDescription}` });
  await expect(toggle).toHaveAttribute('aria-checked', 'false');

  await toggle.click();
  await expect(toggle).toHaveAttribute('aria-checked', 'true');
  await expect.poll(() => soldOutOnMenu(customer.userToken, product.productID)).toBe(true);
  // Only the product tapped: the line beside it still sells.
  expect(await soldOutOnMenu(customer.userToken, other.productID)).toBe(false);
  await expect(
    card.getByRole('switch', { name: `Esgotado: ${other.productDescription}` }),
  ).toHaveAttribute('aria-checked', 'false');

  await toggle.click();
  await expect(toggle).toHaveAttribute('aria-checked', 'false');
  await expect.poll(() => soldOutOnMenu(customer.userToken, product.productID)).toBe(false);
});
