import { clampOffset, swipeDirection, wheelZoom } from '../zoom_rules';

// [drag in px, speed in px/s, width, what it does]
test.each<[number, number, number, 1 | -1 | 0]>([
  [-100, 0, 400, 1],
  [100, 0, 400, -1],
  [-60, 0, 400, 0],
  // A short fast flick counts; a jitter at speed does not.
  [-40, -1200, 400, 1],
  [5, 2000, 400, 0],
])('a drag of %p px at %p px/s on %p px: %p', (drag, speed, width, direction) => {
  expect(swipeDirection(drag, speed, width)).toBe(direction);
});

test.each([
  [50, 1, 400, 0],
  [500, 2, 400, 200],
  [-500, 2, 400, -200],
  [30, 2, 400, 30],
])('offset %p at zoom %p on %p px stays within the picture: %p', (offset, scale, length, kept) => {
  expect(clampOffset(offset, scale, length)).toBe(kept);
});

test('the wheel zooms in and out between 1 and 4', () => {
  expect(wheelZoom(1, -100)).toBeGreaterThan(1);
  expect(wheelZoom(1, 500)).toBe(1);
  expect(wheelZoom(3.9, -5000)).toBe(4);
});
