import type { FastifyBaseLogger, FastifyInstance } from 'fastify';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { requireCaller } from '../auth';
import type { Context } from '../context';
import { nowIso } from '../db';
import { HttpError, diskFull } from '../http_error';
import { ImageVariants } from '../image_variants';
import { RESERVED_NAMES, mediaDir, mediaNameProblem, mediaPath, serveMedia, type MediaKind } from '../media';

interface Staged {
  kind: MediaKind;
  name: string;
  tmp: string;
  size: number;
}

/** Passes bytes through and fails as soon as more than `limit` have gone by, or the storage budget refuses them. */
function byteLimit(limit: number, label: string, budget: StorageBudget): Transform {
  let seen = 0;
  return new Transform({
    transform(chunk: Buffer, encoding, callback) {
      seen += chunk.length;
      if (seen > limit) callback(new HttpError(413, `${label} is larger than ${Math.floor(limit / (1024 * 1024))} MB`));
      else callback(budget.take(chunk.length), chunk);
    },
  });
}

const HOUR_MS = 60 * 60 * 1000;
const DAY_MS = 24 * HOUR_MS;

/**
 * What one upload may still store: the client address's allowance for the last
 * 24 hours and the server's in all, less what uploads under way are writing.
 */
interface StorageBudget {
  /** Counts bytes about to be written; the refusal when they would pass a limit. */
  take(bytes: number): HttpError | null;
  /** Hands back the bytes counted; they are on record (or thrown away) by now. */
  release(): void;
}

export const UNREADABLE_UPLOAD = 'The upload was cut off or its multipart boundary does not match its Content-Type; nothing was stored. Please try again.';

/**
 * A failure while reading the multipart body: a body that ends early or never
 * meets its boundary is the client's fault, a 400, not a server error. The
 * parser's own refusals (too large, too many parts) keep their status.
 */
function unreadableBody(error: unknown): unknown {
  if (error instanceof HttpError || typeof (error as { statusCode?: unknown } | null)?.statusCode === 'number') return error;
  return new HttpError(400, UNREADABLE_UPLOAD);
}

