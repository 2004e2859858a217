/*
 * Sends servers bad or excessive requests and checks that they refuse them and leave nothing
 * behind: oversized and deeply nested bodies, wrong uploads and amounts, too many requests or
 * bytes from one address, a full disk, stalled connections and files left half-written by an
 * earlier run. Each group starts its own servers, several with limits low enough to reach in a few
 * requests. Refusal tests compare what is stored before and after. The connection tests open a
 * real port, because inject has no socket that could fall silent.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { after, before, describe, mock, test } from 'node:test';
import { BODY_LIMIT, MAX_JSON_DEPTH } from '../app';
import { DISK_FULL_MESSAGE } from '../http_error';
import { nestingDepth } from '../json_depth';
import { call, createListing, multipart, signUp, startServer, storedFiles, upload, type TestServer, type TestUser } from './helpers';

/** Rows of every table a request could write to, and the files under the data folder. */
async function everythingStored(server: TestServer): Promise<unknown> {
  const { db } = server.app.kestova;
  // A table that a request can write to has to be named here, or the tests below will not notice
  // rows added to it. Rows are counted, not compared.
  const tables = ['users', 'tokens', 'properties', 'favourites', 'enquiries', 'support_tickets', 'orders', 'media'];
  return {
    rows: Object.fromEntries(tables.map((t) => [t, (db.prepare(`SELECT count(*) AS n FROM ${t}`).get() as { n: number }).n])),
    files: await storedFiles(server.dataDir),
  };
}

const JSON_HEADERS = { 'content-type': 'application/json; charset=UTF-8' };

