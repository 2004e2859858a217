import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

// A small static file server for the exported web build. Unknown paths that
// do not name an asset get index.html, so page addresses open the app, which
// shows its own not-found page for the ones it does not know.

const TYPES = {
  '.html': 'text/html; charset=utf-8', '.js': 'text/javascript; charset=utf-8', '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8', '.json': 'application/json', '.map': 'application/json',
  '.png': 'image/png', '.jpg': 'image/jpeg', '.jpeg': 'image/jpeg', '.gif': 'image/gif', '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon', '.webp': 'image/webp', '.ttf': 'font/ttf', '.woff': 'font/woff', '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8', '.wasm': 'application/wasm',
};

// What a production host sends compressed (WOFF2 and images are compressed already).
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.map', '.svg', '.txt', '.wasm', '.ttf', '.otf', '.ico']);
const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** The encoding to send: brotli, else gzip, as the request accepts them (a q of 0 refuses). */
export function chooseEncoding(acceptEncoding) {
  const accepted = new Set();
  for (const part of String(acceptEncoding ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    if (name && !(q && Number(q.slice(2)) === 0)) accepted.add(name);
  }
  if (accepted.has('br')) return 'br';
  if (accepted.has('gzip') || accepted.has('*')) return 'gzip';
  return null;
}

function files(dir) {
  return fs.readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath ?? entry.path, entry.name));
}

/** Every compressible file of the build in both encodings, made once up front as a host precompresses. */
async function precompress(root) {
  const packed = new Map();
  await Promise.all(files(root).filter((file) => COMPRESSIBLE.has(path.extname(file).toLowerCase())).map(async (file) => {
    const body = await fs.promises.readFile(file);
    const [br, gz] = await Promise.all([
      brotli(body, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length } }),
      gzip(body, { level: 9 }),
    ]);
    packed.set(file, { br, gzip: gz });
  }));
  return packed;
}

function fileFor(root, urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    // Not a file's name; an address for the app to judge.
    return undefined;
  }
  const file = path.resolve(root, `.${path.posix.normalize(`/${decoded}`)}`);
  if (file !== root && !file.startsWith(root + path.sep)) return null;
  return file;
}

/**
 * Serves `root` on host:port (port 0 picks a free one); resolves with its address and a close().
 * `compress: true` sends text, scripts and TTF fonts brotli- or gzip-compressed to browsers that
 * accept it, as a production host would (the build's files are read once, at start).
 */
export async function serveStatic(root, { host = '127.0.0.1', port = 0, compress = false } = {}) {
  const base = path.resolve(root);
  const packed = compress ? await precompress(base) : new Map();
  const server = http.createServer((req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    const urlPath = new URL(req.url ?? '/', 'http://x').pathname;
    let file = fileFor(base, urlPath);
    if (file === null) {
      res.writeHead(404).end('Not found');
      return;
    }
    let stat = file === undefined ? undefined : fs.statSync(file, { throwIfNoEntry: false });
    if (stat?.isDirectory()) {
      file = path.join(file, 'index.html');
      stat = fs.statSync(file, { throwIfNoEntry: false });
    }
    if (!stat?.isFile()) {
      // A missing asset stays a 404; a page address may hold a dot of its own ("/property/flat.2").
      if (Object.hasOwn(TYPES, path.extname(urlPath).toLowerCase())) {
        res.writeHead(404).end('Not found');
        return;
      }
      file = path.join(base, 'index.html');
      stat = fs.statSync(file, { throwIfNoEntry: false });
      if (!stat?.isFile()) {
        res.writeHead(404).end('index.html is missing from the build');
        return;
      }
    }
    const headers = {
      'Content-Type': TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream',
      'Content-Length': stat.size,
      'Cache-Control': 'no-cache',
      'X-Content-Type-Options': 'nosniff',
    };
    const forms = packed.get(file);
    const encoding = forms ? chooseEncoding(req.headers['accept-encoding']) : null;
    if (forms) headers.Vary = 'Accept-Encoding';
    if (encoding) {
      res.writeHead(200, { ...headers, 'Content-Encoding': encoding, 'Content-Length': forms[encoding].length });
      res.end(req.method === 'HEAD' ? undefined : forms[encoding]);
      return;
    }
    res.writeHead(200, headers);
    if (req.method === 'HEAD') res.end();
    else fs.createReadStream(file).pipe(res);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      const address = server.address();
      resolve({
        url: `http://${host}:${address.port}`,
        close: () => new Promise((done) => server.close(() => done())),
      });
    });
  });
}
