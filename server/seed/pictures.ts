/*
 * Draws the sample pictures from plain shapes, without any image files. drawListingPicture makes a
 * canvas and a seeded random source, picks colours from the listing number and then paints either
 * a room or an outside view. Outside, the sky and ground come first, then the building for the
 * scene, then trees, because later shapes cover earlier ones. The drawing functions take their
 * random values from one shared sequence, so adding, removing or reordering a call to rnd changes
 * whatever is drawn after it. Sizes are mostly fractions of the canvas.
 */
import { Canvas, hex, mix, randomSource, type RGB } from './raster';
import type { Scene } from './listings';

// Sample pictures: an outside view of the building at a few times of day, and
// for homes a room inside. Everything is drawn at 2x and averaged down.

export const PICTURE_WIDTH = 640;
/**
 * Size of the finished picture. Drawing happens at 1280 by 960, so fixed offsets such as 4 or 8
 * pixels come out half as large.
 */
export const PICTURE_HEIGHT = 480;

/**
 * Pairs of top and horizon colour. Successive pictures of a listing move one pair on, so up to
 * four in a row have different skies.
 */
const SKIES: [RGB, RGB][] = [
  [hex('#5FA8E6'), hex('#D8EEFB')],
  [hex('#F08A4B'), hex('#FCE0B0')],
  [hex('#3F4C8F'), hex('#E8A597')],
  [hex('#8EC5F2'), hex('#F7EBCF')],
];

/**
 * Walls and accents are both lists of eight, and drawListingPicture steps through the accents by
 * three. Listing 1 gets wall 1 and accent 4, listing 2 gets wall 2 and accent 7; the pairing
 * repeats after eight listings.
 */
const WALLS = ['#E9D8C4', '#F2E6D0', '#D9C2A7', '#CFD8DC', '#F5F0E6', '#E6CFC6', '#C9D6C3', '#EAD9B8'].map(hex);
const ACCENTS = ['#B5523B', '#2F3D7E', '#7A4E2D', '#4F6D7A', '#8E3B46', '#3E6B48', '#C77D2E', '#5B4B8A'].map(hex);

/**
 * Scales each channel without clamping. Factors above 1 are used on accents up to 1.2; the
 * brightest accent channel is 199, which gives 238.8. An accent channel above 212 would pass 255.
 */
function shade(c: RGB, f: number): RGB {
  return [c[0] * f, c[1] * f, c[2] * f];
}

/**
 * Paints the whole background, so it has to run before any building or tree.
 */
function outdoors(cv: Canvas, sky: [RGB, RGB], rnd: () => number, horizon: number): void {
  const { width: w } = cv;
  cv.verticalGradient(0, horizon, sky[0], sky[1]);
  cv.circle(w * (0.12 + rnd() * 0.2), horizon * (0.2 + rnd() * 0.2), w * 0.045, mix(hex('#FFF6D5'), sky[1], 0.2), 0.9);
  for (let i = 0; i < 4; i++) {
    const cx = rnd() * w;
    const cy = horizon * (0.12 + rnd() * 0.35);
    // Each cloud is four overlapping translucent circles, every second one 6 pixels lower.
    for (let k = 0; k < 4; k++) cv.circle(cx + k * w * 0.025, cy + (k % 2) * 6, w * (0.022 + rnd() * 0.015), [255, 255, 255], 0.55);
  }
  // The outline starts and ends on the horizon so that the polygon closes along it. Steps of w / 8
  // give nine ridge points including both edges, each 4 to 11 percent of the height above the
  // horizon.
  const hills: [number, number][] = [[0, horizon]];
  for (let x = 0; x <= w; x += w / 8) hills.push([x, horizon - cv.height * (0.04 + rnd() * 0.07)]);
  hills.push([w, horizon]);
  cv.polygon(hills, mix(sky[0], hex('#4A6B57'), 0.55), 0.85);
  cv.verticalGradient(horizon, cv.height, hex('#7FAE5E'), hex('#4E7D3A'));
}

/**
 * x is the middle of the trunk and ground its foot. The crown reaches about 1.09 times size above
 * the ground.
 */
