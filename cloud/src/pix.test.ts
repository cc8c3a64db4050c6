/*
 * Checks the Pix payload by taking it apart again: `fields` splits the text, and the tests compare
 * single fields and recompute the checksum.
 */
import { crc16, pixPayload } from '../../contract/pix';

/** Splits an EMV payload into its ID → value fields. */
function fields(payload: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (let i = 0; i < payload.length;) {
    // Two digits of ID, two of length, then the value: "000201" gives '00' → '01' and moves on by
    // 6.
    const id = payload.slice(i, i + 2);
    const length = Number(payload.slice(i + 2, i + 4));
    out[id] = payload.slice(i + 4, i + 4 + length);
    i += 4 + length;
  }
  return out;
}

test('the CRC is CRC16-CCITT with start 0xFFFF (check value of "123456789")', () => {
  expect(crc16('123456789')).toBe('29B1');
});

test.each([
  ['a round amount', 12000, '120.00'],
  ['cents', 7980, '79.80'],
  ['under one real', 5, '0.05'],
])(
  'a payload for %s carries the amount, the key and a matching CRC',
  (_case, amountCents, amount) => {
    const payload = pixPayload({
      key: '11222333000181',
      merchantName: 'Boteco São João da Esquina Ltda',
      merchantCity: 'São Paulo',
      amountCents,
      txid: 'a1b2-c3d4',
    });
    const f = fields(payload);
    expect(f['00']).toBe('01');
    // Fields 26 and 62 hold nested fields in the same format.
    expect(fields(f['26'])).toEqual({ '00': 'br.gov.bcb.pix', '01': '11222333000181' });
    expect(f['53']).toBe('986');
    expect(f['54']).toBe(amount);
    expect(f['58']).toBe('BR');
    // Accents are dropped and the name is cut at 25 characters.
    expect(f['59']).toBe('BOTECO SAO JOAO DA ESQUIN');
    expect(f['60']).toBe('SAO PAULO');
    expect(fields(f['62'])).toEqual({ '05': 'a1b2c3d4' });
    expect(payload.slice(-8, -4)).toBe('6304');
    // The checksum also covers its own "6304" prefix.
    expect(f['63']).toBe(crc16(payload.slice(0, -4)));
  },
);
