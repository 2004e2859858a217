/*
 * Measures how the server holds up under load and awkward requests, printing replies, latency and
 * resident memory as plain lines. main starts a server process on a throwaway data folder, logs
 * in, takes listings from the feed and hands them to the phases chosen in PHASES. Phases that need
 * the cost to others run their load inside latencyDuring, and those that need memory wrap it in a
 * sampler on the server's pid. The phases share one server and one client address, so what an
 * early phase uses up is still gone for a later one. Nothing here passes or fails on the figures;
 * only a broken setup ends the run with an error.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';

// The backend as an attacker meets it: a bounded mixed soak, then the bursts
// that used to hurt it (huge pictures, a login burst, nested JSON, stalled
// bodies, open endpoints), each with what it gets and what it costs. The server
// runs as `npm run server` does, in its own process, so its memory is its own.
//
//   npm run bench:hostile                 (BENCH_SECONDS=60 the soak's length, BENCH_PORT=9150)
//   BENCH_PHASES=soak,pictures npm run bench:hostile

const SECONDS = Number(process.env.BENCH_SECONDS ?? 60);
const PORT = Number(process.env.BENCH_PORT ?? 9150);
/**
 * The set only switches phases on; their order is fixed in main. BENCH_PHASES=logins,soak still
 * runs the soak first, and a name that matches no phase is ignored.
 */
const PHASES = new Set((process.env.BENCH_PHASES ?? 'findings,soak,pictures,nested,logins,stalled').split(','));
const CONNECTIONS = 50;
const ORIGIN = `http://127.0.0.1:${PORT}`;
/**
 * Resolved to an absolute path here because cannon runs its script with -e, where a bare require
 * would be looked up from the working directory instead of from this file.
 */
const AUTOCANNON = createRequire(__filename).resolve('autocannon');
/**
 * Kept outside the run's data folder, which main deletes at the end, so the slow pictures survive
 * for the next run.
 */
const FIXTURES = path.join(os.tmpdir(), 'kestova-bench-fixtures');

const mb = (bytes: number) => `${(bytes / (1024 * 1024)).toFixed(0)} MB`;
const load = () => `load ${os.loadavg().map((n) => n.toFixed(2)).join(' ')}`;
const say = (line: string) => process.stdout.write(`${line}\n`);

/** Resident memory of a process, now and at its highest so far. */
function memoryOf(pid: number): { rss: number; peak: number } {
  // The /proc files exist on Linux only; elsewhere, or once the process is gone, this read throws.
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  // The kernel gives these fields in kB, so "VmRSS: 2048 kB" becomes 2048 * 1024 = 2,097,152
  // bytes. A field that is not found counts as 0.
  const kb = (field: string) => Number(new RegExp(`^${field}:\\s+(\\d+)`, 'm').exec(status)?.[1] ?? 0) * 1024;
  return { rss: kb('VmRSS'), peak: kb('VmHWM') };
}

/** Samples a process's memory every 100 ms until stopped; the highest seen. */
function sampler(pid: number) {
  // Read once right away, so a load that ends before the first 100 ms tick still has a value.
  // Sampling is needed because VmHWM covers the whole life of the process and cannot show the peak
  // of one phase.
  let max = memoryOf(pid).rss;
  const timer = setInterval(() => {
    try {
      max = Math.max(max, memoryOf(pid).rss);
    } catch {
      // the process ended
    }
  }, 100);
  // The comma expression clears the timer first and then yields the maximum. Until stop is called
  // the interval also keeps this process alive.
  return { stop: () => (clearInterval(timer), max) };
}

/**
 * Resolves once the feed answers with a success status, so callers can send requests at once. A
 * server that exits early is reported with everything it had printed.
 */
