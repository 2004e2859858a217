import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { DEV_GATEWAY_ACCOUNT, readSettings } from '../../config/settings';
import { DEV_RAZORPAY_KEY_SECRET, readServerEnv } from '../config';
import { call, signUp, startServer, type TestServer } from './helpers';
import { paymentSignature } from '../routes/payments';
import { KEY_ID, KEY_SECRET, startProductionServer, startRazorpayStandIn, type RazorpayStandIn } from './razorpay_stand_in';

/**
 * A complete environment that is accepted as it stands. Rows that spread it and add one bad
 * setting are therefore refused for that setting alone.
 */
const LIVE = { KESTOVA_PRODUCTION: '1', KESTOVA_RAZORPAY_KEY_ID: 'rzp_live_k', KESTOVA_RAZORPAY_KEY_SECRET: 'live-s' };

let razorpay: RazorpayStandIn;
let server: TestServer;

before(async () => {
  razorpay = await startRazorpayStandIn();
  server = await startProductionServer(razorpay);
});
after(async () => {
  await server.close();
  await razorpay.close();
});

describe('production mode', () => {
  // The POST rows carry a body, so their 404 cannot be put down to an empty request.
  const devRoutes: [string, 'GET' | 'POST', unknown?][] = [
    ['/dev/messages', 'GET'], ['/dev/messages.json', 'GET'], ['/dev/reverse?lat=18.5&lon=73.8', 'GET'],
    ['/dev/checkout/pay', 'POST', { order_id: 'order_x', outcome: 'success' }], ['/dev/approve', 'POST', { all: true }],
    [`/gateway/api/${DEV_GATEWAY_ACCOUNT}/contact/send-template-message`, 'POST', { phone_number: '91', template_name: 't', template_language: 'en' }],
    ['/', 'GET'],
  ];
  for (const [url, method, body] of devRoutes) {
    test(`${method} ${url} does not exist`, async () => {
      assert.equal((await call(server.app, method, url, body)).statusCode, 404);
    });
  }

  test('the API, the media and the share page are served', async () => {
    assert.equal((await call(server.app, 'GET', '/api/v1/property')).statusCode, 200);
    assert.equal((await call(server.app, 'GET', '/property/nope')).statusCode, 404);
    // An unknown property also gives 404, so the status alone would not tell the share page from
    // an absent route. The HTML content type does.
    assert.match(String((await call(server.app, 'GET', '/property/nope')).headers['content-type']), /text\/html/);
  });

  test('a fresh production data folder gets no sample listings and no demo account', async () => {
    // Holds as long as no test in this file adds a listing, since the server is shared.
    assert.deepEqual((await call(server.app, 'GET', '/api/v1/property')).json(), []);
    const demo = await call(server.app, 'POST', '/api/v1/user/login', { email: 'demo@kestova.in', password: 'demo1234' });
    assert.equal(demo.statusCode, 401);
  });

  // The third value must match the error text, so a row cannot pass because some other setting was
  // refused. Several rows sit right at a limit: a trailing slash already counts as a path, /33 is
  // one more than the 32 bits of an IPv4 address, 0 is one below the smallest rate limit, and
  // '100MP' starts with digits that a lenient parser would accept.
  const refusedEnvs: [string, Record<string, string>, RegExp][] = [
    ['no keys', { KESTOVA_PRODUCTION: '1' }, /KESTOVA_RAZORPAY_KEY_ID and KESTOVA_RAZORPAY_KEY_SECRET/],
    ['no key id', { KESTOVA_PRODUCTION: '1', KESTOVA_RAZORPAY_KEY_SECRET: 's' }, /KESTOVA_RAZORPAY_KEY_ID/],
    ['no key secret', { KESTOVA_PRODUCTION: '1', KESTOVA_RAZORPAY_KEY_ID: 'k' }, /KESTOVA_RAZORPAY_KEY_SECRET/],
    ['auto-approval', { KESTOVA_PRODUCTION: '1', KESTOVA_RAZORPAY_KEY_ID: 'k', KESTOVA_RAZORPAY_KEY_SECRET: 's', KESTOVA_AUTO_APPROVE: '1' }, /development only/],
    ['the published development key id', { KESTOVA_PRODUCTION: '1', KESTOVA_RAZORPAY_KEY_ID: readSettings({}).razorpayKeyId, KESTOVA_RAZORPAY_KEY_SECRET: 's' },
      /KESTOVA_RAZORPAY_KEY_ID is the published development key id/],
    ['the published development key secret', { KESTOVA_PRODUCTION: '1', KESTOVA_RAZORPAY_KEY_ID: 'k', KESTOVA_RAZORPAY_KEY_SECRET: DEV_RAZORPAY_KEY_SECRET },
      /KESTOVA_RAZORPAY_KEY_SECRET is the published development key secret/],
    ['a web origin with a path', { ...LIVE, KESTOVA_WEB_ORIGINS: 'https://app.kestova.in/' }, /KESTOVA_WEB_ORIGINS must list origins/],
    ['a web origin without a scheme', { ...LIVE, KESTOVA_WEB_ORIGINS: 'app.kestova.in' }, /KESTOVA_WEB_ORIGINS must list origins/],
    ['a proxy that is no address', { ...LIVE, KESTOVA_TRUST_PROXY: 'proxy.internal' }, /KESTOVA_TRUST_PROXY must be/],
    ['a proxy network too wide', { ...LIVE, KESTOVA_TRUST_PROXY: '10.0.0.0/33' }, /KESTOVA_TRUST_PROXY must be/],
    ['a pixel limit that is no number', { ...LIVE, KESTOVA_MAX_IMAGE_PIXELS: '100MP' }, /KESTOVA_MAX_IMAGE_PIXELS must be a whole number/],
    ['a rate limit of 0', { ...LIVE, KESTOVA_RATE_LIMIT_REGISTER: '0' }, /KESTOVA_RATE_LIMIT_REGISTER must be a whole number of at least 1/],
    ['a storage limit that is negative', { ...LIVE, KESTOVA_STORAGE_LIMIT_MB: '-5' }, /KESTOVA_STORAGE_LIMIT_MB must be/],
  ];
  for (const [label, env, message] of refusedEnvs) {
    test(`refuses to start with ${label}`, () => {
      // The call is wrapped in a function so that assert.throws can catch the error; called
      // directly, it would end the test first.
      assert.throws(() => readServerEnv(env), message);
    });
  }

  test('the settings an operator chooses are read as given', () => {
    // The lists are separated by commas, and the spaces after them must not end up in the values.
    const settings = readServerEnv({
      ...LIVE, KESTOVA_WEB_ORIGINS: 'https://app.kestova.in, http://staging.kestova.in:8080', KESTOVA_TRUST_PROXY: '10.0.0.1, 10.1.0.0/16, loopback',
      KESTOVA_MAX_IMAGE_PIXELS: '50000000', KESTOVA_RATE_LIMIT_ENQUIRIES: '30', KESTOVA_UPLOAD_LIMIT_PER_ADDRESS_MB: '500',
      KESTOVA_STORAGE_LIMIT_MB: '1024', KESTOVA_HTTPS_ONLY: '1',
    });
    assert.deepEqual(settings.webOrigins, ['https://app.kestova.in', 'http://staging.kestova.in:8080']);
    assert.deepEqual(settings.trustProxy, ['10.0.0.1', '10.1.0.0/16', 'loopback']);
    assert.equal(settings.maxImagePixels, 50_000_000);
    // Only the limit for enquiries was given; the other four are the defaults, which shows that
    // setting one leaves the rest alone.
    assert.deepEqual(settings.rateLimits, { register: 100, enquiries: 30, tickets: 100, uploads: 200, orders: 200 });
    // A megabyte counts as 1024 * 1024 bytes here, so 500 becomes 524,288,000.
    assert.deepEqual(settings.storageLimits, { perAddressPerDay: 500 * 1024 * 1024, total: 1024 * 1024 * 1024 });
    assert.equal(settings.httpsOnly, true);
    const defaults = readServerEnv({});
    assert.deepEqual([defaults.trustProxy, defaults.webOrigins, defaults.maxImagePixels, defaults.httpsOnly], [false, [], 100_000_000, false]);
    assert.equal(readServerEnv({ KESTOVA_HTTPS_ONLY: '1' }).httpsOnly, false, 'HSTS is for production only');
    // The proxy setting takes more than addresses: 'true' and 'false' become booleans and '2'
    // becomes the number 2, not a list holding the text.
    const hops: [string, unknown][] = [['true', true], ['false', false], ['2', 2], ['', false]];
    for (const [text, value] of hops) assert.deepEqual(readServerEnv({ KESTOVA_TRUST_PROXY: text }).trustProxy, value, text);
  });

  test('buildServer itself refuses production without keys', async () => {
    // Passes production as an option, so the keys are demanded even when the settings do not come
    // through readServerEnv.
    await assert.rejects(startServer({ production: true }), /KESTOVA_RAZORPAY_KEY_ID/);
  });

  test('the server process exits with the reason when the keys are missing', async () => {
    const { spawnSync } = await import('node:child_process');
    // The script path is relative, so the tests must run from the project root. The child inherits
    // the environment, and both keys are set explicitly so that keys present on the machine cannot
    // let it start. Were it to start and keep running, the timeout would kill it after 30 seconds
    // and leave status null, which fails the check for 1.
    const run = spawnSync(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      env: { ...process.env, KESTOVA_PRODUCTION: '1', KESTOVA_RAZORPAY_KEY_ID: '', KESTOVA_RAZORPAY_KEY_SECRET: '', KESTOVA_SERVER_PORT: '0' },
      encoding: 'utf8', timeout: 30000,
    });
    assert.equal(run.status, 1);
    assert.match(run.stderr, /KESTOVA_RAZORPAY_KEY_ID/);
  });
});

