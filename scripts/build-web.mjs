#!/usr/bin/env node
/**
 * Builds the web export, but only when what goes into it changed.
 *
 *   node scripts/build-web.mjs [--force] [--out <dir>]
 *
 * The stamp in the output folder is a hash of the bundle's sources and of the
 * EXPO_PUBLIC_* values the build was made with, so a build for another service (or
 * another pre-user token) is never mistaken for a fresh one.
 *
 * Only EXPO_PUBLIC_* values are meant for the app. The service's own secrets are taken
 * out of the bundler's environment, so a stray `process.env.X` in app code or in the
 * app config can never carry one of them into the files we serve.
 *
 * Beyond Metro's export, the build cuts the icon fonts to the glyphs the app uses,
 * writes the service worker that lets the app open offline, and a brotli and a gzip copy
 * of every text-like file for the local cloud to send.
 */
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { subsetIcons } from './icon-subset.mjs';
import { precompress } from './precompress.mjs';
import { writeServiceWorker } from './service-worker.mjs';
import { hashSources, repo, withoutServiceSecrets } from './sources.mjs';
import { copyWebAssets } from './web-assets.mjs';
import { writeWebManifest } from './web-manifest.mjs';

const STAMP = '.build-stamp';
const SOURCES = [
  'src',
  'public',
  'index.ts',
  'app.config.ts',
  'babel.config.js',
  'metro.config.js',
  'package-lock.json',
  'scripts',
  'assets/brand',
  'cloud/static/images/logoquindral2.png',
  'contract',
];
const LOGO = join(repo, 'cloud', 'static', 'images', 'logoquindral2.png');
const TREE_SHAKING = { EXPO_UNSTABLE_TREE_SHAKING: '1', EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1' };

function parseArgs(argv) {
  const args = { isForced: false, outDir: join(repo, 'dist') };
  for (let i = 0; i < argv.length; i++) {
    if (argv[i] === '--force') args.isForced = true;
    else if (argv[i] === '--out') args.outDir = resolve(argv[++i]);
    else throw new Error(`build-web: unknown argument ${argv[i]}`);
  }
  return args;
}

export function publicValues(env) {
  return Object.keys(env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((name) => [name, env[name]]);
}

export function sourceStamp(env, hasSourceMaps = false) {
  return hashSources(SOURCES, JSON.stringify([publicValues(env), hasSourceMaps]));
}

function readStamp(outDir) {
  try {
    return readFileSync(join(outDir, STAMP), 'utf8').trim();
  } catch {
    return '';
  }
}

/** The scripts as a build without maps has them: Metro names the map at each one's end. */
function unnameSourceMaps(outDir) {
  const folder = join(outDir, '_expo', 'static', 'js', 'web');
  for (const name of readdirSync(folder).filter((file) => file.endsWith('.js'))) {
    const text = readFileSync(join(folder, name), 'utf8');
    writeFileSync(
      join(folder, name),
      text.replace(/\n\/\/# sourceMappingURL=[^\n]*\n\/\/# debugId=[^\n]*$/, ''),
    );
  }
}

function run(command, args, env) {
  const result = spawnSync(command, args, { cwd: repo, env, stdio: 'inherit' });
  if (result.status !== 0) {
    throw new Error(`build-web: ${command} ${args.join(' ')} failed (${result.status})`);
  }
}

/** The build's paths of the cut fonts of the families the app draws with. */
function keptFonts(kept) {
  const folder = 'assets/node_modules/.cache/quindral-icons';
  // A family of several styles (FontAwesome5) has one font per style: Name_Style.ttf.
  return Object.keys(kept).map((family) => `${folder}/${family}{.,_}*.ttf`);
}

/**
 * `hasSourceMaps` writes a map beside each script without naming it in the script, so
 * the page is the same file for file: the bench reads the maps to tell whose code a
 * long task ran and what the first page's bytes carry.
 */
export async function buildWeb({
  isForced = false,
  outDir = join(repo, 'dist'),
  env = process.env,
  hasSourceMaps = false,
} = {}) {
  const buildEnv = {
    ...withoutServiceSecrets(env),
    EXPO_OFFLINE: '1',
    CI: '1',
    // Metro drops the exports nothing imports and folds what is left: a smaller first
    // script for the same screens (Expo marks it unstable; the whole browser suite runs
    // on a build made with it).
    ...TREE_SHAKING,
  };

  // It copies files into public/, so it runs before the sources are hashed.
  await copyWebAssets({ root: repo });
  const stamp = sourceStamp(env, hasSourceMaps);
  if (!isForced && readStamp(outDir) === stamp) {
    console.log(`build-web: ${relative(repo, outDir) || outDir} is up to date`);
    return { isBuilt: false, outDir };
  }
  const { redirectsFile, kept } = await subsetIcons({ root: repo });
  buildEnv.QUINDRAL_ICON_SUBSET = redirectsFile;
  // Babel writes the EXPO_PUBLIC_* values into each transformed file, and Metro's cache
  // does not key on them: a build for other values would reuse the old ones. Metro keeps
  // its cache under the temporary folder, so each set of values gets a folder of its own.
  // Tree shaking changes how files are transformed too (their imports stay ES modules).
  const valuesHash = createHash('sha256')
    .update(JSON.stringify([publicValues(env), TREE_SHAKING]))
    .digest('hex');
  buildEnv.TMPDIR = join(repo, 'node_modules', '.cache', 'quindral-metro', valuesHash.slice(0, 16));
  mkdirSync(buildEnv.TMPDIR, { recursive: true });
  const maps = hasSourceMaps ? ['--source-maps', 'external'] : [];
  run('npx', ['expo', 'export', '-p', 'web', ...maps, '--output-dir', outDir], buildEnv);
  if (hasSourceMaps) unnameSourceMaps(outDir);
  writeWebManifest(outDir);
  await writeServiceWorker({ outDir, fonts: keptFonts(kept), logo: LOGO });
  precompress(outDir);
  writeFileSync(join(outDir, STAMP), `${stamp}\n`);
  return { isBuilt: true, outDir };
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  buildWeb(parseArgs(process.argv.slice(2))).catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