async function startServer(dataDir: string): Promise<ChildProcess> {
  // The script path is relative, so the benchmark has to be started from the project root. The
  // inherited environment is spread first, which lets the settings below it win.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: {
      ...process.env,
      KESTOVA_SERVER_PORT: String(PORT),
      KESTOVA_DATA_DIR: dataDir,
      KESTOVA_AUTO_APPROVE: '1',
      // The soak is many clients behind one address, and the nested and stalled bodies go to the ticket
      // route as often as they must: those per-address limits are set out of the way.
      KESTOVA_RATE_LIMIT_ENQUIRIES: '1000000',
      KESTOVA_RATE_LIMIT_TICKETS: '1000000',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Both pipes have to be read for as long as the server runs: an unread pipe fills up and would
  // block the server's own writes. The text is used only in the two startup errors.
  let log = '';
  child.stdout!.on('data', (chunk: Buffer) => { log += chunk.toString(); });
  child.stderr!.on('data', (chunk: Buffer) => { log += chunk.toString(); });
  // 600 tries with a 100 ms pause give the server at least a minute. A refused connection counts
  // as "not up yet" through the second handler of then.
  for (let i = 0; i < 600; i++) {
    if (child.exitCode !== null) throw new Error(`server exited: ${log}`);
    const up = await fetch(`${ORIGIN}/api/v1/property`).then((r) => r.ok, () => false);
    if (up) return child;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`server did not start: ${log}`);
}

interface Cannon {
  requests: { average: number; total: number };
  latency: { p50: number; p99: number; max: number };
  non2xx: number;
  errors: number;
  timeouts: number;
  statusCodeStats?: Record<string, { count: number }>;
}

/** A mixed autocannon run in a process of its own, so the generator never competes with the server. */
function cannon(requests: unknown[], seconds: number): Promise<Cannon> {
  // Each value is put in with JSON.stringify, so quotes and backslashes in paths or bodies stay
  // valid script text. The script writes the result alone to stdout and errors to stderr, which
  // keeps the output parseable as one JSON document.
  const script = `const a = require(${JSON.stringify(AUTOCANNON)});
    a({ url: ${JSON.stringify(ORIGIN)}, connections: ${CONNECTIONS}, duration: ${seconds}, timeout: 30,
      requests: ${JSON.stringify(requests)} }, (e, r) => { if (e) { console.error(e); process.exit(1); } process.stdout.write(JSON.stringify(r)); });`;
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['-e', script], { stdio: ['ignore', 'pipe', 'inherit'] });
    let out = '';
    // With an encoding set, a multi-byte character split over two chunks is still decoded whole.
    child.stdout.setEncoding('utf8').on('data', (chunk: string) => { out += chunk; });
    child.once('exit', (code) => (code === 0 ? resolve(JSON.parse(out) as Cannon) : reject(new Error(`autocannon exited with ${code}`))));
  });
}

