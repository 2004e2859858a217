/*
 * Exercises the session, which keeps a login as two entries, `token` and `userId`, in the storage
 * port. The table walks through combinations of absent, empty and filled entries, because the
 * session's questions treat them differently. The remaining tests cover reading afresh, the order
 * of the writes at login, and logout. New ports are installed before each test, so it starts with
 * an empty store.
 */
import { session } from '../session';
import { installTestPorts, type TestPorts } from '../../testing/test_ports';

let ports: TestPorts;
beforeEach(() => {
  ports = installTestPorts();
});

/**
 * Writes to the raw store directly, bypassing `logIn`. `null` leaves the key absent, while `''`
 * stores an empty entry.
 */
function store(token: string | null, userId: string | null) {
  if (token !== null) ports.storage.raw.set('token', token);
  if (userId !== null) ports.storage.raw.set('userId', userId);
}

// The tests differ exactly in how they treat an absent key and an empty one.
test.each([
  { token: null, userId: null, hasToken: false, usable: false, known: false, withToken: null },
  { token: '', userId: null, hasToken: true, usable: false, known: false, withToken: null },
  { token: 't1', userId: null, hasToken: true, usable: true, known: false, withToken: null },
  { token: null, userId: 'u1', hasToken: false, usable: false, known: true, withToken: null },
  { token: null, userId: '', hasToken: false, usable: false, known: false, withToken: null },
  { token: '', userId: '', hasToken: true, usable: false, known: false, withToken: '' },
  { token: 't1', userId: 'u1', hasToken: true, usable: true, known: true, withToken: 'u1' },
])('token $token, user id $userId', async (c) => {
  store(c.token, c.userId);
  await expect(session.hasToken()).resolves.toBe(c.hasToken);
  await expect(session.hasUsableToken()).resolves.toBe(c.usable);
  await expect(session.isUserKnown()).resolves.toBe(c.known);
  await expect(session.token()).resolves.toBe(c.token);
  await expect(session.userId()).resolves.toBe(c.userId);
  // An empty id counts as unknown, so `knownUserId` gives `null` where `userId` gives `''`.
  await expect(session.knownUserId()).resolves.toBe(c.known ? c.userId : null);
  // Asks for presence and not for content: with both entries stored but empty it returns `''`,
  // whereas a filled user id without a token gives `null`.
  await expect(session.userIdWhenBothStored()).resolves.toBe(c.withToken);
});

test('each question reads the store when asked: nothing is remembered between them', async () => {
  await expect(session.hasToken()).resolves.toBe(false);
  store('t1', 'u1');
  await expect(session.hasToken()).resolves.toBe(true);
  // Empties the store behind the session's back; a remembered user id would show up in the next
  // line.
  ports.storage.raw.clear();
  await expect(session.knownUserId()).resolves.toBeNull();
});

test('login writes the token, then the user id, each finished before the next', async () => {
  const writes: string[] = [];
  // Binding keeps `this` for the original method, which the replacement below calls between its
  // two notes.
  const setItem = ports.storage.setItem.bind(ports.storage);
  ports.storage.setItem = async (key, value) => {
    writes.push(`start ${key}`);
    await setItem(key, value);
    writes.push(`end ${key}`);
  };
  await session.logIn({ token: '', userId: 'u "2"' });
  // "end token" before "start userId" proves that the first write is awaited. Writes started
  // together would give both starts first.
  expect(writes).toEqual(['start token', 'end token', 'start userId', 'end userId']);
  // The empty token is written and not skipped. A `Map` keeps insertion order, so this checks the
  // order too.
  expect([...ports.storage.raw]).toEqual([['token', ''], ['userId', 'u "2"']]);
});

test('a second login overwrites both keys', async () => {
  store('old-token', 'old-user');
  await session.logIn({ token: 'new-token', userId: 'new-user' });
  expect(Object.fromEntries(ports.storage.raw)).toEqual({ token: 'new-token', userId: 'new-user' });
});

test('logout removes both keys, and every test fails afterwards', async () => {
  store('t1', 'u1');
  await session.logOut();
  expect(ports.storage.raw.size).toBe(0);
  await expect(session.hasToken()).resolves.toBe(false);
  await expect(session.hasUsableToken()).resolves.toBe(false);
  await expect(session.isUserKnown()).resolves.toBe(false);
  await expect(session.userIdWhenBothStored()).resolves.toBeNull();
  // Logging out when nobody is logged in is no error.
  await expect(session.logOut()).resolves.toBeUndefined();
});
