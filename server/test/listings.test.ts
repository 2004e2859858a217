/*
 * Runs the listing endpoints end to end: creating, approving, reading, searching and deleting.
 * Requests go through `call` and `upload` to servers made by `startServer`, and most checks
 * compare the listing ids that `ids` takes out of a reply. The creation, property object and
 * deletion groups share one server and two accounts, so listings pile up there and tests look for
 * their own id or use a city of their own. The three search groups each start a server with a
 * fixed sample, which lets them compare whole result lists. They also call `searchListings`
 * directly with a mode, and both ways must find the same listings.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { promisify } from 'node:util';
import sharp from 'sharp';
import { MAX_SEARCH_WORDS, searchListings } from '../routes/properties';
import { call, createListing, listingBody, signUp, startServer, upload, type TestServer, type TestUser } from './helpers';

/**
 * Filled by the hook below, which runs before the tests but finishes after the `describe` bodies
 * have run. Tables built in those bodies therefore hold no user ids or tokens; tests add them when
 * they run.
 */
let server: TestServer;
let owner: TestUser;
let visitor: TestUser;

before(async () => {
  server = await startServer();
  owner = await signUp(server.app, 'Listing Owner');
  visitor = await signUp(server.app, 'Visitor');
});
after(() => server.close());

/**
 * Expects an array. An error reply is an object without `map`, so a failed request throws here
 * instead of passing a check that an id is absent.
 */
const ids = (res: { json(): unknown }) => (res.json() as { _id: string }[]).map((p) => p._id);

