#!/usr/bin/env node
// Turns a web export into an installable web app, after `expo export`:
//   - icons at 192 and 512 px from the app's icon, and the web app manifest;
//   - in index.html's head: the manifest, the theme colour, connections opened
//     early to the backend and the media bucket, the client hints the media
//     bucket may size pictures by, and the inline start script
//     (early_start.js) with this build's settings;
//   - a Workbox service worker that precaches the export's own files (the app
//     shell, every chunk, fonts and artwork) and nothing else: API replies and
//     media always come from the network.
//
//   node scripts/web_shell/finish_web_build.mjs <export folder>
//
// The settings are read from the environment the way app.config.ts reads
// them, so run it with the same KESTOVA_* variables as the export.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '..', '..');
const require = createRequire(import.meta.url);
const { readSettings } = require('../../config/settings.js');

export const APP_NAME = 'Kestova Property';
export const THEME_COLOUR = '#2F3D7E';
export const ICON_SIZES = [192, 512];
export const SERVICE_WORKER = 'sw.js';
const HEAD_MARK = '<!-- kestova:head -->';

const { readChunks } = require('../web_pages.js');

// The page the feed draws in; its chunk is fetched early when the feed is the first page.
const FEED_PAGE = 'MainFrame';

/**
 * The name Metro gives the route table's chunk that holds `pageName`, before
 * its hash (scripts/web_pages.js: a chunk of several pages comes through
 * `pages_<chunk>`, a chunk of one page is that page's own module).
 */
export function chunkStemOf(pageName, chunks = readChunks()) {
  for (const [chunk, pages] of chunks) {
    if (!pages.some((p) => p.name === pageName)) continue;
    return pages.length === 1 ? path.basename(pages[0].specifier).replace(/\.[jt]sx?$/, '') : `pages_${chunk}`;
  }
  throw new Error(`src/routes.ts gives ${pageName} no @chunk: the feed's chunk cannot be preloaded`);
}

const escapeRegExp = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** Matches a content-hashed chunk file whose name starts with `stem`. */
export function chunkPattern(stem) {
  return new RegExp(`^${escapeRegExp(stem)}-[0-9a-f]+\\.js$`);
}

function escapeAttribute(text) {
  return String(text).replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

/** A JSON value safe inside an inline script. */
function scriptJson(value) {
  return JSON.stringify(value).replace(/</g, '\\u003c').replace(/\u2028/g, '\\u2028').replace(/\u2029/g, '\\u2029');
}

function originOf(url) {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.origin : null;
  } catch {
    return null;
  }
}

export function manifestFor() {
  return {
    name: APP_NAME,
    short_name: 'Kestova',
    description: 'Browse, search and post property listings across India.',
    lang: 'en-US',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: THEME_COLOUR,
    background_color: THEME_COLOUR,
    icons: [
      ...ICON_SIZES.map((size) => ({ src: `/icons/icon-${size}.png`, sizes: `${size}x${size}`, type: 'image/png', purpose: 'any' })),
      // The artwork keeps the house well inside the circle a launcher may cut.
      { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  };
}

// Metro's script tags for the app's bundle, at the end of the exported body.
const APP_SCRIPT_TAG = /<script src="([^"]+\.js)" defer><\/script>/g;

/**
 * The app's scripts taken out of the exported page, in order: the start
 * script loads them instead, from where the first of them stood. A page with
 * none fails the build, as a page that would never start.
 */
export function takeAppScripts(html) {
  const appScripts = [...html.matchAll(APP_SCRIPT_TAG)].map((match) => match[1]);
  if (appScripts.length === 0) throw new Error('index.html has no <script src="…" defer> of the app\'s bundle: did expo export change how it writes them?');
  let first = true;
  const rest = html.replace(APP_SCRIPT_TAG, () => {
    if (!first) return '';
    first = false;
    return '<script>kestovaLoadApp();</script>';
  });
  return { html: rest, appScripts };
}

