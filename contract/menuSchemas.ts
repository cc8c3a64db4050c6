/**
 * The owner's actions that set up the house: the menu (categories, products, sold out),
 * the tables, the establishment with its Pix key, a new establishment, and the menu as a
 * spreadsheet. Their refusals name the field in Portuguese, since the owner reads them
 * as they stand (`menuIssueMessage`).
 */
import * as v from 'valibot';

import { STATION_IDS } from './kitchenSchemas';
import { PIX_KEY_KINDS } from './menuRules';
import { id, issuePath } from './schemas';

const FIELD_NAMES: Record<string, string> = {
  vendorID: 'Estabelecimento',
  vendorName: 'Nome do estabelecimento',
  category: 'Categoria',
  newName: 'Novo nome da categoria',
  station: 'Estação',
  position: 'Posição',
  productID: 'Produto',
  productDescription: 'Descrição',
  productCode: 'Código',
  price: 'Preço',
  isActive: 'Ativo',
  isSoldOut: 'Esgotado',
  locationID: 'Mesa',
  locationDescr: 'Nome da mesa',
  pixKey: 'Chave Pix',
  pixName: 'Nome do recebedor',
  pixCity: 'Cidade do recebedor',
  tables: 'Número de mesas',
  csv: 'Planilha',
  isConfirmed: 'Confirmação',
};

/** "Descrição: não pode ficar vazia." — the field as the console labels it, then why. */
export function menuIssueMessage(issue: v.BaseIssue<unknown>): string {
  const path = issuePath(issue);
  const name = FIELD_NAMES[path.split('.')[0]] ?? (path || 'Pedido');
  const isAbsent = issue.kind === 'schema' && (issue.input === undefined || issue.input === null);
  return `${name}: ${isAbsent ? 'falta informar' : issue.message}.`;
}

const words = (maxLength: number, isEmptyAllowed = false) =>
  v.pipe(
    v.string('deve ser um texto'),
    v.transform((value: string) => value.trim()),
    v.check((value) => isEmptyAllowed || value !== '', 'não pode ficar vazio'),
    v.maxLength(maxLength, `passa de ${maxLength} caracteres`),
    v.check((value) => !/[\u0000-\u001f\u007f]/.test(value), 'tem caracteres de controle'),
  );
const yesNo = () => v.boolean('deve ser sim ou não');
const station = () => v.picklist(STATION_IDS, 'deve ser cozinha (kitchen) ou bar');
/** A price as the console sends it: reais as a number, or the owner's own "12,90". */
const price = () =>
  v.union([v.pipe(v.number(), v.finite()), v.string()], 'deve ser um valor em reais, como 12,90');
const vendorOnly = v.object({ vendorID: id() });

// ---- answers

const menuCategory = v.object({
  category: v.string(),
  station: v.picklist(STATION_IDS),
  /** Products of this category (active or not); a category with any is not removed. */
  productCount: v.number(),
});

export const ownerProduct = v.object({
  productID: v.string(),
  productCode: v.string(),
  productDescription: v.string(),
  category: v.string(),
  price: v.number(),
  /** The picture at its menu-row size, "" without one; a new address on every change. */
  url: v.string(),
  isActive: v.boolean(),
  isSoldOut: v.boolean(),
  /** Some tab holds it: it is deactivated, never deleted. */
  hasHistory: v.boolean(),
});

const ownerMenu = v.object({
  vendorID: v.string(),
  categories: v.array(menuCategory),
  products: v.array(ownerProduct),
});

const table = v.object({ locationID: v.string(), locationDescr: v.string() });

const establishment = v.object({
  vendorID: v.string(),
  vendorName: v.string(),
  vendorCPFCNPJ: v.string(),
  pixKey: v.string(),
  pixKeyKind: v.union([v.picklist(PIX_KEY_KINDS), v.literal('')]),
  pixName: v.string(),
  pixCity: v.string(),
  /** The logo's address under /images/, new on each change; "" while there is none. */
  logoUrl: v.string(),
  locations: v.array(table),
});

const importLine = v.object({
  line: v.number(),
  category: v.string(),
  productCode: v.string(),
  productDescription: v.string(),
  price: v.number(),
  station: v.picklist(STATION_IDS),
  /** What the line does to the menu: a new product, a change, or nothing. */
  change: v.picklist(['new', 'changed', 'same']),
});

// ---- the actions

export const menuSchemas = {
  menuOf: { body: vendorOnly, answer: ownerMenu },
  saveCategory: {
    body: v.object({
      vendorID: id(),
      category: words(100),
      newName: v.optional(words(100)),
      station: v.optional(station()),
      /** Its place among the categories, from 0; the others move to make room. */
      position: v.optional(
        v.pipe(
          v.number('deve ser um número'),
          v.integer('deve ser um número inteiro'),
          v.minValue(0, 'deve ser 0 ou mais'),
        ),
      ),
    }),
    answer: ownerMenu,
  },
  removeCategory: {
    body: v.object({ vendorID: id(), category: words(100) }),
    answer: ownerMenu,
  },
  saveProduct: {
    body: v.object({
      vendorID: id(),
      productID: v.optional(id()),
      productDescription: words(200),
      productCode: words(20, true),
      price: price(),
      category: words(100),
      isActive: v.optional(yesNo()),
    }),
    /** The menu, and the product saved: a new one's id is known only here. */
    answer: v.object({ ...ownerMenu.entries, productID: v.string() }),
  },
  removeProduct: {
    body: v.object({ vendorID: id(), productID: id() }),
    answer: ownerMenu,
  },
  setSoldOut: {
    body: v.object({ vendorID: id(), productID: id(), isSoldOut: yesNo() }),
    answer: ownerMenu,
  },
  saveLocation: {
    body: v.object({ vendorID: id(), locationID: v.optional(id()), locationDescr: words(40) }),
    answer: establishment,
  },
  removeLocation: {
    body: v.object({ vendorID: id(), locationID: id() }),
    answer: establishment,
  },
  establishment: { body: vendorOnly, answer: establishment },
  saveEstablishment: {
    body: v.object({
      vendorID: id(),
      vendorName: v.optional(words(80)),
      pixKey: v.optional(words(77)),
      pixName: v.optional(words(60)),
      pixCity: v.optional(words(60)),
    }),
    answer: establishment,
  },
  addEstablishment: {
    body: v.object({
      vendorName: words(80),
      pixKey: words(77),
      pixName: words(60),
      pixCity: words(60),
      tables: v.pipe(
        v.number('deve ser um número'),
        v.integer('deve ser um número inteiro'),
        v.minValue(1, 'vai de 1 a 200'),
        v.maxValue(200, 'vai de 1 a 200'),
      ),
    }),
    answer: establishment,
  },
  importMenu: {
    body: v.object({
      vendorID: id(),
      csv: v.pipe(v.string('deve ser um texto'), v.maxLength(1_000_000, 'passa de 1 MB')),
      isConfirmed: yesNo(),
    }),
    answer: v.object({ isSaved: v.boolean(), lines: v.array(importLine) }),
  },
  exportMenu: { body: vendorOnly, answer: v.object({ csv: v.string() }) },
} as const;

export type MenuAction = keyof typeof menuSchemas;
export type OwnerMenu = v.InferOutput<typeof ownerMenu>;
export type OwnerProduct = v.InferOutput<typeof ownerProduct>;
export type OwnerCategory = OwnerMenu['categories'][number];
export type Establishment = v.InferOutput<typeof establishment>;
export type MenuImportLine = v.InferOutput<typeof importLine>;
