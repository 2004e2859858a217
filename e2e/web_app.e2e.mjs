import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { apiUrl, byRole, DEMO, getStarted, logIn, openApp, screenshot, waitForText } from './harness.mjs';

// The web build as an installed app: Chromium finds nothing missing for
// installing it, and once its service worker is in, the app starts without
// a network and tells what failed in its own words.

let app;
before(async () => {
  app = await openApp('/');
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
