/*
 * Tests the uploading of images and videos and the serving of the stored files. One server with
 * deliberately small size limits handles all requests, sent by two users. Most go through `upload`
 * or `call`; damaged bodies are injected as raw bytes, and two tests use a real port from
 * `origin`. A refused request has to leave the disk as it was, which is checked by listing the
 * stored files before and after. Files from earlier tests stay on the server, so each comparison
 * is with the state just before its own request.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs/promises';
import net from 'node:net';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { UNREADABLE_UPLOAD } from '../routes/uploads';
import { call, multipart, signUp, startServer, storedFiles, upload, type TestServer, type TestUser } from './helpers';

let server: TestServer;
let alice: TestUser;
let bob: TestUser;

before(async () => {
  // Limits in bytes, small enough that a file one byte over costs nothing to send. Test files have
  // to fit them: up to 4096 for an image and 8192 for a video.
  server = await startServer({ limits: { image: 4096, video: 8192 } });
  alice = await signUp(server.app, 'Alice');
  bob = await signUp(server.app, 'Bob');
});
after(() => server.close());

/** The server's address on a real port, listening from the first call on. */
async function origin(): Promise<string> {
  // The address is null until the server listens. Later callers take this branch, because a server
  // that is already listening cannot be told to listen again.
  const bound = server.app.server.address();
  if (bound && typeof bound === 'object') return `http://127.0.0.1:${bound.port}`;
  // Port 0 lets the system pick a free port, so parallel test runs do not collide.
  return server.app.listen({ host: '127.0.0.1', port: 0 });
}

/**
 * Builds exactly `n` bytes, three fixed ones and `n - 3` of filler, so `n` must be at least 3. It
 * is no complete picture; tests tell files apart by their length.
 */
const jpegBytes = (n: number) => Buffer.concat([Buffer.from([0xff, 0xd8, 0xff]), Buffer.alloc(n - 3, 7)]);

