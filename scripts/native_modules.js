#!/usr/bin/env node
// Every native module the Android build links must be the version this Expo
// SDK was built and tested with. A package pulled in from the side (a peer
// range such as expo-font ">=14") can land a newer major at the top of
// node_modules, where autolinking takes it, while `expo install --check`
// only looks at direct dependencies. The Gradle build then fails far from
// the cause; this check names the package instead. Offline: it only reads
// node_modules.
//
//   node scripts/native_modules.js     the linked modules and any mismatch
'use strict';
/* global __dirname */

const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

/**
 * Whether `version` lies in one of the ranges Expo's module list uses:
 * "1.2.3" (exactly), "~1.2.3" (same minor, not lower) and "^1.2.3" (same
 * major, not lower; for 0.x the same minor). Anything else throws, so a new
 * range form is noticed rather than passed.
 */
function satisfies(version, range) {
  const parse = (text) => {
    const match = /^(\d+)\.(\d+)\.(\d+)(?:-([0-9A-Za-z.-]+))?(?:\+[0-9A-Za-z.-]+)?$/.exec(text);
    return match ? { parts: [Number(match[1]), Number(match[2]), Number(match[3])], pre: match[4] ?? null } : null;
  };
  const form = /^([~^]?)(.+)$/.exec(range.trim());
  const wanted = form ? parse(form[2]) : null;
  if (!wanted) throw new Error(`cannot read the version range "${range}"`);
  const have = parse(version);
  if (!have) return false;
  // A prerelease only matches a range that names the same prerelease.
  if (have.pre !== null && (have.pre !== wanted.pre || have.parts.join('.') !== wanted.parts.join('.'))) return false;
  const [major, minor, patch] = have.parts;
  const [wMajor, wMinor, wPatch] = wanted.parts;
  const notLower = major > wMajor || (major === wMajor && (minor > wMinor || (minor === wMinor && patch >= wPatch)));
  if (form[1] === '') return major === wMajor && minor === wMinor && patch === wPatch && have.pre === wanted.pre;
  if (!notLower) return false;
  if (form[1] === '~') return major === wMajor && minor === wMinor;
  return wMajor > 0 ? major === wMajor : minor === wMinor;
}

/**
 * The linked modules whose versions the SDK's list pins and that fall
 * outside it, and those the list does not name (checked by nobody).
 * `linked`: [{ name, version, dir }]; `bundled`: expo/bundledNativeModules.json.
 */
function compareWithSdk(linked, bundled) {
  const mismatched = [];
  const unlisted = [];
  for (const module of linked) {
    const range = bundled[module.name];
    if (range === undefined) unlisted.push(module);
    else if (!satisfies(module.version, range)) mismatched.push({ ...module, range });
  }
  return { mismatched, unlisted };
}

function autolinking(root, args) {
  const bin = require.resolve('expo-modules-autolinking/bin/expo-modules-autolinking.js', { paths: [root] });
  const out = execFileSync(process.execPath, [bin, ...args, '--platform', 'android', '--json'], {
    cwd: root,
    encoding: 'utf8',
    env: { ...process.env, EXPO_OFFLINE: '1' },
    maxBuffer: 64 * 1024 * 1024,
  });
  return JSON.parse(out);
}

function packageVersion(dir) {
  return JSON.parse(fs.readFileSync(path.join(dir, 'package.json'), 'utf8')).version;
}

/** What the Android build links: Expo modules and React Native libraries, each once, with the copy it takes. */
function linkedModules(root) {
  const byName = new Map();
  for (const module of autolinking(root, ['resolve']).modules) {
    const android = module.projects?.[0]?.sourceDir;
    const dir = android ? path.dirname(android) : null;
    byName.set(module.packageName, { name: module.packageName, version: module.packageVersion, dir });
  }
  const rn = autolinking(root, ['react-native-config']);
  for (const [name, dependency] of Object.entries(rn.dependencies)) {
    if (!dependency.platforms?.android) continue;
    byName.set(name, { name, version: packageVersion(dependency.root), dir: dependency.root });
  }
  // React Native itself is linked by the template rather than by autolinking.
  const reactNative = path.dirname(require.resolve('react-native/package.json', { paths: [root] }));
  byName.set('react-native', { name: 'react-native', version: packageVersion(reactNative), dir: reactNative });
  return [...byName.values()].sort((a, b) => a.name.localeCompare(b.name));
}

function main() {
  const root = path.resolve(__dirname, '..');
  const expoDir = path.dirname(require.resolve('expo/package.json', { paths: [root] }));
  const bundled = JSON.parse(fs.readFileSync(path.join(expoDir, 'bundledNativeModules.json'), 'utf8'));
  const sdk = packageVersion(expoDir).split('.')[0];
  const linked = linkedModules(root);
  const { mismatched, unlisted } = compareWithSdk(linked, bundled);
  for (const m of mismatched) {
    const where = m.dir ? ` (${path.relative(root, m.dir)})` : '';
    console.error(`native modules: ${m.name} ${m.version}${where} is linked, but Expo SDK ${sdk} expects ${m.range}`);
  }
  if (mismatched.length > 0) {
    console.error('native modules: pin each to the expected version in package.json (npx expo install <name>), then npm install');
    process.exitCode = 1;
    return;
  }
  const others = unlisted.map((m) => `${m.name} ${m.version}`).join(', ');
  console.log(`native modules: ${linked.length} linked for Android, each at Expo SDK ${sdk}'s version${others ? `; not in its list: ${others}` : ''}`);
}

if (require.main === module) main();

module.exports = { satisfies, compareWithSdk, linkedModules };
