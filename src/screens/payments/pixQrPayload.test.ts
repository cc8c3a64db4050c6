/*
 * Runs pixQrPayload on one generated charge and on altered forms of it: a sound Pix payload comes
 * back unchanged, anything else gives null. Some altered bodies are resealed with a fresh CRC,
 * because a stale one could get them refused before the rule under test is reached.
 */
import { pixPayload } from '../../../contract/pix';

import { crc16, pixQrPayload } from './pixQrPayload';

const charge = pixPayload({
  key: '12345678000195',
  merchantName: 'Boteco Quindral',
  merchantCity: 'São Paulo',
  amountCents: 10270,
  txid: 'a1b2c3',
});

/** The same payload with its CRC recomputed after a change, so only the change is wrong. */
function resealed(body: string): string {
  // The CRC also covers its own field's head, 6304, just as pixQrPayload computes it over all but
  // the last four characters.
  return `${body}6304${crc16(`${body}6304`)}`;
}
/**
 * Eight characters go: the head 6304 and the four CRC digits.
 */
const bodyOf = (payload: string) => payload.slice(0, -8);

test.each([
  ['a payload as the service issues it', charge, charge],
  [
    'one whose CRC is written in lower case',
    charge.slice(0, -4) + charge.slice(-4).toLowerCase(),
    'same',
  ],
  ['a bare key (a CNPJ)', '12345678000195', null],
  ['an e-mail key', 'caixa@boteco.com.br', null],
  ['an empty key', '', null],
  [
    'a payload whose amount was changed after it was sealed',
    charge.replace('5406102.70', '5406012.70'),
    null,
  ],
  ['a payload cut short', charge.slice(0, -10), null],
  ['a payload with text after its CRC', `${charge}00`, null],
  [
    'a sealed payload that does not start with the format field',
    resealed(bodyOf(charge).slice(6)),
    null,
  ],
  [
    'a sealed BR Code of another scheme',
    resealed(bodyOf(charge).replace('br.gov.bcb.pix', 'br.com.xyz.pix')),
    null,
  ],
  [
    'a sealed payload past 512 characters',
    resealed(
      bodyOf(charge) +
        '8099' +
        'x'.repeat(99) +
        '8199' +
        'x'.repeat(99) +
        '8299' +
        'x'.repeat(99) +
        '8399' +
        'x'.repeat(99),
    ),
    null,
  ],
])('%s', (_case, key, expected) => {
  // 'same' expects the key exactly as given, so a lower-case CRC is not rewritten.
  expect(pixQrPayload(key)).toBe(expected === 'same' ? key : expected);
});
