/**
 * Every icon and splash picture of the app, drawn from one source image
 * (assets/brand/logo.png: the white logo on transparent, at 16× its printed size).
 * Run `npm run icons` after the source changes; the outputs are committed so that a
 * build needs nothing but the files.
 *
 * The emblem (the round mark at the logo's left) makes the square icons; the whole
 * logo makes the splash. Sizes and safe zones are the ones the stores and browsers
 * ask for: Android's adaptive icon shows only the centre 66% of its foreground, and a
 * maskable web icon only the centre circle of 80%.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';

import { PNG } from 'pngjs';

import brand from '../assets/brand/brand.json';

const root = resolve(__dirname, '..');
export const sourceImage = join(root, 'assets', 'brand', 'logo.png');

type Image = { width: number; height: number; data: Uint8Array };
type Rgb = [number, number, number];

function readPng(file: string): Image {
  const png = PNG.sync.read(readFileSync(file));
  return { width: png.width, height: png.height, data: new Uint8Array(png.data) };
}

function writePng(file: string, image: Image): void {
  mkdirSync(dirname(file), { recursive: true });
  const png = new PNG({ width: image.width, height: image.height });
  png.data = Buffer.from(image.data);
  writeFileSync(file, PNG.sync.write(png, { deflateLevel: 9 }));
}

function hexToRgb(hex: string): Rgb {
  const value = parseInt(hex.replace('#', ''), 16);
  return [(value >> 16) & 255, (value >> 8) & 255, value & 255];
}

/** The smallest box holding every pixel that is not fully transparent. */
function opaqueBox(image: Image, x0 = 0, x1 = image.width): [number, number, number, number] {
  let left = x1,
    top = image.height,
    right = x0,
    bottom = 0;
  for (let y = 0; y < image.height; y++)
    for (let x = x0; x < x1; x++)
      if (image.data[(y * image.width + x) * 4 + 3] > 0) {
        left = Math.min(left, x);
        right = Math.max(right, x + 1);
        top = Math.min(top, y);
        bottom = Math.max(bottom, y + 1);
      }
  return [left, top, right, bottom];
}

/**
 * Area-averaged downscale of a region into a `size`-wide box, in premultiplied
 * alpha so the anti-aliased edges keep their colour.
 */
function scaleRegion(src: Image, box: [number, number, number, number], width: number): Image {
  const [left, top, right, bottom] = box;
  const factor = (right - left) / width;
  const height = Math.max(1, Math.round((bottom - top) / factor));
  const out = new Uint8Array(width * height * 4);
  for (let oy = 0; oy < height; oy++)
    for (let ox = 0; ox < width; ox++) {
      const sx0 = left + ox * factor,
        sx1 = sx0 + factor;
      const sy0 = top + oy * factor,
        sy1 = sy0 + factor;
      let r = 0,
        g = 0,
        b = 0,
        a = 0,
        area = 0;
      for (let sy = Math.floor(sy0); sy < Math.ceil(sy1); sy++)
        for (let sx = Math.floor(sx0); sx < Math.ceil(sx1); sx++) {
          const w =
            (Math.min(sx + 1, sx1) - Math.max(sx, sx0)) *
            (Math.min(sy + 1, sy1) - Math.max(sy, sy0));
          if (w <= 0 || sx >= src.width || sy >= src.height) continue;
          const i = (sy * src.width + sx) * 4;
          const alpha = src.data[i + 3] / 255;
          r += src.data[i] * alpha * w;
          g += src.data[i + 1] * alpha * w;
          b += src.data[i + 2] * alpha * w;
          a += alpha * w;
          area += w;
        }
      const o = (oy * width + ox) * 4;
      if (a > 0) {
        out[o] = Math.round(r / a);
        out[o + 1] = Math.round(g / a);
        out[o + 2] = Math.round(b / a);
      }
      out[o + 3] = Math.round((a / area) * 255);
    }
  return { width, height, data: out };
}

/** A square canvas of `size`, filled or transparent, with `mark` centred at `markShare` of it. */
function compose(
  size: number,
  mark: (width: number) => Image,
  markShare: number,
  fill?: Rgb,
): Image {
  const data = new Uint8Array(size * size * 4);
  if (fill) for (let i = 0; i < size * size; i++) data.set([...fill, 255], i * 4);
  const drawn = mark(Math.round(size * markShare));
  const offX = Math.round((size - drawn.width) / 2);
  const offY = Math.round((size - drawn.height) / 2);
  for (let y = 0; y < drawn.height; y++)
    for (let x = 0; x < drawn.width; x++) {
      const s = (y * drawn.width + x) * 4;
      const d = ((y + offY) * size + x + offX) * 4;
      const alpha = drawn.data[s + 3] / 255;
      const under = data[d + 3] / 255;
      const outAlpha = alpha + under * (1 - alpha);
      for (let k = 0; k < 3; k++)
        data[d + k] = outAlpha
          ? Math.round((drawn.data[s + k] * alpha + data[d + k] * under * (1 - alpha)) / outAlpha)
          : 0;
      data[d + 3] = Math.round(outAlpha * 255);
    }
  return { width: size, height: size, data };
}

export type IconFile = { file: string; image: Image };

/** Everything made from the source, by the path it is written to (relative to the repo). */
export function drawIcons(source: Image = readPng(sourceImage)): IconFile[] {
  const orange = hexToRgb(brand.orange);
  // The emblem sits left of the wordmark, whose letters start after a clear gap.
  const emblemBox = opaqueBox(source, 0, source.height);
  const emblem = (width: number) => scaleRegion(source, emblemBox, width);
  const logoBox = opaqueBox(source);
  const logo = (width: number) => scaleRegion(source, logoBox, width);
  return [
    { file: 'assets/icon.png', image: compose(1024, emblem, 0.6, orange) },
    // White on transparent: also Android's monochrome (themed) icon, which reads only alpha.
    { file: 'assets/adaptive-icon.png', image: compose(1024, emblem, 0.42) },
    // Four times the splash's 227 points, sharp on the densest screens.
    { file: 'assets/splash.png', image: logo(908) },
    { file: 'public/favicon.png', image: compose(48, emblem, 0.75, orange) },
    { file: 'public/icons/icon-192.png', image: compose(192, emblem, 0.6, orange) },
    { file: 'public/icons/icon-512.png', image: compose(512, emblem, 0.6, orange) },
    { file: 'public/icons/maskable-512.png', image: compose(512, emblem, 0.48, orange) },
  ];
}

if (require.main === module) {
  for (const { file, image } of drawIcons()) {
    writePng(join(root, file), image);
    console.log(`${file} ${image.width}×${image.height}`);
  }
}
