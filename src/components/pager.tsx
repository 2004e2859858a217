import React, { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, useWindowDimensions, View } from 'react-native';

interface PagerProps {
  /** Each page's builder; only the page shown (and one sliding out) is built. */
  pages: (() => React.ReactNode)[];
  /** Index of the page shown. */
  current: number;
  /** How long a slide to the next or previous page takes. */
  durationMs?: number;
}

const SLIDE_MS = 300;

/**
 * Pages side by side, one shown at a time. A change of `current` slides to
 * it with an ease-in-out curve; the user cannot swipe. A page sliding out is
 * still drawn, but out of reach of touch and of assistive technology.
 */
export function Pager({ pages, current, durationMs = SLIDE_MS }: PagerProps) {
  // The window's width until the pager has been laid out, so the first frame is not empty.
  const { width: windowWidth } = useWindowDimensions();
  const [pageWidth, setPageWidth] = useState(windowWidth);
  const [offset] = useState(() => new Animated.Value(0));
  const [leaving, setLeaving] = useState<number | null>(null);
  const shownPage = useRef(current);
  const shownWidth = useRef(pageWidth);

  useEffect(() => {
    const from = shownPage.current;
    shownPage.current = current;
    if (shownWidth.current !== pageWidth || from === current) {
      shownWidth.current = pageWidth;
      offset.setValue(-current * pageWidth);
      return;
    }
    setLeaving(from);
    const animation = Animated.timing(offset, {
      toValue: -current * pageWidth,
      duration: durationMs,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: Platform.OS !== 'web',
    });
    // A slide that was stopped (a newer one began, or the pager closed) ends without a word.
    let running = true;
    animation.start(({ finished }) => {
      if (finished && running) setLeaving(null);
    });
    return () => {
      running = false;
      animation.stop();
    };
  }, [current, pageWidth, offset, durationMs]);

  return (
    <View style={styles.viewport} onLayout={(event) => setPageWidth(event.nativeEvent.layout.width)}>
      <Animated.View style={[styles.strip, { width: pageWidth * pages.length, transform: [{ translateX: offset }] }]}>
        {pages.map((build, index) => {
          const shown = index === current;
          const drawn = shown || index === leaving;
          return (
            <View
              key={index}
              style={[styles.slot, { left: index * pageWidth, width: pageWidth }, drawn ? null : styles.gone]}
              aria-hidden={!shown}
              importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
              pointerEvents={shown ? 'auto' : 'none'}
            >
              {drawn ? build() : null}
            </View>
          );
        })}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  // A browser still scrolls an overflow-hidden box to bring a focused or clicked control into view,
  // which shifts the page sideways; a clipping box cannot scroll.
  viewport: { flex: 1, overflow: Platform.OS === 'web' ? ('clip' as 'hidden') : 'hidden' },
  strip: { flex: 1 },
  slot: { position: 'absolute', top: 0, bottom: 0 },
  gone: { display: 'none' },
});
