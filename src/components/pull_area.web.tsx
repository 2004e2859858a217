import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import { colors } from './theme';

const TRIGGER = 64;
const MAX_PULL = 110;

/** The nearest element inside `root` that scrolls vertically. */
function scroller(root: HTMLElement): HTMLElement | null {
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_ELEMENT);
  for (let node = walker.currentNode as HTMLElement | null; node; node = walker.nextNode() as HTMLElement | null) {
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return node;
  }
  return null;
}

/**
 * Browsers give an inner list no pull-to-refresh, so a drag down while the
 * list is at its top shows the spinner, and letting go past the mark runs
 * `onPull`. The list keeps its own scrolling and virtualisation.
 */
export function PullArea({ onPull, children }: { onPull: () => void; children: React.ReactNode }) {
  const [pull, setPull] = useState(0);
  const wrap = useRef<View>(null);
  const latest = useRef(onPull);
  useEffect(() => {
    latest.current = onPull;
  });

  useEffect(() => {
    const node = wrap.current as unknown as HTMLElement | null;
    if (!node || typeof node.addEventListener !== 'function') return;
    let startY: number | null = null;
    let pulled = 0;
    const begin = (y: number) => {
      startY = (scroller(node)?.scrollTop ?? 0) <= 0 ? y : null;
      pulled = 0;
    };
    const move = (y: number, event: Event) => {
      if (startY === null) return;
      const dy = y - startY;
      if (dy <= 8 && pulled === 0) return;
      event.preventDefault();
      // A mouse drag would otherwise select the card texts it passes over.
      window.getSelection()?.removeAllRanges();
      pulled = Math.max(0, Math.min(MAX_PULL, dy * 0.6));
      setPull(pulled);
    };
    const end = () => {
      if (startY !== null && pulled >= TRIGGER) latest.current();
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
  }, []);

  return (
    <View ref={wrap} style={styles.wrap}>
      {pull > 0 ? (
        <View style={[styles.band, { height: pull }]}>
          <ActivityIndicator accessibilityLabel="Refreshing" animating={pull >= TRIGGER} color={colors.brandBlue} hidesWhenStopped={false} />
        </View>
      ) : null}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { flex: 1 },
  band: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
