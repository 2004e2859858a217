#!/usr/bin/env node
// npm start: the development backend and the web app together, both on
// 127.0.0.1. Ctrl-C stops both.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Resolved to a script path so start can run it with this same Node binary, leaving no shell or
 * npx between the CLI and the signals sent to it.
 */
const EXPO_CLI = createRequire(import.meta.url).resolve('expo/bin/cli');
const serverPort = Number(process.env.KESTOVA_SERVER_PORT || 8787);
const webPort = Number(process.env.KESTOVA_WEB_PORT || 8081);
const apiUrl = `http://127.0.0.1:${serverPort}`;
const webUrl = `http://127.0.0.1:${webPort}`;

/**
 * Holds the children still running: start adds each one and its exit handler removes it, so
 * shutdown waits for no process that has already ended.
 */
const children = new Map();
let stopping = false;

function start(label, args, env) {
  const child = spawn(process.execPath, args, { cwd: root, env: { ...process.env, ...env }, stdio: 'inherit' });
  children.set(label, child);
  child.once('exit', (code, signal) => {
    children.delete(label);
    if (!stopping) {
      console.error(`\n${label} stopped (${signal ?? `exit code ${code}`}); stopping the rest.`);
      // One child ending early takes the other down. A clean exit (0) and a death by signal (null)
      // both become 1, so an unplanned stop still ends in failure.
      shutdown(code || 1);
    }
  });
  return child;
}

function shutdown(code) {
  if (stopping) return;
  stopping = true;
  const waiting = [...children.values()].map((child) => new Promise((resolve) => {
    // A child has five seconds after SIGTERM before it is killed; its exit cancels the timer.
    const force = setTimeout(() => child.kill('SIGKILL'), 5000);
    child.once('exit', () => {
      clearTimeout(force);
      resolve();
    });
    child.kill('SIGTERM');
  }));
  Promise.all(waiting).then(() => process.exit(code));
}

// Handling the signal replaces Node's default exit, so this process outlives its children.
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => shutdown(0));

async function answers(url) {
  try {
    return (await fetch(url)).ok;
  } catch {
    return false;
  }
}

async function waitFor(url, label, seconds) {
  // Four tries a second: 120 seconds allows 480, and time spent in the requests comes on top. A
  // shutdown ends the loop early, without the message below.
  for (let i = 0; i < seconds * 4 && !stopping; i++) {
    if (await answers(url)) return true;
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  if (!stopping) console.error(`${label} did not answer at ${url} within ${seconds} s`);
  return false;
}

start('The backend', ['--import', 'tsx', 'server/main.ts'], { KESTOVA_SERVER_PORT: String(serverPort) });
// --host localhost keeps Metro on the loopback interface. No --clear: Metro's
// cache is keyed on the settings (metro.config.js).
start('The web app', [EXPO_CLI, 'start', '--web', '--port', String(webPort), '--host', 'localhost'], {
  KESTOVA_DEV_ORIGIN: apiUrl, EXPO_OFFLINE: '1', EXPO_NO_DEPENDENCY_VALIDATION: '1', BROWSER: 'none',
});

const [backendUp, webUp] = await Promise.all([
  waitFor(`${apiUrl}/api/v1/property`, 'The backend', 120),
  waitFor(`${webUrl}/status`, 'The web app', 180),
]);
// A timeout only withholds this banner; the children keep running.
if (backendUp && webUp) {
  console.log(`\n  Backend: ${apiUrl}   (gateway messages: ${apiUrl}/dev/messages)`);
  console.log(`  Web app: ${webUrl}   (the first load bundles the app; demo login demo@kestova.in / demo1234)`);
  console.log('  Ctrl-C stops both.\n');
}
