import React, { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import type { RefreshableScrollViewProps } from './refreshable_scroll_view';
import { colors } from './theme';

const TRIGGER = 64;
const MAX_PULL = 110;
const SPINNER_BAND = 56;

/**
 * Browsers have no pull-to-refresh for an inner scroll area, so the gesture is
 * built here from the page's touch and mouse events: dragging down while the
 * content is at its top shows the spinner, and letting go past the mark runs
 * `onRefresh`.
 */
export function RefreshableScrollView({ refreshing, onRefresh, style, ...props }: RefreshableScrollViewProps) {
  const [pull, setPull] = useState(0);
  const wrap = useRef<View>(null);
  const scroll = useRef<ScrollView>(null);
  const busy = useRef(refreshing);
  const latest = useRef(onRefresh);
  useEffect(() => {
    busy.current = refreshing;
    latest.current = onRefresh;
  });

  useEffect(() => {
    const node = wrap.current as unknown as HTMLElement | null;
    if (!node || typeof node.addEventListener !== 'function') return;
    const scrollNode = () =>
      (scroll.current as unknown as { getScrollableNode?: () => HTMLElement } | null)?.getScrollableNode?.();
    let startY: number | null = null;
    let pulled = 0;

    const begin = (y: number) => {
      startY = !busy.current && (scrollNode()?.scrollTop ?? 0) <= 0 ? y : null;
      pulled = 0;
    };
    const move = (y: number, event: Event) => {
      if (startY === null) return;
      const dy = y - startY;
      if (dy <= 8 && pulled === 0) return;
      event.preventDefault();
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

  const band = refreshing ? SPINNER_BAND : pull;
  return (
    <View ref={wrap} style={[styles.wrap, style]}>
      {band > 0 ? (
        <View style={[styles.band, { height: band }]}>
          <ActivityIndicator
            accessibilityLabel="Refreshing"
            animating={refreshing || pull >= TRIGGER}
            color={colors.brandBlue}
            hidesWhenStopped={false}
          />
        </View>
      ) : null}
      <ScrollView ref={scroll} {...props} style={styles.fill} />
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { flex: 1 },
  fill: { flex: 1 },
  band: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
