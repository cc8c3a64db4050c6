/**
 * Expo's Metro set-up, plus one change for the web build: when QUINDRAL_ICON_SUBSET names
 * the redirects that scripts/icon-subset.mjs wrote, the icon fonts and glyph maps resolve
 * to their cut copies. Phones and the development server keep the whole families.
 */
const fs = require('fs');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const redirectsFile = process.env.QUINDRAL_ICON_SUBSET;

if (redirectsFile) {
  const redirects = JSON.parse(fs.readFileSync(redirectsFile, 'utf8'));
  const upstream = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    const resolved = (upstream ?? context.resolveRequest)(context, moduleName, platform);
    if (platform !== 'web') return resolved;
    if (resolved.type === 'sourceFile' && redirects[resolved.filePath]) {
      return { ...resolved, filePath: redirects[resolved.filePath] };
    }
    if (resolved.type === 'assetFiles') {
      return { ...resolved, filePaths: resolved.filePaths.map((path) => redirects[path] ?? path) };
    }
    return resolved;
  };
}

module.exports = config;
