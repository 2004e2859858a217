/*
 * Runs the favourites, enquiry and support ticket endpoints against one server that lives for all
 * the tests here. An owner, a buyer and one approved listing are made first and shared, so rows
 * written by one test are still there for the next. Tests that need an exact list or count
 * therefore use a fresh user or listing, or a user whose entries are known. Each group also has a
 * table of refused requests, turned into one test per row.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { call, createListing, signUp, startServer, type TestServer, type TestUser } from './helpers';

let server: TestServer;
let owner: TestUser;
let buyer: TestUser;
let listing: string;

// The order matters: signing up needs the running server, and the listing needs its owner.
before(async () => {
  server = await startServer();
  owner = await signUp(server.app, 'Owner');
  buyer = await signUp(server.app, 'Buyer');
  listing = await createListing(server, owner);
});
after(() => server.close());

/**
 * Fetches a user's list with that user's own token; the tests compare the ids in it, order
 * included.
 */
const favourites = async (user: TestUser) =>
  (await call(server.app, 'GET', `/api/v1/favourite/${user.userId}`, undefined, { token: user.token })).json() as { _id: string; city: string }[];

describe('favourites', () => {
  test('adding is idempotent and says so; removing takes it out of the list', async () => {
    // The same body serves both adds and the removal, so the three calls concern one and the same
    // favourite.
    const body = { userId: buyer.userId, propertyId: listing };
    const first = await call(server.app, 'POST', '/api/v1/favourite/add', body, { token: buyer.token });
    assert.equal(first.statusCode, 200);
    assert.equal(first.json().message, 'Property added to favourites');
    const second = await call(server.app, 'POST', '/api/v1/favourite/add', body, { token: buyer.token });
    assert.equal(second.statusCode, 200);
    assert.equal(second.json().message, 'Property is already in your favourites');
    const list = await favourites(buyer);
    // One id after two adds shows that the second left no duplicate behind.
    assert.deepEqual(list.map((p) => p._id), [listing]);
    assert.equal(typeof list[0].city, 'string');
    const removed = await call(server.app, 'POST', '/api/v1/favourite/remove', body, { token: buyer.token });
    assert.equal(removed.statusCode, 200);
    assert.equal(typeof removed.json().message, 'string');
    assert.deepEqual(await favourites(buyer), []);
  });

  test('the list keeps the newest favourite first', async () => {
    // A new user starts with an empty list, so the result holds just the two favourites added
    // here.
    const user = await signUp(server.app);
    const second = await createListing(server, owner);
    // The adds are awaited one by one, which fixes which is newer; the expected list is the
    // reverse of this order.
    for (const id of [listing, second]) {
      await call(server.app, 'POST', '/api/v1/favourite/add', { userId: user.userId, propertyId: id }, { token: user.token });
    }
    assert.deepEqual((await favourites(user)).map((p) => p._id), [second, listing]);
  });

  // The bodies are functions because this table is built while the tests are being registered,
  // before the hooks have filled `buyer`, `listing` and `pending`. Plain objects would fail on the
  // unset buyer.
  const refusals: [string, () => Record<string, unknown>, number][] = [
    ['an unknown listing', () => ({ userId: buyer.userId, propertyId: 'ffffffffffffffffffffffff' }), 404],
    ['a listing waiting for approval', () => ({ userId: buyer.userId, propertyId: pending }), 404],
    ['a numeric property id', () => ({ userId: buyer.userId, propertyId: 12 }), 400],
    ['no user id', () => ({ propertyId: listing }), 400],
  ];
  // Declared below the table that mentions it, which works because the rows read it when their
  // test runs, after the hook has set it.
  let pending = '';
  before(async () => {
    // The last argument leaves the listing unapproved; adding it must give the same 404 as an
    // unknown id.
    pending = await createListing(server, owner, {}, false);
  });
  for (const [label, body, status] of refusals) {
    test(`adding ${label} is ${status}`, async () => {
      const res = await call(server.app, 'POST', '/api/v1/favourite/add', body(), { token: buyer.token });
      assert.equal(res.statusCode, status);
      assert.equal(typeof res.json().message, 'string');
    });
  }
});

