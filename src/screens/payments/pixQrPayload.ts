/**
 * What the QR code beside a Pix key encodes. A bank app reading a Pix QR code expects
 * the "copia e cola" payload itself (an EMV BR Code), so the key is drawn only when it
 * is one: a bare key, a damaged payload or an oversized one gets no QR code rather
 * than one no bank can pay, or one too large to draw.
 */

/** A BR Code's fields are each at most 99 characters; the standard caps the whole at 512. */
const MAX_PAYLOAD_LENGTH = 512;
const PIX_GUI = 'br.gov.bcb.pix';

type Field = { id: string; value: string };

/** The top-level ID–length–value fields, or null when the text does not split into them. */
function splitFields(text: string): Field[] | null {
  const fields: Field[] = [];
  let at = 0;
  while (at < text.length) {
    const head = text.slice(at, at + 4);
    if (!/^\d{4}$/.test(head)) return null;
    const length = Number(head.slice(2));
    const value = text.slice(at + 4, at + 4 + length);
    if (value.length !== length) return null;
    fields.push({ id: head.slice(0, 2), value });
    at += 4 + length;
  }
  return fields;
}

/** CRC16-CCITT (polynomial 0x1021, start 0xFFFF) over the UTF-8 bytes, as four hex digits. */
export function crc16(text: string): string {
  let crc = 0xffff;
  for (const byte of new TextEncoder().encode(text)) {
    crc ^= byte << 8;
    for (let bit = 0; bit < 8; bit++) {
      crc = crc & 0x8000 ? ((crc << 1) ^ 0x1021) & 0xffff : (crc << 1) & 0xffff;
    }
  }
  return crc.toString(16).toUpperCase().padStart(4, '0');
}

/** Merchant account fields (26 to 51) name the scheme in their sub-field 00. */
function namesPix(fields: Field[]): boolean {
  return fields.some(({ id, value }) => {
    const number = Number(id);
    if (number < 26 || number > 51) return false;
    const gui = splitFields(value)?.find((sub) => sub.id === '00');
    return gui?.value.toLowerCase() === PIX_GUI;
  });
}

/** The payload to draw as a QR code for this key, or null when the key is not a sound BR Code. */
export function pixQrPayload(pixChave: string): string | null {
  if (pixChave.length === 0 || pixChave.length > MAX_PAYLOAD_LENGTH) return null;
  const fields = splitFields(pixChave);
  if (!fields || fields.length < 2) return null;
  const [first] = fields;
  const last = fields[fields.length - 1];
  if (first.id !== '00' || first.value !== '01') return null;
  if (last.id !== '63' || last.value.length !== 4) return null;
  if (crc16(pixChave.slice(0, -4)) !== last.value.toUpperCase()) return null;
  return namesPix(fields) ? pixChave : null;
}
