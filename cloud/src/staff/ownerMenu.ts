/**
 * The owner's actions: the menu (categories, products, "Esgotado"), the tables, the
 * establishment and its Pix key, a new establishment, and the menu as a spreadsheet.
 * Each writes in one transaction; a refusal names the field in Portuguese.
 */
import { randomUUID } from 'node:crypto';

import * as v from 'valibot';

import { type MenuCsvLine, readMenuCsv, writeMenuCsv } from '../../../contract/menuCsv';
import {
  MAX_PRICE_CENTS,
  parsePrice,
  readPixCity,
  readPixKey,
  readPixName,
} from '../../../contract/menuRules';
import { menuSchemas } from '../../../contract/menuSchemas';
import type { Deed } from '../../../contract/staffPolicy';
import type { Call } from '../context';
import { cents, reais } from '../context';
import { HttpError } from '../http';
import { pictureUrl, requireVendor } from '../orders';
import { logoUrl } from '../pictureNames';
import { refuse } from '../staffRefusals';
import type { ProductRow } from '../store/menus';
import type { Db } from '../store/Store';

import { actorOf, authorise, recordAudit } from './actor';
import { type Station, stationsOf } from './stations';

/**
 * Taken from the schema table's own keys, so an action name without a schema doesn't compile.
 */
type MenuAction = keyof typeof menuSchemas;
/**
 * The output side of the schema, meaning the values after valibot has applied its transformations,
 * not the raw request body.
 */
type Body<A extends MenuAction> = v.InferOutput<(typeof menuSchemas)[A]['body']>;

/** The body as its schema reads it (trimmed texts); the route has already refused a bad one. */
const bodyOf = <A extends MenuAction>(action: A, call: Call): Body<A> =>
  v.parse(menuSchemas[action].body, call.body) as Body<A>;

/** A refusal the owner reads as it stands: the field's name, then why. */
function refusal(status: number, message: string): HttpError {
  // The code follows from the status alone: 409 gives 'conflict', 404 gives 'not-found', and any
  // other status gives 'bad-request'. The same text goes in twice, as the refusal's own message
  // and as the `message` field of its extra data.
  return refuse(
    status,
    status === 409 ? 'conflict' : status === 404 ? 'not-found' : 'bad-request',
    message,
    {
      message,
    },
  );
}

/**
 * An owner's change, allowed to whoever may do `deed` at the establishment, and recorded
 * with its actor in the same transaction.
 */
async function ownerChange<T>(
  call: Call,
  vendorID: string,
  deed: Deed,
  action: string,
  details: string,
  work: (tx: Db) => Promise<T>,
): Promise<T> {
  // Permission is settled before the transaction opens, so a caller who may not do the deed never
  // reaches `work`.
  const actor = await authorise(call, vendorID, [deed]);
  return call.services.store.transaction(async (tx) => {
    // A refusal thrown inside `work` leaves this callback before the audit line is written, so a
    // refused change isn't recorded as done. Whatever `work` reads or writes must go through `tx`;
    // the outer store would step outside the transaction.
    const value = await work(tx);
    await recordAudit(tx, call.services, actor, action, { vendorID, details });
    return value;
  });
}

// ---- the menu

export async function ownerMenuOf(db: Db, vendorID: string, publicBase: string) {
  // Three independent reads, run side by side. The history set is fetched once for the whole menu,
  // so marking each product below is a lookup rather than a query per product.
  const [products, stations, history] = await Promise.all([
    db.menus.productsOf(vendorID),
    stationsOf(db, vendorID),
    db.menus.productsWithHistory(vendorID),
  ]);
  // The categories come from the stations list, so a category without products still appears, with
  // a count of 0. Products that are not active are counted and listed too, with their flags turned
  // from 0/1 into booleans.
  return {
    vendorID,
    categories: stations.map(({ category, station }) => ({
      category,
      station,
      productCount: products.filter((p) => p.category === category).length,
    })),
    products: products.map((p) => ({
      productID: p.productID,
      productCode: p.productCode,
      productDescription: p.productDescription,
      category: p.category,
      price: reais(p.priceCents),
      url: pictureUrl(publicBase, p.picture),
      isActive: p.isActive === 1,
      isSoldOut: p.isSoldOut === 1,
      hasHistory: history.has(p.productID),
    })),
  };
}