describe('hostile requests are refused and store nothing', () => {
  let server: TestServer;
  let user: TestUser;
  let listing: string;
  before(async () => {
    server = await startServer({ autoApprove: true });
    user = await signUp(server.app, 'Target');
    // The listing names no images, so it refers to no file on disk. The false leaves its approval
    // to the server's autoApprove setting.
    listing = await createListing(server, user, { images: [], description: null }, false);
  });
  after(() => server.close());

  const video = (filename: string) => ({ field: 'video', filename, contentType: 'video/mp4', content: Buffer.alloc(2000, 1) });
  // The arrays sit inside an object, so the whole is one deeper than the argument: nested(2) gives
  // {"name":[[]]}, which is three deep. With MAX_JSON_DEPTH as the argument the body is just one
  // level over the limit.
  const nested = (depth: number) => `{"name":${'['.repeat(depth)}${']'.repeat(depth)}}`;
  // [what, the request, status, a text the reply's message must hold]
  const cases: [string, (s: TestServer, u: TestUser) => ReturnType<typeof call>, number, RegExp][] = [
    ['a ticket of 60 KB of "[["', (s) => call(s.app, 'POST', '/api/v1/support/tickets/', undefined, { raw: '['.repeat(60 * 1024) }), 400, /nested too deeply/],
    ['a ticket of 1 MB of "[["', (s) => call(s.app, 'POST', '/api/v1/support/tickets/', undefined, { raw: '['.repeat(1024 * 1024) }), 413, /too large/],
    [`a ticket nested ${MAX_JSON_DEPTH + 1} deep inside a member`, (s) => call(s.app, 'POST', '/api/v1/support/tickets/', undefined, { raw: nested(MAX_JSON_DEPTH) }), 400, /nested too deeply/],
    ['a login nested deeply', (s) => call(s.app, 'POST', '/api/v1/user/login', undefined, { raw: `{"email":${'{"a":'.repeat(40)}1${'}'.repeat(40)}}` }), 400, /nested too deeply/],
    ['a register body over the small limit', (s) => call(s.app, 'POST', '/api/v1/user/register', {
      name: 'x'.repeat(BODY_LIMIT), email: 'big@example.in', phone: '9', password: 'secret1' }), 413, /too large/],
    ['an enquiry body over the small limit', (s) => call(s.app, 'POST', '/api/v1/property-enquiry/', {
      propertyId: listing, email: 'a@example.in', name: 'x'.repeat(BODY_LIMIT), mobile: '9' }), 413, /too large/],
    ['ten video parts in one upload', (s, u) => upload(s.app, Array.from({ length: 10 }, (_, i) => video(`clip-${i}.mp4`)), u.token), 400, /at most one video/],
    ['an image and then two videos', (s, u) => upload(s.app, [
      { field: 'images', filename: 'first.jpg', content: Buffer.from([0xff, 0xd8, 0xff, 1]) }, video('one.mp4'), video('two.mp4'),
    ], u.token), 400, /at most one video/],
    ['an order for 1 rupee', (s) => call(s.app, 'POST', '/api/v1/property/razorpay/create-order/', { amount: 1 }), 400, /199, 299 or 499/],
    ['an order for 200 rupees', (s) => call(s.app, 'POST', '/api/v1/property/razorpay/create-order/', { amount: 200 }), 400, /199, 299 or 499/],
    ['an order for 199.5 rupees', (s) => call(s.app, 'POST', '/api/v1/property/razorpay/create-order/', { amount: 199.5 }), 400, /199, 299 or 499/],
    ['an order for "199" as a text', (s) => call(s.app, 'POST', '/api/v1/property/razorpay/create-order/', { amount: '199' }), 400, /199, 299 or 499/],
    ['an order for 19,900 (paise, not rupees)', (s) => call(s.app, 'POST', '/api/v1/property/razorpay/create-order/', { amount: 19900 }), 400, /199, 299 or 499/],
    ['a malformed address', (s) => call(s.app, 'GET', '/api/v1/property/%ZZ'), 400, /^Malformed address$/],
    ['a malformed address with a body', (s) => call(s.app, 'POST', '/api/v1/user/%E0%A4%A', { name: 'x' }), 400, /^Malformed address$/],
  ];
  // Where a body breaks both rules, size is checked before depth: 60 KB of brackets gets 400 for
  // nesting, 1 MB gets 413. An amount has to be a number and equal to a plan's price, so 199.5 and
  // the text "199" are both refused.
  for (const [label, send, status, message] of cases) {
    test(`${label}: ${status}, with the server's own message, and nothing stored`, async () => {
      const before = await everythingStored(server);
      // Taken after the first snapshot, so the 150 ms at the end cover the request, its checks and
      // the second snapshot.
      const started = performance.now();
      const res = await send(server, user);
      assert.equal(res.statusCode, status, res.body.slice(0, 200));
      assert.match(res.headers['content-type'] as string, /^application\/json/);
      // Fastify's own error replies also carry fields such as statusCode and error. Holding
      // message alone shows that the server's own handler wrote the reply.
      assert.deepEqual(Object.keys(res.json()), ['message']);
      assert.match(res.json().message, message);
      // FST_ is how Fastify's error codes begin; the other two are pieces of the malformed
      // addresses in the table.
      assert.doesNotMatch(res.body, /ZZ|%E0|FST_/, 'nothing of the address or the framework is echoed');
      assert.deepEqual(await everythingStored(server), before);
      // Refused before any real work: well inside what one parse of the old nested body cost.
      assert.ok(performance.now() - started < 150, `${label} took ${(performance.now() - started).toFixed(0)} ms`);
    });
  }

  test('the plans\' own amounts still make orders', async () => {
    for (const amount of [199, 299, 499]) {
      const res = await call(server.app, 'POST', '/api/v1/property/razorpay/create-order/', { amount }, { contentType: 'application/json; charset=utf-8' });
      assert.equal(res.statusCode, 200, res.body);
      // The amount goes in as rupees and comes back in paise, so 199 gives 19900. A client that
      // sends 19900 itself has mixed up the units, and that is why it is among the refused cases.
      assert.equal(res.json().amount, amount * 100);
    }
  });

  // The other side of the refused uploads above: the limit is on videos, not on files, so images
  // may come along in the same request.
  test('one video with images is stored, and the reply names every file', async () => {
    const res = await upload(server.app, [video('tour.mp4'), { field: 'images', filename: 'a1.jpg', content: 'x' }, { field: 'images', filename: 'a2.jpg', content: 'y' }], user.token);
    assert.equal(res.statusCode, 200);
    assert.deepEqual([res.json().video, res.json().images], ['tour.mp4', ['a1.jpg', 'a2.jpg']]);
  });
});

