#!/usr/bin/env node
// The web build's weight: JavaScript raw and gzipped, and the fonts it ships.
// node scripts/web_size.mjs [build folder]; without one it exports a fresh
// build into a temporary folder first.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const AIM_GZIP = 700 * 1024;

function files(dir) {
  // The recursive listing also yields folders, which are dropped; each entry holds only its base
  // name, so its parent folder is joined back on.
  return fs.readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath ?? entry.path, entry.name));
}

/**
 * Settles on the child's exit: code 0 resolves, while another code, or null after a signal,
 * rejects. TMPDIR points into the caller's work folder, so temporary files that honour it go when
 * that folder is removed.
 */
function exportWeb(outDir, tmpDir) {
  const cli = createRequire(import.meta.url).resolve('expo/bin/cli');
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [cli, 'export', '--platform', 'web', '--output-dir', outDir], {
      cwd: root, stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_DEPENDENCY_VALIDATION: '1', CI: '1', TMPDIR: tmpDir },
    });
    child.once('error', reject);
    child.once('exit', (code) => (code === 0 ? resolve() : reject(new Error(`expo export failed (exit code ${code})`))));
  });
}

const kb = (n) => `${(n / 1024).toFixed(1)} KB`;

async function main() {
  let dir = process.argv[2];
  let work = null;
  if (!dir) {
    // work is set only for a folder made here, so the finally block never deletes a build folder
    // given on the command line.
    work = fs.mkdtempSync(path.join(os.tmpdir(), 'kestova-web-size-'));
    dir = path.join(work, 'web');
    process.stdout.write('web size: exporting the web build...\n');
    await exportWeb(dir, work);
  }
  try {
    const all = files(dir);
    const js = all.filter((f) => f.endsWith('.js'));
    const raw = js.reduce((n, f) => n + fs.statSync(f).size, 0);
    // Each file is compressed on its own and the lengths added, so splitting a chunk can raise
    // this sum while raw stays the same.
    const gzip = js.reduce((n, f) => n + zlib.gzipSync(fs.readFileSync(f), { level: 9 }).length, 0);
    const fonts = all.filter((f) => /\.(ttf|otf|woff2?)$/i.test(f));
    const fontBytes = fonts.reduce((n, f) => n + fs.statSync(f).size, 0);
    const total = all.reduce((n, f) => n + fs.statSync(f).size, 0);
    console.log(`web build: JavaScript ${kb(raw)} raw, ${kb(gzip)} gzipped (aim: at most ${kb(AIM_GZIP)} gzipped) in ${js.length} file(s)`);
    // Drops the 32-digit content hash for display: a name, its hash and .ttf print as name.ttf.
    console.log(`web build: ${fonts.length} font(s), ${kb(fontBytes)}: ${fonts.map((f) => path.basename(f).replace(/\.[0-9a-f]{32}(?=\.)/, '')).join(', ') || 'none'}`);
    console.log(`web build: ${all.length} files, ${kb(total)} in all`);
    // Only a printed note: going over 716,800 bytes leaves the exit code at 0.
    if (gzip > AIM_GZIP) console.log('web build: over the aim');
  } finally {
    if (work) fs.rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(`web size: ${error.message}`);
  process.exitCode = 1;
});
