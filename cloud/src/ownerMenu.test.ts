/**
 * The owner sets up a house of their own through the staff API, and what each change
 * does to the customers' menu and to the tabs, closings and day's figures already there.
 * Each case opens an establishment of its own, so none sees another's menu.
 */
import { randomUUID } from 'node:crypto';

import sharp from 'sharp';
import { io, type Socket } from 'socket.io-client';

import {
  type Customer,
  eventually,
  type LocalCloud,
  orderRecord,
  startLocalCloud,
} from './testing';

/**
 * One running service is shared by all the cases below. It is assigned in `beforeAll`, after the
 * `test.each` tables have been built, so a table row that needs an establishment's IDs holds a
 * function of the house and gets them when its case runs.
 */
let cloud: LocalCloud;
const sockets: Socket[] = [];
beforeAll(async () => {
  cloud = await startLocalCloud();
});
afterEach(() => {
  // `splice(0)` empties the list as it hands over its contents, so a socket is disconnected once,
  // after the case that opened it, and the next case starts with an empty list.
  for (const socket of sockets.splice(0)) socket.disconnect();
});
afterAll(() => cloud.stopAndRemove());

/**
 * The key is written with its punctuation on purpose: the case on a new establishment expects it
 * back as bare digits.
 */
const PIX = { pixKey: '11.222.333/0001-81', pixName: 'Bar do Zé', pixCity: 'São Paulo' };

/**
 * What the cases read of a product in the customers' menu. `price` is a number in reais (12.9),
 * while the staff API takes it as text ("12,90"). The lines of a tab are read through this type
 * too, for their description and price.
 */
type MenuProduct = {
  productID: string;
  productDescription: string;
  price: number;
  url: string;
  isSoldOut?: boolean;
};
/**
 * `bolinho` and `chope` are product IDs, not products: a case that orders one looks it up in
 * `menuOf` first, because a save's record needs its price, description and picture address.
 */
type House = {
  vendorID: string;
  locationIDs: string[];
  bolinho: string;
  chope: string;
  customer: Customer;
};

/** A new establishment with two tables, "Petiscos" (Bolinho 12,90) and "Bebidas" (Chope 9,50). */
async function house(): Promise<House> {
  const made = await cloud.staff('addEstablishment', {
    vendorName: 'Bar do Zé',
    ...PIX,
    tables: 2,
  });
  const { vendorID } = made;
  // The categories come before the products that name them, and Petiscos before Bebidas: the
  // expected menus list Bolinho first, and the reordering case has to move Bebidas ahead of it.
  await cloud.staff('saveCategory', { vendorID, category: 'Petiscos', station: 'kitchen' });
  await cloud.staff('saveCategory', { vendorID, category: 'Bebidas', station: 'bar' });
  // Sends the price as the owner types it, with a decimal comma, and keeps just the new product's
  // ID from the answer.
  const product = async (productDescription: string, price: string, category: string) =>
    (
      await cloud.staff('saveProduct', {
        vendorID,
        productDescription,
        productCode: '',
        price,
        category,
      })
    ).productID as string;
  return {
    vendorID,
    locationIDs: made.locations.map((l: { locationID: string }) => l.locationID),
    bolinho: await product('Bolinho de bacalhau', '12,90', 'Petiscos'),
    chope: await product('Chope', '9,50', 'Bebidas'),
    customer: await cloud.customer('Ana'),
  };
}

/**
 * Reads the menu through the customers' API with the customer's own token. The staff action of the
 * same name, `cloud.staff('menuOf')`, is the owner's view, which also lists inactive products.
 */
async function menuOf(
  h: House,
): Promise<{ Categories: { category: string }[]; AllProducts: MenuProduct[] }> {
  return (await cloud.api('getProducts', { VendorID: h.vendorID }, h.customer.userToken)).body;
}

/** The customer's save of these lines, as the app sends it. */
async function save(h: House, lines: [MenuProduct, number][], orderID = randomUUID()) {
  // The order is placed at the house's first table, which the table-removal case relies on. The
  // default `orderID` is drawn anew on each call; passing one aims the save at that same order.
  // The reply comes back unchecked, so a caller can expect a refusal as well as a 200.
  const record = orderRecord(
    h.customer,
    orderID,
    lines.map(([product, quantity]) => ({ product, quantity })),
    { vendorID: h.vendorID, locationID: h.locationIDs[0] },
  );
  return { orderID, reply: await cloud.api('saveOrderCli', record, h.customer.userToken) };
}

