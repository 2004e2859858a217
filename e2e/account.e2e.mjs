/*
 * Drives one browser page through the life of a new account in a single ordered test, where each
 * step starts from the page the last one left open. The generated user ties the steps together:
 * its details are typed at sign-up, looked up in the gateway's messages, used to log in and
 * expected on the profile. Most stops wait for a text, then take a screenshot and run checkA11y,
 * so both see the page that was meant.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import {
  byLabel, byText, checkA11y, fill, gatewayMessages, getStarted, logIn, openApp, openMenu, press, settledScreenshot as screenshot, shown, waitForText,
} from './harness.mjs';

// One road through the account pages: sign up, log in, look at the profile,
// edit it, try a mismatched password change, log out.

const stamp = Date.now().toString().slice(-7);
/**
 * The stamp, the last seven digits of the millisecond clock, keeps runs from colliding on email or
 * mobile; it repeats after about 2.8 hours. The mobile is always ten digits: 1234567 is padded to
 * 01234567 and becomes 9801234567.
 */
const user = {
  name: 'Priya Deshmukh',
  email: `priya.${stamp}@example.in`,
  mobile: `98${stamp.padStart(8, '0')}`.slice(0, 10),
  password: 'pune2026',
};

let app;
before(async () => {
  app = await openApp('/');
});
after(() => app?.close());

/** Drags the page's scroll area down from near its top, like a finger would. */
async function pullDown(page) {
  const box = await page.getByTestId('profile-scroll').boundingBox();
  const x = box.x + box.width / 2;
  const y = box.y + 40;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Moving in 12 steps sends intermediate mouse events, so the page sees a drag and not one jump
  // of 220 px.
  await page.mouse.move(x, y + 220, { steps: 12 });
  await page.mouse.up();
}

test('sign up, log in, profile, edit, password mismatch, logout', async () => {
  const { page } = app;
  await getStarted(page);
  await waitForText(page, "Don't have an account?");
  await screenshot(page, 'account-1-login');
  await checkA11y(page, 'account-login');

  await press(page, 'Sign Up');
  await waitForText(page, 'Already have an account?');
  await fill(page, 'Name', user.name);
  await fill(page, 'Email', user.email);
  await fill(page, 'Mobile Number', user.mobile);
  await fill(page, 'Password', user.password);
  await screenshot(page, 'account-2-signup');
  await checkA11y(page, 'account-signup');
  // The same label as the press that opened this form, but here it submits it.
  await press(page, 'Sign Up');
  await waitForText(page, 'Signup successful');
  // The login page has to be back before logIn can fill it in.
  await waitForText(page, "Don't have an account?");

  const messages = await gatewayMessages();
  // The gateway is given the number with 91 in front, so 9801234567 is looked up as 919801234567.
  // Searching by number picks this run's message out of the list.
  const greeting = messages.find((m) => m.phone_number === `91${user.mobile}`);
  assert.ok(greeting, `no gateway message for 91${user.mobile}`);
  assert.equal(greeting.template_name, 'signup3');

  await logIn(page, user);
  await shown(page.getByTestId('listing-card')).waitFor({ timeout: 20000 });
  await checkA11y(page, 'account-feed');

  await openMenu(page);
  await waitForText(page, `Welcome! ${user.name}`);
  await screenshot(page, 'account-3-menu');
  await checkA11y(page, 'account-side-menu');
  // The scrim's middle lies under the drawer; tap its uncovered right edge.
  await shown(byLabel(page, 'Close menu')).click({ position: { x: 400, y: 300 } });

  await shown(byLabel(page, 'Profile')).click();
  await waitForText(page, user.email);
  await waitForText(page, user.name);
  await waitForText(page, user.mobile);
  await screenshot(page, 'account-4-profile');
  await checkA11y(page, 'account-profile');

  await press(page, 'Edit Profile');
  await waitForText(page, 'Save');
  await fill(page, 'Name', 'Priya D. Kulkarni');
  await screenshot(page, 'account-5-edit');
  await checkA11y(page, 'account-edit-profile');
  await press(page, 'Save');
  await waitForText(page, 'Profile updated successfully');
  // The profile keeps the old name until it is refreshed.
  await waitForText(page, user.name);
  // The pull is what triggers the refresh; the edited name is expected only after it.
  await pullDown(page);
  await waitForText(page, 'Priya D. Kulkarni');

  await press(page, 'Change Password');
  await waitForText(page, 'Please enter a password of minimum 6 characters without space.');
  await fill(page, 'Current Password', user.password);
  // The two new passwords differ only in the last digit, and both meet the rule of six characters
  // without spaces, so the mismatch is what gets reported.
  await fill(page, 'New Password', 'kothrud99');
  await fill(page, 'Confirm Password', 'kothrud98');
  await press(page, 'Change Password');
  await waitForText(page, 'New passwords do not match.');
  await screenshot(page, 'account-6-password');
  await checkA11y(page, 'account-change-password');
  // Leaves the password form for the page that holds the Logout button.
  await shown(byLabel(page, 'Back')).click();

  await press(page, 'Logout');
  await waitForText(page, 'You are not logged in');
  await screenshot(page, 'account-7-logged-out');
  await checkA11y(page, 'account-profile-logged-out');
  assert.equal(await byText(page, 'Please log in to access your profile.').count(), 1);
  // Checked last so that it covers page errors from the whole road.
  assert.deepEqual(app.pageErrors, []);
});
