/*
 * Checks the verification e-mail by reading the greeting and the code back out of the generated
 * HTML with two small regular expressions. The table covers how names and codes are escaped, and
 * the later tests cover the page's structure, its fixed wording and the fields of the finished
 * message.
 */
import { settings } from '../../service/settings';

import { getTextEmail, verificationMessage } from './verificationEmail';

/** What sits between the code box's tags. */
const codeBox = (html: string) => /<div id="codigoValidacao">([^<]*)<\/div>/.exec(html)?.[1];
/**
 * The group is greedy and stays on one line, so a name that itself holds an exclamation mark is
 * still read whole. Without a match the result is undefined, which fails the comparison.
 */
const greeting = (html: string) => /<p>Olá (.*)!<\/p>/.exec(html)?.[1];

describe('getTextEmail', () => {
  test.each([
    ['a plain name and a numeric code', 'Ana', 4321, 'Ana', '4321'],
    // Only markup is escaped: a name is never turned into entities for its accents.
    ['a name with accents, a cedilla and a comma', 'João, Çá', 4321, 'João, Çá', '4321'],
    ['a name holding markup', '<b>Ana</b>', 4321, '&lt;b&gt;Ana&lt;/b&gt;', '4321'],
    [
      'a name with quotes and an ampersand',
      `Zé "Bar" & O'Neil`,
      1000,
      'Zé &quot;Bar&quot; &amp; O&#39;Neil',
      '1000',
    ],
    ['a text code held as it came', 'Ana', '0042', 'Ana', '0042'],
    ['a text code holding markup', 'Ana', '<i>1</i>', 'Ana', '&lt;i&gt;1&lt;/i&gt;'],
  ])('%s', (_, name, code, shownName, shownCode) => {
    const html = getTextEmail(name, code);
    expect(greeting(html)).toBe(shownName);
    expect(codeBox(html)).toBe(shownCode);
  });

  test('a name that tries to close the box or add a script stays text', () => {
    const html = getTextEmail('</div><script>alert(1)</script>', 1234);
    expect(html).not.toContain('<script>');
    const closings = (text: string) => text.match(/<\/div>/g)?.length;
    // The page has closing tags of its own, so the count is compared with that of a harmless name,
    // not with zero.
    expect(closings(html)).toBe(closings(getTextEmail('Ana', 1234)));
  });

  test('is a Portuguese UTF-8 document that tells how to verify', () => {
    const html = getTextEmail('Ana', 4321);
    expect(html).toMatch(/^<!DOCTYPE html>\n<html lang="pt-br">/);
    expect(html).toContain('<meta charset="UTF-8">');
    expect(html).toContain('<title>Verificação de Usuário</title>');
    expect(html).toContain('<strong>Verificar Usuário</strong>');
  });
});

test('verificationMessage addresses the account from the configured sender', () => {
  const message = verificationMessage('Ana', 4321, 'ana@example.com');
  // Object.keys follows insertion order, so this fixes the order of the fields too and fails when
  // one is added.
  expect(Object.keys(message)).toEqual(['subject', 'body', 'to', 'from']);
  expect(message).toMatchObject({
    subject: 'Quindral - código de validação',
    to: 'ana@example.com',
    from: settings.emailFrom,
  });
  expect(codeBox(message.body)).toBe('4321');
});
