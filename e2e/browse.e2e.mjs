import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import path from 'node:path';
import {
  apiUrl, byLabel, byText, checkA11y, DEMO, getStarted, logIn, openApp, OUTPUT_DIR, screenshot as save, settledScreenshot as screenshot, shown,
  waitForText, webUrl,
} from './harness.mjs';

// One road through the browse pages: the demo user's feed, a search, the
// details page with its video, a favourite added and removed, and the
// favourite asking for a login once logged out.

const HEADLINE = 'Residential, 2BHK on Sell';
const PRICE = 'Price: ₹ 9500000.00';
/** A seeded listing without a video. */
const NO_VIDEO = 'Residential, 1BHK on Rent';

let app;
before(async () => {
  app = await openApp('/');
});
after(() => app?.close());

/** Waits for a shown element with exactly this text (lines repeat on pages beneath). */
async function waitShown(page, text, timeout = 15000) {
  await shown(byText(page, text)).waitFor({ state: 'visible', timeout });
}

/** The shown listing card whose text includes `text`. */
function card(page, text) {
  return shown(page.getByTestId('listing-card').filter({ hasText: text }));
}

/** The details page's <video>: where it is and whether it runs. */
async function videoState(page) {
  return page.evaluate(() => {
    const v = [...document.querySelectorAll('video')].find((e) => e.getBoundingClientRect().width > 0);
    return v ? { time: v.currentTime, paused: v.paused, duration: v.duration, loop: v.loop } : null;
  });
}

test('feed, search, details with video, favourite added and removed, logged-out prompt', async () => {
  try {
    await browse(app.page);
  } catch (error) {
    await save(app.page, 'browse-failed').catch(() => {});
    throw error;
  }
  assert.deepEqual(app.pageErrors, []);
});

