import React, { useState } from 'react';
import { Platform, TextInput as NativeTextInput, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { HelperText, TextInput, type TextInputProps } from 'react-native-paper';
import { Button, type ButtonProps } from './button';
import { fontScaleLimit, TextScaleProbe, useTextScale } from './font_scale';
import { colors, fontSize, space, TAP_TARGET } from './theme';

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
 * How far a field's text grows with the phone's font setting; the outlined
 * controls of a form (fields and dropdowns) all stop here, so they grow
 * alike, and their outline and raised label follow the text.
 */
export const FIELD_FONT_SCALE = 2;

// The outlined field's geometry at the text's given size, all of it times the
// text scale: the raised label's line, centred on the outline's top edge, and
// the room for one line of text beneath it.
const RAISED_LABEL_LINE = 16;
const TEXT_ROOM = 42;
const TEXT_INSET = 16;
const ICON_TEXT_INSET = 52;
const LABEL_PAD = 4;
const LABEL_LIMIT = fontScaleLimit(FIELD_FONT_SCALE);

/**
 * Where an outlined control draws at a text scale, so the dropdowns line up
 * with the fields: the room above the outline for the raised label's upper
 * half, the outline's height and the raised label's line.
 */
export function outlineGeometry(scale: number) {
  const labelLine = RAISED_LABEL_LINE * scale;
  return { top: labelLine / 2, height: labelLine / 2 + TEXT_ROOM * scale, labelLine };
}

/** The caller's margins go round the whole field; the rest styles the outlined box. */
function splitStyle(style: FieldProps['style']) {
  const flat = { ...(StyleSheet.flatten(style) as ViewStyle | undefined) };
  const outer: ViewStyle = {};
  for (const key of ['margin', 'marginTop', 'marginBottom', 'marginVertical', 'marginHorizontal', 'marginLeft', 'marginRight'] as const) {
    if (flat[key] !== undefined) {
      (outer as Record<string, unknown>)[key] = flat[key];
      delete flat[key];
    }
  }
  return { outer, box: flat };
}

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

/**
 * An outlined text field whose label is also what assistive technology reads.
 * The label is drawn here rather than by the kit's field, which lays it out
 * for text of its given size only: here it rests inside the empty field and
 * sits on the outline once the field has focus or text, wrapping where it is
 * too long for one line, and the outline grows with the text around it.
 */
export function OutlinedField({ label, icon, right, style, contentStyle, multiline, value, onFocus, onBlur, error, ...rest }: FieldProps) {
  const scale = useTextScale(FIELD_FONT_SCALE);
  const [focused, setFocused] = useState(false);
  const [raisedHeight, setRaisedHeight] = useState(0);
  const [restingHeight, setRestingHeight] = useState(0);
  const raised = focused || Boolean(value);
  const { outer, box } = splitStyle([styles.field, style]);
  const outline = outlineGeometry(scale);
  // The raised label's part inside the outline: half its line, or more where it wraps.
  const labelInside = Math.max(outline.labelLine / 2, raisedHeight - outline.top);
  const textRoom = TEXT_ROOM * scale;
  // Tall enough for one line beneath the raised label, and for every line of the resting one.
  const boxHeight = Math.max(labelInside + textRoom, restingHeight + textRoom / 2);
  const boxStyle = multiline ? { minHeight: boxHeight } : { height: boxHeight };
  const textStart = icon ? ICON_TEXT_INSET : TEXT_INSET;
  const labelColour = error ? colors.error : focused ? (rest.activeOutlineColor ?? colors.brandBlue) : colors.muted;
  const backgroundColor = (box.backgroundColor as string | undefined) ?? colors.white;
  return (
    <View style={[outer, { paddingTop: outline.top }]}>
      <TextScaleProbe />
      <TextInput
        mode="outlined"
        accessibilityLabel={label}
        outlineColor={colors.lightGrey}
        activeOutlineColor={colors.brandBlue}
        left={icon ? <TextInput.Icon icon={icon} color={colors.grey} {...DECORATIVE} /> : undefined}
        right={right}
        style={[box, boxStyle]}
        // Clear of the raised label: a text area starts beneath it, a single line is centred a little below it.
        contentStyle={[
          multiline ? { paddingTop: labelInside + space.xs * scale, paddingBottom: space.s * scale } : { paddingTop: labelInside / 2, paddingBottom: 0 },
          contentStyle,
        ]}
        multiline={multiline}
        value={value}
        error={error}
        onFocus={(event) => {
          setFocused(true);
          onFocus?.(event);
        }}
        onBlur={(event) => {
          setFocused(false);
          onBlur?.(event);
        }}
        maxFontSizeMultiplier={FIELD_FONT_SCALE}
        render={webInput}
        // The kit only makes a disabled field read-only; say it is unavailable too.
        aria-disabled={rest.disabled || undefined}
        {...rest}
      />
      <View style={[styles.raisedRow, raised ? null : styles.hidden]} {...LABEL_HIDDEN}>
        <Text
          style={[styles.raisedLabel, { color: labelColour, backgroundColor }]}
          onLayout={(event) => setRaisedHeight(event.nativeEvent.layout.height)}
          {...LABEL_LIMIT}
        >
          {label}
        </Text>
      </View>
      <Text
        style={[
          styles.restingLabel,
          { left: textStart, top: outline.top + (multiline ? labelInside + space.xs * scale : (boxHeight - restingHeight) / 2) },
          error ? { color: colors.error } : null,
          raised ? styles.hidden : null,
        ]}
        onLayout={(event) => setRestingHeight(event.nativeEvent.layout.height)}
        {...LABEL_HIDDEN}
        {...LABEL_LIMIT}
      >
        {label}
      </Text>
    </View>
  );
}

// The input itself carries the label for assistive technology.
const LABEL_HIDDEN = {
  pointerEvents: 'none',
  'aria-hidden': true,
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
} as const;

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
  raisedRow: { position: 'absolute', top: 0, left: space.m, right: space.m, flexDirection: 'row' },
  raisedLabel: { flexShrink: 1, fontSize: fontSize.caption, lineHeight: RAISED_LABEL_LINE, paddingHorizontal: LABEL_PAD },
  restingLabel: { position: 'absolute', right: TEXT_INSET, fontSize: fontSize.body, lineHeight: fontSize.body * 1.2, color: colors.muted },
  hidden: { opacity: 0 },
  countedField: { backgroundColor: colors.white, marginBottom: 0 },
  counter: { textAlign: 'right', marginBottom: space.s },
  eye: { width: TAP_TARGET, height: TAP_TARGET, margin: 0 },
});
