import fs from 'node:fs';
import path from 'node:path';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { VARIANTS_DIR, acceptsWebp, hintedWidth, negotiable, WIDTH_HINTS, type ImageVariants } from './image_variants';
import { addVary, etagMatches } from './listing_replies';

export type MediaKind = 'images' | 'video';

export const MEDIA_KINDS: MediaKind[] = ['images', 'video'];

/** Names the server writes itself; uploads may not replace them. */
export const RESERVED_NAMES = new Set(['placeholder-profile.png', 'about-logo.png']);

export const MAX_NAME_LENGTH = 200;

export const MAX_NAME_BYTES = 255;

/**
 * Why a stored media name is refused, or null. The name becomes one file
 * directly inside the media folder, so nothing that could leave it, hide it or
 * confuse a file system gets through.
 */
export function mediaNameProblem(name: string): string | null {
  if (name.length === 0) return 'File name is empty';
  if (name.length > MAX_NAME_LENGTH) return `File name is longer than ${MAX_NAME_LENGTH} characters`;
  // File systems count bytes: 200 Devanagari letters are 600 of them.
  if (Buffer.byteLength(name, 'utf8') > MAX_NAME_BYTES) return `File name is longer than ${MAX_NAME_BYTES} bytes`;
  if (/[/\\]/.test(name)) return 'File name must not contain path separators';
  if (name.includes('..')) return 'File name must not contain ".."';
  if (/[\u0000-\u001f\u007f]/.test(name)) return 'File name must not contain control characters';
  if (name === '.' || name.startsWith('.')) return 'File name must not start with "."';
  return null;
}

export function mediaDir(dataDir: string, kind: MediaKind): string {
  return path.join(dataDir, 'media', kind);
}

/** Removes the uploads and converted forms that a crash left half-written; returns how many went. */
export function sweepHalfWritten(dataDir: string): number {
  let removed = 0;
  const remove = (file: string) => {
    fs.rmSync(file, { force: true, recursive: true });
    removed++;
  };
  const tmp = path.join(dataDir, 'tmp');
  for (const name of fs.readdirSync(tmp, { withFileTypes: true }).map((d) => d.name)) remove(path.join(tmp, name));
  const variants = path.join(mediaDir(dataDir, 'images'), VARIANTS_DIR);
  for (const folder of fs.existsSync(variants) ? fs.readdirSync(variants) : []) {
    const dir = path.join(variants, folder);
    if (!fs.statSync(dir).isDirectory()) continue;
    for (const name of fs.readdirSync(dir)) if (name.startsWith('.') && name.endsWith('.tmp')) remove(path.join(dir, name));
  }
  return removed;
}

/** The file of a valid name, checked to lie directly inside its folder. */
export function mediaPath(dataDir: string, kind: MediaKind, name: string): string | null {
  if (mediaNameProblem(name) !== null) return null;
  const dir = path.resolve(mediaDir(dataDir, kind));
  const file = path.resolve(dir, name);
  return path.dirname(file) === dir ? file : null;
}

const CONTENT_TYPES: Record<string, string> = {
  '.jpg': 'image/jpeg', '.jpeg': 'image/jpeg', '.png': 'image/png', '.gif': 'image/gif',
  '.webp': 'image/webp', '.heic': 'image/heic', '.heif': 'image/heif', '.bmp': 'image/bmp',
  '.mp4': 'video/mp4', '.m4v': 'video/mp4', '.mov': 'video/quicktime', '.webm': 'video/webm',
  '.3gp': 'video/3gpp', '.mkv': 'video/x-matroska',
};

/** Only media types; anything else is served as bytes so a stored page never runs. */
export function contentTypeFor(name: string): string {
  return CONTENT_TYPES[path.extname(name).toLowerCase()] ?? 'application/octet-stream';
}

/** Parses one "bytes=a-b" range against a size; null when unsatisfiable, 'all' when absent or unusable. */
export function parseRange(header: string | undefined, size: number): { start: number; end: number } | null | 'all' {
  if (!header) return 'all';
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match || (match[1] === '' && match[2] === '')) return 'all';
  let start: number;
  let end: number;
  if (match[1] === '') {
    const suffix = Number(match[2]);
    if (suffix === 0) return null;
    start = Math.max(0, size - suffix);
    end = size - 1;
  } else {
    start = Number(match[1]);
    end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  }
  if (start >= size || start > end) return null;
  return { start, end };
}

/**
 * Sends a stored file. Images go through `variants`: the form that suits the
 * client's Accept (WebP, at most MAX_IMAGE_WIDTH wide), the original when that
 * is the one; video is sent as stored.
 */
export async function serveMedia(
  dataDir: string, kind: MediaKind, name: string, request: FastifyRequest, reply: FastifyReply, variants?: ImageVariants,
): Promise<FastifyReply> {
  const file = mediaPath(dataDir, kind, name);
  const stat = file ? await fs.promises.stat(file).catch(() => null) : null;
  if (!file || !stat || !stat.isFile()) {
    return reply.code(404).send({ message: 'File not found' });
  }
  let sent = { file, size: stat.size, contentType: contentTypeFor(name) };
  if (kind === 'images' && variants && negotiable(name)) {
    addVary(reply, 'Accept');
    // The address stays the picture's own; a browser's hints may narrow what is sent.
    for (const hint of WIDTH_HINTS) addVary(reply, hint);
    const chosen = await variants.choose(name, file, stat, acceptsWebp(request.headers.accept), hintedWidth(request.headers) ?? undefined);
    const etag = chosen?.etag ?? variants.originalEtag(stat);
    reply.header('ETag', etag);
    if (chosen) sent = chosen;
    if (etagMatches(request.headers['if-none-match'], etag)) {
      return reply.code(304).header('Cache-Control', 'public, max-age=3600').header('Last-Modified', stat.mtime.toUTCString()).send();
    }
  }
  reply
    .header('Content-Type', sent.contentType)
    .header('Accept-Ranges', 'bytes')
    .header('X-Content-Type-Options', 'nosniff')
    .header('Cache-Control', 'public, max-age=3600')
    .header('Last-Modified', stat.mtime.toUTCString());
  const range = parseRange(request.headers.range, sent.size);
  if (range === null) {
    return reply.code(416).header('Content-Range', `bytes */${sent.size}`).send();
  }
  if (range === 'all') {
    reply.header('Content-Length', sent.size);
    return reply.code(200).send(fs.createReadStream(sent.file));
  }
  reply
    .header('Content-Range', `bytes ${range.start}-${range.end}/${sent.size}`)
    .header('Content-Length', range.end - range.start + 1);
  return reply.code(206).send(fs.createReadStream(sent.file, range));
}