function tree(cv: Canvas, x: number, ground: number, size: number, rnd: () => number): void {
  cv.rect(x - size * 0.06, ground - size * 0.5, size * 0.12, size * 0.5, hex('#6B4A2F'));
  const leaf = mix(hex('#2F6B34'), hex('#5C9A45'), rnd());
  cv.circle(x, ground - size * 0.75, size * 0.34, leaf);
  cv.circle(x - size * 0.22, ground - size * 0.6, size * 0.24, shade(leaf, 0.9));
  cv.circle(x + size * 0.22, ground - size * 0.62, size * 0.24, shade(leaf, 1.08));
}

function windowGrid(cv: Canvas, x: number, y: number, w: number, h: number, cols: number, rows: number, glass: RGB, rnd: () => number): void {
  const gx = w / cols;
  const gy = h / rows;
  for (let r = 0; r < rows; r++) {
    for (let c = 0; c < cols; c++) {
      // About a quarter of the panes are lit. A lit pane takes one random value and an unlit one
      // takes two, so the chance set here also shifts everything drawn later.
      const lit = rnd() < 0.25;
      const pane = lit ? hex('#FFE7A3') : mix(glass, [255, 255, 255], rnd() * 0.25);
      cv.rect(x + c * gx + gx * 0.18, y + r * gy + gy * 0.18, gx * 0.64, gy * 0.6, pane);
    }
  }
}

function tower(cv: Canvas, wall: RGB, accent: RGB, ground: number, rnd: () => number, zoom: number): void {
  const { width: w, height: h } = cv;
  // The closer view shows one block only, and then no random value is drawn for the count.
  // Otherwise there are two or three.
  const blocks = zoom > 1 ? 1 : 2 + Math.floor(rnd() * 2);
  for (let b = 0; b < blocks; b++) {
    const bw = (w * 0.22 * zoom) / (b === 0 ? 1 : 1.2);
    const bh = h * (0.55 + rnd() * 0.2) * (b === 0 ? 1 : 0.8) * Math.min(zoom, 1.3);
    // The first block stands in the middle, the second to its left and the third to its right. At
    // zoom 1 they cover about 0.39 to 0.61, 0.18 to 0.36 and 0.66 to 0.84 of the width, so they do
    // not overlap.
    const bx = b === 0 ? w * 0.5 - bw / 2 : b === 1 ? w * 0.18 : w * 0.66;
    const top = ground - bh;
    const body = b === 0 ? wall : shade(wall, 0.88);
    cv.rect(bx, top, bw, bh, body);
    cv.rect(bx + bw * 0.82, top, bw * 0.18, bh, shade(body, 0.82));
    cv.rect(bx - bw * 0.03, top - h * 0.015, bw * 1.06, h * 0.02, accent);
    // One floor per 5 percent of the canvas height: a block 0.6 of the height gets 12.
    const floors = Math.max(5, Math.round(bh / (h * 0.05)));
    windowGrid(cv, bx + bw * 0.05, top + h * 0.02, bw * 0.75, bh - h * 0.06, 4, floors, hex('#7FA7C9'), rnd);
    for (let f = 1; f < floors; f += 2) cv.rect(bx, top + (f * (bh - h * 0.04)) / floors, bw * 0.82, h * 0.006, shade(accent, 1.1), 0.7);
  }
}

/**
 * Serves both 'house' and 'villa'; wide selects the villa, with a flat-roofed upper storey and a
 * front wall in place of the pitched roof.
 */
