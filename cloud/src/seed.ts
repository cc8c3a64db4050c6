/**
 * What a new data folder starts with: the test store that the app's "Usar loja teste"
 * opens, a second establishment (to change establishments), their tables and menus.
 * Identifiers are fixed, so table links printed once keep working.
 */
import { createHash } from 'node:crypto';

import { TEST_STORE_ID, TEST_TABLE_ID } from '../../contract/testStore';

/** A version-4-shaped UUID derived from a name, so seed rows keep their ids. */
export function seedUuid(name: string): string {
  // The same name gives the same id on every run and machine. The prefix is part of what is
  // hashed, so changing it would change every derived id and break the links that hold them.
  const h = createHash('sha256').update(`quindral-seed:${name}`).digest('hex');
  // Keeps the low two bits of the digit and sets the high bit, so the result is one of 8, 9, a or
  // b, as the UUID variant asks. For d, 13 & 3 is 1 and 1 | 8 is 9.
  const variant = ((parseInt(h[16], 16) & 0x3) | 0x8).toString(16);
  // Uses the first 32 of the 64 hex digits. Digit 12 gives way to the version 4 and digit 16 to
  // the variant, which is why the slices skip both.
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-4${h.slice(13, 16)}-${variant}${h.slice(17, 20)}-${h.slice(20, 32)}`;
}

/** How a category's pictures are drawn (see pictures.ts). */
export type PictureKind =
  'fried' | 'platter' | 'burger' | 'dish' | 'beer' | 'drink' | 'soft' | 'dessert';

export type SeedProduct = {
  /**
   * Text and not a number: the second store's codes have letters in them, such as C1. No id is
   * derived from it.
   */
  productCode: string;
  productDescription: string;
  /**
   * Whole cents, which avoids rounding in sums: 3890 is 38.90.
   */
  priceCents: number;
};

export type SeedCategory = {
  category: string;
  picture: PictureKind;
  products: SeedProduct[];
};

export type SeedLocation = { locationID: string; locationDescr: string };

export type SeedVendor = {
  vendorID: string;
  vendorName: string;
  vendorCPFCNPJ: string;
  /** Where the establishment receives Pix; a CNPJ key, as bars usually register. */
  pixKey: string;
  /** Name and city as they go into a Pix payload (ASCII, at most 25 and 15 characters). */
  pixName: string;
  pixCity: string;
  /**
   * Part of the product ids and of the picture file names, so changing it gives the products new
   * ids and makes them look for other files. The tables take the same text as an argument of their
   * own, which has to be kept equal by hand.
   */
  slug: string;
  locations: SeedLocation[];
  menu: SeedCategory[];
};

const p = (productCode: string, productDescription: string, priceCents: number): SeedProduct => ({
  productCode,
  productDescription,
  priceCents,
});

/**
 * Numbers the tables from 1 and derives each id from the slug and the description, so "Mesa 02" of
 * boteco hashes "boteco:location:Mesa 02". Raising the count adds tables and leaves the existing
 * ids alone; changing the wording or the padding replaces them. firstID, when given, stands in for
 * the derived id of table 1 only.
 */
function tables(slug: string, count: number, firstID?: string): SeedLocation[] {
  const list: SeedLocation[] = [];
  for (let n = 1; n <= count; n++) {
    const descr = `Mesa ${String(n).padStart(2, '0')}`;
    list.push({
      locationID: n === 1 && firstID ? firstID : seedUuid(`${slug}:location:${descr}`),
      locationDescr: descr,
    });
  }
  return list;
}

const testStoreMenu: SeedCategory[] = [
  {
    category: 'Petiscos',
    picture: 'fried',
    products: [
      p('101', 'Bolinho de bacalhau (6 un.)', 3890),
      p('102', 'Pastel de queijo (4 un.)', 2490),
      p('103', 'Coxinha de frango com catupiry (6 un.)', 2990),
      p('104', 'Dadinho de tapioca com geleia de pimenta', 2790),
      p('105', 'Torresmo de barriga', 3290),
      p('106', 'Mandioca frita', 2290),
      p('107', 'Croquete de carne (6 un.)', 2690),
      p('', 'Pão de alho (4 un.)', 1590),
    ],
  },
  {
    category: 'Porções',
    picture: 'platter',
    products: [
      p('201', 'Calabresa acebolada', 3990),
      p('202', 'Frango a passarinho', 4290),
      p('203', 'Batata frita com cheddar e bacon', 3690),
      p('204', 'Isca de peixe com molho tártaro', 4890),
      p('205', 'Picanha na chapa com fritas', 8990),
      p('206', 'Camarão alho e óleo', 6990),
    ],
  },
  {
    category: 'Lanches',
    picture: 'burger',
    products: [
      p('301', 'X-Burger', 2890),
      p('302', 'X-Salada', 3090),
      p('303', 'X-Bacon', 3490),
      p('304', 'Sanduíche de pernil', 3290),
      p('305', 'Bauru', 2790),
      p('306', 'Misto quente', 1890),
    ],
  },
  {
    category: 'Pratos',
    picture: 'dish',
    products: [
      p('401', 'Feijoada completa (serve 2)', 11990),
      p('402', 'Parmegiana de frango com arroz e fritas', 5990),
      p('403', 'Baião de dois com carne de sol', 6490),
      p('404', 'Moqueca de peixe (serve 2)', 12990),
      p('405', 'Escondidinho de carne seca', 4990),
      p('406', 'Picadinho com farofa e ovo', 4590),
    ],
  },
  {
    category: 'Cervejas',
    picture: 'beer',
    products: [
      p('501', 'Chopp Pilsen 300 ml', 1190),
      p('502', 'Chopp Pilsen 500 ml', 1690),
      p('503', 'Cerveja Original 600 ml', 1890),
      p('504', 'Cerveja Heineken long neck', 1290),
      p('505', 'Cerveja IPA artesanal 500 ml', 2490),
      p('506', 'Cerveja sem álcool long neck', 990),
    ],
  },
  {
    category: 'Drinks',
    picture: 'drink',
    products: [
      p('601', 'Caipirinha de limão', 2290),
      p('602', 'Caipiroska de morango', 2590),
      p('603', 'Gin tônica', 2890),
      p('604', 'Moscow mule', 2990),
      p('605', 'Aperol spritz', 3190),
      p('606', 'Batida de maracujá', 1990),
      p('607', 'Negroni', 3290),
    ],
  },
  {
    category: 'Sem álcool',
    picture: 'soft',
    products: [
      p('701', 'Refrigerante lata', 690),
      p('702', 'Água mineral sem gás', 490),
      p('703', 'Água mineral com gás', 550),
      p('704', 'Suco de laranja natural', 1090),
      p('705', 'Limonada suíça', 1290),
      p('706', 'Água de coco', 890),
    ],
  },
  {
    category: 'Sobremesas',
    picture: 'dessert',
    products: [
      p('801', 'Pudim de leite', 1490),
      p('802', 'Petit gâteau com sorvete', 2290),
      p('803', 'Brigadeiro de colher', 1290),
      p('804', 'Mousse de maracujá', 1390),
    ],
  },
];

const secondStoreMenu: SeedCategory[] = [
  {
    category: 'Chopes da casa',
    picture: 'beer',
    products: [
      p('C1', 'Chope Pilsen da casa 400 ml', 1490),
      p('C2', 'Chope Weiss 400 ml', 1790),
      p('C3', 'Chope IPA 400 ml', 1990),
      p('C4', 'Chope Stout 400 ml', 1890),
    ],
  },
  {
    category: 'Tira-gostos',
    picture: 'fried',
    products: [
      p('T1', 'Pastel de carne seca (4 un.)', 2790),
      p('T2', 'Bolinho de feijoada (6 un.)', 3190),
      p('T3', 'Amendoim torrado', 1290),
      p('T4', 'Linguiça artesanal na chapa', 3590),
    ],
  },
  {
    category: 'Bebidas',
    picture: 'soft',
    products: [
      p('B1', 'Refrigerante lata', 700),
      p('B2', 'Água mineral', 500),
      p('B3', 'Suco de caju', 1100),
      p('B4', 'Guaraná natural', 900),
    ],
  },
];

export { TEST_STORE_ID, TEST_TABLE_ID };

/**
 * Its first table has the fixed TEST_TABLE_ID in place of a derived id, which makes store and
 * table a pair known beforehand. The Pix key is the CNPJ above it without punctuation, so the two
 * change together. The counter and the veranda are hashed under plain names, so their descriptions
 * can be reworded without changing their ids.
 */
export const TEST_STORE: SeedVendor = {
  vendorID: TEST_STORE_ID,
  vendorName: 'Boteco Quindral',
  vendorCPFCNPJ: '11.222.333/0001-81',
  pixKey: '11222333000181',
  pixName: 'BOTECO QUINDRAL',
  pixCity: 'SAO PAULO',
  slug: 'boteco',
  locations: [
    ...tables('boteco', 14, TEST_TABLE_ID),
    { locationID: seedUuid('boteco:location:balcao'), locationDescr: 'Balcão' },
    { locationID: seedUuid('boteco:location:varanda'), locationDescr: 'Varanda' },
  ],
  menu: testStoreMenu,
};

/**
 * No id is fixed beforehand here: the vendor's and those of all eight tables come from seedUuid.
 * The Pix name has 21 characters and the city 14, within the limits of 25 and 15.
 */
export const SECOND_STORE: SeedVendor = {
  vendorID: seedUuid('vendor:pedra-azul'),
  vendorName: 'Cervejaria Pedra Azul',
  vendorCPFCNPJ: '45.997.418/0001-53',
  pixKey: '45997418000153',
  pixName: 'CERVEJARIA PEDRA AZUL',
  pixCity: 'BELO HORIZONTE',
  slug: 'pedra-azul',
  locations: tables('pedra-azul', 8),
  menu: secondStoreMenu,
};

/**
 * The readonly type stops callers from adding or removing vendors at compile time; the vendor
 * objects themselves are shared, not copied.
 */
export const SEED_VENDORS: readonly SeedVendor[] = [TEST_STORE, SECOND_STORE];

/**
 * Depends on the slug and the position alone, so a product can change its name, code or price and
 * keep its id, while one given another position gets another id. Positions must be unique within a
 * vendor, across its categories too, or two products would share an id.
 */
export function productIdFor(vendor: SeedVendor, position: number): string {
  return seedUuid(`${vendor.slug}:product:${position}`);
}

/** The file under images/products/ that shows a product. */
export function pictureFileFor(vendor: SeedVendor, position: number): string {
  // Positions count from 0 and file names from 1, with at least two digits: position 0 of the test
  // store is boteco-01.png and position 9 is boteco-10.png.
  return `${vendor.slug}-${String(position + 1).padStart(2, '0')}.png`;
}
