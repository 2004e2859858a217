/*
 * Checks the reply headers of three servers: one in development mode with seed data, one in
 * production, and one in production that says it is reached over HTTPS only. The tests cover the
 * security headers, HSTS, the origins CORS admits in each mode, and Vary on full and 304 replies.
 * The servers start once and are shared. The tables are built while the module loads, when the
 * server variables are still unset, so they hold functions that read them only when a test runs.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { corsAllows } from '../app';
import { call, startServer, type TestServer } from './helpers';

const KEYS = { razorpayKeyId: 'rzp_live_HeaderTests01', razorpayKeySecret: 'live-secret-header-tests' };

let dev: TestServer;
let production: TestServer;
let productionHttps: TestServer;
let listing: string;

before(async () => {
  dev = await startServer({ seed: true, webOrigins: ['https://app.kestova.in'] });
  production = await startServer({ production: true, ...KEYS, webOrigins: ['https://app.kestova.in'] });
  productionHttps = await startServer({ production: true, ...KEYS, httpsOnly: true });
  // Any approved row of the seed data will do. An unapproved one would not be shown to the public,
  // and the tests that expect a 200 for this listing would fail.
  listing = (dev.app.kestova.db.prepare('SELECT id FROM properties WHERE approved = 1 LIMIT 1').get() as { id: string }).id;
});
after(async () => {
  await Promise.all([dev.close(), production.close(), productionHttps.close()]);
});

/**
 * The whole policy expected on a JSON reply. It is compared as one text, so a change in the order
 * of the directives fails the test too.
 */
const CSP = "default-src 'none';base-uri 'none';form-action 'none';frame-ancestors 'none';img-src 'self';style-src 'unsafe-inline'";

describe('every reply carries nosniff, a framing rule and a referrer policy', () => {
  // [what, request, status, Cross-Origin-Resource-Policy]
  const replies: [string, () => ReturnType<typeof call>, number, string][] = [
    ['the feed', () => call(dev.app, 'GET', '/api/v1/property'), 200, 'same-origin'],
    ['a search', () => call(dev.app, 'GET', '/api/v1/property/search?query=Pune%20Baner'), 200, 'same-origin'],
    ['a listing', () => call(dev.app, 'GET', `/api/v1/property/${listing}`), 200, 'same-origin'],
    ['a refusal', () => call(dev.app, 'GET', '/api/v1/user/me'), 401, 'same-origin'],
    ['a bad body', () => call(dev.app, 'POST', '/api/v1/user/login', undefined, { raw: '{' }), 400, 'same-origin'],
    ['an unknown path', () => call(dev.app, 'GET', '/api/v1/nothing'), 404, 'same-origin'],
    ['the shared listing page', () => call(dev.app, 'GET', `/property/${listing}`), 200, 'same-origin'],
    ['the messages page', () => call(dev.app, 'GET', '/dev/messages'), 200, 'same-origin'],
    ['a picture', () => call(dev.app, 'GET', '/media/images/placeholder-profile.png'), 200, 'cross-origin'],
    ['a missing picture', () => call(dev.app, 'GET', '/media/images/none.jpg'), 404, 'cross-origin'],
    ['a video range', () => call(dev.app, 'GET', '/media/video/none.mp4', undefined, { headers: { range: 'bytes=0-1' } }), 404, 'cross-origin'],
    ['production, the feed', () => call(production.app, 'GET', '/api/v1/property'), 200, 'same-origin'],
  ];
  for (const [label, send, status, resourcePolicy] of replies) {
    test(label, async () => {
      const res = await send();
      assert.equal(res.statusCode, status);
      assert.equal(res.headers['x-content-type-options'], 'nosniff');
      assert.equal(res.headers['x-frame-options'], 'DENY');
      assert.equal(res.headers['referrer-policy'], 'no-referrer');
      // In the table, media addresses say cross-origin, found or missing, so that a web app on
      // another origin can show the pictures. The other replies say same-origin.
      assert.equal(res.headers['cross-origin-resource-policy'], resourcePolicy);
      // Only the framing rule is checked here, since the table mixes JSON, HTML pages and media,
      // and the full policy is compared for JSON alone.
      assert.match(String(res.headers['content-security-policy']), /frame-ancestors 'none'/);
      // This covers the plain production server as well, which was started without httpsOnly. A
      // browser that accepts HSTS uses only HTTPS for the host until the time runs out, so sending
      // it without TLS in front could shut users out.
      assert.equal(res.headers['strict-transport-security'], undefined, 'no HSTS unless production says it sits behind TLS');
    });
  }

  test('JSON replies forbid everything a document could load', async () => {
    assert.equal((await call(dev.app, 'GET', '/api/v1/property')).headers['content-security-policy'], CSP);
  });

  test('a malformed address, answered before any hook, gets the same headers', async () => {
    // Z is not a hex digit, so %ZZ cannot be decoded and no route is reached. The headers
    // therefore cannot depend on a hook alone.
    const res = await call(dev.app, 'GET', '/api/v1/property/%ZZ');
    assert.equal(res.headers['x-content-type-options'], 'nosniff');
    assert.equal(res.headers['x-frame-options'], 'DENY');
    assert.equal(res.headers['referrer-policy'], 'no-referrer');
    assert.equal(res.headers['content-security-policy'], CSP);
  });

  test('production that says it is reached over HTTPS only sends HSTS', async () => {
    const res = await call(productionHttps.app, 'GET', '/api/v1/property');
    // 31536000 seconds are 365 days. The exact comparison also rules out additions such as
    // includeSubDomains.
    assert.equal(res.headers['strict-transport-security'], 'max-age=31536000');
  });
});

