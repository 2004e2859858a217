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

const login = (email: string, password: string, ip = '127.0.0.1') =>
  server.app.inject({ method: 'POST', url: '/api/v1/user/login', payload: { email, password }, remoteAddress: ip });

function ageToken(token: string, ms: number): void {
  const hash = createHash('sha256').update(token).digest('hex');
  server.app.kestova.db.prepare('UPDATE tokens SET created_at = ? WHERE token_hash = ?').run(new Date(Date.now() - ms).toISOString(), hash);
}

describe('token lifetime', () => {
  const ages: [string, number, number][] = [
    ['a day old', 24 * 60 * 60 * 1000, 200],
    ['a minute short of 30 days', TOKEN_LIFETIME_MS - 60_000, 200],
    ['30 days old', TOKEN_LIFETIME_MS, 401],
    ['a year old', 365 * 24 * 60 * 60 * 1000, 401],
  ];
  for (const [label, age, status] of ages) {
    test(`a token ${label} gets ${status}`, async () => {
      const fresh = (await login(user.email, user.password)).json().token as string;
      ageToken(fresh, age);
      const res = await call(server.app, 'GET', '/api/v1/user/me', undefined, { token: fresh });
      assert.equal(res.statusCode, status);
      if (status === 401) {
        assert.match(res.json().message, /expired/);
        // Once expired it stays refused, even if its clock were wound back.
        ageToken(fresh, 0);
        assert.equal((await call(server.app, 'GET', '/api/v1/user/me', undefined, { token: fresh })).statusCode, 401);
      }
    });
  }
});

describe('failed logins', () => {
  test('the 6th failed login for an e-mail within the window gets 429 with a message, even with the right password', async () => {
    const victim = await signUp(server.app, 'Guessed User');
    for (let i = 1; i <= 5; i++) {
      assert.equal((await login(victim.email, `wrong${i}`, `10.0.0.${i}`)).statusCode, 401, `attempt ${i}`);
    }
    const sixth = await login(victim.email.toUpperCase(), 'wrong6', '10.0.0.6');
    assert.equal(sixth.statusCode, 429);
    assert.match(sixth.json().message, /Too many failed login attempts/);
    assert.equal((await login(victim.email, victim.password, '10.0.0.7')).statusCode, 429);
    // Another account from the same addresses is not affected.
    assert.equal((await login(user.email, user.password, '10.0.0.1')).statusCode, 200);
  });

  test('one address failing across many e-mails is limited too', async () => {
    const limited = await startServer({ loginLimits: { perEmail: 100, perAddress: 3 } });
    try {
      const other = await signUp(limited.app, 'Other User');
      const from = (email: string, password: string, ip: string) =>
        limited.app.inject({ method: 'POST', url: '/api/v1/user/login', payload: { email, password }, remoteAddress: ip });
      for (let i = 1; i <= 3; i++) assert.equal((await from(`nobody${i}@example.in`, 'x', '10.1.1.1')).statusCode, 401);
      assert.equal((await from(other.email, other.password, '10.1.1.1')).statusCode, 429);
      assert.equal((await from(other.email, other.password, '10.1.1.2')).statusCode, 200);
    } finally {
      await limited.close();
    }
  });

  test('successful logins do not count', async () => {
    const busy = await signUp(server.app, 'Busy User');
    for (let i = 0; i < 8; i++) assert.equal((await login(busy.email, busy.password)).statusCode, 200);
  });
});
