import { execFileSync } from 'node:child_process';
import fs from 'node:fs/promises';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { scaleText } from './harness_text_scale.mjs';

// Starting the browser on the web build: e2e/run.mjs starts the backend and
// the web build and passes their addresses in the environment.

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
 * errors of the page, so a test can show that none happened. `textScale`
 * stands in for the phone's font size setting (see scaleText).
 */
/** `mobile`: a phone's browser, whose layout viewport widens to content wider than the screen. */
export async function openApp(urlPath = '/', { textScale = 1, mobile = false } = {}) {
  const args = ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const browser = await chromium.launch({ executablePath: chromiumPath(), args, headless: true });
  const context = await browser.newContext({ ...PHONE, ...(mobile ? { isMobile: true, hasTouch: true } : {}), locale: 'en-US' });
  if (textScale !== 1) await context.addInitScript(scaleText, textScale);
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

/** Saves e2e/output/<name>.png. */
export async function screenshot(page, name) {
  await fs.mkdir(OUTPUT_DIR, { recursive: true });
  const file = path.join(OUTPUT_DIR, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}

/** Like `screenshot`, once labels, carousels and notices have finished moving. */
export async function settledScreenshot(page, name) {
  await page.waitForTimeout(700);
  return screenshot(page, name);
}
