/**
 * Generates the Android and iOS projects from the app config into a scratch folder
 * and reads back what a store review looks at. Prebuild runs offline and needs no
 * native toolchain, so `npm test` can prove the config still makes the projects we
 * mean to ship.
 */
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { XML } from 'expo/config-plugins';

const root = resolve(__dirname, '..');

/** What prebuild reads: the config, what it imports, the pictures and the package list. */
const prebuildInputs = ['app.config.ts', 'package.json', 'index.ts', 'tsconfig.json', 'assets'];

export function generateNativeProjects(env: Record<string, string> = {}): string {
  const dir = mkdtempSync(join(tmpdir(), 'quindral-native-'));
  for (const input of prebuildInputs)
    cpSync(join(root, input), join(dir, input), { recursive: true });
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  const run = spawnSync(
    process.execPath,
    [join(root, 'node_modules', 'expo', 'bin', 'cli'), 'prebuild', '--no-install', '--clean'],
    { cwd: dir, env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...env }, encoding: 'utf8' },
  );
  if (run.status !== 0) throw new Error(`prebuild failed:\n${run.stdout}\n${run.stderr}`);
  return dir;
}

type XmlNode = { $?: Record<string, string>; [child: string]: unknown };

function children(node: XmlNode | undefined, name: string): XmlNode[] {
  const list = node?.[name];
  return Array.isArray(list) ? (list as XmlNode[]) : [];
}

const androidName = (node: XmlNode) => node.$?.['android:name'] ?? '';

export type AndroidReview = {
  /** Permissions the app asks for (those the merge keeps). */
  permissions: string[];
  /** Permissions that libraries bring and the manifest removes at merge. */
  removed: string[];
  /** Hosts of the https VIEW filters that Android verifies, i.e. the table links. */
  verifiedLinkHosts: string[];
};

export async function reviewAndroidManifest(xml: string): Promise<AndroidReview> {
  const manifest = ((await XML.parseXMLAsync(xml)) as { manifest: XmlNode }).manifest;
  const uses = children(manifest, 'uses-permission');
  const isRemoved = (node: XmlNode) => node.$?.['tools:node'] === 'remove';
  const activities = children(children(manifest, 'application')[0], 'activity');
  const verifiedLinkHosts = activities
    .flatMap((activity) => children(activity, 'intent-filter'))
    .filter((filter) => filter.$?.['android:autoVerify'] === 'true')
    .filter((filter) => children(filter, 'action').some((a) => androidName(a).endsWith('.VIEW')))
    .flatMap((filter) => children(filter, 'data'))
    .filter((data) => data.$?.['android:scheme'] === 'https')
    .map((data) => data.$?.['android:host'] ?? '');
  return {
    permissions: uses
      .filter((u) => !isRemoved(u))
      .map(androidName)
      .sort(),
    removed: uses.filter(isRemoved).map(androidName).sort(),
    verifiedLinkHosts,
  };
}

/**
 * The keys of a property list with their string, boolean or string-array values. Read
 * from the text, since prebuild writes flat dictionaries; a nested dictionary's keys
 * show up beside the others, which no check here minds.
 */
export function readPlist(xml: string): Record<string, unknown> {
  const result: Record<string, unknown> = {};
  const pairs = xml.matchAll(
    /<key>([^<]+)<\/key>\s*(?:<string>([^<]*)<\/string>|<(true|false)\/>|<array>([\s\S]*?)<\/array>)/g,
  );
  for (const [, key, text, flag, array] of pairs) {
    if (text !== undefined) result[key] = text;
    else if (flag !== undefined) result[key] = flag === 'true';
    else result[key] = [...(array ?? '').matchAll(/<string>([^<]*)<\/string>/g)].map((m) => m[1]);
  }
  return result;
}

export function readProjectFile(dir: string, ...path: string[]): string {
  return readFileSync(join(dir, ...path), 'utf8');
}

export function hasProjectFile(dir: string, ...path: string[]): boolean {
  return existsSync(join(dir, ...path));
}
