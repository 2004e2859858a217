/*
 * Checks that listing replies served from stored JSON texts equal, byte for byte, those built row
 * by row, and that they stay so after the data changes. Two servers share one data folder: server
 * gives the stored replies and perRow the reference. The tests add to and change the same rows as
 * they go, so they compare the two servers or a before and after reading instead of fixed texts.
 * Caching by ETag, compression and the upgrade of an older folder are covered as well, the last on
 * a folder of its own.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import zlib from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app';
import { etagMatches, pickEncoding } from '../listing_replies';
import { call, createListing, signUp, startServer, type TestServer, type TestUser } from './helpers';

let server: TestServer;
/**
 * Reads the same folder as server, so listings created through server show up here without being
 * copied.
 */
let perRow: FastifyInstance;
let owner: TestUser;

// Rows that stress the serialisation: nulls, fractions, whole amounts, non-ASCII and characters JSON escapes.
const FIXTURE: Record<string, unknown>[] = [
  { price: null, description: null, video: null, city: 'Pune' },
  { price: 9500000.5, description: 'Flat "A" — near the \\ station\n2nd floor ₹', video: 'tour.mp4', city: 'Pune' },
  { price: 1e21, description: '', images: [], city: 'Mumbai', locality: 'Powai' },
  { price: 500.0, description: 'काम के पास', images: ['a.jpg', 'b.jpg', 'c.jpg'], city: 'Nagpur' },
];

before(async () => {
  server = await startServer();
  // Today's per-row path on the same data: what the stored texts must reproduce byte for byte.
  perRow = await buildServer({ dataDir: server.dataDir, logger: false, perRowReplies: true });
  owner = await signUp(server.app, 'Reply Owner');
  // Awaited one by one, so the rows go in following the order of FIXTURE.
  for (const listing of FIXTURE) await createListing(server, owner, listing);
  // The last argument false leaves this listing unapproved, so both servers have a row to keep out
  // of the public replies.
  await createListing(server, owner, { city: 'Pune', description: 'waiting for approval' }, false);
});
after(async () => {
  await perRow.close();
  await server.close();
});

const feed = (headers: Record<string, string> = {}) => call(server.app, 'GET', '/api/v1/property', undefined, { headers });

