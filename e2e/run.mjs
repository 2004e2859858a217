#!/usr/bin/env node
// Browser tests: builds the web app against a development backend on a
// temporary data folder and a free port, serves the build, runs e2e/*.e2e.mjs
// with node's test runner, and stops everything it started.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromiumPath, freePort, OUTPUT_DIR } from './harness.mjs';
import { serveStatic } from './static_server.mjs';
import { finishWebBuild } from '../scripts/web_shell/finish_web_build.mjs';

const e2eDir = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(e2eDir, '..');
// Run the Expo CLI directly, not through npx, so stopping it by its PID stops it.
const EXPO_CLI = createRequire(import.meta.url).resolve('expo/bin/cli');
const EXPO_ENV = { EXPO_OFFLINE: '1', EXPO_NO_DEPENDENCY_VALIDATION: '1', CI: '1' };

const children = new Set();

function start(command, args, options) {
  const child = spawn(command, args, { cwd: root, ...options });
  children.add(child);
  child.once('exit', () => children.delete(child));
  return child;
}

function finished(child, label) {
  return new Promise((resolve, reject) => {
    child.once('error', reject);
    child.once('exit', (code, signal) => (code === 0 ? resolve() : reject(new Error(`${label} failed (${signal ?? `exit code ${code}`})`))));
  });
}

function stop(child) {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const force = setTimeout(() => child.kill('SIGKILL'), 5000);
    child.once('exit', () => {
      clearTimeout(force);
      resolve();
    });
    child.kill('SIGTERM');
  });
}

async function waitForServer(url, child, timeoutMs) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`the backend exited with code ${child.exitCode}`);
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  throw new Error(`the backend did not answer at ${url} within ${timeoutMs / 1000} s`);
}

async function main() {
  const chromium = chromiumPath();
  // KESTOVA_E2E_ONLY=<part of a file name> runs just the matching files.
  const only = process.env.KESTOVA_E2E_ONLY ?? '';
  const testFiles = fs
    .readdirSync(e2eDir)
    .filter((f) => f.endsWith('.e2e.mjs') && f.includes(only))
    .sort()
    .map((f) => path.join(e2eDir, f));
  if (testFiles.length === 0) throw new Error('no e2e/*.e2e.mjs files');
  fs.mkdirSync(OUTPUT_DIR, { recursive: true });
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'kestova-e2e-'));
  const dataDir = path.join(work, 'data');
  const webDir = path.join(work, 'web');
  const apiPort = await freePort();
  const apiUrl = `http://127.0.0.1:${apiPort}`;
  let web = null;
  try {
    // The backend seeds its data folder while the web app builds.
    const serverLog = fs.createWriteStream(path.join(OUTPUT_DIR, 'server.log'));
    const server = start(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      env: { ...process.env, KESTOVA_SERVER_PORT: String(apiPort), KESTOVA_DATA_DIR: dataDir, KESTOVA_AUTO_APPROVE: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    server.stdout.pipe(serverLog);
    server.stderr.pipe(serverLog);

    console.log(`e2e: building the web app against ${apiUrl} ...`);
    const build = start(process.execPath, [EXPO_CLI, 'export', '--platform', 'web', '--output-dir', webDir], {
      // A temporary folder of its own, so two runs at once never share Metro's cache.
      env: { ...process.env, ...EXPO_ENV, KESTOVA_DEV_ORIGIN: apiUrl, TMPDIR: work },
      stdio: ['ignore', 'inherit', 'inherit'],
    });
    await finished(build, 'expo export');
    // The manifest and service worker, as npm run build:web makes them.
    await finishWebBuild(webDir, { ...process.env, KESTOVA_DEV_ORIGIN: apiUrl });
    await waitForServer(`${apiUrl}/api/v1/property`, server, 120000);
    web = await serveStatic(webDir, { host: '127.0.0.1', port: 0 });
    console.log(`e2e: backend ${apiUrl}, web app ${web.url}; running ${testFiles.length} file(s)`);

    const tests = start(process.execPath, ['--test', '--test-concurrency=1', ...testFiles], {
      env: { ...process.env, KESTOVA_E2E_WEB_URL: web.url, KESTOVA_E2E_API_URL: apiUrl, KESTOVA_E2E_CHROMIUM: chromium },
      stdio: 'inherit',
    });
    await finished(tests, 'e2e tests');
    console.log(`e2e: passed; screenshots and the backend log are in ${path.relative(root, OUTPUT_DIR)}/`);
  } finally {
    await Promise.all([...children].map(stop));
    if (web) await web.close();
    if (process.env.KESTOVA_E2E_KEEP === '1') console.log(`e2e: kept ${work}`);
    else fs.rmSync(work, { recursive: true, force: true });
  }
}

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    Promise.all([...children].map(stop)).finally(() => process.exit(130));
  });
}

main().catch((error) => {
  console.error(`e2e: ${error.message}`);
  process.exitCode = 1;
});
