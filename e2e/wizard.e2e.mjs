/*
 * Takes one listing through the whole wizard and follows it out to the places it should reach: the
 * gateway's messages, the account's subscription and the stored property. The fixtures are written
 * before the app opens, and the test then runs as one chain in which each page depends on the one
 * before. What the browser shows is checked first; the same facts are then read back through the
 * API with a fresh login. The run's stamp in the owner's name and phone ties these records
 * together.
 */
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { after, before, test } from 'node:test';
import jpeg from 'jpeg-js';
import {
  api, apiUrl, byLabel, byRole, checkA11y, DEMO, fillBasicDetails, fillPropertyDetails, gatewayMessages, getStarted, logIn, onScreen, openApp, pickFiles,
  pressOnScreen as press, settledScreenshot as screenshot, waitForText,
} from './harness.mjs';

// Posting a listing from the demo account through the payment: the five
// pages of the wizard, the test checkout and the success page.

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const stamp = Date.now().toString().slice(-6);
/**
 * The owner and phone carry the stamp so that this run's listing and messages can be told from
 * earlier ones. With stamp 123456 the phone is 98, 123456 and 01, so 9812345601: ten digits, which
 * the slice leaves whole.
 */
const listing = {
  listingType: 'Sell',
  kind: 'Residential',
  type: '2BHK',
  owner: `Meera Joshi ${stamp}`,
  email: 'meera.joshi@example.in',
  phone: `98${stamp}01`.slice(0, 10),
  street: '12 Prabhat Road',
  locality: 'Erandwane',
  city: 'Pune',
  state: 'Maharashtra',
  pincode: '411004',
  area: '950 sq. feet',
  price: '8500000',
  description: 'Sunny two-bedroom flat near Deccan, with covered parking.',
};

/** Two small JPEGs and the seed's short MP4 in a fresh folder. */
async function writeFixtures() {
  const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'kestova-wizard-'));
  // Draws a gradient, red growing to the right and green downwards over a constant blue, and
  // resolves to the path of the JPEG it wrote.
  const picture = (name, [r, g, b]) => {
    const width = 320;
    const height = 240;
    // Four bytes for each pixel, in the order red, green, blue, alpha, as jpeg-js expects: 320 ×
    // 240 × 4 is 307200 bytes.
    const data = Buffer.alloc(width * height * 4);
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        // Rows lie one after another, so the pixel at x 1, y 2 starts at (2 × 320 + 1) × 4 = 2564.
        const i = (y * width + x) * 4;
        data[i] = Math.round(r * (x / width));
        data[i + 1] = Math.round(g * (y / height));
        data[i + 2] = b;
        data[i + 3] = 255;
      }
    }
    const file = path.join(dir, name);
    // writeFile resolves to nothing, so the path is handed on in its place for the caller's list.
    return fs.writeFile(file, jpeg.encode({ data, width, height }, 85).data).then(() => file);
  };
  const images = [await picture(`flat-front-${stamp}.jpg`, [240, 150, 80]), await picture(`flat-hall-${stamp}.jpg`, [60, 120, 220])];
  const video = path.join(dir, `flat-tour-${stamp}.mp4`);
  await fs.copyFile(path.join(root, 'server/seed/tour.mp4'), video);
  return { dir, images, video };
}

/**
 * Polls the gateway about four times a second until a message has both the template and the phone,
 * the latter with its 91 prefix. The deadline is tested after a lookup, so even a timeout of 0
 * looks at least once. Running out of time throws with the template and phone in the text, which
 * says more than a failed comparison would.
 */
