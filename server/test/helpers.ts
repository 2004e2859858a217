/*
 * Gives the tests a server built by the real buildServer over a data folder, and short ways to
 * talk to it. startServer comes first; its app goes to call, signUp and upload, and the server
 * together with a signed-up user goes to createListing. Requests are passed in through Fastify's
 * inject, so no port is opened. call and upload return the reply whatever its status, while signUp
 * and createListing throw on an unexpected one, because a test cannot go on without what they
 * make.
 */
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { buildServer } from '../app';
import type { ServerOptions } from '../config';

export interface TestServer {
  app: FastifyInstance;
  dataDir: string;
  close(): Promise<void>;
}

export async function startServer(options: Partial<ServerOptions> = {}): Promise<TestServer> {
  // A given folder is used as it is, so a second server can start on the files of a first.
  // Otherwise a new temporary folder keeps servers apart.
  const dataDir = options.dataDir ?? (await fs.mkdtemp(path.join(os.tmpdir(), 'kestova-test-')));
  // The order matters: a test can replace logger, while dataDir comes last so that an undefined
  // one in the options cannot displace the folder chosen above.
  const app = await buildServer({ logger: false, ...options, dataDir });
  return {
    app,
    dataDir,
    // Also deletes the data folder, even one the caller passed in. A test that wants to restart on
    // the same data has to close app alone.
    async close() {
      await app.close();
      await fs.rm(dataDir, { recursive: true, force: true });
    },
  };
}

const JSON_UTF8 = 'application/json; charset=UTF-8';

export interface CallOptions {
  token?: string;
  /** A raw body text instead of JSON. */
  raw?: string;
  contentType?: string;
  headers?: Record<string, string>;
}

export async function call(
  app: FastifyInstance, method: 'GET' | 'POST' | 'PUT' | 'DELETE' | 'HEAD' | 'OPTIONS', url: string,
  body?: unknown, options: CallOptions = {},
): Promise<LightMyRequestResponse> {
  // A copy, so the caller's object stays unchanged. The content type and the token are set
  // afterwards and win over the same lower-case names in headers.
  const headers: Record<string, string> = { ...options.headers };
  // A raw text goes out as it stands, which lets a test send broken JSON such as a single brace.
  // With neither raw nor body there is no payload, and contentType then has no effect.
  const payload = options.raw ?? (body === undefined ? undefined : JSON.stringify(body));
  if (payload !== undefined) headers['content-type'] = options.contentType ?? JSON_UTF8;
  if (options.token !== undefined) headers.authorization = `Bearer ${options.token}`;
  return app.inject({ method, url, headers, payload });
}

export interface TestUser {
  userId: string;
  token: string;
  email: string;
  password: string;
  name: string;
}

let counter = 0;

export async function signUp(app: FastifyInstance, name = 'Test User'): Promise<TestUser> {
  counter += 1;
  const email = `${name.toLowerCase().replace(/\W+/g, '.')}.${process.pid}.${counter}@example.in`;
  const password = `pass${counter}word`;
  const registered = await call(app, 'POST', '/api/v1/user/register', { name, email, phone: '9800000000', password });
  if (registered.statusCode !== 201) throw new Error(`register failed: ${registered.body}`);
  const login = await call(app, 'POST', '/api/v1/user/login', { email, password });
  if (login.statusCode !== 200) throw new Error(`login failed: ${login.body}`);
  const { token, userId } = login.json() as { token: string; userId: string };
  return { token, userId, email, password, name };
}

/**
 * Overrides come last and can replace any field. One set to undefined disappears when call turns
 * the body into JSON, which is a way to leave a field out.
 */
export function listingBody(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    listingType: 'Sell', propertyKind: 'Residential', propertyType: '2BHK', contactNumber: '9876501234',
    emailAddress: 'owner@example.in', ownerName: 'Test Owner', address: '12, MG Road', locality: 'Camp',
    city: 'Pune', state: 'Maharashtra', pincode: '411001', mapurl: 'https://maps.example/?q=18.5,73.8',
    carpetArea: '900', price: 5000000.0, description: 'Sunny flat near the station', images: ['a.jpg'], video: null,
    userId: null,
    ...overrides,
  };
}

/** Creates a listing as the user; approved straight away unless told otherwise. */
export async function createListing(
  server: TestServer, user: TestUser, overrides: Record<string, unknown> = {}, approve = true,
): Promise<string> {
  const res = await call(server.app, 'POST', '/api/v1/property/create/', listingBody({ userId: user.userId, ...overrides }), {
    token: user.token, contentType: 'application/json; charset=utf-8',
  });
  if (res.statusCode !== 201) throw new Error(`create failed: ${res.body}`);
  const id = (res.json() as { property: { _id: string } }).property._id;
  // Written straight to the database, so no approval route or setting plays a part.
  if (approve) server.app.kestova.db.prepare('UPDATE properties SET approved = 1 WHERE id = ?').run(id);
  return id;
}

export interface FilePart {
  field: string;
  filename: string;
  contentType?: string;
  content: Buffer | string;
}

/** A multipart body built by hand, so any file name can be sent as it stands. */
export function multipart(parts: FilePart[]): { payload: Buffer; contentType: string } {
  // The parser ends a part where it meets the boundary, so the boundary must not occur in the
  // content; the random part makes that unlikely.
  const boundary = `----kestova${Math.random().toString(16).slice(2)}`;
  const chunks: Buffer[] = [];
  for (const part of parts) {
    // A double quote would end the quoted file name early, so it becomes %22. Other characters,
    // slashes and dots included, go out unchanged.
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${part.field}"; filename="${
      part.filename.replace(/"/g, '%22')}"\r\nContent-Type: ${part.contentType ?? 'image/jpeg'}\r\n\r\n`, 'utf8'));
    chunks.push(Buffer.isBuffer(part.content) ? part.content : Buffer.from(part.content));
    chunks.push(Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(chunks), contentType: `multipart/form-data; boundary=${boundary}` };
}

export async function upload(app: FastifyInstance, parts: FilePart[], token?: string): Promise<LightMyRequestResponse> {
  const { payload, contentType } = multipart(parts);
  const headers: Record<string, string> = { 'content-type': contentType };
  if (token) headers.authorization = `Bearer ${token}`;
  return app.inject({ method: 'POST', url: '/api/v1/upload/file-upload', headers, payload });
}

/** Every file under the media and temporary folders, relative to the data folder. */
export async function storedFiles(dataDir: string): Promise<string[]> {
  const out: string[] = [];
  for (const sub of ['media/images', 'media/video', 'tmp']) {
    // A folder that does not exist counts as empty.
    const names = await fs.readdir(path.join(dataDir, sub)).catch(() => [] as string[]);
    out.push(...names.map((n) => `${sub}/${n}`));
  }
  // readdir promises no order, and callers compare these lists as a whole.
  return out.sort();
}
