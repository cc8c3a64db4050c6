/**
 * The menu as a spreadsheet: `categoria;código;descrição;preço;estação`, one product a
 * line after the header. The console reads the file and shows what it would do; the
 * service reads it again and saves it whole or not at all. Lines are numbered as the
 * spreadsheet numbers its rows, the header being line 1.
 */
import Papa from 'papaparse';

import { formatPrice, MAX_PRICE_CENTS, parsePrice } from './menuRules';

export const MENU_CSV_COLUMNS = ['categoria', 'código', 'descrição', 'preço', 'estação'] as const;

export type MenuStation = 'kitchen' | 'bar';

const STATION_WORDS: Record<string, MenuStation> = {
  cozinha: 'kitchen',
  kitchen: 'kitchen',
  bar: 'bar',
};
const STATION_OF: Record<MenuStation, string> = { kitchen: 'cozinha', bar: 'bar' };

export type MenuCsvLine = {
  /** The spreadsheet's row number: the header is 1. */
  line: number;
  category: string;
  productCode: string;
  productDescription: string;
  priceCents: number;
  station: MenuStation;
};

export type MenuCsvReading = { lines: MenuCsvLine[]; errors: string[] };

/** Limits the service keeps anyway; a line past them is named here rather than cut. */
const MAX_CATEGORY = 100;
const MAX_CODE = 20;
const MAX_DESCRIPTION = 200;
export const MAX_CSV_LINES = 2000;

/**
 * A file's bytes as text: UTF-8 when they are valid UTF-8 (with or without its mark),
 * else Windows-1252, which is how Excel on a Brazilian Windows saves "CSV".
 */
export function decodeSpreadsheet(bytes: Uint8Array): string {
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    text = new TextDecoder('windows-1252').decode(bytes);
  }
  return text.replace(/^\uFEFF/, '');
}

/** Header names compared without case, accents or spaces: "Preço", "PRECO", " preco ". */
function headerKey(name: string): string {
  return name
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .trim()
    .toLowerCase();
}

/**
 * A spreadsheet runs a cell that starts like a formula, so the export writes such a
 * text behind a "'" (a description "=HYPERLINK(…)" must stay a text); reading drops it.
 */
const FORMULA_START = /^'[=+\-@\t\r]/;
const unescapedFormula = (cell: string) => (FORMULA_START.test(cell) ? cell.slice(1) : cell);

/** Reads the whole file, naming every bad line; `lines` holds only the good ones. */
export function readMenuCsv(csv: string): MenuCsvReading {
  const parsed = Papa.parse<string[]>(csv.replace(/^\uFEFF/, ''), {
    delimitersToGuess: [';', ',', '\t'],
    skipEmptyLines: false,
  });
  const rows = parsed.data;
  const errors: string[] = [];
  const header = (rows[0] ?? []).map(headerKey);
  const position = MENU_CSV_COLUMNS.map((column) => header.indexOf(headerKey(column)));
  const missing = MENU_CSV_COLUMNS.filter((_, i) => position[i] < 0);
  if (rows.length === 0 || missing.length > 0)
    return {
      lines: [],
      errors: [
        `linha 1: o cabeçalho deve ter as colunas ${MENU_CSV_COLUMNS.join(';')}` +
          (missing.length > 0 && rows.length > 0 ? ` (falta ${missing.join(', ')})` : ''),
      ],
    };
  if (rows.length - 1 > MAX_CSV_LINES)
    return {
      lines: [],
      errors: [`a planilha tem ${rows.length - 1} linhas; o limite é ${MAX_CSV_LINES}`],
    };

  const lines: MenuCsvLine[] = [];
  // A category's station is the first one given for it; another one later is a mistake.
  const stationOf = new Map<string, { station: MenuStation; line: number }>();
  const seen = new Map<string, number>();
  rows.slice(1).forEach((row, i) => {
    const line = i + 2;
    if (row.every((cell) => cell.trim() === '')) return;
    const cell = (column: number) => unescapedFormula((row[position[column]] ?? '').trim());
    const [category, productCode, productDescription, priceText, stationText] = [0, 1, 2, 3, 4].map(
      cell,
    );
    const problems: string[] = [];
    if (category === '') problems.push('categoria vazia');
    else if (category.length > MAX_CATEGORY)
      problems.push(`categoria passa de ${MAX_CATEGORY} caracteres`);
    if (productCode.length > MAX_CODE) problems.push(`código passa de ${MAX_CODE} caracteres`);
    if (productDescription === '') problems.push('descrição vazia');
    else if (productDescription.length > MAX_DESCRIPTION)
      problems.push(`descrição passa de ${MAX_DESCRIPTION} caracteres`);
    const priceCents = parsePrice(priceText);
    if (priceCents === null) problems.push(`preço '${priceText}' não é um valor`);
    else if (priceCents > MAX_PRICE_CENTS)
      problems.push(`preço '${priceText}' passa de ${formatPrice(MAX_PRICE_CENTS)}`);
    const station: MenuStation | undefined =
      stationText === '' ? 'kitchen' : STATION_WORDS[headerKey(stationText)];
    if (!station) problems.push(`estação '${stationText}' não é cozinha nem bar`);
    const held = category ? stationOf.get(category) : undefined;
    if (station && held && held.station !== station)
      problems.push(
        `estação '${stationText}' difere da linha ${held.line} (${STATION_OF[held.station]}) para a categoria '${category}'`,
      );
    const identity =
      productCode !== '' ? `código ${productCode}` : `descrição ${productDescription}`;
    const twin = seen.get(identity);
    if (productDescription !== '' && twin !== undefined)
      problems.push(`${identity} repete a linha ${twin}`);
    if (problems.length > 0) {
      errors.push(`linha ${line}: ${problems.join('; ')}`);
      return;
    }
    if (!held) stationOf.set(category, { station: station as MenuStation, line });
    seen.set(identity, line);
    lines.push({
      line,
      category,
      productCode,
      productDescription,
      priceCents: priceCents as number,
      station: station as MenuStation,
    });
  });
  return { lines, errors };
}

export type MenuCsvProduct = {
  category: string;
  productCode: string;
  productDescription: string;
  priceCents: number;
  station: MenuStation;
};

/**
 * The menu as the spreadsheet holds it, in the menu's order, with ";" as Excel in
 * Portuguese expects; quotes only where a field needs them.
 */
export function writeMenuCsv(products: readonly MenuCsvProduct[]): string {
  return Papa.unparse(
    {
      fields: [...MENU_CSV_COLUMNS],
      data: products.map((p) => [
        p.category,
        p.productCode,
        p.productDescription,
        formatPrice(p.priceCents),
        STATION_OF[p.station],
      ]),
    },
    { delimiter: ';', newline: '\r\n', escapeFormulae: true },
  );
}
