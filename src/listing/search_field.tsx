import React from 'react';
import { StyleSheet } from 'react-native';
import { OutlinedField } from '../components/fields';
import { SEARCH_HINT } from './listing_actions';
import { colors } from '../components/theme';

interface SearchFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  /** Runs with the text exactly as typed. */
  onSubmit: (text: string) => void;
  withIcon?: boolean;
}

/** The outlined search box; its hint is also what a screen reader reads. */
export function SearchField({ value, onChangeText, onSubmit, withIcon = false }: SearchFieldProps) {
  return (
    <OutlinedField
      label=""
      placeholder={SEARCH_HINT}
      placeholderTextColor={colors.grey}
      accessibilityLabel={SEARCH_HINT}
      icon={withIcon ? 'magnify' : undefined}
      value={value}
      onChangeText={onChangeText}
      returnKeyType="search"
      autoCorrect={false}
      onSubmitEditing={() => onSubmit(value)}
      style={styles.field}
    />
  );
}

const styles = StyleSheet.create({
  field: { marginBottom: 0, backgroundColor: colors.white },
});