/** What goes into index.html's head for these settings; `feedChunks` and `appScripts` are the export's script addresses. */
export function headFor(settings, { feedChunks = [], appScripts = [], welcomeLogoUrl = null, earlyStartSource }) {
  const apiOrigin = originOf(settings.apiBaseUrl);
  const mediaOrigin = originOf(settings.mediaBaseUrl);
  const lines = [
    '<link rel="manifest" href="/manifest.webmanifest" />',
    `<meta name="theme-color" content="${THEME_COLOUR}" />`,
    '<link rel="apple-touch-icon" href="/icons/icon-192.png" />',
  ];
  // fetch() without credentials uses the anonymous connection pool, <img> the other one.
  if (apiOrigin) lines.push(`<link rel="preconnect" href="${escapeAttribute(apiOrigin)}" crossorigin />`);
  if (mediaOrigin) {
    lines.push(`<link rel="preconnect" href="${escapeAttribute(mediaOrigin)}" />`);
    // The picture's address stays the same; the bucket may send a narrower form to a small screen.
    lines.push('<meta http-equiv="Accept-CH" content="Sec-CH-DPR, Sec-CH-Viewport-Width" />');
    lines.push(`<meta http-equiv="delegate-ch" content="${escapeAttribute(`sec-ch-dpr ${mediaOrigin}; sec-ch-viewport-width ${mediaOrigin}`)}" />`);
  }
  const config = {
    feedUrl: apiOrigin ? `${settings.apiBaseUrl}/api/v1/property` : null,
    imagesBaseUrl: mediaOrigin ? `${settings.mediaBaseUrl}images/` : null,
    feedChunks,
    appScripts,
    serviceWorkerUrl: `/${SERVICE_WORKER}`,
    welcomeLogoUrl,
  };
  // Its comments are for its readers, not for every visitor's download.
  const source = earlyStartSource.split('\n').filter((line) => !/^\s*\/\//.test(line)).join('\n').trim();
  lines.push(`<script>\n${source}\nearlyStart(${scriptJson(config)}, window);\n</script>`);
  return lines.join('\n    ');
}

/**
 * The app's scripts a finished index.html loads before any page draws, read
 * back from the start script's settings, for the size benchmarks.
 */
export function firstLoadScripts(html) {
  const call = /earlyStart\((\{.*\}), window\);/.exec(html);
  if (!call) throw new Error('index.html has no earlyStart(…) call: not a page finished by scripts/web_shell/finish_web_build.mjs');
  return JSON.parse(call[1]).appScripts ?? [];
}

async function writeIcons(dir) {
  const { default: sharp } = await import('sharp');
  const iconsDir = path.join(dir, 'icons');
  fs.mkdirSync(iconsDir, { recursive: true });
  for (const size of ICON_SIZES) {
    await sharp(path.join(root, 'assets', 'icon.png')).resize(size, size).png({ compressionLevel: 9 }).toFile(path.join(iconsDir, `icon-${size}.png`));
  }
}

/**
 * The address of the one file in the export's `folder` (under `dir`) whose
 * name matches `pattern`. None or several fail the build with `what`, what
 * was seen and `hint`, instead of quietly losing the file.
 */
function oneFile(dir, folder, pattern, what, hint = '') {
  const found = fs.existsSync(path.join(dir, folder)) ? fs.readdirSync(path.join(dir, folder)).filter((name) => pattern.test(name)) : [];
  if (found.length !== 1) {
    throw new Error(`${what} in ${path.join(dir, folder)}, found ${found.length === 0 ? 'none' : found.join(', ')}${hint}`);
  }
  return `/${folder}/${found[0]}`;
}

/**
 * The addresses of the feed's chunks in the export in `dir`. Each pattern must
 * name exactly one file: a renamed chunk fails the build instead of quietly
 * losing the preload.
 */
export function feedChunksOf(dir, patterns = [chunkPattern(chunkStemOf(FEED_PAGE))]) {
  const hint = ': see chunkStemOf in scripts/web_shell/finish_web_build.mjs';
  return patterns.map((pattern) => oneFile(dir, '_expo/static/js/web', pattern, `the feed's chunk ${pattern} should match one file`, hint));
}

/** Where the export in `dir` put the welcome page's logo (assets/logo.png), as the app's own picture asks for it. */
export function welcomeLogoOf(dir) {
  return oneFile(dir, 'assets/assets', /^logo\.[0-9a-f]{32}\.png$/, "the welcome page's logo should be one logo.<hash>.png");
}

async function writeServiceWorker(dir) {
  const { generateSW } = await import('workbox-build');
  const { count, size, warnings } = await generateSW({
    globDirectory: dir,
    globPatterns: ['**/*.{html,js,css,ttf,otf,woff,woff2,png,jpg,jpeg,gif,ico,svg,webmanifest}'],
    globIgnores: ['**/*.map', SERVICE_WORKER, 'workbox-*.js'],
    swDest: path.join(dir, SERVICE_WORKER),
    // Every page address is the app's; the precached shell answers it, also offline.
    navigateFallback: '/index.html',
    // Metro names chunks and assets by their content: such a name is its own revision.
    dontCacheBustURLsMatching: /[.-][0-9a-f]{32}\.\w+$/,
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    cleanupOutdatedCaches: true,
    // A new build waits until every window of the old one has closed: no page ever mixes two builds.
    skipWaiting: false,
    clientsClaim: false,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
  });
  return { count, size, warnings };
}

/** Finishes the export in `dir` for the settings in `env`. */
export async function finishWebBuild(dir, env = process.env) {
  const settings = readSettings(env);
  const indexFile = path.join(dir, 'index.html');
  const exported = fs.readFileSync(indexFile, 'utf8');
  if (!exported.includes(HEAD_MARK)) throw new Error(`${indexFile} has no ${HEAD_MARK}: was it exported from public/index.html?`);
  const { html, appScripts } = takeAppScripts(exported);
  await writeIcons(dir);
  fs.writeFileSync(path.join(dir, 'manifest.webmanifest'), `${JSON.stringify(manifestFor(), null, 2)}\n`);
  const earlyStartSource = fs.readFileSync(path.join(here, 'early_start.js'), 'utf8');
  const head = headFor(settings, { feedChunks: feedChunksOf(dir), appScripts, welcomeLogoUrl: welcomeLogoOf(dir), earlyStartSource });
  fs.writeFileSync(indexFile, html.replace(HEAD_MARK, head));
  // Last: the precache lists every file as it now is, index.html included.
  return writeServiceWorker(dir);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: node scripts/web_shell/finish_web_build.mjs <export folder>');
    process.exit(1);
  }
  finishWebBuild(path.resolve(dir)).then(
    ({ count, size, warnings }) => {
      for (const warning of warnings) console.warn(`web app: ${warning}`);
      console.log(`web app: manifest, icons and service worker written; ${count} files (${(size / 1024).toFixed(0)} KB) precached`);
    },
    (error) => {
      console.error(`web app: ${error.message}`);
      process.exit(1);
    },
  );
}
