#!/usr/bin/env node
// What each package contributes to the web build's JavaScript chunks, read
// from the source maps of an export made with --source-maps:
//
//   npx expo export --platform web --source-maps --output-dir /tmp/perf-web
//   node bench/chunk_sizes.mjs /tmp/perf-web [--all] [--top N]
//
// Lists the chunks index.html loads before anything draws (or every chunk
// with --all), each with its bytes by package (raw, and the package's own
// text gzipped on its own, which overstates it a little), then the modules
// that sit in more than one chunk: a module copied into two chunks runs
// twice and keeps two sets of module state (two React contexts, two stores).
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { firstLoadScripts } from '../scripts/web_shell/finish_web_build.mjs';

const USAGE = 'usage: node bench/chunk_sizes.mjs <web export folder> [--all] [--top N]';

const B64 = new Map([...'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'].map((c, i) => [c, i]));

/** Decodes one mappings segment's base64 VLQ fields. */
function decodeSegment(text) {
  const fields = [];
  let value = 0;
  let shift = 0;
  for (const char of text) {
    const digit = B64.get(char);
    if (digit === undefined) throw new Error(`bad mappings character ${char}`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return fields;
}

/** The generated text of a chunk split by the source each stretch maps to. */
export function textBySource(code, map) {
  const lines = code.split('\n');
  const bySource = new Map();
  const add = (source, text) => {
    if (!text) return;
    const parts = bySource.get(source);
    if (parts) parts.push(text);
    else bySource.set(source, [text]);
  };
  let source = 0;
  map.mappings.split(';').forEach((lineMappings, lineIndex) => {
    const line = lines[lineIndex] ?? '';
    let column = 0;
    let start = 0;
    let current = null;
    for (const segment of lineMappings.split(',')) {
      if (!segment) continue;
      const fields = decodeSegment(segment);
      column += fields[0];
      add(current, line.slice(start, column));
      start = column;
      if (fields.length > 1) {
        source += fields[1];
        current = map.sources[source];
      } else {
        current = null;
      }
    }
    add(current, line.slice(start) + '\n');
  });
  return bySource;
}

/** The package a source belongs to ("app" for ours, "(unmapped)" for the runtime's glue). */
export function packageOf(source) {
  if (source === null || source === undefined) return '(unmapped)';
  const at = source.lastIndexOf('node_modules/');
  if (at < 0) return source.startsWith('\0') || source.startsWith('__') ? '(metro)' : 'app';
  const rest = source.slice(at + 'node_modules/'.length).split('/');
  return rest[0].startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0];
}

function gzipSize(text) {
  return zlib.gzipSync(text, { level: 9 }).length;
}

function readChunk(file) {
  const code = fs.readFileSync(file, 'utf8');
  const mapFile = `${file}.map`;
  if (!fs.existsSync(mapFile)) throw new Error(`${mapFile} is missing: export with --source-maps`);
  return { code, map: JSON.parse(fs.readFileSync(mapFile, 'utf8')) };
}

function kb(bytes) {
  return (bytes / 1024).toFixed(1);
}

function main(argv) {
  let dir = null;
  let all = false;
  let top = 15;
  for (let i = 0; i < argv.length; i++) {
    if (argv[i] === '--all') all = true;
    else if (argv[i] === '--top') top = Number(argv[++i]);
    else if (argv[i] === '--help' || argv[i] === '-h') return console.log(USAGE);
    else if (!dir && !argv[i].startsWith('-')) dir = path.resolve(argv[i]);
    else throw new Error(`unexpected argument ${argv[i]}\n${USAGE}`);
  }
  if (!dir || !Number.isInteger(top) || top < 1) throw new Error(USAGE);
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  const first = firstLoadScripts(html).map((src) => path.join(dir, src));
  const jsDir = path.join(dir, '_expo', 'static', 'js', 'web');
  const chunks = all ? fs.readdirSync(jsDir).filter((f) => f.endsWith('.js')).map((f) => path.join(jsDir, f)) : first;

  // Sources per chunk, for the duplicate check over every chunk.
  const chunkOfSource = new Map();
  let firstRaw = 0;
  let firstGzip = 0;
  for (const file of fs.readdirSync(jsDir).filter((f) => f.endsWith('.js')).map((f) => path.join(jsDir, f))) {
    const { code, map } = readChunk(file);
    const name = path.basename(file).replace(/-[0-9a-f]{32}\.js$/, '');
    const bySource = textBySource(code, map);
    for (const [source, parts] of bySource) {
      if (source === null) continue;
      // A module's body is far longer than the few bytes a chunk's glue maps back to it.
      const bytes = parts.reduce((sum, p) => sum + p.length, 0);
      if (bytes < 200) continue;
      const seen = chunkOfSource.get(source) ?? [];
      seen.push(name);
      chunkOfSource.set(source, seen);
    }
    if (!chunks.includes(file)) continue;
    const byPackage = new Map();
    for (const [source, parts] of bySource) {
      const pkg = packageOf(source);
      byPackage.set(pkg, (byPackage.get(pkg) ?? '') + parts.join(''));
    }
    const gz = gzipSize(code);
    if (first.includes(file)) {
      firstRaw += code.length;
      firstGzip += gz;
    }
    console.log(`\n${name}: ${kb(code.length)} KB raw, ${kb(gz)} KB gzip${first.includes(file) ? ' (loaded by index.html)' : ''}`);
    const rows = [...byPackage].map(([pkg, text]) => [pkg, text.length, gzipSize(text)]).sort((a, b) => b[1] - a[1]);
    const width = Math.max(...rows.slice(0, top).map((r) => r[0].length), 7);
    console.log(`  ${'package'.padEnd(width)}  ${'raw KB'.padStart(8)}  ${'gzip KB'.padStart(8)}`);
    for (const [pkg, raw, gzip] of rows.slice(0, top)) {
      console.log(`  ${pkg.padEnd(width)}  ${kb(raw).padStart(8)}  ${kb(gzip).padStart(8)}`);
    }
    if (rows.length > top) {
      const rest = rows.slice(top).reduce((sum, r) => sum + r[1], 0);
      console.log(`  ${`${rows.length - top} more`.padEnd(width)}  ${kb(rest).padStart(8)}`);
    }
  }
  console.log(`\nbefore the first page draws: ${kb(firstRaw)} KB raw, ${kb(firstGzip)} KB gzip`);

  const twice = [...chunkOfSource].filter(([, names]) => names.length > 1);
  console.log(twice.length ? `\nmodules in more than one chunk (${twice.length}):` : '\nno module sits in more than one chunk');
  for (const [source, names] of twice.slice(0, 50)) console.log(`  ${source.replace(/^.*node_modules\//, '')}: ${names.join(', ')}`);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  try {
    main(process.argv.slice(2));
  } catch (error) {
    console.error(error.message);
    process.exit(1);
  }
}
