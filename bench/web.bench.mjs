#!/usr/bin/env node
// Lighthouse on the web build with its default mobile settings (simulated
// slow 4G, 4x CPU slowdown), the way a user on a slow phone meets the app:
//   floor      a hand-written static page with the feed's first card (its
//              first picture from the same backend, fetchpriority="high", and
//              its texts), written at run time and served by the same server:
//              the fastest any page can show that picture on this network
//   welcome    the first start, no session
//   feed       the home feed of the demo user, loaded with the session stored
//              and without the service worker (a first visit's cost)
//   tap        tapping "View Details" on the first card until the details page
//              shows; its blocked time (the timespan's TBT), INP and how long
//              the page took to show
//   warm       the feed again, with the service worker the feed installed
// Each run is one Lighthouse user flow in a fresh Chromium; the tables show
// the median of the runs, and Chromium's installability errors for the app.
// The Android Hermes bundle is exported alongside the web build and weighed.
// A benchmark to read, not a test: nothing fails on the numbers.
//
//   npm run bench:web                          builds the web app into a temporary folder
//   npm run bench:web -- <build folder>        an existing export made with KESTOVA_DEV_ORIGIN=http://127.0.0.1:<port>;
//                                              the backend is started on that port
//   npm run bench:web -- --runs 5 --json out.json
//   npm run bench:web -- --no-android          skips the Android bundle
//   npm run bench:web -- --reports <folder>    also keeps each run's Lighthouse flow report (HTML and JSON)
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';
import * as chromeLauncher from 'chrome-launcher';
import { startFlow } from 'lighthouse';
import { connect } from 'puppeteer-core';
import { chromiumPath, DEMO, freePort } from '../e2e/harness.mjs';
import { serveStatic } from '../e2e/static_server.mjs';
import { finishWebBuild, firstLoadScripts, SERVICE_WORKER } from '../scripts/web_shell/finish_web_build.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);
const { readSettings } = require('../config/settings.js');
const EXPO_CLI = require.resolve('expo/bin/cli');
const LIGHTHOUSE_VERSION = require('lighthouse/package.json').version;
// After the details page shows, the work the tap set off (the rest of the
// page, its images) still belongs to the tap.
const SETTLE_MS = 1000;
const STEP_TIMEOUT_MS = 60000;
// Long enough to report a slow page rather than give up on it.
const DETAILS_TIMEOUT_MS = 180000;

const USAGE = 'usage: node bench/web.bench.mjs [build folder] [--runs N] [--json out.json] [--reports folder] [--no-android]';

function parseArgs(argv) {
  const options = { runs: 3, json: null, reports: null, buildDir: null, android: true };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--no-android') {
      options.android = false;
    } else if (arg === '--runs') {
      options.runs = Number(argv[++i]);
      if (!Number.isInteger(options.runs) || options.runs < 1) throw new Error(`--runs needs a whole number of at least 1\n${USAGE}`);
    } else if (arg === '--json') {
      options.json = argv[++i];
      if (!options.json) throw new Error(`--json needs a file name\n${USAGE}`);
    } else if (arg === '--reports') {
      options.reports = argv[++i];
      if (!options.reports) throw new Error(`--reports needs a folder\n${USAGE}`);
      options.reports = path.resolve(options.reports);
    } else if (arg === '--help' || arg === '-h') {
      console.log(USAGE);
      process.exit(0);
    } else if (arg.startsWith('-') || options.buildDir) {
      throw new Error(`unexpected argument ${arg}\n${USAGE}`);
    } else {
      options.buildDir = path.resolve(arg);
    }
  }
  return options;
}

// Everything this run started, so it can be stopped by its handle.
const children = new Set();
const cleanups = [];

