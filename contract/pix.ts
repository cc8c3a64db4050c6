/**
 * The Pix "copia e cola" payload: an EMV BR Code whose fields are ID, two-digit length
 * and value, ending in a CRC16-CCITT (polynomial 0x1021, start 0xFFFF) over all of it.
 */
export type PixCharge = {
  /** The receiver's Pix key (here the establishment's CNPJ). */
  key: string;
  merchantName: string;
  merchantCity: string;
  amountCents: number;
  /** Identifies the charge in the receiver's statement: letters and digits, at most 25. */
  txid: string;
};

function field(id: string, value: string): string {
  if (value.length > 99) throw new Error(`Pix field ${id} is longer than 99 characters`);
  return `${id}${String(value.length).padStart(2, '0')}${value}`;
}

/** Pix names and cities are plain upper-case ASCII. */
function plain(text: string, max: number): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^A-Za-z0-9 ]/g, '')
    .toUpperCase()
    .slice(0, max)
    .trim();
}

export function crc16(text: string): string {
  let crc = 0xffff;
  for (const byte of Buffer.from(text, 'utf8')) {
    crc ^= byte << 8;
    for (let bit = 0; bit < 8; bit++)
      crc = crc & 0x8000 ? ((crc << 1) ^ 0x1021) & 0xffff : (crc << 1) & 0xffff;
  }
  return crc.toString(16).toUpperCase().padStart(4, '0');
}

export function pixPayload(charge: PixCharge): string {
  const amount = (charge.amountCents / 100).toFixed(2);
  const body =
    field('00', '01') +
    field('01', '12') + // a one-time charge
    field('26', field('00', 'br.gov.bcb.pix') + field('01', charge.key)) +
    field('52', '0000') +
    field('53', '986') +
    field('54', amount) +
    field('58', 'BR') +
    field('59', plain(charge.merchantName, 25)) +
    field('60', plain(charge.merchantCity, 15)) +
    field('62', field('05', charge.txid.replace(/[^A-Za-z0-9]/g, '').slice(0, 25) || '***'));
  const withCrcHeader = `${body}6304`;
  return withCrcHeader + crc16(withCrcHeader);
}