/**
 * Uses `cloud.post`, which gives the status along with the body; `cloud.staff` gives the body
 * alone, which is not enough to tell a 409 from a 400.
 */
const refusalOf = async (action: string, body: unknown) => {
  const reply = await cloud.post(`/staff/api/${action}`, body);
  return { status: reply.status, message: reply.body?.message as string };
};

describe('menu edits after an order', () => {
  test.each([
    {
      name: 'a price change: the menu shows the new price, the tab and the books the one ordered',
      // Description, code and price all change at once. `insertRoundLines` copied each of them
      // onto the tab's line when the order was saved, so the tab must go on saying "Bolinho de
      // bacalhau" at 12.90 while the menu says 15.00.
      edit: (h: House) =>
        cloud.staff('saveProduct', {
          vendorID: h.vendorID,
          productID: h.bolinho,
          productDescription: 'Bolinho de bacalhau (6 un.)',
          productCode: 'P1',
          price: '15,00',
          category: 'Petiscos',
        }),
      menu: [
        ['Bolinho de bacalhau (6 un.)', 15],
        ['Chope', 9.5],
      ],
    },
    {
      name: 'a deactivated product with history: off the menu, still on the tab and in the books',
      edit: (h: House) =>
        cloud.staff('removeProduct', { vendorID: h.vendorID, productID: h.bolinho }),
      menu: [['Chope', 9.5]],
    },
  ])('$name', async ({ edit, menu }) => {
    const h = await house();
    // Read before the edit: the second row takes the product off this menu, and the record to save
    // is built from it.
    const before = await menuOf(h);
    const bolinho = before.AllProducts.find((p) => p.productID === h.bolinho)!;
    const { orderID, reply } = await save(h, [[bolinho, 2]]);
    expect(reply.status).toBe(200);

    // The edit has to fall between the save and the reads below. Made earlier, it would just set
    // the price being ordered, and the case would show nothing about history.
    await edit(h);

    const after = await menuOf(h);
    // `toEqual` on the whole list checks the order and the absence of other products too, which is
    // how the deactivated one is shown to be gone.
    expect(after.AllProducts.map((p) => [p.productDescription, p.price])).toEqual(menu);
    const { orders } = await cloud.staff('orders', { vendorID: h.vendorID, orderIDs: [orderID] });
    const [tab] = orders;
    expect(tab.items.map((i: MenuProduct) => [i.productDescription, i.price])).toEqual([
      ['Bolinho de bacalhau', 12.9],
    ]);
    const tabCli = await cloud.api(
      'getTabCli',
      { userID: h.customer.userID, orderID, vendorID: h.vendorID },
      h.customer.userToken,
    );
    // Two at 12.90: `totalsOf` adds 1290 × 2 = 2580 cents, and the answer gives it in reais. At
    // the new price it would be 30.
    expect(tabCli.body.Totals.totToPay).toBe(25.8);

    await cloud.staff('setItemStatus', {
      orderItemsID: tab.items[0].orderItemsID,
      statusID: 'Delivered',
    });
    // Without the service charge the amount closed is that of the products alone, so it can be
    // compared with the same 25.8.
    const closed = await cloud.staff('closeTab', {
      orderID,
      paymentMethod: 'cash',
      serviceCharge: false,
    });
    expect(closed.closing.amount).toBe(25.8);
    // The day is the one the closing was booked under, not one worked out from the test's clock,
    // so a run around midnight still asks for the right day.
    const summary = await cloud.staff('daySummary', {
      vendorID: h.vendorID,
      day: closed.closing.day,
    });
    // The day's figures group the sale under the name it was ordered by, not the product's new
    // one.
    expect(summary.byProduct).toEqual([
      { productDescription: 'Bolinho de bacalhau', quantity: 2, total: 25.8 },
    ]);
  });

  test("a product without history is deleted; one with history stays, inactive, in the owner's menu", async () => {
    const h = await house();
    const chope = (await menuOf(h)).AllProducts.find((p) => p.productID === h.chope)!;
    // This order is what gives Chope a history; Bolinho, never ordered, has none. The two removals
    // below are otherwise the same request.
    await save(h, [[chope, 1]]);
    await cloud.staff('removeProduct', { vendorID: h.vendorID, productID: h.chope });
    const owner = await cloud.staff('removeProduct', {
      vendorID: h.vendorID,
      productID: h.bolinho,
    });
    // The last answer carries the owner's whole product list. One expected entry means exactly one
    // product is left: Bolinho's row is gone, and Chope's is kept and marked inactive.
    expect(owner.products).toEqual([
      expect.objectContaining({ productID: h.chope, isActive: false, hasHistory: true }),
    ]);
  });

  // Each row gives the request, the status and the start of the message, which opens with the
  // field's name as the owner sees it. The bad price "12,9O" ends in the letter O, not a zero. "1
  // produto" counts the Bolinho that `house` puts in Petiscos.
  test.each([
    [
      'a category that still holds a product',
      (h: House) => ({
        action: 'removeCategory',
        body: { vendorID: h.vendorID, category: 'Petiscos' },
      }),
      409,
      /^Categoria: "Petiscos" ainda tem 1 produto/,
    ],
    [
      'a price that is not one',
      (h: House) => ({
        action: 'saveProduct',
        body: {
          vendorID: h.vendorID,
          productDescription: 'Pastel',
          productCode: '',
          price: '12,9O',
          category: 'Petiscos',
        },
      }),
      400,
      /^Preço: '12,9O' não é um valor/,
    ],
    [
      'a product without a description',
      (h: House) => ({
        action: 'saveProduct',
        body: {
          vendorID: h.vendorID,
          productDescription: ' ',
          productCode: '',
          price: '5',
          category: 'Petiscos',
        },
      }),
      400,
      /^Descrição: não pode ficar vazio/,
    ],
    [
      'a category renamed onto another',
      (h: House) => ({
        action: 'saveCategory',
        body: { vendorID: h.vendorID, category: 'Petiscos', newName: 'Bebidas' },
      }),
      409,
      /^Novo nome da categoria: "Bebidas" já existe/,
    ],
  ])('%s is refused, naming the field, and nothing changes', async (_, request, status, said) => {
    const h = await house();
    // The owner's full menu is taken before and after, so a refusal that had already written part
    // of its change would show as a difference.
    const before = await cloud.staff('menuOf', { vendorID: h.vendorID });
    const { action, body } = request(h);
    const refused = await refusalOf(action, body);
    expect(refused.status).toBe(status);
    expect(refused.message).toMatch(said);
    expect(await cloud.staff('menuOf', { vendorID: h.vendorID })).toEqual(before);
  });

  test('categories are renamed with their products and station, and reordered', async () => {
    const h = await house();
    await cloud.staff('saveCategory', {
      vendorID: h.vendorID,
      category: 'Petiscos',
      newName: 'Porções',
    });
    // Neither this request nor the rename above names a station, yet both categories keep theirs:
    // a field left out is left as it was. Position 0 is the front of the list.
    const owner = await cloud.staff('saveCategory', {
      vendorID: h.vendorID,
      category: 'Bebidas',
      position: 0,
    });
    expect(owner.categories).toEqual([
      { category: 'Bebidas', station: 'bar', productCount: 1 },
      { category: 'Porções', station: 'kitchen', productCount: 1 },
    ]);
    const menu = await menuOf(h);
    expect(menu.Categories.map((c) => c.category)).toEqual(['Bebidas', 'Porções']);
    // The product was never saved again. It follows its category's new name, which is how the app
    // finds it under Porções.
    expect(menu.AllProducts.find((p) => p.productID === h.bolinho)).toMatchObject({
      category: 'Porções',
    });
  });
});

