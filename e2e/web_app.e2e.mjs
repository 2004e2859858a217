import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';
import { chromium } from 'playwright-core';
import { apiUrl, byRole, chromiumPath, DEMO, getStarted, logIn, PHONE, screenshot, waitForText, webUrl } from './harness.mjs';

// The web build as an installed app: Chromium finds nothing missing for
// installing it, and once its service worker is in, the app starts without
// a network and tells what failed in its own words.

// A browser profile of its own: Chromium installs nothing from a private window.
let app;
before(async () => {
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'kestova-e2e-profile-'));
  const args = ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const context = await chromium.launchPersistentContext(profile, { executablePath: chromiumPath(), args, headless: true, ...PHONE, locale: 'en-US' });
  const page = context.pages()[0] ?? (await context.newPage());
  const pageErrors = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
  await page.goto(new URL('/', webUrl).href);
  app = {
    context, page, pageErrors,
    close: async () => {
      await context.close();
      fs.rmSync(profile, { recursive: true, force: true });
    },
  };
});
after(() => app?.close());

/** Waits until the service worker is active, then reloads so that it answers for the page. */
async function underServiceWorker(page) {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.reload();
  assert.equal(await page.evaluate(() => navigator.serviceWorker.controller !== null), true);
}

test('Chromium reports no installability errors, and the manifest names the app', async () => {
  const { page, context } = app;
  await waitForText(page, 'Welcome to Kestova Properties!', 60000);
  await underServiceWorker(page);
  const cdp = await context.newCDPSession(page);
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
  assert.deepEqual(installabilityErrors, []);
  const manifest = await (await page.request.get(new URL('/manifest.webmanifest', page.url()).href)).json();
  assert.equal(manifest.name, 'Kestova Property');
  assert.equal(manifest.display, 'standalone');
  assert.equal(manifest.start_url, '/');
  assert.deepEqual(manifest.icons.map((icon) => icon.sizes).sort(), ['192x192', '512x512', '512x512']);
});

test('offline, the app starts from its cache and shows its own failure texts', async () => {
  const { page, context } = app;
  await waitForText(page, 'Welcome to Kestova Properties!', 60000);
  await getStarted(page);
  await logIn(page, DEMO);
  await byRole(page, 'button', 'View Details').first().waitFor({ state: 'visible', timeout: 60000 });

  // Replies come from the network only: nothing of the backend is kept.
  const cached = await page.evaluate(async (backend) => {
    const urls = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    }
    return urls.filter((url) => url.startsWith(backend));
  }, apiUrl);
  assert.deepEqual(cached, []);

  await context.setOffline(true);
  try {
    await page.reload();
    await waitForText(page, 'Error: Failed to fetch', 60000);
    await byRole(page, 'tab', 'Home').waitFor({ state: 'visible' });
    await screenshot(page, 'web-app-offline-feed');
  } finally {
    await context.setOffline(false);
  }
  assert.deepEqual(app.pageErrors, []);
});
