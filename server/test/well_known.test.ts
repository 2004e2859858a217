/*
 * Checks the JSON file that ties an Android app to this site, and the environment settings behind
 * it. Settings go through `readServerEnv` into a started server, and the served file is compared
 * with the expected statement; bad settings must already fail in that first step.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { readServerEnv } from '../config';
import { call, startServer } from './helpers';

/**
 * 32 hex pairs joined by colons, the shape of a SHA-256 fingerprint, here running from 10 to E9.
 */
const FINGERPRINT_A = Array.from({ length: 32 }, (_, i) => (i * 7 + 16).toString(16).toUpperCase().padStart(2, '0')).join(':');
const FINGERPRINT_B = Array.from({ length: 32 }, (_, i) => (255 - i).toString(16).toUpperCase()).join(':');

const statement = (packageName: string, fingerprints: string[]) => [{
  relation: ['delegate_permission/common.handle_all_urls'],
  target: { namespace: 'android_app', package_name: packageName, sha256_cert_fingerprints: fingerprints },
}];

describe('Android App Links verification file', () => {
  test('names the app and no certificate until one is set', async () => {
    const server = await startServer();
    // Closes the server even when an assertion throws, so it does not outlive its test.
    try {
      const res = await call(server.app, 'GET', '/.well-known/assetlinks.json');
      assert.equal(res.statusCode, 200);
      assert.equal(res.headers['content-type'], 'application/json');
      assert.deepEqual(res.json(), statement('in.kestova.property', []));
    } finally {
      await server.close();
    }
  });

  test('is served in production mode with the set package and fingerprints', async () => {
    // The fingerprint list is untidy on purpose: lower case, blanks around an entry and a comma at
    // the end. The served file must have both in upper case, trimmed, with no empty third entry.
    const env = readServerEnv({
      KESTOVA_PRODUCTION: '1', KESTOVA_RAZORPAY_KEY_ID: 'rzp_live_x', KESTOVA_RAZORPAY_KEY_SECRET: 's',
      KESTOVA_ANDROID_PACKAGE: 'in.kestova.property.beta', KESTOVA_ANDROID_CERT_SHA256: ` ${FINGERPRINT_A.toLowerCase()} ,${FINGERPRINT_B},`,
    });
    const { port, ...settings } = env;
    assert.equal(typeof port, 'number');
    // `dataDir` comes after the spread, so it replaces whatever the settings held.
    const server = await startServer({ ...settings, dataDir: undefined });
    try {
      const res = await call(server.app, 'GET', '/.well-known/assetlinks.json');
      assert.equal(res.statusCode, 200);
      assert.equal(res.headers['content-type'], 'application/json');
      assert.deepEqual(res.json(), statement('in.kestova.property.beta', [FINGERPRINT_A, FINGERPRINT_B]));
    } finally {
      await server.close();
    }
  });

  const refused: [string, Record<string, string>, RegExp][] = [
    ['a fingerprint of the wrong length', { KESTOVA_ANDROID_CERT_SHA256: 'AB:CD:EF' }, /KESTOVA_ANDROID_CERT_SHA256/],
    ['a fingerprint without colons', { KESTOVA_ANDROID_CERT_SHA256: 'AB'.repeat(32) }, /KESTOVA_ANDROID_CERT_SHA256/],
    ['a SHA-1 fingerprint', { KESTOVA_ANDROID_CERT_SHA256: FINGERPRINT_A.slice(0, 59) }, /KESTOVA_ANDROID_CERT_SHA256/],
    ['a package name with a blank', { KESTOVA_ANDROID_PACKAGE: 'in.kestova property' }, /KESTOVA_ANDROID_PACKAGE/],
    ['a package name of one part', { KESTOVA_ANDROID_PACKAGE: 'kestova' }, /KESTOVA_ANDROID_PACKAGE/],
  ];
  for (const [label, env, message] of refused) {
    test(`the server refuses to start with ${label}`, () => {
      // The pattern is tested against the error, which must name the variable at fault.
      assert.throws(() => readServerEnv(env), message);
    });
  }
});
