#!/usr/bin/env node
// Walks every page of the app as the demo user, runs checkA11y on each as
// "audit-<page>" and prints their table. It drives a running app: `npm start`
// (the default addresses) or KESTOVA_E2E_WEB_URL and KESTOVA_E2E_API_URL.
//
//   node e2e/a11y_audit.mjs                   the audit
//   node e2e/a11y_audit.mjs --text-scale 2    the same walk with text at 200 % (harness scaleText),
//                                             reported as "large-text-<page>", with screenshots of
//                                             each page from top to bottom in e2e/output/large_text/
//
// On the way it posts one listing and pays for it with the test checkout, so
// it refuses a backend without the development routes. It exits 1 when a page
// has a blocking finding (KESTOVA_A11Y=report: never); the walk itself never
// stops for one, so every page is reported.
import { Buffer } from 'node:buffer';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import jpeg from 'jpeg-js';
import {
  A11Y_DIR, a11yGate, api, apiUrl, back, blockingFindings, byLabel, byRole, byText, checkA11y, choose, DEMO, fillOnScreen, getStarted, logIn,
  onScreen, openApp, openFromMenu, OUTPUT_DIR, pickFiles, pressOnScreen, screenshot, shown, waitForText, webUrl,
} from './harness.mjs';

/**
 * Taken from the module's own address, so the seed video and the table script are found whatever
 * directory the command is run from.
 */
const e2eDir = path.dirname(fileURLToPath(import.meta.url));
const scaleAt = process.argv.indexOf('--text-scale');
const TEXT_SCALE = scaleAt > 0 ? Number(process.argv[scaleAt + 1]) : 1;
// The range is tested in the positive and then negated so that NaN is refused too: a missing or
// non-numeric value becomes NaN, which fails both comparisons.
if (!(TEXT_SCALE >= 1 && TEXT_SCALE <= 4)) throw new Error('--text-scale takes a number from 1 to 4, e.g. --text-scale 2');
/**
 * Keeps the two kinds of walk apart on disk: the clean-up and the final table both select reports
 * by this prefix. Scales such as 1.5 and 2 share one prefix, so the later run replaces the earlier
 * one's reports.
 */
const PREFIX = TEXT_SCALE === 1 ? 'audit-' : 'large-text-';
const SHOTS_DIR = path.join(OUTPUT_DIR, 'large_text');

/**
 * Screenshots of the page from its top to its bottom: the tallest shown
 * scroll area is scrolled a screen at a time (at most six).
 */
async function pageShots(page, name) {
  await fs.mkdir(SHOTS_DIR, { recursive: true });
  // The scroll area is picked once and held by a handle, so the shots all follow the same element.
  // The handle wraps null when nothing scrolls, and the loop then ends after one shot.
  const scroller = await page.evaluateHandle(() => [...document.querySelectorAll('*')]
    .filter((e) => e.checkVisibility() && e.scrollHeight > e.clientHeight + 8 && /auto|scroll/.test(getComputedStyle(e).overflowY))
    .sort((a, b) => b.clientHeight - a.clientHeight)[0] ?? null);
  const files = [];
  for (let shot = 1; shot <= 6; shot++) {
    const file = path.join(SHOTS_DIR, `${name}-${shot}.png`);
    await page.screenshot({ path: file });
    files.push(file);
    // Each step moves 80 % of the visible height, so neighbouring shots overlap. With 800 px
    // visible of 2000, the shots are taken at 0, 640 and 1200 (1280 cut to the maximum), and the
    // third finds the end. The 2 px tolerance lets a fractional scroll position still count as the
    // end.
    const moved = await scroller.evaluate((e) => {
      if (!e || e.scrollTop + e.clientHeight >= e.scrollHeight - 2) return false;
      e.scrollTop += Math.round(e.clientHeight * 0.8);
      return true;
    });
    if (!moved) break;
    // Gives the page time to draw what the scroll brought into view before the next shot.
    await page.waitForTimeout(400);
  }
  // Puts the page back at its top, as the walk found it; the handle may hold null, hence the
  // guard.
  await scroller.evaluate((e) => {
    if (e) e.scrollTop = 0;
  });
  await scroller.dispose();
  return files;
}