describe('creating listings', () => {
  test('a new listing waits for approval: only its owner sees it', async () => {
    const res = await call(server.app, 'POST', '/api/v1/property/create/', listingBody({ userId: owner.userId }), {
      token: owner.token, contentType: 'application/json; charset=utf-8',
    });
    assert.equal(res.statusCode, 201);
    const id = res.json().property._id as string;
    // A waiting listing must be absent from the feed and from search, answer 404 to another
    // signed-in user, and still show up in both of the owner's own reads.
    assert.ok(!ids(await call(server.app, 'GET', '/api/v1/property')).includes(id));
    assert.ok(!ids(await call(server.app, 'GET', '/api/v1/property/search?query=Pune')).includes(id));
    assert.equal((await call(server.app, 'GET', `/api/v1/property/${id}`, undefined, { token: visitor.token })).statusCode, 404);
    assert.equal((await call(server.app, 'GET', `/api/v1/property/${id}`, undefined, { token: owner.token })).statusCode, 200);
    assert.ok(ids(await call(server.app, 'GET', '/api/v1/property/properties/user', undefined, { token: owner.token })).includes(id));
  });

  test('a listing body without "userId" is filed under the caller', async () => {
    // The body names no owner, so finding the id in the list read with the owner's token shows
    // that ownership came from the token.
    const id = await createListing(server, owner, { userId: null });
    const mine = await call(server.app, 'GET', '/api/v1/property/properties/user', undefined, { token: owner.token });
    assert.ok(ids(mine).includes(id));
  });

  test('the approve command approves by id and --all', async () => {
    // The last argument `false` leaves a listing waiting for approval. The invented city keeps the
    // search below free of listings that other tests made on the shared server.
    const first = await createListing(server, owner, { city: 'Approvepur' }, false);
    const second = await createListing(server, owner, { city: 'Approvepur' }, false);
    // Runs the command as its own process with the same Node binary, pointed at the running
    // server's data directory. `env` replaces the whole environment, hence the spread of the
    // current one. The promisified `execFile` rejects on a non-zero exit code, which the last
    // assertion relies on.
    const run = (...args: string[]) => promisify(execFile)(process.execPath, ['--import', 'tsx', path.join(__dirname, '..', 'approve.ts'), ...args], {
      env: { ...process.env, KESTOVA_DATA_DIR: server.dataDir },
    });
    const feed = async () => ids(await call(server.app, 'GET', '/api/v1/property/search?query=Approvepur'));
    await run(first);
    // The running server has to see what another process wrote, without a restart. Exactly one id
    // also shows that approving by id leaves the second listing waiting.
    assert.deepEqual(await feed(), [first]);
    await run('--all');
    // Both sides are sorted because only membership matters here; the order of results has its own
    // tests.
    assert.deepEqual((await feed()).sort(), [first, second].sort());
    await assert.rejects(run('no-such-listing'));
  });

  test('with auto-approval a new listing is in the feed at once', async () => {
    // Auto-approval is chosen at start, so this needs a second server. That server is otherwise
    // empty, which is why the feed can be compared as a whole, and `finally` closes it even when
    // an assertion fails.
    const auto = await startServer({ autoApprove: true });
    try {
      const user = await signUp(auto.app);
      const res = await call(auto.app, 'POST', '/api/v1/property/create/', listingBody({ userId: user.userId }), { token: user.token });
      assert.equal(res.statusCode, 201);
      assert.deepEqual(ids(await call(auto.app, 'GET', '/api/v1/property')), [res.json().property._id]);
    } finally {
      await auto.close();
    }
  });

  // Each row spoils one member of an otherwise valid body, so a 400 can be traced to that member.
  // `undefined` is dropped when the body becomes JSON, which makes `city` truly absent and not
  // null.
  const badListings: [string, Record<string, unknown>][] = [
    ['price as a text', { price: '5000000' }],
    ['a number among the images', { images: ['a.jpg', 7] }],
    ['images that is not an array', { images: 'a.jpg' }],
    ['a video that is a number', { video: 5 }],
    ['an image name with a path', { images: ['../../etc/passwd'] }],
    ['city missing', { city: undefined }],
    ['a negative price', { price: -1 }],
  ];
  for (const [label, overrides] of badListings) {
    test(`create refuses ${label} with 400`, async () => {
      // The overrides are spread last so that they win over the valid values.
      const res = await call(server.app, 'POST', '/api/v1/property/create/', listingBody({ userId: owner.userId, ...overrides }), { token: owner.token });
      assert.equal(res.statusCode, 400);
      assert.equal(typeof res.json().message, 'string');
    });
  }

  test('price null and description null are stored and read back as 0 and ""', async () => {
    // Null is accepted for these two members but never handed back: a reader gets a number and a
    // text in their place.
    const id = await createListing(server, owner, { price: null, description: null });
    const res = await call(server.app, 'GET', `/api/v1/property/${id}`, undefined, { token: owner.token });
    assert.equal(res.json().price, 0);
    assert.equal(res.json().description, '');
  });
});