describe('upload', () => {
  test('stores the video and the images under the names they were sent with', async () => {
    // The video's 5000 bytes are over the image limit but under the video limit, so this also
    // shows that each kind is measured against its own.
    const res = await upload(server.app, [
      { field: 'video', filename: 'walkthrough.mp4', contentType: 'video/mp4', content: Buffer.alloc(5000, 1) },
      { field: 'images', filename: 'IMG_0001.jpg', content: jpegBytes(1200) },
      { field: 'images', filename: 'IMG 0002 (1).jpg', content: jpegBytes(1300) },
    ], alice.token);
    assert.equal(res.statusCode, 200);
    assert.deepEqual(res.json().images, ['IMG_0001.jpg', 'IMG 0002 (1).jpg']);
    assert.equal(res.json().video, 'walkthrough.mp4');
    const image = await call(server.app, 'GET', `/media/images/${encodeURIComponent('IMG 0002 (1).jpg')}`);
    assert.equal(image.statusCode, 200);
    assert.equal(image.headers['content-type'], 'image/jpeg');
    // The length identifies the file: 1300 is the second image, 1200 would be the first.
    assert.equal(image.rawPayload.length, 1300);
    const video = await call(server.app, 'GET', '/media/video/walkthrough.mp4');
    assert.equal(video.headers['content-type'], 'video/mp4');
    assert.equal(video.headers['accept-ranges'], 'bytes');
  });

  test('needs a valid token', async () => {
    const part = { field: 'images', filename: 'anon.jpg', content: jpegBytes(100) };
    assert.equal((await upload(server.app, [part])).statusCode, 401);
    assert.equal((await upload(server.app, [part], 'made-up-token')).statusCode, 401);
  });

  // Length is limited in two ways. 197 letters and ".jpg" make 201 characters, one too many. The
  // Devanagari letter takes three bytes in UTF-8, so 100 of them and ".jpg" are only 104
  // characters but 304 bytes.
  const badNames: [string, string][] = [
    ['a parent folder', '../escape.jpg'],
    ['a deeper escape', '../../../../tmp/escape.jpg'],
    ['a slash', 'folder/inner.jpg'],
    ['a backslash', 'folder\\inner.jpg'],
    ['".." alone', '..'],
    ['a hidden name', '.htaccess'],
    ['a control character', 'bad\u0007name.jpg'],
    ['an absolute path', '/etc/passwd'],
    ['201 characters', `${'n'.repeat(197)}.jpg`],
    ['more bytes than a file system takes', `${'घ'.repeat(100)}.jpg`],
    ['an empty name', ''],
  ];
  for (const [label, filename] of badNames) {
    test(`a file name with ${label} is refused and nothing of the request is kept`, async () => {
      // This local `before` hides the imported hook of the same name within the test.
      const before = await storedFiles(server.dataDir);
      // The acceptable file goes first, so it may already have been received when the bad name
      // arrives and must then be dropped too. Its name is the label stripped to letters and
      // digits, for example "fine-aslash.jpg".
      const res = await upload(server.app, [
        { field: 'images', filename: `fine-${label.replace(/\W/g, '')}.jpg`, content: jpegBytes(500) },
        { field: 'images', filename, content: jpegBytes(500) },
      ], alice.token);
      assert.equal(res.statusCode, 400);
      assert.equal(typeof res.json().message, 'string');
      assert.deepEqual(await storedFiles(server.dataDir), before);
      // Looks beside the data directory as well: `access` rejects when no such file exists.
      await assert.rejects(fs.access(path.join(server.dataDir, '..', 'escape.jpg')));
    });
  }

  test('a name of exactly 200 characters is accepted', async () => {
    // 196 letters and ".jpg" are 200 characters, the longest name allowed; the table above refuses
    // 201.
    const name = `${'n'.repeat(196)}.jpg`;
    const res = await upload(server.app, [{ field: 'images', filename: name, content: jpegBytes(200) }], alice.token);
    assert.equal(res.statusCode, 200);
    // And read back: the router once refused any name over 100 characters.
    assert.equal((await call(server.app, 'GET', `/media/images/${encodeURIComponent(name)}`)).statusCode, 200);
    // 80 letters of three bytes each and ".jpg" give 244 bytes. Percent-encoding turns each byte
    // into three characters, so the URL part grows to 724.
    const devanagari = `${'घ'.repeat(80)}.jpg`;
    assert.equal((await upload(server.app, [{ field: 'images', filename: devanagari, content: jpegBytes(200) }], alice.token)).statusCode, 200);
    assert.equal((await call(server.app, 'GET', `/media/images/${encodeURIComponent(devanagari)}`)).statusCode, 200, 'a 244-byte name, 724 characters encoded');
  });

  // Each size is one byte over the limit set at the top.
  const tooLarge: [string, string, number][] = [
    ['an image over its limit', 'images', 4097],
    ['a video over its limit', 'video', 8193],
  ];
  for (const [label, field, size] of tooLarge) {
    test(`${label} is refused with 413 and nothing is kept`, async () => {
      const before = await storedFiles(server.dataDir);
      // Again an acceptable file comes first, and it may not outlive the refusal of the second.
      const res = await upload(server.app, [
        { field: 'images', filename: `small-${field}.jpg`, content: jpegBytes(100) },
        { field, filename: `big.${field === 'video' ? 'mp4' : 'jpg'}`, content: Buffer.alloc(size, 1) },
      ], alice.token);
      assert.equal(res.statusCode, 413);
      assert.deepEqual(await storedFiles(server.dataDir), before);
    });
  }

  // `inject` uses no socket, so it cannot show this: the server refuses while the client may still
  // be sending. If the connection were cut before the reply arrived, `fetch` would throw and there
  // would be no status to read.
  test('an oversized upload over a real connection gets its 413 reply', async () => {
    const address = await origin();
    const form = new FormData();
    form.append('images', new Blob([Buffer.alloc(200_000, 1)], { type: 'image/jpeg' }), 'huge.jpg');
    const res = await fetch(`${address}/api/v1/upload/file-upload`, {
      method: 'POST', body: form, headers: { authorization: `Bearer ${alice.token}` },
    });
    assert.equal(res.status, 413);
    assert.equal(typeof ((await res.json()) as { message: unknown }).message, 'string');
  });

  test("one user's upload never replaces another user's file; the same user may upload again", async () => {
    const first = await upload(server.app, [{ field: 'images', filename: 'shared-name.jpg', content: jpegBytes(300) }], alice.token);
    assert.equal(first.statusCode, 200);
    // The lengths 300, 999 and 400 tell whose bytes are stored. After the refusal it is still 300;
    // after the first user's second upload it is 400.
    const taken = await upload(server.app, [{ field: 'images', filename: 'shared-name.jpg', content: jpegBytes(999) }], bob.token);
    assert.equal(taken.statusCode, 409);
    assert.equal((await call(server.app, 'GET', '/media/images/shared-name.jpg')).rawPayload.length, 300);
    const again = await upload(server.app, [{ field: 'images', filename: 'shared-name.jpg', content: jpegBytes(400) }], alice.token);
    assert.equal(again.statusCode, 200);
    assert.equal((await call(server.app, 'GET', '/media/images/shared-name.jpg')).rawPayload.length, 400);
  });

  // The part list type is taken from the `upload` helper, so the rows follow its signature. The
  // twins differ in content, and neither may win: the whole request is refused.
  const otherRefusals: [string, Parameters<typeof upload>[1], number][] = [
    ['the built-in placeholder name', [{ field: 'images', filename: 'placeholder-profile.png', content: 'x' }], 409],
    ['an unknown part name', [{ field: 'document', filename: 'a.pdf', content: 'x' }], 400],
    ['the same name twice', [{ field: 'images', filename: 'twin.jpg', content: 'x' }, { field: 'images', filename: 'twin.jpg', content: 'y' }], 400],
  ];
  for (const [label, parts, status] of otherRefusals) {
    test(`refuses ${label} with ${status}`, async () => {
      const before = await storedFiles(server.dataDir);
      assert.equal((await upload(server.app, parts, alice.token)).statusCode, status);
      assert.deepEqual(await storedFiles(server.dataDir), before);
    });
  }

  test('an upload with no parts, or no body at all, succeeds and stores nothing', async () => {
    const before = await storedFiles(server.dataDir);
    const { payload: noParts, contentType } = multipart([]);
    // Three ways of sending nothing: a form without parts, an empty body with a boundary in the
    // header, and an empty body without one. A missing boundary is an error only when there is
    // content, as a row of the table further down shows.
    const bodies: [Buffer, string][] = [[noParts, contentType], [Buffer.alloc(0), contentType], [Buffer.alloc(0), 'multipart/form-data']];
    for (const [payload, type] of bodies) {
      const res = await server.app.inject({
        method: 'POST', url: '/api/v1/upload/file-upload', payload, headers: { 'content-type': type, authorization: `Bearer ${alice.token}` },
      });
      assert.equal(res.statusCode, 200, res.body);
      assert.deepEqual([res.json().images, res.json().video], [[], null]);
      assert.equal(typeof res.json().message, 'string');
    }
    assert.deepEqual(await storedFiles(server.dataDir), before);
  });

  // Bodies as a phone that lost its connection, or a broken client, sends them.
  const two = () => multipart([
    { field: 'images', filename: 'first-of-two.jpg', content: jpegBytes(1500) },
    { field: 'images', filename: 'second-of-two.jpg', content: jpegBytes(1500) },
  ]);
  const broken: [string, () => { payload: Buffer; contentType: string }][] = [
    ['ends in the middle of a file', () => {
      const { payload, contentType } = two();
      // The cut at 70 percent falls in the second file's content, so the first file has already
      // arrived whole.
      return { payload: payload.subarray(0, Math.floor(payload.length * 0.7)), contentType };
    }],
    ['ends after a whole file, before the next part', () => {
      const { payload, contentType } = two();
      const second = payload.indexOf('second-of-two');
      // Searches backwards from the second file's name for the line break and dashes that open its
      // part, and cuts there. All bytes of the first file are present, but nothing marks their
      // end.
      return { payload: payload.subarray(0, payload.lastIndexOf('\r\n--', second)), contentType };
    }],
    ['ends inside a part header', () => {
      const { payload, contentType } = two();
      // Keeps four letters of the second file's name, so the header line stops in the middle.
      return { payload: payload.subarray(0, payload.indexOf('second-of-two') + 4), contentType };
    }],
    ['ends before its closing boundary', () => {
      const { payload, contentType } = two();
      // The last two dashes end the closing boundary. Cutting 40 bytes before them makes sure that
      // it never arrives complete.
      return { payload: payload.subarray(0, payload.lastIndexOf('--') - 40), contentType };
    }],
    ['has a boundary other than its header names', () => ({ payload: two().payload, contentType: 'multipart/form-data; boundary=not-the-one' })],
    ['has no boundary in its header', () => ({ payload: two().payload, contentType: 'multipart/form-data' })],
  ];
  for (const [label, body] of broken) {
    test(`an upload that ${label} is a 400 with a message and leaves no file behind`, async () => {
      const before = await storedFiles(server.dataDir);
      const { payload, contentType } = body();
      const res = await server.app.inject({
        method: 'POST', url: '/api/v1/upload/file-upload', payload, headers: { 'content-type': contentType, authorization: `Bearer ${alice.token}` },
      });
      assert.equal(res.statusCode, 400, res.body);
      // Every kind of damage gives the same message, taken from the route's own constant so that
      // the wording can change in one place.
      assert.equal(res.json().message, UNREADABLE_UPLOAD);
      assert.deepEqual(await storedFiles(server.dataDir), before);
      // The first file was complete in several of these bodies, yet it must not be served: an
      // upload is stored as a whole or not at all.
      assert.equal((await call(server.app, 'GET', '/media/images/first-of-two.jpg')).statusCode, 404);
    });
  }

  test('a connection lost in the middle of an upload leaves no file behind', async () => {
    const before = await storedFiles(server.dataDir);
    const address = new URL(await origin());
    const { payload, contentType } = multipart([{ field: 'images', filename: 'lost.jpg', content: jpegBytes(4000) }]);
    const socket = net.connect(Number(address.port), address.hostname);
    await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
    // Written by hand on a socket so that the line can be dropped halfway. The header announces
    // the full length while only 2500 bytes follow, so the server keeps waiting for the rest.
    socket.write(`POST /api/v1/upload/file-upload HTTP/1.1\r\nHost: ${address.host}\r\nAuthorization: Bearer ${alice.token}\r\n`
      + `Content-Type: ${contentType}\r\nContent-Length: ${payload.length}\r\n\r\n`);
    socket.write(payload.subarray(0, 2500));
    // Wait until the server has begun writing the file, then drop the line.
    const until = async (check: (files: string[]) => boolean) => {
      // Polls up to 200 times with pauses of 10 ms, about two seconds. When time runs out it
      // returns the current files anyway, so the caller's assertion reports the difference.
      for (let i = 0; i < 200; i++) {
        const files = await storedFiles(server.dataDir);
        if (check(files)) return files;
        await new Promise((resolve) => setTimeout(resolve, 10));
      }
      return storedFiles(server.dataDir);
    };
    // A file under "tmp/" shows that writing has begun. Without this wait the socket could close
    // before anything was on disk, and the test would pass without checking any cleanup.
    assert.ok((await until((files) => files.some((f) => f.startsWith('tmp/')))).some((f) => f.startsWith('tmp/')), 'the upload was being written');
    socket.destroy();
    // The server notices the lost connection only after a while, so the cleanup has to be waited
    // for too.
    assert.deepEqual(await until((files) => files.join() === before.join()), before);
  });

  test('a JSON body instead of a form is refused', async () => {
    const res = await call(server.app, 'POST', '/api/v1/upload/file-upload', { images: [] }, { token: alice.token });
    assert.equal(res.statusCode, 400);
  });
});

