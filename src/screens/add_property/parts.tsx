import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { HelperText, Text } from 'react-native-paper';
import { Picture } from '../../components/picture';
import { Button } from '../../components/button';
import { DecorativeIcon } from '../../components/decorative_icon';
import { CountedField, FIELD_FONT_SCALE, OutlinedField, outlineGeometry } from '../../components/fields';
import { fontScaleLimit, TextScaleProbe, useTextScale } from '../../components/font_scale';
import { FormPage } from '../../components/form_page';
import { colors, space, fontSize } from '../../components/theme';
import { VideoPreview } from '../../listing/video_preview';
import type { VideoController } from '../../platform/video';
import type { PickedMedia } from './listing_draft';

// The pieces the wizard's pages share: the page body, heading, forward
// button, dropdown, outlined field with its check text, thumbnails and the
// video box.

// The wizard's own look: its headings, its forward buttons' corners and the
// thumbnails' gaps are a size of their own, between the theme's steps.
const HEADING_SIZE = 22;
const FORWARD_RADIUS = 10;
const FORWARD_HEIGHT = 50;
const THUMB_SIZE = 100;
const THUMB_GAP = 10;
const MENU_HEIGHT = 320;
const DROPDOWN_ICON = 24;
const OPTION_HEIGHT = 48;
const LABEL_INSET = 10;
// The raised label's line at the text's given size, so it can be centred on the outline.
const LABEL_LINE = 16;
const LIMIT = fontScaleLimit(FIELD_FONT_SCALE);

/** A wizard page's body: a keyboard-aware scrolling form, or (`scroll={false}`) a column filling the page. */
export function StepPage({ children, scroll = true }: { children: React.ReactNode; scroll?: boolean }) {
  if (!scroll) return <View style={[styles.body, styles.column]}>{children}</View>;
  return <FormPage contentContainerStyle={styles.body}>{children}</FormPage>;
}

export function StepHeading({ title, step }: { title: string; step: number }) {
  return (
    <View style={styles.heading}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <Text style={styles.stepLine}>{`Step ${step} of 5`}</Text>
    </View>
  );
}

interface ForwardButtonProps {
  label: string;
  onPress: () => void;
  busy?: boolean;
  disabled?: boolean;
}

/** Next, "Save Listing", "Pay Now": orange, white text of size 18, corners rounded by 10; the busy indicator in its place while its work runs. */
export function ForwardButton({ label, onPress, busy = false, disabled = false }: ForwardButtonProps) {
  return (
    <Button
      label={label}
      onPress={onPress}
      busy={busy}
      disabled={disabled}
      wide
      style={styles.forward}
      contentStyle={styles.forwardContent}
      labelStyle={styles.forwardLabel}
    />
  );
}

/** Page 3's pick buttons: dark brand blue, white text of size 14, an icon before it. */
export function PickButton({ icon, label, onPress }: { icon: string; label: string; onPress: () => void }) {
  return <Button label={label} icon={icon} color={colors.brandBlue} onPress={onPress} style={styles.pick} labelStyle={styles.pickLabel} />;
}

interface DropdownProps {
  label: string;
  value: string | null;
  options: readonly string[];
  onSelect: (option: string) => void;
  error?: string;
}

/**
 * An outlined control named by its label that opens the list of options
 * right beneath it. A value outside the options (a detected state) is shown
 * all the same. The list lives in the page itself rather than in an overlay,
 * so it shows the same whether the page came with the app or was fetched
 * later.
 */
export function Dropdown({ label, value, options, onSelect, error }: DropdownProps) {
  const [open, setOpen] = useState(false);
  // Grows with its text as the fields beside it do: the outline, and the raised label centred on it.
  const outline = outlineGeometry(useTextScale(FIELD_FONT_SCALE));
  const grown = { marginTop: outline.top, minHeight: outline.height };
  const raised = { top: -(outline.labelLine / 2 + 1), lineHeight: LABEL_LINE };
  return (
    <View style={styles.block}>
      <TextScaleProbe />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityValue={value !== null ? { text: value } : undefined}
        aria-expanded={open}
        onPress={() => setOpen((shown) => !shown)}
        style={[styles.control, grown, error ? styles.controlError : null]}
      >
        {value !== null ? (
          <Text style={[styles.floatingLabel, raised, error ? styles.errorText : null]} numberOfLines={1} {...LIMIT}>
            {label}
          </Text>
        ) : null}
        <Text style={value !== null ? styles.controlValue : styles.controlPlaceholder} numberOfLines={1} {...LIMIT}>
          {value ?? label}
        </Text>
        <DecorativeIcon name={open ? 'menu-up' : 'menu-down'} size={DROPDOWN_ICON} color={colors.grey} />
      </Pressable>
      {open ? (
        <View style={styles.menu} role="menu" aria-label={label}>
          <ScrollView style={styles.menuList} nestedScrollEnabled keyboardShouldPersistTaps="handled">
            {options.map((option) => (
              <Pressable
                key={option}
                role="menuitem"
                aria-label={option}
                onPress={() => {
                  setOpen(false);
                  onSelect(option);
                }}
                style={({ pressed }) => [styles.option, pressed ? styles.optionPressed : null]}
              >
                <Text style={option === value ? [styles.optionText, styles.chosen] : styles.optionText} {...LIMIT}>
                  {option}
                </Text>
              </Pressable>
            ))}
          </ScrollView>
        </View>
      ) : null}
      <CheckText error={error} />
    </View>
  );
}

