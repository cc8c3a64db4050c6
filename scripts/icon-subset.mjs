#!/usr/bin/env node
/**
 * Cuts the icon fonts of @expo/vector-icons down to the glyphs the app names, for the
 * web build only: a whole family is up to 1.3 MB of font and 200 KB of glyph map in the
 * script, for the few dozen glyphs the screens draw.
 *
 * A glyph counts as used when its name is a string literal anywhere in the app's sources
 * (outside tests) and its family is imported there, so a name kept in a table and passed
 * on (a status's icon) is found as well as one written in JSX. Every family, used or not,
 * gets a cut font and glyph map: an unused one keeps none.
 *
 * The cut files go into node_modules/.cache/quindral-icons/ with a `redirects.json`
 * (original path → cut path) that metro.config.js reads when QUINDRAL_ICON_SUBSET names
 * it; Metro then hashes the cut fonts' own contents into their file names, so a new glyph
 * gives a new address and no browser keeps a font that lacks it. The icon sets' maker is
 * redirected as well, to src/kit/fontIconSet.tsx, which needs no font loader.
 */
import { createHash } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import subsetFont from 'subset-font';

const defaultRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');

function listSources(dir) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'test' ? [] : listSources(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** The families imported from @expo/vector-icons and every string literal, over the sources. */
export function scanSources(files) {
  const families = new Set();
  const literals = new Set();
  for (const file of files) {
    const text = readFileSync(file, 'utf8');
    for (const match of text.matchAll(
      /import\s*(?:type\s*)?\{([^}]*)\}\s*from\s*'@expo\/vector-icons'/g,
    )) {
      for (const name of match[1].split(',')) {
        const imported = name.trim().split(/\s+as\s+/)[0];
        if (imported && !imported.startsWith('type ')) families.add(imported);
      }
    }
    for (const match of text.matchAll(/from\s*'@expo\/vector-icons\/(\w+)'/g))
      families.add(match[1]);
    for (const match of text.matchAll(/(['"`])([\w-]+)\1/g)) literals.add(match[2]);
  }
  return { families, literals };
}

/** Each family's glyph map, extra metadata and fonts, read from the package's own modules. */
export function readFamilies(buildDir) {
  const families = [];
  for (const file of readdirSync(buildDir)) {
    if (!file.endsWith('.js') || /^(create|Icons|iconFontSources)/.test(file)) continue;
    const text = readFileSync(join(buildDir, file), 'utf8');
    const jsons = [...text.matchAll(/['"](\.\/vendor\/[^'"]+\.json)['"]/g)].map((m) => m[1]);
    const fonts = [
      ...new Set([...text.matchAll(/['"](\.\/vendor\/[^'"]+\.ttf)['"]/g)].map((m) => m[1])),
    ];
    if (jsons.length === 0 || fonts.length === 0) continue;
    const [glyphMap, ...meta] = jsons.map((path) => join(buildDir, path));
    families.push({
      name: file.replace(/\.js$/, ''),
      glyphMap,
      meta,
      fonts: fonts.map((path) => join(buildDir, path)),
    });
  }
  return families;
}

/**
 * Writes a file of this checkout's own. A worktree's node_modules may be a hard-linked
 * copy of another's, so writing over a linked file in place would change it under every
 * checkout that shares it (and theirs under ours, midway through a build): a new file
 * renamed over the old one, or over a still-shared one, ends the sharing.
 */
function writeOwn(target, bytes) {
  const isShared = existsSync(target) && statSync(target).nlink > 1;
  if (!isShared && existsSync(target) && readFileSync(target).equals(Buffer.from(bytes))) return;
  const temporary = `${target}.${process.pid}.tmp`;
  writeFileSync(temporary, bytes);
  renameSync(temporary, target);
}

function pick(map, names) {
  return Object.fromEntries(Object.entries(map).filter(([name]) => names.has(name)));
}

/**
 * Writes the cut fonts and maps and the redirects; resolves with the redirects file and
 * what each used family keeps.
 */
export async function subsetIcons({ root = defaultRoot } = {}) {
  const require = createRequire(join(root, 'package.json'));
  const buildDir = dirname(require.resolve('@expo/vector-icons/package.json')) + '/build';
  const outDir = join(root, 'node_modules', '.cache', 'quindral-icons');
  mkdirSync(outDir, { recursive: true });
  const { families: usedFamilies, literals } = scanSources(listSources(join(root, 'src')));

  const redirects = {};
  const kept = {};
  const write = (original, name, bytes) => {
    const target = join(outDir, name);
    writeOwn(target, bytes);
    redirects[original] = target;
  };
  for (const family of readFamilies(buildDir)) {
    const fullMap = JSON.parse(readFileSync(family.glyphMap, 'utf8'));
    const names = usedFamilies.has(family.name)
      ? new Set(Object.keys(fullMap).filter((name) => literals.has(name)))
      : new Set();
    const map = pick(fullMap, names);
    if (names.size > 0) kept[family.name] = [...names].sort();
    write(family.glyphMap, `${family.name}.json`, Buffer.from(JSON.stringify(map)));
    family.meta.forEach((path, i) => {
      // The FontAwesome metadata lists each style's glyph names.
      const meta = JSON.parse(readFileSync(path, 'utf8'));
      const cut = Object.fromEntries(
        Object.entries(meta).map(([style, list]) => [
          style,
          Array.isArray(list) ? list.filter((name) => names.has(name)) : list,
        ]),
      );
      write(path, `${family.name}.meta${i}.json`, Buffer.from(JSON.stringify(cut)));
    });
    // A font left with no glyph at all still has to parse; the space keeps it valid.
    const text = String.fromCodePoint(
      32,
      ...Object.values(map).filter((c) => typeof c === 'number'),
    );
    for (const font of family.fonts) {
      const fontName = font.split('/').pop();
      const cacheKey = createHash('sha256').update(readFileSync(font)).update(text).digest('hex');
      const stampFile = join(outDir, `${fontName}.key`);
      const target = join(outDir, fontName);
      // A copy still shared with another checkout may hold that checkout's glyphs.
      const isOwn = (file) => existsSync(file) && statSync(file).nlink === 1;
      if (isOwn(target) && isOwn(stampFile) && readFileSync(stampFile, 'utf8') === cacheKey) {
        redirects[font] = target;
        continue;
      }
      const bytes = await subsetFont(readFileSync(font), text, { targetFormat: 'truetype' });
      write(font, fontName, bytes);
      writeOwn(stampFile, cacheKey);
    }
  }
  // The sets' maker too: the app's own hands the cut fonts to the browser, with no loader.
  redirects[join(buildDir, 'createIconSet.js')] = join(root, 'src', 'kit', 'fontIconSet.tsx');
  const redirectsFile = join(outDir, 'redirects.json');
  writeOwn(redirectsFile, JSON.stringify(redirects, null, 2));
  return { redirectsFile, kept, outDir };
}

/** The cut fonts' total size, for the build's log. */
export function fontBytes(outDir, redirects) {
  return Object.values(redirects)
    .filter((path) => path.endsWith('.ttf'))
    .reduce((sum, path) => sum + statSync(join(outDir, path.split('/').pop())).size, 0);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  subsetIcons().then(
    ({ kept }) => {
      for (const [family, names] of Object.entries(kept)) {
        console.log(`icon-subset: ${family}: ${names.join(', ')}`);
      }
    },
    (error) => {
      console.error(`icon-subset: ${error.message}`);
      process.exit(1);
    },
  );
}