function start(args, env, log) {
  const child = spawn(process.execPath, args, { cwd: root, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
  children.add(child);
  child.once('exit', () => children.delete(child));
  if (log) {
    child.stdout.pipe(log, { end: false });
    child.stderr.pipe(log, { end: false });
  }
  return child;
}

function stop(child) {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const force = setTimeout(() => child.kill('SIGKILL'), 5000);
    child.once('exit', () => {
      clearTimeout(force);
      resolve();
    });
    child.kill('SIGTERM');
  });
}

async function stopAll() {
  while (cleanups.length) await cleanups.pop()().catch(() => {});
  await Promise.all([...children].map(stop));
}

function finished(child, label, output) {
  return new Promise((resolve, reject) => {
    child.once('error', reject);
    child.once('exit', (code, signal) => {
      if (code === 0) resolve();
      else reject(new Error(`${label} failed (${signal ?? `exit code ${code}`})${output() ? `:\n${output()}` : ''}`));
    });
  });
}

function tail(file, lines = 30) {
  try {
    return fs.readFileSync(file, 'utf8').trimEnd().split('\n').slice(-lines).join('\n');
  } catch {
    return '';
  }
}

async function waitForBackend(url, child, logFile) {
  const deadline = Date.now() + 120000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`the backend exited with code ${child.exitCode}:\n${tail(logFile)}`);
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  throw new Error(`the backend did not answer at ${url} within 120 s:\n${tail(logFile)}`);
}

/** The loopback backend address an existing build talks to, read from the settings inlined into it. */
function buildBackend(buildDir) {
  const js = fs.readdirSync(buildDir, { recursive: true }).filter((f) => String(f).endsWith('.js'));
  for (const file of js) {
    const text = fs.readFileSync(path.join(buildDir, String(file)), 'utf8');
    const match = /\\?"apiBaseUrl\\?"\s*:\s*\\?"([^"\\]+)\\?"/.exec(text);
    if (!match) continue;
    const url = new URL(match[1]);
    if (url.hostname !== '127.0.0.1' || !url.port) {
      throw new Error(`the build in ${buildDir} talks to ${match[1]}; this benchmark needs one made with ` +
        'KESTOVA_DEV_ORIGIN=http://127.0.0.1:<port> (or no folder, to build one)');
    }
    return { url: url.origin, port: Number(url.port) };
  }
  throw new Error(`no web build with the app's settings in ${buildDir} (expected the output of expo export --platform web)`);
}

