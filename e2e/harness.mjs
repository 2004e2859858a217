import { execFileSync } from 'node:child_process';
import fs from 'node:fs/promises';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { AxeBuilder } from '@axe-core/playwright';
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
 * errors of the page, so a test can show that none happened. `textScale`
 * stands in for the phone's font size setting (see scaleText).
 */
export async function openApp(urlPath = '/', { textScale = 1 } = {}) {
  const args = ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const browser = await chromium.launch({ executablePath: chromiumPath(), args, headless: true });
  const context = await browser.newContext({ ...PHONE, locale: 'en-US' });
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

/**
 * Android's font size setting on the web build, run in the page before the
 * app: every font size and line height times `factor`, every box as it was,
 * as Android scales sp and leaves dp. react-native-web writes sizes in px, so
 * the browser's own text settings (root font size, default or minimum font
 * size) do not reach them; its style rules and inline styles are rewritten as
 * they are made instead. Linear, so larger than Android 14's curve for big
 * text: the worst case.
 */
export function scaleText(factor) {
  const scaled = (value) => (typeof value === 'string'
    ? value.replace(/(\d*\.?\d+)px/g, (_, size) => `${parseFloat(size) * factor}px`)
    : typeof value === 'number' ? value * factor : value);
  // "font: 14px System" is react-native-web's default for text.
  const scaleRule = (text) => text.replace(/\b(font|font-size|line-height)\s*:\s*([^;}!]+)/g, (_, name, value) => `${name}:${scaled(value)}`);
  const made = new WeakSet();
  const insertRule = CSSStyleSheet.prototype.insertRule;
  CSSStyleSheet.prototype.insertRule = function insertScaledRule(rule, index = 0) {
    const at = insertRule.call(this, scaleRule(rule), index);
    made.add(this.cssRules[at]);
    return at;
  };
  // Inline styles: Chromium keeps style properties off the prototype, so each
  // element's style object is wrapped (once, so it stays the same object).
  const textProperty = { font: true, fontSize: true, lineHeight: true, 'font-size': true, 'line-height': true };
  const cssName = { fontSize: 'font-size', lineHeight: 'line-height', 'font-size': 'font-size', 'line-height': 'line-height' };
  // The unscaled inline sizes each element was given, for the limits below.
  const given = new WeakMap();
  const remember = (element, name, value) => {
    if (!cssName[name]) return;
    if (!given.has(element)) given.set(element, {});
    given.get(element)[cssName[name]] = value;
  };
  const wrapped = new WeakMap();
  const styleOf = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'style');
  Object.defineProperty(HTMLElement.prototype, 'style', {
    ...styleOf,
    get() {
      const style = styleOf.get.call(this);
      const element = this;
      if (!wrapped.has(style)) {
        wrapped.set(style, new Proxy(style, {
          get(target, key) {
            if (key === 'setProperty') {
              return (name, value, priority) => {
                remember(element, name, value);
                return target.setProperty(name, textProperty[name] ? scaled(value) : value, priority);
              };
            }
            const value = target[key];
            return typeof value === 'function' ? value.bind(target) : value;
          },
          set(target, key, value) {
            remember(element, key, value);
            target[key] = textProperty[key] ? scaled(value) : key === 'cssText' ? scaleRule(value) : value;
            return true;
          },
        }));
      }
      return wrapped.get(style);
    },
  });
  // The phone's own limits: allowFontScaling={false} and maxFontSizeMultiplier
  // do nothing in a browser, so the app's web build carries them as
  // data-max-font-scale (on a field's input: for the whole field, label too).
  // Each text inside grows by the smaller of the factor and its limit.
  const fromRules = new WeakMap();
  const unscaled = (element, name) => {
    const inline = given.get(element)?.[name];
    if (inline !== undefined && inline !== '') return typeof inline === 'number' ? inline : parseFloat(inline);
    if (!fromRules.has(element)) fromRules.set(element, {});
    const known = fromRules.get(element);
    if (!(name in known)) known[name] = parseFloat(getComputedStyle(element).getPropertyValue(name)) / factor;
    return known[name];
  };
  const hasText = (element) => element.tagName === 'INPUT' || element.tagName === 'TEXTAREA'
    || [...element.childNodes].some((child) => child.nodeType === Node.TEXT_NODE && child.textContent.trim() !== '');
  const limit = () => {
    for (const marked of document.querySelectorAll('[data-max-font-scale]')) {
      const scale = Math.min(factor, Number(marked.dataset.maxFontScale) || factor);
      const scope = marked.tagName === 'INPUT' || marked.tagName === 'TEXTAREA' ? marked.parentElement : marked;
      for (const element of [scope, ...scope.querySelectorAll('*')]) {
        if (!hasText(element)) continue;
        const raw = styleOf.get.call(element);
        for (const name of ['font-size', 'line-height']) {
          const size = unscaled(element, name);
          if (!Number.isFinite(size)) continue;
          const value = `${size * scale}px`;
          if (raw.getPropertyValue(name) !== value) raw.setProperty(name, value);
        }
      }
    }
  };
  let pending = false;
  new MutationObserver(() => {
    if (pending) return;
    pending = true;
    requestAnimationFrame(() => {
      pending = false;
      limit();
    });
  }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['style', 'class', 'data-max-font-scale'] });
  // Rules written into the page's html rather than inserted.
  document.addEventListener('DOMContentLoaded', () => {
    for (const sheet of document.styleSheets) {
      let rules;
      try {
        rules = [...sheet.cssRules];
      } catch {
        continue;
      }
      for (const rule of rules) {
        if (made.has(rule) || !rule.style) continue;
        for (const name of ['font-size', 'line-height']) {
          const value = rule.style.getPropertyValue(name);
          if (value.endsWith('px')) rule.style.setProperty(name, scaled(value), rule.style.getPropertyPriority(name));
        }
      }
    }
  });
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

