import React from 'react';
import { StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { ActivityIndicator, Button as PaperButton } from 'react-native-paper';
import { colors, radius, space, TAP_TARGET, fontSize } from './theme';

export type ButtonVariant = 'filled' | 'outlined' | 'link';

export interface ButtonProps {
  label: string;
  onPress: () => void;
  /** filled: orange (or `color`) with white text; outlined: blue outline; link: coloured text only. */
  variant?: ButtonVariant;
  /** The fill of a filled button, the outline and text of an outlined one, the text of a link. */
  color?: string;
  icon?: string;
  /** While set the busy indicator stands in the button's place. */
  busy?: boolean;
  disabled?: boolean;
  /** As wide as the page, 48 high: the main button of a page. */
  wide?: boolean;
  accessibilityLabel?: string;
  testID?: string;
  style?: StyleProp<ViewStyle>;
  contentStyle?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
}

const DEFAULT_COLOR: Record<ButtonVariant, string> = {
  filled: colors.orange,
  outlined: colors.brandBlue,
  link: colors.brandBlue,
};

/** The app's one button, in the three looks the pages use. */
export function Button({
  label,
  onPress,
  variant = 'filled',
  color = DEFAULT_COLOR[variant],
  icon,
  busy = false,
  disabled,
  wide = false,
  accessibilityLabel,
  testID,
  style,
  contentStyle,
  labelStyle,
}: ButtonProps) {
  if (busy) {
    return (
      <View style={[wide ? styles.wide : null, styles.busy, style]}>
        <ActivityIndicator color={color} accessibilityLabel="Please wait" />
      </View>
    );
  }
  return (
    <PaperButton
      mode={variant === 'filled' ? 'contained' : variant === 'outlined' ? 'outlined' : 'text'}
      buttonColor={variant === 'filled' ? color : undefined}
      textColor={variant === 'filled' ? colors.white : color}
      icon={icon}
      disabled={disabled}
      onPress={onPress}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      style={[variant === 'outlined' ? { borderColor: color } : null, wide ? styles.wide : null, style]}
      contentStyle={[styles.content, wide ? styles.wideContent : null, contentStyle]}
      labelStyle={[wide ? styles.wideLabel : null, labelStyle]}
    >
      {label}
    </PaperButton>
  );
}

const styles = StyleSheet.create({
  wide: { alignSelf: 'stretch', borderRadius: radius.pill, marginTop: space.s },
  // Every button is at least a finger's width high, links too.
  content: { minHeight: TAP_TARGET },
  // Grows with large text rather than clipping it.
  wideContent: { minHeight: TAP_TARGET },
  wideLabel: { fontSize: fontSize.body, fontWeight: 'bold' },
  busy: { height: TAP_TARGET, alignItems: 'center', justifyContent: 'center' },
});
