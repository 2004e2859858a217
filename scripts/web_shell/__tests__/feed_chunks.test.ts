import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const SCRIPT = path.join(__dirname, '..', 'finish_web_build.mjs');

/** `expression` over the build script's exports (`m`), in a plain Node: the script is an ES module. */
function evaluate(expression: string): { value?: unknown; error?: string } {
  const program = `import(${JSON.stringify(SCRIPT)}).then((m) => {
    try { process.stdout.write(JSON.stringify({ value: ${expression} })); }
    catch (error) { process.stdout.write(JSON.stringify({ error: error.message })); }
  });`;
  return JSON.parse(execFileSync(process.execPath, ['--input-type=module', '-e', program], { encoding: 'utf8' }));
}

/** feedChunksOf on an export holding `files`. */
function feedChunksFor(files: string[]) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'feed-chunks-'));
  try {
    const jsDir = path.join(dir, '_expo', 'static', 'js', 'web');
    fs.mkdirSync(jsDir, { recursive: true });
    for (const name of files) fs.writeFileSync(path.join(jsDir, name), '');
    return evaluate(`m.feedChunksOf(${JSON.stringify(dir)})`);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

describe("the feed's chunk preload", () => {
  it("follows the route table's chunk of the main frame", () => {
    const chunks = (table: Record<string, string[]>) =>
      `new Map(Object.entries(${JSON.stringify(table)}).map(([c, pages]) => [c, pages.map((name) => ({ name, specifier: './screens/' + name.toLowerCase() }))]))`;
    expect(evaluate(`m.chunkStemOf('MainFrame', ${chunks({ signup: ['Signup'], feed: ['MainFrame', 'Results'] })})`)).toEqual({ value: 'pages_feed' });
    expect(evaluate(`m.chunkStemOf('MainFrame', ${chunks({ feed: ['MainFrame'] })})`)).toEqual({ value: 'mainframe' });
    expect(evaluate(`m.chunkStemOf('MainFrame', ${chunks({ signup: ['Signup'] })})`).error).toMatch(/gives MainFrame no @chunk/);
  });

  it('names the one chunk the feed draws with', () => {
    expect(feedChunksFor(['index-0a1b.js', 'pages_listing-0a1b2c.js', 'pages_plans-3d4e.js'])).toEqual({
      value: ['/_expo/static/js/web/pages_listing-0a1b2c.js'],
    });
  });

  it.each([
    ['no chunk matches (renamed)', ['index-0a1b.js', 'routes_listing-0a1b2c.js'], /found none/],
    ['two chunks match', ['pages_listing-0a1b.js', 'pages_listing-2c3d.js'], /found pages_listing-0a1b\.js, pages_listing-2c3d\.js/],
  ])('fails the build when %s', (_case, files, message) => {
    expect(feedChunksFor(files).error).toMatch(message);
  });
});
