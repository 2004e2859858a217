import React from 'react';
import { Platform, StyleSheet } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { fontScaleLimit } from './font_scale';

/** A MaterialCommunityIcons name. */
export type IconName = React.ComponentProps<typeof MaterialCommunityIcons>['name'];

interface DecorativeIconProps {
  name: IconName | string;
  size: number;
  color?: string;
  /** Paper's icon direction: mirrored for right-to-left. */
  direction?: 'rtl' | 'ltr';
  testID?: string;
}

// The control around an icon names it (a button's label, a tab's name); the
// glyph itself is hidden from assistive technology, on every platform.
const HIDDEN =
  Platform.OS === 'web'
    ? ({ 'aria-hidden': true } as const)
    : ({ accessibilityElementsHidden: true, importantForAccessibility: 'no-hide-descendants' } as const);

/** An icon that only decorates: Paper draws every icon of its controls with it, and so do our own rows and bars. */
export function DecorativeIcon({ name, size, color, direction = 'ltr', testID }: DecorativeIconProps) {
  return (
    <MaterialCommunityIcons
      name={name as IconName}
      size={size}
      color={color}
      // Icons sit in fixed-size buttons: a glyph grown with the font setting is cut.
      {...fontScaleLimit(1)}
      style={[styles.icon, { lineHeight: size, transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }] }]}
      pointerEvents="none"
      selectable={false}
      testID={testID}
      {...HIDDEN}
    />
  );
}

/** Paper's `settings.icon`. */
export const paperIconSettings = {
  icon: (props: DecorativeIconProps) => <DecorativeIcon {...props} />,
};

const styles = StyleSheet.create({
  icon: { backgroundColor: 'transparent' },
});