function house(cv: Canvas, wall: RGB, accent: RGB, ground: number, rnd: () => number, zoom: number, wide: boolean): void {
  const { width: w, height: h } = cv;
  const bw = w * (wide ? 0.56 : 0.4) * zoom;
  const bh = h * (wide ? 0.3 : 0.28) * zoom;
  const bx = w / 2 - bw / 2;
  const top = ground - bh;
  cv.rect(bx, top, bw, bh, wall);
  if (wide) {
    // The upper storey is 0.72 tall but starts 0.7 above the lower one, so it sinks in slightly
    // and leaves no gap.
    cv.rect(bx + bw * 0.08, top - bh * 0.7, bw * 0.62, bh * 0.72, shade(wall, 0.96));
    cv.rect(bx + bw * 0.03, top - bh * 0.75, bw * 0.72, bh * 0.08, accent);
    cv.rect(bx - bw * 0.04, top - bh * 0.04, bw * 1.08, bh * 0.08, accent);
    cv.rect(bx + bw * 0.14, top - bh * 0.55, bw * 0.5, bh * 0.42, mix(hex('#86B3D6'), [255, 255, 255], 0.2));
    cv.rect(bx + bw * 0.39, top - bh * 0.55, bw * 0.012, bh * 0.42, shade(wall, 0.7));
  } else {
    cv.polygon([[bx - bw * 0.08, top], [bx + bw / 2, top - bh * 0.75], [bx + bw * 1.08, top]], accent);
    cv.polygon([[bx + bw / 2, top - bh * 0.75], [bx + bw * 1.08, top], [bx + bw * 0.86, top]], shade(accent, 0.8));
    cv.rect(bx + bw * 0.38, top - bh * 0.38, bw * 0.24, bh * 0.22, hex('#9CC2E0'));
  }
  cv.rect(bx + bw * 0.42, ground - bh * 0.55, bw * 0.16, bh * 0.55, shade(accent, 0.7));
  cv.circle(bx + bw * 0.55, ground - bh * 0.28, bw * 0.01, hex('#E8C35A'));
  // The windows cover 0.1 to 0.34 and 0.66 to 0.9 of the front, clear of the door at 0.42 to 0.58.
  // The white frame is 4 pixels larger on each side and must be painted before the pane.
  for (const fx of [0.1, 0.66]) {
    cv.rect(bx + bw * fx - 4, top + bh * 0.2 - 4, bw * 0.24 + 8, bh * 0.32 + 8, [250, 250, 250]);
    cv.rect(bx + bw * fx, top + bh * 0.2, bw * 0.24, bh * 0.32, rnd() < 0.3 ? hex('#FFE3A0') : hex('#8DB6D9'));
    cv.rect(bx + bw * (fx + 0.118), top + bh * 0.2, bw * 0.006, bh * 0.32, [250, 250, 250]);
  }
  cv.rect(bx + bw * 0.36, ground, bw * 0.28, h * 0.1, hex('#C8B89C'));
  if (wide) {
    cv.rect(0, ground - h * 0.06, w, h * 0.06, shade(wall, 0.85));
    cv.rect(bx + bw * 0.3, ground - h * 0.06, bw * 0.4, h * 0.06, hex('#5D6B77'));
  }
}

/**
 * Takes no random source: office buildings differ only in accent and zoom.
 */
function office(cv: Canvas, accent: RGB, ground: number, zoom: number): void {
  const { width: w, height: h } = cv;
  const bw = w * 0.5 * zoom;
  const bh = h * 0.62 * Math.min(zoom, 1.25);
  const bx = w / 2 - bw / 2;
  const top = ground - bh;
  cv.verticalGradient(top, ground, hex('#5E88B3'), hex('#2E4E73'), bx, bx + bw);
  for (let x = 0; x < bw; x++) {
    // A diagonal sheen across the glass.
    const t = x / bw;
    // Opacity peaks at 0.18 where t is 0.35 and reaches zero at 0.05 and 0.65, so the rest of the
    // front stays plain.
    cv.rect(bx + x, top, 1, bh, [255, 255, 255], Math.max(0, 0.18 - Math.abs(t - 0.35) * 0.6));
  }
  const floors = 12;
  // The inclusive bound gives 13 lines for 12 floors, closing the front at the top and the bottom.
  for (let f = 0; f <= floors; f++) cv.rect(bx, top + (f * bh) / floors, bw, h * 0.008, hex('#D7DEE6'));
  for (let c = 0; c <= 6; c++) cv.rect(bx + (c * bw) / 6, top, w * 0.004, bh, hex('#B9C5D1'), 0.8);
  cv.rect(bx - bw * 0.02, top - h * 0.03, bw * 1.04, h * 0.03, accent);
  cv.rect(bx + bw * 0.35, ground - h * 0.08, bw * 0.3, h * 0.08, hex('#1F2F45'));
}

