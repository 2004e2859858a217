/*
 * Sends malformed requests to the server and checks that they are refused cleanly, then follows
 * one account through its usual calls to check that no secret leaks. The first part crosses a
 * table of endpoints with a table of raw bodies on one shared server. The leak test starts its own
 * server with a logger that collects lines in memory, gathers replies along the way, and searches
 * both at the end.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { DEV_GATEWAY_ACCOUNT, DEV_GATEWAY_TOKEN } from '../../config/settings';
import { call, createListing, signUp, startServer, type TestServer, type TestUser } from './helpers';

describe('bad input is a 400, never a 500', () => {
  let server: TestServer;
  let user: TestUser;
  before(async () => {
    server = await startServer();
    user = await signUp(server.app);
  });
  after(() => server.close());

  // The addresses are functions because the tests are registered before the before hook has signed
  // the user up; userId can be read only when a test runs.
  const endpoints: [string, 'POST' | 'PUT', (u: TestUser) => string][] = [
    ['register', 'POST', () => '/api/v1/user/register'],
    ['login', 'POST', () => '/api/v1/user/login'],
    ['edit profile', 'PUT', (u) => `/api/v1/user/${u.userId}`],
    ['change password', 'POST', () => '/api/v1/user/change-password'],
    ['plan record', 'PUT', (u) => `/api/v1/user/update-subscription/${u.userId}`],
    ['create listing', 'POST', () => '/api/v1/property/create/'],
    ['create order', 'POST', () => '/api/v1/property/razorpay/create-order/'],
    ['favourite add', 'POST', () => '/api/v1/favourite/add'],
    ['favourite remove', 'POST', () => '/api/v1/favourite/remove'],
    ['enquiry', 'POST', () => '/api/v1/property-enquiry/'],
    ['support ticket', 'POST', () => '/api/v1/support/tickets/'],
    ['gateway', 'POST', () => `/gateway/api/${DEV_GATEWAY_ACCOUNT}/contact/send-template-message`],
    ['test checkout', 'POST', () => '/dev/checkout/pay'],
  ];
  // Kept as raw text because a cut-off or empty body cannot be written as an object to serialise.
  // The last body serves all endpoints at once: each finds its own members there with the wrong
  // type. Its amount is a text instead of a number.
  const bodies: [string, string][] = [
    ['cut-off JSON', '{"email": "a@b.in", "password": "x'],
    ['a JSON array', '[1, 2, 3]'],
    ['a JSON text', '"hello"'],
    ['JSON null', 'null'],
    ['an empty body', ''],
    ['a prototype-poisoning object', '{"__proto__": {"admin": true}}'],
    ['every member a number', '{"email":1,"password":2,"name":3,"phone":4,"userId":5,"propertyId":6,"amount":"x","plan":7,"issue":8,"order_id":9,"currentPassword":1,"newPassword":2,"phone_number":1,"template_name":2,"template_language":3,"listingType":1}'],
  ];
  for (const [name, method, url] of endpoints) {
    test(`${name}: every malformed body is refused with 400 and a message`, async () => {
      // One test goes through all the bodies, so the label in the assertion message tells which of
      // them failed.
      for (const [label, raw] of bodies) {
        // Each request carries a valid token, the gateway's own or the user's, so that a 401 for
        // missing credentials cannot come before the 400 being tested.
        const res = await call(server.app, method, url(user), undefined, {
          raw, headers: { authorization: name === 'gateway' ? `Bearer ${DEV_GATEWAY_TOKEN}` : `Bearer ${user.token}` },
        });
        assert.equal(res.statusCode, 400, `${label}: ${res.body}`);
        assert.equal(typeof res.json().message, 'string', label);
      }
    });
  }

  test('an unknown path answers 404 with a message', async () => {
    const res = await call(server.app, 'GET', '/api/v1/nothing-here');
    assert.equal(res.statusCode, 404);
    assert.equal(typeof res.json().message, 'string');
  });

  test('a JSON body sent as text/plain is refused, not guessed', async () => {
    // The text would parse as JSON, so the refusal has to come from the content type.
    const res = await call(server.app, 'POST', '/api/v1/user/login', undefined, { raw: '{"email":"a","password":"b"}', contentType: 'text/plain' });
    assert.equal(res.statusCode, 400);
    assert.equal(res.json().message, 'Request body must be a JSON object');
  });
});

test('passwords and tokens never reach the log or any reply but the login reply', async () => {
  const lines: string[] = [];
  // trace is the most detailed level, so whatever the server logs at a lower one is collected too.
  const server = await startServer({ logger: { write: (line: string) => void lines.push(line) }, logLevel: 'trace' });
  try {
    const password = 'Sup3rSecretPw';
    const newPassword = 'An0therSecretPw';
    const email = 'logcheck@example.in';
    const replies: string[] = [];
    // Takes the pending call, stores its body for the search at the end and passes the response
    // on.
    const keep = async (p: ReturnType<typeof call>) => {
      const res = await p;
      replies.push(res.body);
      return res;
    };
    await keep(call(server.app, 'POST', '/api/v1/user/register', { name: 'Log Check', email, phone: '9', password }));
    // Called without keep because this reply rightly carries the token; kept, it would fail the
    // search below.
    const login = await call(server.app, 'POST', '/api/v1/user/login', { email, password });
    const { token, userId } = login.json();
    await keep(call(server.app, 'POST', '/api/v1/user/login', { email, password: 'wrong-guess-pw' }));
    await keep(call(server.app, 'GET', '/api/v1/user/me', undefined, { token }));
    await keep(call(server.app, 'PUT', `/api/v1/user/${userId}`, { name: 'Log Check', phone: '8' }, { token }));
    // From here on newPassword is the account's password, which is why createListing is given that
    // one later.
    await keep(call(server.app, 'POST', '/api/v1/user/change-password', { currentPassword: password, newPassword }, { token }));
    // The closing brace is missing, so parsing fails with the password in the text. A parser
    // message that quotes its input would carry the password into the log or the reply.
    await keep(call(server.app, 'POST', '/api/v1/user/login', undefined, { raw: `{"email":"${email}","password":"${newPassword}"` }));
    // Broken right after the password this time, since a parser tends to quote the text around the
    // fault.
    await keep(call(server.app, 'POST', '/api/v1/user/register', undefined, { raw: `{"password": "${password}" oops}` }));
    // One letter too many makes the token invalid, yet it still contains the real one, so echoing
    // it back would be found.
    await keep(call(server.app, 'GET', '/api/v1/user/me', undefined, { token: `${token}x` }));
    await keep(call(server.app, 'POST', `/gateway/api/${DEV_GATEWAY_ACCOUNT}/contact/send-template-message`,
      { phone_number: '91', template_name: 't', template_language: 'en' }, { headers: { authorization: `Bearer ${DEV_GATEWAY_TOKEN}` } }));
    await createListing(server, { token, userId, email, password: newPassword, name: 'Log Check' });
    await keep(call(server.app, 'GET', '/api/v1/property/properties/user', undefined, { token }));

    // With an empty log the checks below would pass without proving anything.
    assert.ok(lines.length > 5, 'the logger was on');
    const log = lines.join('\n');
    for (const secret of [password, newPassword, token, DEV_GATEWAY_TOKEN, 'wrong-guess-pw']) {
      // The message shows four characters of the secret, enough to tell which one it was.
      assert.ok(!log.includes(secret), `log holds ${secret.slice(0, 4)}…`);
      for (const reply of replies) assert.ok(!reply.includes(secret), `a reply holds ${secret.slice(0, 4)}…: ${reply}`);
    }
    // Hashes are looked for by their scrypt$ prefix, as their full text is not known here.
    assert.ok(!replies.some((r) => r.includes('scrypt$')), 'no reply carries a password hash');
  } finally {
    await server.close();
  }
});
