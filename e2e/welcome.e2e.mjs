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
