import fs from 'node:fs';
import { mediaPath } from '../media';
import { Canvas, hex } from './raster';

// The two pictures the app's default settings point at.

function placeholderProfile(): Buffer {
  const size = 256;
  const cv = new Canvas(size * 2, size * 2);
  const s = size * 2;
  cv.rect(0, 0, s, s, hex('#DDE2EA'));
  cv.circle(s / 2, s * 0.38, s * 0.18, hex('#9AA5B8'));
  cv.circle(s / 2, s * 1.02, s * 0.38, hex('#9AA5B8'));
  return cv.toPng();
}

function aboutLogo(): Buffer {
  const size = 256;
  const s = size * 2;
  const cv = new Canvas(s, s);
  cv.rect(0, 0, s, s, [255, 255, 255]);
  cv.circle(s / 2, s / 2, s * 0.47, hex('#2F3D7E'));
  cv.polygon([[s * 0.22, s * 0.5], [s * 0.5, s * 0.24], [s * 0.78, s * 0.5]], hex('#FF9752'));
  cv.rect(s * 0.3, s * 0.48, s * 0.4, s * 0.28, [255, 255, 255]);
  cv.rect(s * 0.45, s * 0.58, s * 0.1, s * 0.18, hex('#FF9752'));
  cv.rect(s * 0.34, s * 0.54, s * 0.08, s * 0.07, hex('#2F3D7E'));
  cv.rect(s * 0.58, s * 0.54, s * 0.08, s * 0.07, hex('#2F3D7E'));
  return cv.toPng();
}

export function ensureStaticMedia(dataDir: string): void {
  for (const [name, draw] of [['placeholder-profile.png', placeholderProfile], ['about-logo.png', aboutLogo]] as const) {
    const file = mediaPath(dataDir, 'images', name);
    if (file && !fs.existsSync(file)) fs.writeFileSync(file, draw());
  }
}
