#!/usr/bin/env node
// Lighthouse on the web build with its default mobile settings (simulated
// slow 4G, 4x CPU slowdown), the way a user on a slow phone meets the app:
//   welcome    the first start, no session
//   feed       the home feed of the demo user, loaded with the session stored
//   tap        tapping "View Details" on the first card until the details page
//              shows; its blocked time (the timespan's TBT), INP and how long
//              the page took to show
// Each run is one Lighthouse user flow in a fresh Chromium; the table shows
// the median of the runs. A benchmark to read, not a test: nothing fails on
// the numbers.
//
//   npm run bench:web                          builds the web app into a temporary folder
//   npm run bench:web -- <build folder>        an existing export made with KESTOVA_DEV_ORIGIN=http://127.0.0.1:<port>;
//                                              the backend is started on that port
//   npm run bench:web -- --runs 5 --json out.json
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import * as chromeLauncher from 'chrome-launcher';
import { startFlow } from 'lighthouse';
import { connect } from 'puppeteer-core';
import { chromiumPath, DEMO, freePort } from '../e2e/harness.mjs';
import { serveStatic } from '../e2e/static_server.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);
const EXPO_CLI = require.resolve('expo/bin/cli');
const LIGHTHOUSE_VERSION = require('lighthouse/package.json').version;
// After the details page shows, the work the tap set off (the rest of the
// page, its images) still belongs to the tap.
const SETTLE_MS = 1000;
const STEP_TIMEOUT_MS = 60000;
// Long enough to report a slow page rather than give up on it.
const DETAILS_TIMEOUT_MS = 180000;

const USAGE = 'usage: node bench/web.bench.mjs [build folder] [--runs N] [--json out.json]';