describe('the property object', () => {
  test('carries every member the app decodes, with the right types', async () => {
    const id = await createListing(server, owner, { images: ['x1.jpg', 'x2.jpg'], video: 'tour.mp4', price: 45 });
    const p = (await call(server.app, 'GET', `/api/v1/property/${id}`, undefined, { token: owner.token })).json();
    // `emailAddress` and `userId` can be in this list only because the owner is reading. `video`
    // is a text because this listing names one; without a video it is null, as checked further
    // down.
    const texts = ['_id', 'listingType', 'propertyKind', 'propertyType', 'contactNumber', 'emailAddress', 'ownerName', 'address',
      'locality', 'city', 'state', 'pincode', 'mapurl', 'carpetArea', 'description', 'video', 'userId'];
    for (const member of texts) assert.equal(typeof p[member], 'string', member);
    assert.equal(p.price, 45);
    // The images must come back in the order in which they were sent.
    assert.deepEqual(p.images, ['x1.jpg', 'x2.jpg']);
    assert.equal(p.userId, owner.userId);
    const noVideo = (await call(server.app, 'GET', `/api/v1/property/${await createListing(server, owner)}`, undefined, { token: owner.token })).json();
    assert.equal(noVideo.video, null);
  });

  test('only the owner reads the owner\'s e-mail and user id, wherever the listing is listed', async () => {
    const id = await createListing(server, owner, { city: 'Privacyville' });
    // Both users mark the listing as a favourite, so that it appears in a visitor's list and in
    // the owner's list for the rows below.
    await call(server.app, 'POST', '/api/v1/favourite/add', { userId: visitor.userId, propertyId: id }, { token: visitor.token });
    await call(server.app, 'POST', '/api/v1/favourite/add', { userId: owner.userId, propertyId: id }, { token: owner.token });
    // List endpoints answer with an array and a read by id with one object, so a single object is
    // wrapped first. An error reply has no matching `_id`, gives undefined and fails the
    // `assert.ok` under its label.
    const find = (res: { json(): unknown }) => (Array.isArray(res.json()) ? res.json() as Record<string, unknown>[] : [res.json() as Record<string, unknown>])
      .find((p) => p._id === id);
    // [who reads, where, whether the owner's members are there]
    const reads: [string, () => Promise<{ json(): unknown }>, boolean][] = [
      ['anybody, the feed', () => call(server.app, 'GET', '/api/v1/property'), false],
      ['anybody, a search', () => call(server.app, 'GET', '/api/v1/property/search?query=Privacyville'), false],
      ['anybody, by id', () => call(server.app, 'GET', `/api/v1/property/${id}`), false],
      ['the owner, the feed', () => call(server.app, 'GET', '/api/v1/property', undefined, { token: owner.token }), false],
      ['a visitor, by id', () => call(server.app, 'GET', `/api/v1/property/${id}`, undefined, { token: visitor.token }), false],
      ['a visitor, favourites', () => call(server.app, 'GET', `/api/v1/favourite/${visitor.userId}`, undefined, { token: visitor.token }), false],
      ['the owner, by id', () => call(server.app, 'GET', `/api/v1/property/${id}`, undefined, { token: owner.token }), true],
      ['the owner, own listings', () => call(server.app, 'GET', '/api/v1/property/properties/user', undefined, { token: owner.token }), true],
      ['the owner, favourites', () => call(server.app, 'GET', `/api/v1/favourite/${owner.userId}`, undefined, { token: owner.token }), true],
    ];
    for (const [label, read, owners] of reads) {
      const p = find(await read());
      assert.ok(p, label);
      // JSON cannot carry undefined, so this demands that the member is left out altogether; a
      // null would fail the strict comparison. The name and contact number stay visible to every
      // reader in the table.
      assert.equal(p.emailAddress, owners ? 'owner@example.in' : undefined, label);
      assert.equal(p.userId, owners ? owner.userId : undefined, label);
      assert.equal(p.ownerName, 'Test Owner', label);
      assert.equal(p.contactNumber, '9876501234', label);
    }
  });

  test('GET by id: an approved listing is public; one waiting for approval is there for its owner only', async () => {
    const id = await createListing(server, owner);
    const pending = await createListing(server, owner, {}, false);
    const read = (listing: string, token?: string) => call(server.app, 'GET', `/api/v1/property/${listing}`, undefined, { token });
    const anonymous = await read(id);
    assert.equal(anonymous.statusCode, 200);
    assert.equal(anonymous.json()._id, id);
    // Compares the raw text of both replies, so a visitor's token may not change even the order of
    // members.
    assert.equal(anonymous.body, (await read(id, visitor.token)).body);
    // An id that belongs to no listing gives the reference answer. A waiting listing must give
    // strangers the same status and the same body, so that nobody can tell from the reply that it
    // exists.
    const missing = await read('ffffffffffffffffffffffff', owner.token);
    assert.equal(missing.statusCode, 404);
    for (const token of [undefined, visitor.token]) {
      const hidden = await read(pending, token);
      assert.deepEqual([hidden.statusCode, hidden.json()], [404, missing.json()]);
    }
    assert.equal((await read(pending, owner.token)).statusCode, 200);
    // A token that is sent must still be a valid one.
    assert.equal((await read(id, 'made-up-token')).statusCode, 401);
  });
});

