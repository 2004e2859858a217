import React, { useRef } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { colors, radius, space, fontSize } from '../components/theme';
import { fontScaleLimit } from '../components/font_scale';

/** Opens picture `index`; `from` is what was tapped, for the focus to come back to. */
export type OpenPhoto = (index: number, from: unknown) => void;

// The slides already say which picture they are: the badge is for the eye.
const HIDDEN =
  Platform.OS === 'web'
    ? ({ 'aria-hidden': true } as const)
    : ({ accessibilityElementsHidden: true, importantForAccessibility: 'no-hide-descendants' } as const);

/** "2 / 5" in a corner of a carousel with more than one picture. */
export function CarouselPosition({ at, count }: { at: number; count: number }) {
  if (count < 2) return null;
  return (
    <View style={styles.badge} pointerEvents="none" {...HIDDEN} testID="carousel-position">
      <Text style={styles.text} {...fontScaleLimit(1.5)}>{`${at + 1} / ${count}`}</Text>
    </View>
  );
}

/** A slide that opens its picture full screen when tapped; without `onOpen`, the slide as it was. */
export function OpenablePhoto({ index, count, onOpen, children }: { index: number; count: number; onOpen?: OpenPhoto; children: React.ReactNode }) {
  const self = useRef<View>(null);
  if (!onOpen) return <>{children}</>;
  return (
    <Pressable
      ref={self}
      accessibilityRole="button"
      accessibilityLabel={`Open photo ${index + 1} of ${count}`}
      onPress={() => onOpen(index, self.current)}
      style={styles.fill}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  badge: {
    position: 'absolute',
    right: space.s,
    bottom: space.s,
    paddingHorizontal: space.s,
    paddingVertical: space.xxs,
    borderRadius: radius.s,
    backgroundColor: 'rgba(0,0,0,0.6)',
  },
  text: { color: colors.white, fontSize: fontSize.caption, fontWeight: 'bold' },
});
