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

export interface FeedReply {
  version: number;
  etag: string;
  body: Buffer;
  encoded(encoding: Encoding): Promise<Buffer>;
}

/**
 * The whole feed, built once per change of the listings. The version is read
 * on every request, so a change made by another process (the approve command)
 * shows at once.
 */
export class FeedCache {
  private current: FeedReply | null = null;
  private readonly texts;

  constructor(private readonly db: DB) {
    this.texts = db.prepare('SELECT json FROM properties WHERE approved = 1 ORDER BY seq DESC').pluck();
  }

  get(): FeedReply {
    const version = listingVersion(this.db);
    if (this.current?.version === version) return this.current;
    const body = Buffer.from(joinListings(this.texts.all() as string[]), 'utf8');
    const etag = `"${createHash('sha256').update(body).digest('base64url').slice(0, 32)}"`;
    const forms = new Map<Encoding, Promise<Buffer>>();
    const reply: FeedReply = {
      version,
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
    this.current = reply;
    return reply;
  }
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
