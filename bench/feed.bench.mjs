#!/usr/bin/env node
// Home feed start-up against feed size: the web build in headless Chromium,
// with the feed reply replaced by generated feeds of 20 and 5,000 listings.
// Prints the median time from selecting the Home tab to the first card shown
// for each size, their ratio, and how many cards are mounted once settled;
// then, in the same page, the script time of filtering and sorting the
// 5,000 listings with the app's own rules (src/utils/listing_filters.ts).
//
//   npm run bench:feed                  builds the web app into a temp folder
//   KESTOVA_BENCH_RUNS=9 npm run bench:feed
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';
import { build } from 'esbuild';
import { chromium } from 'playwright-core';
import { chromiumPath, freePort, PHONE } from '../e2e/harness.mjs';
import { serveStatic } from '../e2e/static_server.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const EXPO_CLI = createRequire(import.meta.url).resolve('expo/bin/cli');
const RUNS = Number(process.env.KESTOVA_BENCH_RUNS ?? 7);
const SIZES = [20, 5000];

const children = new Set();

function start(args, env, stdio = ['ignore', 'ignore', 'inherit']) {
  const child = spawn(process.execPath, args, { cwd: root, env: { ...process.env, ...env }, stdio });
  children.add(child);
  child.once('exit', () => children.delete(child));
  return child;
}

function finished(child, label) {
  return new Promise((resolve, reject) => {
    child.once('exit', (code) => (code === 0 ? resolve() : reject(new Error(`${label} failed with exit code ${code}`))));
  });
}

async function waitForServer(url) {
  for (let i = 0; i < 480; i++) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error(`the backend did not answer at ${url}`);
}

/** `count` listings in the backend's shape, reusing the seeded image names. */
function generatedFeed(count, imageNames) {
  const kinds = [['Residential', 'Flat'], ['Residential', 'Villa'], ['Commercial', 'Shop'], ['Commercial', 'Office']];
  const cities = ['Pune', 'Mumbai', 'Nashik', 'Nagpur'];
  const listings = [];
  for (let i = 0; i < count; i++) {
    const [propertyKind, propertyType] = kinds[i % kinds.length];
    listings.push({
      _id: `bench-${i}`, listingType: i % 2 ? 'Rent' : 'Sale', propertyKind, propertyType,
      contactNumber: '9876543210', ownerName: `Owner ${i}`, address: `${i} FC Road`, locality: 'Shivajinagar',
      city: cities[i % cities.length], state: 'Maharashtra', pincode: String(411000 + (i % 100)),
      mapurl: '', carpetArea: `${500 + (i % 900)} sq ft`, price: 2500000 + i * 1000, description: 'Generated listing',
      images: imageNames.length ? [imageNames[i % imageNames.length], imageNames[(i + 1) % imageNames.length]] : [],
    });
  }
  return JSON.stringify(listings);
}

/** The rules as one script for the page, exposed as `listingFilters`. */
async function rulesScript() {
  const out = await build({
    entryPoints: [path.join(root, 'src/utils/listing_filters.ts')],
    bundle: true, write: false, format: 'iife', globalName: 'listingFilters', target: 'es2020',
  });
  return out.outputFiles[0].text;
}

/**
 * Filtering and sorting the large feed in the page, as the feed does on the
 * list it holds: a few typical choices, each run many times, median and worst.
 */
