import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import {
  byLabel, byRole, byText, checkA11y, choose, DEMO, getStarted, logIn, onScreen, openApp, screenshot as save, settledScreenshot as screenshot,
  shown, waitForText, webUrl,
} from './harness.mjs';

// Page addresses in the browser: pushing a page adds a history entry, the
// browser's Back and Forward move through them, a reload shows the same
// page, an address that names nothing says so, and an address opened
// logged out shows the listing over the welcome page.

const HEADLINE = 'Residential, 2BHK on Sell';
const ADDRESS = 'Flat 602, Sai Shraddha Heights, Lane 5, Koregaon Park, Pune, Maharashtra, 411001';
const PRICE = 'Price: ₹ 9500000.00';

/** Waits for a shown element with exactly this text (pages beneath stay in the document, hidden). */
async function waitShown(page, text, timeout = 15000) {
  await shown(byText(page, text)).waitFor({ state: 'visible', timeout });
}

function card(page, text) {
  return shown(page.getByTestId('listing-card').filter({ hasText: text }));
}

const pathOf = (page) => {
  const url = new URL(page.url());
  return url.pathname + url.search;
};

/** Waits until the address bar shows this path (the app writes it just after the page changes). */
async function waitForPath(page, expected, timeout = 10000) {
  await page.waitForFunction((want) => location.pathname + location.search === want, expected, { timeout }).catch(() => {});
  assert.equal(pathOf(page), expected);
}

let app;
before(async () => {
  app = await openApp('/');
});
after(() => app?.close());

/** Runs a road, keeping a screenshot of where it stopped. */
async function road(name, opened, steps) {
  try {
    await steps(opened.page);
  } catch (error) {
    await save(opened.page, `addresses-${name}-failed`).catch(() => {});
    throw error;
  }
  assert.deepEqual(opened.pageErrors, []);
}

let listingPath;

