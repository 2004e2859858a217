/*
 * Checks through HTTP requests how uploaded pictures are sent back: the format picked from Accept,
 * the width picked from client hints, the stored bytes when nothing is gained or conversion is
 * impossible, and the caching and ETags of converted forms. A shared server is filled once with
 * generated pictures, and the tests compare its replies with the buffers kept in memory. They
 * share that server, its variant folder and its log, so the order of tests matters in places. A
 * second server with a small pixel limit covers oversized pictures, and the job queue is tested on
 * its own without a server.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs/promises';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import sharp from 'sharp';
import { JobQueue, MAX_IMAGE_WIDTH, VARIANTS_DIR } from '../image_variants';
import { call, signUp, startServer, upload, type TestServer, type TestUser } from './helpers';

let server: TestServer;
let owner: TestUser;

/** A picture with detail in it, so encoders have something to do. */
async function picture(width: number, height: number, format: 'jpeg' | 'png' | 'webp', orientation?: number): Promise<Buffer> {
  // Three bytes per pixel, row by row, so pixel (x, y) starts at (y * width + x) * 3. In a picture
  // 2000 wide, pixel (5, 1) starts at byte 6015.
  const raw = Buffer.alloc(width * height * 3);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 3;
      raw[i] = (x * 255) / width;
      raw[i + 1] = (y * 255) / height;
      raw[i + 2] = (x ^ y) & 255;
    }
  }
  // Raw pixels carry no header, so sharp has to be told the size and channel count.
  let image = sharp(raw, { raw: { width, height, channels: 3 } });
  // This writes just the orientation tag and leaves the pixels where they are. A reader that
  // ignores the tag sees the picture lying on its side.
  if (orientation) image = image.withMetadata({ orientation });
  return image.toFormat(format).toBuffer();
}

/**
 * Keyed by upload filename, so a test can fetch a picture by name and compare the reply with the
 * exact bytes sent.
 */
const files: Record<string, Buffer> = {};

// The server says each time it makes a form; counting those shows what was made anew.
const logLines: string[] = [];
/**
 * Parses each collected line, so the logger must write one JSON object per call. The count covers
 * the whole run, which is why tests that expect exactly 1 use a picture no other test asks for.
 */
const formsMade = (name: string) => logLines.filter((line) => {
  const entry = JSON.parse(line) as { msg?: string; file?: string };
  return entry.msg === 'image form made' && entry.file === name;
}).length;

before(async () => {
  // The log is captured at debug level because formsMade depends on the "image form made" entries
  // reaching logLines.
  server = await startServer({ logger: { write: (line: string) => void logLines.push(line) }, logLevel: 'debug' });
  owner = await signUp(server.app, 'Photographer');
  files['wide.jpg'] = await picture(2000, 1000, 'jpeg');
  files['small.png'] = await picture(600, 400, 'png');
  files['wide.png'] = await picture(1600, 900, 'png');
  files['small.webp'] = await picture(800, 600, 'webp');
  files['wide.webp'] = await picture(1500, 500, 'webp');
  // Stored 2000 × 1000 but shown turned a quarter: 1000 wide, 2000 high.
  files['portrait.jpg'] = await picture(2000, 1000, 'jpeg', 6);
  // A whole header that promises 3000 pixels, then nothing.
  files['cut.jpg'] = (await picture(3000, 1500, 'jpeg')).subarray(0, 4000);
  // Plain text under a .jpg name: the upload must accept it, and the reply is still expected to be
  // typed image/jpeg.
  files['not-a-picture.jpg'] = Buffer.from('this is not an image at all');
  // This picture and the next two stay out of the tables below, so the first request in their own
  // tests is the one that makes the form.
  files['concurrent.jpg'] = await picture(1800, 900, 'jpeg');
  files['cached.jpg'] = await picture(1400, 700, 'jpeg');
  files['renewed.jpg'] = await picture(1400, 700, 'jpeg');
  const res = await upload(server.app, Object.entries(files).map(([filename, content]) => ({ field: 'images', filename, content })), owner.token);
  assert.equal(res.statusCode, 200, res.body);
});
after(() => server.close());

