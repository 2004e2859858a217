import React, { useState } from 'react';
import { Platform, TextInput as NativeTextInput, StyleSheet, View } from 'react-native';
import { HelperText, TextInput, type TextInputProps } from 'react-native-paper';
import { Button, type ButtonProps } from './button';
import { fontScaleLimit } from './font_scale';
import { colors, space, TAP_TARGET } from './theme';

// A field's leading icon only decorates (the label names the field): not a
// tab stop, not read out, and a tap on it falls through to the field.
const DECORATIVE = {
  accessible: false,
  focusable: false,
  // react-native-web's Pressable sets its own tab stop unless told.
  tabIndex: -1,
  importantForAccessibility: 'no-hide-descendants',
  accessibilityElementsHidden: true,
  'aria-hidden': true,
  pointerEvents: 'none',
} as const;

/**
 * How far a field's text grows with the phone's font setting. The outline
 * and the floating label's place are drawn for the unscaled size, so larger
 * text would run the label through the outline.
 */
export const FIELD_FONT_SCALE = 1.3;

// Browsers ignore maxFontSizeMultiplier: the web input carries the limit for the large-text emulation.
const webInput =
  Platform.OS === 'web'
    ? (props: React.ComponentProps<typeof NativeTextInput>) => <NativeTextInput {...props} {...fontScaleLimit(FIELD_FONT_SCALE)} />
    : undefined;

type FieldProps = Omit<TextInputProps, 'mode' | 'label' | 'left' | 'right' | 'theme'> & {
  label: string;
  /** MaterialCommunityIcons name shown at the start of the field. */
  icon?: string;
  right?: React.ReactNode;
};

/** An outlined text field whose label is also what assistive technology reads. */
export function OutlinedField({ label, icon, right, style, ...rest }: FieldProps) {
  return (
    <TextInput
      mode="outlined"
      label={label}
      accessibilityLabel={label}
      outlineColor={colors.lightGrey}
      activeOutlineColor={colors.brandBlue}
      left={icon ? <TextInput.Icon icon={icon} color={colors.grey} {...DECORATIVE} /> : undefined}
      right={right}
      style={[styles.field, style]}
      maxFontSizeMultiplier={FIELD_FONT_SCALE}
      render={webInput}
      {...rest}
    />
  );
}

type EmailFieldProps = Omit<FieldProps, 'keyboardType' | 'autoCapitalize' | 'autoCorrect'>;

/** E-mail keyboard; addresses are never capitalised or corrected. */
export function EmailField(props: EmailFieldProps) {
  return (
    <OutlinedField
      keyboardType="email-address"
      autoCapitalize="none"
      autoCorrect={false}
      autoComplete="email"
      textContentType="emailAddress"
      {...props}
    />
  );
}

type NameFieldProps = Omit<FieldProps, 'autoComplete' | 'textContentType' | 'autoCapitalize'>;

/** A person's name: autofilled as one, each word capitalised. */
export function NameField(props: NameFieldProps) {
  return <OutlinedField autoComplete="name" textContentType="name" autoCapitalize="words" {...props} />;
}

type PhoneFieldProps = Omit<FieldProps, 'keyboardType' | 'autoComplete' | 'textContentType' | 'maxLength'> & {
  value: string;
  /** With a limit, the field carries the "used/limit" counter. */
  maxLength?: number;
};

/** A phone number: the phone keyboard, autofilled as a number. */
export function PhoneField({ maxLength, ...props }: PhoneFieldProps) {
  const phone = { keyboardType: 'phone-pad', autoComplete: 'tel', textContentType: 'telephoneNumber' } as const;
  if (maxLength === undefined) return <OutlinedField {...phone} {...props} />;
  return <CountedField {...phone} {...props} maxLength={maxLength} />;
}

interface PasswordFieldProps {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  /** Whether the text shows; without it the field keeps the flag itself, hidden at first. */
  shown?: boolean;
  onToggleShown?: () => void;
  icon?: string;
  /**
   * "current-password" where the user types the password the account has,
   * "new-password" where one is picked, so autofill offers the saved one or
   * offers to save it. "password" is the old name of "current-password".
   */
  purpose?: 'current-password' | 'new-password' | 'password';
  /** Names the field on the eye button where a page has several password fields. */
  eyeLabel?: string;
}

/** A hidden-text field with an eye button that shows and hides its own text only. */
export function PasswordField({
  label,
  value,
  onChangeText,
  shown,
  onToggleShown,
  icon,
  purpose = 'current-password',
  eyeLabel = 'password',
}: PasswordFieldProps) {
  const isNew = purpose === 'new-password';
  const [ownShown, setOwnShown] = useState(false);
  const isShown = shown ?? ownShown;
  const toggle = onToggleShown ?? (() => setOwnShown((value) => !value));
  return (
    <OutlinedField
      label={label}
      icon={icon}
      value={value}
      onChangeText={onChangeText}
      secureTextEntry={!isShown}
      autoCapitalize="none"
      autoCorrect={false}
      autoComplete={isNew ? 'new-password' : 'current-password'}
      textContentType={isNew ? 'newPassword' : 'password'}
      right={
        <TextInput.Icon
          icon={isShown ? 'eye' : 'eye-off'}
          color={colors.grey}
          accessibilityLabel={`${isShown ? 'Hide' : 'Show'} ${eyeLabel}`}
          forceTextInputFocus={false}
          onPress={toggle}
          style={styles.eye}
        />
      }
    />
  );
}

type CountedFieldProps = FieldProps & { maxLength: number; value: string };

/** A field with the "used/limit" counter under its end, like Material's character counter. */
export function CountedField({ maxLength, value, onChangeText, ...rest }: CountedFieldProps) {
  return (
    <View>
      <OutlinedField
        {...rest}
        value={value}
        maxLength={maxLength}
        // Pasted or programmatic text can bypass maxLength on some platforms.
        onChangeText={(text) => onChangeText?.(text.slice(0, maxLength))}
        style={styles.countedField}
      />
      <HelperText type="info" style={styles.counter}>
        {`${value.length}/${maxLength}`}
      </HelperText>
    </View>
  );
}

/** The full-width main button of a page. */
export function MainButton({ label, onPress, color, busy, style }: Pick<ButtonProps, 'label' | 'onPress' | 'color' | 'busy' | 'style'>) {
  return <Button label={label} onPress={onPress} color={color} busy={busy} style={style} wide />;
}

const styles = StyleSheet.create({
  field: { backgroundColor: colors.white, marginBottom: space.l },
  countedField: { backgroundColor: colors.white, marginBottom: 0 },
  counter: { textAlign: 'right', marginBottom: space.s },
  eye: { width: TAP_TARGET, height: TAP_TARGET, margin: 0 },
});