/** One JSON request; a connection that fails is status 0, with the reason as its text. */
async function json(method: string, url: string, body?: unknown, headers: Record<string, string> = {}) {
  try {
    // Caller headers come last and can replace the content type when the key is spelled in the
    // same lower case. The type goes out on a GET without a body too; the onRequest hook in app.ts
    // drops it there.
    const res = await fetch(ORIGIN + url, {
      method, headers: { 'content-type': 'application/json; charset=UTF-8', ...headers }, body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: res.status, headers: res.headers, text: await res.text() };
  } catch (error) {
    // fetch reports network failures as a general error and keeps the real reason in cause, for
    // example the code ECONNREFUSED.
    const reason = (error as { cause?: { code?: string } }).cause?.code ?? String(error);
    return { status: 0, headers: new Headers(), text: reason };
  }
}

async function login(email: string, password: string) {
  const res = await json('POST', '/api/v1/user/login', { email, password });
  // The token is present only after a 200, so callers that need one must check for it; the burst
  // in logins looks at the status alone.
  return { status: res.status, ...(res.status === 200 ? JSON.parse(res.text) as { token: string; userId: string } : {}) };
}

/** Times one small request every 50 ms while `during` runs: how the feed fares for everybody else. */
async function latencyDuring<T>(url: string, during: () => Promise<T>, headers: Record<string, string> = {}): Promise<{ result: T; p50: number; max: number }> {
  const times: number[] = [];
  let running = true;
  // Started before the load, so the first probe is already on its way when the load begins. The
  // pause follows each reply, so a stall of 2 s shows as one long sample, not as forty. A failed
  // request is timed like an answered one.
  const probe = (async () => {
    while (running) {
      const t = performance.now();
      await fetch(ORIGIN + url, { headers }).then((r) => r.arrayBuffer(), () => null);
      times.push(performance.now() - t);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  })();
  const result = await during();
  running = false;
  // Waits for the probe still in flight, whose time may well be the longest.
  await probe;
  times.sort((a, b) => a - b);
  // The middle index is rounded down: of 5 sorted times it is the third, of 4 the upper of the two
  // middle ones.
  return { result, p50: times[Math.floor(times.length / 2)] ?? 0, max: times[times.length - 1] ?? 0 };
}

/**
 * Groups equal statuses in ascending order: 401, 200, 401 becomes "1 × 200, 2 × 401". Status 0
 * stands for a connection that gave no answer.
 */
function statuses(list: number[]): string {
  const counts = new Map<number, number>();
  for (const s of list) counts.set(s, (counts.get(s) ?? 0) + 1);
  return [...counts].sort(([a], [b]) => a - b).map(([s, n]) => `${n} × ${s === 0 ? 'connection failed' : s}`).join(', ');
}

async function multipartUpload(token: string, parts: { field: string; name: string; type: string; file: string }[]) {
  const form = new FormData();
  for (const p of parts) form.append(p.field, new Blob([fs.readFileSync(p.file)], { type: p.type }), p.name);
  // No content type is set by hand, because fetch has to write it together with the boundary it
  // picks for the form.
  const res = await fetch(`${ORIGIN}/api/v1/upload/file-upload`, { method: 'POST', headers: { authorization: `Bearer ${token}` }, body: form });
  return { status: res.status, text: await res.text() };
}

/** The probe's pictures, made once and kept between runs: they take a while to encode. */
async function pictureFixtures(): Promise<{ jpeg: string; png: string }> {
  fs.mkdirSync(FIXTURES, { recursive: true });
  // Both pictures have nearly the same number of pixels in very different shapes: 16,383 × 16,383
  // is about 268.4 million and 268,000 × 1,000 is 268 million. A file that exists is used as it
  // is, so a change of size or encoding needs a new name or an emptied folder.
  const jpeg = path.join(FIXTURES, 'huge-progressive-16383.jpg');
  const png = path.join(FIXTURES, 'long-268000x1000.png');
  if (!fs.existsSync(jpeg)) {
    say('making a 16,383 × 16,383 progressive JPEG (once)...');
    await sharp({ create: { width: 16383, height: 16383, channels: 3, background: { r: 180, g: 120, b: 60 } } })
      .jpeg({ progressive: true, quality: 90 }).toFile(jpeg);
  }
  if (!fs.existsSync(png)) {
    await sharp({ create: { width: 268000, height: 1000, channels: 3, background: { r: 20, g: 90, b: 160 } } }).png().toFile(png);
  }
  return { jpeg, png };
}

async function findings(demo: { token: string }, listingId: string): Promise<void> {
  say('\n== the findings, request by request ==');
  fs.mkdirSync(FIXTURES, { recursive: true });
  const ten = path.join(FIXTURES, 'video-part.mp4');
  // 64 KB of the same byte, a video by its name and declared type only. The ten parts below all
  // send this one file under different names.
  fs.writeFileSync(ten, Buffer.alloc(64 * 1024, 1));
  const videos = await multipartUpload(demo.token, Array.from({ length: 10 }, (_, i) => ({ field: 'video', name: `bench-clip-${i}.mp4`, type: 'video/mp4', file: ten })));
  say(`5 ten video parts in one upload: ${videos.status} ${videos.text.slice(0, 160)}`);
  // The time plus the index makes each address unique, so a refusal does not come from an e-mail
  // that is already registered.
  const registers = await Promise.all(Array.from({ length: 150 }, (_, i) =>
    json('POST', '/api/v1/user/register', { name: 'Burst', email: `burst${Date.now()}.${i}@example.in`, phone: '9800000000', password: 'burst-pass-1' })));
  say(`6 150 registers at once: ${statuses(registers.map((r) => r.status))}`);
  const orders = await Promise.all([1, 200, 199].map((amount) => json('POST', '/api/v1/property/razorpay/create-order/', { amount }, { 'content-type': 'application/json; charset=utf-8' })));
  say(`6 create-order amounts 1, 200, 199: ${orders.map((o) => o.status).join(', ')}`);
  // Port 99999 has five digits and so matches LOCAL_PAGE in app.ts, but fails the bound of 65535
  // there. The CORS line below should therefore read (none), unless that origin is configured as a
  // web origin.
  const feed = await json('GET', '/api/v1/property', undefined, { origin: 'http://localhost:99999', 'accept-encoding': 'gzip' });
  const h = (name: string) => feed.headers.get(name) ?? '(none)';
  say(`7 feed headers: nosniff ${h('x-content-type-options')}; frame ${h('x-frame-options')}; csp ${h('content-security-policy')}; referrer ${h('referrer-policy')}; vary ${h('vary')}`);
  say(`7 CORS for http://localhost:99999: ${h('access-control-allow-origin')}`);
  // Asked for separately from the feed because app.ts chooses between two sets of security headers
  // by the route's crossOriginMedia flag.
  const image = await fetch(`${ORIGIN}/media/images/placeholder-profile.png`);
  say(`7 image: Cross-Origin-Resource-Policy ${image.headers.get('cross-origin-resource-policy') ?? '(none)'}`);
  const listings = JSON.parse(feed.text) as Record<string, unknown>[];
  // Tests whether the key is present, so a listing that carries it with a null value is counted as
  // well.
  say(`9 feed listings carrying "emailAddress": ${listings.filter((l) => 'emailAddress' in l).length} of ${listings.length}; "userId": ${listings.filter((l) => 'userId' in l).length}`);
  // %ZZ is not valid percent-encoding, so the router refuses it before any route runs. The reply
  // comes from frameworkErrors in app.ts: a 400 with "Malformed address".
  const bad = await json('GET', '/api/v1/property/%ZZ');
  say(`10 GET /api/v1/property/%ZZ: ${bad.status} ${bad.text}`);
  const one = await json('GET', `/api/v1/property/${listingId}`);
  say(`   (a listing by id still answers ${one.status})`);
}

async function soak(child: ChildProcess, listingId: string, image: string): Promise<void> {
  say(`\n== mixed soak: ${CONNECTIONS} connections, ${SECONDS} s (${load()}) ==`);
  const before = memoryOf(child.pid!);
  const watch = sampler(child.pid!);
  // Each connection works through this list in order and starts again, so about one request in six
  // is an enquiry that writes while the others read.
  const requests = [
    { method: 'GET', path: '/api/v1/property', headers: { 'accept-encoding': 'gzip' } },
    { method: 'GET', path: '/api/v1/property/search?query=Pune', headers: { 'accept-encoding': 'gzip' } },
    { method: 'GET', path: '/api/v1/property/search?query=Baner%202BHK', headers: { 'accept-encoding': 'gzip' } },
    { method: 'GET', path: `/api/v1/property/${listingId}` },
    { method: 'GET', path: `/media/images/${encodeURIComponent(image)}`, headers: { accept: 'image/webp' } },
    { method: 'POST', path: '/api/v1/property-enquiry/', headers: { 'content-type': 'application/json; charset=UTF-8' },
      body: JSON.stringify({ propertyId: listingId, email: 'soak@example.in', name: 'Soak', mobile: '9800000000' }) },
  ];
  // The generator has its own process, so the figures sampled from the server's pid hold none of
  // its memory.
  const result = await cannon(requests, SECONDS);
  const peak = watch.stop();
  const after = memoryOf(child.pid!);
  say(`throughput ${result.requests.average.toFixed(0)} req/s (${result.requests.total} requests), p50 ${result.latency.p50} ms, p99 ${result.latency.p99} ms, max ${result.latency.max} ms`);
  say(`errors ${result.errors} (timeouts ${result.timeouts}), non-2xx ${result.non2xx}`);
  say(`memory: ${mb(before.rss)} before, peak ${mb(peak)}, ${mb(after.rss)} after (${load()})`);
}

/** The largest picture the default pixel limit still converts: 10,000 × 10,000, progressive. */
async function atTheLimitFixture(): Promise<string> {
  const file = path.join(FIXTURES, 'at-limit-progressive-10000.jpg');
  if (!fs.existsSync(file)) {
    await sharp({ create: { width: 10000, height: 10000, channels: 3, background: { r: 90, g: 140, b: 200 } } })
      .jpeg({ progressive: true, quality: 90 }).toFile(file);
  }
  return file;
}

async function pictures(child: ChildProcess, token: string, small: string): Promise<void> {
  const { jpeg, png } = await pictureFixtures();
  say(`\n== picture probe: eight 16,383 × 16,383 progressive JPEGs (${mb(fs.statSync(jpeg).size)} each) and a 268,000 × 1,000 PNG (${load()}) ==`);
  const stamp = Date.now().toString(36);
  const names = Array.from({ length: 8 }, (_, i) => `probe-${stamp}-${i}.jpg`);
  // Nine pictures are uploaded but eight are asked for: the first seven JPEGs and the PNG, so both
  // shapes are converted side by side.
  await probe(child, token, small, [
    ...names.map((name) => ({ field: 'images', name, type: 'image/jpeg', file: jpeg })),
    { field: 'images', name: `probe-${stamp}-long.png`, type: 'image/png', file: png },
  ], [...names.slice(0, 7), `probe-${stamp}-long.png`]);
  const limit = await atTheLimitFixture();
  say(`\n== pictures at the limit: eight 10,000 × 10,000 progressive JPEGs, all asked for as WebP at once (${load()}) ==`);
  const atLimit = Array.from({ length: 8 }, (_, i) => `limit-${stamp}-${i}.jpg`);
  await probe(child, token, small, atLimit.map((name) => ({ field: 'images', name, type: 'image/jpeg', file: limit })), atLimit);
}

/**
 * Uploads the parts, then requests all the asked names at once as WebP while one small picture is
 * fetched over and over beside them. The memory reading "before" is taken after the upload, so it
 * already includes whatever the upload left behind.
 */
async function probe(child: ChildProcess, token: string, small: string, parts: { field: string; name: string; type: string; file: string }[], asked: string[]): Promise<void> {
  const up = await multipartUpload(token, parts);
  say(`upload: ${up.status} ${up.text.slice(0, 120)}`);
  const before = memoryOf(child.pid!);
  const watch = sampler(child.pid!);
  const started = performance.now();
  const { result, p50, max } = await latencyDuring(`/media/images/${encodeURIComponent(small)}`, () => Promise.all(
    asked.map(async (name) => {
      const t = performance.now();
      const res = await fetch(`${ORIGIN}/media/images/${name}`, { headers: { accept: 'image/webp' } });
      // Reading the whole body makes the time cover the complete reply and not just its headers.
      const bytes = (await res.arrayBuffer()).byteLength;
      return `${res.status} ${res.headers.get('content-type')} ${mb(bytes)} in ${(performance.now() - t).toFixed(0)} ms`;
    })), { accept: 'image/webp' });
  const peak = watch.stop();
  say(`replies: ${[...new Set(result)].length === 1 ? `all ${result[0]}` : result.join('; ')}`);
  say(`all done in ${(performance.now() - started).toFixed(0)} ms; a small picture meanwhile: p50 ${p50.toFixed(0)} ms, max ${max.toFixed(0)} ms`);
  // A pause before the last reading, to show how much memory is given back once the load is over.
  await new Promise((resolve) => setTimeout(resolve, 3000));
  say(`memory: ${mb(before.rss)} before, peak ${mb(peak)}, ${mb(memoryOf(child.pid!).rss)} 3 s after (${load()})`);
}

async function nested(): Promise<void> {
  say(`\n== nested JSON: 40 bodies of 1 MB "[[[[…" to the ticket route, 10 at a time (${load()}) ==`);
  // Sent with fetch directly, since json() would run the text through JSON.stringify and turn it
  // into a harmless string literal. At 1,048,576 bytes it is far above the app's default
  // BODY_LIMIT of 65,536.
  const body = '['.repeat(1024 * 1024);
  const { result, p50, max } = await latencyDuring('/api/v1/property/search?query=Pune', async () => {
    const seen: number[] = [];
    for (let round = 0; round < 4; round++) {
      // Four rounds of ten make the 40 bodies. The server may close the connection while a body is
      // still being sent, so a failed fetch is recorded as 0 instead of ending the phase.
      seen.push(...await Promise.all(Array.from({ length: 10 }, () => fetch(`${ORIGIN}/api/v1/support/tickets/`, {
        method: 'POST', headers: { 'content-type': 'application/json; charset=UTF-8' }, body,
      }).then(async (r) => (await r.arrayBuffer(), r.status), () => 0))));
    }
    return seen;
  });
  say(`replies: ${statuses(result)}; a search meanwhile: p50 ${p50.toFixed(0)} ms, max ${max.toFixed(0)} ms`);
  // 60 * 1024 = 61,440 bytes stays under the default BODY_LIMIT, so this body can get as far as
  // the depth check in app.ts, which refuses anything beyond MAX_JSON_DEPTH, 32 levels.
  const small = '['.repeat(60 * 1024);
  const t = performance.now();
  const res = await fetch(`${ORIGIN}/api/v1/support/tickets/`, { method: 'POST', headers: { 'content-type': 'application/json; charset=UTF-8' }, body: small });
  say(`60 KB of "[[[[…": ${res.status} in ${(performance.now() - t).toFixed(0)} ms: ${await res.text()}`);
}

async function logins({ email, password }: { email: string; password: string }): Promise<void> {
  say(`\n== login burst: 300 wrong logins for one e-mail and the right one, all at once (${load()}) ==`);
  const started = performance.now();
  // The right login is started last, after the 300 wrong ones. Promise.all keeps the order of its
  // input, so its reply is at index 300 whichever answer arrives first.
  const replies = await Promise.all([
    ...Array.from({ length: 300 }, (_, i) => login(email, `wrong-${i}`)),
    login(email, password),
  ]);
  say(`replies: ${statuses(replies.map((r) => r.status))} in ${(performance.now() - started).toFixed(0)} ms; the right password got ${replies[300].status}`);
  // Another e-mail from the same address: a refusal here would point to a count kept for the
  // address, not to the one for the e-mail used in the burst.
  say(`the demo login from the same address afterwards: ${(await login('demo@kestova.in', 'demo1234')).status}`);
}

async function stalled(route: string, what: string): Promise<void> {
  say(`\n== stalled bodies: 200 connections send headers and half a body ${what}, then nothing (${load()}) ==`);
  const started = performance.now();
  const closedAt: number[] = [];
  const answers = new Map<net.Socket, string>();
  // Watched from the start: a connection refused at once may close before the others have connected.
  const sockets = await Promise.all(Array.from({ length: 200 }, () => new Promise<net.Socket>((resolve) => {
    const socket = net.connect(PORT, '127.0.0.1', () => {
      // The header promises 1000 bytes and only 10 follow, so the server is left waiting for 990
      // that never come.
      socket.write(`POST ${route} HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{"name": "`);
      resolve(socket);
    });
    socket.once('close', () => closedAt.push(performance.now() - started));
    socket.on('data', (chunk: Buffer) => { answers.set(socket, (answers.get(socket) ?? '') + chunk.toString()); });
    // A reset connection emits an error, which would end this process if nobody listened. The
    // close event still follows it, so the socket is counted all the same.
    socket.on('error', () => undefined);
  })));
  // Looks once a second for up to 75 seconds and stops early when all the sockets are closed.
  for (let waited = 0; waited < 75 && closedAt.length < sockets.length; waited++) await new Promise((resolve) => setTimeout(resolve, 1000));
  const open = sockets.length - closedAt.length;
  const statusLines = [...answers.values()].map((text) => text.split('\r\n')[0]);
  // Takes the status from the first line, so "HTTP/1.1 429 Too Many Requests" gives 429. Sockets
  // that were closed without a reply have no entry and are missing from this count.
  if (statusLines.length > 0) say(`answered: ${statuses(statusLines.map((line) => Number(line.split(' ')[1]) || 0))}`);
  // The times are printed only when something closed, because Math.min of an empty list is
  // Infinity.
  say(`after ${((performance.now() - started) / 1000).toFixed(0)} s: ${closedAt.length} cut off${closedAt.length ? ` (the first after ${(Math.min(...closedAt) / 1000).toFixed(1)} s, the last after ${(Math.max(...closedAt) / 1000).toFixed(1)} s)` : ''}, ${open} still open`);
  for (const s of sockets) s.destroy();
}

async function main(): Promise<void> {
  // A new folder means a fresh database, which the server fills with its sample data when seeding
  // is on and it is not in production. The demo login and the listings used below come from there.
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestova-hostile-'));
  let child: ChildProcess | null = null;
  try {
    child = await startServer(dataDir);
    say(`server pid ${child.pid} on ${ORIGIN}; ${os.cpus().length} CPUs; ${load()}`);
    const demo = await login('demo@kestova.in', 'demo1234');
    if (!demo.token) throw new Error('demo login failed');
    const feed = JSON.parse((await json('GET', '/api/v1/property')).text) as { _id: string; images: string[] }[];
    const listing = feed[0];
    // Made first: the findings use up this address's sign-ups.
    const victim = { email: `victim.${Date.now()}@example.in`, password: 'victim-pass-1' };
    await json('POST', '/api/v1/user/register', { name: 'Victim', phone: '9800000000', ...victim });
    if (PHASES.has('findings')) await findings({ token: demo.token }, listing._id);
    if (PHASES.has('soak')) await soak(child, listing._id, listing.images[0]);
    // Takes its small picture from the second listing, so the feed must hold at least two, each
    // with an image.
    if (PHASES.has('pictures')) await pictures(child, demo.token, feed[1].images[0]);
    if (PHASES.has('nested')) await nested();
    // The second call relies on the registers sent by findings. With BENCH_PHASES=stalled alone,
    // sign-ups may still be left, and those connections then stall like the first ones.
    if (PHASES.has('stalled')) {
      await stalled('/api/v1/support/tickets/', 'to the ticket route');
      // By now this address has used up its sign-ups: each is refused before its body arrives.
      await stalled('/api/v1/user/register', 'to a route that refuses them at once');
    }
    // Uses the account made above, which leaves the demo e-mail free of failed attempts for the
    // login that follows the burst.
    if (PHASES.has('logins')) await logins(victim);
    say(`\ndone (${load()})`);
  } finally {
    // A null exit code means no normal exit has been seen, so the server is asked to stop. The
    // half second after it gives the server time to close its files before the folder is removed.
    if (child && child.exitCode === null) child.kill('SIGTERM');
    await new Promise((resolve) => setTimeout(resolve, 500));
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

// By the time an error arrives here, the finally block of main has already stopped the server and
// removed the data folder.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
