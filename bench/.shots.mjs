// temporary (not committed): screenshots of the first frame and the app after it
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import { chromium } from 'playwright-core';
import { chromiumPath, DEMO, PHONE } from '../e2e/harness.mjs';
import { serveStatic } from '../e2e/static_server.mjs';
const dir = process.argv[2];
/**
 * mkdtempSync creates just the last folder of the path, so /tmp/speed/probe must exist before the
 * run; the screenshots are written there too.
 */
const data = fs.mkdtempSync('/tmp/speed/probe/data-');
const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], { env: { ...process.env, KESTOVA_SERVER_PORT: '9803', KESTOVA_DATA_DIR: data, KESTOVA_AUTO_APPROVE: '1' }, stdio: 'ignore' });
// Up to 200 tries with 250 ms between them give the server about 50 s to start; a refused
// connection counts as not up yet.
for (let i = 0; i < 200; i++) { try { if ((await fetch('http://127.0.0.1:9803/api/v1/property')).ok) break; } catch {} await new Promise(r => setTimeout(r, 250)); }
const web = await serveStatic(dir, { host: '127.0.0.1', port: 9804, compress: true });
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--no-sandbox'], headless: true });
const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
const page = await context.newPage();
const errors = []; page.on('pageerror', (e) => errors.push(e.message));
const cdp = await context.newCDPSession(page);
// Running the CPU six times slower stretches the start, so that its early frames can be caught.
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });
const shot = async (name) => page.screenshot({ path: `/tmp/speed/probe/${name}.png` });
// Not awaited: the first picture is wanted about 250 ms into the load, not after it.
page.goto(`${web.url}/`);
await new Promise(r => setTimeout(r, 250)); await shot('w1');
await page.getByRole('button', { name: 'Get Started' }).waitFor(); await new Promise(r => setTimeout(r, 600)); await shot('w2');
console.log('frame after welcome', await page.evaluate(() => document.documentElement.className));
await page.getByRole('button', { name: 'Get Started' }).click();
await page.getByLabel('Email', { exact: true }).fill(DEMO.email);
await page.getByLabel('Password', { exact: true }).fill(DEMO.password);
await page.getByRole('button', { name: 'Login' }).click();
await page.getByRole('tab', { name: 'Home' }).waitFor();
// Loads the app again in the same context, now with the login done, and again without waiting.
page.goto(`${web.url}/`);
// The waits add up: 300, then 350 and 350 ms, so f600 is taken after at least 650 ms and f1000
// after at least 1000 ms; each screenshot's own time comes on top.
for (const t of [300, 600, 1000]) { await new Promise(r => setTimeout(r, t === 300 ? 300 : 350)); await shot(`f${t}`); }
await page.getByRole('button', { name: 'View Details' }).first().waitFor(); await new Promise(r => setTimeout(r, 800)); await shot('f-app');
console.log('frame after feed', await page.evaluate(() => document.documentElement.className), errors);
await browser.close(); server.kill(); await web.close(); process.exit(0);
