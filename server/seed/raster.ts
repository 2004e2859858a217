import jpeg from 'jpeg-js';
import zlib from 'node:zlib';

// Just enough drawing to make sample pictures: filled shapes on an RGB canvas
// drawn at twice the size and averaged down, which smooths the edges.

export type RGB = [number, number, number];

export class Canvas {
  readonly data: Float32Array;

  constructor(readonly width: number, readonly height: number) {
    this.data = new Float32Array(width * height * 3);
  }

  private put(x: number, y: number, c: RGB, alpha = 1): void {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const i = (y * this.width + x) * 3;
    this.data[i] += (c[0] - this.data[i]) * alpha;
    this.data[i + 1] += (c[1] - this.data[i + 1]) * alpha;
    this.data[i + 2] += (c[2] - this.data[i + 2]) * alpha;
  }

  verticalGradient(y0: number, y1: number, top: RGB, bottom: RGB, x0 = 0, x1 = this.width): void {
    for (let y = Math.max(0, Math.floor(y0)); y < Math.min(this.height, Math.ceil(y1)); y++) {
      const t = (y - y0) / Math.max(1, y1 - y0);
      const c = mix(top, bottom, t);
      for (let x = Math.max(0, Math.round(x0)); x < Math.min(this.width, Math.round(x1)); x++) this.put(x, y, c);
    }
  }

  rect(x: number, y: number, w: number, h: number, c: RGB, alpha = 1): void {
    for (let yy = Math.max(0, Math.round(y)); yy < Math.min(this.height, Math.round(y + h)); yy++) {
      for (let xx = Math.max(0, Math.round(x)); xx < Math.min(this.width, Math.round(x + w)); xx++) this.put(xx, yy, c, alpha);
    }
  }

  circle(cx: number, cy: number, r: number, c: RGB, alpha = 1): void {
    for (let y = Math.floor(cy - r); y <= Math.ceil(cy + r); y++) {
      for (let x = Math.floor(cx - r); x <= Math.ceil(cx + r); x++) {
        if ((x - cx) ** 2 + (y - cy) ** 2 <= r * r) this.put(x, y, c, alpha);
      }
    }
  }

  /** A filled convex or concave polygon (even-odd scanlines). */
  polygon(points: [number, number][], c: RGB, alpha = 1): void {
    const ys = points.map((p) => p[1]);
    for (let y = Math.max(0, Math.floor(Math.min(...ys))); y <= Math.min(this.height - 1, Math.ceil(Math.max(...ys))); y++) {
      const sy = y + 0.5;
      const xs: number[] = [];
      for (let i = 0; i < points.length; i++) {
        const [x1, y1] = points[i];
        const [x2, y2] = points[(i + 1) % points.length];
        if ((y1 <= sy && y2 > sy) || (y2 <= sy && y1 > sy)) xs.push(x1 + ((sy - y1) / (y2 - y1)) * (x2 - x1));
      }
      xs.sort((a, b) => a - b);
      for (let k = 0; k + 1 < xs.length; k += 2) {
        for (let x = Math.max(0, Math.round(xs[k])); x < Math.min(this.width, Math.round(xs[k + 1])); x++) this.put(x, y, c, alpha);
      }
    }
  }

  /** RGBA bytes at half the size. */
  downsampled(): { width: number; height: number; rgba: Uint8Array } {
    const width = this.width >> 1;
    const height = this.height >> 1;
    const rgba = new Uint8Array(width * height * 4);
    const src = this.data;
    const stride = this.width * 3;
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        const i = 2 * y * stride + 2 * x * 3;
        const o = (y * width + x) * 4;
        for (let ch = 0; ch < 3; ch++) {
          const v = (src[i + ch] + src[i + 3 + ch] + src[i + stride + ch] + src[i + stride + 3 + ch]) / 4;
          rgba[o + ch] = v < 0 ? 0 : v > 255 ? 255 : Math.round(v);
        }
        rgba[o + 3] = 255;
      }
    }
    return { width, height, rgba };
  }

  toJpeg(quality = 82): Buffer {
    const { width, height, rgba } = this.downsampled();
    return jpeg.encode({ data: rgba, width, height }, quality).data;
  }

  toPng(): Buffer {
    const { width, height, rgba } = this.downsampled();
    return encodePng(width, height, rgba);
  }
}

export function mix(a: RGB, b: RGB, t: number): RGB {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

export function hex(text: string): RGB {
  const n = parseInt(text.replace('#', ''), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 255] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, body: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(body.length);
  const typed = Buffer.concat([Buffer.from(type, 'ascii'), body]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typed));
  return Buffer.concat([length, typed, crc]);
}

/** An 8-bit RGBA PNG. */
export function encodePng(width: number, height: number, rgba: Uint8Array): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = 6;
  const rows = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    rows[y * (width * 4 + 1)] = 0;
    Buffer.from(rgba.buffer, rgba.byteOffset + y * width * 4, width * 4).copy(rows, y * (width * 4 + 1) + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A small deterministic random source, so a seed draws the same pictures every time. */
export function randomSource(seed: number): () => number {
  let state = seed >>> 0 || 1;
  return () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    return (state >>> 0) / 4294967296;
  };
}
