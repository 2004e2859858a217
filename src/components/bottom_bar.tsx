import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { FAB, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { DecorativeIcon } from './decorative_icon';
import { fontScaleLimit } from './font_scale';
import type { IconName } from './decorative_icon';
import { colors, radius, space, fontSize } from './theme';

export interface TabItem {
  label: string;
  icon: IconName;
}

interface BottomBarProps {
  items: TabItem[];
  selected: number;
  onSelect(index: number): void;
  onAdd(): void;
}

/** The bar's height at the standard text size; larger text makes it taller. */
const BAR_HEIGHT = 64;
/**
 * How far the tab names grow with the font setting: a quarter of a narrow
 * phone, less the add button's share, holds "Favourites" at this size.
 */
const TAB_LABEL_SCALE = 1.3;
const FAB_SIZE = 58;
const TAB_ICON = 24;
const TIP_MS = 1500;
const TIP_WIDTH = 112;
/**
 * How far the bar and the raised add button reach up from the gesture bar.
 * The message bar adds the bottom inset itself, so this leaves it out.
 */
export const BOTTOM_BAR_CLEARANCE = BAR_HEIGHT + FAB_SIZE / 2;
const NOTCH = FAB_SIZE + space.m;

/**
 * The add button with its tooltip: on a long press, and while a pointer
 * hovers it. The hover area is not a control of its own, so the keyboard
 * reaches the button alone.
 */
function AddButton({ onAdd }: { onAdd(): void }) {
  const [tip, setTip] = useState<'none' | 'hover' | 'press'>('none');
  useEffect(() => {
    if (tip !== 'press') return;
    const timer = setTimeout(() => setTip('none'), TIP_MS);
    return () => clearTimeout(timer);
  }, [tip]);
  return (
    <View onPointerEnter={() => setTip('hover')} onPointerLeave={() => setTip('none')} style={styles.addArea}>
      {tip !== 'none' ? (
        <View style={styles.tip} pointerEvents="none" aria-hidden importantForAccessibility="no-hide-descendants">
          <Text style={styles.tipText} numberOfLines={1}>
            Add Property
          </Text>
        </View>
      ) : null}
      <FAB
        icon="plus"
        color={colors.white}
        style={styles.fab}
        customSize={FAB_SIZE}
        accessibilityLabel="Add Property"
        onPress={onAdd}
        onLongPress={() => setTip('press')}
      />
    </View>
  );
}

/** Dark-blue tab bar with the add button docked in a notch in its middle: the frame's navigation landmark. */
export function BottomBar({ items, selected, onSelect, onAdd }: BottomBarProps) {
  const half = Math.ceil(items.length / 2);
  // Edge-to-edge draws under the gesture bar: the bar's colour runs on beneath it, the tabs stay above.
  const { bottom } = useSafeAreaInsets();
  const renderItem = (item: TabItem, index: number) => {
    const active = index === selected;
    const tint = active ? colors.orange : colors.white;
    return (
      <Pressable
        key={item.label}
        role="tab"
        aria-label={item.label}
        aria-selected={active}
        onPress={() => onSelect(index)}
        style={styles.item}
      >
        <DecorativeIcon name={item.icon} size={TAB_ICON} color={tint} />
        <Text style={[styles.label, { color: tint }]} {...fontScaleLimit(TAB_LABEL_SCALE)}>
          {item.label}
        </Text>
      </Pressable>
    );
  };
  return (
    <View style={{ minHeight: BAR_HEIGHT + bottom }} role="navigation" aria-label="Main">
      <View style={[styles.bar, { minHeight: BAR_HEIGHT + bottom, paddingBottom: bottom }]} role="tablist" testID="bottom-bar">
        {items.slice(0, half).map((item, i) => renderItem(item, i))}
        <View style={styles.gap} />
        {items.slice(half).map((item, i) => renderItem(item, i + half))}
      </View>
      <View pointerEvents="box-none" style={styles.dock}>
        <View style={styles.notch} />
        <AddButton onAdd={onAdd} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: colors.brandBlue,
    flexDirection: 'row',
    alignItems: 'stretch',
  },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: space.xs },
  label: { fontSize: fontSize.caption, marginTop: space.xxs, textAlign: 'center' },
  gap: { width: NOTCH + space.s },
  dock: {
    position: 'absolute',
    top: -FAB_SIZE / 2,
    left: 0,
    right: 0,
    alignItems: 'center',
  },
  notch: {
    position: 'absolute',
    top: -(NOTCH - FAB_SIZE) / 2,
    width: NOTCH,
    height: NOTCH,
    borderRadius: NOTCH / 2,
    backgroundColor: colors.background,
  },
  addArea: { alignItems: 'center' },
  fab: { backgroundColor: colors.orange, borderRadius: FAB_SIZE / 2 },
  tip: {
    position: 'absolute',
    bottom: FAB_SIZE + space.s,
    width: TIP_WIDTH,
    backgroundColor: colors.plain,
    borderRadius: radius.s,
    paddingHorizontal: space.s,
    paddingVertical: space.xs,
  },
  tipText: { color: colors.white, fontSize: fontSize.caption, textAlign: 'center' },
});
