#!/usr/bin/env node
// Runs `expo prebuild --platform android` in a scratch copy of the project
// (never in the project itself) and checks what the phone build would get:
// the manifest's permissions, link queries and link filters as the README
// lists them, the light style, and the settings check in the Gradle build,
// which is then run against the generated project. Offline; .ci/run runs it.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * An ES module has no require of its own; this one resolves the Expo CLI and loads the CommonJS
 * config plugins.
 */
const require = createRequire(import.meta.url);

// What the README's Android section lists.
const PERMISSIONS = [
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.CAMERA',
  'android.permission.INTERNET',
  'android.permission.READ_CONTACTS',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.READ_MEDIA_VIDEO',
  'android.permission.VIBRATE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];
/**
 * These must still be in the manifest, marked tools:node="remove", which makes the manifest merger
 * drop them when a library asks for them.
 */
const REMOVED_PERMISSIONS = ['android.permission.RECORD_AUDIO', 'android.permission.SYSTEM_ALERT_WINDOW'];
/**
 * Written as describeManifest prints them: action, scheme, then categories. Order counts: Expo's
 * BROWSABLE entry comes first and the plugin's five follow in the order of LINK_INTENTS.
 */
const QUERIES = [
  'VIEW https BROWSABLE',
  'VIEW tel',
  'VIEW geo',
  'VIEW https',
  'VIEW mailto',
  'SENDTO mailto',
];
/**
 * The second entry is the default share address, known because the prebuild runs without the
 * caller's KESTOVA_* settings.
 */
const LINK_FILTERS = ['kestova://', 'https://127.0.0.1:8787/property/ (verified)'];

/**
 * Copies tracked files and untracked ones that are not ignored, so uncommitted work is checked too
 * while ignored output, such as an earlier android folder, stays behind.
 */
function scratchCopy() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestova-prebuild-'));
  const listed = spawnSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], { cwd: root, encoding: 'utf8' });
  if (listed.status !== 0) throw new Error(`git ls-files failed: ${listed.stderr}`);
  for (const file of listed.stdout.split('\0').filter(Boolean)) {
    // Git still lists a tracked file that was deleted from the working tree but not from the
    // index; copying it would throw.
    if (!fs.existsSync(path.join(root, file))) continue;
    fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    fs.copyFileSync(path.join(root, file), path.join(dir, file));
  }
  // Linked rather than copied, to save time. The recursive removal at the end deletes the link and
  // leaves the project's modules in place.
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return dir;
}

/** The environment without any KESTOVA_* setting of the caller's: the defaults, so the manifest is known. */
function defaultsEnv(extra = {}) {
  const env = Object.fromEntries(Object.entries(process.env).filter(([name]) => !name.startsWith('KESTOVA_')));
  // The extra values are spread last, so a check can put back chosen KESTOVA_* settings after the
  // caller's were filtered out.
  return { ...env, EXPO_OFFLINE: '1', EXPO_NO_DEPENDENCY_VALIDATION: '1', CI: '1', ...extra };
}

/**
 * Shortens android.intent.action.VIEW to VIEW and android.intent.category.BROWSABLE to BROWSABLE,
 * to match the lists above.
 */
const short = (name) => name.replace(/^android\.(intent\.(action|category)|permission)\./, '');
const attr = (node, name) => node?.$?.[`android:${name}`];

/**
 * Reduces the parsed manifest to plain lists that can be compared. In the parsed form child
 * elements are arrays and attributes sit under $ with their android: prefix. Permissions are
 * sorted, so their order in the file does not matter; queries and links keep the file's order.
 */
function describeManifest(manifest) {
  const root = manifest.manifest;
  const permissions = (root['uses-permission'] ?? []).map((p) => ({ name: attr(p, 'name'), removed: p.$?.['tools:node'] === 'remove' }));
  const queries = (root.queries?.[0]?.intent ?? []).map((intent) =>
    [short(attr(intent.action?.[0], 'name')), attr(intent.data?.[0], 'scheme'), ...(intent.category ?? []).map((c) => short(attr(c, 'name')))].join(' '),
  );
  const activity = root.application?.[0]?.activity?.find((a) => attr(a, 'name') === '.MainActivity');
  const links = [];
  for (const filter of activity?.['intent-filter'] ?? []) {
    const actions = (filter.action ?? []).map((a) => short(attr(a, 'name')));
    // Filters without VIEW, such as the launcher's, open no links.
    if (!actions.includes('VIEW')) continue;
    for (const data of filter.data ?? []) {
      const scheme = attr(data, 'scheme');
      const host = attr(data, 'host');
      const port = attr(data, 'port');
      const where = host ? `${host}${port ? `:${port}` : ''}${attr(data, 'pathPrefix') ?? ''}` : '';
      links.push(`${scheme}://${where}${attr(filter, 'autoVerify') === 'true' ? ' (verified)' : ''}`);
    }
  }
  return {
    granted: permissions.filter((p) => !p.removed).map((p) => p.name).sort(),
    removed: permissions.filter((p) => p.removed).map((p) => p.name).sort(),
    queries,
    links,
    cleartext: attr(root.application?.[0], 'usesCleartextTraffic') ?? null,
  };
}

