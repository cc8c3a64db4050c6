/**
 * A picture for Chromium's fake camera: one y4m frame (Chromium plays it in a loop)
 * showing a QR code of the given text, black on white with a quiet zone.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

import QRCode from 'qrcode';

const WIDTH = 640;
const HEIGHT = 480;
const QUIET_MODULES = 4;
// Video black and white in the limited range the camera pipeline expects.
const DARK = 16;
const LIGHT = 235;
const NO_COLOUR = 128;

/** The luma plane of a frame: the QR code centred, as large as whole pixels allow. */
export function qrLumaPlane(text: string, width = WIDTH, height = HEIGHT): Uint8Array {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const span = modules.size + 2 * QUIET_MODULES;
  const scale = Math.floor(Math.min(width, height) / span);
  if (scale < 2) throw new Error(`"${text}" makes a QR code too dense for ${width}×${height}`);
  const left = Math.floor((width - modules.size * scale) / 2);
  const top = Math.floor((height - modules.size * scale) / 2);
  const plane = new Uint8Array(width * height).fill(LIGHT);
  for (let row = 0; row < modules.size; row++) {
    for (let col = 0; col < modules.size; col++) {
      if (!modules.get(row, col)) continue;
      for (let y = 0; y < scale; y++) {
        const start = (top + row * scale + y) * width + left + col * scale;
        plane.fill(DARK, start, start + scale);
      }
    }
  }
  return plane;
}

/** Writes a one-frame y4m file of the QR code of `text`; returns its path. */
export function writeQrCamera(file: string, text: string): string {
  const luma = qrLumaPlane(text);
  const chroma = new Uint8Array((WIDTH / 2) * (HEIGHT / 2)).fill(NO_COLOUR);
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F30:1 Ip A1:1 C420jpeg\nFRAME\n`);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, Buffer.concat([header, luma, chroma, chroma]));
  return file;
}