export async function menuOf(call: Call) {
  const { vendorID } = bodyOf('menuOf', call);
  const { store } = call.services;
  await requireVendor(store, vendorID);
  // The actions that change the menu answer with this same shape, read again from the store after
  // their transaction, so the console can replace its whole menu with any of these answers.
  return ownerMenuOf(store, vendorID, call.publicBase);
}

async function requireCategory(db: Db, vendorID: string, category: string): Promise<string[]> {
  const categories = await db.menus.categoriesOf(vendorID);
  // The name must match exactly, including case: "bebidas" doesn't find "Bebidas".
  if (!categories.includes(category))
    throw refusal(404, `Categoria: "${category}" não existe neste cardápio.`);
  return categories;
}

/**
 * One action creates, renames, assigns a station and reorders, depending on which optional fields
 * are present. The steps run in that order because each later one needs the category to exist
 * under its final name.
 */
export async function saveCategory(call: Call) {
  const { vendorID, category, newName, station, position } = bodyOf('saveCategory', call);
  const { store } = call.services;
  await ownerChange(call, vendorID, 'settings', 'saveCategory', newName ?? category, async (tx) => {
    await requireVendor(tx, vendorID);
    let categories = await tx.menus.categoriesOf(vendorID);
    // An unknown category is created rather than refused, and the local list is extended with it,
    // so the duplicate check and the ordering below see the new category without a second read.
    if (!categories.includes(category)) {
      await tx.menus.insertCategory(vendorID, category);
      categories = [...categories, category];
    }
    // From here on `name` is what the category is called now; the station and the position must
    // use it, since after a rename the old name is gone.
    let name = category;
    // Sending the current name as the new one counts as no rename. Without that test the category
    // would be found in the list and refused as a duplicate of itself.
    if (newName !== undefined && newName !== category) {
      if (categories.includes(newName))
        throw refusal(409, `Novo nome da categoria: "${newName}" já existe neste cardápio.`);
      await tx.menus.renameCategory(vendorID, category, newName);
      // Keeps the local list in step with the rename; otherwise the filter below would not find
      // `name`, and the saved order would hold both the old name and the new one.
      categories = categories.map((c) => (c === category ? newName : c));
      name = newName;
    }
    if (station !== undefined) await tx.stations.setStation(vendorID, name, station);
    if (position !== undefined) {
      // The position counts from 0 in the list without the category itself. With [A, B, C], moving
      // A to position 2 leaves [B, C] and inserts at 2, giving [B, C, A]. A position past the end,
      // such as 9, is cut to the list's length and puts the category last.
      const others = categories.filter((c) => c !== name);
      others.splice(Math.min(position, others.length), 0, name);
      // The complete list is handed over, not just the category that moved, because one move
      // shifts the places of its neighbours.
      await tx.menus.orderCategories(vendorID, others);
    }
  });
  return ownerMenuOf(store, vendorID, call.publicBase);
}

export async function removeCategory(call: Call) {
  const { vendorID, category } = bodyOf('removeCategory', call);
  const { store } = call.services;
  await ownerChange(call, vendorID, 'settings', 'removeCategory', category, async (tx) => {
    await requireVendor(tx, vendorID);
    await requireCategory(tx, vendorID, category);
    // There is no filter on `isActive`, so a product withdrawn from sale but kept for its history
    // still holds its category and blocks the removal.
    const held = (await tx.menus.productsOf(vendorID)).filter((p) => p.category === category);
    if (held.length > 0)
      throw refusal(
        409,
        `Categoria: "${category}" ainda tem ${held.length} produto(s); mude-os de categoria antes de remover.`,
      );
    await tx.menus.deleteCategory(vendorID, category);
  });
  return ownerMenuOf(store, vendorID, call.publicBase);
}

/** A price as the console sends it: reais, or the owner's own "12,90". */
export function priceCentsOf(price: number | string): number {
  // A number of reais with more than two decimals is a mistake, not a price to round.
  const found =
    typeof price === 'string'
      ? parsePrice(price)
      : Math.abs(price * 100 - cents(price)) < 1e-6
        ? cents(price)
        : null;
  // Zero passes, so a free product is allowed; a negative amount and a text that can't be read get
  // the same refusal. The small tolerance above exists because 19.99 * 100 is 1998.9999999999998
  // in floating point, while 12.345 * 100 is half a cent away from a whole number and is refused.
  if (found === null || found < 0)
    throw refusal(400, `Preço: '${String(price)}' não é um valor (escreva como 12,90).`);
  // The limit itself is still a valid price; only amounts above it are refused.
  if (found > MAX_PRICE_CENTS) throw refusal(400, `Preço: passa de R$ ${reais(MAX_PRICE_CENTS)}.`);
  return found;
}

