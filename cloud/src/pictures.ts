/**
 * Draws the logo and the menu's pictures. They are generated once into
 * cloud/static/images (`npx tsx cloud/src/pictures.ts`) and served from there.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { Canvas, type Rgba } from './png';
import { pictureFileFor, type PictureKind, SEED_VENDORS } from './seed';

/**
 * Pictures are square, and the product coordinates below are pixels of this 128-pixel canvas, so
 * changing the size alone would leave the burger, the beer and the glass off-centre.
 */
const SIZE = 128;
const C = SIZE / 2;

/**
 * Scales the three colour channels and leaves alpha as it is. The clamp matters because the canvas
 * stores bytes, where 276 would wrap round to 20: the beer's red of 240 at factor 1.15 comes to
 * 276 and is held at 255.
 */
function shade([r, g, b, a]: Rgba, factor: number): Rgba {
  const f = (v: number) => Math.max(0, Math.min(255, Math.round(v * factor)));
  return [f(r), f(g), f(b), a];
}

const backgrounds: Record<PictureKind, Rgba> = {
  fried: [255, 224, 178, 255],
  platter: [255, 204, 188, 255],
  burger: [255, 236, 179, 255],
  dish: [220, 237, 200, 255],
  beer: [255, 249, 196, 255],
  drink: [225, 245, 254, 255],
  soft: [224, 247, 250, 255],
  dessert: [248, 187, 208, 255],
};

/** Small, seeded variations so products of one category do not all look alike. */
function jitter(seed: number, i: number): number {
  // The fraction left after a large multiplication looks random but depends only on the arguments,
  // so drawing the same product again gives the same picture. Subtracting the floor keeps the
  // result from 0 up to, but not including, 1, even when the sine is negative.
  const x = Math.sin(seed * 97.13 + i * 31.7) * 43758.5453;
  return x - Math.floor(x);
}

/**
 * The shadow goes first, shifted right and down at alpha 40, so that the opaque plate covers all
 * but a thin crescent of it.
 */
function plate(canvas: Canvas): void {
  canvas.circle(C + 2, C + 4, 52, [0, 0, 0, 40]);
  canvas.circle(C, C, 52, [250, 250, 250, 255]);
  canvas.circle(C, C, 40, [236, 236, 236, 255]);
}

/**
 * Paints back to front: later shapes cover earlier ones, so the order of calls within a case is
 * part of the picture. The seed only varies details; the kind decides the composition.
 */
function drawProduct(kind: PictureKind, seed: number): Canvas {
  const canvas = new Canvas(SIZE, SIZE);
  canvas.fill(backgrounds[kind]);
  switch (kind) {
    case 'fried':
    case 'platter': {
      plate(canvas);
      const base: Rgba = kind === 'fried' ? [214, 140, 40, 255] : [176, 84, 50, 255];
      for (let i = 0; i < 7; i++) {
        // Pieces 1 to 6 spread round the plate in steps of a seventh of a turn, each pushed on by
        // up to one radian. Piece 0 has radius 0 and stays in the centre. The offsets 10 and 20
        // give radius and shade values of their own.
        const angle = (i / 7) * Math.PI * 2 + jitter(seed, i);
        const radius = i === 0 ? 0 : 20 + jitter(seed, i + 10) * 6;
        const x = C + Math.cos(angle) * radius;
        const y = C + Math.sin(angle) * radius;
        canvas.circle(x, y, 12, shade(base, 0.8 + jitter(seed, i + 20) * 0.3));
        canvas.circle(x - 3, y - 3, 4, [255, 230, 170, 160]);
      }
      break;
    }
    case 'burger':
      canvas.circle(C + 2, C + 30, 44, [0, 0, 0, 30]);
      // The upper half of an ellipse 44 wide and 30 high from its centre, cut flat at y = 58. The
      // ellipse term is a ratio, not a distance, so multiplying by 30 brings it near pixel units,
      // which the edge softening in `shape` expects.
      canvas.shape(
        (x, y) => Math.max(Math.hypot((x - C) / 44, (y - 58) / 30) - 1, y - 58) * 30,
        () => [222, 150, 60, 255],
      );
      // The layers share their edges (66, 78, 84), so no background shows between them.
      canvas.rect(20, 58, 108, 66, [90, 160, 60, 255]);
      canvas.rect(18, 66, 110, 78, [110, 60, 35, 255]);
      canvas.rect(22, 78, 106, 84, [250, 200, 60, 255]);
      canvas.rect(20, 84, 108, 98, [214, 140, 56, 255]);
      for (let i = 0; i < 6; i++)
        canvas.circle(
          36 + i * 11 + jitter(seed, i) * 4,
          40 + jitter(seed, i + 5) * 8,
          2,
          [255, 245, 220, 255],
        );
      break;
    case 'dish':
      plate(canvas);
      canvas.circle(C - 12, C - 6, 18, [250, 250, 245, 255]);
      canvas.circle(C + 14, C - 4, 17, shade([120, 60, 30, 255], 0.8 + jitter(seed, 1) * 0.4));
      canvas.circle(C, C + 18, 14, shade([200, 60, 40, 255], 0.8 + jitter(seed, 2) * 0.4));
      canvas.circle(C - 20, C + 16, 6, [90, 160, 60, 255]);
      break;
    case 'beer': {
      const amber: Rgba = shade([240, 170, 30, 255], 0.75 + jitter(seed, 1) * 0.4);
      canvas.rect(38, 34, 86, 108, amber);
      canvas.rect(44, 42, 50, 100, [255, 230, 140, 150]);
      // A ring: the distance to a circle of radius 14, less 4, is negative between radii 10 and
      // 18.
      canvas.shape(
        (x, y) => Math.abs(Math.hypot(x - 92, y - 70) - 14) - 4,
        () => [200, 200, 200, 255],
      );
      for (let i = 0; i < 4; i++) canvas.circle(42 + i * 13, 32, 10, [255, 255, 250, 255]);
      break;
    }
    case 'drink':
    case 'soft': {
      const liquid: Rgba =
        kind === 'drink'
          ? shade([120 + jitter(seed, 1) * 130, 200, 80, 230], 0.9)
          : shade([255, 140 + jitter(seed, 2) * 100, 40, 230], 1);
      canvas.shape(
        (x, y) => {
          // The half-width grows from 22 at the foot (y = 108) to 34 at the rim (y = 30), which
          // makes the sides slope. The `max` below keeps only the points inside the sides, the rim
          // and the foot.
          const half = 22 + ((108 - y) / 78) * 12;
          return Math.max(Math.abs(x - C) - half, 30 - y, y - 108);
        },
        () => [240, 250, 255, 200],
      );
      canvas.shape(
        (x, y) => {
          // The same slope, but narrower and ending at y = 104, so a wall of glass stays visible
          // round the liquid. Its surface is at y = 46, where the half-width is about 28.
          const half = 19 + ((104 - y) / 78) * 12;
          return Math.max(Math.abs(x - C) - half, 46 - y, y - 104);
        },
        () => liquid,
      );
      canvas.circle(C + 26, 36, 12, [130, 200, 60, 255]);
      canvas.rect(C + 4, 14, C + 8, 70, [230, 60, 60, 255]);
      break;
    }
    case 'dessert':
      plate(canvas);
      canvas.circle(C, C, 26, shade([140, 80, 40, 255], 0.8 + jitter(seed, 1) * 0.4));
      canvas.circle(C - 6, C - 8, 10, [255, 240, 210, 255]);
      canvas.circle(C + 12, C - 14, 5, [220, 30, 60, 255]);
      break;
  }
  return canvas;
}

