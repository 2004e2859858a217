import sharp from 'sharp';
import { MAX_IMAGE_WIDTH } from '../image_variants';

// What each screen-sized form of a phone photo costs to make once and how large
// it is: the figures behind sending WebP and leaving AVIF out.
// Run: npx tsx server/bench/images.bench.ts

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);

async function photo(width: number, height: number): Promise<Buffer> {
  const raw = Buffer.alloc(width * height * 3);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 3;
      // Gradients with fine texture, roughly as hard to encode as a photo.
      raw[i] = ((x * 255) / width + ((x * 7 + y * 13) % 23)) & 255;
      raw[i + 1] = ((y * 255) / height + ((x * 11) % 17)) & 255;
      raw[i + 2] = ((x ^ y) + ((x * y) % 29)) & 255;
    }
  }
  return sharp(raw, { raw: { width, height, channels: 3 } }).jpeg({ quality: 92 }).toBuffer();
}

const forms: [string, (image: sharp.Sharp) => sharp.Sharp][] = [
  ['JPEG q82 (mozjpeg), the width-bounded original format', (i) => i.jpeg({ quality: 82, mozjpeg: true })],
  ['WebP q80, as served', (i) => i.webp({ quality: 80 })],
  ['AVIF q50, default effort', (i) => i.avif({ quality: 50 })],
  ['AVIF q50, effort 2', (i) => i.avif({ quality: 50, effort: 2 })],
];

async function main(): Promise<void> {
  const source = await photo(4000, 3000);
  console.log(`source: 4000 × 3000 JPEG, ${(source.length / 1024).toFixed(0)} KiB; forms ${MAX_IMAGE_WIDTH} px wide, best of ${ROUNDS}`);
  for (const [label, encode] of forms) {
    let best = Infinity;
    let size = 0;
    for (let round = 0; round < ROUNDS; round++) {
      const started = process.hrtime.bigint();
      const out = await encode(sharp(source).rotate().resize({ width: MAX_IMAGE_WIDTH, withoutEnlargement: true })).toBuffer();
      best = Math.min(best, Number(process.hrtime.bigint() - started) / 1e6);
      size = out.length;
    }
    console.log(`${label.padEnd(56)} ${best.toFixed(0).padStart(6)} ms  ${(size / 1024).toFixed(0).padStart(5)} KiB`);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
