/**
 * Expo's Metro set-up, plus three changes for the web build: when QUINDRAL_ICON_SUBSET names
 * the redirects that scripts/icon-subset.mjs wrote, the icon fonts and glyph maps resolve
 * to their cut copies (phones and the development server keep the whole families); the
 * navigators' colour sums are done without the `color` package (src/kit/navigatorColor.ts); and
 * a module runs when first used rather than when imported, which leaves work out of
 * the slow phone's first task that the first screen does not need.
 */
const fs = require('fs');
const path = require('path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const redirectsFile = process.env.QUINDRAL_ICON_SUBSET;
const redirects = redirectsFile ? JSON.parse(fs.readFileSync(redirectsFile, 'utf8')) : {};
// The navigators' colour sums, without the `color` package (src/kit/navigatorColor.ts).
const navigatorColor = path.join(__dirname, 'src', 'kit', 'navigatorColor.ts');

// The virtualized lists, loaded when first drawn (src/kit/webLists/FlatList.ts).
const webLists = path.join(__dirname, 'src', 'kit', 'webLists');
const listExports = path.join('react-native-web', 'dist', 'exports');
const lazyLists = Object.fromEntries(
  ['FlatList', 'SectionList', 'VirtualizedList'].map((name) => [
    path.join(listExports, name, 'index.js'),
    path.join(webLists, `${name}.ts`),
  ]),
);

function lazyListFor(filePath, originModulePath) {
  if (originModulePath === path.join(webLists, 'lists.ts')) return undefined;
  const list = Object.keys(lazyLists).find((exported) => filePath.endsWith(exported));
  return list && lazyLists[list];
}

const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && moduleName === 'color') {
    return { type: 'sourceFile', filePath: navigatorColor };
  }
  const resolved = (upstream ?? context.resolveRequest)(context, moduleName, platform);
  if (platform !== 'web') return resolved;
  const lazyList =
    resolved.type === 'sourceFile' && lazyListFor(resolved.filePath, context.originModulePath);
  if (lazyList) return { ...resolved, filePath: lazyList };
  if (resolved.type === 'sourceFile' && redirects[resolved.filePath]) {
    return { ...resolved, filePath: redirects[resolved.filePath] };
  }
  if (resolved.type === 'assetFiles') {
    return { ...resolved, filePaths: resolved.filePaths.map((file) => redirects[file] ?? file) };
  }
  return resolved;
};

const upstreamTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
  const transformOptions = await upstreamTransformOptions(entryPoints, options, getDependencies);
  if (options.platform !== 'web') return transformOptions;
  return {
    ...transformOptions,
    transform: { ...transformOptions.transform, inlineRequires: true },
  };
};

module.exports = config;