describe('sold out', () => {
  test('the menu marks it, every phone there hears it, and a save holding it is refused naming it', async () => {
    const h = await house();
    const socket = io(cloud.url, { auth: { token: h.customer.userToken }, reconnection: false });
    sockets.push(socket);
    const heard: unknown[] = [];
    // The listener is in place before the switch is touched, and the one for `connect` is added in
    // the same turn as the socket is created, so neither event can slip by.
    socket.on('soldOutChanged', (payload) => heard.push(payload));
    await new Promise<void>((resolve) => socket.on('connect', () => resolve()));
    // Waits for the service to acknowledge that this phone is at the establishment. Without the
    // wait, the switch below could be announced before the phone is among those told.
    await socket.emitWithAck('storeSocket', h.customer.userID, h.vendorID);
    const menu = await menuOf(h);
    const [bolinho, chope] = [h.bolinho, h.chope].map((id) =>
      menu.AllProducts.find((p) => p.productID === id)!,
    );

    await cloud.staff('setSoldOut', {
      vendorID: h.vendorID,
      productID: h.bolinho,
      isSoldOut: true,
    });

    // A sold-out product stays on the menu with a mark, unlike a removed one, which disappears
    // from it.
    expect((await menuOf(h)).AllProducts.map((p) => [p.productDescription, p.isSoldOut])).toEqual([
      ['Bolinho de bacalhau', true],
      ['Chope', false],
    ]);
    // The push travels on its own connection and may land after the staff call has answered, so
    // the check is repeated until it holds. Comparing the whole list also shows the change was
    // told once.
    await eventually(() =>
      expect(heard).toEqual([
        { vendorID: h.vendorID, products: [{ productID: h.bolinho, isSoldOut: true }] },
      ]),
    );
    // One line can be served and one cannot. The whole save must be refused, with just the
    // sold-out product named, so that a customer does not get half a round without knowing.
    const { orderID, reply } = await save(h, [
      [chope, 1],
      [bolinho, 2],
    ]);
    expect(reply.status).toBe(409);
    expect(reply.body).toMatchObject({
      message: 'Esgotado: Bolinho de bacalhau. Tire do carrinho para enviar.',
      soldOut: [{ productID: h.bolinho, productDescription: 'Bolinho de bacalhau' }],
    });
    // Nothing of the order was taken.
    expect(
      (await cloud.staff('orders', { vendorID: h.vendorID, orderIDs: [orderID] })).orders,
    ).toEqual([]);

    await cloud.staff('setSoldOut', {
      vendorID: h.vendorID,
      productID: h.bolinho,
      isSoldOut: false,
    });
    // The refused order's ID is used again, as a customer would who sends the order once the
    // product is back; the refusal must not have used it up.
    expect((await save(h, [[bolinho, 2]], orderID)).reply.status).toBe(200);
  });
});