async function requireProduct(db: Db, vendorID: string, productID: string): Promise<ProductRow> {
  // Looked up by product and establishment together, so an id belonging to another establishment's
  // menu is answered as not found.
  const product = await db.menus.product(productID, vendorID);
  if (!product) throw refusal(404, 'Produto: não existe neste cardápio.');
  return product;
}

export async function saveProduct(call: Call) {
  const body = bodyOf('saveProduct', call);
  const { vendorID, category } = body;
  // The price is read before permission is checked or a transaction opened, so a malformed price
  // is refused without touching the store.
  const priceCents = priceCentsOf(body.price);
  const { store } = call.services;
  const productID = await ownerChange(
    call,
    vendorID,
    'settings',
    'saveProduct',
    body.productDescription,
    async (tx) => {
      await requireVendor(tx, vendorID);
      // Unlike a spreadsheet import, saving a product doesn't create its category: the category
      // must already be on the menu.
      await requireCategory(tx, vendorID, category);
      // An `isActive` left out becomes 1 here, which is the right default for a new product only;
      // the update below replaces it.
      const fields = {
        category,
        productCode: body.productCode,
        productDescription: body.productDescription,
        priceCents,
        isActive: body.isActive === false ? 0 : 1,
      };
      // No productID means a new product. The id is made here and returned through the
      // transaction, so the answer can tell the console which product it has just created.
      if (body.productID === undefined) {
        const id = randomUUID();
        await tx.menus.insertProduct(vendorID, id, fields);
        return id;
      }
      // An id that isn't on this menu is refused, never inserted under the id the caller chose.
      const held = await requireProduct(tx, vendorID, body.productID);
      // The tabs keep the description and price each line was ordered at: only the menu changes.
      await tx.menus.updateProduct(vendorID, held.productID, {
        ...fields,
        isActive: body.isActive === undefined ? held.isActive : fields.isActive,
      });
      // The id comes back out of the transaction in both cases, and the answer adds it to the
      // menu.
      return held.productID;
    },
  );
  return { ...(await ownerMenuOf(store, vendorID, call.publicBase)), productID };
}

export async function removeProduct(call: Call) {
  const { vendorID, productID } = bodyOf('removeProduct', call);
  const { store } = call.services;
  await ownerChange(call, vendorID, 'settings', 'removeProduct', productID, async (tx) => {
    await requireVendor(tx, vendorID);
    const product = await requireProduct(tx, vendorID, productID);
    // A product that tabs have already used is only switched off, with its other fields written
    // back unchanged, so the history can still refer to it; one without history is deleted
    // outright.
    if ((await tx.menus.productsWithHistory(vendorID)).has(productID))
      await tx.menus.updateProduct(vendorID, productID, { ...product, isActive: 0 });
    else await tx.menus.deleteProduct(vendorID, productID);
  });
  return ownerMenuOf(store, vendorID, call.publicBase);
}

/**
 * Guarded by its own deed, 'soldOut', where the other menu changes ask for 'settings', so the
 * policy can grant it separately.
 */
export async function setSoldOut(call: Call) {
  const { vendorID, productID, isSoldOut } = bodyOf('setSoldOut', call);
  const { store, realtime } = call.services;
  await ownerChange(
    call,
    vendorID,
    'soldOut',
    'setSoldOut',
    `${productID}: ${isSoldOut ? 'esgotado' : 'de volta'}`,
    async (tx) => {
      await requireVendor(tx, vendorID);
      await requireProduct(tx, vendorID, productID);
      await tx.menus.setSoldOut(vendorID, productID, isSoldOut);
    },
  );
  // Announced only once the transaction has finished, so listeners never hear of a change that was
  // refused or rolled back.
  realtime.soldOutChanged(vendorID, [{ productID, isSoldOut }]);
  return ownerMenuOf(store, vendorID, call.publicBase);
}

// ---- the tables and the establishment

