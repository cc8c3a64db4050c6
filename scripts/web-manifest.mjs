/**
 * The web build's manifest, and the page's colours, from the product's orange in
 * assets/brand/brand.json, which the app's theme and the icons use too.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { repo } from './sources.mjs';

export const manifestFile = 'manifest.webmanifest';

/** The orange written in public/index.html, which the build swaps for the brand's. */
const TEMPLATE_ORANGE = /#ffa726/gi;

export function brandOrange() {
  return JSON.parse(readFileSync(join(repo, 'assets', 'brand', 'brand.json'), 'utf8')).orange;
}

export function webManifest(orange = brandOrange()) {
  return {
    name: 'Quindral',
    short_name: 'Quindral',
    description: 'Cardápio, pedido e comanda da sua mesa.',
    lang: 'pt-BR',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: orange,
    background_color: orange,
    icons: [
      { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      { src: '/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  };
}

export function writeWebManifest(outDir) {
  const orange = brandOrange();
  writeFileSync(join(outDir, manifestFile), `${JSON.stringify(webManifest(orange), null, 2)}\n`);
  const page = join(outDir, 'index.html');
  writeFileSync(page, readFileSync(page, 'utf8').replace(TEMPLATE_ORANGE, orange));
}