describe('search', () => {
  let searchServer: TestServer;
  // Maps a short sample name to the id the server gave it. It is empty while the tables below are
  // built, so they hold the names and each test looks up the ids.
  const made: Record<string, string> = {};

  before(async () => {
    searchServer = await startServer();
    const user = await signUp(searchServer.app);
    // The sample texts carry the odd cases: a percent sign only in the shop's description and an
    // underscore only in the villa's. Each place name and pincode is there to be hit by particular
    // rows of the table.
    const sample: [string, Record<string, unknown>][] = [
      ['puneFlat', { city: 'Pune', locality: 'Baner', state: 'Maharashtra', pincode: '411045', listingType: 'Sell', propertyType: '2BHK', description: 'Near the IT park' }],
      ['mumbaiShop', { city: 'Mumbai', locality: 'Andheri West', state: 'Maharashtra', pincode: '400053', listingType: 'Rent', propertyKind: 'Commercial', propertyType: 'Retail', description: 'Corner shop, 100% frontage' }],
      ['jaipurVilla', { city: 'Jaipur', locality: 'Malviya Nagar', address: 'Plot 9, Gaurav Path', state: 'Rajasthan', pincode: '302017', listingType: 'Sell', propertyType: 'Villa', description: 'Courtyard_home with a garden' }],
    ];
    // Created one after another, not in parallel, because the test of the feed's order depends on
    // this sequence.
    for (const [key, overrides] of sample) made[key] = await createListing(searchServer, user, overrides);
    // A listing in Pune that is never approved. It must turn up in no result, so "pUNe" finds the
    // flat alone and the empty query finds three listings, not four.
    await createListing(searchServer, user, { city: 'Pune', description: 'waiting' }, false);
  });
  after(() => searchServer.close());

  // A query matches inside words and ignores case: "Pu" finds Pune and also Jaipur, which has "pu"
  // in its middle. "4000" finds pincode 400053 but not 411045. "%" and "_" are wildcards in SQL's
  // LIKE and would match everything if passed on as they are; here each may find only the listing
  // that really contains it. The empty query finds every approved listing.
  const cases: [string, string[]][] = [
    ['pUNe', ['puneFlat']],
    ['andheri', ['mumbaiShop']],
    ['Gaurav Path', ['jaipurVilla']],
    ['rajasthan', ['jaipurVilla']],
    ['4000', ['mumbaiShop']],
    ['rent', ['mumbaiShop']],
    ['commercial', ['mumbaiShop']],
    ['villa', ['jaipurVilla']],
    ['it park', ['puneFlat']],
    ['Maharashtra', ['mumbaiShop', 'puneFlat']],
    ['Pu', ['jaipurVilla', 'puneFlat']],
    ['Ja', ['jaipurVilla']],
    ['%', ['mumbaiShop']],
    ['_', ['jaipurVilla']],
    ['100%', ['mumbaiShop']],
    ['"', []],
    ['Chennai', []],
    ['', ['jaipurVilla', 'mumbaiShop', 'puneFlat']],
  ];
  for (const [query, expected] of cases) {
    test(`"${query}" finds ${expected.join(', ') || 'nothing'}, with and without the index`, async () => {
      // Encoding is needed because queries such as "%" or a double quote would otherwise not
      // survive as part of a URL.
      const res = await call(searchServer.app, 'GET', `/api/v1/property/search?query=${encodeURIComponent(query)}`);
      assert.equal(res.statusCode, 200);
      const want = expected.map((k) => made[k]).sort();
      assert.deepEqual(ids(res).sort(), want);
      const db = searchServer.app.kestova.db;
      // Forces the search without the index and expects the same set as the HTTP reply. Both sides
      // are sorted, since this table is about what matches and not about order.
      assert.deepEqual(searchListings(db, query, 'scan').map((r) => r.id).sort(), want);
    });
  }

  test('a repeated "query" is refused', async () => {
    // Two values leave no single text to search for, so the request is refused instead of one
    // value being picked.
    const res = await call(searchServer.app, 'GET', '/api/v1/property/search?query=a&query=b');
    assert.equal(res.statusCode, 400);
  });

  test('the feed lists approved listings newest first', async () => {
    const res = await call(searchServer.app, 'GET', '/api/v1/property');
    // Deliberately unsorted: the villa was created last and has to come first.
    assert.deepEqual(ids(res), [made.jaipurVilla, made.mumbaiShop, made.puneFlat]);
  });
});

