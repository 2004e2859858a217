// Metro for the app builds (web export, Android bundle, npm start).
const { getDefaultConfig } = require('expo/metro-config');
const crypto = require('node:crypto');
const path = require('node:path');
const { readSettings } = require('./config/settings');

const config = getDefaultConfig(__dirname);

// The settings are inlined into the bundle when a module is transformed, so
// Metro's transform cache would keep an earlier build's values. Keying the
// cache on them makes a build with other settings transform afresh, and a
// repeat build with the same ones reuse the cache.
function settingsKey(env) {
  const kestova = Object.keys(env).filter((name) => name.startsWith('KESTOVA_')).sort().map((name) => [name, env[name]]);
  return crypto.createHash('sha256').update(JSON.stringify([readSettings(env), kestova])).digest('hex').slice(0, 24);
}
config.cacheVersion = `kestova-settings-${settingsKey(process.env)}`;

// The @expo/vector-icons index brings every icon family and its font into the
// build; the app's bare imports of it get a module with only the families used.
const ICONS = path.join(__dirname, 'scripts', 'metro', 'vector_icons.js');
const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === '@expo/vector-icons' && context.originModulePath !== ICONS) {
    return { type: 'sourceFile', filePath: ICONS };
  }
  return upstream ? upstream(context, moduleName, platform) : context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
