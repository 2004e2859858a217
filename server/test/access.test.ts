import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { call, createListing, listingBody, signUp, startServer, type TestServer, type TestUser } from './helpers';

// Mallory holds a valid token of her own and tries Victor's data.
let server: TestServer;
let victor: TestUser;
let mallory: TestUser;
let victorsListing: string;
let victorsPending: string;
let otherListing: string;

before(async () => {
  server = await startServer();
  victor = await signUp(server.app, 'Victor');
  mallory = await signUp(server.app, 'Mallory');
  victorsListing = await createListing(server, victor);
  victorsPending = await createListing(server, victor, {}, false);
  otherListing = await createListing(server, mallory);
  await call(server.app, 'POST', '/api/v1/favourite/add', { userId: victor.userId, propertyId: otherListing }, { token: victor.token });
});
after(() => server.close());

type Attempt = [string, 'GET' | 'POST' | 'PUT' | 'DELETE', () => string, () => unknown];

const attempts: Attempt[] = [
  ['read his favourites', 'GET', () => `/api/v1/favourite/${victor.userId}`, () => undefined],
  ['add to his favourites', 'POST', () => '/api/v1/favourite/add', () => ({ userId: victor.userId, propertyId: victorsListing })],
  ['remove from his favourites', 'POST', () => '/api/v1/favourite/remove', () => ({ userId: victor.userId, propertyId: otherListing })],
  ['edit his profile', 'PUT', () => `/api/v1/user/${victor.userId}`, () => ({ name: 'Owned', phone: '0' })],
  ['record a plan on his account', 'PUT', () => `/api/v1/user/update-subscription/${victor.userId}`, () => ({
    plan: 'premium', status: 'active', startDate: '2025-01-01T10:00:00.000', endDate: '2026-01-01T10:00:00.000',
    renewalDate: '2026-01-01T10:00:00.000', transactionId: 'pay_x', transactionDate: '2025-01-01T10:00:00.000',
    orderId: 'order_x', signature: 'x',
  })],
  ['delete his listing', 'DELETE', () => `/api/v1/property/${victorsListing}`, () => undefined],
  ['send an enquiry in his name', 'POST', () => '/api/v1/property-enquiry/', () => ({
    propertyId: otherListing, email: 'v@example.in', name: 'Victor', mobile: '1', userId: victor.userId,
  })],
  ['post a listing in his name', 'POST', () => '/api/v1/property/create/', () => listingBody({ userId: victor.userId })],
];

for (const [label, method, url, body] of attempts) {
  test(`another user cannot ${label} (403), nor can anybody without a token (401)`, async () => {
    const asMallory = await call(server.app, method, url(), body(), { token: mallory.token });
    assert.equal(asMallory.statusCode, 403, asMallory.body);
    assert.equal(typeof asMallory.json().message, 'string');
    const anonymous = await call(server.app, method, url(), body());
    assert.equal(anonymous.statusCode, 401, anonymous.body);
  });
}

test("another user's listing waiting for approval is hidden (404)", async () => {
  const res = await call(server.app, 'GET', `/api/v1/property/${victorsPending}`, undefined, { token: mallory.token });
  assert.equal(res.statusCode, 404);
});

test('after every attempt, his data is as it was', async () => {
  const me = (await call(server.app, 'GET', '/api/v1/user/me', undefined, { token: victor.token })).json();
  assert.equal(me.name, 'Victor');
  assert.equal(me.subscription.plan, null);
  const favs = (await call(server.app, 'GET', `/api/v1/favourite/${victor.userId}`, undefined, { token: victor.token })).json();
  assert.deepEqual(favs.map((p: { _id: string }) => p._id), [otherListing]);
  const mine = (await call(server.app, 'GET', '/api/v1/property/properties/user', undefined, { token: victor.token })).json();
  assert.deepEqual(mine.map((p: { _id: string }) => p._id).sort(), [victorsListing, victorsPending].sort());
  const sent = (await call(server.app, 'GET', '/api/v1/property-enquiry/user', undefined, { token: victor.token })).json();
  assert.deepEqual(sent.enquiries, []);
  const malloryMine = (await call(server.app, 'GET', '/api/v1/property/properties/user', undefined, { token: mallory.token })).json();
  assert.deepEqual(malloryMine.map((p: { _id: string }) => p._id), [otherListing]);
});
