import { startTransition, useEffect, useState } from 'react';

/**
 * False for the page's first frame, true from the next: what lies below the
 * fold (a video player, a column of images) waits until the top is drawn.
 */
export function useAfterFirstFrame(): boolean {
  const [after, setAfter] = useState(false);
  useEffect(() => {
    // A frame callback runs just before that frame paints: the second one comes after the first paint.
    let frame = requestAnimationFrame(() => {
      // In a transition, the rest renders in slices that let the browser answer taps meanwhile.
      frame = requestAnimationFrame(() => startTransition(() => setAfter(true)));
    });
    return () => cancelAnimationFrame(frame);
  }, []);
  return after;
}
