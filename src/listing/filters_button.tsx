import React from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { colors, TAP_TARGET } from '../components/theme';

interface FiltersButtonProps {
  /** A filter or sort is set. */
  active: boolean;
  onPress: () => void;
  /** Takes the button's view, for the focus to come back to. */
  anchor: (view: View | null) => void;
  /** White on a title bar; brand blue on the page. */
  onBar?: boolean;
}

/** The funnel that opens the filter panel; filled while a filter or sort is set. */
export function FiltersButton({ active, onPress, anchor, onBar = false }: FiltersButtonProps) {
  return (
    <View ref={anchor} collapsable={false}>
      <IconButton
        icon={active ? 'filter' : 'filter-outline'}
        iconColor={onBar ? colors.white : colors.brandBlue}
        accessibilityLabel="Filters"
        onPress={onPress}
        style={styles.button}
        testID="filters-button"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  button: { width: TAP_TARGET, height: TAP_TARGET, margin: 0 },
});