describe('a search of several words finds the listings that hold every one', () => {
  let wordServer: TestServer;
  const made: Record<string, string> = {};

  before(async () => {
    wordServer = await startServer();
    const user = await signUp(wordServer.app);
    // Created oldest first: results come newest first.
    const sample: [string, Record<string, unknown>][] = [
      ['baner', { city: 'Pune', locality: 'Baner', propertyType: '2BHK', description: 'Sunny flat near the IT park' }],
      ['kothrud', { city: 'Pune', locality: 'Kothrud', propertyType: '3BHK', description: 'Quiet lane' }],
      ['andheri', { city: 'Mumbai', locality: 'Andheri West', propertyType: '2BHK', listingType: 'Rent', description: 'Sea view' }],
      ['devanagari', { city: 'पुणे', locality: 'कोथरूड', propertyType: 'Flat', description: 'सुंदर घर' }],
    ];
    // Waiting for each creation keeps the sequence that the expected orders below are written
    // against.
    for (const [key, overrides] of sample) made[key] = await createListing(wordServer, user, overrides);
  });
  after(() => wordServer.close());

  // Every word has to occur somewhere in the listing, not all in one member. For "pUNE 2bhk",
  // baner has both, kothrud is in Pune but is a 3BHK, and andheri is a 2BHK in Mumbai, so only
  // baner remains. "2BHK Pune Mumbai" finds nothing although each word occurs in some listing.
  // Blanks only separate words, and a query of nothing else acts like an empty one. The Devanagari
  // spelling of a city is a different text from the Latin one.
  const cases: [string, string, string[]][] = [
    ['two words in two members', 'Mumbai 2BHK', ['andheri']],
    ['two words, mixed case', 'pUNE 2bhk', ['baner']],
    ['words in any order, with runs of blanks', '  baner\t\tPUNE  ', ['baner']],
    ['three words', 'Kothrud 3BHK Sell', ['kothrud']],
    ['a short word beside a long one', 'park IT', ['baner']],
    ['one word, as before', '2BHK', ['andheri', 'baner']],
    ['one word with blanks around it', ' Pune ', ['kothrud', 'baner']],
    ['a word that no listing holds with the others', '2BHK Pune Mumbai', []],
    ['Devanagari words', 'पुणे कोथरूड', ['devanagari']],
    ['a two-letter Devanagari word beside a longer one', 'घर पुणे', ['devanagari']],
    ['the same word twice', 'Pune pune PUNE', ['kothrud', 'baner']],
    ['only blanks', '   ', ['devanagari', 'andheri', 'kothrud', 'baner']],
  ];
  for (const [label, query, expected] of cases) {
    test(`${label}: "${query}" finds ${expected.join(', ') || 'nothing'}, newest first, with and without the index`, async () => {
      const res = await call(wordServer.app, 'GET', `/api/v1/property/search?query=${encodeURIComponent(query)}`);
      assert.equal(res.statusCode, 200);
      // Not sorted, unlike in the group above: the expected names are written newest first, so the
      // order of the results is checked as well.
      const want = expected.map((k) => made[k]);
      assert.deepEqual(ids(res), want);
      // Asks for both ways by name, so that each is tested whichever one the route uses. `as
      // const` keeps the literal types that the mode parameter takes.
      for (const mode of ['index', 'scan'] as const) {
        assert.deepEqual(searchListings(wordServer.app.kestova.db, query, mode).map((r) => r.id), want, mode);
      }
    });
  }

  test(`more than ${MAX_SEARCH_WORDS} different words are refused with a message`, async () => {
    // Builds one word more than allowed, w0 to w32. They must all differ, because the limit counts
    // different words. The number in the pattern below is written out, so it has to change
    // together with `MAX_SEARCH_WORDS`.
    const words = Array.from({ length: MAX_SEARCH_WORDS + 1 }, (_, i) => `w${i}`).join(' ');
    const res = await call(wordServer.app, 'GET', `/api/v1/property/search?query=${encodeURIComponent(words)}`);
    assert.equal(res.statusCode, 400);
    assert.match(res.json().message, /at most 32 words/);
  });
});