async function waitForMessage(template, phone, timeout = 15000) {
  const deadline = Date.now() + timeout;
  for (;;) {
    const found = (await gatewayMessages()).find((m) => m.template_name === template && m.phone_number === phone);
    if (found) return found;
    if (Date.now() > deadline) throw new Error(`no "${template}" message for ${phone} at the gateway`);
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}

let app;
let fixtures;
before(async () => {
  fixtures = await writeFixtures();
  app = await openApp('/');
});
// Runs after a failed set-up too, hence the guards: fixtures may exist without an app. The browser
// is closed before the picked files are deleted.
after(async () => {
  await app?.close();
  if (fixtures) await fs.rm(fixtures.dir, { recursive: true, force: true });
});

test('post a listing with pictures and a video, then buy the Standard Plan', async () => {
  const { page } = app;
  await getStarted(page);
  await logIn(page, DEMO);

  await (await onScreen(byLabel(page, 'Add Property'))).click();
  await onScreen(page.getByText('Add Basic Details', { exact: true }));
  await screenshot(page, 'wizard-1-empty');
  await fillBasicDetails(page, listing);
  await screenshot(page, 'wizard-1-basic-details');
  await checkA11y(page, 'wizard-1-basic-details');
  await press(page, 'Next');

  await onScreen(page.getByText('Add Property Details', { exact: true }));
  await fillPropertyDetails(page, listing);
  await screenshot(page, 'wizard-2-property-details');
  await checkA11y(page, 'wizard-2-property-details');
  await press(page, 'Next');

  await onScreen(page.getByText('Upload Property Images & Video', { exact: true }));
  await pickFiles(page, 'Upload Property Images', fixtures.images);
  await pickFiles(page, 'Upload Property Video', [fixtures.video]);
  await screenshot(page, 'wizard-3-media');
  await checkA11y(page, 'wizard-3-media');
  // A slow link, so the page's progress can be seen while the upload runs.
  const network = await page.context().newCDPSession(page);
  await network.send('Network.enable');
  // Throughput is in bytes per second, so uploads crawl at 16 KB a second; -1 leaves the downloads
  // unthrottled.
  await network.send('Network.emulateNetworkConditions', { offline: false, latency: 50, downloadThroughput: -1, uploadThroughput: 16 * 1024 });
  // Waiting starts before the press, so the reply cannot slip by between the two.
  const upload = page.waitForResponse((r) => r.url().includes('/api/v1/upload/file-upload'));
  await press(page, 'Next');
  // Matches a text such as "Uploading… 40 %" at whatever number it has reached. It is there only
  // while the upload runs, so it must be looked for before the response is awaited.
  await onScreen(page.getByText(/^Uploading… \d+ %$/));
  await screenshot(page, 'wizard-3-uploading');
  assert.equal((await upload).status(), 200);
  // Lifts the limit only once the upload has been answered; the later pages then load at full
  // speed.
  await network.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });

  await onScreen(page.getByText('Preview Your Listing', { exact: true }), 30000);
  await screenshot(page, 'wizard-4-preview');
  await checkA11y(page, 'wizard-4-preview');
  await press(page, 'Save Listing');
  await waitForText(page, 'Property added successfully! Wait for approval from admin.');
  const added = await waitForMessage('addlisting', `91${listing.phone}`);
  assert.equal(added.field_1, listing.owner);

  const planHeading = await onScreen(page.getByText('Choose Subscription Plan', { exact: true }));
  const payNow = await onScreen(byRole(page, 'button', 'Pay Now'));
  // The same locator is asked again after a plan is chosen, so the pair of checks shows that the
  // choice is what enables the button.
  assert.equal(await payNow.isDisabled(), true, '"Pay Now" is disabled until a plan is chosen');
  await screenshot(page, 'wizard-5-plans');
  await checkA11y(page, 'wizard-5-plans');
  // Measured once the page has slid in.
  const headingX = (await planHeading.boundingBox()).x;
  await (await onScreen(page.getByRole('radio', { name: /Standard Plan/ }))).click();
  assert.equal(await payNow.isEnabled(), true);
  await screenshot(page, 'wizard-5-standard-chosen');

  // A failed payment leaves page 5 as it was, and "Pay Now" starts a new order.
  await payNow.click();
  // A locator is looked up anew at each use, so this one serves for the failed checkout and for
  // the second one alike.
  const dialog = page.getByRole('dialog', { name: 'Test checkout', exact: true });
  await dialog.getByText('Amount: ₹299.00', { exact: true }).waitFor({ timeout: 15000 });
  await dialog.getByRole('button', { name: 'Fail', exact: true }).click();
  // Waits for the first dialog to leave the document; otherwise the next checks could run with it
  // still open, and the second round could find the old one.
  await dialog.waitFor({ state: 'detached' });
  await screenshot(page, 'wizard-6-failed-payment');
  assert.equal((await planHeading.boundingBox()).x, headingX, 'page 5 does not shift sideways');
  assert.equal(await payNow.isEnabled(), true);

  await payNow.click();
  await dialog.getByText('Amount: ₹299.00', { exact: true }).waitFor({ timeout: 15000 });
  await dialog.getByText('Payment for Standard Plan', { exact: true }).waitFor();
  await dialog.getByText(`Phone: ${listing.phone}`, { exact: true }).waitFor();
  await screenshot(page, 'wizard-6-test-checkout');
  await checkA11y(page, 'wizard-checkout-dialog');
  assert.equal((await planHeading.boundingBox()).x, headingX, 'page 5 does not shift sideways');
  await dialog.getByRole('button', { name: 'Pay', exact: true }).click();

  const proof = await onScreen(page.getByText(/^Payment Successful! Your transaction ID is pay_\w+$/), 20000);
  // Cutting the fixed text off leaves the bare payment id, kept to compare with the transaction
  // the server stored.
  const paymentId = (await proof.textContent()).replace('Payment Successful! Your transaction ID is ', '');
  await waitForText(page, 'Subscription updated successfully');
  await screenshot(page, 'wizard-7-success');
  await checkA11y(page, 'wizard-success');

  const paid = await waitForMessage('paymetnconfirmation', `91${listing.phone}`);
  assert.deepEqual([paid.field_1, paid.field_2], [listing.owner, 'Standard Plan']);

  // The test signs in again over the API because it needs a token of its own for the two reads
  // that follow.
  const login = await api('/api/v1/user/login', { method: 'POST', body: DEMO });
  const me = await api('/api/v1/user/me', { token: login.body.token });
  assert.equal(me.body.subscription.plan, 'standard');
  // Ties the page to the backend: the id shown to the user must be the one saved with the
  // subscription.
  assert.equal(me.body.subscription.transactionId, paymentId);

  const mine = await api('/api/v1/property/properties/user', { token: login.body.token });
  // The demo account can own other listings, so the stamped owner name picks out this one.
  const posted = mine.body.find((p) => p.ownerName === listing.owner);
  assert.ok(posted, 'the new listing is among the demo account\'s listings');
  // The stored names keep the picked file's name (the wizard may make it unique).
  assert.equal(posted.images.length, 2);
  // Compares by position, so the pictures must also be stored in the order they were picked: front
  // first, then hall.
  fixtures.images.forEach((file, i) => assert.ok(posted.images[i].endsWith(path.basename(file)), posted.images[i]));
  assert.ok(posted.video?.endsWith(path.basename(fixtures.video)), String(posted.video));
  // The pictures load in the browser from the media address the app builds.
  const sizes = await page.evaluate((urls) => Promise.all(urls.map((url) => new Promise((resolve) => {
    const img = new Image();
    img.onload = () => resolve([img.naturalWidth, img.naturalHeight]);
    // A picture that fails to load gives null instead of rejecting, so the comparison below shows
    // which of the two is missing.
    img.onerror = () => resolve(null);
    img.src = url;
  }))), posted.images.map((name) => `${apiUrl}/media/images/${encodeURIComponent(name)}`));
  // The drawn size of both fixtures, which shows the pictures arrive decodable and with their
  // dimensions unchanged.
  assert.deepEqual(sizes, [[320, 240], [320, 240]]);

  await press(page, 'Back to Home');
  await onScreen(byLabel(page, 'Add Property'));
  await screenshot(page, 'wizard-8-back-home');
  assert.deepEqual(app.pageErrors, []);
});
