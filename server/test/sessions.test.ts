/*
 * Checks how long a login token lives and how wrong passwords are limited by e-mail and by client
 * address. Requests are injected with a chosen remote address, so a test can hold one of the two
 * counts still while it fills the other. Tests on the shared server sign up their own account
 * where they use up a limit; those that need other limits or proxy settings start a separate
 * server and close it in finally. Token age is simulated by changing the stored creation time.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { after, before, describe, test } from 'node:test';
import { TOKEN_LIFETIME_MS } from '../auth';
import { call, signUp, startServer, type TestServer, type TestUser } from './helpers';

let server: TestServer;
let user: TestUser;

before(async () => {
  server = await startServer();
  user = await signUp(server.app, 'Session User');
});
after(() => server.close());

/**
 * Skips the call helper in order to set remoteAddress, which stands for the client's socket
 * address.
 */
const login = (email: string, password: string, ip = '127.0.0.1') =>
  server.app.inject({ method: 'POST', url: '/api/v1/user/login', payload: { email, password }, remoteAddress: ip });

/**
 * Makes a token look ms old without waiting. The table holds the SHA-256 hash in hex, not the
 * token, so the row is found by hashing again. With ms at 0 the token looks new.
 */
function ageToken(token: string, ms: number): void {
  const hash = createHash('sha256').update(token).digest('hex');
  server.app.kestova.db.prepare('UPDATE tokens SET created_at = ? WHERE token_hash = ?').run(new Date(Date.now() - ms).toISOString(), hash);
}

describe('token lifetime', () => {
  // The limit itself is already expired: at exactly TOKEN_LIFETIME_MS the answer is 401. The case
  // just below it keeps a minute in hand, so a slow test run does not push it over.
  const ages: [string, number, number][] = [
    ['a day old', 24 * 60 * 60 * 1000, 200],
    ['a minute short of 30 days', TOKEN_LIFETIME_MS - 60_000, 200],
    ['30 days old', TOKEN_LIFETIME_MS, 401],
    ['a year old', 365 * 24 * 60 * 60 * 1000, 401],
  ];
  for (const [label, age, status] of ages) {
    test(`a token ${label} gets ${status}`, async () => {
      // Each case logs in anew, so ageing this token leaves the one in user untouched.
      const fresh = (await login(user.email, user.password)).json().token as string;
      ageToken(fresh, age);
      const res = await call(server.app, 'GET', '/api/v1/user/me', undefined, { token: fresh });
      assert.equal(res.statusCode, status);
      if (status === 401) {
        assert.match(res.json().message, /expired/);
        // Once expired it stays refused, even if its clock were wound back.
        ageToken(fresh, 0);
        // A check that only compared ages would accept the token again now that it looks new.
        assert.equal((await call(server.app, 'GET', '/api/v1/user/me', undefined, { token: fresh })).statusCode, 401);
      }
    });
  }
});

describe('failed logins', () => {
  test('the 6th failed login for an e-mail within the window gets 429 with a message, even with the right password', async () => {
    const victim = await signUp(server.app, 'Guessed User');
    for (let i = 1; i <= 5; i++) {
      // Each guess comes from a different address, so only the count for the e-mail can reach its
      // limit.
      assert.equal((await login(victim.email, `wrong${i}`, `10.0.0.${i}`)).statusCode, 401, `attempt ${i}`);
    }
    // Upper case must not open a new count: the address is the same account's, so this is the
    // sixth failure.
    const sixth = await login(victim.email.toUpperCase(), 'wrong6', '10.0.0.6');
    assert.equal(sixth.statusCode, 429);
    assert.match(sixth.json().message, /Too many failed login attempts/);
    assert.equal((await login(victim.email, victim.password, '10.0.0.7')).statusCode, 429);
    // Another account from the same addresses is not affected.
    assert.equal((await login(user.email, user.password, '10.0.0.1')).statusCode, 200);
  });

  test('one address failing across many e-mails is limited too', async () => {
    // perEmail is set far out of reach, so a 429 here can come only from the address.
    const limited = await startServer({ loginLimits: { perEmail: 100, perAddress: 3 } });
    try {
      const other = await signUp(limited.app, 'Other User');
      const from = (email: string, password: string, ip: string) =>
        limited.app.inject({ method: 'POST', url: '/api/v1/user/login', payload: { email, password }, remoteAddress: ip });
      // Three unknown e-mails with one failure each fill the address's limit of 3.
      for (let i = 1; i <= 3; i++) assert.equal((await from(`nobody${i}@example.in`, 'x', '10.1.1.1')).statusCode, 401);
      // Refused despite the right password; the next line shows that the same login works from
      // another address.
      assert.equal((await from(other.email, other.password, '10.1.1.1')).statusCode, 429);
      assert.equal((await from(other.email, other.password, '10.1.1.2')).statusCode, 200);
    } finally {
      await limited.close();
    }
  });

  test('successful logins do not count', async () => {
    const busy = await signUp(server.app, 'Busy User');
    // Eight is more than the five failures allowed, so a success that was counted would show as a
    // 429.
    for (let i = 0; i < 8; i++) assert.equal((await login(busy.email, busy.password)).statusCode, 200);
  });

  test('a success gives its place back: four wrong, the right one, then one more wrong still fit in five', async () => {
    const careless = await signUp(server.app, 'Careless User');
    for (let i = 1; i <= 4; i++) assert.equal((await login(careless.email, `typo${i}`, '10.3.0.1')).statusCode, 401);
    assert.equal((await login(careless.email, careless.password, '10.3.0.1')).statusCode, 200);
    // This is the fifth failure and still gets its password checked. Had the success kept its
    // place, it would be the sixth attempt and get 429.
    assert.equal((await login(careless.email, 'typo5', '10.3.0.1')).statusCode, 401);
    // Now five failures stand, so even the right password is refused. Had the success wiped the
    // earlier four, only one would stand and this would be 200.
    assert.equal((await login(careless.email, careless.password, '10.3.0.1')).statusCode, 429);
  });
});