async function portIsFree(port) {
  const net = await import('node:net');
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

const median = (values) => {
  const known = values.filter((v) => typeof v === 'number' && Number.isFinite(v)).sort((a, b) => a - b);
  if (known.length === 0) return null;
  const mid = Math.floor(known.length / 2);
  return known.length % 2 ? known[mid] : (known[mid - 1] + known[mid]) / 2;
};

function numeric(lhr, id) {
  const audit = lhr.audits[id];
  if (!audit || audit.scoreDisplayMode === 'notApplicable' || audit.scoreDisplayMode === 'error') return null;
  return typeof audit.numericValue === 'number' ? audit.numericValue : null;
}

function transferred(lhr, type) {
  const items = lhr.audits['resource-summary']?.details?.items ?? [];
  return items.find((item) => item.resourceType === type)?.transferSize ?? 0;
}

function stepFigures(lhr) {
  if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.code}: ${lhr.runtimeError.message}`);
  const score = lhr.categories.performance?.score;
  return {
    score: typeof score === 'number' ? score * 100 : null,
    fcp: numeric(lhr, 'first-contentful-paint'),
    lcp: numeric(lhr, 'largest-contentful-paint'),
    tbt: numeric(lhr, 'total-blocking-time'),
    cls: numeric(lhr, 'cumulative-layout-shift'),
    inp: numeric(lhr, 'interaction-to-next-paint'),
    jsBytes: transferred(lhr, 'script'),
    fontBytes: transferred(lhr, 'font'),
    unusedJsBytes: lhr.audits['unused-javascript']?.details?.overallSavingsBytes ?? null,
    unusedJsMs: numeric(lhr, 'unused-javascript'),
    warnings: lhr.runWarnings ?? [],
  };
}

/** Runs one step of a run; a failure names the step and keeps a picture of the page. */
async function step(page, label, run) {
  try {
    return await run();
  } catch (error) {
    const picture = path.join(os.tmpdir(), 'kestova-bench-web-failure.png');
    const kept = await page.screenshot({ path: picture }).then(() => true, () => false);
    throw new Error(`${label}: ${error.message}${kept ? ` (the page then: ${picture})` : ''}`);
  }
}

const button = (name) => `::-p-aria([name="${name}"][role="button"])`;

async function logIn(page) {
  await page.locator(button('Get Started')).setTimeout(STEP_TIMEOUT_MS).click();
  await page.locator('::-p-aria([name="Email"][role="textbox"])').setTimeout(STEP_TIMEOUT_MS).fill(DEMO.email);
  await page.locator('::-p-aria([name="Password"][role="textbox"])').fill(DEMO.password);
  await page.locator(button('Login')).click();
  await page.waitForSelector('::-p-aria([name="Home"][role="tab"])', { visible: true, timeout: STEP_TIMEOUT_MS });
}

function chromeFlags() {
  const flags = ['--headless=new', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  return flags;
}

/** Drops the service worker and its caches, keeping the session: the next load is a first visit's again. */
async function withoutServiceWorker(page, webUrl) {
  const cdp = await page.createCDPSession();
  try {
    await cdp.send('Storage.clearDataForOrigin', { origin: new URL(webUrl).origin, storageTypes: 'service_workers,cache_storage' });
  } finally {
    await cdp.detach().catch(() => {});
  }
}

/** Waits until the page's service worker is active, and says whether it controls the page. */
async function serviceWorkerReady(page) {
  return page.evaluate(async (timeoutMs) => {
    if (!('serviceWorker' in navigator)) return false;
    const ready = navigator.serviceWorker.ready.then(() => true);
    return Promise.race([ready, new Promise((resolve) => setTimeout(() => resolve(false), timeoutMs))]);
  }, STEP_TIMEOUT_MS);
}

async function installabilityErrors(page) {
  const cdp = await page.createCDPSession();
  try {
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    return installabilityErrors.map((e) => [e.errorId, ...(e.errorArguments ?? []).map((a) => `${a.name}=${a.value}`)].join(' '));
  } finally {
    await cdp.detach().catch(() => {});
  }
}

/** One user flow in a fresh Chromium: the floor, the welcome page, the feed, the tap, the warm feed. */
async function oneRun(webUrl, chromePath, reportBase) {
  const chrome = await chromeLauncher.launch({ chromePath, chromeFlags: chromeFlags(), logLevel: 'silent' });
  const closeChrome = async () => chrome.kill();
  cleanups.push(closeChrome);
  let browser;
  try {
    browser = await connect({ browserURL: `http://127.0.0.1:${chrome.port}`, defaultViewport: null });
    const page = await browser.newPage();
    const flow = await startFlow(page, { name: 'Kestova web', flags: { onlyCategories: ['performance'], logLevel: 'error' } });

    // First, while no service worker of the app can answer for it.
    await step(page, 'the floor page', () => flow.navigate(`${webUrl}${FLOOR_PATH}`, { name: 'floor' }));
    // Lighthouse clears the origin's storage first: no session, the first start.
    await step(page, 'the welcome page', () => flow.navigate(`${webUrl}/`, { name: 'welcome' }));
    await step(page, 'logging in as the demo user', () => logIn(page));
    await step(page, 'the feed', async () => {
      await withoutServiceWorker(page, webUrl);
      // From a blank tab, as a user opening the app. Straight from the
      // logged-in app, that page's teardown fell inside the feed's trace, and
      // Lighthouse charged it (up to 350 ms, "Unattributable") to the feed.
      await page.goto('about:blank');
      await flow.navigate(`${webUrl}/`, { name: 'feed', disableStorageReset: true });
      await page.waitForSelector(button('View Details'), { visible: true, timeout: STEP_TIMEOUT_MS });
    });

    // Simulated throttling cannot time a span of interaction; Lighthouse's
    // devtools throttling applies the same 4x CPU slowdown and slow 4G for real.
    let shownMs = null;
    await step(page, 'tapping View Details', async () => {
      await flow.startTimespan({ name: 'tap View Details', throttlingMethod: 'devtools' });
      const tapped = Date.now();
      await page.locator(button('View Details')).click();
      await page.waitForSelector(button('Share'), { visible: true, timeout: DETAILS_TIMEOUT_MS });
      shownMs = Date.now() - tapped;
      await new Promise((resolve) => setTimeout(resolve, SETTLE_MS));
      await flow.endTimespan();
    });

    // Simulated throttling would charge the network for what the service
    // worker answers from its cache; devtools throttling slows only what
    // really goes out.
    let controlled = false;
    await step(page, 'the warm start', async () => {
      const active = await serviceWorkerReady(page);
      await flow.navigate(`${webUrl}/`, { name: 'warm', disableStorageReset: true, throttlingMethod: 'devtools' });
      await page.waitForSelector(button('View Details'), { visible: true, timeout: STEP_TIMEOUT_MS });
      controlled = active && (await page.evaluate(() => navigator.serviceWorker?.controller !== null && navigator.serviceWorker?.controller !== undefined));
    });
    const installability = await installabilityErrors(page);

    const result = await flow.createFlowResult();
    if (reportBase) {
      fs.writeFileSync(`${reportBase}.json`, JSON.stringify(result));
      fs.writeFileSync(`${reportBase}.html`, await flow.generateReport());
    }
    const [floor, welcome, feed, tap, warm] = result.steps.map((step) => stepFigures(step.lhr));
    return {
      floor, welcome, feed, tap: { ...tap, shownMs }, warm: { ...warm, controlled: controlled ? 1 : 0 },
      installability, chromium: result.steps[0].lhr.environment?.hostUserAgent ?? '',
    };
  } finally {
    await browser?.disconnect().catch(() => {});
    cleanups.splice(cleanups.indexOf(closeChrome), 1);
    await closeChrome();
  }
}

