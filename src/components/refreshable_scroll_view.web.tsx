/*
 * Gives a browser scroll view a pull-down refresh by placing a spinner band above it, whose height
 * pushes the content down. The gesture hook listens on the outer view and returns the pull
 * distance. The caller owns `refreshing`, which sets the band's height while true.
 */
import React, { useRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import { PULL_TRIGGER, usePullGesture } from './pull_gesture.web';
import type { RefreshableScrollViewProps } from './refreshable_scroll_view';
import { colors } from './theme';

const SPINNER_BAND = 56;

/**
 * Dragging down while the content is at its top shows the spinner, and
 * letting go past the mark runs `onRefresh`; no new pull starts while a
 * refresh is running.
 */
export function RefreshableScrollView({ refreshing, onRefresh, style, ...props }: RefreshableScrollViewProps) {
  const wrap = useRef<View>(null);
  const scroll = useRef<ScrollView>(null);
  const pull = usePullGesture(wrap, {
    canStart: () => {
      // The scroll offset is read from the DOM element behind the ref; without one, 0 counts as
      // the top.
      const node = (scroll.current as unknown as { getScrollableNode?: () => HTMLElement } | null)?.getScrollableNode?.();
      return !refreshing && (node?.scrollTop ?? 0) <= 0;
    },
    onPull: onRefresh,
  });

  // A refresh holds the band at 56; otherwise it follows the drag, so 100 px down gives 60, just
  // short of the trigger at 64.
  const band = refreshing ? SPINNER_BAND : pull;
  return (
    <View ref={wrap} style={[styles.wrap, style]}>
      {band > 0 ? (
        <View style={[styles.band, { height: band }]}>
          <ActivityIndicator
            accessibilityLabel="Refreshing"
            animating={refreshing || pull >= PULL_TRIGGER}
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