describe('sold out between consoles', () => {
  /** A console's staff channel, once it watches `vendorID`; what it heard of sold-out products. */
  async function staffChannel(vendorID: string) {
    const socket = io(`${cloud.url}/staff`, { reconnection: false });
    sockets.push(socket);
    const heard: unknown[] = [];
    // `boardChanged` carries other kinds of change as well, told apart by `what`. Only the
    // sold-out ones are kept, so other news of the board does not upset the exact comparisons.
    socket.on('boardChanged', (change: { what: string }) => {
      if (change.what === 'soldOut') heard.push(change);
    });
    await new Promise<void>((resolve) => socket.on('connect', () => resolve()));
    // The acknowledgement means the service has this console watching the establishment, so a
    // switch set afterwards must reach it.
    expect(await socket.emitWithAck('watch', vendorID)).toBe(true);
    // The caller gets the live array, still empty here. The listener goes on filling it, which is
    // why it can be checked later with `eventually`.
    return heard;
  }

  test("a switch set at one console reaches the house's other consoles, and no other house's", async () => {
    const [ours, theirs] = [await house(), await house()];
    const [bar, kitchen, elsewhere] = [
      await staffChannel(ours.vendorID),
      await staffChannel(ours.vendorID),
      await staffChannel(theirs.vendorID),
    ];

    await cloud.staff('setSoldOut', {
      vendorID: ours.vendorID,
      productID: ours.bolinho,
      isSoldOut: true,
    });
    // Silence cannot be waited for, so this second switch gives the other house's console
    // something to hear. It must come after ours: once it arrives, anything wrongly sent earlier
    // would already be in the list.
    await cloud.staff('setSoldOut', {
      vendorID: theirs.vendorID,
      productID: theirs.chope,
      isSoldOut: true,
    });

    const told = (h: House, productID: string) => ({
      vendorID: h.vendorID,
      what: 'soldOut',
      products: [{ productID, isSoldOut: true }],
    });
    await eventually(() => {
      expect(bar).toEqual([told(ours, ours.bolinho)]);
      expect(kitchen).toEqual([told(ours, ours.bolinho)]);
      // The channel keeps each console's order: had it heard ours, it would be first.
      expect(elsewhere).toEqual([told(theirs, theirs.chope)]);
    });
  });
});