export async function establishmentOf(db: Db, vendorID: string, publicBase: string) {
  const vendor = await db.menus.vendorFields(vendorID);
  if (!vendor) throw refusal(404, 'Estabelecimento: não encontrado.');
  // The kind isn't stored: it is worked out from the held key on each read, and is an empty text
  // when the key can't be read as a Pix key.
  const kind = readPixKey(vendor.pixKey);
  return {
    ...vendor,
    pixKeyKind: kind.ok ? kind.kind : ('' as const),
    logoUrl: logoUrl(publicBase, await db.menus.logoOf(vendorID)),
    locations: await db.menus.locationsOf(vendorID),
  };
}

export async function establishment(call: Call) {
  const { vendorID } = bodyOf('establishment', call);
  return establishmentOf(call.services.store, vendorID, call.publicBase);
}

async function requireLocation(db: Db, vendorID: string, locationID: string) {
  // As with products, the establishment is part of the lookup, so another establishment's table
  // counts as missing.
  const place = await db.menus.location(locationID, vendorID);
  if (!place) throw refusal(404, 'Mesa: não existe neste estabelecimento.');
  return place;
}

export async function saveLocation(call: Call) {
  const { vendorID, locationID, locationDescr } = bodyOf('saveLocation', call);
  const { store } = call.services;
  await ownerChange(call, vendorID, 'settings', 'saveLocation', locationDescr, async (tx) => {
    await requireVendor(tx, vendorID);
    const places = await tx.menus.locationsOf(vendorID);
    // The table being renamed is left out of the comparison, so saving it under its present name
    // is no conflict. For a new table `locationID` is undefined, which matches no place, so any
    // table with that name refuses it.
    if (places.some((p) => p.locationDescr === locationDescr && p.locationID !== locationID))
      throw refusal(409, `Nome da mesa: "${locationDescr}" já existe.`);
    if (locationID === undefined)
      await tx.menus.insertLocation(vendorID, randomUUID(), locationDescr);
    else {
      await requireLocation(tx, vendorID, locationID);
      await tx.menus.renameLocation(vendorID, locationID, locationDescr);
    }
  });
  return establishmentOf(store, vendorID, call.publicBase);
}

export async function removeLocation(call: Call) {
  const { vendorID, locationID } = bodyOf('removeLocation', call);
  const { store } = call.services;
  await ownerChange(call, vendorID, 'settings', 'removeLocation', locationID, async (tx) => {
    await requireVendor(tx, vendorID);
    const place = await requireLocation(tx, vendorID, locationID);
    // This test must come before the one on past use: a table with an open tab is also a used one,
    // and would otherwise be retired while customers are still sitting at it.
    if (await tx.menus.hasOpenTabAt(locationID))
      throw refusal(
        409,
        `Mesa: ${place.locationDescr} tem uma comanda aberta; feche-a antes de remover.`,
      );
    // A closed tab still names its table: such a table leaves the list, the QR sheet and
    // the links, and stays for the tabs' history.
    if (await tx.menus.isLocationUsed(locationID))
      await tx.menus.retireLocation(vendorID, locationID);
    else await tx.menus.deleteLocation(vendorID, locationID);
  });
  return establishmentOf(store, vendorID, call.publicBase);
}

/** Each Pix field read for what the Pix code can carry, refused by its name. */
function pixFields(body: { pixKey?: string; pixName?: string; pixCity?: string }) {
  // Only the fields that were sent are set. An absent field has no key here at all, so spreading
  // the result over the held row can't overwrite a stored value with undefined.
  const found: { pixKey?: string; pixName?: string; pixCity?: string } = {};
  if (body.pixKey !== undefined) {
    const key = readPixKey(body.pixKey);
    if (!key.ok) throw refusal(400, `Chave Pix: ${key.message}`);
    // The key is kept in the form `readPixKey` returns, while the name and city below are only
    // checked and kept as they were sent.
    found.pixKey = key.key;
  }
  if (body.pixName !== undefined) {
    const name = readPixName(body.pixName);
    if (!name.ok) throw refusal(400, `Nome do recebedor: ${name.message}`);
    found.pixName = body.pixName;
  }
  if (body.pixCity !== undefined) {
    const city = readPixCity(body.pixCity);
    if (!city.ok) throw refusal(400, `Cidade do recebedor: ${city.message}`);
    found.pixCity = body.pixCity;
  }
  return found;
}

