/*
 * Checks the stored form of a PIN and the search for its holder among members. The hashes are real
 * scrypt ones, so the tests are asynchronous and cover hashing and checking together.
 */
import { hashPin, holderOfPin, isPinOf, isPinTaken } from './pins';

describe('PIN hashes', () => {
  test('a hash holds neither the PIN nor the same salt twice, and checks only its own PIN', async () => {
    const [first, second] = await Promise.all([hashPin('4821'), hashPin('4821')]);
    expect(first).not.toContain('4821');
    expect(first).not.toBe(second);
    expect(await isPinOf('4821', first)).toBe(true);
    expect(await isPinOf('4822', first)).toBe(false);
    expect(await isPinOf('48210', first)).toBe(false);
  });

  test.each([['123'], ['1234567'], ['12a4'], [' 1234']])('%j is not a PIN', async (pin) => {
    await expect(hashPin(pin)).rejects.toThrow('4 to 6 digits');
  });

  // The cut hash decodes to two bytes, not 32, and must be turned down before timingSafeEqual,
  // which throws when lengths differ.
  test.each([
    ['another scheme', 'bcrypt$00$00'],
    ['a cut hash', 'scrypt$00ff$00ff'],
    ['a field too many', 'scrypt$00$00$00'],
    ['nothing', ''],
  ])('a stored value of %s matches nothing', async (_, stored) => {
    expect(await isPinOf('1234', stored)).toBe(false);
  });
});

describe('finding who a PIN belongs to', () => {
  let members: { name: string; pinHash: string }[];
  // Hashed once for both tables below, since each scrypt hash is slow. Bia and Caio share 2222 on
  // purpose.
  beforeAll(async () => {
    members = await Promise.all(
      [
        ['Ana', '1111'],
        ['Bia', '2222'],
        ['Caio', '2222'],
      ].map(async ([name, pin]) => ({ name: name!, pinHash: await hashPin(pin!) })),
    );
  });

  test.each([
    ['the one holder', '1111', 'Ana'],
    ['nobody', '3333', undefined],
    ['two holders, so neither', '2222', undefined],
    ['something that is no PIN', '11', undefined],
  ])('%s', async (_, pin, name) => {
    expect((await holderOfPin(pin, members))?.name).toBe(name);
  });

  // The shared 2222 counts as taken although holderOfPin names nobody for it: one match is enough
  // here, while signing in needs exactly one.
  test.each([
    ['1111', true],
    ['2222', true],
    ['4444', false],
  ])('%s is taken: %s', async (pin, isTaken) => {
    expect(await isPinTaken(pin, members)).toBe(isTaken);
  });
});
