/*
 * Runs the support pages as one signed-in browser session, so each step starts where the previous
 * one left off. The first half sends a ticket and checks it in the page and again among the
 * messages the gateway received. The second half reads the information pages and compares the
 * links they tried to open. The page errors collected along the way must come out empty at the
 * end.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import {
  back, byLabel, byText, checkA11y, DEMO, fill, gatewayMessages, getStarted, logIn, openApp, openFromMenu as openMenuEntry, press,
  settledScreenshot as screenshot, shown, waitForText,
} from './harness.mjs';

// The support road: as the demo user, raise a ticket on the customer-service
// page, then read the help, privacy and about pages from the menu.

const stamp = Date.now().toString().slice(-8);
/**
 * The last eight digits of the clock make the phone ten digits long and different from run to run:
 * a clock ending in 00123456 gives 9000123456, which the gateway sees as 919000123456.
 */
const ticket = {
  name: `Rohan Patil ${stamp}`,
  email: 'rohan.patil@example.in',
  phone: `90${stamp}`,
  issue: 'My flat in Baner does not show in the search yet.',
};

/** Opens a menu entry and waits for its page's title. */
async function openFromMenu(page, entry, title) {
  await openMenuEntry(page, entry);
  // Entry and title are passed separately because they can differ, as with Customer Service and
  // Contact Us.
  await shown(byText(page, title)).waitFor();
}

let app;
before(async () => {
  app = await openApp('/');
});
after(() => app?.close());

test('raise a ticket, then the help, privacy and about pages', async () => {
  const { page } = app;
  // Links would leave the app; record what the pages hand to the browser instead.
  await page.evaluate(() => {
    // The list and the replaced open both live in the page's window, so a full page load would
    // drop them; the comparison further down needs the same document from here on.
    window.__opened = [];
    window.open = (url) => {
      window.__opened.push(String(url));
      return null;
    };
  });
  const opened = () => page.evaluate(() => window.__opened);

  await getStarted(page);
  await logIn(page, DEMO);

  await openFromMenu(page, 'Customer Service', 'Contact Us');
  await screenshot(page, 'support-1-customer-service');
  await checkA11y(page, 'support-customer-service');
  await press(page, 'Raise Ticket');
  await waitForText(page, 'Please fill in all fields');

  await fill(page, 'Your Name', ticket.name);
  await fill(page, 'Email Address', ticket.email);
  await fill(page, 'Phone Number', ticket.phone);
  await fill(page, 'Issue/Inquiry', ticket.issue);
  await shown(byText(page, 'How can I list my property?')).click();
  await waitForText(page, 'You can list your property through the "List Property" option in the app.');
  await screenshot(page, 'support-2-ticket-filled');
  await press(page, 'Raise Ticket');
  await waitForText(page, 'Support ticket submitted successfully');
  for (const label of ['Your Name', 'Email Address', 'Phone Number', 'Issue/Inquiry']) {
    assert.equal(await shown(byLabel(page, label)).inputValue(), '', `${label} is not empty`);
  }
  await screenshot(page, 'support-3-ticket-raised');

  // The gateway's list can hold other messages, so this run's is found by its phone number with
  // the country code 91 in front.
  const confirmation = (await gatewayMessages()).find((m) => m.phone_number === `91${ticket.phone}`);
  assert.ok(confirmation, `no gateway message for 91${ticket.phone}`);
  assert.equal(confirmation.template_name, 'supportticket');
  assert.equal(confirmation.field_1, ticket.name);

  await press(page, 'Chat with Us on WhatsApp');
  await back(page);

  await openFromMenu(page, 'Help & Support', 'How can we assist you?');
  await press(page, 'Knowledge Base');
  await press(page, 'Email Support');
  await shown(byText(page, 'How can I list my property?')).click();
  await shown(byText(page, 'How do I update my account information?')).click();
  await waitForText(page, 'To list your property, go to the "List Property" section in the app and follow the instructions.');
  await waitForText(page, 'You can update your account information in the "Profile" section of the app.');
  await screenshot(page, 'support-4-help');
  await checkA11y(page, 'support-help');
  // Compared in click order and in full, so an extra or missing open fails too. Spaces are written
  // as + in the WhatsApp link but as %20 in the mailto one.
  assert.deepEqual(await opened(), [
    'https://wa.me/919876543210?text=Hello%2C+I+need+help+with...',
    'https://kestova.in/knowledge-base',
    'mailto:support@kestova.in?subject=Help%20%26%20Support&body=Hello%2C%20I%20need%20help%20with...',
  ]);
  await back(page);

  await openFromMenu(page, 'Privacy Policy', 'Last Updated: 18 June, 2024');
  await waitForText(page, 'Information We Collect');
  await waitForText(page, 'If you have any questions or concerns about our privacy policy, please contact us at privacy@kestova.in.');
  await screenshot(page, 'support-5-privacy');
  await checkA11y(page, 'support-privacy');
  await back(page);

  await openFromMenu(page, 'About Us', 'Version 1.0.0');
  await waitForText(page, 'Our Mission');
  await screenshot(page, 'support-6-about');
  await checkA11y(page, 'support-about');
  const logo = shown(page.locator('img[src$="/media/images/about-logo.png"]'));
  await logo.waitFor();
  // An image that failed to load also counts as complete, so a natural width above zero is what
  // proves it was decoded.
  assert.ok(await logo.evaluate((img) => img.complete && img.naturalWidth > 0), 'the about logo did not load');
  await back(page);

  assert.deepEqual(app.pageErrors, []);
});