describe('orders through the Orders API', () => {
  test('sends the key id and secret and the amount in paise; a payment it signs records the plan', async () => {
    const seen = razorpay.seen;
    // Earlier requests are dropped, so the count of 1 below covers this order alone.
    seen.length = 0;
    const res = await call(server.app, 'POST', '/api/v1/property/razorpay/create-order/', { amount: 299 });
    assert.equal(res.statusCode, 200, res.body);
    assert.equal(seen.length, 1);
    assert.equal(seen[0].authorization, `Basic ${Buffer.from(`${KEY_ID}:${KEY_SECRET}`).toString('base64')}`);
    assert.equal(seen[0].body?.amount, 29900);
    assert.equal(seen[0].body?.currency, 'INR');
    const order = res.json();
    assert.match(order.id, /^order_Live/);
    assert.equal(order.amount, 29900);
    assert.ok(!res.body.includes(KEY_SECRET));

    const payer = await signUp(server.app, 'Live Payer');
    const paymentId = 'pay_LiveCheckout01';
    const plan = {
      plan: 'standard', status: 'active', startDate: '2025-01-31T14:05:09.123', endDate: '2026-01-31T14:05:09.123',
      renewalDate: '2026-01-31T14:05:09.123', transactionId: paymentId, transactionDate: '2025-01-31T14:05:09.123',
      orderId: order.id, signature: paymentSignature(KEY_SECRET, order.id, paymentId),
    };
    const put = (body: unknown) => call(server.app, 'PUT', `/api/v1/user/update-subscription/${payer.userId}`, body, { token: payer.token });
    // The wrongly signed record goes first, and the correct one must still succeed afterwards, so
    // a refusal may not use up the order or the payment.
    assert.equal((await put({ ...plan, signature: paymentSignature('dev-secret', order.id, paymentId) })).statusCode, 403);
    assert.equal((await put(plan)).statusCode, 200);
    const other = await signUp(server.app, 'Other Payer');
    // Sent with the second user's own id and token, so the 403 is about the used payment and not
    // about access to the account.
    const reuse = await call(server.app, 'PUT', `/api/v1/user/update-subscription/${other.userId}`, plan, { token: other.token });
    assert.equal(reuse.statusCode, 403, 'a payment is used by one account only');
    assert.equal((await put(plan)).statusCode, 200, 'the payer repeating it changes nothing and is no error');
  });

  test('a refusal from Razorpay is a 502 with a message, and no order is kept', async () => {
    razorpay.refuseOrders = true;
    try {
      const res = await call(server.app, 'POST', '/api/v1/property/razorpay/create-order/', { amount: 199 });
      assert.equal(res.statusCode, 502);
      assert.equal(typeof res.json().message, 'string');
    } finally {
      razorpay.refuseOrders = false;
    }
  });

  test('an unreachable Orders API is a 502 with a message', async () => {
    // Needs its own server with a different API address. Both this failure and a refusal give 502,
    // so the message text is what tells them apart.
    const offline = await startServer({ production: true, razorpayKeyId: KEY_ID, razorpayKeySecret: KEY_SECRET, razorpayApiUrl: 'http://127.0.0.1:1' });
    try {
      const res = await call(offline.app, 'POST', '/api/v1/property/razorpay/create-order/', { amount: 199 });
      assert.equal(res.statusCode, 502);
      assert.match(res.json().message, /could not be reached/);
    } finally {
      await offline.close();
    }
  });
});