describe('pictures', () => {
  // The image itself as the body, as the console's upload sends it.
  const upload = async (h: House, body: Buffer, type = 'application/octet-stream') => {
    // The body is the image's bytes and nothing else, so the establishment and the product travel
    // in the query.
    const query = `vendorID=${h.vendorID}&productID=${h.bolinho}`;
    const reply = await fetch(`${cloud.url}/staff/api/productPicture?${query}`, {
      method: 'POST',
      headers: { 'Content-Type': type },
      body,
    });
    return { status: reply.status, body: (await reply.json()) as { message?: string } };
  };
  // A plain 4:3 picture, so that the square results expected below can come only from reshaping
  // it, not from its own proportions.
  const photo = (format: 'jpeg' | 'png') =>
    sharp({ create: { width: 1200, height: 900, channels: 3, background: '#c0603a' } })
      [format]()
      .toBuffer();

  test.each(['jpeg', 'png'] as const)(
    'a %s is drawn at the sizes the app shows, each change at a new address',
    async (format) => {
      const h = await house();
      const answered = await upload(h, await photo(format), `image/${format}`);
      expect(answered.status).toBe(200);
      const shown = (await menuOf(h)).AllProducts.find(
        (p) => p.productID === h.bolinho,
      ) as MenuProduct & { detailUrl: string };
      // The menu gives each product two addresses: `url` for the small picture and `detailUrl` for
      // the large one. Both are squares in WebP, whichever format was uploaded.
      for (const [address, size] of [
        [shown.url, 168],
        [shown.detailUrl, 840],
      ] as const) {
        const served = await fetch(address);
        expect(served.headers.get('content-type')).toBe('image/webp');
        // `immutable` lets a phone keep the picture without asking for it again. That holds only
        // if an address never changes its content, hence the check below that a new picture gets a
        // new address.
        expect(served.headers.get('cache-control')).toContain('immutable');
        const meta = await sharp(Buffer.from(await served.arrayBuffer())).metadata();
        expect([meta.format, meta.width, meta.height]).toEqual(['webp', size, size]);
      }
      const other = await sharp({
        create: { width: 300, height: 300, channels: 3, background: '#1060a0' },
      })
        .png()
        .toBuffer();
      await upload(h, other, 'image/png');
      const again = (await menuOf(h)).AllProducts.find((p) => p.productID === h.bolinho)!;
      expect(again.url).not.toBe(shown.url);
    },
  );

  // The large body is 11 × 1024 × 1024 = 11,534,016 bytes, against a limit of 10 MB. It is no
  // image either, yet the answer expected is 413 and not 415, so the size is what decides. The
  // bodies are functions, so the large one is allocated only when its case runs.
  test.each([
    ['a text file', () => Buffer.from('categoria;preço\nBolinho;12,90\n'), 415, /não é uma imagem/],
    ['11 MB', () => Buffer.alloc(11 * 1024 * 1024, 1), 413, /passa de 10 MB/],
  ])('%s is refused and the old picture stays', async (_, body, status, said) => {
    const h = await house();
    // A good picture goes up first; without one there would be no old address to compare with
    // after the refusal.
    await upload(h, await photo('jpeg'), 'image/jpeg');
    const before = (await menuOf(h)).AllProducts.find((p) => p.productID === h.bolinho)!.url;
    // No type is passed, so the text goes as `application/octet-stream` and the refusal has to
    // come from the content, not from a declared type.
    const refused = await upload(h, body());
    expect(refused.status).toBe(status);
    expect(refused.body.message).toMatch(said);
    expect((await menuOf(h)).AllProducts.find((p) => p.productID === h.bolinho)!.url).toBe(before);
  });
});

