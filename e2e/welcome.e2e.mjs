/*
 * Checks the first page a visitor meets: that its button leads to the login page, and that it fits
 * a phone's width. The first test uses the shared app; the second opens a mobile one of its own
 * and closes it even when a check fails.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { byRole, checkA11y, openApp, screenshot, waitForText } from './harness.mjs';

let app;
before(async () => {
  app = await openApp('/');
});
after(() => app?.close());

test('the welcome page leads to the login page', async () => {
  const { page } = app;
  await waitForText(page, 'Welcome to Kestova Properties!', 60000);
  await screenshot(page, 'welcome');
  await checkA11y(page, 'welcome-welcome');
  await byRole(page, 'button', 'Get Started').click();
  await waitForText(page, 'Login');
  await screenshot(page, 'welcome-login');
  await checkA11y(page, 'welcome-login');
  assert.deepEqual(app.pageErrors, []);
});

test("on a phone's browser the welcome page is as wide as the screen", async () => {
  const phone = await openApp('/', { mobile: true });
  try {
    await waitForText(phone.page, 'Welcome to Kestova Properties!', 60000);
    await phone.page.waitForFunction(() => [...document.images].some((img) => img.src.includes('/bg.') && img.complete));
    await phone.page.waitForTimeout(300);
    // The photo once took its file's 1080 px and widened the layout viewport, under which fixed boxes spread.
    const widths = await phone.page.evaluate(() => [window.innerWidth, document.documentElement.scrollWidth]);
    // The first number is the layout viewport, the second the width of the content; anything
    // sticking out past 412 would raise the second.
    assert.deepEqual(widths, [412, 412]);
  } finally {
    await phone.close();
  }
});