export function registerUploadRoutes(app: FastifyInstance, ctx: Context): void {
  const { db, dataDir } = ctx;
  const ownerOf = db.prepare('SELECT owner_id FROM media WHERE kind = ? AND name = ?');
  const record = db.prepare(`INSERT INTO media (kind, name, owner_id, size, created_at, address) VALUES (?, ?, ?, ?, ?, ?)
    ON CONFLICT (kind, name) DO UPDATE SET size = excluded.size, created_at = excluded.created_at, address = excluded.address`);
  const storedFrom = db.prepare('SELECT coalesce(sum(size), 0) FROM media WHERE address = ? AND created_at > ?').pluck();
  const storedInAll = db.prepare('SELECT coalesce(sum(size), 0) FROM media').pluck();
  const writing = new Map<string, number>();
  let writingInAll = 0;

  function storageBudget(address: string, log: FastifyBaseLogger): StorageBudget {
    const { perAddressPerDay, total } = ctx.storageLimits;
    const fromAddress = storedFrom.get(address, new Date(Date.now() - DAY_MS).toISOString()) as number;
    const inAll = storedInAll.get() as number;
    let taken = 0;
    return {
      take(bytes) {
        if (fromAddress + (writing.get(address) ?? 0) + bytes > perAddressPerDay) {
          return new HttpError(429, `Uploads from this address have reached ${Math.floor(perAddressPerDay / (1024 * 1024))} MB in 24 hours; nothing was stored. Please try again later.`);
        }
        if (inAll + writingInAll + bytes > total) {
          log.error({ limitBytes: total }, 'media storage limit reached: upload refused');
          return new HttpError(507, 'The server has no room for more media; nothing was stored. Please try again later.');
        }
        taken += bytes;
        writing.set(address, (writing.get(address) ?? 0) + bytes);
        writingInAll += bytes;
        return null;
      },
      release() {
        const left = (writing.get(address) ?? 0) - taken;
        if (left > 0) writing.set(address, left);
        else writing.delete(address);
        writingInAll -= taken;
        taken = 0;
      },
    };
  }

  function refuseTakenName(kind: MediaKind, name: string, userId: string): void {
    const row = ownerOf.get(kind, name) as { owner_id: string | null } | undefined;
    if (RESERVED_NAMES.has(name) || (row && row.owner_id !== userId)) {
      throw new HttpError(409, `The file name "${name}" is already taken; rename the file and upload it again`);
    }
  }

  const variants = new ImageVariants(mediaDir(dataDir, 'images'), app.log, ctx.maxImagePixels);

  const perHour = { rateLimit: { max: ctx.rateLimits.uploads, timeWindow: HOUR_MS } };
  app.post('/api/v1/upload/file-upload', { config: perHour }, async (request) => {
    const caller = requireCaller(db, request);
    if (!request.isMultipart()) throw new HttpError(400, 'Expected a multipart/form-data upload');
    const staged: Staged[] = [];
    const budget = storageBudget(request.ip, request.log);
    try {
      // An empty body is an empty form, boundary or not: there is nothing in it to misread.
      const empty = request.headers['content-length'] === '0';
      const parts = request.parts()[Symbol.asyncIterator]();
      while (!empty) {
        const next = await parts.next().catch((error: unknown) => {
          throw unreadableBody(error);
        });
        if (next.done) break;
        const part = next.value;
        if (part.type !== 'file') continue;
        const kind: MediaKind | null = part.fieldname === 'video' ? 'video' : part.fieldname === 'images' ? 'images' : null;
        if (!kind) throw new HttpError(400, `Unexpected upload part "${part.fieldname}"; send "images" and "video"`);
        // A listing has one video; the reply names one.
        if (kind === 'video' && staged.some((s) => s.kind === 'video')) {
          throw new HttpError(400, 'Send at most one video per upload; nothing was stored');
        }
        const name = part.filename ?? '';
        const problem = mediaNameProblem(name);
        if (problem) throw new HttpError(400, problem);
        if (staged.some((s) => s.kind === kind && s.name === name)) {
          throw new HttpError(400, `The file name "${name}" appears twice in this upload`);
        }
        refuseTakenName(kind, name, caller.userId);
        const tmp = path.join(dataDir, 'tmp', `${randomBytes(8).toString('hex')}.part`);
        const entry: Staged = { kind, name, tmp, size: 0 };
        staged.push(entry);
        const limit = kind === 'video' ? ctx.limits.video : ctx.limits.image;
        let bodyError: unknown = null;
        part.file.once('error', (error: unknown) => {
          bodyError = error;
        });
        const out = fs.createWriteStream(tmp);
        try {
          await pipeline(part.file, byteLimit(limit, kind === 'video' ? 'The video' : 'An image', budget), out);
        } catch (error) {
          // The body's own failure is the client's; the file's (a full disk) is ours, whichever stream
          // the pipeline then ended with it. (A body failure before this part was handed over is only on `errored`.)
          if (diskFull(error)) throw error;
          throw error === bodyError || error === part.file.errored ? unreadableBody(error) : error;
        } finally {
          // A refused stream may still be opening its file; wait, or the clean-up
          // below could run first and leave the file behind.
          if (!out.closed) await new Promise<void>((resolve) => out.once('close', () => resolve()));
        }
        if (part.file.truncated) throw new HttpError(413, 'File is too large');
        entry.size = fs.statSync(tmp).size;
      }
      // Everything arrived and passed: only now do the files take their names.
      db.transaction(() => {
        const targets = staged.map((s) => {
          refuseTakenName(s.kind, s.name, caller.userId);
          const target = mediaPath(dataDir, s.kind, s.name);
          if (!target) throw new HttpError(400, 'Invalid file name');
          return target;
        });
        staged.forEach((s, i) => {
          fs.renameSync(s.tmp, targets[i]);
          if (s.kind === 'images') variants.forget(s.name);
          record.run(s.kind, s.name, caller.userId, s.size, nowIso(), request.ip);
        });
      })();
    } finally {
      budget.release();
      for (const s of staged) fs.rmSync(s.tmp, { force: true });
    }
    // An upload of nothing is what the wizard sends when nothing was picked: it succeeds and stores nothing.
    return {
      message: staged.length > 0 ? 'Files uploaded successfully' : 'No files were sent; nothing was stored',
      images: staged.filter((s) => s.kind === 'images').map((s) => s.name),
      video: staged.find((s) => s.kind === 'video')?.name ?? null,
    };
  });

  for (const kind of ['images', 'video'] as const) {
    // Never compressed on the way out: media are compressed already, and byte ranges must index the bytes sent.
    // The web app shows pictures and video from its own origin, so these may be loaded cross-origin.
    app.get<{ Params: { name: string } }>(`/media/${kind}/:name`, {
      config: { compress: false, crossOriginMedia: true },
    }, (request, reply) =>
      serveMedia(dataDir, kind, request.params.name, request, reply, variants));
  }
}
