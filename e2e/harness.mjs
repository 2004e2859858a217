import { execFileSync } from 'node:child_process';
import fs from 'node:fs/promises';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

// Shared pieces of the browser tests. e2e/run.mjs starts the backend and the
// web build and passes their addresses in the environment.

export const OUTPUT_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), 'output');
export const webUrl = process.env.KESTOVA_E2E_WEB_URL ?? 'http://127.0.0.1:8081';
export const apiUrl = process.env.KESTOVA_E2E_API_URL ?? 'http://127.0.0.1:8787';

export const PHONE = { viewport: { width: 412, height: 915 }, deviceScaleFactor: 1 };

/** A port on 127.0.0.1 that nothing listens on right now. */
export function freePort() {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

/** The chromium on PATH, or a clear failure. */
export function chromiumPath() {
  if (process.env.KESTOVA_E2E_CHROMIUM) return process.env.KESTOVA_E2E_CHROMIUM;
  try {
    return execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error('chromium is not on PATH. Install it (Debian: apt-get install -y chromium) and run again.');
  }
}

/**
 * A phone-sized browser page on the web app. `pageErrors` collects uncaught
 * errors of the page, so a test can show that none happened.
 */
export async function openApp(urlPath = '/') {
  const args = ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const browser = await chromium.launch({ executablePath: chromiumPath(), args, headless: true });
  const context = await browser.newContext({ ...PHONE, locale: 'en-US' });
  const page = await context.newPage();
  const pageErrors = [];
  const consoleErrors = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') consoleErrors.push(message.text());
  });
  await page.goto(new URL(urlPath, webUrl).href);
  return {
    browser, context, page, pageErrors, consoleErrors,
    close: () => browser.close(),
  };
}

/** An element by its accessibility label (aria-label on the web). */
export function byLabel(page, label) {
  return page.getByLabel(label, { exact: true });
}

/** An element by role and accessible name, e.g. byRole(page, 'button', 'Get Started'). */
export function byRole(page, role, name) {
  return page.getByRole(role, name === undefined ? {} : { name, exact: true });
}

/** An element whose whole text is `text`. */
export function byText(page, text) {
  return page.getByText(text, { exact: true });
}

/** Waits until an element with exactly this text is visible. */
export async function waitForText(page, text, timeout = 15000) {
  const found = byText(page, text).first();
  await found.waitFor({ state: 'visible', timeout });
  return found;
}

/** Saves e2e/output/<name>.png. */
export async function screenshot(page, name) {
  await fs.mkdir(OUTPUT_DIR, { recursive: true });
  const file = path.join(OUTPUT_DIR, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}

/** A request to the development backend, answered as { status, body }. */
export async function api(urlPath, { method = 'GET', body, token } = {}) {
  const headers = {};
  if (body !== undefined) headers['content-type'] = 'application/json; charset=UTF-8';
  if (token) headers.authorization = `Bearer ${token}`;
  const res = await fetch(new URL(urlPath, apiUrl), { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
  const text = await res.text();
  let json = null;
  try {
    json = text ? JSON.parse(text) : null;
  } catch {
    // not JSON; the text is still there
  }
  return { status: res.status, text, body: json };
}

/** WhatsApp messages the backend's gateway stand-in received, newest first. */
export async function gatewayMessages() {
  return (await api('/dev/messages.json')).body;
}

/** Like `screenshot`, once labels, carousels and notices have finished moving. */
export async function settledScreenshot(page, name) {
  await page.waitForTimeout(700);
  return screenshot(page, name);
}

// Pages beneath the top one stay in the document, hidden; act on the shown one.
export const shown = (locator) => locator.filter({ visible: true }).first();

export async function press(page, name) {
  await shown(byRole(page, 'button', name)).click();
}

export async function fill(page, label, value) {
  await shown(byLabel(page, label)).fill(value);
}

export async function back(page) {
  await shown(byLabel(page, 'Back')).click();
}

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