const PAGES = [
  ['floor', 'floor (static first card)'],
  ['welcome', 'welcome (first start)'],
  ['feed', 'home feed (logged in)'],
];

function cell(value, digits = 0) {
  return value === null || value === undefined ? 'n/a' : value.toFixed(digits);
}

const kb = (bytes) => (bytes === null || bytes === undefined ? null : bytes / 1024);

function table(rows) {
  const widths = rows[0].map((_, c) => Math.max(...rows.map((r) => r[c].length)));
  const line = (r) => r.map((v, c) => (c === 0 ? v.padEnd(widths[c]) : v.padStart(widths[c]))).join('  ');
  console.log(line(rows[0]));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const r of rows.slice(1)) console.log(line(r));
}

function printTables(summary, runs, firstLoad, android, installability) {
  console.log(`\nmedian of ${runs} run(s), Lighthouse ${LIGHTHOUSE_VERSION}, mobile, simulated slow 4G, 4x CPU slowdown`);
  const rows = [['page', 'score', 'FCP ms', 'LCP ms', 'TBT ms', 'CLS', 'JS KB', 'font KB']];
  for (const [key, label] of PAGES) {
    const m = summary[key];
    rows.push([label, cell(m.score), cell(m.fcp), cell(m.lcp), cell(m.tbt), cell(m.cls, 3), cell(kb(m.jsBytes), 1), cell(kb(m.fontBytes), 1)]);
  }
  table(rows);
  const t = summary.tap;
  console.log(`\ntap "View Details" until the details page shows (+${SETTLE_MS} ms), devtools throttling 4x CPU, slow 4G:`);
  console.log(`  blocked time (TBT) ${cell(t.tbt)} ms   INP ${cell(t.inp)} ms   details shown after ${cell(t.shownMs)} ms   ` +
    `CLS ${cell(t.cls, 3)}   JS fetched ${cell(kb(t.jsBytes), 1)} KB`);
  const w = summary.warm;
  console.log(`\nwarm start (the feed again, service worker in place in ${cell(w.controlled * runs)} of ${runs} run(s)), devtools throttling:`);
  console.log(`  LCP ${cell(w.lcp)} ms   FCP ${cell(w.fcp)} ms   TBT ${cell(w.tbt)} ms   JS over the network ${cell(kb(w.jsBytes), 1)} KB`);

  const { welcome, feed, floor } = summary;
  const ratio = feed.lcp && floor.lcp ? feed.lcp / floor.lcp : null;
  console.log('\nthe aims:');
  table([
    ['measure', 'now', 'aim'],
    ['welcome page, score', `${cell(welcome.score)} (TBT ${cell(welcome.tbt)} ms, LCP ${cell(welcome.lcp / 1000, 1)} s)`, '>= 95'],
    ['logged-in feed, score', cell(feed.score), '>= 90'],
    ['feed LCP / the floor\'s LCP', `${cell(feed.lcp / 1000, 1)} s / ${cell(floor.lcp / 1000, 1)} s = ${cell(ratio, 1)}`, '<= 2.0'],
    ['feed TBT', `${cell(feed.tbt)} ms`, '<= 150 ms'],
    ['JS before the first page draws (gzip)',
      `${cell(kb(firstLoad), 1)} KB (Lighthouse: ${cell(kb(welcome.unusedJsBytes), 1)} KB, ${cell(welcome.unusedJsMs)} ms of it unused on the welcome page)`, '<= 200 KB'],
    ['"View Details" tap, blocked (INP)', `${cell(t.tbt)} ms (INP ${cell(t.inp)} ms)`, '<= 200 ms'],
    ['Android Hermes bundle', android === null ? 'not measured (--no-android)' : `${(android / 1e6).toFixed(2)} MB`, 'not larger'],
  ]);
  console.log(`\ninstallability (Page.getInstallabilityErrors): ${installability.length ? installability.join('; ') : 'no errors'}`);
}