describe('stored listing replies', () => {
  const urls = ['/api/v1/property', '/api/v1/property/search?query=Pune', '/api/v1/property/search?query=po',
    '/api/v1/property/search?query=', '/api/v1/property/search?query=nowhere'];
  for (const url of urls) {
    test(`${url} is byte for byte the per-row reply`, async () => {
      const stored = await call(server.app, 'GET', url);
      const today = await call(perRow, 'GET', url);
      assert.equal(stored.statusCode, 200);
      // The raw text is compared, not the parsed JSON, because parsing would hide differences in
      // spelling. JavaScript writes the fixture price 1e21 as 1e+21 and 500.0 as 500, and the
      // stored text has to do the same.
      assert.equal(stored.body, today.body);
      assert.equal(stored.headers['content-type'], today.headers['content-type']);
    });
  }

  // Each case: what to set up beforehand (returning what the change needs), then the change itself,
  // and whether the public listing texts change with it.
  const changes: [string, () => Promise<string>, (arg: string) => Promise<void>, boolean?][] = [
    ['a listing is created and approved', async () => '', async () => { await createListing(server, owner, { city: 'Kochi' }); }],
    ['a waiting listing is approved', () => createListing(server, owner, { city: 'Surat' }, false), async (id) => {
      assert.equal((await call(server.app, 'POST', '/dev/approve', { id })).statusCode, 200);
    }],
    ['a listing is deleted', () => createListing(server, owner, { city: 'Patna' }), async (id) => {
      assert.equal((await call(server.app, 'DELETE', `/api/v1/property/${id}`, undefined, { token: owner.token })).statusCode, 200);
    }],
    ['a listing is edited', async () => '', async () => {
      // Written straight to the database, past the routes, so the stored text has to follow the
      // row itself. The Nagpur price goes from 500 to 123.25.
      server.app.kestova.db.prepare("UPDATE properties SET price = 123.25 WHERE city = 'Nagpur'").run();
    }],
    ['its owner account is deleted', async () => {
      const gone = await signUp(server.app, 'Leaving Owner');
      await createListing(server, gone, { city: 'Guwahati' });
      return gone.userId;
    }, async (userId) => {
      // Removes the user row directly. The Guwahati listing stays in the feed, which is why this
      // case ends in false.
      server.app.kestova.db.prepare('DELETE FROM users WHERE id = ?').run(userId);
    }, false],
  ];
  // visible defaults to true for the cases that leave it out; the deleted owner is the one that
  // sets it to false.
  for (const [label, setUp, change, visible = true] of changes) {
    test(`the feed and search ${visible ? 'change' : 'stay as they were'} when ${label}`, async () => {
      // Preparation ends before the first reading. Otherwise creating the Patna listing, for
      // example, would be mistaken for the effect of deleting it.
      const arg = await setUp();
      const before = await feed();
      await change(arg);
      const afterwards = await feed();
      // The owner's id is not in the public texts, so losing it changes nothing anybody reads.
      assert.equal(afterwards.headers.etag !== before.headers.etag, visible);
      assert.equal(afterwards.body !== before.body, visible);
      // A changed body is not enough: it must also be what the per-row server now builds from the
      // same rows.
      assert.equal(afterwards.body, (await call(perRow, 'GET', '/api/v1/property')).body);
      const search = '/api/v1/property/search?query=a';
      assert.equal((await call(server.app, 'GET', search)).body, (await call(perRow, 'GET', search)).body);
    });
  }

  test('a change made by another connection (the approve command) shows at once', async () => {
    const id = await createListing(server, owner, { city: 'Bhopal' }, false);
    const before = await feed();
    // A second server on the same folder has its own database connection, so the first one gets no
    // call in its own process that could tell it about the update.
    const other = await buildServer({ dataDir: server.dataDir, logger: false });
    try {
      other.kestova.db.prepare('UPDATE properties SET approved = 1 WHERE id = ?').run(id);
    } finally {
      // Closed before the feed is read again, and also when the update throws, so the connection
      // is not left open.
      await other.close();
    }
    const afterwards = await feed();
    assert.notEqual(afterwards.headers.etag, before.headers.etag);
    assert.ok(afterwards.json().some((p: { _id: string }) => p._id === id));
  });
});

describe('feed caching', () => {
  test('the feed carries an ETag and no-cache; a matching If-None-Match gets 304 with no body', async () => {
    const first = await feed();
    const etag = String(first.headers.etag);
    // A strong tag: quoted, with no W/ in front.
    assert.match(etag, /^"[\w-]+"$/);
    assert.equal(first.headers['cache-control'], 'no-cache');
    // If-None-Match uses weak comparison, so the W/ form matches as well. A list matches when one
    // of its tags does, and a star matches whatever the current tag is.
    for (const header of [etag, `W/${etag}`, `"other", ${etag}`, '*']) {
      const again = await feed({ 'if-none-match': header });
      assert.equal(again.statusCode, 304, header);
      assert.equal(again.body, '');
      // The 304 repeats the tag, so the client can go on using its copy under it.
      assert.equal(again.headers.etag, etag);
    }
    assert.equal((await feed({ 'if-none-match': '"stale"' })).statusCode, 200);
  });

  test('a stale ETag gets the new feed after a change', async () => {
    const etag = String((await feed()).headers.etag);
    await createListing(server, owner, { city: 'Indore' });
    // Sends the tag read before the Indore listing existed, so a 304 here would leave the client
    // with the old feed.
    const res = await feed({ 'if-none-match': etag });
    assert.equal(res.statusCode, 200);
    assert.ok(res.json().some((p: { city: string }) => p.city === 'Indore'));
  });
});