describe("the establishment's logo", () => {
  // Sends every logo under the same general type. The JPEG is accepted and the text refused, so
  // the bytes are what tell them apart.
  const upload = async (vendorID: string, body: Buffer) => {
    const reply = await fetch(`${cloud.url}/staff/api/establishmentLogo?vendorID=${vendorID}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/octet-stream' },
      body,
    });
    return { status: reply.status, body: (await reply.json()) as { message?: string } };
  };
  const logo = (background: string) =>
    sharp({ create: { width: 1600, height: 800, channels: 3, background } })
      .jpeg()
      .toBuffer();
  // The staff API shows the logo in two answers, the list of establishments and the
  // establishment's own. Both are read so that the cases can hold them to the same address.
  const addressesOf = async (vendorID: string) => {
    const listed = (await cloud.staff('vendors')).find(
      (v: { vendorID: string }) => v.vendorID === vendorID,
    );
    const shown = await cloud.staff('establishment', { vendorID });
    return { listed: listed.logoUrl as string, shown: shown.logoUrl as string };
  };

  test('a JPEG is kept fitted to a square, served for good, and each change has a new address', async () => {
    const h = await house();
    expect(await addressesOf(h.vendorID)).toEqual({ listed: '', shown: '' });
    const answered = await upload(h.vendorID, await logo('#c0603a'));
    expect(answered.status).toBe(200);
    const first = await addressesOf(h.vendorID);
    expect(first.listed).toBe(first.shown);
    expect(answered.body).toMatchObject({ logoUrl: first.shown });
    const served = await fetch(first.shown);
    expect(served.headers.get('content-type')).toBe('image/webp');
    expect(served.headers.get('cache-control')).toContain('immutable');
    const meta = await sharp(Buffer.from(await served.arrayBuffer())).metadata();
    // The logo is fitted inside a 480 square and not cropped to it as product pictures are: 1600 ×
    // 800 is scaled by 480 / 1600 = 0.3, which gives 480 × 240.
    expect([meta.format, meta.width, meta.height]).toEqual(['webp', 480, 240]);

    await upload(h.vendorID, await logo('#1060a0'));
    const second = await addressesOf(h.vendorID);
    expect(second.shown).not.toBe(first.shown);
    expect((await fetch(second.shown)).status).toBe(200);
  });

  test.each([
    ['a text file', () => Buffer.from('não sou uma imagem'), 415, /^Logo: .*não é uma imagem/],
    ['11 MB', () => Buffer.alloc(11 * 1024 * 1024, 1), 413, /^Logo: passa de 10 MB/],
  ])('%s is refused and the old logo stays', async (_, body, status, said) => {
    const h = await house();
    await upload(h.vendorID, await logo('#c0603a'));
    const before = await addressesOf(h.vendorID);
    const refused = await upload(h.vendorID, body());
    expect(refused.status).toBe(status);
    expect(refused.body.message).toMatch(said);
    expect(await addressesOf(h.vendorID)).toEqual(before);
  });
});

describe('the menu as a spreadsheet', () => {
  // Semicolons part the columns, which leaves the comma free for the decimals of a price.
  const HEADER = 'categoria;código;descrição;preço;estação';

  test('a file with two bad lines is refused naming both, and nothing is saved', async () => {
    const h = await house();
    const before = await cloud.staff('menuOf', { vendorID: h.vendorID });
    const csv = [
      HEADER,
      'Petiscos;P1;Pastel;12,00;cozinha',
      'Petiscos;P2;Torresmo;12,9O;cozinha',
      'Sobremesas;S1;;8,00;cozinha',
    ].join('\n');
    // Sent as confirmed, so it is the bad lines that keep the menu as it was, not the mere fact of
    // being a preview.
    const refused = await cloud.post('/staff/api/importMenu', {
      vendorID: h.vendorID,
      csv,
      isConfirmed: true,
    });
    expect(refused.status).toBe(400);
    expect(refused.body.lines).toEqual([
      "linha 3: preço '12,9O' não é um valor",
      'linha 4: descrição vazia',
    ]);
    expect(await cloud.staff('menuOf', { vendorID: h.vendorID })).toEqual(before);
  });

  test('an export imports back to the same menu, here and in another house', async () => {
    const h = await house();
    // A description with a semicolon and quotes would break the columns if the export did not
    // escape them, and the price has a thousands point: "1.234,50" is 1234.5.
    await cloud.staff('saveProduct', {
      vendorID: h.vendorID,
      productDescription: 'Pastel; "da casa"',
      productCode: 'P9',
      price: '1.234,50',
      category: 'Petiscos',
    });
    // The menu as the customers read it: by category, in the categories' order.
    const shape = (menu: {
      categories: { category: string }[];
      products: Record<string, unknown>[];
    }) => ({
      categories: menu.categories,
      products: menu.categories
        .flatMap(({ category }) => menu.products.filter((p) => p.category === category))
        .map(({ productCode, productDescription, price, category }) => ({
          productCode,
          productDescription,
          price,
          category,
        })),
    });
    // `shape` drops the product IDs, which differ from house to house, and keeps what a
    // spreadsheet can carry. The categories are compared whole, with their station, count and
    // order.
    const original = shape(await cloud.staff('menuOf', { vendorID: h.vendorID }));
    const { csv } = await cloud.staff('exportMenu', { vendorID: h.vendorID });

    // Unconfirmed, the import only reports what each line would do. Three products exported and
    // read back against the same menu must give three times "same".
    const preview = await cloud.staff('importMenu', {
      vendorID: h.vendorID,
      csv,
      isConfirmed: false,
    });
    expect(preview.lines.map((l: { change: string }) => l.change)).toEqual([
      'same',
      'same',
      'same',
    ]);

    // A new establishment has an empty menu, so whatever the comparison below finds there came
    // from the file.
    const other = await cloud.staff('addEstablishment', { vendorName: 'Outro', ...PIX, tables: 1 });
    const imported = await cloud.staff('importMenu', {
      vendorID: other.vendorID,
      csv,
      isConfirmed: true,
    });
    expect(imported.isSaved).toBe(true);
    expect(shape(await cloud.staff('menuOf', { vendorID: other.vendorID }))).toEqual(original);
  });
});

describe('the tables and the establishment', () => {
  test('a new establishment opens with its tables and an empty menu, listed with them', async () => {
    const made = await cloud.staff('addEstablishment', {
      vendorName: 'Boteco Novo',
      ...PIX,
      tables: 3,
    });
    const listed = (await cloud.staff('vendors')).find(
      (v: { vendorID: string }) => v.vendorID === made.vendorID,
    );
    expect(listed.locations.map((l: { locationDescr: string }) => l.locationDescr)).toEqual([
      'Mesa 1',
      'Mesa 2',
      'Mesa 3',
    ]);
    // The key was sent with punctuation and is kept as its 14 digits, with its kind worked out
    // from it. The establishment's CNPJ was not sent at all: it is filled in from the key,
    // punctuated.
    expect(made).toMatchObject({
      pixKey: '11222333000181',
      pixKeyKind: 'cnpj',
      vendorCPFCNPJ: '11.222.333/0001-81',
    });
    // A customer looks up the second table by the ID the list gave, which ties the ID to the right
    // description and not just to the right house.
    const customer = await cloud.customer('Bia');
    const place = await cloud.api(
      'getLocation',
      {
        userID: customer.userID,
        vendorID: made.vendorID,
        locationID: listed.locations[1].locationID,
      },
      customer.userToken,
    );
    expect(place.body).toMatchObject({ vendorName: 'Boteco Novo', locationDescr: 'Mesa 2' });
    expect(
      (await cloud.api('getProducts', { VendorID: made.vendorID }, customer.userToken)).body,
    ).toEqual({
      Categories: [],
      Sections: [],
      AllProducts: [],
    });
  });

  test('tables are added and renamed; one with an open tab is not removed', async () => {
    const h = await house();
    // Without a `locationID` the request adds a table; with one, as below, it renames that table.
    // The renamed table keeps its place in the list and the new one goes to the end.
    await cloud.staff('saveLocation', { vendorID: h.vendorID, locationDescr: 'Varanda' });
    const renamed = await cloud.staff('saveLocation', {
      vendorID: h.vendorID,
      locationID: h.locationIDs[1],
      locationDescr: 'Balcão',
    });
    expect(renamed.locations.map((l: { locationDescr: string }) => l.locationDescr)).toEqual([
      'Mesa 1',
      'Balcão',
      'Varanda',
    ]);
    const chope = (await menuOf(h)).AllProducts.find((p) => p.productID === h.chope)!;
    // Opens a tab at `locationIDs[0]`, Mesa 1, the table whose removal must now be refused. The
    // second table has no tab and can go.
    await save(h, [[chope, 1]]);
    const refused = await refusalOf('removeLocation', {
      vendorID: h.vendorID,
      locationID: h.locationIDs[0],
    });
    expect(refused).toEqual({
      status: 409,
      message: expect.stringMatching(/^Mesa: Mesa 1 tem uma comanda aberta/),
    });
    const removed = await cloud.staff('removeLocation', {
      vendorID: h.vendorID,
      locationID: h.locationIDs[1],
    });
    expect(removed.locations.map((l: { locationDescr: string }) => l.locationDescr)).toEqual([
      'Mesa 1',
      'Varanda',
    ]);
    const links = await cloud.staff('tableLinks', { vendorID: h.vendorID });
    expect(links.map((l: { locationDescr: string }) => l.locationDescr)).toEqual([
      'Mesa 1',
      'Varanda',
    ]);
  });

  // Each row breaks one rule. The CPF's last check digit should be 5, not 4; the long name has 34
  // characters against 25; "Feira de Santana" has 16, one more than the 15 allowed.
  test.each([
    [{ pixKey: '529.982.247-24' }, /^Chave Pix: O CPF/],
    [{ pixKey: 'bar@' }, /^Chave Pix: .*não é um e-mail/],
    [{ pixName: 'Bar e Restaurante do Zé da Esquina' }, /^Nome do recebedor: .*leva até 25/],
    [{ pixCity: 'Feira de Santana' }, /^Cidade do recebedor: .*leva até 15/],
    [{ pixName: 'Bar & Cia' }, /^Nome do recebedor: .*tire "&"/],
    [{ vendorName: '' }, /^Nome do estabelecimento: não pode ficar vazio/],
  ])('saveEstablishment refuses %j naming the field', async (change, said) => {
    const h = await house();
    const before = await cloud.staff('establishment', { vendorID: h.vendorID });
    // Just the changed field is sent with the establishment's ID, so the message can be about no
    // other field.
    const refused = await refusalOf('saveEstablishment', { vendorID: h.vendorID, ...change });
    expect(refused.status).toBe(400);
    expect(refused.message).toMatch(said);
    expect(await cloud.staff('establishment', { vendorID: h.vendorID })).toEqual(before);
  });

  test('a saved Pix key and merchant are what the next charge carries', async () => {
    const h = await house();
    // Saved before the charge is issued, since the code is made from the key, name and city held
    // at that moment.
    await cloud.staff('saveEstablishment', {
      vendorID: h.vendorID,
      vendorName: 'Bar da Lu',
      pixKey: '+55 (11) 91234-5678',
      pixName: 'Luíza Bar',
      pixCity: 'Niterói',
    });
    const chope = (await menuOf(h)).AllProducts.find((p) => p.productID === h.chope)!;
    const { orderID } = await save(h, [[chope, 1]]);
    const payment = await cloud.staff('issuePix', { orderID });
    // In a Pix code each field is a two-digit ID, a two-digit length and the value: "01", "14",
    // then the 14 characters of the phone number, stripped of spaces, brackets and hyphen.
    expect(payment.pix_chave).toContain('0114+5511912345678');
    // Field 59 is the merchant's name and 60 the city, written in capitals without accents: "LUIZA
    // BAR" is 9 characters long and "NITEROI" 7. The lengths must be those of the text as written
    // here, or a bank's app would misread what follows.
    expect(payment.pix_chave).toContain('5909LUIZA BAR6007NITEROI');
  });
});