/**
 * The first visible match within the phone's width: the wizard keeps its
 * other pages beside the screen, and a page sliding out stays there a moment.
 */
export async function onScreen(locator, timeout = 15000) {
  const deadline = Date.now() + timeout;
  const { width } = locator.page().viewportSize();
  for (;;) {
    for (const candidate of await locator.all()) {
      const box = await candidate.boundingBox().catch(() => null);
      // Left and right of the screen are other pages; below it is only scrolled out of sight.
      if (box && box.width > 0 && box.height > 0 && box.x < width && box.x + box.width > 0 && (await candidate.isVisible())) {
        return candidate;
      }
    }
    if (Date.now() > deadline) throw new Error(`nothing on screen matches ${locator}`);
    await locator.page().waitForTimeout(200);
  }
}

export async function fillOnScreen(page, label, value) {
  await (await onScreen(byLabel(page, label))).fill(value);
}

export async function pressOnScreen(page, name) {
  await (await onScreen(byRole(page, 'button', name))).click();
}

/** Opens a dropdown by its label and picks one option. */
export async function choose(page, label, option) {
  await (await onScreen(byLabel(page, label))).click();
  const item = page.getByRole('menuitem', { name: option, exact: true })
    .or(page.getByRole('option', { name: option, exact: true }))
    .or(page.getByRole('button', { name: option, exact: true }));
  await (await onScreen(item)).click();
}

