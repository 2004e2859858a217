// Prints which folder imports which, and fails when an import runs up the
// layers, when a page imports another page, or when the server's modules
// import one another in a circle. Tests and test helpers are left out: they
// may reach anything.
//
//   node scripts/layers.mjs            the table and any faults
//   node scripts/layers.mjs --quiet    faults only
import fs from 'node:fs';
import path from 'node:path';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');

// Top to bottom: each layer may import its own and the ones below it.
const LAYERS = [
  // The root: start-up, the main frame, the route table with the page addresses made from it (they
  // name every page), the web's on-demand pages and the services handed to the ports at start.
  ['main', (f) => /^src\/(main|main_frame|routes|linking|on_demand|dev_services)(\.web)?\.tsx?$/.test(f)],
  ['screens', (f) => f.startsWith('src/screens/')],
  ['listing', (f) => f.startsWith('src/listing/')],
  ['page_kit', (f) => f.startsWith('src/page_kit/')],
  ['components', (f) => f.startsWith('src/components/')],
  ['navigation', (f) => f === 'src/navigation.ts'],
  ['backend', (f) => f.startsWith('src/backend/')],
  ['platform', (f) => f.startsWith('src/platform/')],
  ['utils', (f) => f.startsWith('src/utils/')],
  ['config', (f) => f.startsWith('config/')],
];

const SOURCE = /\.(tsx?|mjs|js)$/;
const isTest = (f) => /(^|\/)(__tests__|testing)\//.test(f) || /\.test\.tsx?$/.test(f);

function walk(dir) {
  const out = [];
  for (const entry of fs.readdirSync(path.join(root, dir), { withFileTypes: true })) {
    const rel = path.posix.join(dir, entry.name);
    if (entry.isDirectory()) out.push(...walk(rel));
    else if (SOURCE.test(entry.name)) out.push(rel);
  }
  return out;
}

function resolve(from, specifier) {
  const base = path.posix.normalize(path.posix.join(path.posix.dirname(from), specifier));
  const tries = [base, ...['.ts', '.tsx', '.js', '.mjs', '.web.ts', '.web.tsx', '/index.ts'].map((e) => base + e)];
  return tries.find((t) => fs.existsSync(path.join(root, t)) && fs.statSync(path.join(root, t)).isFile()) ?? null;
}

function importsOf(file) {
  const text = fs.readFileSync(path.join(root, file), 'utf8');
  const specs = [...text.matchAll(/(?:from|import|require)\s*\(?\s*['"](\.{1,2}\/[^'"]+)['"]/g)].map((m) => m[1]);
  return specs.map((s) => resolve(file, s)).filter(Boolean);
}

const layerOf = (f) => LAYERS.findIndex(([, test]) => test(f));
const faults = [];
const table = new Map();

for (const file of walk('src').concat(walk('config')).filter((f) => !isTest(f))) {
  const from = layerOf(file);
  if (from < 0) {
    if (file.startsWith('src/') && !file.startsWith('src/types/')) faults.push(`${file} is in no layer`);
    continue;
  }
  for (const target of importsOf(file)) {
    if (isTest(target)) {
      faults.push(`${file} imports test code ${target}`);
      continue;
    }
    const to = layerOf(target);
    if (to < 0) continue;
    const key = `${LAYERS[from][0]} -> ${LAYERS[to][0]}`;
    table.set(key, (table.get(key) ?? 0) + 1);
    if (to < from) faults.push(`up: ${file} imports ${target}`);
    const page = (f) => f.startsWith('src/screens/') && !f.startsWith('src/screens/add_property/');
    if (page(file) && page(target) && file !== target) faults.push(`page imports page: ${file} imports ${target}`);
  }
}

// Any circle among the app's or the server's modules, inside one folder too.
const productFiles = [
  ...walk('src').filter((f) => !isTest(f)),
  ...walk('server').filter((f) => !f.startsWith('server/test/') && !f.startsWith('server/bench/')),
];
const home = (f) => f.split('/')[0];
const graph = new Map(productFiles.map((f) => [f, importsOf(f).filter((t) => home(t) === home(f) && !isTest(t))]));
const state = new Map();
const stack = [];
function visit(f) {
  state.set(f, 'open');
  stack.push(f);
  for (const t of graph.get(f) ?? []) {
    if (state.get(t) === 'open') faults.push(`import circle: ${[...stack.slice(stack.indexOf(t)), t].join(' -> ')}`);
    else if (!state.has(t)) visit(t);
  }
  stack.pop();
  state.set(f, 'done');
}
for (const f of productFiles) if (!state.has(f)) visit(f);

if (!process.argv.includes('--quiet')) {
  console.log('imports between folders (app code, tests left out):');
  const order = (k) => k.split(' -> ').map((n) => LAYERS.findIndex(([name]) => name === n));
  for (const key of [...table.keys()].sort((a, b) => order(a)[0] - order(b)[0] || order(a)[1] - order(b)[1])) {
    console.log(`  ${key.padEnd(28)} ${table.get(key)}`);
  }
}
if (faults.length > 0) {
  console.error(faults.join('\n'));
  process.exit(1);
}
console.log('layers: every import points down; no page imports a page; no import circle');
