/**
 * Writes a .br and a .gz beside every text-like file of the web build, so the local
 * cloud sends the smallest one the browser accepts without compressing on each request.
 * A copy that would not be smaller is not written.
 */
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.json',
  '.webmanifest',
  '.txt',
  '.ttf',
  '.wasm',
  '.svg',
  '.css',
  '.map',
]);
const MIN_BYTES = 512;

function listFiles(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? listFiles(path) : [path];
  });
}

export function precompress(outDir) {
  let written = 0;
  for (const file of listFiles(outDir)) {
    if (!COMPRESSIBLE.has(extname(file)) || statSync(file).size < MIN_BYTES) continue;
    const bytes = readFileSync(file);
    const brotli = brotliCompressSync(bytes, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    });
    const gzip = gzipSync(bytes, { level: constants.Z_BEST_COMPRESSION });
    if (brotli.length < bytes.length) {
      writeFileSync(`${file}.br`, brotli);
      written++;
    }
    if (gzip.length < bytes.length) {
      writeFileSync(`${file}.gz`, gzip);
      written++;
    }
  }
  return written;
}
