/**
 * Chromium on Linux (and other browsers) has no BarcodeDetector of its own, so the
 * camera falls back to the barcode-detector package, whose reader fetches its .wasm
 * from a public CDN by default. That fetch fails offline and is never reported to the
 * app, so the reader is pointed at the copy our own web build serves (put there by
 * scripts/web-assets.mjs). It must run before the camera first reads.
 */

// Loaded by the same name the camera loads it by, so the reader is one part of the app
// that only the camera's first read brings in; the override is set before that read,
// whose own load of it resolves after this one.
export function serveBarcodeReaderLocally(): void {
  import('barcode-detector').then(
    ({ setZXingModuleOverrides }) =>
      setZXingModuleOverrides({
        locateFile: (path: string, prefix: string) =>
          path.endsWith('.wasm') ? `${window.location.origin}/${path}` : prefix + path,
      }),
    () => undefined,
  );
}
