import React, { useRef, useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Text } from 'react-native-paper';
import { colors, space, TAP_TARGET } from './theme';

export interface PagerTab {
  label: string;
  /** The tab's content; made when the tab comes into view and dropped when it leaves. */
  render: () => React.ReactNode;
}

interface TabPagerProps {
  tabs: readonly PagerTab[];
  testID?: string;
}

/**
 * Tabs of equal width on the brand blue, the selected label in orange, over
 * pages that swipe sideways. A tab's content exists only while its page is
 * in view, so a tab that was left is made, and loads, afresh when it returns.
 */
export function TabPager({ tabs, testID }: TabPagerProps) {
  const window = useWindowDimensions();
  const [width, setWidth] = useState(window.width);
  // How far the pages are scrolled.
  const [offset, setOffset] = useState(0);
  const pager = useRef<ScrollView>(null);
  const selected = width > 0 ? Math.min(tabs.length - 1, Math.max(0, Math.round(offset / width))) : 0;

  // While a tapped tab slides in, the frames on the way are not shown: passing
  // back over the tab being left would make it again and reload it.
  const slidingTo = useRef<number | null>(null);

  const showTab = (index: number) => {
    slidingTo.current = index * width;
    setOffset(index * width);
    pager.current?.scrollTo({ x: index * width, animated: true });
  };

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const x = event.nativeEvent.contentOffset.x;
    if (slidingTo.current !== null) {
      if (Math.abs(x - slidingTo.current) >= 1) return;
      slidingTo.current = null;
    }
    setOffset(x);
  };

  const onLayout = (event: LayoutChangeEvent) => {
    const next = event.nativeEvent.layout.width;
    if (next > 0 && next !== width) {
      setWidth(next);
      setOffset(selected * next);
      pager.current?.scrollTo({ x: selected * next, animated: false });
    }
  };

  return (
    <View style={styles.fill}>
      <View style={styles.bar} accessibilityRole="tablist">
        {tabs.map((tab, index) => (
          <Pressable
            key={tab.label}
            accessibilityRole="tab"
            accessibilityLabel={tab.label}
            // The aria form reaches the web's tab too; the state alone stays on the phone.
            accessibilityState={{ selected: index === selected }}
            aria-selected={index === selected}
            onPress={() => showTab(index)}
            style={styles.tab}
          >
            <Text variant="titleSmall" style={[styles.label, index === selected && styles.selected]}>
              {tab.label}
            </Text>
          </Pressable>
        ))}
      </View>
      <ScrollView
        ref={pager}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onScroll={onScroll}
        onScrollBeginDrag={() => {
          slidingTo.current = null;
        }}
        scrollEventThrottle={16}
        onLayout={onLayout}
        style={styles.fill}
        testID={testID}
      >
        {tabs.map((tab, index) => (
          <View key={tab.label} style={[styles.fill, { width }]}>
            {Math.abs(offset - index * width) < width ? tab.render() : null}
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  bar: { flexDirection: 'row', backgroundColor: colors.brandBlue },
  tab: { flex: 1, minHeight: TAP_TARGET, alignItems: 'center', justifyContent: 'center', paddingVertical: space.m, paddingHorizontal: space.xs },
  label: { color: colors.white, fontWeight: 'bold', textAlign: 'center' },
  selected: { color: colors.orange },
});