/** Answers the next file dialog of the page with these files. */
export async function pickFiles(page, buttonName, files) {
  const chooser = page.waitForEvent('filechooser');
  await pressOnScreen(page, buttonName);
  await (await chooser).setFiles(files);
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

// Accessibility: axe's default rules plus target-size (off by default in axe,
// part of WCAG 2.2 AA). Every finding is written to e2e/output/a11y/<label>.json;
// serious and critical ones fail the road, unless KESTOVA_A11Y=report (for
// exploring a page: the findings are still written).

export const A11Y_DIR = path.join(OUTPUT_DIR, 'a11y');
export const a11yGate = () => process.env.KESTOVA_A11Y !== 'report';

/**
 * The brand's orange with white, either way round, is the product's look and
 * accepted as it is. Only these exact pairs pass; any other colour pair, and
 * every other rule, still counts.
 */
export const BRAND_CONTRAST_PAIRS = [
  { fg: '#ffffff', bg: '#ff9752' },
  { fg: '#ff9752', bg: '#ffffff' },
];
const BLOCKING_IMPACTS = new Set(['critical', 'serious']);

/** The colour pair a color-contrast node was measured with, when axe could tell. */
function contrastOf(node) {
  const data = node.any.find((check) => check.data?.fgColor && check.data?.bgColor)?.data;
  return data ? { fg: data.fgColor.toLowerCase(), bg: data.bgColor.toLowerCase(), ratio: data.contrastRatio } : null;
}

function isBrandPair(colours) {
  return !!colours && BRAND_CONTRAST_PAIRS.some((pair) => pair.fg === colours.fg && pair.bg === colours.bg);
}

/** axe's selector for a node; a nested array means a frame or shadow root on the way. */
const selectorOf = (target) => target.flat(Infinity).join(' >>> ');

export function a11yReportFile(label) {
  return path.join(A11Y_DIR, `${label.replace(/[^\w.-]+/g, '_')}.json`);
}

/**
 * The serious and critical findings of a report that nothing excuses, one line
 * group each: rule, impact, selector, the nearest label, the html.
 */
export function blockingFindings(report) {
  return report.findings
    .flatMap((finding) => finding.nodes.map((node) => ({ ...node, rule: finding.rule, impact: node.impact ?? finding.impact })))
    .filter((node) => BLOCKING_IMPACTS.has(node.impact) && !node.brandPair);
}

export function describeFindings(label, url, blocking) {
  const lines = blocking.map((node) => [
    `- ${node.rule} (${node.impact}) at ${node.target}${node.within ? `  (${node.within})` : ''}`,
    `    ${node.html}`,
    node.colours ? `    colours ${node.colours.fg} on ${node.colours.bg}, ratio ${node.colours.ratio}` : null,
  ].filter(Boolean).join('\n'));
  return `axe: ${blocking.length} serious or critical finding(s) on "${label}" (${url}):\n${lines.join('\n')}`;
}

/**
 * Runs axe on the page as it is now, writes the report and, unless
 * KESTOVA_A11Y=report, fails on serious or critical findings that are not the
 * brand's orange/white pair. Returns the report.
 */
export async function checkA11y(page, label) {
  // Hover tints are not the page's own colours: measure with the pointer off the page.
  await page.mouse.move(-1, -1);
  await page.waitForTimeout(300);
  const results = await new AxeBuilder({ page }).options({ rules: { 'target-size': { enabled: true } } }).analyze();
  const findings = [];
  for (const violation of results.violations) {
    const nodes = [];
    for (const node of violation.nodes) {
      const target = selectorOf(node.target);
      const colours = violation.id === 'color-contrast' ? contrastOf(node) : null;
      nodes.push({
        target,
        impact: node.impact ?? violation.impact,
        within: await nearestName(page, node.target),
        html: node.html,
        summary: node.failureSummary,
        ...(colours ? { colours, brandPair: isBrandPair(colours) } : {}),
      });
    }
    findings.push({ rule: violation.id, impact: violation.impact, help: violation.help, helpUrl: violation.helpUrl, nodes });
  }
  const small = await smallTapTargets(page);
  if (small.length > 0) {
    findings.push({
      rule: TAP_RULE,
      impact: small.some((node) => node.impact === 'serious') ? 'serious' : 'moderate',
      help: `Tappable controls are at least ${TAP_MIN} by ${TAP_MIN} CSS pixels`,
      helpUrl: 'https://m3.material.io/foundations/designing/structure#dab862b1-e042-4c40-b680-b484b9077f6f',
      nodes: small,
    });
  }
  const report = {
    label,
    url: page.url(),
    checkedAt: results.timestamp,
    axe: results.testEngine.version,
    rules: `axe defaults + target-size + ${TAP_RULE}`,
    findings,
    needsReview: results.incomplete.map((item) => ({ rule: item.id, impact: item.impact, nodes: item.nodes.length })),
  };
  await fs.mkdir(A11Y_DIR, { recursive: true });
  await fs.writeFile(a11yReportFile(label), `${JSON.stringify(report, null, 2)}\n`);
  const blocking = blockingFindings(report);
  if (blocking.length > 0 && a11yGate()) throw new Error(describeFindings(label, report.url, blocking));
  return report;
}

/** Our own rule beside axe's: a finger's size (Material's 48 dp) for every control, not axe's 24. */
export const TAP_RULE = 'tap-size-48';
export const TAP_MIN = 48;

/**
 * Shown controls (buttons, links, tabs, sliders, radios, check boxes,
 * switches, menu items) smaller than TAP_MIN either way, as finding nodes:
 * serious, but moderate for a text link. A link inside a run of text is left
 * to its sentence, as WCAG does.
 */
async function smallTapTargets(page) {
  return page.evaluate((min) => {
    const selector = ['button', 'a[href]', 'input[type="radio"]', 'input[type="checkbox"]', 'select',
      ...['button', 'link', 'tab', 'slider', 'radio', 'checkbox', 'switch', 'menuitem', 'option'].map((role) => `[role="${role}"]`)].join(',');
    const found = [];
    for (const element of document.querySelectorAll(selector)) {
      if (element.closest('[aria-hidden="true"], [inert]') || !element.checkVisibility({ visibilityProperty: true })) continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      // Rounded down: a control laid out at 47.99 px is 48 on the screen.
      if (Math.round(box.width) >= min && Math.round(box.height) >= min) continue;
      const inText = (element.tagName === 'A' || element.getAttribute('role') === 'link') && element.parentElement
        && [...element.parentElement.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && node.textContent.trim());
      if (inText) continue;
      const name = (element.getAttribute('aria-label') || element.innerText || '').trim().slice(0, 60);
      // A text link is held to WCAG's 24 px (axe's target-size) and only reported here.
      const textLink = element.tagName === 'A' || element.getAttribute('role') === 'link';
      const html = element.outerHTML;
      found.push({
        target: element.id ? `#${element.id}` : `${element.tagName.toLowerCase()}${element.getAttribute('role') ? `[role="${element.getAttribute('role')}"]` : ''}`,
        impact: textLink ? 'moderate' : 'serious',
        within: name ? `"${name}"` : null,
        html: html.length > 250 ? `${html.slice(0, 250)}...` : html,
        summary: `${Math.round(box.width)} x ${Math.round(box.height)} px, under ${min} x ${min}`,
      });
    }
    return found;
  }, TAP_MIN);
}

/**
 * Where a node sits, in words a developer can search for: the label it is
 * inside, else the label beside its control (an icon next to its field), else
 * a test id.
 */
async function nearestName(page, target) {
  // Inside a frame or shadow root the selector does not resolve from the top document.
  if (target.length !== 1 || typeof target[0] !== 'string') return null;
  const [selector] = target;
  return page.evaluate((sel) => {
    let node;
    try {
      node = document.querySelector(sel);
    } catch {
      return null;
    }
    if (!node) return null;
    const labelled = node.closest('[aria-label]');
    if (labelled) return `in "${labelled.getAttribute('aria-label')}"`;
    // An unlabelled control is named by the field or control beside it.
    const control = node.closest('button, [role="button"], [tabindex="0"]');
    for (let up = control?.parentElement, depth = 0; up && depth < 3; up = up.parentElement, depth++) {
      const near = up.querySelector('[aria-label]');
      if (near) return `near "${near.getAttribute('aria-label')}"`;
    }
    const tested = node.closest('[data-testid]');
    return tested ? `testid "${tested.getAttribute('data-testid')}"` : null;
  }, selector).catch(() => null);
}