function parseArgs(argv) {
  const options = { runs: 3, json: null, buildDir: null };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--runs') {
      options.runs = Number(argv[++i]);
      if (!Number.isInteger(options.runs) || options.runs < 1) throw new Error(`--runs needs a whole number of at least 1\n${USAGE}`);
    } else if (arg === '--json') {
      options.json = argv[++i];
      if (!options.json) throw new Error(`--json needs a file name\n${USAGE}`);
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

/** One user flow in a fresh Chromium: the welcome page, the feed, the tap. */
async function oneRun(webUrl, chromePath) {
  const chrome = await chromeLauncher.launch({ chromePath, chromeFlags: chromeFlags(), logLevel: 'silent' });
  const closeChrome = async () => chrome.kill();
  cleanups.push(closeChrome);
  let browser;
  try {
    browser = await connect({ browserURL: `http://127.0.0.1:${chrome.port}`, defaultViewport: null });
    const page = await browser.newPage();
    const flow = await startFlow(page, { name: 'Kestova web', flags: { onlyCategories: ['performance'], logLevel: 'error' } });

    // Lighthouse clears the origin's storage first: no session, the first start.
    await step(page, 'the welcome page', () => flow.navigate(`${webUrl}/`, { name: 'welcome' }));
    await step(page, 'logging in as the demo user', () => logIn(page));
    await step(page, 'the feed', async () => {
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

    const result = await flow.createFlowResult();
    const [welcome, feed, tap] = result.steps.map((step) => stepFigures(step.lhr));
    return { welcome, feed, tap: { ...tap, shownMs }, chromium: result.steps[0].lhr.environment?.hostUserAgent ?? '' };
  } finally {
    await browser?.disconnect().catch(() => {});
    cleanups.splice(cleanups.indexOf(closeChrome), 1);
    await closeChrome();
  }
}

const PAGES = [
  ['welcome', 'welcome (first start)'],
  ['feed', 'home feed (logged in)'],
];

function cell(value, digits = 0) {
  return value === null || value === undefined ? 'n/a' : value.toFixed(digits);
}

function printTable(summary, runs) {
  const kb = (bytes) => (bytes === null ? null : bytes / 1024);
  const rows = [['page', 'score', 'FCP ms', 'LCP ms', 'TBT ms', 'CLS', 'JS KB', 'font KB']];
  for (const [key, label] of PAGES) {
    const m = summary[key];
    rows.push([label, cell(m.score), cell(m.fcp), cell(m.lcp), cell(m.tbt), cell(m.cls, 3), cell(kb(m.jsBytes), 1), cell(kb(m.fontBytes), 1)]);
  }
  const widths = rows[0].map((_, c) => Math.max(...rows.map((r) => r[c].length)));
  const line = (r) => r.map((v, c) => (c === 0 ? v.padEnd(widths[c]) : v.padStart(widths[c]))).join('  ');
  console.log(`\nmedian of ${runs} run(s), Lighthouse ${LIGHTHOUSE_VERSION}, mobile, simulated slow 4G, 4x CPU slowdown`);
  console.log(line(rows[0]));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const r of rows.slice(1)) console.log(line(r));
  const t = summary.tap;
  console.log(`\ntap "View Details" until the details page shows (+${SETTLE_MS} ms), devtools throttling 4x CPU, slow 4G:`);
  console.log(`  blocked time (TBT) ${cell(t.tbt)} ms   INP ${cell(t.inp)} ms   details shown after ${cell(t.shownMs)} ms   ` +
    `CLS ${cell(t.cls, 3)}   JS fetched ${cell(kb(t.jsBytes), 1)} KB`);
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

  if (!webDir) {
    webDir = path.join(work, 'web');
    console.log(`bench:web: building the web app against ${api.url} ...`);
    const buildLogFile = path.join(work, 'build.log');
    const buildLog = fs.createWriteStream(buildLogFile);
    const build = start([EXPO_CLI, 'export', '--platform', 'web', '--output-dir', webDir], {
      EXPO_OFFLINE: '1', EXPO_NO_DEPENDENCY_VALIDATION: '1', CI: '1', KESTOVA_DEV_ORIGIN: api.url,
      // Metro's cache in a folder of its own, so runs at the same time never share it.
      TMPDIR: work,
    }, buildLog);
    await finished(build, 'expo export', () => tail(buildLogFile));
  }
  await waitForBackend(`${api.url}/api/v1/property`, server, serverLogFile);
  console.log('bench:web: compressing the build as a host would ...');
  const web = await serveStatic(webDir, { host: '127.0.0.1', port: 0, compress: true });
  cleanups.push(() => web.close());
  console.log(`bench:web: backend ${api.url}, web app ${web.url}; ${options.runs} run(s) of welcome, feed and tap`);

  const runs = [];
  for (let i = 0; i < options.runs; i++) {
    const started = Date.now();
    const run = await oneRun(web.url, chromePath);
    runs.push(run);
    console.log(`bench:web: run ${i + 1}/${options.runs} in ${((Date.now() - started) / 1000).toFixed(0)} s: ` +
      `welcome ${cell(run.welcome.score)}, feed ${cell(run.feed.score)}, tap blocked ${cell(run.tap.tbt)} ms, ` +
      `details shown after ${cell(run.tap.shownMs)} ms`);
    for (const [name, step] of Object.entries({ welcome: run.welcome, feed: run.feed, tap: run.tap })) {
      for (const warning of step.warnings) console.log(`bench:web:   ${name}: ${typeof warning === 'string' ? warning : JSON.stringify(warning)}`);
    }
  }

  const keys = ['score', 'fcp', 'lcp', 'tbt', 'cls', 'inp', 'jsBytes', 'fontBytes', 'shownMs'];
  const summary = {};
  for (const page of ['welcome', 'feed', 'tap']) {
    summary[page] = Object.fromEntries(keys.map((k) => [k, median(runs.map((r) => r[page][k]))]));
  }
  printTable(summary, options.runs);

  if (options.json) {
    const out = {
      lighthouse: LIGHTHOUSE_VERSION, chromium: runs[0]?.chromium, runs: options.runs, settleMs: SETTLE_MS,
      median: summary,
      perRun: runs.map(({ welcome, feed, tap }) => ({ welcome, feed, tap })),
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
