import type { FastifyInstance } from 'fastify';
import { optionalCaller, requireCaller } from '../auth';
import type { Context } from '../context';
import { insertProperty, type DB, type ListingInput } from '../db';
import { HttpError } from '../http_error';
import { ListingReplies, sendCached } from '../listing_replies';
import { mediaNameProblem } from '../media';
import { ownerOrPublicJson, propertyJson, publicPropertyJson, type PropertyRow } from '../rows';
import { removeUnusedMedia } from '../media_cleanup';
import { objectBody, optionalNumber, optionalText, text, textArray, type Body } from '../validate';

const SEARCH_COLUMNS = [
  'city', 'locality', 'address', 'state', 'pincode', 'listing_type', 'property_kind', 'property_type', 'description',
];

/** Longest search word, in characters, that goes through the index. */
export const MAX_INDEXED_QUERY = 64;

/** Most distinct words one search may hold; each is another condition on every listing. */
export const MAX_SEARCH_WORDS = 32;

/** Approved listings whose searchable texts hold every word of the query, newest first. */
export function searchListings(db: DB, query: string, mode: 'index' | 'scan'): PropertyRow[] {
  const { sql, params } = searchQuery(query, mode, '*');
  return db.prepare(sql).all(params) as PropertyRow[];
}

/** The same search, as the stored reply texts. */
export function searchListingTexts(db: DB, query: string, mode: 'index' | 'scan'): string[] {
  const { sql, params } = searchQuery(query, mode, 'json');
  return db.prepare(sql).pluck().all(params) as string[];
}

/** The words of a search text: split on white space, each once (letters A to Z in either case count as one). */
export function searchWords(query: string): string[] {
  const seen = new Map<string, string>();
  for (const word of query.split(/\s+/u)) {
    const key = word.replace(/[A-Z]/g, (c) => c.toLowerCase());
    if (word !== '' && !seen.has(key)) seen.set(key, word);
  }
  return [...seen.values()];
}

function searchQuery(query: string, mode: 'index' | 'scan', columns: '*' | 'json'): { sql: string; params: Record<string, string> } {
  const words = searchWords(query);
  if (words.length === 0) {
    return { sql: `SELECT ${columns} FROM properties WHERE approved = 1 ORDER BY seq DESC`, params: {} };
  }
  if (words.length > MAX_SEARCH_WORDS) throw new HttpError(400, `Search for at most ${MAX_SEARCH_WORDS} words at once`);
  // The index takes each word as one quoted phrase, so no character in it is an operator. Trigrams
  // cannot find anything shorter than three characters; a word ends at a NUL in the index (its string
  // would be cut open); and a long phrase of common trigrams takes the index seconds where the scan
  // takes milliseconds (server/bench/search.bench.ts). Those words take the scan.
  const indexable = (word: string) => {
    const length = [...word].length;
    return mode === 'index' && length >= 3 && length <= MAX_INDEXED_QUERY && !word.includes('\0');
  };
  const indexed = words.filter(indexable);
  const scanned = words.filter((word) => !indexable(word));
  const params: Record<string, string> = {};
  // instr compares the whole text byte for byte, NULs included, and has no wildcards; lower() folds
  // ASCII letters only, as LIKE would.
  const scan = (prefix: string) => scanned.map((word, i) => {
    params[`w${i}`] = word;
    return `(${SEARCH_COLUMNS.map((c) => `instr(lower(coalesce(${prefix}${c}, '')), lower(@w${i})) > 0`).join(' OR ')})`;
  });
  if (indexed.length > 0) {
    params.phrases = indexed.map((word) => `"${word.replace(/"/g, '""')}"`).join(' AND ');
    const rest = scan('p.').map((condition) => ` AND ${condition}`).join('');
    return {
      sql: `SELECT p.${columns} FROM properties_fts f JOIN properties p ON p.seq = f.rowid
        WHERE properties_fts MATCH @phrases AND p.approved = 1${rest} ORDER BY p.seq DESC`,
      params,
    };
  }
  return {
    sql: `SELECT ${columns} FROM properties WHERE approved = 1 AND ${scan('').join(' AND ')} ORDER BY seq DESC`,
    params,
  };
}

function mediaName(name: string, member: string): string {
  const problem = mediaNameProblem(name);
  if (problem) throw new HttpError(400, `"${member}": ${problem}`);
  return name;
}

