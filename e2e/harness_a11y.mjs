import fs from 'node:fs/promises';
import path from 'node:path';
import { AxeBuilder } from '@axe-core/playwright';
import { OUTPUT_DIR } from './harness_browser.mjs';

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
