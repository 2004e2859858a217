import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { call, signUp, startServer, type TestServer } from './helpers';

let server: TestServer;
before(async () => {
  server = await startServer();
});
after(() => server.close());

describe('register and login', () => {
  test('register answers 201, login gives a token and the user id as texts', async () => {
    const reg = await call(server.app, 'POST', '/api/v1/user/register',
      { name: 'Neha Joshi', email: 'neha@example.in', phone: '9812345678', password: 'secret12' });
    assert.equal(reg.statusCode, 201);
    const login = await call(server.app, 'POST', '/api/v1/user/login', { email: 'neha@example.in', password: 'secret12' });
    assert.equal(login.statusCode, 200);
    const body = login.json();
    assert.equal(typeof body.token, 'string');
    assert.ok(body.token.length >= 32);
    assert.equal(body.userId, reg.json().userId);
    const again = await call(server.app, 'POST', '/api/v1/user/login', { email: 'neha@example.in', password: 'secret12' });
    assert.notEqual(again.json().token, body.token, 'each login issues a new token');
  });

  test('an e-mail can be registered once, whatever its case', async () => {
    const user = { name: 'A', email: 'Twice@Example.in', phone: '1', password: 'secret12' };
    assert.equal((await call(server.app, 'POST', '/api/v1/user/register', user)).statusCode, 201);
    const dup = await call(server.app, 'POST', '/api/v1/user/register', { ...user, email: 'twice@example.IN' });
    assert.equal(dup.statusCode, 409);
    assert.match(dup.json().message, /already/);
  });

  const badRegistrations: [string, unknown][] = [
    ['missing name', { email: 'x1@example.in', phone: '1', password: 'secret12' }],
    ['empty name', { name: '', email: 'x2@example.in', phone: '1', password: 'secret12' }],
    ['phone as a number', { name: 'A', email: 'x3@example.in', phone: 98, password: 'secret12' }],
    ['no @ in the e-mail', { name: 'A', email: 'not-an-email', phone: '1', password: 'secret12' }],
    ['password too short', { name: 'A', email: 'x4@example.in', phone: '1', password: 'abc' }],
    ['password with a space', { name: 'A', email: 'x5@example.in', phone: '1', password: 'secret 12' }],
    ['an array body', [1, 2]],
    ['a null body', null],
  ];
  for (const [label, body] of badRegistrations) {
    test(`register refuses ${label} with 400 and a message`, async () => {
      const res = await call(server.app, 'POST', '/api/v1/user/register', body);
      assert.equal(res.statusCode, 400);
      assert.equal(typeof res.json().message, 'string');
    });
  }

  test('login refuses a wrong password and an unknown e-mail alike', async () => {
    const user = await signUp(server.app);
    for (const attempt of [{ email: user.email, password: 'wrong-password' }, { email: 'nobody@example.in', password: user.password }]) {
      const res = await call(server.app, 'POST', '/api/v1/user/login', attempt);
      assert.equal(res.statusCode, 401);
      assert.equal(res.json().message, 'Invalid email or password');
    }
  });

  test('both JSON charset spellings the app sends are accepted', async () => {
    const user = await signUp(server.app);
    for (const contentType of ['application/json; charset=UTF-8', 'application/json; charset=utf-8']) {
      const res = await call(server.app, 'POST', '/api/v1/user/login', { email: user.email, password: user.password }, { contentType });
      assert.equal(res.statusCode, 200, contentType);
    }
  });
});

