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
 */
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const repo = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const STAMP = '.build-stamp';
const SERVICE_SECRETS = ['SIGNING_SECRET', 'EMAIL_KEY', 'STAFF_KEY'];
const SOURCES = [
  'src',
  'public',
  'index.ts',
  'app.config.ts',
  'babel.config.js',
  'package-lock.json',
  'scripts/build-web.mjs',
];

function parseArgs(argv) {
  const args = { isForced: false, outDir: join(repo, 'dist') };
  for (let i = 0; i < argv.length; i++) {
    if (argv[i] === '--force') args.isForced = true;
    else if (argv[i] === '--out') args.outDir = resolve(argv[++i]);
    else throw new Error(`build-web: unknown argument ${argv[i]}`);
  }
  return args;
}

// Tests never reach the bundle, so editing one does not make the build stale.
function isBundled(path) {
  return !/\.test\.tsx?$/.test(path) && !path.startsWith(join('src', 'test'));
}

function listFiles(path) {
  const full = join(repo, path);
  if (!existsSync(full)) return [];
  if (!statSync(full).isDirectory()) return [path];
  return readdirSync(full, { withFileTypes: true })
    .flatMap((entry) => listFiles(join(path, entry.name)))
    .filter(isBundled);
}

export function publicValues(env) {
  return Object.keys(env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((name) => [name, env[name]]);
}

export function sourceStamp(env) {
  const hash = createHash('sha256');
  for (const file of SOURCES.flatMap(listFiles).sort()) {
    hash
      .update(`${file}\0`)
      .update(readFileSync(join(repo, file)))
      .update('\0');
  }
  hash.update(JSON.stringify(publicValues(env)));
  return hash.digest('hex');
}

function readStamp(outDir) {
  try {
    return readFileSync(join(outDir, STAMP), 'utf8').trim();
  } catch {
    return '';
  }
}

function run(command, args, env) {
  const result = spawnSync(command, args, { cwd: repo, env, stdio: 'inherit' });
  if (result.status !== 0) {
    throw new Error(`build-web: ${command} ${args.join(' ')} failed (${result.status})`);
  }
}

export function buildWeb({
  isForced = false,
  outDir = join(repo, 'dist'),
  env = process.env,
} = {}) {
  const buildEnv = { ...env, EXPO_OFFLINE: '1', CI: '1' };
  for (const name of SERVICE_SECRETS) delete buildEnv[name];

  // It copies files into public/, so it runs before the sources are hashed.
  if (existsSync(join(repo, 'scripts', 'web-assets.mjs'))) {
    run(process.execPath, [join(repo, 'scripts', 'web-assets.mjs')], buildEnv);
  }
  const stamp = sourceStamp(env);
  if (!isForced && readStamp(outDir) === stamp) {
    console.log(`build-web: ${relative(repo, outDir) || outDir} is up to date`);
    return { isBuilt: false, outDir };
  }
  // Babel writes the EXPO_PUBLIC_* values into each transformed file, and Metro's cache
  // does not key on them: a build for other values would reuse the old ones. Metro keeps
  // its cache under the temporary folder, so each set of values gets a folder of its own.
  const valuesHash = createHash('sha256')
    .update(JSON.stringify(publicValues(env)))
    .digest('hex');
  buildEnv.TMPDIR = join(repo, 'node_modules', '.cache', 'quindral-metro', valuesHash.slice(0, 16));
  mkdirSync(buildEnv.TMPDIR, { recursive: true });
  run('npx', ['expo', 'export', '-p', 'web', '--output-dir', outDir], buildEnv);
  writeFileSync(join(outDir, STAMP), `${stamp}\n`);
  return { isBuilt: true, outDir };
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  try {
    buildWeb(parseArgs(process.argv.slice(2)));
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
