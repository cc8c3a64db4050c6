import { connect, type Socket } from 'node:net';

import type { Page } from 'playwright-core';

import { TEST_STORE_ID } from '../contract/testStore';

import { expect } from './expect';
import { gotoSignedIn, productRow, rememberCustomer, useStack } from './harness';

const BOUND = 40;
const stack = useStack({ env: { MAX_CONNECTIONS: String(BOUND) } });

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const itemRow = (page: Page, description: string) =>
  page.getByLabel(`Item ${description}`, { exact: true }).filter({ visible: true });

type StaffOrder = { userID: string; items: { orderItemsID: string }[] };

/**
 * Stalled connections from 8 addresses, three times the bound, each opened again as soon
 * as the service cuts it: what a phone on the same Wi-Fi can do to a bar.
 */
function floodOfStalled(port: number) {
  let isFlooding = true;
  let opened = 0;
  const held = new Set<Socket>();
  const stalled = (n: number) =>
    new Promise<Socket | undefined>((resolve) => {
      const socket = connect({ port, host: '127.0.0.1', localAddress: `127.0.20.${(n % 8) + 1}` });
      socket.on('error', () => {});
      socket.once('connect', () => resolve(socket));
      socket.once('close', () => resolve(undefined));
    });
  const flooders = Array.from({ length: 3 * BOUND }, async (_, n) => {
    while (isFlooding) {
      const socket = await stalled(n);
      if (!socket) continue;
      if (!isFlooding) return void socket.destroy();
      opened++;
      held.add(socket);
      socket.write('GET /api/getProducts HTTP/1.1\r\nHost: 127.0.0.1\r\n');
      await new Promise((resolve) => socket.once('close', resolve));
      held.delete(socket);
    }
  });
  return {
    opened: () => opened,
    async stop() {
      isFlooding = false;
      for (const socket of held) socket.destroy();
      await Promise.all(flooders);
    },
  };
}

test('a customer on long-polling only keeps hearing the tab while stalled connections cycle at the bound, and after a forced reconnect registers and reads the tab again', async () => {
  const { cloud } = stack;
  const customer = await cloud.signInCustomer('Paula Souza');
  const { context, page } = await stack.open();
  // A network that lets no websocket through: the channel stays on long-polling.
  let websocketsRefused = 0;
  await context.routeWebSocket(/\/socket\.io\//, (socket) => {
    websocketsRefused++;
    void socket.close();
  });
  await rememberCustomer(context, customer.userEmail);
  await gotoSignedIn(page, stack.baseUrl);

  await page.getByLabel('Usar loja teste', { exact: true }).click();
  await productRow(page, '101 Bolinho de bacalhau (6 un.)').click();
  await button(page, 'Ver Carrinho').click();
  await button(page, 'Tudo certo! Pedir').click();
  await button(page, 'Confirmar Pedido').click();
  const bolinho = itemRow(page, 'Bolinho de bacalhau (6 un.)');
  await bolinho.getByText('Pedido recebido').waitFor();
  const [order] = (
    await cloud.staff<{ orders: StaffOrder[] }>('orders', { vendorID: TEST_STORE_ID })
  ).orders.filter((o) => o.userID === customer.userID);
  const orderItemsID = order.items[0].orderItemsID;
  const registrations = async () =>
    (await cloud.sockets()).filter((r) => r.userID === customer.userID).map((r) => r.socketID);
  await expect.poll(registrations).toHaveLength(1);
  expect(websocketsRefused).toBeGreaterThan(0);

  const flood = floodOfStalled(Number(new URL(stack.baseUrl).port));
  try {
    for (const [statusID, shown] of [
      ['Preparing', 'Em preparo'],
      ['Ready', 'Pronto para servir'],
    ]) {
      const [before] = await registrations();
      await cloud.staff('setItemStatus', { orderItemsID, statusID });
      await expect(bolinho.getByText(shown)).toBeVisible({ timeout: 10_000 });
      // The reload's new totals get a connection of their own: a change sent before it
      // has registered reaches no one, so the next one waits for it.
      await expect
        .poll(async () => (await registrations()).filter((id) => id !== before), {
          timeout: 10_000,
        })
        .toHaveLength(1);
    }
    expect(flood.opened()).toBeGreaterThan(3 * BOUND);

    // Every connection cut at its transport, under the flood still: the app comes back,
    // registers again and reads its tab again, by itself.
    const [registered] = await registrations();
    const reread = page.waitForRequest((request) => request.url().endsWith('/getTabCli'), {
      timeout: 10_000,
    });
    await cloud.dropSockets();
    await reread;
    await expect
      .poll(async () => (await registrations()).filter((id) => id !== registered), {
        timeout: 10_000,
      })
      .toHaveLength(1);
    await cloud.staff('setItemStatus', { orderItemsID, statusID: 'Delivered' });
    await expect(bolinho.getByText('Entregue na mesa')).toBeVisible({ timeout: 10_000 });
  } finally {
    await flood.stop();
  }
}, 90_000);
