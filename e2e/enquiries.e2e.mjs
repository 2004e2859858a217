/*
 * Registers a fresh owner account with one listing through the API, then drives the web app in two
 * tests that share that listing's id. The first, as the demo user, removes a listing, reads the
 * plan and sends an enquiry about the new listing; the second logs in as the owner and looks for
 * that enquiry. The second therefore depends on the first having run. Both end by checking that
 * the page raised no uncaught errors.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import {
  api, back, byLabel, byRole, byText, checkA11y, DEMO, fill, gatewayMessages, getStarted, logIn as logInOnPage, openApp, openFromMenu, press,
  settledScreenshot as screenshot, shown, waitForText,
} from './harness.mjs';

// The owner's pages and the enquiry road: the demo user's listings, one
// removed; the plan; an enquiry about a second account's listing, seen by the
// sender under "Submitted Enquiries" and by that owner under "Received".

const stamp = Date.now().toString().slice(-7);
/**
 * The stamp makes email and phone differ between runs, so registering can answer 201 again. Seven
 * stamp digits are padded to eight: 1234567 gives the phone 9701234567, ten digits.
 */
const owner = {
  name: 'Nikhil Rao',
  email: `nikhil.${stamp}@example.in`,
  phone: `97${stamp.padStart(8, '0')}`.slice(0, 10),
  password: 'baner2026',
};
const visitor = { name: 'Asha K', email: 'asha.enquiry@example.in', mobile: `93${stamp.padStart(8, '0')}`.slice(0, 10) };

/**
 * The shared login step expects the login page, while a newly opened browser starts on the welcome
 * page.
 */
async function logIn(page, credentials) {
  await getStarted(page);
  await logInOnPage(page, credentials);
}