test('nesting depth counts brackets outside strings only', () => {
  const cases: [string, number][] = [
    ['{}', 1], ['{"a":[1,{"b":2}]}', 3], ['"[[[["', 0], ['{"a":"]]]]","b":[[1]]}', 3], ['{"a":"\\"[[[["}', 1], ['[[[]],[[[]]]]', 4], ['', 0],
  ];
  // In {"a":[1,{"b":2}]} the object is 1, the array 2 and the inner object 3. Brackets inside a
  // string do not count, and an escaped quote does not end the string, so the brackets after it
  // stay uncounted. In [[[]],[[[]]]] the depth falls back to 1 before the second branch reaches 4:
  // the result is the deepest point, not the number of brackets.
  for (const [text, depth] of cases) assert.equal(nestingDepth(text), depth, text);
  // With a limit the scan ends at the first depth beyond it, here 33, instead of going on to a
  // million. A caller can therefore tell that a text is too deep without reading all of it.
  assert.equal(nestingDepth('['.repeat(1_000_000), 32), 33, 'stops just past the limit');
});

describe('rate limits per client address', () => {
  let server: TestServer;
  let user: TestUser;
  let listing: string;
  before(async () => {
    // Every limit is 2, so a route must accept two requests and refuse the third.
    server = await startServer({ autoApprove: true, rateLimits: { register: 2, enquiries: 2, tickets: 2, uploads: 2, orders: 2 } });
    user = await signUp(server.app, 'Limited');
    listing = await createListing(server, user, { images: [], description: null }, false);
  });
  after(() => server.close());

  // Shared by the register and upload requests, so that no email address or file name is sent
  // twice.
  let n = 0;
  // Sets the client address, which call has no option for, so one test can act as several clients.
  // The body is a function in order to be built anew for each request.
  const from = (address: string, method: 'POST', url: string, body: () => unknown) =>
    server.app.inject({ method, url, headers: JSON_HEADERS, payload: JSON.stringify(body()), remoteAddress: address });
  const routes: [string, (address: string) => ReturnType<typeof from>][] = [
    ['register', (a) => from(a, 'POST', '/api/v1/user/register', () => ({ name: 'N', email: `n${++n}@example.in`, phone: '9', password: 'secret1' }))],
    ['enquiries', (a) => from(a, 'POST', '/api/v1/property-enquiry/', () => ({ propertyId: listing, email: 'e@example.in', name: 'E', mobile: '9' }))],
    ['tickets', (a) => from(a, 'POST', '/api/v1/support/tickets/', () => ({ name: 'T', email: 't@example.in', phone: '9', issue: 'Help' }))],
    ['create-order', (a) => from(a, 'POST', '/api/v1/property/razorpay/create-order/', () => ({ amount: 199 }))],
    ['uploads', (a) => {
      const { payload, contentType } = multipart([{ field: 'images', filename: `u${++n}.jpg`, content: 'x' }]);
      return server.app.inject({ method: 'POST', url: '/api/v1/upload/file-upload', payload, remoteAddress: a,
        headers: { 'content-type': contentType, authorization: `Bearer ${user.token}` } });
    }],
  ];
  for (const [label, send] of routes) {
    test(`${label}: past the limit 429 with a message and nothing stored; another address still gets through`, async () => {
      const address = `10.9.0.${routes.findIndex(([l]) => l === label) + 1}`;
      // Some of the routes answer success with 200 and others with 201.
      for (let i = 0; i < 2; i++) assert.ok([200, 201].includes((await send(address)).statusCode), `request ${i + 1}`);
      const before = await everythingStored(server);
      const refused = await send(address);
      assert.equal(refused.statusCode, 429);
      assert.match(refused.json().message, /^Too many requests from this address\. Please try again in \d+ minutes?\.$/);
      assert.deepEqual(await everythingStored(server), before);
      // Each route is sent just one request from this address, which stays below the limit of 2 in
      // any case.
      assert.ok([200, 201].includes((await send('10.9.9.9')).statusCode));
    });
  }
});