describe('hostile search texts are matched as plain text', () => {
  let hostileServer: TestServer;
  const made: Record<string, string> = {};

  before(async () => {
    hostileServer = await startServer();
    const user = await signUp(hostileServer.app);
    // Each sample holds something that a query language, a C string or an encoder could treat
    // specially. "operators" contains quotes, a star, a minus, brackets, a caret, a colon and the
    // words NEAR, OR, AND and NOT as plain text, so that a search for any of them has exactly one
    // right answer.
    const sample: [string, Record<string, unknown>][] = [
      ['pune', { city: 'Pune', locality: 'Baner', description: 'Quiet lane' }],
      ['mumbai', { city: 'Mumbai', locality: 'Andheri', description: 'Sea view' }],
      ['operators', { city: 'Nashik', locality: 'Gangapur', propertyType: 'O\'Brien "Heights"',
        description: 'Use * and - freely: (NEAR) OR AND NOT ^ col:umn, all of it just words in a very long description' }],
      ['nul', { city: 'Thane', locality: 'Kopri', address: 'Plot 7\u0000B, Ring Road', description: 'Corner plot' }],
      ['surrogate', { city: 'Nagpur', locality: 'Lone \uD800 Nagar', description: 'Old house' }],
      ['devanagari', { city: 'पुणे', locality: 'कोथरूड', description: 'सुंदर घर 🏡 with a garden' }],
    ];
    // State and pincode are the same throughout, so they never set two samples apart. They stand
    // before the spread so that a sample could still override them.
    for (const [key, overrides] of sample) made[key] = await createListing(hostileServer, user, { state: 'Maharashtra', pincode: '400001', ...overrides });
  });
  after(() => hostileServer.close());

  // Rows come in pairs of meaning: "*" finds the listing that contains a star, while "Pun*" finds
  // nothing because it is no prefix search. "Pune OR Mumbai" is three required words, and no
  // listing has them all. "- freely" is two words that one listing holds; "-Pune" is one word that
  // none does. The text longer than the sample fails on its word "more". The last row is 10,000
  // characters yet one different word, so it stays under the word limit.
  const cases: [string, string, string[]][] = [
    ['a NUL after a text', 'abc\u0000', []],
    ['a NUL alone', '\u0000', ['nul']],
    ['three NULs', '\u0000\u0000\u0000', []],
    ['a NUL inside a text', '7\u0000B', ['nul']],
    ['a long text with a NUL', 'Plot 7\u0000B, Ring', ['nul']],
    ['an apostrophe', "O'Brien", ['operators']],
    ['a lone apostrophe', "'", ['operators']],
    ['double quotes', '"Heights"', ['operators']],
    ['a lone double quote', '"', ['operators']],
    ['two double quotes', '""', []],
    ['a star', '*', ['operators']],
    ['a prefix star', 'Pun*', []],
    ['a minus', '- freely', ['operators']],
    ['a leading minus', '-Pune', []],
    ['NEAR with brackets', '(NEAR)', ['operators']],
    ['a NEAR group', 'NEAR(Pune Mumbai)', []],
    ['an OR', 'Pune OR Mumbai', []],
    ['an AND', 'Pune AND Baner', []],
    ['a NOT', 'NOT Mumbai', []],
    ['the operators as words', 'or and not', ['operators']],
    ['a caret', '^', ['operators']],
    ['a leading caret', '^Pune', []],
    ['a colon', 'col:umn', ['operators']],
    ['a column filter', 'city:Pune', []],
    ['a column set', '{city locality}: Pune', []],
    ['brackets', '(Pune)', []],
    ['a lone bracket', '(', ['operators']],
    ['a backslash', '\\', []],
    ['a percent sign', '%', []],
    ['different case', 'pUNE', ['pune']],
    ['Devanagari', 'पुणे', ['devanagari']],
    ['an emoji', '🏡', ['devanagari']],
    ['Devanagari and an emoji', 'घर 🏡', ['devanagari']],
    ['a text longer than the index takes', 'all of it just words in a very long description and more words', []],
    ['a long text that is in a listing', '(NEAR) OR AND NOT ^ col:umn, all of it just words in a very long description', ['operators']],
    ['10,000 letters', 'x'.repeat(10000), []],
    ['10,000 characters of a common word', 'Pune '.repeat(2000), ['pune']],
  ];
  for (const [label, query, expected] of cases) {
    test(`${label}: 200, finding ${expected.join(', ') || 'nothing'}, with and without the index`, async () => {
      const res = await call(hostileServer.app, 'GET', `/api/v1/property/search?query=${encodeURIComponent(query)}`);
      // On failure the reply is shown, cut to 200 characters.
      assert.equal(res.statusCode, 200, res.body.slice(0, 200));
      const want = expected.map((k) => made[k]).sort();
      assert.deepEqual(ids(res).sort(), want);
      const db = hostileServer.app.kestova.db;
      for (const mode of ['index', 'scan'] as const) {
        assert.deepEqual(searchListings(db, query, mode).map((r) => r.id).sort(), want, mode);
      }
    });
  }

  // UTF-8 has no form for half of a surrogate pair, so such a character is stored as another one,
  // and the query has to undergo the same change to match. The last query is two halves in the
  // wrong order, which needs two such characters side by side; the listing has only one, so
  // nothing is found.
  test('a lone surrogate is matched as the character it is stored as', async () => {
    const db = hostileServer.app.kestova.db;
    for (const query of ['\uD800', 'Lone \uD800 Nagar', '\uDC00\uD800']) {
      const want = query === '\uDC00\uD800' ? [] : [made.surrogate];
      for (const mode of ['index', 'scan'] as const) assert.deepEqual(searchListings(db, query, mode).map((r) => r.id), want, `${mode} ${query}`);
    }
    // Percent-encoded as a careless client would: not valid UTF-8, yet an answer, not a failure.
    const res = await call(hostileServer.app, 'GET', '/api/v1/property/search?query=%ED%A0%80%00');
    assert.equal(res.statusCode, 200);
    // Which listings come back is left open; the reply only has to be a list.
    assert.ok(Array.isArray(res.json()));
  });
});