const listingIdLines = async (page) =>
  (await page.getByText(/^Listing ID # /).filter({ visible: true }).allTextContents()).map((t) => t.slice('Listing ID # '.length));

/** A second account with one listing of its own, made through the API as the wizard would. */
async function ownerWithListing() {
  // Registering comes first, then a login for the token and user id that creating the listing
  // needs.
  const registered = await api('/api/v1/user/register', { method: 'POST', body: owner });
  assert.equal(registered.status, 201, registered.text);
  const login = await api('/api/v1/user/login', { method: 'POST', body: { email: owner.email, password: owner.password } });
  assert.equal(login.status, 200, login.text);
  const feed = await api('/api/v1/property');
  // Borrows the pictures of a listing already in the feed, so at least one must have some;
  // otherwise `find` gives undefined and the setup throws.
  const pictures = feed.body.find((p) => p.images.length > 0).images;
  const created = await api('/api/v1/property/create/', {
    method: 'POST', token: login.body.token,
    body: {
      listingType: 'Rent', propertyKind: 'Residential', propertyType: '2 BHK Flat', contactNumber: owner.phone,
      emailAddress: owner.email, ownerName: owner.name, address: 'Lane 4, Baner Road', locality: 'Baner', city: 'Pune',
      state: 'Maharashtra', pincode: '411045', mapurl: 'https://www.google.com/maps/search/?api=1&query=18.559,73.786',
      carpetArea: '980 sq ft', price: 32000.0, description: 'Sunny flat near the hills.', images: pictures, video: null,
      userId: login.body.userId,
    },
  });
  assert.equal(created.status, 201, created.text);
  return created.body.property._id;
}

/**
 * Kept outside the tests so that `after` can close both browsers even when a test fails midway;
 * either may still be undefined then, hence the `?.`.
 */
let app;
let ownerApp;
let listingId;
before(async () => {
  // Created before the app opens, so the listing is already there when the feed is first loaded.
  listingId = await ownerWithListing();
  app = await openApp('/');
});
after(async () => {
  await app?.close();
  await ownerApp?.close();
});

test('my listings, plan, an enquiry sent and received', async () => {
  const { page, pageErrors } = app;
  await logIn(page, DEMO);

  await openFromMenu(page, 'My Listings');
  await waitForText(page, 'Find all your listings at one place.');
  await shown(page.getByText(/^Listing ID # /)).waitFor();
  const before = await listingIdLines(page);
  // Two are needed because one is removed and the wait after the removal still expects a listing
  // to show.
  assert.ok(before.length >= 2, `the demo user should have listings, saw ${before.length}`);
  await screenshot(page, 'enquiries-1-my-listings');
  await checkA11y(page, 'enquiries-my-listings');

  await shown(byRole(page, 'button', 'Remove Listing')).click();
  await waitForText(page, 'Property deleted successfully');
  // The reload replaces the list behind the busy indicator.
  await byText(page, `Listing ID # ${before[0]}`).waitFor({ state: 'detached' });
  // Reading the ids does not wait by itself, so a list still loading would read as empty.
  await shown(page.getByText(/^Listing ID # /)).waitFor();
  assert.deepEqual(await listingIdLines(page), before.slice(1));
  assert.ok(!(await api('/api/v1/property')).body.some((p) => p._id === before[0]), 'the removed listing is still in the feed');
  await screenshot(page, 'enquiries-2-after-removal');
  await back(page);

  await openFromMenu(page, 'My Subscriptions');
  await waitForText(page, 'Current Subscription');
  await waitForText(page, 'STANDARD');
  await waitForText(page, 'Status: ACTIVE');
  await shown(page.getByText(/^Renewal Date: \d{2} [A-Z][a-z]+ \d{4} at \d{1,2}:\d{2} [AP]M$/)).waitFor();
  await screenshot(page, 'enquiries-3-subscription');
  await checkA11y(page, 'enquiries-my-subscription');
  await back(page);

  // The menu is still open after going back. The click lands 400 px across, near the right edge of
  // the 412 px screen, instead of at the element's centre.
  await shown(byLabel(page, 'Close menu')).click({ position: { x: 400, y: 300 } });
  // The second account's listing is the newest in the feed.
  await shown(byText(page, 'Listed by: Nikhil Rao')).waitFor({ timeout: 15000 });
  await press(page, 'View Details');
  await shown(byRole(page, 'button', 'Submit Enquiry')).waitFor();
  await checkA11y(page, 'enquiries-details');
  await shown(byRole(page, 'button', 'Submit Enquiry')).click();
  await waitForText(page, '0/10');
  await fill(page, 'Name', visitor.name);
  await fill(page, 'Email', visitor.email);
  // Types twelve digits, such as 930123456799; the counter must stop at 10/10, and the gateway
  // check below shows that the first ten were kept.
  await fill(page, 'Mobile Number', `${visitor.mobile}99`);
  await waitForText(page, '10/10');
  await screenshot(page, 'enquiries-4-enquiry-form');
  await checkA11y(page, 'enquiries-enquiry-form');
  await press(page, 'Save');
  await waitForText(page, 'Enquiry submitted successfully');
  await shown(byRole(page, 'button', 'Submit Enquiry')).waitFor();

  // The number carries this run's stamp, so messages from earlier runs don't match.
  const message = (await gatewayMessages()).find((m) => m.phone_number === `91${visitor.mobile}`);
  assert.ok(message, `no gateway message for 91${visitor.mobile}`);
  assert.equal(message.template_name, 'enquiry');
  assert.equal(message.field_1, visitor.name);

  await back(page);
  await openFromMenu(page, 'My Enquiries');
  await waitForText(page, `Property ID: ${listingId}`);
  assert.equal(await shown(byRole(page, 'tab', 'Submitted Enquiries')).getAttribute('aria-selected'), 'true');
  await screenshot(page, 'enquiries-5-submitted');
  await checkA11y(page, 'enquiries-history-submitted');

  // The tile opens the listing it is about.
  await shown(byText(page, `Property ID: ${listingId}`)).click();
  await shown(byRole(page, 'button', 'Submit Enquiry')).waitFor();
  await back(page);

  await shown(byRole(page, 'tab', 'Received Enquiries')).click();
  // No step here sends this enquiry, so it must already be in the backend's data.
  await waitForText(page, 'Rohan Mehta');
  await screenshot(page, 'enquiries-6-received-demo');
  await checkA11y(page, 'enquiries-history-received');
  assert.deepEqual(pageErrors, []);
});

test('the owner sees the enquiry under "Received Enquiries"', async () => {
  // A separate browser, so the demo user's session is not carried over.
  ownerApp = await openApp('/');
  const { page, pageErrors } = ownerApp;
  await logIn(page, owner);
  await openFromMenu(page, 'My Enquiries');
  // The owner has sent nothing, so the first tab is empty and the details found next come from the
  // received tab.
  await waitForText(page, 'No enquiries found.');
  await shown(byRole(page, 'tab', 'Received Enquiries')).click();
  await waitForText(page, `Property ID: ${listingId}`);
  await waitForText(page, visitor.name);
  await waitForText(page, visitor.mobile);
  await waitForText(page, visitor.email);
  await screenshot(page, 'enquiries-7-received-owner');
  assert.deepEqual(pageErrors, []);
});