describe('stored media limits', () => {
  let server: TestServer;
  let user: TestUser;
  const lines: string[] = [];
  before(async () => {
    // Sizes are in bytes: 10,000 for one address in a day and 30,000 for all uploads together. The
    // logger collects its lines in an array, where the last test of the group looks for the
    // refusal. The tests build on each other's uploads and have to run in this order.
    server = await startServer({ storageLimits: { perAddressPerDay: 10_000, total: 30_000 }, logger: { write: (l: string) => void lines.push(l) } });
    user = await signUp(server.app, 'Uploader');
  });
  after(() => server.close());

  const send = (address: string, name: string, size: number) => {
    const { payload, contentType } = multipart([{ field: 'images', filename: name, content: Buffer.alloc(size, 3) }]);
    return server.app.inject({ method: 'POST', url: '/api/v1/upload/file-upload', payload, remoteAddress: address,
      headers: { 'content-type': contentType, authorization: `Bearer ${user.token}` } });
  };
  const stored = (name: string) => fs.existsSync(path.join(server.dataDir, 'media', 'images', name));

  test('one address past its allowance for the day gets 429 and stores nothing; another still uploads', async () => {
    assert.equal((await send('10.7.0.1', 'day-1.jpg', 6000)).statusCode, 200);
    // The first upload left 4,000 of the 10,000 bytes, so another 6,000 would make 12,000 and does
    // not fit.
    const refused = await send('10.7.0.1', 'day-2.jpg', 6000);
    assert.equal(refused.statusCode, 429);
    assert.match(refused.json().message, /24 hours; nothing was stored/);
    assert.ok(!stored('day-2.jpg'));
    // The temporary folder has to be empty too; a refused upload must not leave its bytes there.
    assert.deepEqual((await storedFiles(server.dataDir)).filter((f) => f.startsWith('tmp/')), []);
    assert.equal((await send('10.7.0.2', 'day-3.jpg', 6000)).statusCode, 200);
  });

  test('an upload an hour older than a day no longer counts', async () => {
    server.app.kestova.db.prepare("UPDATE media SET created_at = '2000-01-01T00:00:00.000Z' WHERE name = 'day-1.jpg'").run();
    assert.equal((await send('10.7.0.1', 'day-4.jpg', 6000)).statusCode, 200);
  });

  test('past the total the server refuses with 507 and says so in its log', async () => {
    assert.equal((await send('10.7.0.3', 'total-1.jpg', 9000)).statusCode, 200);
    // Stored by now are 6,000 bytes each for day-1, day-3 and day-4 and 9,000 for total-1, 27,000
    // in all. Another 9,000 would pass 30,000. The new address has its whole daily allowance, so
    // the refusal can only come from the total.
    const refused = await send('10.7.0.4', 'total-2.jpg', 9000);
    assert.equal(refused.statusCode, 507);
    assert.ok(!stored('total-2.jpg'));
    assert.ok(lines.some((l) => /media storage limit reached/.test(l)));
    assert.equal((await call(server.app, 'GET', '/media/images/day-3.jpg')).statusCode, 200, 'reads go on');
  });
});