test('logged in: Back, Forward and reload on the details and results pages, a tab, an unknown address', () =>
  road('logged-in', app, async (page) => {
    await getStarted(page);
    await logIn(page, DEMO);
    await card(page, HEADLINE).waitFor({ state: 'visible', timeout: 20000 });
    await waitForPath(page, '/');

    // A push from the feed: the listing shows at once, and its address carries its id.
    await card(page, HEADLINE).getByRole('button', { name: 'View Details' }).click();
    await waitShown(page, ADDRESS);
    await page.waitForFunction(() => location.pathname.startsWith('/property/'));
    listingPath = pathOf(page);
    assert.match(listingPath, /^\/property\/[^/]+$/);

    await page.goBack();
    await card(page, HEADLINE).waitFor({ state: 'visible' });
    await waitForPath(page, '/');
    assert.equal(await shown(byText(page, ADDRESS)).count(), 0, 'the details page is gone');

    await page.goForward();
    await waitShown(page, ADDRESS);
    await waitForPath(page, listingPath);

    // A reload has only the address: the page asks the backend for the listing by its id.
    const fetched = page.waitForResponse((r) => new URL(r.url()).pathname === `/api/v1${listingPath}`);
    await page.reload();
    assert.equal((await fetched).status(), 200);
    await waitShown(page, ADDRESS, 30000);
    await waitShown(page, PRICE);
    await waitShown(page, 'Listed by: Asha Kulkarni');
    await waitForPath(page, listingPath);
    await screenshot(page, 'addresses-1-details-reloaded');

    // Back from a reloaded page lands on the start page beneath it.
    await shown(byLabel(page, 'Back')).click();
    await card(page, HEADLINE).waitFor({ state: 'visible', timeout: 20000 });
    await waitForPath(page, '/');

    // A search: its text goes into the address, and a reload runs it again.
    await shown(byRole(page, 'tab', 'Search')).click();
    await waitForPath(page, '/search');
    const field = shown(byLabel(page, 'Search City, Locality, Project, Landmark...'));
    await field.fill('Koregaon Park');
    await field.press('Enter');
    await card(page, HEADLINE).waitFor({ state: 'visible', timeout: 15000 });
    await waitForPath(page, '/results?query=Koregaon%20Park');
    const cardsBefore = await page.getByTestId('listing-card').filter({ visible: true }).allTextContents();
    const searched = page.waitForResponse((r) => r.url().includes('/api/v1/property/search?query=Koregaon%20Park'));
    await page.reload();
    assert.equal((await searched).status(), 200);
    await card(page, HEADLINE).waitFor({ state: 'visible', timeout: 30000 });
    await waitShown(page, 'Search Results');
    assert.deepEqual(await page.getByTestId('listing-card').filter({ visible: true }).allTextContents(), cardsBefore);
    await screenshot(page, 'addresses-2-results-reloaded');

    // Typed by hand, with spaces and Devanagari: the text reaches the backend whole.
    const typed = 'पुणे flat';
    const typedSearch = page.waitForRequest((r) => r.url().includes('/api/v1/property/search?'));
    await page.goto(new URL(`/results?query=${encodeURIComponent(typed)}`, webUrl).href);
    assert.equal(new URL((await typedSearch).url()).searchParams.get('query'), typed);
    await waitShown(page, 'Search Results', 30000);
    await waitForPath(page, `/results?query=${encodeURIComponent(typed)}`);
    assert.equal(await shown(page.getByText(/^Error: /)).count(), 0);
    await page.goBack();
    await card(page, HEADLINE).waitFor({ state: 'visible', timeout: 30000 });

    // The tab is part of the address too.
    await shown(byLabel(page, 'Back')).click();
    await shown(byRole(page, 'tab', 'Favourites')).click();
    await waitForPath(page, '/favourites');
    await page.reload();
    await shown(byRole(page, 'tab', 'Favourites')).waitFor({ timeout: 30000 });
    assert.equal(await shown(byRole(page, 'tab', 'Favourites')).getAttribute('aria-selected'), 'true');
    await waitForPath(page, '/favourites');

    // The wizard: the browser's Back steps back a page, and past the first it leaves.
    await shown(byRole(page, 'tab', 'Home')).click();
    await (await onScreen(byLabel(page, 'Add Property'))).click();
    await waitForPath(page, '/add-property');
    await onScreen(page.getByText('Add Basic Details', { exact: true }));
    // The wizard slides in; a dropdown tapped before it has settled opens nothing.
    await page.waitForTimeout(700);
    await choose(page, 'Property Listing Type', 'Sell');
    await choose(page, 'Property Kind', 'Residential');
    await choose(page, 'Property Type', '2BHK');
    await (await onScreen(byLabel(page, 'Property Owner Name'))).fill('Meera Joshi');
    await (await onScreen(byLabel(page, 'Property Owner Email'))).fill('meera.joshi@example.in');
    await (await onScreen(byLabel(page, 'Property Owner Phone No '))).fill('9876501234');
    const next = async () => {
      await (await onScreen(byRole(page, 'button', 'Next'))).click();
      await onScreen(page.getByText('Add Property Details', { exact: true }));
    };
    // Twice: stepping back once must not spend the browser's Back for the next time.
    for (let round = 0; round < 2; round++) {
      await next();
      await page.goBack();
      const owner = await onScreen(byLabel(page, 'Property Owner Name'));
      assert.equal(await owner.inputValue(), 'Meera Joshi', 'stepping back keeps what was typed');
      await waitForPath(page, '/add-property');
      await page.waitForTimeout(700); // the page slides back
    }
    // The title bar's arrow leaves from any page.
    await next();
    await shown(byLabel(page, 'Back')).click();
    await card(page, HEADLINE).waitFor({ state: 'visible', timeout: 15000 });
    await waitForPath(page, '/home');
    // On the first page the browser's Back leaves too.
    await (await onScreen(byLabel(page, 'Add Property'))).click();
    await onScreen(page.getByText('Add Basic Details', { exact: true }));
    await waitForPath(page, '/add-property');
    await page.goBack();
    await card(page, HEADLINE).waitFor({ state: 'visible', timeout: 15000 });
    await waitForPath(page, '/home');

    // Addresses that name nothing.
    await page.goto(new URL('/no/such/page', webUrl).href);
    await waitShown(page, 'Page not found', 30000);
    await screenshot(page, 'addresses-3-not-found');
    await checkA11y(page, 'addresses-not-found');
    await shown(byRole(page, 'button', 'Go to Home')).click();
    await card(page, HEADLINE).waitFor({ state: 'visible', timeout: 15000 });
    await waitForPath(page, '/');

    await page.goto(new URL('/property/no-such-listing', webUrl).href);
    await waitShown(page, 'This listing is no longer available', 30000);
    await waitForPath(page, '/property/no-such-listing');
    await screenshot(page, 'addresses-4-listing-gone');
  }));

test('logged out: a listing address opens over the welcome page', async () => {
  assert.ok(listingPath, 'the logged-in road found a listing address');
  // A browser of its own: no session stored.
  const fresh = await openApp(listingPath);
  try {
    await road('logged-out', fresh, async (page) => {
      await waitShown(page, ADDRESS, 60000);
      await waitShown(page, PRICE);
      await screenshot(page, 'addresses-5-logged-out-details');
      await shown(byLabel(page, 'Back')).click();
      await waitForText(page, 'Welcome to Kestova Properties!');
      await waitForPath(page, '/');
    });
  } finally {
    await fresh.close();
  }
});