describe('CORS', () => {
  // [origin, allowed in development, allowed in production], with KESTOVA_WEB_ORIGINS = https://app.kestova.in
  const origins: [string, boolean, boolean][] = [
    ['https://app.kestova.in', true, true],
    ['https://app.kestova.in:443', false, false],
    ['https://app.kestova.in.evil.example', false, false],
    ['http://app.kestova.in', false, false],
    ['http://127.0.0.1:8081', true, false],
    ['http://localhost:19006', true, false],
    ['http://localhost', true, false],
    ['http://localhost:65535', true, false],
    ['http://localhost:99999', false, false],
    ['http://localhost:0', false, false],
    ['http://localhost:08081', false, false],
    ['https://127.0.0.1:8081', false, false],
    ['http://evil.example', false, false],
    ['http://127.0.0.1.evil.example', false, false],
    ['null', false, false],
  ];
  // A configured origin has to match exactly, so even :443, which browsers leave out for https, is
  // refused. For loopback hosts in development the port must be a real one written plainly: 65535
  // passes, while 99999, 0 and 08081 do not. The text null is what a browser sends for an opaque
  // origin, such as a sandboxed frame.
  for (const [origin, inDevelopment, inProduction] of origins) {
    // Every origin is tried in both modes, so 15 origins make 30 tests. The servers are wrapped in
    // functions because this loop runs before either has started.
    for (const [mode, server, allowed] of [['development', () => dev, inDevelopment], ['production', () => production, inProduction]] as const) {
      test(`${mode}: ${origin} is ${allowed ? 'allowed' : 'not allowed'}`, async () => {
        const res = await server().app.inject({
          method: 'OPTIONS', url: '/api/v1/user/me',
          headers: { origin, 'access-control-request-method': 'GET', 'access-control-request-headers': 'authorization,content-type' },
        });
        assert.equal(res.headers['access-control-allow-origin'], allowed ? origin : undefined);
        if (allowed) assert.match(String(res.headers['access-control-allow-headers']), /Authorization/i);
      });
    }
  }

  // Needs no server, as corsAllows decides from the origin and the two settings passed to it.
  test('production without KESTOVA_WEB_ORIGINS lets no browser origin in', () => {
    for (const origin of ['https://app.kestova.in', 'http://127.0.0.1:8081', 'http://localhost']) {
      assert.equal(corsAllows(origin, { production: true, webOrigins: [] }), false, origin);
    }
    assert.equal(corsAllows(undefined, { production: true, webOrigins: [] }), false, 'the phone app sends no origin and needs no CORS');
  });

  // Caches must keep one copy per origin, the cached and compressed replies too.
  const varied: [string, () => string, Record<string, string>, string[]][] = [
    ['the feed', () => '/api/v1/property', { 'accept-encoding': 'gzip' }, ['Origin', 'Accept-Encoding']],
    ['a search', () => '/api/v1/property/search?query=Pune', {}, ['Origin', 'Accept-Encoding']],
    ['a listing', () => `/api/v1/property/${listing}`, {}, ['Origin']],
    ['a picture', () => '/media/images/placeholder-profile.png', {}, ['Origin', 'Accept']],
  ];
  for (const [label, address, headers, fields] of varied) {
    test(`${label} varies with ${fields.join(' and ')}, as a 200 and as a 304`, async () => {
      const url = address();
      const first = await call(dev.app, 'GET', url, undefined, { headers: { origin: 'http://localhost:8081', ...headers } });
      assert.equal(first.statusCode, 200);
      // Vary is a comma-separated list and may hold more fields than the ones asked for, so it is
      // split and filtered before comparing. A missing header becomes the text "undefined",
      // matches no field and fails. Upper and lower case count, and so does a field named twice.
      const vary = (res: typeof first) => String(res.headers.vary).split(',').map((f) => f.trim());
      assert.deepEqual(vary(first).filter((f) => fields.includes(f)).sort(), [...fields].sort());
      assert.equal(first.headers['access-control-allow-origin'], 'http://localhost:8081');
      if (first.headers.etag) {
        // Repeats the origin and the other headers of the first request, so the tag is checked
        // against the same form of the reply it came with. A cache updates its stored headers from
        // a 304, which is why Vary matters there too.
        const again = await call(dev.app, 'GET', url, undefined, { headers: { origin: 'http://localhost:8081', 'if-none-match': String(first.headers.etag), ...headers } });
        assert.equal(again.statusCode, 304);
        assert.deepEqual(vary(again).filter((f) => fields.includes(f)).sort(), [...fields].sort());
      }
    });
  }
});
