#!/usr/bin/env node
// Run by the Gradle build before each Android build (plugins/with_build_checks.js
// hooks it in), with the environment that build reads its settings from:
//
// - A build whose manifest does not allow cleartext traffic (release) would
//   fail every plain-http request, image and video at run time; it is
//   refused here, naming the setting.
// - The App Link filter's host is written into the manifest at prebuild,
//   while the settings are read again at every Gradle build; a share
//   address that moved since would ship links the app does not claim.
//
//   node scripts/android_settings.js --build-type release --app-dir android/app
'use strict';

const fs = require('node:fs');
const path = require('node:path');
const { ENV_NAMES, readSettings } = require('../config/settings');
const { shareLinkParts } = require('../config/share_link');

/** The settings given as plain-http addresses, with the variable that sets each. */
function cleartextSettings(settings) {
  return Object.keys(ENV_NAMES)
    .filter((key) => /^http:\/\//i.test(String(settings[key] ?? '')))
    .map((key) => ({ key, variable: ENV_NAMES[key], value: settings[key] }));
}

function allowsCleartext(manifestXml) {
  return /android:usesCleartextTraffic\s*=\s*"true"/.test(manifestXml ?? '');
}

/** "host[:port]pathPrefix" of every verified https link filter in a manifest. */
function manifestLinkTargets(manifestXml) {
  const targets = [];
  for (const filter of manifestXml.matchAll(/<intent-filter\b[^>]*android:autoVerify="true"[^>]*>([\s\S]*?)<\/intent-filter>/g)) {
    for (const data of filter[1].matchAll(/<data\b([^>]*)\/?>/g)) {
      const attribute = (name) => new RegExp(`android:${name}="([^"]*)"`).exec(data[1])?.[1] ?? null;
      if (attribute('scheme') !== 'https' || !attribute('host')) continue;
      const port = attribute('port');
      targets.push(`${attribute('host')}${port ? `:${port}` : ''}${attribute('pathPrefix') ?? ''}`);
    }
  }
  return targets;
}

function settingTarget(shareBaseUrl) {
  const parts = shareLinkParts(shareBaseUrl);
  return parts ? `${parts.host}${parts.port ? `:${parts.port}` : ''}${parts.pathPrefix}` : null;
}

/**
 * What stops this build, one sentence each. `manifests`: the main manifest's
 * text and the build type's own (null when it has none).
 */
function buildProblems({ env, buildType, mainManifest, buildTypeManifest }) {
  const settings = readSettings(env);
  const problems = [];
  if (!allowsCleartext(mainManifest) && !allowsCleartext(buildTypeManifest)) {
    for (const { variable, value } of cleartextSettings(settings)) {
      problems.push(
        `${variable} is ${value}: a ${buildType} build allows no plain http (only debug builds do), ` +
          `so the phone could not load it; set ${variable} to an https:// address.`,
      );
    }
  }
  const claimed = manifestLinkTargets(mainManifest);
  const wanted = settingTarget(settings.shareBaseUrl);
  const stale = wanted === null ? claimed.length > 0 : !(claimed.length === 1 && claimed[0] === wanted);
  if (stale) {
    problems.push(
      `KESTOVA_SHARE_BASE_URL is ${settings.shareBaseUrl}, but the manifest's App Link filter was made at prebuild for ` +
        `${claimed.length > 0 ? claimed.join(', ') : 'no address'}; prebuild and build with the same settings ` +
        '(npm run android:build does both).',
    );
  }
  return problems;
}

function readIfThere(file) {
  return fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : null;
}

function main(argv) {
  const option = (name) => {
    const index = argv.indexOf(name);
    return index >= 0 ? argv[index + 1] : undefined;
  };
  const buildType = option('--build-type');
  const appDir = option('--app-dir');
  if (!buildType || !appDir) {
    console.error('usage: node scripts/android_settings.js --build-type <debug|release|…> --app-dir <android/app>');
    return 2;
  }
  const mainManifest = readIfThere(path.join(appDir, 'src', 'main', 'AndroidManifest.xml'));
  if (mainManifest === null) {
    console.error(`android settings: no manifest under ${appDir}; run the prebuild first`);
    return 2;
  }
  const buildTypeManifest = readIfThere(path.join(appDir, 'src', buildType, 'AndroidManifest.xml'));
  const problems = buildProblems({ env: process.env, buildType, mainManifest, buildTypeManifest });
  for (const problem of problems) console.error(`android settings: ${problem}`);
  if (problems.length === 0) console.log(`android settings: the ${buildType} build's settings are fit for it`);
  return problems.length === 0 ? 0 : 1;
}

if (require.main === module) process.exitCode = main(process.argv.slice(2));

module.exports = { buildProblems, cleartextSettings, manifestLinkTargets, main };
