/*
 * Checks the build plan without running it: buildSteps only returns the two commands, so each case
 * compares their arguments, folders and environment for one set of flags.
 */
import path from 'node:path';
import { buildSteps } from '../android_build';

const root = path.resolve(__dirname, '../..');

test.each([
  [[], 'assembleRelease'],
  [['--debug'], 'assembleDebug'],
  [['--bundle'], 'bundleRelease'],
])('%p: prebuild, then gradle %s, both with the settings this run read', (argv, task) => {
  // KESTOVA_API_BASE_URL is left out here; the value expected below is derived from
  // KESTOVA_DEV_ORIGIN.
  const env = { PATH: '/usr/bin', KESTOVA_SHARE_BASE_URL: 'https://kestova.in/property/', KESTOVA_DEV_ORIGIN: 'https://dev.kestova.in' };
  const [prebuild, gradle] = buildSteps(argv, env, root);
  // The first argument is the resolved path of the Expo CLI, which depends on the machine, so it
  // is dropped.
  expect(prebuild.args.slice(1)).toEqual(['prebuild', '--platform', 'android', '--no-install']);
  expect(gradle.args).toEqual([task]);
  expect(gradle.cwd).toBe(path.join(root, 'android'));
  for (const step of [prebuild, gradle]) {
    expect(step.env).toEqual(
      expect.objectContaining({
        PATH: '/usr/bin',
        KESTOVA_SHARE_BASE_URL: 'https://kestova.in/property/',
        // A default is written out, so a step cannot fall back to one of its own.
        KESTOVA_API_BASE_URL: 'https://dev.kestova.in',
      }),
    );
  }
});
