import { byLabel, byRole, fill, press, shown, waitForText } from './harness_locators.mjs';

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