describe('the user object', () => {
  test('GET /me gives name, email, phone and an inactive plan, and no picture until one is set', async () => {
    const user = await signUp(server.app, 'Kavya Rao');
    const res = await call(server.app, 'GET', '/api/v1/user/me', undefined, { token: user.token });
    assert.equal(res.statusCode, 200);
    const me = res.json();
    assert.equal(me.name, 'Kavya Rao');
    assert.equal(me.email, user.email);
    assert.equal(me.phone, '9800000000');
    assert.equal('profilePicture' in me, false);
    assert.equal(me.subscription.plan, null);
    assert.equal(me.subscription.status, 'inactive');
    assert.equal('password_hash' in me || 'password' in me, false);
  });

  const badTokens: [string, Record<string, string>][] = [
    ['no Authorization header', {}],
    ['"Bearer " with nothing after it', { authorization: 'Bearer ' }],
    ['a made-up token', { authorization: 'Bearer 0123456789abcdef0123456789abcdef' }],
    ['another scheme', { authorization: 'Basic dXNlcjpwYXNz' }],
  ];
  for (const [label, headers] of badTokens) {
    test(`GET /me with ${label} is 401`, async () => {
      const res = await call(server.app, 'GET', '/api/v1/user/me', undefined, { headers });
      assert.equal(res.statusCode, 401);
      assert.equal(typeof res.json().message, 'string');
    });
  }

  test('the plan page sends the JSON content type on its GET too', async () => {
    const user = await signUp(server.app);
    const res = await server.app.inject({
      method: 'GET', url: '/api/v1/user/me',
      headers: { 'content-type': 'application/json; charset=UTF-8', authorization: `Bearer ${user.token}` },
    });
    assert.equal(res.statusCode, 200);
  });

  test('editing the profile changes name and phone', async () => {
    const user = await signUp(server.app);
    const res = await call(server.app, 'PUT', `/api/v1/user/${user.userId}`, { name: 'New Name', phone: '9000000001' }, { token: user.token });
    assert.equal(res.statusCode, 200);
    const me = (await call(server.app, 'GET', '/api/v1/user/me', undefined, { token: user.token })).json();
    assert.deepEqual([me.name, me.phone, me.email], ['New Name', '9000000001', user.email]);
  });

  test('editing the profile refuses wrong member types', async () => {
    const user = await signUp(server.app);
    const res = await call(server.app, 'PUT', `/api/v1/user/${user.userId}`, { name: 'A', phone: 9000000001 }, { token: user.token });
    assert.equal(res.statusCode, 400);
  });
});

describe('change password', () => {
  const refusals: [string, (password: string) => Record<string, unknown>, RegExp][] = [
    ['a wrong current password', () => ({ currentPassword: 'not-it', newPassword: 'another1' }), /incorrect/],
    ['a new password under 6 characters', (p) => ({ currentPassword: p, newPassword: 'abc12' }), /at least 6/],
    ['a new password with a space', (p) => ({ currentPassword: p, newPassword: 'two words' }), /spaces/],
  ];
  for (const [label, body, message] of refusals) {
    test(`refuses ${label} with 400 and a message, keeping the old password`, async () => {
      const user = await signUp(server.app);
      const res = await call(server.app, 'POST', '/api/v1/user/change-password', body(user.password), { token: user.token });
      assert.equal(res.statusCode, 400);
      assert.match(res.json().message, message);
      const login = await call(server.app, 'POST', '/api/v1/user/login', { email: user.email, password: user.password });
      assert.equal(login.statusCode, 200);
    });
  }

  test('changes the password, keeps this session and ends the others', async () => {
    const user = await signUp(server.app);
    const other = (await call(server.app, 'POST', '/api/v1/user/login', { email: user.email, password: user.password })).json().token;
    const res = await call(server.app, 'POST', '/api/v1/user/change-password',
      { currentPassword: user.password, newPassword: 'brandNew99' }, { token: user.token });
    assert.equal(res.statusCode, 200);
    assert.equal(typeof res.json().message, 'string');
    assert.equal((await call(server.app, 'POST', '/api/v1/user/login', { email: user.email, password: user.password })).statusCode, 401);
    assert.equal((await call(server.app, 'POST', '/api/v1/user/login', { email: user.email, password: 'brandNew99' })).statusCode, 200);
    assert.equal((await call(server.app, 'GET', '/api/v1/user/me', undefined, { token: user.token })).statusCode, 200);
    assert.equal((await call(server.app, 'GET', '/api/v1/user/me', undefined, { token: other })).statusCode, 401);
  });

  test('needs a token', async () => {
    const res = await call(server.app, 'POST', '/api/v1/user/change-password', { currentPassword: 'a', newPassword: 'bbbbbbb' });
    assert.equal(res.statusCode, 401);
  });
});