/** The JavaScript index.html loads before anything draws, gzipped. */
function firstLoadGzip(webDir) {
  const html = fs.readFileSync(path.join(webDir, 'index.html'), 'utf8');
  return firstLoadScripts(html)
    .map((src) => zlib.gzipSync(fs.readFileSync(path.join(webDir, src)), { level: 9 }).length)
    .reduce((a, b) => a + b, 0);
}

const FLOOR_PATH = '/bench-floor/';

function escapeHtml(text) {
  return String(text).replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/** The floor: the feed's first card as plain HTML, its picture asked for at once and first. */
function floorPage(listing, mediaBaseUrl) {
  const image = Array.isArray(listing.images) && listing.images[0] ? `${mediaBaseUrl}images/${encodeURIComponent(listing.images[0])}` : null;
  const price = Number(listing.price ?? 0).toFixed(2);
  return `<!DOCTYPE html>
<html lang="en-US"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Kestova Property</title>
<style>
body{margin:0;font-family:system-ui,sans-serif;background:#F3F5F6}
.card{background:#fff;margin:12px;border-radius:12px;box-shadow:0 1px 3px rgba(0,0,0,.2);overflow:hidden}
.card img{display:block;width:100%;height:200px;object-fit:cover;border-radius:12px 12px 0 0}
.text{padding:12px}h2{font-size:18px;margin:0 0 6px}p{margin:4px 0}.muted{color:#666}.blue{color:#2F3D7E}
.row{display:flex;justify-content:space-between}
</style></head><body><main><div class="card">
${image ? `<img src="${escapeHtml(image)}" fetchpriority="high" alt="Property image 1 of ${listing.images.length}">` : ''}
<div class="text"><h2>${escapeHtml(`${listing.propertyKind}, ${listing.propertyType} on ${listing.listingType}`)}</h2>
<p class="muted">${escapeHtml(`${listing.city}, ${listing.state}, ${listing.pincode}`)}</p>
<p><b>${escapeHtml(`Price: ₹ ${price}`)}</b></p>
<div class="row blue"><span>${escapeHtml(`Listed by: ${listing.ownerName}`)}</span><span>${escapeHtml(`Carpet Area: ${listing.carpetArea}`)}</span></div>
</div></div></main></body></html>
`;
}

/** `expo export` for one platform into `outDir`; its log stays in the work folder unless it fails. */
async function exportBundle(platform, outDir, env, work) {
  const logFile = path.join(work, `build-${platform}.log`);
  // Each build its own temporary folder, so two at once never share Metro's cache.
  const tmp = path.join(work, `tmp-${platform}`);
  fs.mkdirSync(tmp, { recursive: true });
  const build = start([EXPO_CLI, 'export', '--platform', platform, '--output-dir', outDir], { ...env, TMPDIR: tmp }, fs.createWriteStream(logFile));
  await finished(build, `expo export --platform ${platform}`, () => tail(logFile));
}

async function main() {
  const options = parseArgs(process.argv.slice(2));
  const chromePath = chromiumPath();
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'kestova-bench-web-'));
  cleanups.push(async () => fs.rmSync(work, { recursive: true, force: true }));
  const serverLogFile = path.join(work, 'server.log');
  const serverLog = fs.createWriteStream(serverLogFile);

  let webDir = options.buildDir;
  let api;
  if (webDir) {
    api = buildBackend(webDir);
    if (!(await portIsFree(api.port))) {
      throw new Error(`the build talks to ${api.url}, but something already listens on port ${api.port}; stop it or build afresh`);
    }
  } else {
    const port = await freePort();
    api = { url: `http://127.0.0.1:${port}`, port };
  }

  // The backend seeds its temporary data folder while the app builds.
  const server = start(['--import', 'tsx', 'server/main.ts'], {
    KESTOVA_SERVER_PORT: String(api.port), KESTOVA_DATA_DIR: path.join(work, 'data'), KESTOVA_AUTO_APPROVE: '1',
  }, serverLog);

  const expoEnv = {
    EXPO_OFFLINE: '1', EXPO_NO_DEPENDENCY_VALIDATION: '1', CI: '1', KESTOVA_DEV_ORIGIN: api.url,
  };
  // The Android bundle is weighed, not run: it builds beside the web app.
  const androidDir = path.join(work, 'android');
  const androidBuild = options.android ? exportBundle('android', androidDir, expoEnv, work) : Promise.resolve();
  androidBuild.catch(() => {});

  // Served from a copy, so the floor page never lands in a folder given to us.
  const servedDir = path.join(work, 'web');
  if (!webDir) {
    console.log(`bench:web: building the web app against ${api.url} ...`);
    await exportBundle('web', servedDir, expoEnv, work);
    await finishWebBuild(servedDir, { ...process.env, KESTOVA_DEV_ORIGIN: api.url });
  } else {
    fs.cpSync(webDir, servedDir, { recursive: true });
    if (!fs.existsSync(path.join(servedDir, SERVICE_WORKER))) {
      console.log(`bench:web: ${webDir} has no ${SERVICE_WORKER} (not made by npm run build:web?); the warm start has no service worker`);
    }
  }
  await waitForBackend(`${api.url}/api/v1/property`, server, serverLogFile);
  const feed = JSON.parse(await (await fetch(`${api.url}/api/v1/property`)).text());
  if (!Array.isArray(feed) || feed.length === 0) throw new Error('the backend\'s feed is empty: no first card for the floor page');
  const { mediaBaseUrl } = readSettings({ KESTOVA_DEV_ORIGIN: api.url });
  fs.mkdirSync(path.join(servedDir, FLOOR_PATH), { recursive: true });
  fs.writeFileSync(path.join(servedDir, FLOOR_PATH, 'index.html'), floorPage(feed[0], mediaBaseUrl));

  // Before any run: a build beside a run would take the CPU Lighthouse measures.
  if (options.android) {
    console.log('bench:web: waiting for the Android bundle ...');
    await androidBuild;
  }
  console.log('bench:web: compressing the build as a host would ...');
  const web = await serveStatic(servedDir, { host: '127.0.0.1', port: 0, compress: true });
  cleanups.push(() => web.close());
  console.log(`bench:web: backend ${api.url}, web app ${web.url}; ${options.runs} run(s) of floor, welcome, feed, tap and warm start`);

  const runs = [];
  for (let i = 0; i < options.runs; i++) {
    const started = Date.now();
    if (options.reports) fs.mkdirSync(options.reports, { recursive: true });
    const run = await oneRun(web.url, chromePath, options.reports && path.join(options.reports, `run-${i + 1}`));
    runs.push(run);
    console.log(`bench:web: run ${i + 1}/${options.runs} in ${((Date.now() - started) / 1000).toFixed(0)} s: ` +
      `floor LCP ${cell(run.floor.lcp)} ms, welcome ${cell(run.welcome.score)}, feed ${cell(run.feed.score)} (LCP ${cell(run.feed.lcp)} ms), ` +
      `tap blocked ${cell(run.tap.tbt)} ms, warm LCP ${cell(run.warm.lcp)} ms`);
    for (const [name, step] of Object.entries({ floor: run.floor, welcome: run.welcome, feed: run.feed, tap: run.tap, warm: run.warm })) {
      for (const warning of step.warnings) console.log(`bench:web:   ${name}: ${typeof warning === 'string' ? warning : JSON.stringify(warning)}`);
    }
  }

  let androidBytes = null;
  if (options.android) {
    androidBytes = fs.readdirSync(androidDir, { recursive: true }).filter((f) => String(f).endsWith('.hbc'))
      .reduce((sum, f) => sum + fs.statSync(path.join(androidDir, String(f))).size, 0);
  }

  const keys = ['score', 'fcp', 'lcp', 'tbt', 'cls', 'inp', 'jsBytes', 'fontBytes', 'shownMs', 'unusedJsBytes', 'unusedJsMs', 'controlled'];
  const summary = {};
  for (const page of ['floor', 'welcome', 'feed', 'tap', 'warm']) {
    summary[page] = Object.fromEntries(keys.map((k) => [k, median(runs.map((r) => r[page][k]))]));
  }
  const firstLoad = firstLoadGzip(servedDir);
  const installability = [...new Set(runs.flatMap((r) => r.installability))];
  printTables(summary, options.runs, firstLoad, androidBytes, installability);

  if (options.json) {
    const out = {
      lighthouse: LIGHTHOUSE_VERSION, chromium: runs[0]?.chromium, runs: options.runs, settleMs: SETTLE_MS,
      median: summary, firstLoadGzipBytes: firstLoad, androidBundleBytes: androidBytes, installability,
      perRun: runs.map(({ floor, welcome, feed, tap, warm }) => ({ floor, welcome, feed, tap, warm })),
    };
    fs.writeFileSync(path.resolve(options.json), `${JSON.stringify(out, null, 2)}\n`);
    console.log(`\nbench:web: wrote ${path.resolve(options.json)}`);
  }
}

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    stopAll().finally(() => process.exit(130));
  });
}

main()
  .catch((error) => {
    console.error(`bench:web: ${error.message}`);
    process.exitCode = 1;
  })
  .finally(stopAll);
