import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import {
  api, byLabel, byRole, checkA11y, DEMO, getStarted, logIn, openApp, screenshot as save, settledScreenshot, shown, waitForText,
} from './harness.mjs';

// Finding the right home: the feed's filters and sort, kept in the address
// over a reload and cleared; the results' filters; the details page's
// pictures full screen, stepped with the arrow keys and closed with Escape.
// KESTOVA_SHOTS=<folder> also saves each state at 1× and 200 % text there.

const SHOTS = process.env.KESTOVA_SHOTS;
const apps = [];
after(() => Promise.all(apps.map((app) => app.close())));

async function shot(page, name) {
  if (SHOTS) {
    await page.waitForTimeout(700);
    await page.screenshot({ path: `${SHOTS}/${name}.png` });
  }
  await settledScreenshot(page, `filters-${name}`);
}

const cards = (page) => page.getByTestId('listing-card').filter({ visible: true });
// A card's headline is its first line after the carousel's "i / N".
const headlines = async (page) => (await cards(page).allInnerTexts()).map((text) => text.split('\n').find((line) => / on /.test(line)));
const panel = (page) => page.getByTestId('filter-panel');

/** The seeded feed, as the backend sends it. */
let FEED;
before(async () => {
  FEED = (await api('/api/v1/property')).body;
});

async function loggedIn(textScale) {
  const app = await openApp('/', { textScale });
  apps.push(app);
  await getStarted(app.page);
  await logIn(app.page, DEMO);
  await cards(app.page).first().waitFor({ timeout: 20000 });
  return app;
}

for (const textScale of [1, 2]) {
  const tag = textScale === 1 ? '1x' : '200';
  test(`feed filters kept in the address, results filters, the photo viewer (text ${tag})`, async () => {
    const app = await loggedIn(textScale);
    const { page } = app;
    try {
      await road(page, tag);
    } catch (error) {
      await save(page, `filters-failed-${tag}`).catch(() => {});
      throw error;
    }
    assert.deepEqual(app.pageErrors, []);
  });
}

async function road(page, tag) {
  // Feed → Filters → Rent and a maximum price.
  await shown(byRole(page, 'button', 'Filters')).click();
  await panel(page).waitFor();
  await shot(page, `panel-${tag}`);
  await checkA11y(page, `filters-panel-${tag}`);
  await byRole(page, 'radio', 'Rent').click();
  await byLabel(page, 'Max price (₹)').fill('25k');
  await waitForText(page, 'Enter a number, such as 25000');
  await byLabel(page, 'Max price (₹)').fill('25000');
  await byRole(page, 'button', 'Apply').click();
  await panel(page).waitFor({ state: 'detached' });

  const matching = FEED.filter((p) => p.listingType === 'Rent' && p.price <= 25000);
  assert.ok(matching.length > 0 && matching.length < FEED.length, 'the seeded feed has some rentals under 25000');
  await waitForText(page, `Showing ${matching.length} of ${FEED.length} listings`);
  await page.waitForFunction((n) => document.querySelectorAll('[data-testid="listing-card"]').length === n, matching.length);
  for (const line of await headlines(page)) assert.match(line, / on Rent$/);
  assert.equal(new URL(page.url()).pathname + new URL(page.url()).search, '/home?listing=Rent&max=25000');
  await shot(page, `count-${tag}`);
  await checkA11y(page, `filters-count-${tag}`);

  // A reload keeps them; Clear all brings back the whole feed.
  await page.reload();
  await waitForText(page, `Showing ${matching.length} of ${FEED.length} listings`, 30000);
  await shown(byRole(page, 'button', 'Clear all')).click();
  await page.waitForFunction(() => !document.body.innerText.includes('Showing '));
  assert.equal(new URL(page.url()).pathname + new URL(page.url()).search, '/home');
  await page.waitForFunction((n) => document.querySelectorAll('[data-testid="listing-card"]').length >= Math.min(n, 3), FEED.length);

  // Nothing matching: the empty text.
  await page.goto(new URL('/home?listing=Paying%20Guest&min=99999999', page.url()).href);
  await waitForText(page, 'No listings match these filters.', 30000);
  await shot(page, `empty-${tag}`);
  await checkA11y(page, `filters-empty-${tag}`);

  // Results → Filters → Sell, in a city with listings for sale and others (the other roads change the data).
  const now = (await api('/api/v1/property')).body;
  const city = [...new Set(now.map((p) => p.city))]
    .find((c) => now.some((p) => p.city === c && p.listingType === 'Sell') && now.some((p) => p.city === c && p.listingType !== 'Sell'));
  assert.ok(city, 'some city has listings for sale and others');
  await page.goto(new URL(`/results?query=${encodeURIComponent(city)}`, page.url()).href);
  await cards(page).first().waitFor({ timeout: 30000 });
  const found = (await api(`/api/v1/property/search?query=${encodeURIComponent(city)}`)).body;
  await shown(byRole(page, 'button', 'Filters')).click();
  await byRole(page, 'radio', 'Sell').click();
  await byRole(page, 'button', 'Apply').click();
  const selling = found.filter((p) => p.listingType === 'Sell');
  await waitForText(page, `Showing ${selling.length} of ${found.length} listings`);
  assert.equal(new URL(page.url()).search, `?query=${encodeURIComponent(city)}&listing=Sell`);
  // Applying took the place of the entry: Back leaves the page rather than stepping through filters.
  await page.goBack();
  await page.waitForURL((url) => url.pathname !== '/results');
  await page.goForward();
  await waitForText(page, `Showing ${selling.length} of ${found.length} listings`, 30000);
  for (const line of await headlines(page)) assert.match(line, / on Sell$/);

  // Details → a picture → the viewer: counter, an arrow key, Escape.
  await shown(cards(page).first().getByRole('button', { name: 'View Details' })).click();
  const picture = shown(page.getByRole('button', { name: /^Open photo 1 of \d+$/ }));
  await picture.click();
  const viewer = page.getByTestId('photo-viewer');
  await viewer.waitFor();
  const count = Number((await picture.getAttribute('aria-label')).match(/of (\d+)/)[1]);
  const counter = page.getByTestId('photo-counter');
  await counter.filter({ hasText: `1 / ${count}` }).waitFor();
  await page.keyboard.press('ArrowRight');
  await counter.filter({ hasText: `2 / ${count}` }).waitFor();
  await page.getByRole('img', { name: `Photo 2 of ${count}`, exact: true }).waitFor();
  await shot(page, `viewer-${tag}`);
  await checkA11y(page, `photo-viewer-${tag}`);
  await page.keyboard.press('Escape');
  await viewer.waitFor({ state: 'detached' });
  // The focus is back on the picture tapped.
  const focusedName = () => page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.tagName);
  await page.waitForFunction((name) => document.activeElement?.getAttribute('aria-label') === name, `Open photo 1 of ${count}`, { timeout: 3000 })
    .catch(async () => assert.fail(`the focus is on ${await focusedName()}`));
}
