import assert from 'node:assert/strict';
import { after, test } from 'node:test';
import { byRole, byText, DEMO, openApp, screenshot, shown, waitForText } from './harness.mjs';

// The main road with the keyboard alone (Tab, Shift+Tab, Enter, Space,
// Escape; no pointer): welcome, login, feed, details and back, then the side
// menu. Controls are found the way a keyboard user finds them, by moving
// focus and reading the focused element's name. Small faults on the way (a
// stop without a name, focus left behind) are collected so one run lists them
// all; a control that cannot be reached ends the road at once.

const apps = [];
after(() => Promise.all(apps.map((app) => app.close())));

async function open() {
  const app = await openApp('/');
  apps.push(app);
  return app;
}

/**
 * The focused element as assistive technology names it (icon-font glyphs are
 * no name), and the named stop before it in the document, which tells a
 * developer where an unnamed one sits.
 */
function focused(page) {
  return page.evaluate(() => {
    const glyphs = /[\uE000-\uF8FF\u{F0000}-\u{FFFFD}\u{100000}-\u{10FFFD}]/gu;
    const nameOf = (element) => {
      const labelledBy = element.getAttribute('aria-labelledby')?.split(/\s+/)
        .map((id) => document.getElementById(id)?.innerText ?? '').join(' ');
      const raw = element.getAttribute('aria-label') || labelledBy || element.labels?.[0]?.innerText
        || (element.tagName === 'INPUT' ? element.placeholder : element.innerText) || '';
      return raw.replace(glyphs, '').replace(/\s+/g, ' ').trim();
    };
    const element = document.activeElement;
    if (!element || element === document.body || element === document.documentElement) return null;
    const stops = [...document.querySelectorAll('*')].filter((e) => e.tabIndex >= 0 && !e.disabled && e.checkVisibility());
    const after = stops.slice(0, stops.indexOf(element)).reverse().map(nameOf).find(Boolean) ?? null;
    const box = element.getBoundingClientRect();
    const testId = element.closest('[data-testid]')?.dataset.testid ?? element.querySelector('[data-testid]')?.dataset.testid;
    return {
      name: nameOf(element),
      after,
      element: `<${element.tagName.toLowerCase()}${element.getAttribute('role') ? ` role="${element.getAttribute('role')}"` : ''}${testId ? ` data-testid="${testId}"` : ''}>`,
      shown: element.checkVisibility() && box.width > 0 && box.height > 0,
      inMenu: !!element.closest('[data-testid="side-menu"]') || element.getAttribute('aria-label') === 'Close menu',
      // A card's headline is its first line past the carousel's "i / N" ("Residential, 2BHK on Sell").
      card: element.closest('[data-testid="listing-card"]')?.innerText.split('\n').find((line) => !/^\d+ \/ \d+$/.test(line)) ?? null,
    };
  });
}

const describe = (stop) => (stop ? `${stop.name ? `"${stop.name}"` : 'an unnamed'} ${stop.element}` : 'the page itself (<body>)');

/** One keyboard walk and the faults met on it, each once. */
function walk(page) {
  return { page, faults: new Map() };
}

function fault(road, key, text) {
  if (!road.faults.has(key)) road.faults.set(key, text);
}

const faultsOf = (road) => [...road.faults.values()];

/**
 * Presses `key` until the focused element is named `name` (a text, or a
 * pattern the name matches). Every stop on the
 * way must be shown and named; those that are not are faults.
 */