function CheckText({ error }: { error?: string }) {
  if (!error) return null;
  return (
    <HelperText type="error" visible style={styles.helper}>
      {error}
    </HelperText>
  );
}

type FieldProps = Omit<React.ComponentProps<typeof OutlinedField>, 'value' | 'onChangeText' | 'error'> & {
  value: string;
  onChangeText: (text: string) => void;
  error?: string;
  /** Refuses characters past it and shows the "used/limit" counter. */
  maxLength?: number;
};

/** A wizard text field: thin black outline, its check text beneath. */
export function WizardField({ error, maxLength, style, ...rest }: FieldProps) {
  const common = { outlineColor: colors.black, error: Boolean(error), ...rest };
  return (
    <View style={styles.block}>
      {maxLength !== undefined ? (
        <CountedField {...common} maxLength={maxLength} />
      ) : (
        <OutlinedField {...common} style={[styles.field, style]} />
      )}
      <CheckText error={error} />
    </View>
  );
}

/** A section's heading on page 3: size 16, medium weight, set apart from the section above. */
export function SubHeading({ children }: { children: string }) {
  return (
    <Text variant="titleMedium" style={styles.subHeading} accessibilityRole="header">
      {children}
    </Text>
  );
}

/** 100 by 100 squares, cropped to fill, in wrapping rows; each named by its place in the pick. */
export function Thumbnails({ images }: { images: PickedMedia[] }) {
  if (images.length === 0) return null;
  return (
    <View style={styles.thumbnails}>
      {images.map((image, index) => (
        <View
          key={`${index}-${image.file.uri}`}
          accessible
          accessibilityRole="image"
          accessibilityLabel={`Picked image ${index + 1}`}
          style={styles.thumbnail}
        >
          <Picture
            source={{ uri: image.file.uri }}
            contentFit="cover"
            style={StyleSheet.absoluteFill}
            aria-hidden
            accessibilityElementsHidden
            importantForAccessibility="no-hide-descendants"
          />
        </View>
      ))}
    </View>
  );
}

/**
 * The picked video, shown once its player is prepared. Until then it stays
 * mounted but folded away: the web player loads only into a drawn picture.
 */
export function LocalVideo({ controller }: { controller: VideoController }) {
  if (!controller.handle) return null;
  const ready = controller.ready;
  return (
    <View
      style={ready ? styles.videoBox : styles.videoFolded}
      aria-hidden={!ready}
      importantForAccessibility={ready ? 'auto' : 'no-hide-descendants'}
    >
      <VideoPreview controller={controller} />
    </View>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: space.l, paddingTop: space.l, paddingBottom: space.xxl },
  column: { flex: 1 },
  heading: { marginBottom: space.l },
  title: { fontSize: HEADING_SIZE, fontWeight: '500', color: colors.text },
  stepLine: { fontSize: fontSize.small, color: colors.muted, marginTop: space.xs },
  forward: { borderRadius: FORWARD_RADIUS, marginTop: space.l },
  forwardContent: { height: FORWARD_HEIGHT },
  forwardLabel: { fontSize: fontSize.title, fontWeight: 'normal' },
  pick: { alignSelf: 'flex-start', marginBottom: space.xs },
  pickLabel: { fontSize: fontSize.small },
  block: { marginBottom: space.m },
  field: { marginBottom: 0, backgroundColor: colors.white },
  helper: { paddingHorizontal: space.xs },
  control: {
    borderWidth: 1,
    borderColor: colors.black,
    borderRadius: space.xs,
    paddingHorizontal: space.m,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
  },
  controlError: { borderColor: colors.error, borderWidth: 2 },
  floatingLabel: {
    position: 'absolute',
    left: LABEL_INSET,
    paddingHorizontal: space.xs,
    fontSize: fontSize.caption,
    color: colors.muted,
    backgroundColor: colors.white,
  },
  errorText: { color: colors.error },
  controlValue: { flex: 1, fontSize: fontSize.body, color: colors.text },
  controlPlaceholder: { flex: 1, fontSize: fontSize.body, color: colors.muted },
  menu: {
    marginTop: space.xs,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.separator,
    borderRadius: space.xs,
    elevation: 2,
    shadowColor: colors.black,
    shadowOpacity: 0.15,
    shadowRadius: space.xs,
  },
  option: { minHeight: OPTION_HEIGHT, justifyContent: 'center', paddingHorizontal: space.l },
  optionPressed: { backgroundColor: colors.panel },
  optionText: { fontSize: fontSize.body, color: colors.text },
  menuList: { maxHeight: MENU_HEIGHT },
  chosen: { color: colors.brandBlue, fontWeight: 'bold' },
  subHeading: { fontSize: fontSize.body, fontWeight: '500', color: colors.text, marginTop: space.xl, marginBottom: space.s },
  thumbnails: { flexDirection: 'row', flexWrap: 'wrap', gap: THUMB_GAP, marginTop: space.m, marginBottom: space.s },
  thumbnail: { width: THUMB_SIZE, height: THUMB_SIZE, borderRadius: space.xs, overflow: 'hidden', backgroundColor: colors.separator },
  videoBox: { marginTop: space.m, borderWidth: 1, borderColor: colors.separator, borderRadius: FORWARD_RADIUS, overflow: 'hidden' },
  videoFolded: { height: 0, opacity: 0, overflow: 'hidden' },
});
