// Metro for the app builds (web export, Android bundle, npm start).
const { getDefaultConfig } = require('expo/metro-config');
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');
const { readSettings } = require('./config/settings');
const { prepareIconFont } = require('./scripts/icon_font');
const { preparePages } = require('./scripts/web_pages');

// Release exports (web and Android) leave out the exports nothing imports:
// Paper's and Navigation's index files name every component, and without
// this each one comes into the bundle the first page loads. Only production
// exports shake; development bundles are untouched. Either variable set to 0
// turns it off.
for (const name of ['EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH', 'EXPO_UNSTABLE_TREE_SHAKING']) {
  process.env[name] ??= '1';
}

const config = getDefaultConfig(__dirname);

// On the web a module runs when first used, not when the bundle starts: the
// start-up's module set-up then falls into the first page's draw, which comes
// in slices, instead of one long task before it.
const upstreamTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const base = await upstreamTransformOptions(entryPoints, options, getDependenciesOf);
  if (options.platform !== 'web' || options.dev) return base;
  return { ...base, transform: { ...base.transform, inlineRequires: true } };
};

// The settings are inlined into the bundle when a module is transformed, so
// Metro's transform cache would keep an earlier build's values. Keying the
// cache on them makes a build with other settings transform afresh, and a
// repeat build with the same ones reuse the cache.
function settingsKey(env) {
  const kestova = Object.keys(env).filter((name) => name.startsWith('KESTOVA_')).sort().map((name) => [name, env[name]]);
  return crypto.createHash('sha256').update(JSON.stringify([readSettings(env), kestova])).digest('hex').slice(0, 24);
}
// The route table's web transform (scripts/web_pages.js) is keyed in too.
const webPagesKey = crypto.createHash('sha256').update(fs.readFileSync(path.join(__dirname, 'scripts', 'web_pages.js'))).digest('hex').slice(0, 12);
config.cacheVersion = `kestova-settings-${settingsKey(process.env)}-pages-${webPagesKey}`;

// The @expo/vector-icons index brings every icon family and its font into the
// build; the app's bare imports of it get a module with only the families used.
const ICONS = path.join(__dirname, 'scripts', 'metro', 'vector_icons.js');

// MaterialCommunityIcons cut down to the icons the code draws (ours and
// react-native-paper's), made afresh whenever that set changes. A name the
// font lacks stops the build here, with where it is used.
const iconFont = prepareIconFont(__dirname);
// Paper asks for the deep import itself (its MaterialCommunityIcon.tsx), and
// for react-native-vector-icons' one, which Expo aliases to the full set.
const FULL_ICON_SET = new Set(
  ['@expo/vector-icons/MaterialCommunityIcons', '@expo/vector-icons/build/MaterialCommunityIcons', 'react-native-vector-icons/MaterialCommunityIcons']
    .flatMap((name) => [name, `${name}.js`]),
);
if (!config.resolver.assetExts.includes('woff2')) config.resolver.assetExts.push('woff2');

// On the web the route table's pages with a chunk come when first opened,
// through loaders made from its @chunk tags (babel.config.js swaps them in).
preparePages();

const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === '@expo/vector-icons' && context.originModulePath !== ICONS) {
    return { type: 'sourceFile', filePath: ICONS };
  }
  if (FULL_ICON_SET.has(moduleName)) moduleName = iconFont.module;
  return upstream ? upstream(context, moduleName, platform) : context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