/**
 * Compares as JSON, so array order matters. A difference is added to the faults instead of thrown,
 * which lets one slow prebuild report everything that is wrong.
 */
function same(label, actual, expected, faults) {
  if (JSON.stringify(actual) !== JSON.stringify(expected)) {
    faults.push(`${label}: expected ${JSON.stringify(expected)}, got ${JSON.stringify(actual)}`);
  }
}

/** The settings check as Gradle runs it, its output kept; the exit code and what it printed. */
function runSettingsCheck(appDir, buildType, env) {
  // The script is run from the project itself, and only --app-dir points into the scratch copy.
  // Its success line goes to stdout and its problems to stderr, so both are joined for matching.
  const result = spawnSync(process.execPath, [path.join(root, 'scripts', 'android_settings.js'), '--build-type', buildType, '--app-dir', appDir], {
    env: defaultsEnv(env),
    encoding: 'utf8',
  });
  return { status: result.status, output: `${result.stdout}${result.stderr}` };
}

async function main() {
  const dir = scratchCopy();
  const faults = [];
  try {
    const started = Date.now();
    const cli = require.resolve('expo/bin/cli');
    const prebuild = spawnSync(process.execPath, [cli, 'prebuild', '--platform', 'android', '--no-install'], {
      cwd: dir,
      env: defaultsEnv(),
      encoding: 'utf8',
    });
    // Without a generated project there is nothing to compare, so this throws instead of adding a
    // fault.
    if (prebuild.status !== 0) throw new Error(`expo prebuild failed:\n${prebuild.stdout}${prebuild.stderr}`);
    console.log(`android prebuild: done in ${((Date.now() - started) / 1000).toFixed(0)} s`);

    const { AndroidConfig } = require('expo/config-plugins');
    const appDir = path.join(dir, 'android', 'app');
    const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(path.join(appDir, 'src', 'main', 'AndroidManifest.xml'));
    const seen = describeManifest(manifest);
    same('permissions', seen.granted, PERMISSIONS, faults);
    same('removed permissions', seen.removed, REMOVED_PERMISSIONS, faults);
    same('link queries', seen.queries, QUERIES, faults);
    same('link filters', seen.links, LINK_FILTERS, faults);
    // The main manifest also applies to release builds, so the attribute must be absent there;
    // otherwise the settings check would let plain http through.
    same('cleartext in the main manifest', seen.cleartext, null, faults);

    const strings = fs.readFileSync(path.join(appDir, 'src', 'main', 'res', 'values', 'strings.xml'), 'utf8');
    if (!/name="expo_system_ui_user_interface_style"[^>]*>light</.test(strings)) faults.push('the light style is not set (expo-system-ui)');
    const gradle = fs.readFileSync(path.join(appDir, 'build.gradle'), 'utf8');
    if (!gradle.includes('checkKestovaSettings')) faults.push('the app build file has no settings check');

    // The settings check against this project, as each build would run it.
    const runs = [
      ['a release build with the development defaults', 'release', {}, 1, /KESTOVA_API_BASE_URL is http:\/\/127\.0\.0\.1:8787/],
      ['a debug build with the development defaults', 'debug', {}, 0, /fit for it/],
      ['a release build with https settings', 'release', { KESTOVA_DEV_ORIGIN: 'https://dev.kestova.in', KESTOVA_SHARE_BASE_URL: 'https://127.0.0.1:8787/property/' }, 0, /fit for it/],
      ['a build whose share address moved after prebuild', 'debug', { KESTOVA_SHARE_BASE_URL: 'https://kestova.in/property/' }, 1, /App Link filter was made at prebuild for 127\.0\.0\.1:8787\/property\//],
    ];
    for (const [label, buildType, env, status, pattern] of runs) {
      const result = runSettingsCheck(appDir, buildType, env);
      if (result.status !== status || !pattern.test(result.output)) {
        faults.push(`${label}: exit ${result.status}, expected ${status}:\n${result.output}`);
      }
    }
  } finally {
    // Runs after a thrown error as well, so a failed prebuild leaves no scratch copy behind.
    fs.rmSync(dir, { recursive: true, force: true });
  }
  if (faults.length > 0) {
    for (const fault of faults) console.error(`android prebuild: ${fault}`);
    // Setting the exit code instead of calling process.exit lets the error output finish writing.
    process.exitCode = 1;
    return;
  }
  console.log(`android prebuild: ${PERMISSIONS.length} permissions, ${QUERIES.length} link queries and the link filters as listed; the light style; each build type checks its settings`);
}

main().catch((error) => {
  console.error(`android prebuild: ${error.message}`);
  process.exitCode = 1;
});
