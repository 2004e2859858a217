/*
 * Loads a fixed HTML string into one browser page and runs checkA11y over it three times, each
 * under its own label, so that no run overwrites another's report. The tests share that page and
 * set or clear KESTOVA_A11Y before checking, because the environment decides whether findings fail
 * the run. The first two walk the same list of expected faults, once against the returned report
 * and once against the error text; the third looks only at the tap-size rule. Afterwards the
 * variable is put back and the reports are deleted.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs/promises';
import { after, before, test } from 'node:test';
import { a11yReportFile, blockingFindings, checkA11y, openApp, TAP_RULE } from './harness.mjs';

// The accessibility check on a small page of known faults: only the brand's
// exact orange/white pairs pass, everything else serious or critical fails
// the gate, and every finding is written down either way.

const FIXTURE = `<!doctype html><html lang="en"><head><title>fixture</title></head><body><main>
  <h1>Fixture</h1>
  <p id="white-on-orange" style="background:#ff9752;color:#ffffff">Get Started</p>
  <p id="orange-on-white" style="background:#ffffff;color:#ff9752">Sign Up</p>
  <p id="white-on-hover-orange" style="background:#ff9d5c;color:#ffffff">Login</p>
  <p id="grey-on-white" style="background:#ffffff;color:#aaaaaa">Listed by</p>
  <img id="no-alt" src="data:image/gif;base64,R0lGODlhAQABAAAAACw=" width="20" height="20">
  <button id="tiny" aria-label="Close" style="width:12px;height:12px;padding:0;border:0"></button><button aria-label="Next" style="width:12px;height:12px;padding:0;border:0"></button>
  <div id="low-tab" role="tab" aria-selected="true" tabindex="0" style="width:90px;height:40px">Home</div>
  <button id="finger" aria-label="Open" style="width:48px;height:48px;padding:0;border:0;margin:8px"></button>
  <p>Read the <a id="inline" href="#terms">terms</a> first.</p>
  <div><a id="alone-link" href="#map">Tap to view on map</a></div>
</main></body></html>`;

/**
 * Each id must match an element in FIXTURE. For the contrast rows `blocks` is also the opposite of
 * the expected brandPair: #ff9752 with white counts as the brand pair, while the close #ff9d5c
 * does not.
 */
const cases = [
  { id: 'white-on-orange', rule: 'color-contrast', blocks: false },
  { id: 'orange-on-white', rule: 'color-contrast', blocks: false },
  { id: 'white-on-hover-orange', rule: 'color-contrast', blocks: true },
  { id: 'grey-on-white', rule: 'color-contrast', blocks: true },
  { id: 'no-alt', rule: 'image-alt', blocks: true },
  { id: 'tiny', rule: 'target-size', blocks: true },
];

let app;
/**
 * Read while the module loads, before a test changes the variable, so the after hook can restore
 * the caller's value.
 */
const gate = process.env.KESTOVA_A11Y;
before(async () => {
  app = await openApp('about:blank');
  await app.page.setContent(FIXTURE);
});
after(async () => {
  // Assigning undefined to an environment variable would store the text "undefined", so an
  // originally unset one has to be deleted.
  if (gate === undefined) delete process.env.KESTOVA_A11Y;
  else process.env.KESTOVA_A11Y = gate;
  // When openApp throws in the before hook, app is still undefined; the optional call lets the
  // cleanup go on to the report files.
  await app?.close();
  // Kept out of the pages' table.
  await Promise.all(['fixture-recorded', 'fixture-gated', 'fixture-taps'].map((label) => fs.rm(a11yReportFile(label), { force: true })));
});

test('with KESTOVA_A11Y=report every finding is recorded and nothing fails', async () => {
  process.env.KESTOVA_A11Y = 'report';
  const report = await checkA11y(app.page, 'fixture-recorded');
  // Strict equality against the parsed file also means the returned report may hold only what JSON
  // keeps: a property set to undefined would fail here.
  assert.deepEqual(JSON.parse(await fs.readFile(a11yReportFile('fixture-recorded'), 'utf8')), report);
  for (const { id, rule, blocks } of cases) {
    const node = report.findings.find((f) => f.rule === rule)?.nodes.find((n) => n.target === `#${id}`);
    assert.ok(node, `${rule} on #${id} is recorded`);
    if (rule === 'color-contrast') assert.equal(node.brandPair, !blocks, `#${id} ${node.colours.fg} on ${node.colours.bg}`);
  }
});

test('by default the gate fails on every serious or critical finding but the brand pairs, and names each', async () => {
  delete process.env.KESTOVA_A11Y;
  // Turns a rejection into a value, so the message can be examined below; a check that passes
  // gives null and trips the next assertion.
  const error = await checkA11y(app.page, 'fixture-gated').then(() => null, (e) => e);
  assert.ok(error, 'the gate let serious findings through');
  for (const { id, rule, blocks } of cases) {
    // Rule and id must stand on the same line of the message, otherwise a rule reported for one
    // element could vouch for another.
    const listed = error.message.split('\n').some((line) => line.startsWith(`- ${rule} (`) && line.includes(` at #${id}`));
    assert.equal(listed, blocks, `#${id} (${rule}) ${blocks ? 'missing from' : 'wrongly in'} the failure:\n${error.message}`);
  }
  assert.match(error.message, /<img id="no-alt"/, 'the failure shows the html');
  assert.match(error.message, /colours #ffffff on #ff9d5c/);
});

test('controls under a finger\'s 48 px either way are findings; a 48 px one and a link in a sentence are not', async () => {
  process.env.KESTOVA_A11Y = 'report';
  const report = await checkA11y(app.page, 'fixture-taps');
  // A report without this rule gives an empty list, so the loop fails with a readable message
  // instead of a TypeError.
  const small = report.findings.find((f) => f.rule === TAP_RULE)?.nodes.map((n) => n.target) ?? [];
  for (const [id, listed] of [['tiny', true], ['low-tab', true], ['alone-link', true], ['finger', false], ['inline', false]]) {
    assert.equal(small.includes(`#${id}`), listed, `#${id} ${listed ? 'missing from' : 'wrongly in'} ${JSON.stringify(small)}`);
  }
  // Relies on the loop above having shown that the rule has a finding; it has no fallback of its
  // own.
  const node = (id) => report.findings.find((f) => f.rule === TAP_RULE).nodes.find((n) => n.target === `#${id}`);
  // The tab is wide enough at 90 px and is listed for its 40 px height alone.
  assert.match(node('low-tab').summary, /90 x 40 px/);
  // Controls block; a text link is held to axe's 24 px and only reported.
  const blocking = blockingFindings(report).filter((n) => n.rule === TAP_RULE).map((n) => n.target);
  assert.deepEqual([node('low-tab').impact, node('alone-link').impact], ['serious', 'moderate']);
  assert.ok(blocking.includes('#low-tab') && !blocking.includes('#alone-link'), JSON.stringify(blocking));
});