describe('a full disk', () => {
  let server: TestServer;
  let user: TestUser;
  const lines: string[] = [];
  before(async () => {
    server = await startServer({ logger: { write: (l: string) => void lines.push(l) } });
    user = await signUp(server.app, 'Disk Filler');
  });
  after(() => server.close());

  test('an upload that meets it is 507, logged, leaves nothing behind, and reads go on', async () => {
    // Kept from before the mock is in place, because the mock calls it. Calling
    // fs.createWriteStream from inside the mock would reach the mock again, without end.
    const original = fs.createWriteStream;
    // Every write to /dev/full fails as a full disk does.
    const before = await storedFiles(server.dataDir);
    // The requested path is dropped and the stream opened on /dev/full, a Linux device that
    // answers writes with ENOSPC. The mock changes a property of this fs object, so it reaches
    // code that looks createWriteStream up there when it is called.
    const full = mock.method(fs, 'createWriteStream', (file: fs.PathLike, options?: unknown) => original('/dev/full', options as undefined));
    let res;
    try {
      res = await upload(server.app, [{ field: 'images', filename: 'no-room.jpg', content: Buffer.alloc(100_000, 1) }], user.token);
    } finally {
      // Restored even when the upload throws; otherwise the following tests would write to the
      // full device as well.
      full.mock.restore();
    }
    assert.equal(res.statusCode, 507);
    assert.equal(res.json().message, DISK_FULL_MESSAGE);
    // The log is written as JSON lines, where level 50 is an error.
    assert.ok(lines.some((l) => /disk full/.test(l) && /"level":50/.test(l)), 'an error line in the log');
    assert.deepEqual(await storedFiles(server.dataDir), before);
    assert.equal((await call(server.app, 'GET', '/api/v1/property')).statusCode, 200);
    assert.equal((await call(server.app, 'GET', '/media/images/placeholder-profile.png')).statusCode, 200);
  });

  test('a login whose session cannot be written is 507, not 500, and the feed still answers', async () => {
    const { db } = server.app.kestova;
    const pages = db.pragma('page_count', { simple: true }) as number;
    // Holding SQLite to the pages it already has stops the database from growing, and a write that
    // needs a new page then fails as it would on a full disk.
    db.pragma(`max_page_count = ${pages}`);
    try {
      const statuses = new Set<number>();
      // Pages already in the file may still have room for some sessions, so the login is repeated
      // until one no longer fits. The bound of 500 ends the loop if that does not happen.
      for (let i = 0; i < 500 && !statuses.has(507); i++) {
        statuses.add((await call(server.app, 'POST', '/api/v1/user/login', { email: user.email, password: user.password })).statusCode);
      }
      assert.ok(statuses.has(507), [...statuses].join(', '));
      // The set holds every status up to the first 507, so a 500 on the way there would be caught
      // too.
      assert.ok(!statuses.has(500));
      assert.equal((await call(server.app, 'GET', '/api/v1/property')).statusCode, 200);
    } finally {
      // Lets the database grow again even if an assertion failed, so the server can write as
      // before.
      db.pragma('max_page_count = 1073741823');
    }
  });
});