/** Five-by-seven glyphs of the letters of the wordmark. */
const GLYPHS: Record<string, string[]> = {
  Q: ['01110', '10001', '10001', '10001', '10101', '10010', '01101'],
  U: ['10001', '10001', '10001', '10001', '10001', '10001', '01110'],
  I: ['11111', '00100', '00100', '00100', '00100', '00100', '11111'],
  N: ['10001', '11001', '10101', '10101', '10011', '10001', '10001'],
  D: ['11110', '10001', '10001', '10001', '10001', '10001', '11110'],
  R: ['11110', '10001', '10001', '11110', '10100', '10010', '10001'],
  A: ['01110', '10001', '10001', '11111', '10001', '10001', '10001'],
  L: ['10000', '10000', '10000', '10000', '10000', '10000', '11111'],
};

/**
 * The canvas is never filled, so everything outside the emblem and the white letters stays
 * transparent.
 */
export function drawLogo(): Canvas {
  const word = 'QUINDRAL';
  const cell = 3;
  const canvas = new Canvas(240, 56);
  canvas.circle(26, 28, 22, [255, 255, 255, 255]);
  canvas.circle(26, 28, 15, [255, 167, 38, 255]);
  canvas.rect(32, 34, 44, 46, [255, 255, 255, 255]);
  word.split('').forEach((letter, index) => {
    const rows = GLYPHS[letter];
    // A letter is 5 cells of 3 pixels, 15 wide, and the step of 22 leaves a gap of 7. The eighth
    // starts at 212 and ends near 227, inside the width of 240; a longer word needs a wider
    // canvas, and a new letter needs its glyph.
    const left = 58 + index * 22;
    rows.forEach((row, y) =>
      row.split('').forEach((bit, x) => {
        // The extra 0.4 gives the pixels just right of and below a cell a coverage of 0.4, which
        // thickens the strokes slightly.
        if (bit === '1')
          canvas.rect(
            left + x * cell,
            17 + y * cell,
            left + (x + 1) * cell + 0.4,
            17 + (y + 1) * cell + 0.4,
            [255, 255, 255, 255],
          );
      }),
    );
  });
  return canvas;
}

export function writePictures(imagesDir: string): void {
  // Creates the images folder along with its subfolder, so it has to come before the logo is
  // written.
  mkdirSync(join(imagesDir, 'products'), { recursive: true });
  writeFileSync(join(imagesDir, 'logoquindral2.png'), drawLogo().toPng());
  for (const vendor of SEED_VENDORS) {
    // Counts through all of a vendor's categories without starting again, since it picks both the
    // file name and the seed. Reordering or inserting products therefore changes the pictures of
    // those after them.
    let position = 0;
    for (const category of vendor.menu)
      for (let i = 0; i < category.products.length; i++, position++) {
        const file = pictureFileFor(vendor, position);
        writeFileSync(
          join(imagesDir, 'products', file),
          drawProduct(category.picture, position + 1).toPng(),
        );
      }
  }
}

// Importing the module writes nothing; the files are drawn only when it is run directly.
if (require.main === module) writePictures(join(__dirname, '..', 'static', 'images'));
