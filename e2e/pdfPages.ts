import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** What a PDF holds, page by page, read by pdf.js in a process of its own. */
export function pdfPages(pdf: Buffer): { widthMm: number; lines: string[] }[] {
  const dir = mkdtempSync(join(tmpdir(), 'quindral-bill-'));
  try {
    const file = join(dir, 'bill.pdf');
    writeFileSync(file, pdf);
    const read = spawnSync(process.execPath, [join(__dirname, 'pdfText.mjs'), file], {
      encoding: 'utf8',
    });
    if (read.status !== 0) throw new Error(read.stderr);
    return JSON.parse(read.stdout);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
