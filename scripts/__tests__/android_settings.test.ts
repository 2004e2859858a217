/*
 * Exercises the pre-build settings check on manifest text held in strings, so no prebuild or
 * Gradle run is needed. The table feeds buildProblems an environment, a build type and that type's
 * own manifest, and matches the sentences it returns. The last two tests cover a share setting
 * without an address and the reading of link targets from the manifest.
 */
import { buildProblems, manifestLinkTargets } from '../android_settings';

// The parts of a prebuilt manifest the check reads, as prebuild writes them.
function mainManifest(linkHost = 'kestova.in', port = '') {
  // With the defaults the verified filter claims kestova.in/property/. An empty port leaves the
  // android:port attribute out altogether.
  return `<manifest xmlns:android="http://schemas.android.com/apk/res/android">
  <application android:name=".MainApplication">
    <activity android:name=".MainActivity">
      <intent-filter>
        <action android:name="android.intent.action.VIEW"/>
        <data android:scheme="kestova"/>
      </intent-filter>
      <intent-filter android:autoVerify="true" data-generated="true">
        <action android:name="android.intent.action.VIEW"/>
        <data android:scheme="https" android:host="${linkHost}"${port ? ` android:port="${port}"` : ''} android:pathPrefix="/property/"/>
      </intent-filter>
    </activity>
  </application>
</manifest>`;
}
/**
 * Cleartext is allowed by the build type's own manifest, not the main one, so the debug rows must
 * pass this text in.
 */
const DEBUG_MANIFEST = '<manifest><application android:usesCleartextTraffic="true" tools:replace="android:usesCleartextTraffic" /></manifest>';

/**
 * One https dev origin is enough to move the backend, media and other derived addresses off http;
 * the share address is set separately.
 */
const HTTPS = {
  KESTOVA_DEV_ORIGIN: 'https://dev.kestova.in',
  KESTOVA_SHARE_BASE_URL: 'https://kestova.in/property/',
};

// Columns are the case name, environment, build type, that type's manifest (null when it has none)
// and one pattern per expected problem, in the order reported.
test.each<[string, Record<string, string>, string, string | null, RegExp[]]>([
  ['release, https settings', HTTPS, 'release', null, []],
  [
    'release, the development defaults',
    { KESTOVA_SHARE_BASE_URL: 'https://kestova.in/property/' },
    'release',
    null,
    [
      /^KESTOVA_API_BASE_URL is http:\/\/127\.0\.0\.1:8787: a release build allows no plain http/,
      /^KESTOVA_MEDIA_BASE_URL is http:\/\/127\.0\.0\.1:8787\/media\//,
      /^KESTOVA_WHATSAPP_GATEWAY_URL is http:/,
      /^KESTOVA_PLACEHOLDER_IMAGE_URL is http:/,
      /^KESTOVA_ABOUT_LOGO_URL is http:/,
    ],
  ],
  ['release, one setting left at http', { ...HTTPS, KESTOVA_MEDIA_BASE_URL: 'http://cdn.kestova.in/' }, 'release', null, [/^KESTOVA_MEDIA_BASE_URL is http:\/\/cdn\.kestova\.in\//]],
  ['release, upper-case scheme', { ...HTTPS, KESTOVA_API_BASE_URL: 'HTTP://api.kestova.in' }, 'release', null, [/^KESTOVA_API_BASE_URL is HTTP:/]],
  ['debug allows plain http', { KESTOVA_SHARE_BASE_URL: 'https://kestova.in/property/' }, 'debug', DEBUG_MANIFEST, []],
  [
    'the share address moved since prebuild',
    { ...HTTPS, KESTOVA_SHARE_BASE_URL: 'https://www.kestova.in/property/' },
    'release',
    null,
    [/^KESTOVA_SHARE_BASE_URL is https:\/\/www\.kestova\.in\/property\/, but the manifest's App Link filter was made at prebuild for kestova\.in\/property\//],
  ],
  [
    'the share address moved, in a debug build too',
    { KESTOVA_SHARE_BASE_URL: 'https://kestova.in:8443/property/' },
    'debug',
    DEBUG_MANIFEST,
    [/made at prebuild for kestova\.in\/property\//],
  ],
])('%s', (caseName, env, buildType, buildTypeManifest, expected) => {
  const problems = buildProblems({ env, buildType, mainManifest: mainManifest(), buildTypeManifest });
  // The count is compared first, so an unexpected extra problem fails the case even when the
  // listed patterns match.
  expect(problems).toHaveLength(expected.length);
  expected.forEach((pattern, i) => expect(problems[i]).toMatch(pattern));
});

test('a share setting that names no address claims no link, and the manifest must claim none', () => {
  // The other settings stay https, which leaves the App Link mismatch as the one problem a release
  // build can report.
  const env = { ...HTTPS, KESTOVA_SHARE_BASE_URL: 'kestova' };
  expect(buildProblems({ env, buildType: 'release', mainManifest: mainManifest(), buildTypeManifest: null })).toEqual([
    expect.stringMatching(/^KESTOVA_SHARE_BASE_URL is kestova, but the manifest's App Link filter was made at prebuild for kestova\.in\/property\//),
  ]);
});

test('the verified https filters are read with their ports; the custom scheme is not one', () => {
  expect(manifestLinkTargets(mainManifest('127.0.0.1', '8787'))).toEqual(['127.0.0.1:8787/property/']);
});