describe('serving media', () => {
  before(async () => {
    // Byte number i has the value i modulo 256, so the first byte of a partial reply shows where
    // it was taken from: 900 gives 132.
    const content = Buffer.from(Array.from({ length: 1000 }, (_, i) => i % 256));
    await upload(server.app, [{ field: 'video', filename: 'range.mp4', contentType: 'video/mp4', content }], alice.token);
  });

  // The file's last byte is number 999. "-10" means the final ten bytes, 990 to 999; an end past
  // the file is cut back, so 950-5000 yields 50 bytes. A start of 1000 lies just past the end, so
  // the reply is 416 with the file's size and no content.
  const ranges: [string, number, string, number][] = [
    ['bytes=0-99', 206, 'bytes 0-99/1000', 100],
    ['bytes=900-', 206, 'bytes 900-999/1000', 100],
    ['bytes=-10', 206, 'bytes 990-999/1000', 10],
    ['bytes=950-5000', 206, 'bytes 950-999/1000', 50],
    ['bytes=1000-1100', 416, 'bytes */1000', 0],
  ];
  for (const [range, status, contentRange, length] of ranges) {
    test(`Range ${range} gives ${status} ${contentRange}`, async () => {
      const res = await call(server.app, 'GET', '/media/video/range.mp4', undefined, { headers: { range } });
      assert.equal(res.statusCode, status);
      assert.equal(res.headers['content-range'], contentRange);
      assert.equal(res.rawPayload.length, length);
      // The 416 header has a star where the start would be, so the pattern below fits partial
      // replies only.
      if (status === 206) {
        const start = Number(/bytes (\d+)/.exec(contentRange)![1]);
        assert.equal(res.rawPayload[0], start % 256);
      }
    });
  }

  // The separators are percent-encoded so that the path is not resolved on its way to the route;
  // the handler gets them as part of the name.
  const escapes = [
    '/media/images/..%2Fkestova.sqlite',
    '/media/images/..%2F..%2Fkestova.sqlite',
    '/media/images/%2E%2E%2Fkestova.sqlite',
    '/media/video/..%5C..%5Ckestova.sqlite',
    '/media/images/.',
    '/media/images/no-such-file.jpg',
  ];
  for (const url of escapes) {
    test(`${url} is 404`, async () => {
      const res = await call(server.app, 'GET', url);
      assert.equal(res.statusCode, 404);
      // An SQLite database file begins with this text, so it would show up if the database were
      // served under any status.
      assert.ok(!res.rawPayload.includes(Buffer.from('SQLite format')));
    });
  }

  test('a stored file with a page extension is served as plain bytes, not as a page', async () => {
    // Declared as a JPEG but named as a page. The type of the reply follows neither, and `nosniff`
    // keeps a browser from guessing one from the content.
    await upload(server.app, [{ field: 'images', filename: 'page.html', contentType: 'image/jpeg', content: '<script>alert(1)</script>' }], alice.token);
    const res = await call(server.app, 'GET', '/media/images/page.html');
    assert.equal(res.headers['content-type'], 'application/octet-stream');
    assert.equal(res.headers['x-content-type-options'], 'nosniff');
  });

  test('the default profile picture and about logo are PNGs', async () => {
    for (const name of ['placeholder-profile.png', 'about-logo.png']) {
      const res = await call(server.app, 'GET', `/media/images/${name}`);
      assert.equal(res.statusCode, 200);
      assert.equal(res.headers['content-type'], 'image/png');
      // Checks the first bytes as well, since the header alone would not prove that a picture was
      // sent.
      assert.deepEqual([...res.rawPayload.subarray(0, 8)], [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    }
  });
});
