/*
 * Checks a drawer's printed closing by passing an open record, and a closed one derived from it,
 * through `drawerLines`, then looking for words in the text and measuring line widths rather than
 * comparing the exact layout.
 */
import { BILL_WIDTH } from './billLines';
import { drawerLines } from './drawerLines';
import type { DrawerRecord } from './staffTypes';

const open: DrawerRecord = {
  drawerID: 'd1',
  vendorID: 'v1',
  deviceID: 'balcao',
  openedBy: 'Sistema',
  openedAt: '2027-01-05T22:00:00.000Z',
  float: 200,
  received: { cash: 150, card: 80, pix: 0 },
  change: 35,
  closings: 3,
  moves: [
    {
      moveID: 'm1',
      kind: 'sangria',
      amount: 200,
      reason: 'gelo para a noite inteira, comprado no mercado da esquina',
      by: 'Sistema',
      at: '2027-01-05T23:00:00.000Z',
    },
    { moveID: 'm2', kind: 'suprimento', amount: 50, reason: 'moedas', by: 'Sistema', at: '' },
  ],
  expected: { cash: 200, card: 80, pix: 0 },
  closedAt: '',
  closedBy: '',
  counted: null,
  difference: null,
};
/**
 * Cash counted at 190 against 200 expected gives the -10. Both `counted` and `difference` must be
 * set for the count to print.
 */
const closed: DrawerRecord = {
  ...open,
  closedAt: '2027-01-06T03:00:00.000Z',
  closedBy: 'Sistema',
  counted: { cash: 190, card: 80, pix: 0 },
  difference: { cash: -10, card: 0, pix: 0 },
};

describe("a drawer's closing on the 80 mm roll", () => {
  test.each([
    {
      why: 'the float and what came in',
      drawer: open,
      shows: ['Fundo de troco', 'R$200,00', 'Troco dado'],
    },
    {
      why: 'a sangria goes out with its reason, wrapped',
      drawer: open,
      shows: ['Sangria: gelo', 'R$-200,00'],
    },
    { why: 'a suprimento comes in', drawer: open, shows: ['Suprimento: moedas', 'R$50,00'] },
    {
      why: 'closed: counted and the difference by method',
      drawer: closed,
      shows: ['Contado', 'Diferença', 'R$-10,00'],
    },
  ])('$why', ({ drawer, shows }) => {
    // The join puts a line break between lines, so each phrase must sit whole within one printed
    // line; a label and its amount are looked for separately.
    const text = drawerLines(drawer, 'Boteco Quindral').join('\n');
    for (const words of shows) expect(text).toContain(words);
  });

  test('an open drawer prints no count', () => {
    expect(drawerLines(open, 'Boteco Quindral').join('\n')).not.toContain('Contado');
  });

  // The closed drawer prints the count lines as well, and the long sangria reason forces wrapping.
  test('no line is wider than the roll', () => {
    for (const line of drawerLines(closed, 'Boteco Quindral'))
      expect(line.length).toBeLessThanOrEqual(BILL_WIDTH);
  });
});
