import { byLabel, byRole, choose, fill, fillOnScreen, press, shown, waitForText } from './harness_locators.mjs';

// The steps many roads take on their way: getting started, logging in, the menu.

/** The seeded account of the development backend. */
export const DEMO = { email: 'demo@kestova.in', password: 'demo1234' };

/** From the first start's welcome page on to the login page. */
export async function getStarted(page) {
  await waitForText(page, 'Welcome to Kestova Properties!', 60000);
  await press(page, 'Get Started');
}

/** Logs in on the shown login page and waits until the app accepts it. */
export async function logIn(page, { email, password }) {
  await fill(page, 'Email', email);
  await fill(page, 'Password', password);
  await press(page, 'Login');
  await waitForText(page, 'Login successful');
}

export async function openMenu(page) {
  await shown(byLabel(page, 'Open menu')).click();
}

// The menu stays open beneath a page opened from it, as a drawer does.
export async function openFromMenu(page, entry) {
  const item = shown(byRole(page, 'button', entry));
  if (!(await item.isVisible())) await openMenu(page);
  await item.click();
}

/** The wizard's first page, filled in; moving on is the road's own step. */
export async function fillBasicDetails(page, { listingType, kind, type, owner, email, phone }) {
  await choose(page, 'Property Listing Type', listingType);
  await choose(page, 'Property Kind', kind);
  await choose(page, 'Property Type', type);
  await fillOnScreen(page, 'Property Owner Name', owner);
  await fillOnScreen(page, 'Property Owner Email', email);
  await fillOnScreen(page, 'Property Owner Phone No ', phone);
}

/** The wizard's second page, filled in; its price field is named after the listing type. */
export async function fillPropertyDetails(page, { listingType, street, locality, city, state, pincode, area, price, description }) {
  await fillOnScreen(page, 'Street Address', street);
  await fillOnScreen(page, 'Mohalla/Colony', locality);
  await fillOnScreen(page, 'Property City', city);
  await choose(page, 'Property State', state);
  await fillOnScreen(page, 'Property Pin Code', pincode);
  await fillOnScreen(page, 'Property Area (Add unit as well e.g. 500 sq. feet)', area);
  await fillOnScreen(page, `Property ${listingType} Price (₹)`, price);
  if (description !== undefined) await fillOnScreen(page, 'Property Description', description);
}
