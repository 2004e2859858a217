/*
 * Starts a server with the sample data and checks, through its public routes, that the data is
 * complete enough to show the whole product. The demo account's login in the before hook gives the
 * token and user id that the tests share. The restart test comes last and replaces the shared
 * server with one on the same folder, so that the closing hook shuts down the one still running.
 */
import jpeg from 'jpeg-js';
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { DEMO_EMAIL, DEMO_PASSWORD, SEED_LISTINGS } from '../seed/listings';
import { call, startServer, type TestServer } from './helpers';

let server: TestServer;
let token: string;
let userId: string;

before(async () => {
  server = await startServer({ seed: true });
  const login = await call(server.app, 'POST', '/api/v1/user/login', { email: DEMO_EMAIL, password: DEMO_PASSWORD });
  assert.equal(login.statusCode, 200);
  // The parentheses are needed: a statement that begins with a brace would be read as a block, not
  // as an assignment.
  ({ token, userId } = login.json());
});
after(() => server.close());

/**
 * Covers just the members these tests read.
 */
interface Listing {
  _id: string;
  city: string;
  listingType: string;
  images: string[];
  video: string | null;
  price: number;
  userId: string;
}

test('the feed holds the approved samples across Indian cities, each with pictures that load', async () => {
  const feed = (await call(server.app, 'GET', '/api/v1/property')).json() as Listing[];
  // Samples marked pending are seeded but must stay out of the public feed.
  assert.equal(feed.length, SEED_LISTINGS.filter((l) => !l.pending).length);
  assert.ok(feed.length >= 20);
  const cities = new Set(feed.map((p) => p.city));
  for (const city of ['Pune', 'Mumbai', 'Bengaluru', 'Hyderabad', 'Chennai', 'New Delhi', 'Ahmedabad', 'Kolkata', 'Jaipur', 'Nagpur']) {
    assert.ok(cities.has(city), city);
  }
  // Compared as sets, so each of the three types must occur at least once and no other may appear.
  assert.deepEqual(new Set(feed.map((p) => p.listingType)), new Set(['Sell', 'Rent', 'Paying Guest']));
  for (const p of feed) {
    assert.ok(p.images.length >= 2 && p.images.length <= 4, p._id);
    assert.ok(p.price > 0);
    for (const name of p.images) {
      // Names are encoded so that a space or other special character in one cannot break the path.
      const res = await call(server.app, 'GET', `/media/images/${encodeURIComponent(name)}`);
      assert.equal(res.statusCode, 200, name);
      // Decoding shows that the file is a real JPEG of the expected size, which a 200 alone would
      // not.
      const picture = jpeg.decode(res.rawPayload);
      assert.deepEqual([picture.width, picture.height], [640, 480]);
    }
  }
  const withVideo = feed.filter((p) => p.video !== null);
  assert.equal(withVideo.length, 1);
  // Both ends of a range count, so 4-11 is eight bytes. An MP4 file starts with a four-byte box
  // size, then the type ftyp and the brand, here isom, so the right slice reads ftypisom.
  const video = await call(server.app, 'GET', `/media/video/${withVideo[0].video}`, undefined, { headers: { range: 'bytes=4-11' } });
  assert.equal(video.statusCode, 206);
  assert.equal(video.rawPayload.toString('latin1'), 'ftypisom');
});

test('the demo account has listings (one waiting), favourites, enquiries both ways and a plan', async () => {
  const mine = (await call(server.app, 'GET', '/api/v1/property/properties/user', undefined, { token })).json() as Listing[];
  const feed = (await call(server.app, 'GET', '/api/v1/property')).json() as Listing[];
  assert.ok(mine.length >= 3);
  assert.ok(mine.every((p) => p.userId === userId));
  // The account's own listings minus those in the feed, matched by id, must leave exactly one.
  assert.equal(mine.filter((p) => !feed.some((f) => f._id === p._id)).length, 1, 'one waits for approval');
  const favourites = (await call(server.app, 'GET', `/api/v1/favourite/${userId}`, undefined, { token })).json() as Listing[];
  // The length is checked first because every is true for an empty list.
  assert.ok(favourites.length > 0 && favourites.every((p) => p.userId !== userId));
  const sent = (await call(server.app, 'GET', '/api/v1/property-enquiry/user', undefined, { token })).json();
  const received = (await call(server.app, 'GET', '/api/v1/property-enquiry/owner', undefined, { token })).json();
  assert.ok(sent.enquiries.length > 0 && received.enquiries.length > 0);
  // An enquiry may not point to a listing that can no longer be opened.
  for (const e of sent.enquiries) {
    assert.equal((await call(server.app, 'GET', `/api/v1/property/${e.propertyId}`, undefined, { token })).statusCode, 200);
  }
  const me = (await call(server.app, 'GET', '/api/v1/user/me', undefined, { token })).json();
  assert.equal(me.name, 'Asha Kulkarni');
  assert.equal(me.phone, '9876543210');
  assert.equal(me.subscription.plan, 'standard');
  assert.equal(me.subscription.status, 'active');
  // An end date in the past would contradict the active status.
  assert.ok(Date.parse(me.subscription.endDate) > Date.now());
});

test('a second start on the same folder keeps the data and does not seed again', async () => {
  const before = (await call(server.app, 'GET', '/api/v1/property')).json().length;
  // Closes the app alone, because the next start needs the folder and its data.
  await server.app.close();
  const again = await startServer({ seed: true, dataDir: server.dataDir });
  server = again;
  // Seeding a second time would add the samples again and raise the count.
  assert.equal((await call(again.app, 'GET', '/api/v1/property')).json().length, before);
  const login = await call(again.app, 'POST', '/api/v1/user/login', { email: DEMO_EMAIL, password: DEMO_PASSWORD });
  assert.equal(login.statusCode, 200);
});
