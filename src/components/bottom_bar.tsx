import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { FAB, Text, Tooltip } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { colors } from './theme';

export interface TabItem {
  label: string;
  icon: React.ComponentProps<typeof MaterialCommunityIcons>['name'];
}

interface BottomBarProps {
  items: TabItem[];
  selected: number;
  onSelect(index: number): void;
  onAdd(): void;
}

const BAR_HEIGHT = 64;
const FAB_SIZE = 58;
/**
 * How far the bar and the raised add button reach up from the gesture bar.
 * The message bar adds the bottom inset itself, so this leaves it out.
 */
export const BOTTOM_BAR_CLEARANCE = BAR_HEIGHT + FAB_SIZE / 2;
const NOTCH = FAB_SIZE + 12;

/** Dark-blue tab bar with the add button docked in a notch in its middle. */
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
        accessibilityRole="tab"
        accessibilityLabel={item.label}
        accessibilityState={{ selected: active }}
        onPress={() => onSelect(index)}
        style={styles.item}
      >
        <MaterialCommunityIcons name={item.icon} size={24} color={tint} />
        <Text style={[styles.label, { color: tint }]}>{item.label}</Text>
      </Pressable>
    );
  };
  return (
    <View style={{ height: BAR_HEIGHT + bottom }}>
      <View style={[styles.bar, { height: BAR_HEIGHT + bottom, paddingBottom: bottom }]} accessibilityRole="tablist" testID="bottom-bar">
        {items.slice(0, half).map((item, i) => renderItem(item, i))}
        <View style={styles.gap} />
        {items.slice(half).map((item, i) => renderItem(item, i + half))}
      </View>
      <View pointerEvents="box-none" style={styles.dock}>
        <View style={styles.notch} />
        <Tooltip title="Add Property">
          <FAB
            icon="plus"
            color={colors.white}
            style={styles.fab}
            customSize={FAB_SIZE}
            accessibilityLabel="Add Property"
            onPress={onAdd}
          />
        </Tooltip>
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
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingTop: 4 },
  label: { fontSize: 12, marginTop: 2 },
  gap: { width: NOTCH + 8 },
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
  fab: { backgroundColor: colors.orange, borderRadius: FAB_SIZE / 2 },
});