async function benchFilters(page, listings) {
  // Area texts as people type them: plain, grouped with units, and without a number.
  const areas = (i) => [`${500 + (i % 900)}`, `${1 + (i % 3)},${String(i % 1000).padStart(3, '0')} sq ft`, 'big', ''][i % 4];
  const feed = listings.map((p, i) => ({ ...p, listingType: ['Sell', 'Rent', 'Paying Guest'][i % 3], carpetArea: areas(i) }));
  await page.addScriptTag({ content: await rulesScript() });
  const results = await page.evaluate((list) => {
    const { applyFilters, NO_FILTERS, typesPresent } = window.listingFilters;
    const cases = {
      'Rent, max 25000000': { ...NO_FILTERS, listingType: 'Rent', maxPrice: 25000000 },
      'price low to high': { ...NO_FILTERS, sort: 'price_asc' },
      'two types, area largest first': { ...NO_FILTERS, types: ['Flat', 'Villa'], sort: 'area_desc' },
      'area largest first (all 5,000)': { ...NO_FILTERS, sort: 'area_desc' },
      'every filter, price high to low': {
        listingType: 'Sell', kind: 'Residential', types: ['Flat', 'Villa'], minPrice: 3000000, maxPrice: 6000000, sort: 'price_desc',
      },
    };
    const out = {};
    for (const [name, filters] of Object.entries(cases)) {
      const times = [];
      let kept = 0;
      for (let run = 0; run < 25; run++) {
        const started = performance.now();
        kept = applyFilters(list, filters).length;
        times.push(performance.now() - started);
      }
      out[name] = { times, kept };
    }
    const started = performance.now();
    typesPresent(list);
    out['the types present'] = { times: [performance.now() - started], kept: 0 };
    return out;
  }, feed);
  console.log(`filter and sort ${feed.length} listings (script only, aim <= 16 ms):`);
  for (const [name, { times, kept }] of Object.entries(results)) {
    console.log(`  ${name.padEnd(32)} median ${median(times).toFixed(2)} ms, worst ${Math.max(...times).toFixed(2)} ms` +
      (kept ? ` (${kept} kept)` : ''));
  }
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

async function main() {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'kestova-bench-'));
  try {
    const apiPort = await freePort();
    const apiUrl = `http://127.0.0.1:${apiPort}`;
    start(['--import', 'tsx', 'server/main.ts'], {
      KESTOVA_SERVER_PORT: String(apiPort), KESTOVA_DATA_DIR: path.join(work, 'data'), KESTOVA_AUTO_APPROVE: '1',
    });
    const webDir = path.join(work, 'web');
    console.log('bench: building the web app ...');
    await finished(
      start([EXPO_CLI, 'export', '--platform', 'web', '--output-dir', webDir], {
        EXPO_OFFLINE: '1', EXPO_NO_DEPENDENCY_VALIDATION: '1', CI: '1', KESTOVA_DEV_ORIGIN: apiUrl, TMPDIR: work,
      }),
      'expo export',
    );
    await waitForServer(`${apiUrl}/api/v1/property`);
    const web = await serveStatic(webDir, { host: '127.0.0.1', port: 0 });

    const seeded = await (await fetch(`${apiUrl}/api/v1/property`)).json();
    const imageNames = [...new Set(seeded.flatMap((p) => p.images ?? []))];
    const feeds = Object.fromEntries(SIZES.map((n) => [n, zlib.gzipSync(generatedFeed(n, imageNames))]));
    // The generated feeds come from a server of their own, so the browser
    // fetches them over its network stack (compressed, as the backend sends
    // its replies) rather than through the slower DevTools fulfilment.
    let size = SIZES[0];
    const feedServer = http.createServer((request, response) => {
      response.writeHead(200, {
        'content-type': 'application/json; charset=utf-8', 'content-encoding': 'gzip',
        'access-control-allow-origin': '*', 'cache-control': 'no-store',
      });
      response.end(feeds[size]);
    });
    await new Promise((resolve) => feedServer.listen(0, '127.0.0.1', resolve));
    const feedUrl = `http://127.0.0.1:${feedServer.address().port}/feed`;
    const user = { name: 'Bench User', email: `bench.${Date.now()}@example.in`, phone: '9876501234', password: 'bench2026' };
    const signup = await fetch(`${apiUrl}/api/v1/user/register`, {
      method: 'POST', headers: { 'content-type': 'application/json; charset=UTF-8' }, body: JSON.stringify(user),
    });
    if (signup.status !== 201) throw new Error(`signup failed: ${signup.status} ${await signup.text()}`);

    const args = ['--disable-gpu', '--no-first-run', '--disable-background-networking'];
    if (process.getuid?.() === 0) args.push('--no-sandbox');
    const browser = await chromium.launch({ executablePath: chromiumPath(), args, headless: true });
    try {
      const context = await browser.newContext({ ...PHONE, locale: 'en-US' });
      const page = await context.newPage();
      // Only the feed itself; search and single listings go to the backend.
      await page.route(/\/api\/v1\/property$/, (route) =>
        route.request().method() === 'GET' ? route.continue({ url: feedUrl }) : route.continue(),
      );

      await page.goto(web.url);
      await page.getByRole('button', { name: 'Get Started', exact: true }).click({ timeout: 60000 });
      await page.getByLabel('Email', { exact: true }).fill(user.email);
      await page.getByLabel('Password', { exact: true }).fill(user.password);
      await page.getByRole('button', { name: 'Login', exact: true }).click();
      await page.getByRole('tab', { name: 'Search', exact: true }).waitFor({ timeout: 30000 });

      const timings = Object.fromEntries(SIZES.map((n) => [n, []]));
      const mounted = Object.fromEntries(SIZES.map((n) => [n, []]));
      const floors = Object.fromEntries(SIZES.map((n) => [n, []]));
      // One warm-up per size, then alternate so drift hits both alike.
      for (let run = -1; run < RUNS; run++) {
        for (const n of SIZES) {
          size = n;
          await page.getByRole('tab', { name: 'Search', exact: true }).click();
          await page.getByLabel('Search City, Locality, Project, Landmark...', { exact: true }).first().waitFor();
          const ms = await page.evaluate(
            () =>
              new Promise((resolve, reject) => {
                const tab = [...document.querySelectorAll('[role="tab"]')].find((t) => t.getAttribute('aria-label') === 'Home');
                if (!tab) return reject(new Error('no Home tab'));
                const started = performance.now();
                tab.click();
                const give = started + 30000;
                const look = () => {
                  if (document.querySelector('[data-testid="listing-card"]')) resolve(performance.now() - started);
                  else if (performance.now() > give) reject(new Error('no card within 30 s'));
                  else requestAnimationFrame(look);
                };
                requestAnimationFrame(look);
              }),
          );
          await page.waitForTimeout(1500);
          const cards = await page.locator('[data-testid="listing-card"]').count();
          // The floor no page can beat: fetching the same reply and JSON.parse alone.
          const floor = await page.evaluate(async (url) => {
            const started = performance.now();
            JSON.parse(await (await fetch(url, { cache: 'no-store' })).text());
            return performance.now() - started;
          }, `${apiUrl}/api/v1/property`);
          if (run >= 0) {
            timings[n].push(ms);
            mounted[n].push(cards);
            floors[n].push(floor);
          }
        }
      }

      const [small, large] = SIZES.map((n) => median(timings[n]));
      for (const n of SIZES) {
        console.log(`feed of ${String(n).padStart(5)}: median ${median(timings[n]).toFixed(1)} ms to the first card ` +
          `(runs: ${timings[n].map((t) => t.toFixed(0)).join(', ')}), ${Math.max(...mounted[n])} cards mounted; ` +
          `fetch + JSON.parse alone: median ${median(floors[n]).toFixed(1)} ms`);
      }
      const ratio = large / small;
      const maxMounted = Math.max(...mounted[SIZES[1]]);
      console.log(`ratio ${ratio.toFixed(2)} (aim <= 1.3), cards mounted with ${SIZES[1]} listings: ${maxMounted} (aim <= 30)`);
      await benchFilters(page, JSON.parse(generatedFeed(SIZES[1], imageNames)));
    } finally {
      await browser.close();
      await web.close();
      feedServer.close();
    }
  } finally {
    for (const child of children) child.kill('SIGTERM');
    fs.rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(`bench: ${error.stack ?? error}`);
  for (const child of children) child.kill('SIGTERM');
  process.exitCode = 1;
});
