import React from 'react';
import { Platform, StyleSheet, TextInput as NativeTextInput } from 'react-native';
import { TextInput } from 'react-native-paper';
import { SEARCH_HINT } from './listing_actions';
import { FIELD_FONT_SCALE } from '../components/fields';
import { fontScaleLimit } from '../components/font_scale';
import { colors } from '../components/theme';

interface SearchFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  /** Runs with the text exactly as typed. */
  onSubmit: (text: string) => void;
  withIcon?: boolean;
}

// The magnifier only decorates: the field beside it carries the name, and a
// second tab stop with no name of its own would only be noise.
const DECORATION =
  Platform.OS === 'web'
    ? ({ 'aria-hidden': true, focusable: false, tabIndex: -1 } as const)
    : ({ accessibilityElementsHidden: true, importantForAccessibility: 'no-hide-descendants' } as const);

/**
 * The outlined search box; its hint is also what a screen reader reads. The
 * hint is drawn by the text input itself: a field without a label has
 * nothing to animate, so it shows from the first frame.
 */
export function SearchField({ value, onChangeText, onSubmit, withIcon = false }: SearchFieldProps) {
  return (
    <TextInput
      mode="outlined"
      accessibilityLabel={SEARCH_HINT}
      outlineColor={colors.separator}
      activeOutlineColor={colors.brandBlue}
      left={withIcon ? <TextInput.Icon icon="magnify" color={colors.grey} {...DECORATION} /> : undefined}
      value={value}
      onChangeText={onChangeText}
      returnKeyType="search"
      autoCorrect={false}
      onSubmitEditing={() => onSubmit(value)}
      maxFontSizeMultiplier={FIELD_FONT_SCALE}
      render={(props) => (
        <NativeTextInput {...props} placeholder={SEARCH_HINT} placeholderTextColor={colors.muted} {...fontScaleLimit(FIELD_FONT_SCALE)} />
      )}
      style={styles.field}
    />
  );
}

const styles = StyleSheet.create({
  field: { backgroundColor: colors.white },
});