const get = (name: string, accept?: string, headers: Record<string, string> = {}) =>
  call(server.app, 'GET', `/media/images/${encodeURIComponent(name)}`, undefined, { headers: { ...(accept === undefined ? {} : { accept }), ...headers } });

const BROWSER = 'image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8';

/**
 * Lists full paths two levels down, one folder below the variants root. Until a form has been kept
 * the root may not exist, and that counts as an empty list. Sorting lets two listings be compared
 * directly.
 */
const variantFiles = async () => {
  const root = path.join(server.dataDir, 'media', 'images', VARIANTS_DIR);
  const folders = await fs.readdir(root).catch(() => [] as string[]);
  const out: string[] = [];
  for (const folder of folders) out.push(...(await fs.readdir(path.join(root, folder))).map((f) => path.join(root, folder, f)));
  return out.sort();
};

describe('images sized for the screen', () => {
  // [file, Accept, type sent, width sent, or 'as stored' for the original's bytes]
  const cases: [string, string | undefined, string, number | 'as stored'][] = [
    ['wide.jpg', 'image/webp', 'image/webp', MAX_IMAGE_WIDTH],
    ['wide.jpg', BROWSER, 'image/webp', MAX_IMAGE_WIDTH],
    ['wide.jpg', '*/*', 'image/jpeg', MAX_IMAGE_WIDTH],
    ['wide.jpg', undefined, 'image/jpeg', MAX_IMAGE_WIDTH],
    ['wide.jpg', 'image/webp;q=0, */*', 'image/jpeg', MAX_IMAGE_WIDTH],
    ['small.png', '*/*', 'image/png', 'as stored'],
    ['small.png', undefined, 'image/png', 'as stored'],
    ['small.png', 'image/webp', 'image/webp', 600],
    ['wide.png', 'image/*, */*', 'image/png', MAX_IMAGE_WIDTH],
    ['small.webp', 'image/webp', 'image/webp', 'as stored'],
    ['wide.webp', 'image/webp', 'image/webp', MAX_IMAGE_WIDTH],
    ['wide.webp', '*/*', 'image/webp', MAX_IMAGE_WIDTH],
    ['portrait.jpg', 'image/webp', 'image/webp', 1000],
    ['portrait.jpg', '*/*', 'image/jpeg', 'as stored'],
    ['cut.jpg', 'image/webp', 'image/jpeg', 'as stored'],
    ['cut.jpg', '*/*', 'image/jpeg', 'as stored'],
    ['not-a-picture.jpg', 'image/webp', 'image/jpeg', 'as stored'],
  ];
  // The loop runs while tests are being registered, before the before hook has filled files.
  // Buffers may therefore be looked up only inside the test body.
  for (const [name, accept, type, width] of cases) {
    test(`${name} for Accept ${accept ?? '(none)'}: ${type}, ${width === 'as stored' ? 'as stored' : `${width} px wide`}`, async () => {
      const res = await get(name, accept);
      assert.equal(res.statusCode, 200);
      assert.equal(res.headers['content-type'], type);
      assert.match(String(res.headers.vary), /\bAccept\b/);
      assert.equal(Number(res.headers['content-length']), res.rawPayload.length);
      if (width === 'as stored') {
        // Returns before decoding, since sharp could not read not-a-picture.jpg at all.
        assert.ok(res.rawPayload.equals(files[name]), 'the stored bytes');
        return;
      }
      const meta = await sharp(res.rawPayload).metadata();
      assert.equal(meta.format, type.slice('image/'.length));
      assert.equal(meta.width, width);
      // Stored 2000 × 1000 with orientation 6, it must come out 1000 × 2000. Had the tag been
      // ignored, the width would have been cut from 2000 to the limit instead.
      if (name === 'portrait.jpg') assert.equal(meta.height, 2000, 'turned upright');
    });
  }

  // A browser's client hints narrow the picture at the same address; without them it is as wide as ever.
  const hinted: [string, Record<string, string>, number | 'as stored'][] = [
    ['a phone: 412 px at 1.75', { 'sec-ch-viewport-width': '412', 'sec-ch-dpr': '1.75' }, 800],
    ["the image's own width", { 'sec-ch-width': '300', 'sec-ch-viewport-width': '412', 'sec-ch-dpr': '2' }, 320],
    ['a viewport without a DPR', { 'sec-ch-viewport-width': '500' }, 640],
    ['a screen wider than the limit', { 'sec-ch-viewport-width': '1200', 'sec-ch-dpr': '3' }, MAX_IMAGE_WIDTH],
    ['hints that are not numbers', { 'sec-ch-viewport-width': 'wide', 'sec-ch-dpr': '-1' }, MAX_IMAGE_WIDTH],
    ['a picture narrower than asked', { 'sec-ch-viewport-width': '412', 'sec-ch-dpr': '3' }, 'as stored'],
  ];
  // The expected widths are steps, rounded up from the need: 412 × 1.75 = 721 gives 800, and 500
  // with no DPR counts as 500 and gives 640. A width hint of 300 gives 320, winning over the
  // viewport's 412 × 2 = 824.
  for (const [label, hints, width] of hinted) {
    test(`client hints, ${label}: ${width === 'as stored' ? 'as stored' : `${width} px wide`}`, async () => {
      // The stored case needs a picture narrower than the request: small.png is 600 wide, while
      // 412 × 3 asks for 1236.
      const name = width === 'as stored' ? 'small.png' : 'wide.jpg';
      const res = await get(name, '*/*', hints);
      assert.equal(res.statusCode, 200);
      assert.match(String(res.headers.vary), /Sec-CH-Viewport-Width/);
      if (width === 'as stored') {
        assert.ok(res.rawPayload.equals(files[name]), 'the stored bytes');
        return;
      }
      assert.equal((await sharp(res.rawPayload).metadata()).width, width);
      const plain = await get(name, '*/*');
      // At the full width the hinted and plain replies are the same form, so differing ETags are
      // expected just for narrower ones.
      if (width !== MAX_IMAGE_WIDTH) assert.notEqual(res.headers.etag, plain.headers.etag, 'each width its own ETag');
    });
  }

  // Has to run before the test that uploads renewed.jpg again, because that one changes the stored
  // file without updating files.
  test('the originals are byte for byte as uploaded afterwards', async () => {
    for (const [name, content] of Object.entries(files)) {
      const stored = await fs.readFile(path.join(server.dataDir, 'media', 'images', name));
      assert.ok(stored.equals(content), name);
    }
  });

  test('a form is made once: the second request is sent from the kept file', async () => {
    const first = await get('cached.jpg', 'image/webp');
    const kept = (await variantFiles()).filter((f) => !f.endsWith('.tmp'));
    const before = await Promise.all(kept.map((f) => fs.stat(f)));
    // Leaves a gap so that a file written again by the second request would show a later mtime.
    await new Promise((resolve) => setTimeout(resolve, 20));
    const second = await get('cached.jpg', 'image/webp');
    assert.ok(second.rawPayload.equals(first.rawPayload));
    assert.equal(formsMade('cached.jpg'), 1);
    // The new listing is unfiltered while kept has no .tmp names, so this also fails on a leftover
    // temporary file.
    assert.deepEqual(await variantFiles(), kept);
    const after = await Promise.all(kept.map((f) => fs.stat(f)));
    // The inode reveals a file replaced by a rename, the mtime one rewritten in place.
    assert.deepEqual(after.map((s) => [s.ino, s.mtimeMs]), before.map((s) => [s.ino, s.mtimeMs]));
  });

  test('requests arriving while a form is being made get the same whole image and leave one file', async () => {
    // Earlier tests have left forms behind, so the new file is found by difference from this
    // listing.
    const before = await variantFiles();
    // Spread over the time the encoding takes, so some arrive while it is being written.
    const replies = await Promise.all(Array.from({ length: 12 }, (_, i) =>
      new Promise((resolve) => setTimeout(resolve, i * 8)).then(() => get('concurrent.jpg', 'image/webp'))));
    for (const res of replies) {
      assert.equal(res.statusCode, 200);
      assert.ok(res.rawPayload.equals(replies[0].rawPayload));
    }
    assert.equal((await sharp(replies[0].rawPayload).metadata()).width, MAX_IMAGE_WIDTH);
    assert.equal(formsMade('concurrent.jpg'), 1);
    const made = (await variantFiles()).filter((f) => !before.includes(f));
    assert.equal(made.length, 1, made.join(', '));
    assert.ok(!made[0].endsWith('.tmp'));
  });

  test('a new upload under the same name is sent anew, not from the old forms', async () => {
    const old = await get('renewed.jpg', 'image/webp');
    // Both uploads are sent at the same limited width, so height tells them apart: 1400 × 700
    // scaled to 1280 wide is 640 high, and 1600 × 400 is 320 high.
    assert.equal((await sharp(old.rawPayload).metadata()).height, 640);
    const again = await upload(server.app, [{ field: 'images', filename: 'renewed.jpg', content: await picture(1600, 400, 'jpeg') }], owner.token);
    assert.equal(again.statusCode, 200);
    const fresh = await get('renewed.jpg', 'image/webp');
    assert.equal((await sharp(fresh.rawPayload).metadata()).height, 320);
    assert.notEqual(fresh.headers.etag, old.headers.etag);
  });

  test('each form has its own ETag, and a matching If-None-Match gets 304', async () => {
    const webp = await get('wide.jpg', 'image/webp');
    const jpeg = await get('wide.jpg', '*/*');
    const stored = await get('small.png', '*/*');
    // Checked first, because a missing ETag would also count as different in the comparison below.
    assert.ok(webp.headers.etag && jpeg.headers.etag && stored.headers.etag);
    assert.notEqual(webp.headers.etag, jpeg.headers.etag);
    const revalidated = await get('wide.jpg', 'image/webp', { 'if-none-match': String(webp.headers.etag) });
    assert.equal(revalidated.statusCode, 304);
    assert.equal(revalidated.rawPayload.length, 0);
    assert.match(String(revalidated.headers.vary), /\bAccept\b/);
    // The WebP form's tag must not validate the JPEG form at the same address; a 304 here would
    // leave a client with the wrong format.
    const otherForm = await get('wide.jpg', '*/*', { 'if-none-match': String(webp.headers.etag) });
    assert.equal(otherForm.statusCode, 200);
    assert.match(String(webp.headers['cache-control']), /max-age=\d+/);
  });

  test('the kept forms cannot be fetched or overwritten by name', async () => {
    assert.equal((await call(server.app, 'GET', `/media/images/${VARIANTS_DIR}`)).statusCode, 404);
    // Relies on earlier tests having made at least one form; with none, kept is undefined and
    // path.relative throws.
    const [kept] = await variantFiles();
    const relative = path.relative(path.join(server.dataDir, 'media', 'images'), kept);
    // Encoding turns the path separators into escapes, so the whole relative path arrives as a
    // single name.
    assert.equal((await call(server.app, 'GET', `/media/images/${encodeURIComponent(relative)}`)).statusCode, 404);
    const res = await upload(server.app, [{ field: 'images', filename: VARIANTS_DIR, content: 'x' }], owner.token);
    assert.equal(res.statusCode, 400);
  });

  test('video is sent as stored, whatever the Accept', async () => {
    const content = Buffer.alloc(3000, 9);
    await upload(server.app, [{ field: 'video', filename: 'clip.mp4', contentType: 'video/mp4', content }], owner.token);
    const res = await call(server.app, 'GET', '/media/video/clip.mp4', undefined, { headers: { accept: 'image/webp' } });
    assert.equal(res.headers['content-type'], 'video/mp4');
    assert.ok(res.rawPayload.equals(content));
    assert.doesNotMatch(String(res.headers.vary ?? ''), /\bAccept\b/);
  });
});