describe('deleting', () => {
  test('only the owner may delete; afterwards the listing is gone everywhere', async () => {
    const id = await createListing(server, owner);
    // The listing is put among another user's favourites first, to check that deletion clears it
    // from there too.
    await call(server.app, 'POST', '/api/v1/favourite/add', { userId: visitor.userId, propertyId: id }, { token: visitor.token });
    const refused = await call(server.app, 'DELETE', `/api/v1/property/${id}`, undefined, { token: visitor.token });
    // 403 and not 404: this listing is approved, so the visitor can read it anyway and there is
    // nothing to conceal.
    assert.equal(refused.statusCode, 403);
    const res = await call(server.app, 'DELETE', `/api/v1/property/${id}`, undefined, { token: owner.token });
    assert.equal(res.statusCode, 200);
    assert.equal(typeof res.json().message, 'string');
    assert.ok(!ids(await call(server.app, 'GET', '/api/v1/property')).includes(id));
    assert.ok(!ids(await call(server.app, 'GET', `/api/v1/favourite/${visitor.userId}`, undefined, { token: visitor.token })).includes(id));
    // Deleting again is a 404, not a silent success.
    assert.equal((await call(server.app, 'DELETE', `/api/v1/property/${id}`, undefined, { token: owner.token })).statusCode, 404);
  });

  test("a deleted listing's own files go; what another listing names, another user's, a newer upload and unnamed files stay", async () => {
    // A real picture rather than filler bytes, because the server has to decode it to make the
    // WebP form requested below.
    const jpeg = await sharp({ create: { width: 40, height: 30, channels: 3, background: { r: 200, g: 10, b: 10 } } }).jpeg().toBuffer();
    const part = (filename: string) => ({ field: 'images', filename, content: jpeg });
    assert.equal((await upload(server.app, [
      { field: 'video', filename: 'del-tour.mp4', contentType: 'video/mp4', content: Buffer.alloc(500, 1) },
      part('del-own.jpg'), part('del-shared.jpg'), part('del-renewed.jpg'), part('del-unnamed.jpg'),
    ], owner.token)).statusCode, 200);
    assert.equal((await upload(server.app, [part('del-visitors.jpg')], visitor.token)).statusCode, 200);
    // Names every file whose fate is checked except "del-unnamed.jpg". The last image was not
    // uploaded by this test, and the deletion has to succeed regardless.
    const doomed = await createListing(server, owner, {
      images: ['del-own.jpg', 'del-shared.jpg', 'del-visitors.jpg', 'del-renewed.jpg', 'kp-01-baner-1.jpg'], video: 'del-tour.mp4' });
    // A second listing that still needs the shared picture, which is therefore kept.
    await createListing(server, owner, { images: ['del-shared.jpg'] });
    // A converted form of the listing's own picture, which must go with it.
    assert.equal((await call(server.app, 'GET', '/media/images/del-own.jpg', undefined, { headers: { accept: 'image/webp' } })).headers['content-type'], 'image/webp');
    // Counts the converted forms on disk. Only the difference is compared, so forms left by other
    // tests do not matter.
    const forms = () => fs.readdirSync(path.join(server.dataDir, 'media', 'images', '.variants')).length;
    const formsBefore = forms();
    // Puts a measurable gap between the creation of the listing and the new upload, so that the
    // upload counts as the later of the two.
    await new Promise((resolve) => setTimeout(resolve, 5));
    assert.equal((await upload(server.app, [part('del-renewed.jpg')], owner.token)).statusCode, 200, 'uploaded anew after the listing was made');
    assert.equal((await call(server.app, 'DELETE', `/api/v1/property/${doomed}`, undefined, { token: owner.token })).statusCode, 200);
    const status = async (kind: string, name: string) => (await call(server.app, 'GET', `/media/${kind}/${name}`)).statusCode;
    // Just two of the files go: the picture and the video that belong to the owner, are named by
    // no other listing and were not uploaded again since.
    const expected: [string, string, number][] = [
      ['images', 'del-own.jpg', 404], ['video', 'del-tour.mp4', 404], ['images', 'del-shared.jpg', 200],
      ['images', 'del-visitors.jpg', 200], ['images', 'del-renewed.jpg', 200], ['images', 'del-unnamed.jpg', 200],
    ];
    for (const [kind, name, code] of expected) assert.equal(await status(kind, name), code, name);
    // Exactly one form fewer: the one made from "del-own.jpg". The plain requests in the loop
    // above must not have created any, or the count would be off.
    assert.equal(forms(), formsBefore - 1);
    // The name is free again for anybody.
    assert.equal((await upload(server.app, [part('del-own.jpg')], visitor.token)).statusCode, 200);
  });

  test('a DELETE or GET with the JSON content type and no body is served, as the app sends them', async () => {
    const id = await createListing(server, owner);
    // Uses `inject` directly to send the JSON content type with no payload. A JSON body parser may
    // reject an empty body by itself, which would break these requests before they reach their
    // handler.
    const headers = { 'content-type': 'application/json; charset=UTF-8', authorization: `Bearer ${owner.token}` };
    const mine = await server.app.inject({ method: 'GET', url: '/api/v1/property/properties/user', headers });
    assert.equal(mine.statusCode, 200);
    const res = await server.app.inject({ method: 'DELETE', url: `/api/v1/property/${id}`, headers });
    assert.equal(res.statusCode, 200);
    // Accepting empty bodies must not go too far: an endpoint that needs a body still answers 400.
    const empty = await server.app.inject({ method: 'POST', url: '/api/v1/property-enquiry/', headers });
    assert.equal(empty.statusCode, 400);
  });
});