describe('enquiries', () => {
  // A valid enquiry by default. `extra` is spread last, so a test can replace a single member and
  // leave the others correct.
  const enquiry = (extra: Record<string, unknown> = {}) => ({
    propertyId: listing, email: 'asker@example.in', name: 'Asker', mobile: '9811122233', ...extra,
  });

  test('a visitor may send one without logging in', async () => {
    const res = await call(server.app, 'POST', '/api/v1/property-enquiry/', enquiry());
    assert.equal(res.statusCode, 200);
  });

  test('sent and received lists carry the enquiry objects', async () => {
    // Naming a `userId` ties the enquiry to an account and needs that user's token; the refusals
    // below cover a missing and a foreign one.
    const sent = await call(server.app, 'POST', '/api/v1/property-enquiry/', enquiry({ userId: buyer.userId, name: 'Buyer B' }), { token: buyer.token });
    assert.equal(sent.statusCode, 200);
    const mine = (await call(server.app, 'GET', '/api/v1/property-enquiry/user', undefined, { token: buyer.token })).json();
    assert.ok(Array.isArray(mine.enquiries));
    // The buyer has sent nothing else at this point: the visitor's enquiry in the test before
    // carried no `userId`.
    const e = mine.enquiries[0];
    assert.deepEqual([e.propertyId, e.name, e.email, e.mobile], [listing, 'Buyer B', 'asker@example.in', '9811122233']);
    assert.equal(typeof e.id, 'string');
    const received = (await call(server.app, 'GET', '/api/v1/property-enquiry/owner', undefined, { token: owner.token })).json();
    // Searches by id instead of comparing whole lists, because the shared owner also receives the
    // enquiries of other tests.
    assert.ok(received.enquiries.some((r: { id: string }) => r.id === e.id));
    // The owner has received enquiries but sent none, so an empty list shows that the two
    // directions are kept apart.
    const ownersSent = (await call(server.app, 'GET', '/api/v1/property-enquiry/user', undefined, { token: owner.token })).json();
    assert.deepEqual(ownersSent.enquiries, []);
  });

  test('received enquiries stay after the listing is deleted', async () => {
    // Uses a listing of its own, since deleting the shared one would break the tests that follow.
    const doomed = await createListing(server, owner);
    await call(server.app, 'POST', '/api/v1/property-enquiry/', enquiry({ propertyId: doomed, name: 'Late' }));
    await call(server.app, 'DELETE', `/api/v1/property/${doomed}`, undefined, { token: owner.token });
    const received = (await call(server.app, 'GET', '/api/v1/property-enquiry/owner', undefined, { token: owner.token })).json();
    assert.ok(received.enquiries.some((r: { propertyId: string }) => r.propertyId === doomed));
  });

  // The third member names whose token goes along, `undefined` meaning none. It is a label and not
  // the token, because the buyer has not signed up yet when the table is built. A `userId` without
  // a token gives 401, one that belongs to somebody else gives 403.
  const refusals: [string, () => Record<string, unknown>, string | undefined, number][] = [
    ['a "userId" without a token', () => enquiry({ userId: buyer.userId }), undefined, 401],
    ["another user's \"userId\"", () => enquiry({ userId: owner.userId }), 'buyer', 403],
    ['an unknown listing', () => enquiry({ propertyId: 'ffffffffffffffffffffffff' }), undefined, 404],
    ['an empty name', () => enquiry({ name: '' }), undefined, 400],
    ['a numeric mobile', () => enquiry({ mobile: 9811122233 }), undefined, 400],
    ['no listing id', () => enquiry({ propertyId: undefined }), undefined, 400],
  ];
  for (const [label, body, who, status] of refusals) {
    test(`an enquiry with ${label} is ${status}`, async () => {
      const res = await call(server.app, 'POST', '/api/v1/property-enquiry/', body(), { token: who === 'buyer' ? buyer.token : undefined });
      assert.equal(res.statusCode, status);
      assert.equal(typeof res.json().message, 'string');
    });
  }

  test('both enquiry lists need a token', async () => {
    for (const url of ['/api/v1/property-enquiry/user', '/api/v1/property-enquiry/owner']) {
      assert.equal((await call(server.app, 'GET', url)).statusCode, 401);
    }
  });

  test('200 enquiries sent at once over real connections all land', async () => {
    // A separate owner and listing, so the counts below start from zero.
    const target = await createListing(server, await signUp(server.app, 'Busy Owner'));
    const busy = server.app.kestova.db;
    // Port 0 lets the system pick a free one; `listen` returns the address that the requests then
    // use.
    const address = await server.app.listen({ host: '127.0.0.1', port: 0 });
    // All the requests are started before any reply is awaited, so the server has to deal with
    // overlapping writes. Each has its own name, from `Person 0` to `Person 199`, and the mobile
    // is turned into text because a number is refused.
    const replies = await Promise.all(Array.from({ length: 200 }, (_, i) => fetch(`${address}/api/v1/property-enquiry/`, {
      method: 'POST',
      headers: { 'content-type': 'application/json; charset=UTF-8' },
      body: JSON.stringify({ propertyId: target, email: `p${i}@example.in`, name: `Person ${i}`, mobile: String(9000000000 + i) }),
    })));
    // The set folds equal statuses together: one 200 remains if all succeeded, and any other
    // status shows up beside it.
    assert.deepEqual([...new Set(replies.map((r) => r.status))], [200]);
    // Counts rows in the database itself, so a 200 reply without a stored enquiry would be
    // noticed.
    const count = busy.prepare('SELECT count(*) AS n FROM enquiries WHERE property_id = ?').get(target) as { n: number };
    assert.equal(count.n, 200);
    // 200 different names rule out that one enquiry was stored twice while another was lost, which
    // the plain count would not show.
    const names = busy.prepare('SELECT count(DISTINCT name) AS n FROM enquiries WHERE property_id = ?').get(target) as { n: number };
    assert.equal(names.n, 200);
  });
});

describe('support tickets', () => {
  test('a ticket is accepted with 200', async () => {
    const res = await call(server.app, 'POST', '/api/v1/support/tickets/', { name: 'A', email: 'a@example.in', phone: '98', issue: 'Cannot upload photos' });
    assert.equal(res.statusCode, 200);
    assert.equal(typeof res.json().message, 'string');
  });

  // These bodies use no shared state, so they can be plain objects and not functions.
  const refusals: [string, Record<string, unknown>][] = [
    ['no issue', { name: 'A', email: 'a@example.in', phone: '98' }],
    ['an empty issue', { name: 'A', email: 'a@example.in', phone: '98', issue: '' }],
    ['a numeric phone', { name: 'A', email: 'a@example.in', phone: 98, issue: 'x' }],
  ];
  for (const [label, body] of refusals) {
    test(`a ticket with ${label} is 400`, async () => {
      assert.equal((await call(server.app, 'POST', '/api/v1/support/tickets/', body)).statusCode, 400);
    });
  }

  test('the path without its trailing slash is not an endpoint', async () => {
    // The body has text in all four members, so the 404 comes from the path and not from a check
    // of the members.
    const res = await call(server.app, 'POST', '/api/v1/support/tickets', { name: 'A', email: 'a', phone: '9', issue: 'x' });
    assert.equal(res.statusCode, 404);
  });
});