export function listingFromBody(body: Body): ListingInput {
  const t = (name: string) => text(body, name, { max: name === 'mapurl' ? 2000 : 500 });
  const images = textArray(body, 'images', 30).map((name) => mediaName(name, 'images'));
  const video = optionalText(body, 'video', 300);
  const price = optionalNumber(body, 'price');
  if (price !== null && price < 0) throw new HttpError(400, '"price" must not be negative');
  return {
    listingType: t('listingType'),
    propertyKind: t('propertyKind'),
    propertyType: t('propertyType'),
    contactNumber: t('contactNumber'),
    emailAddress: t('emailAddress'),
    ownerName: t('ownerName'),
    address: t('address'),
    locality: t('locality'),
    city: t('city'),
    state: t('state'),
    pincode: t('pincode'),
    mapurl: t('mapurl'),
    carpetArea: t('carpetArea'),
    price,
    description: optionalText(body, 'description', 10000),
    images,
    video: video === null ? null : mediaName(video, 'video'),
  };
}

export function registerPropertyRoutes(app: FastifyInstance, ctx: Context): void {
  const { db, dataDir } = ctx;
  const byId = db.prepare('SELECT * FROM properties WHERE id = ?');

  const replies = new ListingReplies(db);

  if (ctx.perRowReplies) {
    app.get('/api/v1/property', async () => {
      const rows = db.prepare('SELECT * FROM properties WHERE approved = 1 ORDER BY seq DESC').all() as PropertyRow[];
      return rows.map(publicPropertyJson);
    });
  } else {
    // Compressed once per change of the listings, rather than by the compression plugin on every request.
    app.get('/api/v1/property', { config: { compress: false } }, (request, reply) => sendCached(request, reply, replies.feed()));
  }

  app.get<{ Querystring: { query?: unknown } }>('/api/v1/property/search', { config: { compress: false } }, async (request, reply) => {
    const query = request.query.query ?? '';
    if (typeof query !== 'string') throw new HttpError(400, 'Send one "query" value');
    if (ctx.perRowReplies) return searchListings(db, query, ctx.search).map(publicPropertyJson);
    return sendCached(request, reply, replies.search(query, () => searchListingTexts(db, query, ctx.search)));
  });

  app.get('/api/v1/property/properties/user', async (request) => {
    const caller = requireCaller(db, request);
    const rows = db.prepare('SELECT * FROM properties WHERE user_id = ? ORDER BY seq DESC').all(caller.userId) as PropertyRow[];
    return rows.map(propertyJson);
  });

  // An approved listing is public, as in the feed; one waiting for approval is its owner's only,
  // and to anybody else it is not there at all.
  app.get<{ Params: { propertyId: string } }>('/api/v1/property/:propertyId', async (request) => {
    const caller = optionalCaller(db, request);
    const row = byId.get(request.params.propertyId) as PropertyRow | undefined;
    if (!row || (row.approved !== 1 && (caller === null || row.user_id !== caller.userId))) throw new HttpError(404, 'Property not found');
    return ownerOrPublicJson(row, caller?.userId);
  });

  app.delete<{ Params: { propertyId: string } }>('/api/v1/property/:propertyId', async (request) => {
    const caller = requireCaller(db, request);
    const row = byId.get(request.params.propertyId) as PropertyRow | undefined;
    if (!row) throw new HttpError(404, 'Property not found');
    if (row.user_id !== caller.userId) throw new HttpError(403, 'You can only delete your own listings');
    const unused = db.transaction(() => {
      db.prepare('DELETE FROM properties WHERE id = ?').run(row.id);
      return removeUnusedMedia(db, row);
    })();
    unused.removeFiles(dataDir, request.log);
    return { message: 'Property deleted successfully' };
  });

  // Long texts and many file names: more than the small JSON routes take.
  app.post('/api/v1/property/create/', { bodyLimit: 256 * 1024 }, async (request, reply) => {
    const caller = requireCaller(db, request);
    const body = objectBody(request.body);
    const userId = optionalText(body, 'userId', 100);
    if (userId !== null && userId !== caller.userId) {
      throw new HttpError(403, 'You can only create listings for your own account');
    }
    const row = insertProperty(db, listingFromBody(body), caller.userId, ctx.autoApprove);
    const message = ctx.autoApprove
      ? 'Property created successfully'
      : 'Property created successfully and is awaiting approval';
    return reply.code(201).send({ message, property: propertyJson(row) });
  });
}
