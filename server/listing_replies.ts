import type { FastifyReply, FastifyRequest } from 'fastify';
import { createHash } from 'node:crypto';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import { listingVersion, type DB } from './db';

const gzip = promisify(zlib.gzip);
const brotli = promisify(zlib.brotliCompress);

export type Encoding = 'br' | 'gzip';

/**
 * The encoding to send for an Accept-Encoding header, or null for none.
 * Brotli wins a tie: its replies are smaller.
 */
export function pickEncoding(header: string | string[] | undefined): Encoding | null {
  const text = Array.isArray(header) ? header.join(',') : header ?? '';
  const weights = new Map<string, number>();
  for (const part of text.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)).find(Boolean);
    const weight = q ? Number(q[1]) : 1;
    weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const weightOf = (name: Encoding) => weights.get(name) ?? weights.get('*') ?? 0;
  const br = weightOf('br');
  const gz = weightOf('gzip');
  if (br <= 0 && gz <= 0) return null;
  return br >= gz ? 'br' : 'gzip';
}

/** A listing array joined from the stored reply texts; byte for byte what serialising the rows gives. */
export function joinListings(texts: string[]): string {
  return `[${texts.join(',')}]`;
}

/** One reply body with its ETag and its compressed forms, each made once, when first asked for. */
export interface CachedReply {
  etag: string;
  body: Buffer;
  encoded(encoding: Encoding): Promise<Buffer>;
}

export function cachedReply(text: string): CachedReply {
  const body = Buffer.from(text, 'utf8');
  const etag = `"${createHash('sha256').update(body).digest('base64url').slice(0, 32)}"`;
  const forms = new Map<Encoding, Promise<Buffer>>();
  return {
    etag,
    body,
    encoded(encoding) {
      let form = forms.get(encoding);
      if (!form) {
        form = encoding === 'br'
          // Quality 5 keeps a rebuild of a large feed quick while staying well ahead of gzip.
          ? brotli(body, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 5, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length } })
          : gzip(body, { level: 6 });
        forms.set(encoding, form);
      }
      return form;
    },
  };
}

const SEARCH_ENTRIES = 256;
const SEARCH_BYTES = 64 * 1024 * 1024;

/**
 * The feed and recent searches, each built once per change of the listings.
 * The version is read on every request, so a change made by another process
 * (the approve command) shows at once.
 */
export class ListingReplies {
  private version = -1;
  private feedReply: CachedReply | null = null;
  // Oldest first: a Map keeps insertion order, and a hit moves its entry to the end.
  private readonly searches = new Map<string, CachedReply>();
  private searchBytes = 0;
  private readonly feedTexts;

  constructor(private readonly db: DB) {
    this.feedTexts = db.prepare('SELECT json FROM properties WHERE approved = 1 ORDER BY seq DESC').pluck();
  }

  private fresh(): void {
    const version = listingVersion(this.db);
    if (version === this.version) return;
    this.version = version;
    this.feedReply = null;
    this.searches.clear();
    this.searchBytes = 0;
  }

  feed(): CachedReply {
    this.fresh();
    this.feedReply ??= cachedReply(joinListings(this.feedTexts.all() as string[]));
    return this.feedReply;
  }

  search(query: string, build: () => string[]): CachedReply {
    this.fresh();
    const hit = this.searches.get(query);
    if (hit) {
      this.searches.delete(query);
      this.searches.set(query, hit);
      return hit;
    }
    const reply = cachedReply(joinListings(build()));
    this.searches.set(query, reply);
    this.searchBytes += reply.body.length;
    for (const [oldest, entry] of this.searches) {
      if (this.searches.size <= SEARCH_ENTRIES && this.searchBytes <= SEARCH_BYTES) break;
      if (oldest === query) break;
      this.searches.delete(oldest);
      this.searchBytes -= entry.body.length;
    }
    return reply;
  }
}

/**
 * Sends a cached reply: 304 for a matching If-None-Match, else the body in
 * the best encoding the client accepts. no-cache: every request still asks,
 * so nobody sees a stale list; the ETag makes asking cheap.
 */
export async function sendCached(request: FastifyRequest, reply: FastifyReply, cached: CachedReply): Promise<FastifyReply> {
  reply.header('ETag', cached.etag).header('Cache-Control', 'no-cache');
  addVary(reply, 'Accept-Encoding');
  if (etagMatches(request.headers['if-none-match'], cached.etag)) return reply.code(304).send();
  reply.type('application/json; charset=utf-8');
  const encoding = pickEncoding(request.headers['accept-encoding']);
  if (!encoding) return reply.send(cached.body);
  return reply.header('Content-Encoding', encoding).send(await cached.encoded(encoding));
}

/** Whether an If-None-Match header names the ETag (weak or strong, or "*"). */
export function etagMatches(header: string | string[] | undefined, etag: string): boolean {
  if (header === undefined) return false;
  const text = Array.isArray(header) ? header.join(',') : header;
  return text.split(',').some((tag) => {
    const t = tag.trim();
    return t === '*' || t === etag || t === `W/${etag}`;
  });
}

/** Adds a field to the reply's Vary header, keeping what others (CORS) put there. */
export function addVary(reply: FastifyReply, field: string): void {
  const current = reply.getHeader('vary');
  const fields = String(current ?? '').split(',').map((f) => f.trim()).filter((f) => f !== '');
  if (!fields.some((f) => f.toLowerCase() === field.toLowerCase())) fields.push(field);
  reply.header('Vary', fields.join(', '));
}
