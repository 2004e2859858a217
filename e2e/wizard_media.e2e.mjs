/*
 * Tests the wizard's media page where things go wrong: files of the wrong kind, and a reply that
 * arrives after its page was left. The set-up makes one real picture and one real video, and each
 * is offered to the picker meant for the other. The upload request is then held at the browser's
 * network layer, which lets the test decide exactly when the reply comes.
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
  byLabel, DEMO, fillBasicDetails, fillPropertyDetails, getStarted, logIn, onScreen, openApp, pressOnScreen as press, settledScreenshot as screenshot,
  waitForText,
} from './harness.mjs';

// Page 3 of the wizard with the wrong kind of file in each picker, and an
// upload that ends after the user has gone back to page 2.

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const LISTING = {
  listingType: 'Rent', kind: 'Residential', type: '1BHK', owner: 'Kiran Shah', email: 'kiran@example.in', phone: '9800000001',
  street: '4 Law College Road', locality: 'Erandwane', city: 'Pune', state: 'Maharashtra', pincode: '411004', area: '600 sq. feet', price: '18000',
};

let app;
let dir;
let picture;
let video;
before(async () => {
  dir = await fs.mkdtemp(path.join(os.tmpdir(), 'kestova-media-'));
  picture = path.join(dir, 'front.jpg');
  // Fills the 64 × 48 pixels, four bytes each, with the value 180, giving a plain grey picture.
  await fs.writeFile(picture, jpeg.encode({ data: Buffer.alloc(64 * 48 * 4, 180), width: 64, height: 48 }, 80).data);
  video = path.join(dir, 'tour.mp4');
  await fs.copyFile(path.join(root, 'server/seed/tour.mp4'), video);
  app = await openApp('/');
});
after(async () => {
  await app?.close();
  if (dir) await fs.rm(dir, { recursive: true, force: true });
});

/** Opens the file dialog of a pick button; gives what it offers and answers it with the files. */
async function pick(page, buttonName, files) {
  // The listener must be in place before the press, or the dialog's event could be missed.
  const chooser = page.waitForEvent('filechooser');
  await press(page, buttonName);
  const dialog = await chooser;
  const accept = await dialog.element().getAttribute('accept');
  // Files set this way are not filtered by the accept attribute, so the wrong kinds do reach the
  // app's own check.
  await dialog.setFiles(files);
  return accept;
}

const heading = (page, text) => onScreen(page.getByText(text, { exact: true }));

test('each picker takes only its own kind; an upload that ends on page 2 leaves the user there', async () => {
  const { page } = app;
  await getStarted(page);
  await logIn(page, DEMO);
  await (await onScreen(byLabel(page, 'Add Property'))).click();
  await heading(page, 'Add Basic Details');
  await fillBasicDetails(page, LISTING);
  await press(page, 'Next');
  await heading(page, 'Add Property Details');
  await fillPropertyDetails(page, LISTING);
  await press(page, 'Next');
  await heading(page, 'Upload Property Images & Video');

  assert.equal(await pick(page, 'Upload Property Images', [picture, video]), 'image/*');
  await waitForText(page, 'Not a picture: tour.mp4');
  await onScreen(byLabel(page, 'Picked image 1'));
  // count answers at once without waiting, so it comes after the message and the first picture
  // have appeared.
  assert.equal(await byLabel(page, 'Picked image 2').count(), 0);
  assert.equal(await pick(page, 'Upload Property Video', [picture]), 'video/*');
  await waitForText(page, 'Not a video: front.jpg');
  assert.equal(await byLabel(page, 'Play video').count(), 0);
  await screenshot(page, 'wizard-media-wrong-kinds');

  // The upload is held until the user is back on page 2.
  let release;
  // A promise that stays open until release is called; the route handler below waits on it before
  // letting the request go.
  const held = new Promise((resolve) => {
    release = resolve;
  });
  await page.route('**/api/v1/upload/file-upload', async (route) => {
    await held;
    await route.continue();
  });
  await press(page, 'Next');
  // Leaves the media page while its request is still held, so the reply is bound to come late.
  await page.goBack();
  await heading(page, 'Add Property Details');
  // Watched from before the release, as the reply may follow at once.
  const answered = page.waitForResponse((r) => r.url().includes('/api/v1/upload/file-upload'));
  release();
  assert.equal((await answered).status(), 200);
  // A wrong jump forward cannot be waited for, so the app gets a second in which to make it before
  // the page is checked.
  await page.waitForTimeout(1000);
  await heading(page, 'Add Property Details');
  // Only visible matches count, since a page can stay in the document while hidden.
  assert.equal(await page.getByText('Upload Property Images & Video', { exact: true }).filter({ visible: true }).count(), 0);
  await page.unroute('**/api/v1/upload/file-upload');

  // Goes forward again without picking anything, which shows that the media step can still be
  // completed after the late reply.
  await press(page, 'Next');
  await heading(page, 'Upload Property Images & Video');
  await press(page, 'Next');
  await heading(page, 'Preview Your Listing');
  await screenshot(page, 'wizard-media-after-late-upload');
  assert.deepEqual(app.pageErrors, []);
});