/** Two small JPEGs and the seed's short MP4 for the wizard's page 3. */
async function mediaFiles(dir) {
  const width = 320;
  const height = 240;
  const images = [];
  for (const [name, shade] of [['audit-front.jpg', 200], ['audit-hall.jpg', 90]]) {
    // Four bytes per pixel (RGBA), 320 x 240 x 4 = 307200, all of one value, which gives a plain
    // grey image; the two shades make the files differ.
    const data = Buffer.alloc(width * height * 4, shade);
    const file = path.join(dir, name);
    await fs.writeFile(file, jpeg.encode({ data, width, height }, 80).data);
    images.push(file);
  }
  const video = path.join(dir, 'audit-tour.mp4');
  await fs.copyFile(path.join(e2eDir, '..', 'server/seed/tour.mp4'), video);
  return { images, video };
}

async function main() {
  // Must be read before KESTOVA_A11Y is overwritten below, because it holds the caller's choice
  // and decides the exit code at the end.
  const gate = a11yGate();
  // Reported at the end instead, so one bad page does not hide the others.
  process.env.KESTOVA_A11Y = 'report';
  // A failed request is turned into status 0, so an unreachable backend ends in the same error as
  // one without the routes. This comes before old reports are deleted or the app is opened.
  if ((await api('/dev/messages.json').catch(() => ({ status: 0 }))).status !== 200) {
    throw new Error(`${apiUrl} is not a development backend (no /dev routes); the audit pays a test plan and needs one`);
  }
  await fs.mkdir(A11Y_DIR, { recursive: true });
  // Old reports of this kind go first; otherwise the table could show pages that this run never
  // reached.
  for (const file of await fs.readdir(A11Y_DIR)) {
    if (file.startsWith(PREFIX)) await fs.rm(path.join(A11Y_DIR, file));
  }
  const work = await fs.mkdtemp(path.join(os.tmpdir(), 'kestova-audit-'));
  const app = await openApp('/', { textScale: TEXT_SCALE });
  const { page } = app;
  const pages = [];
  // Reports are collected in walking order, and their count numbers the printed lines and tells
  // the catch block how far the walk came. Screenshots are taken after the audit of the same page,
  // and only with enlarged text.
  const check = async (name) => {
    const report = await checkA11y(page, PREFIX + name);
    pages.push(report);
    const shots = TEXT_SCALE === 1 ? '' : `; ${(await pageShots(page, name)).length} screenshot(s)`;
    console.log(`${String(pages.length).padStart(2)} ${name}: ${blockingFindings(report).length} blocking${shots}`);
  };
  console.log(`audit: ${webUrl} against ${apiUrl}, as ${DEMO.email}${TEXT_SCALE === 1 ? '' : `, text at ${TEXT_SCALE * 100} %`}`);
  if (TEXT_SCALE !== 1) {
    // Empties the folder of earlier runs; pageShots makes it again, and force accepts that it may
    // not exist yet.
    await fs.rm(SHOTS_DIR, { recursive: true, force: true });
  }
  try {
    await waitForText(page, 'Welcome to Kestova Properties!', 60000);
    await check('welcome');
    await getStarted(page);
    await waitForText(page, "Don't have an account?");
    await check('login');
    await shown(byRole(page, 'button', 'Sign Up')).click();
    await waitForText(page, 'Already have an account?');
    await check('signup');
    await shown(byRole(page, 'button', 'Login')).click();
    await shown(byText(page, "Don't have an account?")).waitFor();
    await logIn(page, DEMO);
    await shown(page.getByTestId('listing-card')).waitFor({ timeout: 20000 });
    await check('home-feed');
    if (TEXT_SCALE !== 1) await shown(page.getByTestId('listing-card')).screenshot({ path: path.join(SHOTS_DIR, 'feed-card.png') });

    await shown(byLabel(page, 'Open menu')).click();
    await page.getByTestId('side-menu').waitFor();
    await check('side-menu-open');
    // Clicks 400 px across and 300 px down from the element's top left corner, in place of
    // Playwright's default, the centre.
    await shown(byLabel(page, 'Close menu')).click({ position: { x: 400, y: 300 } });

    await shown(byLabel(page, 'Search')).click();
    const search = shown(byLabel(page, 'Search City, Locality, Project, Landmark...'));
    await search.waitFor();
    await check('search');
    await search.fill('Pune');
    await search.press('Enter');
    await shown(page.getByTestId('listing-card')).waitFor({ timeout: 15000 });
    await check('results');
    await shown(byRole(page, 'button', 'View Details')).click();
    await shown(byRole(page, 'button', 'Submit Enquiry')).waitFor();
    await check('details');
    await shown(byRole(page, 'button', 'Submit Enquiry')).click();
    await waitForText(page, '0/10');
    await check('enquiry-form');
    // Three steps back, for the enquiry form, the details and the results opened above.
    await back(page);
    await back(page);
    await back(page);

    await shown(byLabel(page, 'Favourites')).click();
    await shown(byText(page, 'Find all your favourites at one place.')).waitFor();
    // The sentence awaited above does not show that the list itself has loaded, so the audit waits
    // a little longer.
    await page.waitForTimeout(1000);
    await check('favourites');
    await shown(byLabel(page, 'Profile')).click();
    await shown(byRole(page, 'button', 'Edit Profile')).waitFor();
    await check('profile');
    await shown(byRole(page, 'button', 'Edit Profile')).click();
    await waitForText(page, 'Save');
    await check('edit-profile');
    await back(page);
    await shown(byRole(page, 'button', 'Change Password')).click();
    await waitForText(page, 'Please enter a password of minimum 6 characters without space.');
    await check('change-password');
    await back(page);
    await shown(byLabel(page, 'Home')).click();

    // Opens a menu entry, waits for a text of its page and audits it. A string title must match
    // the whole text, while a pattern allows for a changing part such as the listing id. The page
    // is left open, so the caller has to go back before the next entry.
    const fromMenu = async (entry, title, name) => {
      await openFromMenu(page, entry);
      await shown(page.getByText(title, { exact: typeof title === 'string' })).waitFor({ timeout: 15000 });
      await page.waitForTimeout(500);
      await check(name);
    };
    await fromMenu('My Listings', /^Listing ID # /, 'my-listings');
    await back(page);
    await fromMenu('My Subscriptions', 'Current Subscription', 'my-subscription');
    await back(page);
    await fromMenu('My Enquiries', 'Submitted Enquiries', 'enquiry-history-submitted');
    // The received enquiries are a tab of the same page, so one step back leaves both.
    await shown(byRole(page, 'tab', 'Received Enquiries')).click();
    await page.waitForTimeout(800);
    await check('enquiry-history-received');
    await back(page);
    await fromMenu('Customer Service', 'Contact Us', 'customer-service');
    await back(page);
    await fromMenu('Help & Support', 'How can we assist you?', 'help');
    await back(page);
    await fromMenu('Privacy Policy', 'Information We Collect', 'privacy');
    await back(page);
    await fromMenu('About Us', 'Our Mission', 'about');
    await back(page);
    // The menu is showing again after the last step back and is closed before the wizard is
    // started.
    await shown(byLabel(page, 'Close menu')).click({ position: { x: 400, y: 300 } });

    const media = await mediaFiles(work);
    await (await onScreen(byLabel(page, 'Add Property'))).click();
    await onScreen(page.getByText('Add Basic Details', { exact: true }));
    // Audited before anything is filled in, so this report covers the untouched form; the later
    // wizard pages depend on the values entered from here on.
    await check('wizard-1-empty');
    await choose(page, 'Property Listing Type', 'Rent');
    await choose(page, 'Property Kind', 'Residential');
    await choose(page, 'Property Type', '1BHK');
    await fillOnScreen(page, 'Property Owner Name', 'Audit Owner');
    await fillOnScreen(page, 'Property Owner Email', 'audit.owner@example.in');
    await fillOnScreen(page, 'Property Owner Phone No ', '9876500001');
    await pressOnScreen(page, 'Next');
    await onScreen(page.getByText('Add Property Details', { exact: true }));
    await check('wizard-2');
    await fillOnScreen(page, 'Street Address', '4 Law College Road');
    await fillOnScreen(page, 'Mohalla/Colony', 'Erandwane');
    await fillOnScreen(page, 'Property City', 'Pune');
    await choose(page, 'Property State', 'Maharashtra');
    await fillOnScreen(page, 'Property Pin Code', '411004');
    await fillOnScreen(page, 'Property Area (Add unit as well e.g. 500 sq. feet)', '600 sq. feet');
    await fillOnScreen(page, 'Property Rent Price (₹)', '25000');
    await fillOnScreen(page, 'Property Description', 'A listing made by the accessibility audit.');
    await pressOnScreen(page, 'Next');
    await onScreen(page.getByText('Upload Property Images & Video', { exact: true }));
    await pickFiles(page, 'Upload Property Images', media.images);
    await pickFiles(page, 'Upload Property Video', [media.video]);
    await check('wizard-3');
    await pressOnScreen(page, 'Next');
    await onScreen(page.getByText('Preview Your Listing', { exact: true }), 30000);
    await check('wizard-4');
    // From here the backend holds a new listing, which the walk does not delete, so repeated runs
    // add up.
    await pressOnScreen(page, 'Save Listing');
    await onScreen(page.getByText('Choose Subscription Plan', { exact: true }), 20000);
    await check('wizard-5');
    await (await onScreen(page.getByRole('radio', { name: /Standard Plan/ }))).click();
    await pressOnScreen(page, 'Pay Now');
    // Later lookups stay inside the dialog and match the exact name, which keeps 'Pay' apart from
    // the 'Pay Now' button of the page. Waiting for that button means the dialog is audited with
    // its content in place.
    const dialog = page.getByRole('dialog', { name: 'Test checkout', exact: true });
    await dialog.getByRole('button', { name: 'Pay', exact: true }).waitFor({ timeout: 15000 });
    await check('checkout-dialog');
    await dialog.getByRole('button', { name: 'Pay', exact: true }).click();
    await onScreen(page.getByText(/^Payment Successful!/), 20000);
    await check('success');
  } catch (error) {
    // A failing screenshot is ignored so that the error which stopped the walk is still printed.
    // Setting exitCode, unlike calling process.exit, lets the clean-up and the table for the pages
    // already audited run.
    await screenshot(page, 'audit-failed').catch(() => {});
    console.error(`audit: stopped after ${pages.length} page(s) at ${page.url()}: ${error.message} (screenshot e2e/output/audit-failed.png)`);
    process.exitCode = 1;
  } finally {
    await app.close();
    await fs.rm(work, { recursive: true, force: true });
  }
  // Runs after a stopped walk as well, since the table script is a process of its own given just
  // the report prefix. If it exits with an error, execFileSync throws and the blocking count below
  // is skipped.
  execFileSync(process.execPath, [path.join(e2eDir, 'a11y_table.mjs'), PREFIX], { stdio: 'inherit' });
  // Reports with 2, 0 and 1 blocking findings add up to 3, which sets exit code 1 when the gate is
  // on. With the gate off the sum changes nothing, but a stopped walk has already set the code.
  const blocking = pages.reduce((sum, report) => sum + blockingFindings(report).length, 0);
  if (gate && blocking > 0) {
    console.error(`audit: ${blocking} blocking finding(s); the reports in ${path.relative(process.cwd(), A11Y_DIR)}/ name each`);
    process.exitCode = 1;
  }
}

// Receives what is thrown outside the walk's own try, such as the refused backend or a failing
// table script.
main().catch((error) => {
  console.error(`audit: ${error.message}`);
  process.exitCode = 1;
});
