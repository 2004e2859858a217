import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';
import { DecorativeIcon, type IconName } from './decorative_icon';
import { colors, space } from './theme';

export interface OptionRowProps {
  icon: IconName;
  label: string;
  onPress: () => void;
  /** The small forward arrow at the far end. */
  arrow?: boolean;
  /** The thin light-grey line along the bottom. */
  divider?: boolean;
  accessibilityLabel?: string;
}

/** A full-width white row of an option list: icon, label and, usually, a forward arrow. */
export function OptionRow({ icon, label, onPress, arrow = true, divider = true, accessibilityLabel }: OptionRowProps) {
  return (
    <TouchableRipple
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      style={[styles.row, divider ? styles.divider : null]}
    >
      <View style={styles.content}>
        <DecorativeIcon name={icon} size={22} color={colors.grey} />
        <Text variant="bodyLarge" style={styles.label}>
          {label}
        </Text>
        {arrow ? <DecorativeIcon name="chevron-right" size={20} color={colors.grey} /> : null}
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  row: { backgroundColor: colors.white, alignSelf: 'stretch' },
  divider: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.separator },
  content: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: space.l, paddingVertical: space.l },
  label: { flex: 1, marginLeft: space.l, color: colors.text },
});