function shop(cv: Canvas, wall: RGB, accent: RGB, ground: number, zoom: number): void {
  const { width: w, height: h } = cv;
  const bw = w * 0.7 * zoom;
  const bh = h * 0.38 * zoom;
  const bx = w / 2 - bw / 2;
  const top = ground - bh;
  cv.rect(bx, top - bh * 0.6, bw, bh * 1.6, shade(wall, 0.95));
  // A fixed seed, since no random source is passed in: every shop has the same pattern of lit
  // windows, and the picture's own sequence is left untouched.
  windowGrid(cv, bx + bw * 0.05, top - bh * 0.55, bw * 0.9, bh * 0.45, 6, 1, hex('#86A9C7'), randomSource(7));
  cv.rect(bx, top, bw, bh * 0.2, accent);
  // Twelve triangles side by side form the awning fringe, even ones in the accent colour and odd
  // ones white.
  for (let i = 0; i < 12; i++) {
    cv.polygon([[bx + (i * bw) / 12, top + bh * 0.2], [bx + ((i + 1) * bw) / 12, top + bh * 0.2],
      [bx + ((i + 0.5) * bw) / 12, top + bh * 0.34]], i % 2 ? [250, 250, 250] : accent);
  }
  cv.rect(bx + bw * 0.06, top + bh * 0.36, bw * 0.6, bh * 0.64, mix(hex('#9FC3DE'), [255, 255, 255], 0.15));
  cv.rect(bx + bw * 0.72, top + bh * 0.36, bw * 0.22, bh * 0.64, shade(accent, 0.65));
  cv.rect(0, ground, w, h * 0.05, hex('#B7B2A8'));
}

function plot(cv: Canvas, accent: RGB, ground: number, rnd: () => number): void {
  const { width: w, height: h } = cv;
  // Narrow at the far edge and wide at the near one, so the ground seems to recede.
  cv.polygon([[w * 0.1, h * 0.98], [w * 0.28, ground + h * 0.04], [w * 0.72, ground + h * 0.04], [w * 0.9, h * 0.98]], hex('#C7A977'));
  for (let i = 0; i <= 10; i++) {
    const x = w * 0.08 + (i * w * 0.84) / 10;
    cv.rect(x, ground - h * 0.05, w * 0.008, h * 0.07, hex('#E9E4DA'));
  }
  cv.rect(w * 0.08, ground - h * 0.04, w * 0.84, h * 0.006, hex('#E9E4DA'));
  cv.rect(w * 0.62, ground - h * 0.2, w * 0.012, h * 0.2, hex('#5A4632'));
  cv.rect(w * 0.55, ground - h * 0.3, w * 0.16, h * 0.11, accent);
  cv.rect(w * 0.57, ground - h * 0.27, w * 0.12, h * 0.015, [255, 255, 255]);
  cv.rect(w * 0.57, ground - h * 0.24, w * 0.08, h * 0.015, [255, 255, 255]);
  for (let i = 0; i < 5; i++) tree(cv, w * (0.05 + rnd() * 0.9), ground + h * 0.01, h * (0.12 + rnd() * 0.08), rnd);
}

