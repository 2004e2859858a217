#!/usr/bin/env node
// Two web exports sharing one Metro cache, with different KESTOVA_API_BASE_URL
// and no --clear: each build must carry its own address. Slow (two builds), so
// .ci/run runs it rather than npm test.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const cli = createRequire(import.meta.url).resolve('expo/bin/cli');

/**
 * Runs one export and settles when the process ends. Both builds get the same TMPDIR, where Metro
 * keeps its cache by default, so the second build meets what the first one cached.
 */
function exportWeb(outDir, tmpDir, apiBaseUrl) {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [cli, 'export', '--platform', 'web', '--output-dir', outDir], {
      cwd: root, stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_DEPENDENCY_VALIDATION: '1', CI: '1', TMPDIR: tmpDir, KESTOVA_API_BASE_URL: apiBaseUrl },
    });
    // Fires when the process cannot be started, in which case an exit event may never come.
    child.once('error', reject);
    child.once('exit', (code) => (code === 0 ? resolve() : reject(new Error(`expo export failed (exit code ${code})`))));
  });
}

/**
 * Joins the text of every .js file under the output folder, so the search does not depend on
 * bundle names or on how the code is split.
 */
function bundleText(dir) {
  return fs.readdirSync(dir, { recursive: true })
    .filter((name) => String(name).endsWith('.js'))
    .map((name) => fs.readFileSync(path.join(dir, String(name)), 'utf8'))
    .join('\n');
}

async function main() {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'kestova-settings-'));
  try {
    const builds = [['first', 'https://first.api.example.in'], ['second', 'https://second.api.example.in']];
    // The builds must run one after the other: the second can only pick up a stale address once
    // the first has filled the cache.
    for (const [name, url] of builds) {
      const started = Date.now();
      await exportWeb(path.join(work, name), work, url);
      const text = bundleText(path.join(work, name));
      const others = builds.filter(([, u]) => u !== url && text.includes(u));
      if (!text.includes(url)) throw new Error(`the ${name} build does not carry ${url}`);
      if (others.length > 0) throw new Error(`the ${name} build still carries ${others[0][1]}`);
      console.log(`settings: the ${name} build carries ${url} (${((Date.now() - started) / 1000).toFixed(0)} s)`);
    }
    console.log('settings: each build carries its own KESTOVA_API_BASE_URL without --clear');
  } finally {
    // Removes both exports and the shared cache, so the next run starts cold.
    fs.rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(`settings: ${error.message}`);
  process.exitCode = 1;
});