/** A CPF or CNPJ key is the establishment's document too; another kind leaves it as it was. */
function documentOf(pixKey: string, held: string): string {
  // The replacements expect bare digits: a CNPJ key 11222333000181 becomes 11.222.333/0001-81, and
  // a CPF key 11122233344 becomes 111.222.333-44. A text of another shape would come out of
  // `replace` unchanged.
  const key = readPixKey(pixKey);
  if (key.ok && key.kind === 'cnpj')
    return key.key.replace(/^(\d{2})(\d{3})(\d{3})(\d{4})(\d{2})$/, '$1.$2.$3/$4-$5');
  if (key.ok && key.kind === 'cpf')
    return key.key.replace(/^(\d{3})(\d{3})(\d{3})(\d{2})$/, '$1.$2.$3-$4');
  return held;
}

export async function saveEstablishment(call: Call) {
  const body = bodyOf('saveEstablishment', call);
  // All the Pix fields sent are checked before the transaction, so one bad field refuses the whole
  // save, including a change of name.
  const pix = pixFields(body);
  const { store } = call.services;
  await ownerChange(
    call,
    body.vendorID,
    'settings',
    'saveEstablishment',
    body.vendorName ?? '',
    async (tx) => {
      const held = await tx.menus.vendorFields(body.vendorID);
      if (!held) throw refusal(404, 'Estabelecimento: não encontrado.');
      // The held row comes first and the sent fields are laid over it, so a field left out keeps
      // its value. The document is recomputed only when a key was sent.
      await tx.menus.updateVendor({
        ...held,
        ...pix,
        vendorName: body.vendorName ?? held.vendorName,
        vendorCPFCNPJ: pix.pixKey ? documentOf(pix.pixKey, held.vendorCPFCNPJ) : held.vendorCPFCNPJ,
      });
    },
  );
  return establishmentOf(store, body.vendorID, call.publicBase);
}

export async function addEstablishment(call: Call) {
  const body = bodyOf('addEstablishment', call);
  // The cast relies on the schema requiring all three Pix fields, since `pixFields` leaves out
  // whichever is absent.
  const pix = pixFields(body) as { pixKey: string; pixName: string; pixCity: string };
  const vendorID = randomUUID();
  const { store } = call.services;
  // A new establishment is the act of a manager of one already open here, or of the machine.
  const actor = await authorise(call, (await actorOf(call)).vendorID, ['settings']);
  // `ownerChange` doesn't fit here: it checks permission at the establishment being changed, and
  // this one doesn't exist yet. The transaction and the audit record are therefore written out,
  // with the same all-or-nothing effect.
  await store.transaction(async (tx) => {
    await tx.menus.insertVendor({
      vendorID,
      vendorName: body.vendorName,
      vendorCPFCNPJ: documentOf(pix.pixKey, ''),
      ...pix,
    });
    // The tables are numbered from 1, so `tables: 3` makes Mesa 1, Mesa 2 and Mesa 3.
    for (let table = 1; table <= body.tables; table++)
      await tx.menus.insertLocation(vendorID, randomUUID(), `Mesa ${table}`);
    await recordAudit(tx, call.services, actor, 'addEstablishment', {
      vendorID,
      details: body.vendorName,
    });
  });
  return establishmentOf(store, vendorID, call.publicBase);
}

// ---- the spreadsheet

/** How a product is found again from a spreadsheet line: its code, or else its description. */
const identityOf = (p: { productCode: string; productDescription: string }) =>
  p.productCode !== ''
    ? `code:${p.productCode}`
    : `description:${p.productDescription.toLowerCase()}`;

/**
 * One spreadsheet line set against the menu; `held` is undefined exactly when `change` is 'new'.
 */
type Planned = {
  line: MenuCsvLine;
  held: ProductRow | undefined;
  change: 'new' | 'changed' | 'same';
};

