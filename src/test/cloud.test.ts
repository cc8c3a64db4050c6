/*
 * Runs one customer through the app's own service calls against a real cloud process: sign in,
 * read the table and menu, save an order. It then restarts the cloud and reads the tab back over
 * plain HTTP. The order's names, prices and totals are built from the earlier answers, so the
 * calls must stay in this sequence.
 */
import { TEST_STORE_ID, TEST_TABLE_ID } from '../../contract/testStore';
import { callService } from '../service/request';

import { useTestCloud } from './cloud';

const VENDOR = TEST_STORE_ID;
const TABLE = TEST_TABLE_ID;

const holder = useTestCloud();

test("the app's envelope reaches the test cloud, and a saved order outlives a restart", async () => {
  const customer = await holder.cloud.signInCustomer('Bia');
  const user = { userToken: customer.userToken };
  const location = await callService(
    'getLocation',
    { userID: customer.userID, vendorID: VENDOR, locationID: TABLE },
    { user },
  );
  expect(location).toMatchObject({ vendorID: VENDOR, locationID: TABLE, locationDescr: 'Mesa 01' });

  const menu = await callService('getProducts', { VendorID: VENDOR }, { user });
  const beer = menu.AllProducts.find((p) => p.productCode === '501')!;
  const orderID = '0b6f2a8e-3c1d-4e5f-9a7b-1c2d3e4f5a6b';
  await callService(
    'saveOrderCli',
    {
      order: {
        orderID,
        userID: customer.userID,
        clientID: '',
        clientName: 'Bia',
        vendorID: VENDOR,
        tabNumber: '',
        vendorName: location.vendorName,
        locationID: TABLE,
        locationDescr: location.locationDescr,
        orderDT: '01/02/2026 20:15:00',
        orderMessage: '',
        statusID: 'InProgress',
      },
      totalQuantity: 2,
      totToPay: 2 * beer.price,
      orderItems: [
        {
          orderID: '',
          productID: beer.productID,
          quantity: 2,
          price: beer.price,
          totPrice: 2 * beer.price,
          productDescription: beer.productDescription,
          productCode: '501',
          url: beer.url,
          itemObs: '',
        },
      ],
    },
    { user },
  );

  await holder.cloud.restart();
  // The address is read from the holder after the restart, because the new process may listen on
  // another port.
  const tab = await fetch(`${holder.cloud.apiUrl}getTabCli`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${customer.userToken}` },
    body: JSON.stringify({ userID: customer.userID, orderID, vendorID: VENDOR }),
  }).then((r) => r.json());
  // The total was sent as 2 * beer.price, so 23.8 holds only while the menu prices product 501 at
  // 11.90.
  expect(tab.Totals).toMatchObject({ orderID, totalQuantity: 2, totToPay: 23.8 });
  // An empty request log shows that a new process is answering, so the tab above came from the
  // data folder and not from memory.
  expect((await holder.cloud.requests('saveOrderCli')).length).toBe(0);
}, 20000);
