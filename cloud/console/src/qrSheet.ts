/**
 * A table's QR code drawn from its module grid: one SVG path of unit squares, so the
 * code stays crisp at any print size, and the same grid paints the PNG download.
 */
import { create } from 'qrcode';

/** The quiet zone readers need around the code, in modules. */
export const QUIET_ZONE = 4;

export type QrGrid = { size: number; isDark(row: number, column: number): boolean };

export function qrGrid(text: string): QrGrid {
  // "M" survives a scratched or creased print better than the default "L" would need to.
  const { modules } = create(text, { errorCorrectionLevel: 'M' });
  return {
    size: modules.size,
    isDark: (row, column) => modules.data[row * modules.size + column] === 1,
  };
}

/** The dark modules as one path, in module units, offset by the quiet zone. */
export function qrPath(grid: QrGrid): string {
  const parts: string[] = [];
  for (let row = 0; row < grid.size; row++) {
    for (let column = 0; column < grid.size; column++) {
      if (grid.isDark(row, column))
        parts.push(`M${column + QUIET_ZONE} ${row + QUIET_ZONE}h1v1h-1z`);
    }
  }
  return parts.join('');
}

const escapeXml = (text: string) => text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** A standalone SVG file of a place's code with its name under it, for download. */
export function qrSvgFile(link: string, placeName: string): string {
  const grid = qrGrid(link);
  const side = grid.size + QUIET_ZONE * 2;
  const height = side + 4;
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${side} ${height}" width="${side * 10}" height="${height * 10}" shape-rendering="crispEdges">`,
    `<rect width="${side}" height="${height}" fill="#fff"/>`,
    `<path d="${qrPath(grid)}" fill="#000"/>`,
    `<text x="${side / 2}" y="${side + 2}" font-family="sans-serif" font-size="2.4" text-anchor="middle">${escapeXml(placeName)}</text>`,
    '</svg>',
  ].join('');
}

/** Paints a place's code and name on a canvas, `scale` pixels a module, for the PNG download. */
export function paintQr(
  canvas: HTMLCanvasElement,
  link: string,
  placeName: string,
  scale = 12,
): void {
  const grid = qrGrid(link);
  const side = (grid.size + QUIET_ZONE * 2) * scale;
  canvas.width = side;
  canvas.height = side + scale * 4;
  const context = canvas.getContext('2d');
  if (!context) return;
  context.fillStyle = '#fff';
  context.fillRect(0, 0, canvas.width, canvas.height);
  context.fillStyle = '#000';
  for (let row = 0; row < grid.size; row++) {
    for (let column = 0; column < grid.size; column++) {
      if (grid.isDark(row, column))
        context.fillRect((column + QUIET_ZONE) * scale, (row + QUIET_ZONE) * scale, scale, scale);
    }
  }
  context.font = `${scale * 2.4}px sans-serif`;
  context.textAlign = 'center';
  context.fillText(placeName, side / 2, side + scale * 2);
}
