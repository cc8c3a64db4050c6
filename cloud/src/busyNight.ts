/**
 * A busy night at the test store, through the customer API as phones make it: one new
 * customer per tab, each tab one save of `lines` lines, the tabs spread over the places.
 * For the console's browser suite and its benchmark; free of the server's modules.
 */
import { randomUUID } from 'node:crypto';

import { fetch } from 'undici';

import { orderRecord } from './orderRecord';
import { TEST_STORE } from './seed';

type Product = { productID: string; price: number; productDescription: string; url: string };
export type SeededTab = { orderID: string; userID: string; userToken: string; userName: string };

async function post(url: string, body: unknown, token?: string): Promise<any> {
  const response = await fetch(url, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${url}: ${response.status} ${await response.text()}`);
  return response.json();
}

export async function menuOf(baseUrl: string, token: string): Promise<Product[]> {
  return (await post(`${baseUrl}/api/getProducts`, { VendorID: TEST_STORE.vendorID }, token))
    .AllProducts;
}

/** Saves one round into a customer's tab (a new tab when `orderID` is new). */
export async function saveRound(
  baseUrl: string,
  customer: { userID: string; userName: string; userToken: string },
  orderID: string,
  lines: { product: Product; quantity: number; itemObs?: string }[],
  locationID: string = TEST_STORE.locations[0].locationID,
): Promise<void> {
  const record = orderRecord(customer, orderID, lines, {
    locationID,
    // Each round is a record of its own, begun at its own time.
    orderDT: new Date().toISOString(),
  });
  await post(`${baseUrl}/api/saveOrderCli`, record, customer.userToken);
}

export async function seedBusyNight(
  baseUrl: string,
  { tabs, lines, width = 12 }: { tabs: number; lines: number; width?: number },
): Promise<SeededTab[]> {
  const seeded: SeededTab[] = [];
  let menu: Product[] | undefined;
  let next = 0;
  await Promise.all(
    Array.from({ length: width }, async () => {
      while (next < tabs) {
        const at = next++;
        const customer = await post(`${baseUrl}/test/api/customers`, { name: `Cliente ${at}` });
        menu ??= await menuOf(baseUrl, customer.userToken);
        const orderID = randomUUID();
        const place = TEST_STORE.locations[at % TEST_STORE.locations.length];
        await saveRound(
          baseUrl,
          customer,
          orderID,
          Array.from({ length: lines }, (_, k) => ({
            product: menu![(at * lines + k) % menu!.length],
            quantity: 1 + (k % 3),
          })),
          place.locationID,
        );
        seeded[at] = { orderID, ...customer };
      }
    }),
  );
  return seeded;
}
