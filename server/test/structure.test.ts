/*
 * Reads the server's TypeScript sources as text, builds a graph of which file imports which, and
 * fails if following the imports ever leads back to a file still being followed. Nothing is
 * compiled or run.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';

const SERVER = path.join(__dirname, '..');

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'node_modules' ? [] : sourceFiles(full);
    return entry.name.endsWith('.ts') ? [full] : [];
  });
}

/** The server files a file imports, type-only imports included. */
function importsOf(file: string): string[] {
  const text = fs.readFileSync(file, 'utf8');
  // Takes relative paths in single quotes after `from`, for re-exports too. The middle part may
  // span lines but stops at a semicolon, so one statement cannot borrow the path of the next.
  const specifiers = [...text.matchAll(/(?:^|\n)\s*(?:import|export)\b[^;]*?\bfrom\s+'(\.{1,2}\/[^']+)'/g)].map((m) => m[1]);
  return specifiers.flatMap((spec) => {
    const base = path.resolve(path.dirname(file), spec);
    const target = [`${base}.ts`, path.join(base, 'index.ts')].find((candidate) => fs.existsSync(candidate));
    // The separator keeps out a neighbouring folder whose name merely begins with the server
    // folder's name.
    return target && target.startsWith(SERVER + path.sep) ? [target] : [];
  });
}

test('no import circle among the server modules', () => {
  const files = sourceFiles(SERVER);
  const graph = new Map(files.map((f) => [f, importsOf(f)]));
  // Without this, a pattern that matched nothing would give an empty graph and the test would pass
  // for no reason.
  assert.ok((graph.get(path.join(SERVER, 'app.ts')) ?? []).length > 5, 'the import scan finds the imports');
  const done = new Set<string>();
  const onPath: string[] = [];
  const circles: string[] = [];
  const visit = (file: string) => {
    if (done.has(file)) return;
    const at = onPath.indexOf(file);
    if (at >= 0) {
      // With a, b and c on the path and c importing b, `at` is 1 and the text reads `b -> c -> b`.
      circles.push([...onPath.slice(at), file].map((f) => path.relative(SERVER, f)).join(' -> '));
      return;
    }
    onPath.push(file);
    for (const next of graph.get(file) ?? []) visit(next);
    onPath.pop();
    // Marked only once its imports are finished; marked on entry, a file would return at the first
    // check and no circle would be found.
    done.add(file);
  };
  for (const file of files) visit(file);
  assert.deepEqual(circles, []);
});
