import { useEffect, useRef, useState, type RefObject } from 'react';
import type { View } from 'react-native';

export const PULL_TRIGGER = 64;
const MAX_PULL = 110;

interface PullOptions {
  /** Whether a drag starting now may become a pull (the content is at its top, nothing is loading). */
  canStart: () => boolean;
  onPull: () => void;
  /** A mouse drag over selectable texts would otherwise select them as it passes. */
  clearSelection?: boolean;
}

/**
 * Browsers give an inner scroll area no pull-to-refresh, so the gesture is
 * built from the touch and mouse events on `wrap`. Returns how far the
 * content is pulled down right now (0 when not pulling).
 */
export function usePullGesture(wrap: RefObject<View | null>, { canStart, onPull, clearSelection = false }: PullOptions): number {
  const [pull, setPull] = useState(0);
  const latest = useRef({ canStart, onPull, clearSelection });
  useEffect(() => {
    latest.current = { canStart, onPull, clearSelection };
  });

  useEffect(() => {
    const node = wrap.current as unknown as HTMLElement | null;
    if (!node || typeof node.addEventListener !== 'function') return;
    let startY: number | null = null;
    let pulled = 0;

    const begin = (y: number) => {
      startY = latest.current.canStart() ? y : null;
      pulled = 0;
    };
    const move = (y: number, event: Event) => {
      if (startY === null) return;
      const dy = y - startY;
      if (dy <= 8 && pulled === 0) return;
      event.preventDefault();
      if (latest.current.clearSelection) window.getSelection()?.removeAllRanges();
      pulled = Math.max(0, Math.min(MAX_PULL, dy * 0.6));
      setPull(pulled);
    };
    const end = () => {
      if (startY !== null && pulled >= PULL_TRIGGER) latest.current.onPull();
      startY = null;
      pulled = 0;
      setPull(0);
    };

    const onTouchStart = (e: TouchEvent) => begin(e.touches[0].clientY);
    const onTouchMove = (e: TouchEvent) => move(e.touches[0].clientY, e);
    const onMouseDown = (e: MouseEvent) => begin(e.clientY);
    const onMouseMove = (e: MouseEvent) => {
      if (e.buttons & 1) move(e.clientY, e);
    };
    node.addEventListener('touchstart', onTouchStart, { passive: true });
    node.addEventListener('touchmove', onTouchMove, { passive: false });
    node.addEventListener('touchend', end);
    node.addEventListener('touchcancel', end);
    node.addEventListener('mousedown', onMouseDown);
    window.addEventListener('mousemove', onMouseMove);
    window.addEventListener('mouseup', end);
    return () => {
      node.removeEventListener('touchstart', onTouchStart);
      node.removeEventListener('touchmove', onTouchMove);
      node.removeEventListener('touchend', end);
      node.removeEventListener('touchcancel', end);
      node.removeEventListener('mousedown', onMouseDown);
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', end);
    };
  }, [wrap]);

  return pull;
}