describe('the pixel limit', () => {
  let limited: TestServer;
  let user: TestUser;
  const LIMIT = 1_000_000;
  // A single colour compresses to very little, so even huge dimensions make a small upload that is
  // costly only once decoded.
  const solid = (width: number, height: number, format: 'png' | 'jpeg') =>
    sharp({ create: { width, height, channels: 3, background: { r: 30, g: 160, b: 90 } } })[format](format === 'jpeg' ? { progressive: true } : {}).toBuffer();

  before(async () => {
    limited = await startServer({ maxImagePixels: LIMIT });
    user = await signUp(limited.app, 'Panorama Shooter');
  });
  after(() => limited.close());

  // [picture, its size, sent as]
  const cases: [string, number, number, 'png' | 'jpeg', 'converted' | 'as stored'][] = [
    ['exactly at the limit', 1000, 1000, 'png', 'converted'],
    ['one row over the limit', 1000, 1001, 'png', 'as stored'],
    ['a long strip over the limit', 20000, 60, 'png', 'as stored'],
    ['a progressive JPEG over the limit', 1500, 1500, 'jpeg', 'as stored'],
  ];
  // The limit is on area and is inclusive: 1000 × 1000 is exactly 1,000,000 and converts, 1000 ×
  // 1001 is 1,001,000 and does not. The strip is just 60 high, yet 20000 × 60 = 1,200,000 is over.
  for (const [label, width, height, format, sent] of cases) {
    test(`${label} (${width} × ${height}): ${sent}`, async () => {
      const name = `limit-${width}x${height}.${format === 'jpeg' ? 'jpg' : 'png'}`;
      const content = await solid(width, height, format);
      assert.equal((await upload(limited.app, [{ field: 'images', filename: name, content }], user.token)).statusCode, 200, 'stored as uploaded, never refused');
      const res = await call(limited.app, 'GET', `/media/images/${name}`, undefined, { headers: { accept: 'image/webp' } });
      assert.equal(res.statusCode, 200);
      if (sent === 'as stored') {
        assert.equal(res.headers['content-type'], `image/${format}`);
        assert.ok(res.rawPayload.equals(content));
      } else {
        assert.equal(res.headers['content-type'], 'image/webp');
      }
    });
  }

  test('pictures over the limit, asked for all at once, are never decoded: memory stays flat', async () => {
    // Each of these decodes to about 100 MB; converting them all at once grew the process by some 300 MB.
    const parts = await Promise.all(Array.from({ length: 6 }, async (_, i) => ({
      field: 'images', filename: `huge-${i}.${i % 2 ? 'png' : 'jpg'}`, content: await solid(6000, 6000, i % 2 ? 'png' : 'jpeg'),
    })));
    assert.equal((await upload(limited.app, parts, user.token)).statusCode, 200);
    // Measured after the pictures are built and uploaded, so that work is not counted as growth.
    const base = process.memoryUsage().rss;
    let peak = base;
    const sampler = setInterval(() => { peak = Math.max(peak, process.memoryUsage().rss); }, 5);
    let replies;
    try {
      replies = await Promise.all(parts.map((p) => call(limited.app, 'GET', `/media/images/${p.filename}`, undefined, { headers: { accept: 'image/webp' } })));
    } finally {
      // Cleared even when a request fails, as a running interval would keep the process alive.
      clearInterval(sampler);
    }
    replies.forEach((res, i) => assert.ok(res.rawPayload.equals(parts[i].content), parts[i].filename));
    const grown = (peak - base) / (1024 * 1024);
    assert.ok(grown < 120, `memory grew by ${grown.toFixed(0)} MB`);
  });
});

test('the conversion queue runs at most its limit at once, each job in turn', async () => {
  const queue = new JobQueue(2);
  let running = 0;
  let most = 0;
  const order: number[] = [];
  const jobs = Array.from({ length: 9 }, (_, i) => queue.run(async () => {
    running++;
    most = Math.max(most, running);
    // Jobs 0, 3 and 6 take longer than the rest, so places free up unevenly and jobs can finish in
    // a different order from the one they started in.
    await new Promise((resolve) => setTimeout(resolve, i % 3 === 0 ? 15 : 2));
    running--;
    order.push(i);
    // Thrown after running is lowered and the index recorded, so the counters stay right. The
    // rejection reaches the caller, where catch turns it into -1.
    if (i === 4) throw new Error('a failed job still frees its place');
    return i;
  }).catch(() => -1));
  // Promise.all keeps the order of the calls, whatever order the jobs finished in.
  assert.deepEqual(await Promise.all(jobs), [0, 1, 2, 3, -1, 5, 6, 7, 8]);
  // Equality checks both sides: no more than two ran together, and two really did overlap.
  assert.equal(most, 2);
  assert.equal(order.length, 9);
  // A newcomer after the queue drained starts at once.
  assert.equal(await queue.run(async () => 'alone'), 'alone');
});
