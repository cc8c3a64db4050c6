/**
 * What the web builds (the app's and the benchmark's) share: the service's own secrets,
 * which never reach a bundler, and the hash of the sources that decides whether a build
 * is stale.
 */
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const repo = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** The local cloud's secrets: a stray `process.env.X` in app code must never find one. */
export const SERVICE_SECRETS = ['SIGNING_SECRET', 'EMAIL_KEY', 'STAFF_KEY'];

/** A copy of `env` for a bundler: the service's secrets taken out. */
export function withoutServiceSecrets(env) {
  const copy = { ...env };
  for (const name of SERVICE_SECRETS) delete copy[name];
  return copy;
}

// Tests never reach a bundle, so editing one does not make a build stale.
function isBundled(path) {
  return !/\.test\.tsx?$/.test(path) && !path.startsWith(join('src', 'test'));
}

/** The files under `path` (relative to the repository) that can reach a bundle, sorted. */
export function listSourceFiles(path) {
  const full = join(repo, path);
  if (!existsSync(full)) return [];
  if (!statSync(full).isDirectory()) return [path];
  return readdirSync(full)
    .sort()
    .flatMap((name) => listSourceFiles(join(path, name)))
    .filter(isBundled);
}

/** One hash over the names and contents of every bundled file under `paths`, and `extra`. */
export function hashSources(paths, extra = '') {
  const hash = createHash('sha256');
  for (const file of paths.flatMap(listSourceFiles).sort()) {
    hash
      .update(`${file}\0`)
      .update(readFileSync(join(repo, file)))
      .update('\0');
  }
  hash.update(extra);
  return hash.digest('hex');
}
