/**
 * Between two screens every frame shows the one or the other, whole and at its size: the
 * frames a customer sees after "Confirmar Pedido", photographed as fast as the engine
 * allows for a second, hold no white page and no screen drawn shrunk. In each frame the
 * two title bars (the app's, the screen's) run the full width of the page: a white page
 * has only the app's, a shrunk screen draws its own narrower.
 */
import { PNG } from 'pngjs';

import { TEST_STORE_ID, TEST_TABLE_ID } from '../contract/testStore';

import { openChromium } from './chromiumDriver';
import { type CustomerDriver, expectShown, field, pressable, text } from './customerDriver';
import { openFirefox } from './firefoxDriver';
import { useStack } from './harness';
import { openWebKit } from './webkitDriver';

jest.mock('expo-crypto', () => require('../src/test/doubles').nodeCrypto);

const stack = useStack();

let driver: CustomerDriver | undefined;
afterEach(async () => {
  const open = driver;
  driver = undefined;
  await open?.close();
});

const WATCH_MS = 1000;
const FRAME_MS = 50;

type Frame = { at: number; png: PNG };

/** A pixel's colour as one number, for comparing. */
const colourAt = (png: PNG, x: number, y: number) => {
  const i = (png.width * y + x) * 4;
  return (png.data[i] << 16) | (png.data[i + 1] << 8) | png.data[i + 2];
};

const isNear = (a: number, b: number) =>
  [16, 8, 0].every((shift) => Math.abs(((a >> shift) & 255) - ((b >> shift) & 255)) <= 24);

/**
 * The rows of the page's upper half painted in the title bars' colour from edge to edge
 * (nine pixels in ten of the row): the app's bar and the screen's, when both are whole.
 */
function titleRows(png: PNG, titleColour: number): number {
  let rows = 0;
  for (let y = 0; y < png.height / 2; y++) {
    let painted = 0;
    for (let x = 0; x < png.width; x++) if (isNear(colourAt(png, x, y), titleColour)) painted++;
    if (painted >= png.width * 0.9) rows++;
  }
  return rows;
}

async function watchFrames(shot: () => Promise<Buffer>): Promise<Frame[]> {
  const frames: Frame[] = [];
  const start = Date.now();
  while (Date.now() - start < WATCH_MS) {
    const taken = Date.now();
    frames.push({ at: taken - start, png: PNG.sync.read(await shot()) });
    const left = FRAME_MS - (Date.now() - taken);
    if (left > 0) await new Promise((resolve) => setTimeout(resolve, left));
  }
  return frames;
}

test.each([
  { engine: 'chromium', open: () => openChromium(stack.baseUrl) },
  { engine: 'firefox', open: openFirefox },
  { engine: 'webkit', open: openWebKit },
])(
  'in $engine, the frames after "Confirmar Pedido" show the confirmation or the tab, whole',
  async ({ engine, open }) => {
    driver = await open();
    await driver.open(`${stack.baseUrl}/?v=${TEST_STORE_ID}&l=${TEST_TABLE_ID}`);
    await expectShown(driver, text('Identificação do usuário'));
    await driver.type(field('Primeiro nome'), `Quadros ${engine}`);
    await driver.press(pressable('Enviar'));
    await expectShown(driver, text('Cardápio'));
    await driver.press(pressable('101 Bolinho de bacalhau (6 un.)', true));
    await driver.press(pressable('Ver Carrinho'));
    await driver.press(pressable('Tudo certo! Pedir'));
    await expectShown(driver, text('Sua localização'));

    // The confirmation, settled: its bars are what every later frame must hold as well.
    const before = PNG.sync.read(await driver.screenshot());
    const titleColour = colourAt(before, 1, 1);
    const whole = titleRows(before, titleColour);
    await driver.press(pressable('Confirmar Pedido'));
    const { screenshot } = driver;
    const frames = await watchFrames(() => screenshot());
    await expectShown(driver, text('Pedido recebido'));
    const after = PNG.sync.read(await driver.screenshot());

    // A frame with fewer full rows of the bars' colour lost the screen's bar (a white
    // page) or drew it narrower (a shrunk screen). A few rows of slack: the two screens'
    // bars differ by a line of text at most.
    const slack = 6;
    expect(titleRows(after, titleColour)).toBeGreaterThanOrEqual(whole - slack);
    const faulty = frames
      .map(({ at, png }) => ({ at, rows: titleRows(png, titleColour) }))
      .filter(({ rows }) => rows < whole - slack);
    expect({ engine, whole, faulty }).toEqual({ engine, whole, faulty: [] });
    expect(frames.length).toBeGreaterThan(1);
  },
);
