// The numbers of the photo viewer's zoom and swipe, shared by the phone's
// gestures (run as worklets, hence the directives) and the web's pointer.

export const MAX_ZOOM = 4;
export const DOUBLE_TAP_ZOOM = 2.5;
/** A swipe past this share of the width, or this fast (px/s), moves to the next picture. */
const SWIPE_SHARE = 0.2;
const SWIPE_SPEED = 800;

/** How far a picture zoomed by `scale` may move from the centre along a side of `length` before its edge shows. */
export function clampOffset(offset: number, scale: number, length: number): number {
  'worklet';
  const room = (Math.max(1, scale) - 1) * length * 0.5;
  return Math.min(room, Math.max(-room, offset));
}

/** 1 (the next picture), -1 (the previous) or 0 for a sideways drag of an unzoomed picture. */
export function swipeDirection(translation: number, velocity: number, width: number): 1 | -1 | 0 {
  'worklet';
  const far = Math.abs(translation) > width * SWIPE_SHARE;
  const fast = Math.abs(velocity) > SWIPE_SPEED && Math.abs(translation) > 10;
  if (!far && !fast) return 0;
  return translation < 0 ? 1 : -1;
}

/** The zoom after one step of a mouse wheel or a trackpad pinch; `deltaY` < 0 zooms in. */
export function wheelZoom(scale: number, deltaY: number): number {
  'worklet';
  return Math.min(MAX_ZOOM, Math.max(1, scale * Math.exp(-deltaY * 0.002)));
}