describe('compression', () => {
  // Each encoding is paired with the zlib function that undoes it, so the test decodes
  // independently of the server.
  const decoders: [string, (b: Buffer) => Buffer][] = [['gzip', zlib.gunzipSync], ['br', zlib.brotliDecompressSync]];
  for (const url of ['/api/v1/property', '/api/v1/property/search?query=Pune']) {
    for (const [encoding, decode] of decoders) {
      test(`${url} in ${encoding} decodes to the same bytes`, async () => {
        const plain = await call(server.app, 'GET', url);
        const packed = await call(server.app, 'GET', url, undefined, { headers: { 'accept-encoding': encoding } });
        assert.equal(packed.headers['content-encoding'], encoding);
        // rawPayload holds the bytes as sent, still compressed. They are decoded here and compared
        // with the reply to a request that named no encoding.
        assert.equal(decode(packed.rawPayload).toString('utf8'), plain.body);
        // Needs replies long enough for compression to gain something; on a very short one the
        // added header bytes could outweigh the saving.
        assert.ok(packed.rawPayload.length < plain.rawPayload.length);
      });
    }
  }

  test("other API replies are compressed too: the owner's own listings in gzip", async () => {
    const url = '/api/v1/property/properties/user';
    const plain = await call(server.app, 'GET', url, undefined, { token: owner.token });
    const packed = await call(server.app, 'GET', url, undefined, { token: owner.token, headers: { 'accept-encoding': 'gzip' } });
    assert.equal(packed.headers['content-encoding'], 'gzip');
    assert.equal(zlib.gunzipSync(packed.rawPayload).toString('utf8'), plain.body);
  });

  test('media files are sent as stored, never recompressed', async () => {
    const res = await call(server.app, 'GET', '/media/images/placeholder-profile.png', undefined, { headers: { 'accept-encoding': 'gzip, br' } });
    assert.equal(res.statusCode, 200);
    assert.equal(res.headers['content-encoding'], undefined);
  });

  // Quality values decide first: in "br;q=0.5, gzip" the missing value counts as 1, so gzip wins.
  // On a tie br is preferred, and q=0 forbids an encoding. In "gzip;q=0, *" the star still allows
  // br. With nothing acceptable the result is null, meaning no compression.
  const headers: [string | undefined, string | null][] = [
    [undefined, null], ['', null], ['identity', null], ['gzip', 'gzip'], ['gzip, deflate, br', 'br'],
    ['br;q=0.5, gzip', 'gzip'], ['br;q=0, gzip;q=0', null], ['*', 'br'], ['gzip;q=0, *', 'br'], ['GZIP', 'gzip'],
  ];
  for (const [header, expected] of headers) {
    test(`Accept-Encoding ${JSON.stringify(header)} picks ${expected}`, () => {
      assert.equal(pickEncoding(header), expected);
    });
  }

  test('If-None-Match matching is exact', () => {
    // The current tag begins with the same letters, so a comparison by prefix would wrongly match.
    assert.equal(etagMatches('"abc"', '"abcd"'), false);
    assert.equal(etagMatches(undefined, '"abc"'), false);
  });
});

describe('older data folders', () => {
  test('a data folder from before the stored texts gets them when it is opened', async () => {
    const old = await startServer();
    const user = await signUp(old.app, 'Old Owner');
    await createListing(old, user, { city: 'Pune' });
    await createListing(old, user, { city: 'Nagpur', price: null });
    // Taken while the stored texts still exist, as the measure for the rebuilt ones.
    const expected = (await call(old.app, 'GET', '/api/v1/property')).body;
    const { db } = old.app.kestova;
    // Undoes the newer schema by hand: the triggers go first, then the json column, which leaves
    // the listings without stored texts.
    for (const name of ['properties_json_ai', 'properties_json_au']) db.exec(`DROP TRIGGER ${name}`);
    db.exec('ALTER TABLE properties DROP COLUMN json');
    await old.app.close();
    // The old app alone was closed, since its folder must survive to be opened again. This start
    // has to add the column back and fill it for rows that are already there, including the one
    // with a null price.
    const reopened = await startServer({ dataDir: old.dataDir });
    try {
      assert.equal((await call(reopened.app, 'GET', '/api/v1/property')).body, expected);
    } finally {
      await reopened.close();
    }
  });
});
