import type { FastifyBaseLogger } from 'fastify';
import { createHash, randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { diskFull } from './http_error';

// A decoded picture is held only while it is converted; the cache would keep the largest ones.
sharp.cache(false);

/** Widest image sent: wider than any phone screen needs, in physical pixels. */
export const MAX_IMAGE_WIDTH = 1280;

/**
 * Where the converted forms are kept, inside the images folder. Stored names may
 * not start with ".", so no upload can take or reach this name.
 */
export const VARIANTS_DIR = '.variants';

type Format = 'jpeg' | 'png' | 'webp' | 'gif';

const FORMAT_TYPES: Record<Format, string> = { jpeg: 'image/jpeg', png: 'image/png', webp: 'image/webp', gif: 'image/gif' };

const CONVERTIBLE = new Set(['.jpg', '.jpeg', '.png', '.webp', '.gif']);

/** Whether a stored image name is one that can be sent in other forms; its replies then vary with Accept. */
export function negotiable(name: string): boolean {
  return CONVERTIBLE.has(path.extname(name).toLowerCase());
}

/** Whether an Accept header names WebP itself with a weight above 0; a bare wildcard is no promise. */
export function acceptsWebp(header: string | string[] | undefined): boolean {
  const text = Array.isArray(header) ? header.join(',') : header ?? '';
  return text.split(',').some((part) => {
    const [type, ...params] = part.split(';').map((p) => p.trim().toLowerCase());
    if (type !== 'image/webp') return false;
    const q = params.map((p) => /^q\s*=\s*([0-9.]+)$/.exec(p)).find(Boolean);
    return !q || Number(q[1]) > 0;
  });
}

/** Widths a hinted image is made at: few enough forms per picture, none far wider than asked. */
const HINTED_STEP = 160;

/** The client hints that may narrow an image; replies to a request naming any of them vary with them. */
export const WIDTH_HINTS = ['Sec-CH-Width', 'Sec-CH-Viewport-Width', 'Sec-CH-DPR'];

function hintNumber(value: string | string[] | undefined): number | null {
  const text = Array.isArray(value) ? value[0] : value;
  if (text === undefined || !/^\s*\d+(\.\d+)?\s*$/.test(text)) return null;
  const n = Number(text);
  return Number.isFinite(n) && n > 0 ? n : null;
}

/**
 * The width in physical pixels a browser's client hints ask for: Sec-CH-Width
 * (an image's own width, where the page gave its sizes), else the viewport's
 * width times Sec-CH-DPR; rounded up to a step and never above
 * MAX_IMAGE_WIDTH. Null without hints: the image is sent as wide as ever.
 */
export function hintedWidth(headers: Record<string, string | string[] | undefined>): number | null {
  const own = hintNumber(headers['sec-ch-width']);
  const viewport = hintNumber(headers['sec-ch-viewport-width']);
  const dpr = hintNumber(headers['sec-ch-dpr']) ?? 1;
  const wanted = own ?? (viewport === null ? null : viewport * Math.min(dpr, 4));
  if (wanted === null) return null;
  return Math.min(MAX_IMAGE_WIDTH, Math.ceil(wanted / HINTED_STEP) * HINTED_STEP);
}

interface ImageInfo {
  format: Format;
  /** Width as shown, after the EXIF orientation. */
  width: number;
  animated: boolean;
  /** Every pixel decoding would make, all frames of an animation included. */
  pixels: number;
}

export interface Representation {
  file: string;
  size: number;
  contentType: string;
  /** Names this form of this version of the file. */
  etag: string;
}

type Kind = 'webp' | 'fit';

const REMEMBERED = 5000;

/** Conversions at once: each holds a decoded picture, so this is what bounds their memory. */
export const CONVERSIONS_AT_ONCE = 2;

/** Runs jobs at most `limit` at a time, in the order they came. */
export class JobQueue {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(private readonly limit: number) {}

  async run<T>(job: () => Promise<T>): Promise<T> {
    if (this.running >= this.limit) {
      // The finishing job hands its place over, so no newcomer can slip in between.
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    } else {
      this.running++;
    }
    try {
      return await job();
    } finally {
      const next = this.waiting.shift();
      if (next) next();
      else this.running--;
    }
  }
}

/**
 * The forms an image is sent in: WebP for clients that ask for it, and no wider
 * than MAX_IMAGE_WIDTH in any case. Each form is made once per version of the
 * original and kept on disk beside it; the original is only ever read.
 */
export class ImageVariants {
  private readonly infos = new Map<string, Promise<ImageInfo | null>>();
  private readonly jobs = new Map<string, Promise<boolean>>();
  private readonly failed = new Set<string>();
  private readonly queue: JobQueue;

  /** `maxPixels`: a picture with more is sent as stored, never decoded. */
  constructor(
    private readonly imagesDir: string, private readonly log: FastifyBaseLogger,
    private readonly maxPixels: number, conversionsAtOnce = CONVERSIONS_AT_ONCE,
  ) {
    this.queue = new JobQueue(conversionsAtOnce);
  }

  /** The form to send, or null when the original itself is the one to send; `maxWidth` from the client's hints. */
  async choose(name: string, file: string, stat: fs.Stats, webp: boolean, maxWidth: number = MAX_IMAGE_WIDTH): Promise<Representation | null> {
    const width = Math.min(maxWidth, MAX_IMAGE_WIDTH);
    const version = versionOf(stat);
    const info = await this.info(file, version);
    if (!info) return null;
    let kind: Kind;
    if (webp) {
      if (info.format === 'webp' && info.width <= width) return null;
      kind = 'webp';
    } else {
      if (info.width <= width) return null;
      kind = 'fit';
    }
    const format: Format = kind === 'webp' ? 'webp' : info.format;
    const target = path.join(this.folderOf(name), `${version}-${kind}-${width}.${format}`);
    if (!(await this.ensure(file, target, info, format, width))) return null;
    const made = await fs.promises.stat(target).catch(() => null);
    if (!made) return null;
    return { file: target, size: made.size, contentType: FORMAT_TYPES[format], etag: etagOf(version, kind, width) };
  }

  /** The ETag of the original as sent unchanged. */
  originalEtag(stat: fs.Stats): string {
    return etagOf(versionOf(stat), 'original', MAX_IMAGE_WIDTH);
  }

  /** Drops every form made of a name; called when the name gets new content. */
  forget(name: string): void {
    forgetForms(this.imagesDir, name);
  }

  private folderOf(name: string): string {
    return formsFolder(this.imagesDir, name);
  }

  private info(file: string, version: string): Promise<ImageInfo | null> {
    const key = `${file}\n${version}`;
    let info = this.infos.get(key);
    if (!info) {
      if (this.infos.size >= REMEMBERED) this.infos.clear();
      info = readInfo(file).then((read) => {
        if (read && read.pixels > this.maxPixels) {
          this.log.info({ file: path.basename(file), pixels: read.pixels }, 'image larger than the pixel limit; sent as stored');
          return null;
        }
        return read;
      }, (error: unknown) => {
        this.log.warn({ file: path.basename(file), reason: reasonOf(error) }, 'image not readable; sent as stored');
        return null;
      });
      this.infos.set(key, info);
    }
    return info;
  }

  /** Makes the form unless it is on disk; true when it is there afterwards. */
  private async ensure(source: string, target: string, info: ImageInfo, format: Format, width: number): Promise<boolean> {
    if (this.failed.has(target)) return false;
    if (await fs.promises.access(target).then(() => true, () => false)) return true;
    let job = this.jobs.get(target);
    if (!job) {
      job = this.queue.run(() => this.encode(source, target, info, format, width)).finally(() => this.jobs.delete(target));
      this.jobs.set(target, job);
    }
    return job;
  }

  private async encode(source: string, target: string, info: ImageInfo, format: Format, width: number): Promise<boolean> {
    // Written under a temporary name and renamed, so a reader (or another process) sees a whole file or none.
    const tmp = path.join(path.dirname(target), `.${randomBytes(8).toString('hex')}.tmp`);
    try {
      await fs.promises.mkdir(path.dirname(target), { recursive: true });
      const image = sharp(source, { animated: info.animated, limitInputPixels: this.maxPixels })
        .rotate()
        .resize({ width, withoutEnlargement: true });
      await encoderFor(image, format).toFile(tmp);
      await fs.promises.rename(tmp, target);
      this.log.debug({ file: path.basename(source), form: path.basename(target) }, 'image form made');
      return true;
    } catch (error) {
      await fs.promises.rm(tmp, { force: true });
      // A full disk is no fault of the picture: once there is room again, the form is made.
      if (diskFull(error)) {
        this.log.error({ file: path.basename(source), code: (error as { code?: string }).code }, 'disk full: image sent as stored');
        return false;
      }
      if (this.failed.size >= REMEMBERED) this.failed.clear();
      this.failed.add(target);
      this.log.warn({ file: path.basename(source), reason: reasonOf(error) }, 'image could not be converted; sent as stored');
      return false;
    }
  }
}

function formsFolder(imagesDir: string, name: string): string {
  // Hashed: a stored name may be as long as a file name can be, and a suffix would make it longer.
  return path.join(imagesDir, VARIANTS_DIR, createHash('sha256').update(name).digest('hex').slice(0, 32));
}

/** Drops every form made of a stored image name. */
export function forgetForms(imagesDir: string, name: string): void {
  fs.rmSync(formsFolder(imagesDir, name), { recursive: true, force: true });
}

async function readInfo(file: string): Promise<ImageInfo | null> {
  const meta = await sharp(file).metadata();
  const format = meta.format as string;
  if (format !== 'jpeg' && format !== 'png' && format !== 'webp' && format !== 'gif') return null;
  if (!meta.width || !meta.height) return null;
  // Orientations 5 to 8 turn the picture a quarter: its height is the width shown.
  const turned = (meta.orientation ?? 1) >= 5;
  const pages = meta.pages ?? 1;
  const pixels = meta.width * (pages > 1 ? (meta.pageHeight ?? meta.height) * pages : meta.height);
  return { format, width: turned ? meta.height : meta.width, animated: pages > 1, pixels };
}

function encoderFor(image: sharp.Sharp, format: Format): sharp.Sharp {
  switch (format) {
    case 'webp': return image.webp({ quality: 80 });
    case 'jpeg': return image.jpeg({ quality: 82, mozjpeg: true });
    case 'png': return image.png();
    case 'gif': return image.gif();
  }
}

/** Changes with every new file under the name: a new upload is a new inode and time. */
function versionOf(stat: fs.Stats): string {
  return [stat.ino, Math.round(stat.mtimeMs * 1000), stat.size].map((n) => n.toString(36)).join('-');
}

function etagOf(version: string, kind: Kind | 'original', width: number): string {
  return `"${createHash('sha256').update(`${version}/${kind}/${width}`).digest('base64url').slice(0, 27)}"`;
}

function reasonOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