async function browse(page) {
  await getStarted(page);
  await logIn(page, DEMO);

  // The feed: seeded cards with their pictures loaded.
  await card(page, HEADLINE).waitFor({ state: 'visible', timeout: 20000 });
  await page.waitForFunction(
    () => [...document.querySelectorAll('img')].some((img) => img.complete && img.naturalWidth > 0 && img.src.includes('/media/images/')),
    undefined,
    { timeout: 20000 },
  );
  assert.ok((await page.getByTestId('listing-card').count()) >= 3, 'the feed shows the seeded listings');
  await screenshot(page, 'browse-1-feed');
  await checkA11y(page, 'browse-feed');
  await card(page, HEADLINE).screenshot({ path: path.join(OUTPUT_DIR, 'browse-2-card.png') });

  // Search a locality and open the listing from the results.
  await shown(byLabel(page, 'Search')).click();
  const search = shown(byLabel(page, 'Search City, Locality, Project, Landmark...'));
  await search.waitFor();
  await checkA11y(page, 'browse-search');
  await search.fill('Koregaon Park');
  await search.press('Enter');
  await card(page, HEADLINE).waitFor({ state: 'visible', timeout: 15000 });
  await screenshot(page, 'browse-3-results');
  await checkA11y(page, 'browse-results');
  await card(page, HEADLINE).getByRole('button', { name: 'View Details' }).click();

  await waitShown(page, 'Flat 602, Sai Shraddha Heights, Lane 5, Koregaon Park, Pune, Maharashtra, 411001');
  await waitShown(page, PRICE);
  await waitShown(page, 'Listed by: Asha Kulkarni');
  await screenshot(page, 'browse-4-details-top');
  await checkA11y(page, 'browse-details');

  // Desktop Chromium has no share sheet: the text goes to the clipboard, and its link is a public page.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: webUrl });
  await shown(byLabel(page, 'Share')).click();
  await waitShown(page, 'Link copied');
  const shared = await page.evaluate(() => navigator.clipboard.readText());
  const link = /^Check out this property: (\S+\/property\/\S+)$/.exec(shared)?.[1];
  assert.ok(link?.startsWith(`${apiUrl}/property/`), `shared text: ${shared}`);
  const publicPage = await fetch(link);
  assert.equal(publicPage.status, 200);
  assert.match(await publicPage.text(), /Koregaon Park/);
  // The message bar sits over the bottom of the page; let it go before touching the video there.
  await byText(page, 'Link copied').waitFor({ state: 'hidden', timeout: 10000 });

  // The video: still until played, plays, pauses, and seeks by dragging its bar.
  const playButton = shown(byLabel(page, 'Play video'));
  await playButton.scrollIntoViewIfNeeded();
  await page.waitForFunction(
    () => [...document.querySelectorAll('[aria-label="Play video"]')].some((b) => b.getAttribute('aria-disabled') !== 'true' && !b.hasAttribute('disabled')),
    undefined,
    { timeout: 20000 },
  );
  const prepared = await videoState(page);
  assert.ok(prepared, 'the video element is on the page');
  assert.equal(prepared.paused, true, 'the video does not start by itself');
  assert.equal(prepared.loop, true, 'the video loops');
  await screenshot(page, 'browse-5-details-bottom');

  await playButton.click();
  await shown(byLabel(page, 'Pause video')).waitFor({ state: 'visible' });
  await page.waitForFunction(
    () => [...document.querySelectorAll('video')].some((v) => !v.paused && v.currentTime > 0.5),
    undefined,
    { timeout: 15000 },
  );
  await screenshot(page, 'browse-6-video-playing');
  await shown(byLabel(page, 'Pause video')).click();
  await shown(byLabel(page, 'Play video')).waitFor({ state: 'visible' });
  assert.equal((await videoState(page)).paused, true);

  const bar = shown(byLabel(page, 'Video progress'));
  const box = await bar.boundingBox();
  const y = box.y + box.height - 4;
  await page.mouse.move(box.x + box.width * 0.1, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.75, y, { steps: 8 });
  await page.mouse.up();
  const sought = await videoState(page);
  assert.ok(Math.abs(sought.time / sought.duration - 0.75) < 0.1, `dragged to 75%, at ${sought.time} of ${sought.duration}`);
  const area = await bar.evaluate((element) => {
    const box = element.parentElement.getBoundingClientRect();
    return { x: box.x, y: box.y, width: box.width, height: box.height + 2 };
  });
  await page.screenshot({ path: path.join(OUTPUT_DIR, 'browse-6b-video-sought.png'), clip: area });

  // A favourite from the details page shows on the Favourites tab.
  await shown(byLabel(page, 'Add to Favorites')).click();
  await waitForText(page, 'Property added to favourites');
  await shown(byLabel(page, 'Back')).click();
  await shown(byLabel(page, 'Back')).click();
  await shown(byLabel(page, 'Favourites')).click();
  await card(page, HEADLINE).waitFor({ state: 'visible', timeout: 15000 });
  await screenshot(page, 'browse-7-favourites');
  await checkA11y(page, 'browse-favourites');
  await card(page, HEADLINE).getByRole('button', { name: 'Remove from Favorites' }).click();
  await page.waitForFunction(
    (headline) => ![...document.querySelectorAll('[data-testid="listing-card"]')].some((c) => c.checkVisibility() && c.textContent.includes(headline)),
    HEADLINE,
    { timeout: 15000 },
  );

  // Logged out, the heart asks for a login and sends nothing.
  await shown(byLabel(page, 'Profile')).click();
  await shown(page.getByText('Logout', { exact: true })).click();
  await waitForText(page, 'You are not logged in');
  await shown(byLabel(page, 'Home')).click();
  await card(page, NO_VIDEO).waitFor({ state: 'visible', timeout: 15000 });
  await card(page, NO_VIDEO).getByRole('button', { name: 'View Details' }).click();
  await waitShown(page, 'No video available');
  await byText(page, 'Property removed from favourites').waitFor({ state: 'hidden', timeout: 10000 });
  assert.equal(await shown(byLabel(page, 'Play video')).count(), 0);
  await shown(byText(page, 'No video available')).scrollIntoViewIfNeeded();
  await screenshot(page, 'browse-8-details-no-video');
  const favouriteRequests = [];
  page.on('request', (request) => {
    if (request.url().includes('/api/v1/favourite/')) favouriteRequests.push(request.url());
  });
  await shown(byLabel(page, 'Add to Favorites')).click();
  await waitForText(page, 'You need to log in to add favorites');
  assert.deepEqual(favouriteRequests, []);
}
