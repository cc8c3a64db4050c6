#!/usr/bin/env node
/**
 * Puts the barcode reader's .wasm into public/, which the web export copies into the
 * build, so the browser camera loads it from our own origin instead of a public CDN.
 *
 * The file is taken from the zxing-wasm that expo-camera's barcode-detector resolves,
 * and checked against the hash that barcode-detector itself expects: a mismatch means
 * the reader would load a .wasm built for another version, and the build stops.
 *
 * Run on its own (`node scripts/web-assets.mjs`) or import `copyWebAssets`.
 */
import { createHash } from 'node:crypto';
import { copyFile, mkdir, readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const defaultRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export const wasmFileName = 'zxing_reader.wasm';

function sha256(bytes) {
  return createHash('sha256').update(bytes).digest('hex');
}

/** Where the copy used by expo-camera lives, and what hash its barcode-detector expects. */
export async function locateReaderWasm(root = defaultRoot) {
  const fromApp = createRequire(path.join(root, 'package.json'));
  const fromCamera = createRequire(fromApp.resolve('expo-camera/package.json'));
  // barcode-detector exports no package.json; its ponyfill entry names the copy.
  const cameraPonyfill = fromCamera.resolve('barcode-detector/ponyfill');
  const appPonyfill = fromApp.resolve('barcode-detector/ponyfill');
  if (cameraPonyfill !== appPonyfill) {
    // Our override of the reader's location would miss the copy expo-camera loads.
    throw new Error(
      `barcode-detector differs: expo-camera uses ${cameraPonyfill}, the app ${appPonyfill}`,
    );
  }
  const wasmPath = createRequire(cameraPonyfill).resolve(`zxing-wasm/reader/${wasmFileName}`);
  const ponyfill = await import(pathToFileURL(cameraPonyfill).href);
  return { wasmPath, expectedSha256: ponyfill.ZXING_WASM_SHA256 };
}

/** Copies the checked .wasm into `<root>/public/`; resolves with the copy's path. */
export async function copyWebAssets({ root = defaultRoot } = {}) {
  const { wasmPath, expectedSha256 } = await locateReaderWasm(root);
  const actual = sha256(await readFile(wasmPath));
  if (actual !== expectedSha256) {
    throw new Error(`${wasmPath} has sha256 ${actual}; barcode-detector expects ${expectedSha256}`);
  }
  const target = path.join(root, 'public', wasmFileName);
  await mkdir(path.dirname(target), { recursive: true });
  await copyFile(wasmPath, target);
  return target;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  copyWebAssets().then(
    (target) => console.log(`web-assets: ${path.relative(defaultRoot, target)} ready`),
    (error) => {
      console.error(`web-assets: ${error.message}`);
      process.exit(1);
    },
  );
}
