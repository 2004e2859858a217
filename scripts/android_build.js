#!/usr/bin/env node
// Prebuild and the Gradle build in one go, with one set of settings: the
// manifest's App Link host comes from the prebuild, the settings the app
// carries from the Gradle build, so both must see the same KESTOVA_*
// variables. Needs the Android SDK and a JDK.
//
//   npm run android:build                 a release APK
//   npm run android:build -- --debug      a debug APK
//   npm run android:build -- --bundle     a release App Bundle (for Play)
'use strict';
/* global __dirname */

const { spawnSync } = require('node:child_process');
const path = require('node:path');
const { ENV_NAMES, readSettings } = require('../config/settings');

/**
 * The two commands, each with the same environment: the settings as this
 * run reads them, written out in full so neither step falls back to a
 * default of its own.
 */
function buildSteps(argv, env, root) {
  const debug = argv.includes('--debug');
  const bundle = argv.includes('--bundle');
  if (debug && bundle) throw new Error('--debug and --bundle do not go together');
  const settings = readSettings(env);
  const stepEnv = { ...env, EXPO_NO_DEPENDENCY_VALIDATION: '1' };
  for (const [key, variable] of Object.entries(ENV_NAMES)) stepEnv[variable] = settings[key];
  const task = debug ? 'assembleDebug' : bundle ? 'bundleRelease' : 'assembleRelease';
  const gradlew = process.platform === 'win32' ? 'gradlew.bat' : './gradlew';
  return [
    { command: process.execPath, args: [require.resolve('expo/bin/cli', { paths: [root] }), 'prebuild', '--platform', 'android', '--no-install'], cwd: root, env: stepEnv },
    { command: gradlew, args: [task], cwd: path.join(root, 'android'), env: stepEnv },
  ];
}

function main() {
  const root = path.resolve(__dirname, '..');
  const steps = buildSteps(process.argv.slice(2), process.env, root);
  console.log(`android build: share links for ${steps[0].env.KESTOVA_SHARE_BASE_URL}, backend ${steps[0].env.KESTOVA_API_BASE_URL}`);
  for (const step of steps) {
    const result = spawnSync(step.command, step.args, { cwd: step.cwd, env: step.env, stdio: 'inherit', shell: process.platform === 'win32' });
    if (result.error) throw result.error;
    if (result.status !== 0) {
      process.exitCode = result.status ?? 1;
      return;
    }
  }
}

if (require.main === module) main();

module.exports = { buildSteps };
