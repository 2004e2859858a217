/*
 * Checks the build script's exports for finding the feed's chunk and moving the app's script tags.
 * Each test writes a call as source text, and evaluate runs it in a child Node process that
 * imports the module and prints the result as JSON. A throw inside the call comes back as error,
 * so failing builds are asserted by message. feedChunksFor adds a throwaway export folder for the
 * calls that read the disk.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const SCRIPT = path.join(__dirname, '..', 'finish_web_build.mjs');

/** `expression` over the build script's exports (`m`), in a plain Node: the script is an ES module. */
function evaluate(expression: string): { value?: unknown; error?: string } {
  // The expression is pasted in as code, so callers must JSON.stringify any data in it. Results
  // cross as JSON too: a Map would arrive as {}. A failed import is outside the inner try, so the
  // child exits with an error and execFileSync throws.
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
    // Builds source text for the Map, since a Map cannot pass through JSON. The lower-cased
    // specifier shows which name was used: a page alone in its chunk gives 'mainframe', two pages
    // in feed give 'pages_feed'.
    const chunks = (table: Record<string, string[]>) =>
      `new Map(Object.entries(${JSON.stringify(table)}).map(([c, pages]) => [c, pages.map((name) => ({ name, specifier: './screens/' + name.toLowerCase() }))]))`;
    expect(evaluate(`m.chunkStemOf('MainFrame', ${chunks({ signup: ['Signup'], feed: ['MainFrame', 'Results'] })})`)).toEqual({ value: 'pages_feed' });
    expect(evaluate(`m.chunkStemOf('MainFrame', ${chunks({ feed: ['MainFrame'] })})`)).toEqual({ value: 'mainframe' });
    expect(evaluate(`m.chunkStemOf('MainFrame', ${chunks({ signup: ['Signup'] })})`).error).toMatch(/gives MainFrame no @chunk/);
  });

  it('names the one chunk the feed draws with', () => {
    // No pattern is passed, so the expected stem comes from the project's real route table:
    // regrouping MainFrame's chunk there changes these file names.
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

describe("the app's scripts in the finished page", () => {
  const exported = '<body><div id="root"></div><script src="/_expo/a-01.js" defer></script><script src="/_expo/index-02.js" defer></script></body>';

  it('are taken out in order, and loaded from where the first stood', () => {
    expect(evaluate(`m.takeAppScripts(${JSON.stringify(exported)})`)).toEqual({
      value: { html: '<body><div id="root"></div><script>kestovaLoadApp();</script></body>', appScripts: ['/_expo/a-01.js', '/_expo/index-02.js'] },
    });
  });

  it('fail the build when the export has none', () => {
    expect(evaluate(`m.takeAppScripts('<body><div id="root"></div></body>')`).error).toMatch(/no <script src="…" defer>/);
  });

  it('are read back for the size benchmarks', () => {
    const page = `<script>earlyStart(${JSON.stringify({ appScripts: ['/a.js', '/b.js'], feedChunks: ['/c.js'] })}, window);\n</script>`;
    expect(evaluate(`m.firstLoadScripts(${JSON.stringify(page)})`)).toEqual({ value: ['/a.js', '/b.js'] });
  });
});
