/*
 * Drives the ways a customer reaches a table's menu in a browser: the test store button, a link
 * address, and a QR code shown to a fake camera, plus a scanner script that fails to load. Each
 * test opens its own signed-in browser through one helper, while the places and the camera
 * directory prepared beforehand are shared. Arrival is judged twice: the screen shows the vendor's
 * name, and the recorded getLocation requests show which table was asked for. That record is
 * cleared before the steps under test, because the comparisons are exact.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { TEST_STORE_ID, TEST_TABLE_ID } from '../contract/testStore';

import { expect } from './expect';
import { writeQrCamera } from './fakeCamera';
import { gotoSignedIn, type OpenBrowserOptions, rememberCustomer, useStack } from './harness';

const TEST_STORE = TEST_STORE_ID;
const TEST_TABLE = TEST_TABLE_ID;

type Place = { vendorID: string; vendorName: string; locationID: string };
type Vendor = { vendorID: string; vendorName: string; locations: { locationID: string }[] };

const stack = useStack();
let cameraDir: string;
let otherTable: Place;
let otherStore: Place;

beforeAll(async () => {
  cameraDir = mkdtempSync(join(tmpdir(), 'quindral-camera-'));
  const vendors = await stack.cloud.staff<Vendor[]>('vendors');
  // Both lookups must succeed: the test store needs at least two locations and some other vendor
  // at least one, or the indexing below throws and the hook fails.
  const store = vendors.find((vendor) => vendor.vendorID === TEST_STORE)!;
  const other = vendors.find((vendor) => vendor.vendorID !== TEST_STORE)!;
  otherTable = { ...store, locationID: store.locations[1].locationID };
  otherStore = { ...other, locationID: other.locations[0].locationID };
});
afterAll(() => rmSync(cameraDir, { recursive: true, force: true }));

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const scanButton = (page: Page) => page.getByRole('button', { name: /lendo o QRCode/ });
/**
 * The default base serves links that are only shown to the camera; a link the browser itself opens
 * needs the stack's own address as base.
 */
const tableLink = (place: Place, base = 'https://quindral.com.br/') =>
  `${base}?v=${place.vendorID}&l=${place.locationID}`;

/** A returning customer's browser, at `address`, once the silent sign-in has answered. */
async function openSignedIn(address: string, options: OpenBrowserOptions = {}) {
  const customer = await stack.cloud.signInCustomer('Ana');
  const { context, page } = await stack.open(options);
  await rememberCustomer(context, customer.userEmail);
  await gotoSignedIn(page, address);
  return { page, customer };
}

async function locationBodies() {
  return (await stack.cloud.requests('getLocation')).map((request) => request.body);
}

/**
 * The title would fit any store's menu, so the vendor name is awaited too. Two tables of one store
 * look the same here, so callers also compare the request's locationID.
 */
async function onMenuOf(page: Page, vendorName: string) {
  await page.getByText('Cardápio', { exact: true }).waitFor();
  await page.getByText(vendorName).filter({ visible: true }).first().waitFor();
}

test('the test store opens the menu, and a table link address opens its own table', async () => {
  const { page, customer } = await openSignedIn(stack.baseUrl);
  await page.getByText('Olá Ana!').waitFor();
  await stack.cloud.clearRequests();

  await button(page, 'Usar loja teste').click();
  await onMenuOf(page, otherTable.vendorName);
  expect(await locationBodies()).toEqual([
    { userID: customer.userID, vendorID: TEST_STORE, locationID: TEST_TABLE },
  ]);

  // The QR on another table, read by the phone's own camera app: our page at its address.
  await stack.cloud.clearRequests();
  await gotoSignedIn(page, tableLink(otherTable, `${stack.baseUrl}/`));
  await onMenuOf(page, otherTable.vendorName);
  // Polled, so a request recorded slightly after the menu text appears still counts.
  await expect
    .poll(locationBodies)
    .toEqual([
      { userID: customer.userID, vendorID: TEST_STORE, locationID: otherTable.locationID },
    ]);
});

test('the camera, once allowed, reads a table QR code with our own reader; another code changes nothing', async () => {
  const camera = join(cameraDir, 'table.y4m');
  writeQrCamera(camera, 'WIFI:S:Boteco;T:WPA;P:cerveja;;');
  // Not granted beforehand: the browser's own prompt answers yes when asked.
  const { page, customer } = await openSignedIn(stack.baseUrl, { fakeCameraFile: camera });
  const readerFetches: string[] = [];
  // Listens before the scanner opens, so the later check can require exactly one reader download,
  // from the stack's own address; a second fetch or another host would fail it.
  page.on('request', (request) => {
    if (request.url().endsWith('.wasm')) readerFetches.push(request.url());
  });
  await stack.cloud.clearRequests();

  await scanButton(page).click();
  await page.getByText('Camera sem permisssão!').waitFor();
  await button(page, 'Dar permisssão').click();
  await page.getByText('Este QR Code não é de uma mesa.', { exact: false }).waitFor();
  // As wide as the window less 20, as high as its width less 10 (the viewport is 390 wide).
  expect(await page.locator('video').boundingBox()).toMatchObject({ width: 370, height: 380 });
  // Meaningful only after the rejection message has shown: by then the code has been read, and
  // still no table was requested.
  expect(await locationBodies()).toEqual([]);
  expect(readerFetches).toEqual([`${stack.baseUrl}/zxing_reader.wasm`]);

  await button(page, 'Fechar leitor de QR Code').click();
  await button(page, 'Usar loja teste').waitFor();
  expect(
    await page.getByRole('button', { name: /^Toque aqui para continuar seu pedido/ }).count(),
  ).toBe(0);
  expect(await locationBodies()).toEqual([]);

  // The camera reads its file again each time it starts: now the QR of a table.
  writeQrCamera(camera, tableLink(otherStore));
  await scanButton(page).click();
  await onMenuOf(page, otherStore.vendorName);
  // Nothing was cleared since before the scanner first opened, so this single entry also proves
  // that the WIFI code never led to a request.
  expect(await locationBodies()).toEqual([
    { userID: customer.userID, vendorID: otherStore.vendorID, locationID: otherStore.locationID },
  ]);
});

test('a scanner whose part does not arrive says so, and opens once the part comes', async () => {
  // Playwright's page.route does not see requests that a service worker handles, so the worker is
  // left out for the block below to take effect.
  const { page } = await openSignedIn(stack.baseUrl, { isWithoutServiceWorker: true });
  // The route handler reads this flag on every request, so it must be flipped before the retry is
  // clicked.
  let isNetworkDown = true;
  await page.route('**/QRScan-*.js', (route) =>
    isNetworkDown ? route.abort('internetdisconnected') : route.continue(),
  );

  await scanButton(page).click();
  const modal = page.getByRole('dialog', { name: 'Ops! Algo deu errado.' });
  await modal
    .getByText('Não foi possível falar com a nuvem. Verifique sua conexão com a internet.')
    .waitFor();
  isNetworkDown = false;
  await modal.getByRole('button', { name: 'Tentar novamente' }).click();
  await page.getByText('Camera sem permisssão!').waitFor();
});