async function moveTo(road, name, { key = 'Tab', max = 60 } = {}) {
  const seen = [];
  for (let i = 0; i < max; i++) {
    await road.page.keyboard.press(key);
    const stop = await focused(road.page);
    seen.push(describe(stop));
    if (!stop) continue;
    const where = stop.after ? `after "${stop.after}"` : 'first on the page';
    if (!stop.name) fault(road, `unnamed ${stop.element} ${where}`, `focus stop without a name ${where}: ${stop.element}`);
    if (!stop.shown) fault(road, `hidden ${stop.element} ${where}`, `focus on ${describe(stop)} ${where}, which is not shown`);
    const named = typeof name === 'string' ? stop.name === name : name.test(stop.name);
    if (named && stop.shown) return stop;
  }
  throw new Error(`${key} never reached "${name}" in ${max} presses; the stops were:\n  ${seen.join('\n  ')}`);
}

/** Welcome and login by keyboard, up to the logged-in feed. */
async function logInByKeyboard(road) {
  const { page } = road;
  await waitForText(page, 'Welcome to Kestova Properties!', 60000);
  await moveTo(road, 'Get Started');
  await page.keyboard.press('Enter');
  await waitForText(page, "Don't have an account?");

  await moveTo(road, 'Email');
  await page.keyboard.type(DEMO.email);
  await moveTo(road, 'Password');
  await page.keyboard.type(DEMO.password);
  const password = shown(page.getByLabel('Password', { exact: true }));
  const type = () => password.evaluate((input) => input.type);
  await moveTo(road, 'Show password');
  await page.keyboard.press('Space');
  assert.equal(await type(), 'text', 'Space on "Show password" shows the password');
  assert.equal((await focused(page))?.name, 'Hide password', 'the eye keeps focus and names its next action');
  await page.keyboard.press('Space');
  assert.equal(await type(), 'password');

  await moveTo(road, 'Login');
  await page.keyboard.press('Enter');
  await waitForText(page, 'Login successful');
  await shown(page.getByTestId('listing-card')).waitFor({ timeout: 20000 });
}

test('welcome → login → feed → details → back with the keyboard alone', async () => {
  const { page, pageErrors } = await open();
  const road = walk(page);
  try {
    await logInByKeyboard(road);

    const opener = await moveTo(road, 'View Details');
    assert.ok(opener.card, 'the first "View Details" belongs to a listing card');
    await page.keyboard.press('Enter');
    const back = shown(byRole(page, 'button', 'Back'));
    await back.waitFor();
    await shown(byText(page, opener.card)).waitFor();
    await moveTo(road, 'Submit Enquiry');
    await moveTo(road, 'Back', { key: 'Shift+Tab' });
    await page.keyboard.press('Enter');
    await back.waitFor({ state: 'hidden' });
    await shown(page.getByTestId('listing-card')).waitFor();

    // Back where the user left: on the "View Details" that opened the page.
    const returned = await focused(page);
    if (returned?.name !== 'View Details' || returned.card !== opener.card) {
      fault(road, 'return', `after Back, focus is on ${describe(returned)} instead of "View Details" of "${opener.card}"`);
    }
    // Every stop of the feed, from its top down to the add button, has a name.
    await moveTo(road, 'Open menu', { key: 'Shift+Tab' });
    await moveTo(road, 'Add Property');
  } catch (error) {
    await screenshot(page, 'keyboard-road-failed').catch(() => {});
    throw error;
  }
  assert.deepEqual(faultsOf(road), []);
  assert.deepEqual(pageErrors, []);
});