describe('a burst of simultaneous logins', () => {
  test('100 wrong logins at once for one e-mail: at most 5 reach the password check, the right one among them does not get in', async () => {
    const burst = await startServer({ loginLimits: { perEmail: 5, perAddress: 50 } });
    try {
      const victim = await signUp(burst.app, 'Burst Victim');
      const bystander = await signUp(burst.app, 'Bystander');
      const attempt = (password: string) =>
        burst.app.inject({ method: 'POST', url: '/api/v1/user/login', payload: { email: victim.email, password }, remoteAddress: '10.4.0.1' });
      // All 101 requests start before the first answer is awaited. A limit that counted a failure
      // only after the slow password check would let many of them through at once, so a place must
      // be taken before the check.
      const replies = await Promise.all([
        ...Array.from({ length: 100 }, (_, i) => attempt(`guess${i}`)),
        attempt(victim.password),
      ]);
      const statuses = replies.map((r) => r.statusCode);
      // 401 is a wrong password that was checked; a refusal before the check is 429.
      const checkedWrong = statuses.filter((s) => s === 401).length;
      assert.ok(checkedWrong <= 5, `${checkedWrong} wrong passwords were checked`);
      // Together the three statuses must account for all 101 replies, so a 500 or other answer
      // cannot slip by.
      assert.equal(statuses.filter((s) => s === 429).length + checkedWrong + statuses.filter((s) => s === 200).length, 101);
      assert.equal(statuses.filter((s) => s === 200).length, 0, 'the right password, sent among the burst, is refused too');
      assert.equal((await attempt(victim.password)).statusCode, 429);
      // The refused attempts counted toward no limit: the address can still log another account in.
      const other = await burst.app.inject({
        method: 'POST', url: '/api/v1/user/login', payload: { email: bystander.email, password: bystander.password }, remoteAddress: '10.4.0.1' });
      // Had the refusals been counted, they would have passed the 50 allowed per address and this
      // would be 429.
      assert.equal(other.statusCode, 200);
    } finally {
      await burst.close();
    }
  });

  test('a wrong current password on change-password counts as a failed login for that account', async () => {
    const owner = await signUp(server.app, 'Password Changer');
    const change = (currentPassword: string) => call(server.app, 'POST', '/api/v1/user/change-password',
      { currentPassword, newPassword: 'brand-new-pw' }, { token: owner.token });
    // A wrong current password gets 400 here, not the 401 of the login route, but each one fills a
    // place in the same count.
    for (let i = 1; i <= 5; i++) assert.equal((await change(`guess${i}`)).statusCode, 400, `guess ${i}`);
    const refused = await change(owner.password);
    assert.equal(refused.statusCode, 429);
    assert.match(refused.json().message, /^Too many wrong passwords\. Please try again in \d+ minutes?\.$/);
    // Logging in shares the count with change-password, so the five guesses made there block the
    // right password here too.
    assert.equal((await login(owner.email, owner.password, '10.5.0.1')).statusCode, 429);
    assert.equal((await login(owner.email, 'brand-new-pw', '10.5.0.1')).statusCode, 429, 'the password was not changed either');
  });
});

describe('the client address behind a proxy', () => {
  // [KESTOVA_TRUST_PROXY as parsed, the socket's address, X-Forwarded-For, whose address is counted]
  const cases: [string, boolean | number | string[], string, string, 'socket' | 'forwarded'][] = [
    ['unset: the socket', false, '10.6.0.1', '203.0.113.9', 'socket'],
    ['true: the forwarded address', true, '10.6.0.1', '203.0.113.9', 'forwarded'],
    ['one hop: the address the proxy saw', 1, '10.6.0.1', '198.51.100.1, 203.0.113.9', 'forwarded'],
    ['a listed proxy: its forwarded address', ['10.6.0.0/16'], '10.6.0.1', '203.0.113.9', 'forwarded'],
    ['an unlisted socket: its own address', ['10.8.0.1'], '10.6.0.1', '203.0.113.9', 'socket'],
  ];
  for (const [label, trustProxy, socket, forwarded, counted] of cases) {
    test(label, async () => {
      // Two failures fill an address, while perEmail stays out of reach.
      const proxied = await startServer({ trustProxy, loginLimits: { perEmail: 100, perAddress: 2 } });
      try {
        // The socket address is the same for each call; only the forwarded header tells the
        // clients apart.
        const from = (email: string, xff: string) => proxied.app.inject({
          method: 'POST', url: '/api/v1/user/login', payload: { email, password: 'x' }, remoteAddress: socket, headers: { 'x-forwarded-for': xff } });
        await from('a@example.in', forwarded);
        await from('b@example.in', forwarded);
        // Two failures from the counted address fill it; a third client behind the same proxy is either the same or another.
        const third = await from('c@example.in', '192.0.2.77');
        assert.equal(third.statusCode, counted === 'socket' ? 429 : 401);
      } finally {
        await proxied.close();
      }
    });
  }
});