describe('connections that stop sending', () => {
  let server: TestServer;
  let port: number;
  let user: TestUser;
  before(async () => {
    server = await startServer({ idleTimeoutMs: 400 });
    user = await signUp(server.app, 'Slow Sender');
    // Port 0 lets the system choose a free port, and the address that listen returns tells which
    // one it was.
    const address = await server.app.listen({ host: '127.0.0.1', port: 0 });
    port = Number(new URL(address).port);
  });
  after(() => server.close());

  test('headers and half a body, then silence: the connection is closed after the idle time', async () => {
    const socket = net.connect(port, '127.0.0.1');
    // The server may reset the connection, and a socket error without a listener would be thrown
    // and end the test run.
    socket.on('error', () => undefined);
    await new Promise((resolve) => socket.once('connect', resolve));
    // The header promises 1000 bytes and only ten follow, so the server has to wait for the rest.
    socket.write('POST /api/v1/support/tickets/ HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{"name": "');
    const started = Date.now();
    await new Promise((resolve) => socket.once('close', resolve));
    const waited = Date.now() - started;
    // The limit is 400 ms. The lower bound shows that the connection was not simply refused at
    // once, and the upper one leaves room for a slow machine.
    assert.ok(waited >= 300 && waited < 3000, `closed after ${waited} ms`);
  });

  test('refused before its body arrived: the reply comes at once and the connection ends with it', async () => {
    const socket = net.connect(port, '127.0.0.1');
    socket.on('error', () => undefined);
    await new Promise((resolve) => socket.once('connect', resolve));
    let reply = '';
    socket.setEncoding('utf8').on('data', (chunk: string) => { reply += chunk; });
    // No token: the upload is refused before any of its 50 MB is read, and the client never sends them.
    socket.write('POST /api/v1/upload/file-upload HTTP/1.1\r\nHost: x\r\nContent-Type: multipart/form-data; boundary=b\r\nContent-Length: 52428800\r\n\r\n--b\r\n');
    const started = Date.now();
    await new Promise((resolve) => socket.once('close', resolve));
    // 300 ms is less than the idle limit of 400, so the idle timer cannot be what closed the
    // connection.
    assert.ok(Date.now() - started < 300, `closed after ${Date.now() - started} ms, before the idle time`);
    assert.match(reply, /^HTTP\/1\.1 401 /);
    // The rest of the body was not read, so the connection cannot be used for another request:
    // bytes arriving later would be taken for its start. The header tells the client so.
    assert.match(reply, /\r\nconnection: close\r\n/i);
  });

  test('an upload that keeps moving is never cut, however long it takes in all', async () => {
    const { payload, contentType } = multipart([{ field: 'video', filename: 'slow.mp4', contentType: 'video/mp4', content: Buffer.alloc(40_000, 5) }]);
    const socket = net.connect(port, '127.0.0.1');
    await new Promise((resolve) => socket.once('connect', resolve));
    let reply = '';
    socket.setEncoding('utf8').on('data', (chunk: string) => { reply += chunk; });
    // Asks the server to end the connection after its reply. The wait for the close event below
    // depends on it, as a kept-alive connection would stay open after the reply.
    socket.write(`POST /api/v1/upload/file-upload HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${user.token}\r\nContent-Type: ${contentType}\r\nContent-Length: ${payload.length}\r\nConnection: close\r\n\r\n`);
    // Twelve pieces, one every 150 ms: 1.8 s in all, more than four times the idle limit.
    const piece = Math.ceil(payload.length / 12);
    // The piece size is rounded up, so twelve pieces cover the whole payload and the last may be
    // shorter. Each pause of 150 ms is well under the 400 ms limit, which must therefore start
    // again whenever data arrives.
    for (let at = 0; at < payload.length; at += piece) {
      await new Promise((resolve) => setTimeout(resolve, 150));
      socket.write(payload.subarray(at, at + piece));
    }
    await new Promise((resolve) => socket.once('close', resolve));
    assert.match(reply, /^HTTP\/1\.1 200 /);
    assert.match(reply, /"video":"slow\.mp4"/);
  });
});

describe('half-written files', () => {
  test('are swept when the server starts; finished ones stay', async () => {
    const first = await startServer();
    const { dataDir } = first;
    // Closes the app alone, because first.close() would also delete the data folder that the
    // second server is to start on.
    await first.app.close();
    const forms = path.join(dataDir, 'media', 'images', '.variants', 'abc');
    fs.mkdirSync(forms, { recursive: true });
    fs.writeFileSync(path.join(dataDir, 'tmp', '0123456789abcdef.part'), 'half an upload');
    // A half-written conversion lies in the same folder as finished ones, so the sweep has to go
    // by the file name and cannot empty the folder as it does with tmp.
    fs.writeFileSync(path.join(forms, '.0123456789abcdef.tmp'), 'half a conversion');
    fs.writeFileSync(path.join(forms, 'v1-webp-1280.webp'), 'a whole form');
    fs.writeFileSync(path.join(dataDir, 'media', 'images', 'kept.jpg'), 'an upload');
    const second = await startServer({ dataDir });
    try {
      assert.deepEqual(fs.readdirSync(path.join(dataDir, 'tmp')), []);
      assert.deepEqual(fs.readdirSync(forms), ['v1-webp-1280.webp']);
      assert.ok(fs.existsSync(path.join(dataDir, 'media', 'images', 'kept.jpg')));
    } finally {
      // Removes the folder as well, which the first server left in place.
      await second.close();
    }
  });
});