test('the side menu takes focus, keeps it, and Escape closes it and gives it back', async () => {
  const { page, pageErrors } = await open();
  await logInByKeyboard(walk(page));
  const road = walk(page);
  const menu = page.getByTestId('side-menu');
  try {
    await moveTo(road, 'Open menu');
    await page.keyboard.press('Enter');
    await menu.waitFor({ state: 'visible' });
    await screenshot(page, 'keyboard-menu-open');
    const opened = await focused(page);
    if (!opened?.inMenu) fault(road, 'open', `opening the menu leaves focus on ${describe(opened)} behind it`);

    for (let i = 1; i <= 12; i++) {
      await page.keyboard.press('Tab');
      const stop = await focused(page);
      if (!stop?.inMenu) {
        fault(road, 'trap', `with the menu open, Tab ${i} leaves it for ${describe(stop)}`);
        break;
      }
      if (!stop.name) fault(road, `unnamed ${stop.element}`, `focus stop without a name in the menu: ${stop.element}`);
    }

    await page.keyboard.press('Escape');
    const closed = await menu.waitFor({ state: 'hidden', timeout: 3000 }).then(() => true, () => false);
    if (!closed) fault(road, 'escape', 'Escape does not close the menu');
    const afterwards = await focused(page);
    if (closed && afterwards?.name !== 'Open menu') fault(road, 'return', `after the menu closes, focus is on ${describe(afterwards)} instead of "Open menu"`);
  } catch (error) {
    await screenshot(page, 'keyboard-menu-failed').catch(() => {});
    throw error;
  }
  assert.deepEqual(faultsOf(road), []);
  assert.deepEqual(pageErrors, []);
});

test('the feed\'s filters and the photo viewer with the keyboard alone', async () => {
  const { page, pageErrors } = await open();
  await logInByKeyboard(walk(page));
  const road = walk(page);
  const panel = page.getByTestId('filter-panel');
  const counter = page.getByTestId('photo-counter');
  try {
    // Filters: open, choose, apply; the count line; clear.
    await moveTo(road, 'Filters');
    await page.keyboard.press('Enter');
    await panel.waitFor();
    await moveTo(road, 'Rent');
    await page.keyboard.press('Space');
    assert.equal(await shown(byRole(page, 'radio', 'Rent')).getAttribute('aria-checked'), 'true', 'Space chooses "Rent"');
    await moveTo(road, 'Max price (₹)');
    await page.keyboard.type('25000');
    await moveTo(road, 'Apply');
    await page.keyboard.press('Enter');
    await panel.waitFor({ state: 'detached' });
    await shown(page.getByText(/^Showing \d+ of \d+ listings$/)).waitFor();
    const back = await focused(page);
    if (back?.name !== 'Filters') fault(road, 'panel return', `after Apply, focus is on ${describe(back)} instead of "Filters"`);
    await moveTo(road, 'Clear all');
    await page.keyboard.press('Enter');
    await page.waitForFunction(() => !/Showing \d+ of/.test(document.body.innerText));

    // The viewer: open a picture, step with the arrows and its buttons, Escape.
    await moveTo(road, 'View Details');
    await page.keyboard.press('Enter');
    const picture = await moveTo(road, /^Open photo 1 of \d+$/, { max: 20 });
    const count = Number(picture.name.match(/of (\d+)/)[1]);
    await page.keyboard.press('Enter');
    await counter.filter({ hasText: `1 / ${count}` }).waitFor();
    const inside = await focused(page);
    if (inside?.name !== 'Close') fault(road, 'viewer focus', `opening the viewer leaves focus on ${describe(inside)} instead of "Close"`);
    await page.keyboard.press('ArrowRight');
    await counter.filter({ hasText: `2 / ${count}` }).waitFor();
    await page.keyboard.press('ArrowLeft');
    await counter.filter({ hasText: `1 / ${count}` }).waitFor();
    await moveTo(road, 'Previous photo', { max: 5 });
    await page.keyboard.press('Enter');
    await counter.filter({ hasText: `${count} / ${count}` }).waitFor();
    await page.keyboard.press('Escape');
    await counter.waitFor({ state: 'detached' });
    await page.waitForFunction((name) => document.activeElement?.getAttribute('aria-label') === name, picture.name, { timeout: 3000 })
      .catch(async () => fault(road, 'viewer return', `after Escape, focus is on ${describe(await focused(page))} instead of "${picture.name}"`));
  } catch (error) {
    await screenshot(page, 'keyboard-filters-failed').catch(() => {});
    throw error;
  }
  assert.deepEqual(faultsOf(road), []);
  assert.deepEqual(pageErrors, []);
});