function room(cv: Canvas, wall: RGB, accent: RGB, sky: [RGB, RGB], rnd: () => number, kitchen: boolean): void {
  const { width: w, height: h } = cv;
  const floorY = h * 0.68;
  cv.verticalGradient(0, floorY, mix(wall, [255, 255, 255], 0.2), wall);
  cv.verticalGradient(floorY, h, hex('#B98A5E'), hex('#8A6240'));
  for (let i = 1; i < 9; i++) cv.rect(0, floorY + (i * (h - floorY)) / 9, w, 2, hex('#7A5538'), 0.5);
  cv.rect(0, floorY - h * 0.015, w, h * 0.015, shade(wall, 0.8));
  // The window starts at 0.12 to 0.22 of the width and is 0.3 wide, so its right edge stays at or
  // before 0.52, next to the furniture. This is the only random value a room uses.
  const wx = w * (0.12 + rnd() * 0.1);
  // White frame first, then the sky inside it, the centre bar, and last the curtains over both
  // edges.
  cv.rect(wx - 8, h * 0.14 - 8, w * 0.3 + 16, h * 0.34 + 16, [248, 248, 248]);
  cv.verticalGradient(h * 0.14, h * 0.48, sky[0], sky[1], wx, wx + w * 0.3);
  cv.rect(wx + w * 0.147, h * 0.14, 6, h * 0.34, [248, 248, 248]);
  cv.rect(wx - w * 0.03, h * 0.12, w * 0.05, h * 0.46, shade(accent, 1.2), 0.85);
  cv.rect(wx + w * 0.28, h * 0.12, w * 0.05, h * 0.46, shade(accent, 1.2), 0.85);
  if (kitchen) {
    cv.rect(w * 0.5, h * 0.42, w * 0.5, h * 0.26, hex('#F4F1EA'));
    cv.rect(w * 0.5, h * 0.4, w * 0.5, h * 0.03, hex('#3B3B3B'));
    for (let i = 0; i < 4; i++) cv.rect(w * (0.52 + i * 0.12), h * 0.46, w * 0.1, h * 0.19, shade(accent, 1.1), 0.9);
    cv.rect(w * 0.55, h * 0.1, w * 0.4, h * 0.16, shade(accent, 1.1), 0.9);
    cv.circle(w * 0.7, h * 0.385, w * 0.03, hex('#777777'));
  } else {
    cv.rect(w * 0.5, h * 0.5, w * 0.42, h * 0.14, accent);
    cv.rect(w * 0.5, h * 0.42, w * 0.42, h * 0.1, shade(accent, 0.85));
    cv.rect(w * 0.48, h * 0.46, w * 0.04, h * 0.18, shade(accent, 0.75));
    cv.rect(w * 0.9, h * 0.46, w * 0.04, h * 0.18, shade(accent, 0.75));
    cv.circle(w * 0.6, h * 0.49, w * 0.035, hex('#F2C14E'));
    cv.circle(w * 0.8, h * 0.49, w * 0.035, hex('#E8E3D8'));
    cv.polygon([[w * 0.42, h * 0.96], [w * 0.5, h * 0.72], [w * 0.96, h * 0.72], [w * 1.0, h * 0.96]], hex('#D5C4A1'), 0.9);
    cv.rect(w * 0.36, h * 0.3, w * 0.006, h * 0.36, hex('#444444'));
    cv.polygon([[w * 0.33, h * 0.3], [w * 0.39, h * 0.3], [w * 0.375, h * 0.22], [w * 0.345, h * 0.22]], hex('#FFF0C2'));
  }
}

/** One JPEG of a sample listing: `index` 0 and 1 outside, 2 and 3 inside for homes. */
export function drawListingPicture(listingNo: number, index: number, scene: Scene, residential: boolean): Buffer {
  const cv = new Canvas(PICTURE_WIDTH * 2, PICTURE_HEIGHT * 2);
  // The same listing and index always give the same seed: listing 1 has 102 for its first picture
  // and 115 for its second. Two listings could share a seed only at indexes at least 97 apart.
  const rnd = randomSource(listingNo * 97 + index * 13 + 5);
  const wall = WALLS[listingNo % WALLS.length];
  const accent = ACCENTS[(listingNo * 3 + 1) % ACCENTS.length];
  const sky = SKIES[(listingNo + index) % SKIES.length];
  // Index 3 is the kitchen; 2 and anything above 3 show the living room. Commercial listings skip
  // this and get another outside view.
  if (index >= 2 && residential) {
    room(cv, wall, accent, sky, rnd, index === 3);
    return cv.toJpeg();
  }
  const ground = cv.height * 0.78;
  outdoors(cv, sky, rnd, ground);
  // The first picture shows the building at normal size, later ones closer up. The plot scene
  // takes no zoom.
  const zoom = index === 0 ? 1 : 1.25;
  switch (scene) {
    case 'tower': tower(cv, wall, accent, ground, rnd, zoom); break;
    case 'house': house(cv, wall, accent, ground, rnd, zoom, false); break;
    case 'villa': house(cv, wall, accent, ground, rnd, zoom, true); break;
    case 'office': office(cv, accent, ground, zoom); break;
    case 'shop': shop(cv, wall, accent, ground, zoom); break;
    case 'plot': plot(cv, accent, ground, rnd); break;
  }
  // The plot plants its own trees. For the rest, 4 pixels extra set the trunks just below the
  // ground line.
  if (scene !== 'plot') {
    tree(cv, cv.width * 0.08, ground + 4, cv.height * 0.2, rnd);
    tree(cv, cv.width * 0.93, ground + 4, cv.height * 0.17, rnd);
  }
  return cv.toJpeg();
}