function plan(
  lines: readonly MenuCsvLine[],
  products: readonly ProductRow[],
  stations: Map<string, Station>,
): Planned[] {
  // If two products share an identity, the later one in the list wins. The prefixes keep codes and
  // descriptions apart, so a line with a code never matches a product that has none, even with an
  // equal description: it is planned as new.
  const byIdentity = new Map(products.map((p) => [identityOf(p), p]));
  return lines.map((line) => {
    const held = byIdentity.get(identityOf(line));
    // The match ignores case in a description but this comparison doesn't, so "suco" against a
    // held "Suco" is a change, not a new product. An inactive product also counts as changed,
    // because importing its line puts it back on sale, and so does a line that differs only in its
    // category's station.
    const isSame =
      held !== undefined &&
      held.category === line.category &&
      held.productDescription === line.productDescription &&
      held.productCode === line.productCode &&
      held.priceCents === line.priceCents &&
      held.isActive === 1 &&
      stations.get(line.category) === line.station;
    return { line, held, change: held === undefined ? 'new' : isSame ? 'same' : 'changed' };
  });
}

export async function importMenu(call: Call) {
  const { vendorID, csv, isConfirmed } = bodyOf('importMenu', call);
  const reading = readMenuCsv(csv);
  // One bad line refuses the whole spreadsheet, preview or not, and every error is returned at
  // once so the owner can correct them together.
  if (reading.errors.length > 0)
    throw refuse(400, 'bad-request', `the spreadsheet has ${reading.errors.length} bad line(s)`, {
      message: `Planilha: ${reading.errors.join('; ')}.`,
      lines: reading.errors,
    });
  const { store } = call.services;
  const actor = await authorise(call, vendorID, ['settings']);
  // Preview and import share this function, so the preview shows the result of the same comparison
  // that the import acts on.
  const work = async (db: Db) => {
    await requireVendor(db, vendorID);
    const stations = new Map((await stationsOf(db, vendorID)).map((s) => [s.category, s.station]));
    // The plan is made before anything is written; after the station updates below, a line whose
    // only difference was its station would look the same.
    const planned = plan(reading.lines, await db.menus.productsOf(vendorID), stations);
    if (isConfirmed) {
      // Categories and stations go first, for all lines, so each product's category is in place
      // before the product is written.
      for (const { line } of planned) {
        await db.menus.insertCategory(vendorID, line.category);
        await db.stations.setStation(vendorID, line.category, line.station);
      }
      for (const { line, held, change } of planned) {
        const fields = {
          category: line.category,
          productCode: line.productCode,
          productDescription: line.productDescription,
          priceCents: line.priceCents,
          isActive: 1,
        };
        // Lines marked 'same' write nothing. Products on the menu that the spreadsheet doesn't
        // mention are left alone: an import adds and updates but never removes.
        if (!held) await db.menus.insertProduct(vendorID, randomUUID(), fields);
        else if (change === 'changed')
          await db.menus.updateProduct(vendorID, held.productID, fields);
      }
    }
    return planned;
  };
  // The preview reads; the confirmed import writes all of it in one transaction, or nothing.
  const planned = isConfirmed
    ? await store.transaction(async (tx) => {
        const done = await work(tx);
        await recordAudit(tx, call.services, actor, 'importMenu', {
          vendorID,
          details: `${done.length} linha(s)`,
        });
        return done;
      })
    : await work(store);
  return {
    isSaved: isConfirmed,
    lines: planned.map(({ line, change }) => ({
      line: line.line,
      category: line.category,
      productCode: line.productCode,
      productDescription: line.productDescription,
      price: reais(line.priceCents),
      station: line.station,
      change,
    })),
  };
}

export async function exportMenu(call: Call) {
  const { vendorID } = bodyOf('exportMenu', call);
  const { store } = call.services;
  await requireVendor(store, vendorID);
  const stations = new Map((await stationsOf(store, vendorID)).map((s) => [s.category, s.station]));
  const categories = await store.menus.categoriesOf(vendorID);
  // Inactive products stay out of the file; since an import marks each changed line active,
  // including them would put them back on sale when the file is imported again.
  const products = (await store.menus.productsOf(vendorID)).filter((p) => p.isActive === 1);
  // Lines follow the menu's category order and, within a category, the order in which the products
  // were read.
  const inMenuOrder = categories.flatMap((category) =>
    products.filter((p) => p.category === category),
  );
  // A category without a known station is written as 'kitchen', so every exported line carries a
  // station.
  return {
    csv: writeMenuCsv(
      inMenuOrder.map((p) => ({
        category: p.category,
        productCode: p.productCode,
        productDescription: p.productDescription,
        priceCents: p.priceCents,
        station: stations.get(p.category) ?? 'kitchen',
      })),
    ),
  };
}
