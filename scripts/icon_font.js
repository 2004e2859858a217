#!/usr/bin/env node
// The MaterialCommunityIcons font and glyph map cut down to the icons the app
// and react-native-paper draw. metro.config.js runs prepareIconFont() each
// time Metro starts (npm start, the web export, the Android bundle, e2e, the
// benchmarks), so nobody has to remember it; the output is kept by the icon
// set in scripts/metro/generated/<key>/ and reused while the set is unchanged.
//
//   node scripts/icon_font.js     prints the icon set and the font's size
'use strict';
/* global __dirname, __filename */

const { execFileSync } = require('node:child_process');
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');
const zlib = require('node:zlib');
const { iconUse, sourceFiles } = require('./icon_names');

const VENDOR = path.dirname(require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/index.js'));
const FULL_GLYPH_MAP = path.join(VENDOR, 'glyphmaps', 'MaterialCommunityIcons.json');
const FULL_FONT = path.join(VENDOR, 'Fonts', 'MaterialCommunityIcons.ttf');
const PAPER_SRC = path.join(path.dirname(require.resolve('react-native-paper/package.json')), 'src');
const OUT_DIR = path.join(__dirname, 'metro', 'generated');
const ICON_SET = path.join(__dirname, 'metro', 'icon_set.js');
const MODULE = 'MaterialCommunityIcons';
const UNUSED_DAYS = 7;

class IconSetError extends Error {}

function fullGlyphMap() {
  return JSON.parse(fs.readFileSync(FULL_GLYPH_MAP, 'utf8'));
}

/**
 * The icon names the app's code (root/src) and react-native-paper draw, as
 * { names: sorted, app: Map<name, places> }. Throws an IconSetError naming
 * each icon of ours the font lacks, and each computed name, with its place.
 */
function iconSet(root, glyphs = fullGlyphMap()) {
  const app = iconUse(sourceFiles(path.join(root, 'src')), glyphs, { root });
  const problems = [];
  for (const { name, places } of app.missing) {
    problems.push(`  "${name}" at ${places.join(', ')} is not a MaterialCommunityIcons icon`);
  }
  for (const place of app.computed) {
    problems.push(`  ${place}: an icon name built at run time; write each possible name out so the font keeps it`);
  }
  if (problems.length > 0) {
    throw new IconSetError(
      `The icon font cannot be made:\n${problems.join('\n')}\n` +
        'The icon names are the keys of @expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json.',
    );
  }
  // Paper's own names (back arrow, close, chevrons, checkboxes …); any it
  // names that the font lacks are its business, not a fault of ours.
  const paper = iconUse(sourceFiles(PAPER_SRC), glyphs, { root: PAPER_SRC });
  const names = [...new Set([...app.names.keys(), ...paper.names.keys()])].sort();
  return { names, app: app.names };
}

const hash = (...parts) => {
  const h = crypto.createHash('sha256');
  for (const part of parts) h.update(part).update('\0');
  return h.digest('hex').slice(0, 16);
};

/** The module that stands in for @expo/vector-icons/MaterialCommunityIcons, for one font format. */
function moduleText(dir, fontFile) {
  let helper = path.relative(dir, ICON_SET).split(path.sep).join('/');
  if (!helper.startsWith('.')) helper = `./${helper}`;
  return (
    '// Written by scripts/icon_font.js for the icons the code uses; do not edit.\n' +
    "'use strict';\n\n" +
    `module.exports = require('${helper}')(require('./glyphmap.json'), require('./${fontFile}'));\n`
  );
}

/** Writes the glyph map, the TTF (Android), the WOFF2 (web) and their modules into `dir`, all at once. */
async function writeIconFont(dir, names, glyphs = fullGlyphMap()) {
  const subsetFont = require('subset-font');
  const glyphMap = Object.fromEntries(names.map((name) => [name, glyphs[name]]));
  const text = names.map((name) => String.fromCodePoint(glyphs[name])).join('');
  const font = fs.readFileSync(FULL_FONT);
  const [ttf, woff2] = await Promise.all([
    subsetFont(font, text, { targetFormat: 'truetype' }),
    subsetFont(font, text, { targetFormat: 'woff2' }),
  ]);
  // Written aside and renamed into place, so a build running at the same time
  // sees the whole set or none of it.
  fs.mkdirSync(path.dirname(dir), { recursive: true });
  const tmp = `${dir}.tmp-${process.pid}-${crypto.randomBytes(4).toString('hex')}`;
  fs.mkdirSync(tmp);
  try {
    fs.writeFileSync(path.join(tmp, 'glyphmap.json'), `${JSON.stringify(glyphMap)}\n`);
    fs.writeFileSync(path.join(tmp, `${MODULE}.ttf`), ttf);
    fs.writeFileSync(path.join(tmp, `${MODULE}.woff2`), woff2);
    fs.writeFileSync(path.join(tmp, `${MODULE}.js`), moduleText(dir, `${MODULE}.ttf`));
    fs.writeFileSync(path.join(tmp, `${MODULE}.web.js`), moduleText(dir, `${MODULE}.woff2`));
    try {
      fs.renameSync(tmp, dir);
    } catch (error) {
      // Another build wrote the same set first.
      if (!fs.existsSync(path.join(dir, 'glyphmap.json'))) throw error;
    }
  } finally {
    fs.rmSync(tmp, { recursive: true, force: true });
  }
  return { ttf: ttf.length, woff2: woff2.length };
}

/** Sets left from icon sets nobody has built for a week. */
function prune(outDir, keep) {
  const old = Date.now() - UNUSED_DAYS * 24 * 3600 * 1000;
  for (const entry of fs.readdirSync(outDir, { withFileTypes: true })) {
    const full = path.join(outDir, entry.name);
    if (full === keep || !entry.isDirectory()) continue;
    const stale = entry.name.includes('.tmp-') ? Date.now() - 3600 * 1000 : old;
    if (fs.statSync(full).mtimeMs < stale) fs.rmSync(full, { recursive: true, force: true });
  }
}

/**
 * Makes sure the cut-down font for the code as it is now exists, and answers
 * { dir, module, names }: `module` (without extension, so Metro picks the
 * .web.js on the web) is what the full icon set's imports resolve to.
 */
function prepareIconFont(root, { outDir = OUT_DIR } = {}) {
  const glyphs = fullGlyphMap();
  const { names } = iconSet(root, glyphs);
  const key = hash(fs.readFileSync(__filename), fs.readFileSync(FULL_FONT), names.join('\n'));
  const dir = path.join(outDir, key);
  if (!fs.existsSync(path.join(dir, 'glyphmap.json'))) {
    // Subsetting is asynchronous and Metro's config is read synchronously.
    execFileSync(process.execPath, [__filename, '--write', dir], {
      input: JSON.stringify(names), stdio: ['pipe', 'inherit', 'inherit'],
    });
  }
  const now = new Date();
  fs.utimesSync(dir, now, now);
  prune(outDir, dir);
  return { dir, module: path.join(dir, MODULE), names };
}

async function cli() {
  if (process.argv[2] === '--write') {
    const names = JSON.parse(fs.readFileSync(0, 'utf8'));
    const { ttf, woff2 } = await writeIconFont(process.argv[3], names);
    console.log(`icon font: MaterialCommunityIcons cut down to the ${names.length} icons in use ` +
      `(TTF ${(ttf / 1024).toFixed(1)} KB, WOFF2 ${(woff2 / 1024).toFixed(1)} KB)`);
    return;
  }
  const root = path.resolve(__dirname, '..');
  const { dir, names } = prepareIconFont(root);
  const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
  const size = (file) => fs.statSync(path.join(dir, file)).size;
  const gzip = zlib.gzipSync(fs.readFileSync(path.join(dir, `${MODULE}.ttf`)), { level: 9 }).length;
  console.log(`icon font: ${names.length} icons: ${names.join(' ')}`);
  console.log(`icon font: TTF ${kb(size(`${MODULE}.ttf`))} (${kb(gzip)} gzipped), WOFF2 ${kb(size(`${MODULE}.woff2`))}, ` +
    `glyph map ${kb(size('glyphmap.json'))}; full font ${kb(fs.statSync(FULL_FONT).size)}`);
  console.log(`icon font: ${path.relative(root, dir)}`);
}

if (require.main === module) {
  cli().catch((error) => {
    console.error(error instanceof IconSetError ? error.message : error.stack);
    process.exitCode = 1;
  });
}

module.exports = { IconSetError, iconSet, prepareIconFont, writeIconFont, FULL_FONT, FULL_GLYPH_MAP };
