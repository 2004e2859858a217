import React, { useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import { PULL_TRIGGER, usePullGesture } from './pull_gesture.web';
import { colors } from './theme';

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
 * A drag down while the list inside is at its top shows the spinner, and
 * letting go past the mark runs `onPull`. The list keeps its own scrolling
 * and virtualisation.
 */
export function PullArea({ onPull, children }: { onPull: () => void; children: React.ReactNode }) {
  const wrap = useRef<View>(null);
  const pull = usePullGesture(wrap, {
    canStart: () => {
      const node = wrap.current as unknown as HTMLElement | null;
      return !!node && (scroller(node)?.scrollTop ?? 0) <= 0;
    },
    onPull,
    clearSelection: true,
  });

  return (
    <View ref={wrap} style={styles.wrap}>
      {pull > 0 ? (
        <View style={[styles.band, { height: pull }]}>
          <ActivityIndicator accessibilityLabel="Refreshing" animating={pull >= PULL_TRIGGER} color={colors.brandBlue} hidesWhenStopped={false} />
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
