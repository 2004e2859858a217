import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const SCRIPT = path.join(__dirname, '..', 'finish_web_build.mjs');

/** Runs feedChunksOf on an export holding `files`, in a plain Node (the script is an ES module). */
function feedChunksFor(files: string[]): { chunks?: string[]; error?: string } {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'feed-chunks-'));
  try {
    const jsDir = path.join(dir, '_expo', 'static', 'js', 'web');
    fs.mkdirSync(jsDir, { recursive: true });
    for (const name of files) fs.writeFileSync(path.join(jsDir, name), '');
    const program = `import(${JSON.stringify(SCRIPT)}).then((m) => {
      try { process.stdout.write(JSON.stringify({ chunks: m.feedChunksOf(${JSON.stringify(dir)}) })); }
      catch (error) { process.stdout.write(JSON.stringify({ error: error.message })); }
    });`;
    return JSON.parse(execFileSync(process.execPath, ['--input-type=module', '-e', program], { encoding: 'utf8' }));
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

describe("the feed's chunk preload", () => {
  it('names the one chunk the feed draws with', () => {
    expect(feedChunksFor(['entry-0a1b.js', 'pages_listing-0a1b2c.js', 'pages_plans-3d4e.js'])).toEqual({
      chunks: ['/_expo/static/js/web/pages_listing-0a1b2c.js'],
    });
  });

  it.each([
    ['no chunk matches (renamed)', ['entry-0a1b.js', 'routes_listing-0a1b2c.js'], /found none/],
    ['two chunks match', ['pages_listing-0a1b.js', 'pages_listing-2c3d.js'], /found pages_listing-0a1b\.js, pages_listing-2c3d\.js/],
  ])('fails the build when %s', (_case, files, message) => {
    expect(feedChunksFor(files).error).toMatch(message);
  });
});
