/**
 * Prints what a PDF holds, as JSON on stdout: each page's size in millimetres and its
 * text as lines (the items of one baseline joined). Run by a browser test in a child
 * process, since pdf.js ships as an ES module only: `node e2e/pdfText.mjs FILE`.
 */
import { readFileSync } from 'node:fs';

// pdf.js writes its warnings (a missing canvas, a font it stands in for) with
// console.log: keep standard output for the answer alone.
console.log = (...args) => console.error(...args);
const { getDocument } = await import('pdfjs-dist/legacy/build/pdf.mjs');

const MM_PER_POINT = 25.4 / 72;
const document = await getDocument({
  data: new Uint8Array(readFileSync(process.argv[2])),
  useSystemFonts: false,
  isEvalSupported: false,
}).promise;
const pages = [];
for (let n = 1; n <= document.numPages; n++) {
  const page = await document.getPage(n);
  const { width, height } = page.getViewport({ scale: 1 });
  const byLine = new Map();
  for (const item of (await page.getTextContent()).items) {
    if (!('str' in item)) continue;
    const y = Math.round(item.transform[5]);
    byLine.set(y, [...(byLine.get(y) ?? []), item]);
  }
  const lines = [...byLine.entries()]
    .sort(([a], [b]) => b - a)
    .map(([, items]) =>
      items
        .sort((a, b) => a.transform[4] - b.transform[4])
        .map((item) => item.str)
        .join('')
        .replace(/\s+/g, ' ')
        .trim(),
    )
    .filter(Boolean);
  pages.push({ widthMm: width * MM_PER_POINT, heightMm: height * MM_PER_POINT, lines });
}
process.stdout.write(JSON.stringify(pages));
