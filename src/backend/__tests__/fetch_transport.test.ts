/*
 * Sends requests through fetchTransport to a real HTTP server on the local machine and checks both
 * what arrived and what came back. The server answers from the shared answer variable and records
 * into seen; both are reset before each test, so a test sets its answer before sending.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fetchTransport } from '../http';

interface Seen {
  method: string;
  url: string;
  rawHeaders: string[];
  body: string;
}

let server: Server;
let origin: string;
let seen: Seen[];
let answer: { status: number; phrase?: string; body: string };

function read(req: IncomingMessage): Promise<string> {
  return new Promise((resolve) => {
    // Chunks are joined before decoding, because a character of several bytes may be split between
    // two of them.
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
  });
}

// Under jest the global fetch is React Native's stub over a mocked
// XMLHttpRequest, so a real HTTP client stands in for the platform's.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const nodeFetch = require('node-fetch') as { default: typeof fetch; Headers: typeof Headers };
/**
 * Saved while the module loads, before beforeAll replaces the globals, so that afterAll can put
 * them back.
 */
const platform = { fetch: globalThis.fetch, Headers: globalThis.Headers };

beforeAll(async () => {
  globalThis.fetch = nodeFetch.default;
  globalThis.Headers = nodeFetch.Headers;
  server = createServer(async (req, res) => {
    // The body is awaited before the entry is added and the reply sent, so once a client has its
    // reply the record is complete.
    seen.push({ method: req.method ?? '', url: req.url ?? '', rawHeaders: req.rawHeaders, body: await read(req) });
    if (answer.phrase === undefined) res.writeHead(answer.status);
    else res.writeHead(answer.status, answer.phrase);
    res.end(answer.body);
  });
  // Port 0 lets the system pick a free port, which is known only after listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  globalThis.fetch = platform.fetch;
  globalThis.Headers = platform.Headers;
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

beforeEach(() => {
  seen = [];
  answer = { status: 200, body: '' };
});

function header(s: Seen, name: string): string | undefined {
  // Raw headers alternate name and value, so only even positions are compared: in ['Host', 'x',
  // 'Authorization', 'Bearer t1'] the name is found at 2 and the value read at 3.
  const i = s.rawHeaders.findIndex((h, n) => n % 2 === 0 && h.toLowerCase() === name.toLowerCase());
  return i < 0 ? undefined : s.rawHeaders[i + 1];
}

test('a JSON request reaches the server with its headers and exact body bytes', async () => {
  answer = { status: 201, body: '{"message":"créé"}' };
  // Parsing and writing this again would turn 500.0 into 500, so the test notices a body that
  // isn't passed on as given.
  const body = '{"name":"आशा","price":500.0}';
  const reply = await fetchTransport({
    method: 'POST',
    url: `${origin}/api/v1/property/create/`,
    headers: [['Content-Type', 'application/json; charset=utf-8'], ['Authorization', 'Bearer t1']],
    body: { kind: 'json', text: body },
  });
  expect(reply).toEqual({ status: 201, reasonPhrase: 'Created', bodyText: '{"message":"créé"}' });
  expect(seen).toHaveLength(1);
  expect(seen[0].method).toBe('POST');
  expect(seen[0].url).toBe('/api/v1/property/create/');
  expect(header(seen[0], 'content-type')).toBe('application/json; charset=utf-8');
  expect(header(seen[0], 'authorization')).toBe('Bearer t1');
  expect(seen[0].body).toBe(body);
});

test.each([
  [404, 'Nope', 'Nope'],
  [500, undefined, 'Internal Server Error'],
])('status %p with phrase %p reads as %p; no rejection', async (status, phrase, expected) => {
  // With no phrase given, Node's server sends the standard one for the status.
  answer = { status, phrase, body: 'oops' };
  const reply = await fetchTransport({ method: 'GET', url: `${origin}/x`, headers: [] });
  expect(reply).toEqual({ status, reasonPhrase: expected, bodyText: 'oops' });
  expect(seen[0].body).toBe('');
});

test('a refused connection rejects', async () => {
  // Opening and closing a server yields a port on which nothing is listening any more.
  const closed = createServer();
  await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
  const port = (closed.address() as AddressInfo).port;
  await new Promise<void>((resolve) => closed.close(() => resolve()));
  await expect(fetchTransport({ method: 'GET', url: `http://127.0.0.1:${port}/`, headers: [] })).rejects.toThrow();
});
