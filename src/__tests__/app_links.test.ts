/*
 * Checks that one share setting drives both the Android App Link filter in the Expo config and the
 * address prefixes the app reads links from. The config module is loaded afresh under a chosen
 * environment, and its exported filter builder is compared with a table of settings. The last test
 * passes the finished config through Expo's own manifest step, so the filter is also checked in
 * the form Android reads.
 */
import type { ExpoConfig } from 'expo/config';
import { AndroidConfig } from 'expo/config-plugins';
import { shareLinkPrefixes } from '../../config/share_link';

type AppConfigModule = typeof import('../../app.config');

/** app.config.ts as Expo reads it with this environment. */
function loadAppConfig(env: Record<string, string>): AppConfigModule {
  // A copy, not a reference: the next line changes process.env in place, so a plain reference
  // would hold the added values too.
  const saved = { ...process.env };
  Object.assign(process.env, env);
  try {
    let loaded: AppConfigModule | undefined;
    // A module is evaluated once per registry, so a cached config would keep the environment of an
    // earlier load. The isolated registry makes it evaluate again while the added variables are
    // set.
    jest.isolateModules(() => {
      loaded = jest.requireActual<AppConfigModule>('../../app.config');
    });
    return loaded as AppConfigModule;
  } finally {
    // Runs even when the config throws on loading, so one test's variables do not reach the next.
    process.env = saved;
  }
}

const { appLinkFilters } = loadAppConfig({});

// [share setting, the App Link's data (null: none), where the app reads its paths from]
const SHARE_SETTINGS: [string, object | null, string[]][] = [
  ['https://kestova.in/property/', { scheme: 'https', host: 'kestova.in', pathPrefix: '/property/' }, ['https://kestova.in']],
  [
    'https://Share.Kestova.in:8443/listings/property/',
    { scheme: 'https', host: 'share.kestova.in', port: '8443', pathPrefix: '/listings/property/' },
    ['https://share.kestova.in:8443/listings'],
  ],
  // The development default is plain http; App Links are https only, and the app reads both.
  [
    'http://127.0.0.1:8787/property/',
    { scheme: 'https', host: '127.0.0.1', port: '8787', pathPrefix: '/property/' },
    ['https://127.0.0.1:8787', 'http://127.0.0.1:8787'],
  ],
  // Not a listing page's prefix: nothing is claimed.
  ['https://kestova.in/listing/', null, []],
  ['https://kestova.in/property', null, []],
  ['kestova.in/property/', null, []],
  ['https://user@kestova.in/property/', null, []],
];

// Both readers get the same setting. For the port 8443 row the filter keeps the full path
// "/listings/property/" with the host in lower case, while the link prefix stops at "/listings",
// leaving "/property/..." for the app's own paths.
test.each(SHARE_SETTINGS)('share links at %s', (shareBaseUrl, data, prefixes) => {
  const filters = appLinkFilters(shareBaseUrl);
  if (data === null) {
    expect(filters).toEqual([]);
  } else {
    expect(filters).toEqual([{ action: 'VIEW', autoVerify: true, category: ['BROWSABLE', 'DEFAULT'], data: [data] }]);
  }
  expect(shareLinkPrefixes(shareBaseUrl)).toEqual(prefixes);
});

test('the build takes its scheme and the App Link host from the share setting', () => {
  const config = loadAppConfig({ KESTOVA_SHARE_BASE_URL: 'https://kestova.in/property/' }).default as ExpoConfig;
  expect(config.scheme).toBe('kestova');
  expect(config.android?.intentFilters).toEqual(appLinkFilters('https://kestova.in/property/'));
  expect((config.extra as { appConfig: { shareBaseUrl: string } }).appConfig.shareBaseUrl).toBe('https://kestova.in/property/');
});

/** The main activity's intent filters as prebuild writes them: action, categories, data. */
function activityFilters(manifest: AndroidManifest) {
  const activity = manifest.manifest.application?.[0]?.activity?.[0];
  // Categories are sorted so that their order in the manifest does not matter. The launcher's
  // filter has no attributes, hence the optional read of autoVerify.
  return (activity?.['intent-filter'] ?? []).map((filter) => ({
    autoVerify: filter.$?.['android:autoVerify'],
    actions: filter.action?.map((a) => a.$['android:name']),
    categories: filter.category?.map((c) => c.$['android:name']).sort(),
    data: filter.data?.map((d) => d.$),
  }));
}

type AndroidManifest = Parameters<typeof AndroidConfig.IntentFilters.setAndroidIntentFilters>[1];

test('the main activity gets the verified share-link filter beside the launcher', () => {
  const config = loadAppConfig({ KESTOVA_SHARE_BASE_URL: 'https://kestova.in/property/' }).default as ExpoConfig;
  // The activity as the project template has it: the launcher's filter only.
  const template = {
    manifest: {
      $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' },
      application: [
        {
          $: { 'android:name': '.MainApplication' },
          activity: [
            {
              $: { 'android:name': '.MainActivity' },
              'intent-filter': [
                {
                  action: [{ $: { 'android:name': 'android.intent.action.MAIN' } }],
                  category: [{ $: { 'android:name': 'android.intent.category.LAUNCHER' } }],
                },
              ],
            },
          ],
        },
      ],
    },
  } as unknown as AndroidManifest;
  const manifest = AndroidConfig.IntentFilters.setAndroidIntentFilters(config, template);
  // The first filter is the launcher's, already in the template, so the slice leaves what the
  // config added. Here the short "VIEW" has become the full action name and autoVerify the text
  // "true".
  expect(activityFilters(manifest).slice(1)).toEqual([
    {
      autoVerify: 'true',
      actions: ['android.intent.action.VIEW'],
      categories: ['android.intent.category.BROWSABLE', 'android.intent.category.DEFAULT'],
      data: [{ 'android:scheme': 'https', 'android:host': 'kestova.in', 'android:pathPrefix': '/property/' }],
    },
  ]);
});
