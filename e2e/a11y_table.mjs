#!/usr/bin/env node
// Prints the accessibility findings that checkA11y wrote to e2e/output/a11y/:
// one table per page (rule, impact, nodes), then the rules over all pages,
// most blocking nodes first.
//
//   node e2e/a11y_table.mjs            every report
//   node e2e/a11y_table.mjs audit-     only the pages whose label starts with "audit-"
import fs from 'node:fs';
import path from 'node:path';
import { A11Y_DIR, blockingFindings } from './harness.mjs';

const prefix = process.argv[2] ?? '';
/**
 * Position is the rank, so critical sorts first. An impact missing from this list gets -1 and
 * would come before critical.
 */
const IMPACT_ORDER = ['critical', 'serious', 'moderate', 'minor'];

function table(header, rows) {
  // A column is as wide as its longest cell or title: "rule" over "color-contrast" gives 14. The
  // divider then draws 16 dashes, covering the space on either side of the cell.
  const widths = header.map((title, i) => Math.max(title.length, ...rows.map((row) => String(row[i]).length)));
  const line = (cells) => `| ${cells.map((cell, i) => String(cell).padEnd(widths[i])).join(' | ')} |`;
  return [line(header), `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`, ...rows.map(line)].join('\n');
}

function readReports() {
  // Without this, listing a directory that does not exist would throw; an empty list leads to the
  // hint printed below.
  if (!fs.existsSync(A11Y_DIR)) return [];
  return fs.readdirSync(A11Y_DIR)
    .filter((file) => file.endsWith('.json'))
    .map((file) => {
      const text = fs.readFileSync(path.join(A11Y_DIR, file), 'utf8');
      try {
        // A file that fails to parse becomes null, which the filter further down drops before any
        // label is read, so one broken report does not stop the rest.
        return JSON.parse(text);
      } catch {
        console.error(`skipped ${file}: not JSON`);
        return null;
      }
    })
    .filter((report) => report && report.label.startsWith(prefix))
    .sort((a, b) => a.label.localeCompare(b.label));
}

const byImpact = (a, b) => IMPACT_ORDER.indexOf(a.impact) - IMPACT_ORDER.indexOf(b.impact) || a.rule.localeCompare(b.rule);

const reports = readReports();
// Having nothing to print ends with status 0, so it does not count as a failure for whoever runs
// the script.
if (reports.length === 0) {
  console.log(`no reports${prefix ? ` starting with "${prefix}"` : ''} in ${path.relative(process.cwd(), A11Y_DIR)}/: run npm run e2e first`);
  process.exit(0);
}

const totals = new Map();
let blockingTotal = 0;
for (const report of reports) {
  // This is a flat list of nodes, each carrying its rule, which is why the counts per rule below
  // are made by filtering it.
  const blocking = blockingFindings(report);
  blockingTotal += blocking.length;
  const nodes = report.findings.reduce((sum, finding) => sum + finding.nodes.length, 0);
  console.log(`\n### ${report.label} (${nodes} node(s), ${blocking.length} blocking; ${report.checkedAt})`);
  if (report.findings.length === 0) {
    console.log('no findings');
  } else {
    // Sorts a copy, because sort reorders an array in place. Zero counts are printed as blanks to
    // make the others stand out.
    const rows = [...report.findings].sort(byImpact).map((finding) => {
      const brand = finding.nodes.filter((node) => node.brandPair).length;
      const blocks = blocking.filter((node) => node.rule === finding.rule).length;
      return [finding.rule, finding.impact, finding.nodes.length, brand || '', blocks || ''];
    });
    console.log(table(['rule', 'impact', 'nodes', 'brand pair', 'blocking'], rows));
  }
  for (const finding of report.findings) {
    // The impact shown in the summary is the one from the first report, in label order, that has
    // the rule.
    const total = totals.get(finding.rule) ?? { rule: finding.rule, impact: finding.impact, pages: 0, nodes: 0, blocking: 0 };
    // Adds one per finding, which equals the number of pages as long as a report holds a single
    // finding per rule.
    total.pages += 1;
    total.nodes += finding.nodes.length;
    total.blocking += blocking.filter((node) => node.rule === finding.rule).length;
    totals.set(finding.rule, total);
  }
}

console.log(`\n### all ${reports.length} page(s): ${blockingTotal} blocking node(s)`);
/**
 * Equal blocking counts fall back to the total of nodes, so rules that block nothing are still
 * ordered by how often they occur.
 */
const rows = [...totals.values()]
  .sort((a, b) => b.blocking - a.blocking || b.nodes - a.nodes)
  .map((t) => [t.rule, t.impact, t.pages, t.nodes, t.blocking || '']);
console.log(table(['rule', 'impact', 'pages', 'nodes', 'blocking'], rows));
