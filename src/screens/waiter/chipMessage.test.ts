/*
 * Checks the chip rules on plain strings, without drawing the screen: one table gives the message
 * before and after a tap, the other says whether a chip counts as present.
 */
import { hasChip, messageWithChip } from './chipMessage';

describe("a waiter chip and the customer's message", () => {
  // Each row holds a name, the message, the tapped chip and the result. The same tap adds or
  // removes, depending on the message alone.
  test.each([
    ['on an empty message, the chip alone', '', 'Mais gelo', 'Mais gelo'],
    ['on blanks, the chip alone', '   ', 'Mais gelo', 'Mais gelo'],
    [
      'after another chip, with a comma',
      'Mais gelo',
      'Trazer a conta',
      'Mais gelo, Trazer a conta',
    ],
    ['after typed text, which stays', 'Somos 4', 'Trazer a conta', 'Somos 4, Trazer a conta'],
    ['after a trailing comma, no second comma', 'Somos 4, ', 'Mais gelo', 'Somos 4, Mais gelo'],
    ['a second tap takes it out', 'Mais gelo, Trazer a conta', 'Mais gelo', 'Trazer a conta'],
    ['taken out of the middle', 'Somos 4, Mais gelo, obrigado', 'Mais gelo', 'Somos 4, obrigado'],
    ['the last one taken out leaves nothing', 'Mais gelo', 'Mais gelo', ''],
    [
      'text that only holds the words is not the chip',
      'Mais gelo no copo',
      'Mais gelo',
      'Mais gelo no copo, Mais gelo',
    ],
  ])('%s', (_name, message, chip, expected) => {
    expect(messageWithChip(message, chip)).toBe(expected);
  });

  // A chip counts only as a whole part between commas, so "Mais gelo no copo" does not hold "Mais
  // gelo".
  test.each([
    ['Somos 4, Mais gelo', true],
    ['Mais gelo no copo', false],
    ['', false],
  ])('"%s" holds the chip: %s', (message, expected) => {
    expect(hasChip(message, 'Mais gelo')).toBe(expected);
  });
});
