/*
 * Checks the menu spreadsheet in both directions: bytes decoded to text, text read into product
 * lines and row-numbered errors, and products written out and read back. Most cases build a file
 * from the shared header plus a few rows, then compare `lines` and `errors` separately, since one
 * file can yield both. The error texts are Portuguese and part of what is checked, so rewording
 * them in the contract breaks these tests.
 */
import {
  decodeSpreadsheet,
  type MenuCsvProduct,
  readMenuCsv,
  writeMenuCsv,
} from '../../contract/menuCsv';

const HEADER = 'categoria;código;descrição;preço;estação';
const csv = (...rows: string[]) => [HEADER, ...rows].join('\n');

describe('a menu spreadsheet read line by line', () => {
  // The second row leaves its code empty, which is accepted and read as an empty string. Prices
  // come out in whole cents, 32,90 as 3290, and the Portuguese station names as `kitchen` and
  // `bar`.
  test('good lines become products in the order of the file', () => {
    const reading = readMenuCsv(
      csv('Petiscos;P1;Bolinho de bacalhau;32,90;cozinha', 'Bebidas;;Chope;9,50;bar'),
    );
    expect(reading.errors).toEqual([]);
    expect(reading.lines).toEqual([
      {
        line: 2,
        category: 'Petiscos',
        productCode: 'P1',
        productDescription: 'Bolinho de bacalhau',
        priceCents: 3290,
        station: 'kitchen',
      },
      {
        line: 3,
        category: 'Bebidas',
        productCode: '',
        productDescription: 'Chope',
        priceCents: 950,
        station: 'bar',
      },
    ]);
  });

  // Each row breaks one rule and leaves the rest valid, so exactly one error is expected. The bad
  // price ends in the letter O, not a zero.
  test.each([
    [
      'a price that is not one',
      'Petiscos;P1;Bolinho;12,9O;cozinha',
      "linha 2: preço '12,9O' não é um valor",
    ],
    ['an empty description', 'Petiscos;P1;;12,90;cozinha', 'linha 2: descrição vazia'],
    ['an empty category', ';P1;Bolinho;12,90;cozinha', 'linha 2: categoria vazia'],
    [
      'an unknown station',
      'Petiscos;P1;Bolinho;12,90;copa',
      "linha 2: estação 'copa' não é cozinha nem bar",
    ],
    [
      'a price past the limit',
      'Petiscos;P1;Bolinho;12.000,00;cozinha',
      "linha 2: preço '12.000,00' passa de",
    ],
  ])('%s names its line', (_, row, said) => {
    const reading = readMenuCsv(csv(row));
    // A row with an error yields no product at all, not a partial one.
    expect(reading.lines).toEqual([]);
    expect(reading.errors).toEqual([expect.stringContaining(said)]);
  });

  test('every bad line is named by its row, the header being row 1, and blank rows count', () => {
    const reading = readMenuCsv(
      csv(
        'Petiscos;P1;Bolinho;12,90;cozinha',
        '',
        'Petiscos;P2;Pastel;12,9O;cozinha',
        'Petiscos;P3;Torresmo;15,00;bar',
        'Petiscos;P1;Outro bolinho;10,00;cozinha',
      ),
    );
    expect(reading.errors).toEqual([
      "linha 4: preço '12,9O' não é um valor",
      "linha 5: estação 'bar' difere da linha 2 (cozinha) para a categoria 'Petiscos'",
      'linha 6: código P1 repete a linha 2',
    ]);
    expect(reading.lines.map((line) => line.line)).toEqual([2]);
  });

  // The description holds a comma in every file. With semicolons between the fields it needs no
  // quotes; with commas it does, as does the price.
  test.each([
    [
      'commas, quoted where a field holds one',
      'categoria,código,descrição,preço,estação\nPetiscos,P1,"Bolinho, 6 un.","12,90",cozinha',
    ],
    [
      'a header in capitals without accents, columns reordered',
      'DESCRICAO;PRECO;CATEGORIA;CODIGO;ESTACAO\nBolinho, 6 un.;12,90;Petiscos;P1;Cozinha',
    ],
    [
      'a UTF-8 mark and Windows line ends',
      '\uFEFFcategoria;código;descrição;preço;estação\r\nPetiscos;P1;Bolinho, 6 un.;12,90;cozinha\r\n',
    ],
  ])('%s read the same', (_, file) => {
    const reading = readMenuCsv(file);
    expect(reading.errors).toEqual([]);
    expect(reading.lines).toEqual([
      expect.objectContaining({ productDescription: 'Bolinho, 6 un.', priceCents: 1290 }),
    ]);
  });

  test('a file without the columns is refused at its header', () => {
    expect(readMenuCsv('nome;valor\nBolinho;12,90').errors).toEqual([
      expect.stringMatching(/^linha 1: .*falta categoria, código, descrição, preço, estação/),
    ]);
  });
});

describe('the bytes of a saved spreadsheet', () => {
  // `Buffer.from` writes a string as UTF-8 by default, so the second case spells its accented
  // letters as single bytes to get the other encoding.
  test.each([
    ['UTF-8', Buffer.from('descrição;São João', 'utf8')],
    [
      'Windows-1252',
      Buffer.from([
        ...Buffer.from('descri'),
        0xe7,
        0xe3,
        ...Buffer.from('o;S'),
        0xe3,
        ...Buffer.from('o Jo'),
        0xe3,
        0x6f,
      ]),
    ],
  ])('in %s read as the same text', (_, bytes) => {
    expect(decodeSpreadsheet(new Uint8Array(bytes))).toBe('descrição;São João');
  });
});

describe('a written menu reads back as the same menu', () => {
  test('texts with separators, quotes and a formula-like start survive the round trip', () => {
    const products: MenuCsvProduct[] = [
      {
        category: 'Petiscos',
        productCode: 'P1',
        productDescription: 'Bolinho; 6 un.',
        priceCents: 3290,
        station: 'kitchen',
      },
      {
        category: 'Petiscos',
        productCode: '',
        productDescription: 'Pastel "da casa"',
        priceCents: 1200,
        station: 'kitchen',
      },
      {
        category: 'Bebidas',
        productCode: 'B1',
        productDescription: '=Chope',
        priceCents: 950,
        station: 'bar',
      },
    ];
    const written = writeMenuCsv(products);
    expect(written.split('\r\n')[0]).toBe(HEADER);
    // A spreadsheet program may run a cell that starts with an equals sign as a formula, so the
    // written field must not begin with it. The comparison below shows that reading restores the
    // plain description.
    expect(written).not.toMatch(/;=Chope/);
    const reading = readMenuCsv(written);
    expect(reading.errors).toEqual([]);
    // The line number is dropped because the products that were written have none; everything else
    // must match, order included.
    expect(reading.lines.map(({ line: _line, ...product }) => product)).toEqual(products);
  });
});
