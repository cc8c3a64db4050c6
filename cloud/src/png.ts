/**
 * A small RGBA canvas and PNG encoder on node:zlib, enough to draw the logo and the
 * menu's pictures (the phone's Image component draws PNG and JPEG, not SVG).
 */
import { deflateSync } from 'node:zlib';

/**
 * Red, green, blue and alpha, each 0 to 255; the colour is not premultiplied by alpha.
 */
export type Rgba = [number, number, number, number];

export class Canvas {
  /**
   * Four bytes per pixel, row by row from the top left. Zeros at the start mean fully transparent.
   */
  readonly pixels: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.pixels = new Uint8Array(width * height * 4);
  }

  /** Blends a colour over the pixel, `coverage` 0..1 softening edges. */
  blend(x: number, y: number, [r, g, b, a]: Rgba, coverage = 1): void {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const alpha = (a / 255) * Math.max(0, Math.min(1, coverage));
    // Leaving here also keeps `out` above 0, so `mix` never divides by zero.
    if (alpha <= 0) return;
    const i = (y * this.width + x) * 4;
    const p = this.pixels;
    const under = p[i + 3] / 255;
    const out = alpha + under * (1 - alpha);
    // An average weighted by how much each layer shows: black at alpha 40 over an opaque 255 gives
    // 215.
    const mix = (top: number, bottom: number) =>
      Math.round((top * alpha + bottom * under * (1 - alpha)) / out);
    p[i] = mix(r, p[i]);
    p[i + 1] = mix(g, p[i + 1]);
    p[i + 2] = mix(b, p[i + 2]);
    p[i + 3] = Math.round(out * 255);
  }

  /**
   * Goes through `blend`, so a translucent colour tints what is there rather than replacing it.
   */
  fill(color: Rgba): void {
    for (let y = 0; y < this.height; y++)
      for (let x = 0; x < this.width; x++) this.blend(x, y, color);
  }

  /** Paints every pixel whose signed distance `d(x, y)` is below 0, anti-aliased. */
  shape(d: (x: number, y: number) => number, color: (x: number, y: number) => Rgba): void {
    for (let y = 0; y < this.height; y++)
      for (let x = 0; x < this.width; x++) {
        // Measured at the pixel's centre. Coverage falls from 1 at half a pixel inside the edge to
        // 0 at half a pixel outside, so `d` has to be in pixels for a smooth edge.
        const dist = d(x + 0.5, y + 0.5);
        if (dist < 0.5) this.blend(x, y, color(x, y), 0.5 - dist);
      }
  }

  circle(cx: number, cy: number, r: number, color: Rgba): void {
    this.shape(
      (x, y) => Math.hypot(x - cx, y - cy) - r,
      () => color,
    );
  }

  rect(x0: number, y0: number, x1: number, y1: number, color: Rgba): void {
    // The largest of the four side distances is negative only inside all four sides.
    this.shape(
      (x, y) => Math.max(x0 - x, x - x1, y0 - y, y - y1),
      () => color,
    );
  }

  toPng(): Buffer {
    return encodePng(this.width, this.height, this.pixels);
  }
}

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    // The reflected CRC-32 polynomial that PNG uses, one bit per round.
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(data: Buffer): number {
  let c = 0xffffffff;
  for (const byte of data) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  // XOR yields a signed number in JavaScript; `>>> 0` makes it unsigned, as `writeUInt32BE`
  // requires.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the CRC covers type and data.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

export function encodePng(width: number, height: number, rgba: Uint8Array): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per channel
  header[9] = 6; // RGBA
  const stride = width * 4;
  // Each row has one extra leading byte for its filter: 128 pixels take 513 bytes.
  const raw = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (stride + 1)] = 0; // no filter
    // A view of the row, not a copy; `byteOffset` matters when `rgba` is itself part of a larger
    // buffer.
    Buffer.from(rgba.buffer, rgba.byteOffset + y * stride, stride).copy(raw, y * (stride + 1) + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
