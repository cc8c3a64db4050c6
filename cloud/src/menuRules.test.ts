/*
 * Checks how text typed by the owner becomes the values a menu and a Pix code carry: prices in
 * cents, Pix keys with their kind, and the receiver's name and city. Accepted input is compared in
 * its normalised form. Refused input gives null for a price, and for the others a Portuguese
 * message that is matched by a fragment.
 */
import {
  formatPrice,
  parsePrice,
  readPixCity,
  readPixKey,
  readPixName,
} from '../../contract/menuRules';

describe('a price typed by the owner', () => {
  // A dot is read by what follows it: 12.90 has two digits after it and is a decimal, 1.234 has
  // three and is a thousands group, giving 123400 cents. Hence 1.23,40 is refused, its group being
  // too short, and 12,905 for its third decimal.
  test.each([
    ['12,90', 1290],
    ['12,9', 1290],
    ['12', 1200],
    ['0,50', 50],
    [' R$ 7,00 ', 700],
    ['1.234,50', 123450],
    ['12.90', 1290],
    ['1.234', 123400],
    ['12,9O', null],
    ['12,905', null],
    ['-3,00', null],
    ['', null],
    ['12,90,1', null],
    ['1.23,40', null],
  ])('%j reads as %p cents', (typed, cents) => {
    expect(parsePrice(typed)).toBe(cents);
  });

  // The written form has no thousands dot, so 123450 cents gives 1234,50.
  test.each([
    [1290, '12,90'],
    [5, '0,05'],
    [123450, '1234,50'],
  ])('%p cents are written back as %j, which reads back the same', (cents, shown) => {
    expect(formatPrice(cents)).toBe(shown);
    expect(parsePrice(shown)).toBe(cents);
  });
});

describe('a Pix key read for its kind', () => {
  test.each([
    ['529.982.247-25', 'cpf', '52998224725'],
    ['11.222.333/0001-81', 'cnpj', '11222333000181'],
    ['Bar.Do.Ze@Exemplo.com.br', 'email', 'bar.do.ze@exemplo.com.br'],
    ['+55 (11) 91234-5678', 'phone', '+5511912345678'],
    ['+55 11 3456-7890', 'phone', '+551134567890'],
    ['123E4567-E89B-42D3-A456-426614174000', 'random', '123e4567-e89b-42d3-a456-426614174000'],
  ])('%j is a %s key carried as %j', (typed, kind, key) => {
    expect(readPixKey(typed)).toEqual({ ok: true, kind, key });
  });

  // 111.111.111-11 satisfies the check digit arithmetic, so repeated digits need a rule of their
  // own. The phone without +55 has 11 digits, as many as a CPF, yet its message must be about the
  // missing prefix.
  test.each([
    ['a CPF with a wrong check digit', '529.982.247-24', 'O CPF'],
    ['a CPF of one repeated digit', '111.111.111-11', 'O CPF'],
    ['a CNPJ with a wrong check digit', '11.222.333/0001-82', 'O CNPJ'],
    ['a broken e-mail', 'bar@', 'não é um e-mail'],
    ['a phone without Brazil', '+1 212 555 0100', 'não é um telefone'],
    ['a phone written without +55', '(11) 91234-5678', 'começa com +55'],
    ['digits of neither length', '12345', 'não tem 11 dígitos'],
    ['words', 'chave do bar', 'não é CPF, CNPJ'],
    ['nothing', '  ', 'Informe a chave Pix'],
  ])('%s is refused, saying why', (_, typed, said) => {
    const reading = readPixKey(typed);
    expect(reading.ok).toBe(false);
    expect(!reading.ok && reading.message).toContain(said);
  });
});

describe('the merchant name and city the Pix code carries', () => {
  // The 25 and 15 character cases sit exactly on the limits; the refusals below go one character
  // past them.
  test.each([
    ['a name with accents, which fall off', readPixName, 'Bar do João', 'BAR DO JOAO'],
    ['a name of exactly 25', readPixName, 'A'.repeat(25), 'A'.repeat(25)],
    ['a city with accents', readPixCity, 'São Paulo', 'SAO PAULO'],
    ['a city of exactly 15', readPixCity, 'Feira de Santan', 'FEIRA DE SANTAN'],
  ])('%s is taken', (_, read, typed, carried) => {
    expect(read(typed)).toEqual({ ok: true, text: carried });
  });

  test.each([
    ['a name of 26', readPixName, 'B'.repeat(26), 'tem 26 caracteres; o código Pix leva até 25'],
    [
      'a city of 16',
      readPixCity,
      'Feira de Santana',
      'tem 16 caracteres; o código Pix leva até 15',
    ],
    ['a name with "&"', readPixName, 'Bar & Cia', 'tire "&"'],
    ['a city with "-" and "\'"', readPixCity, "Pau-d'Alho", 'tire "-" "\'"'],
    ['an empty city', readPixCity, ' ', 'Informe a cidade do recebedor'],
  ])('%s is refused, saying why', (_, read, typed, said) => {
    const reading = read(typed);
    // If the text were accepted, the expression would be `false`, which contains no message, so
    // the test would still fail.
    expect(!reading.ok && reading.message).toContain(said);
  });
});
