/**
 * Chromium on Linux (and other browsers) has no BarcodeDetector of its own, so the
 * camera falls back to the barcode-detector package, whose reader fetches its .wasm
 * from a public CDN by default. That fetch fails offline and is never reported to the
 * app, so the reader is pointed at the copy our own web build serves (put there by
 * scripts/web-assets.mjs). It must run before the camera first reads.
 */
import { setZXingModuleOverrides } from 'barcode-detector/ponyfill';

export function serveBarcodeReaderLocally(): void {
  setZXingModuleOverrides({
    locateFile: (path: string, prefix: string) =>
      path.endsWith('.wasm') ? `${window.location.origin}/${path}` : prefix + path,
  });
}
