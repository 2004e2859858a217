import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, HelperText, Menu, Text } from 'react-native-paper';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Image } from 'expo-image';
import { CountedField, OutlinedField } from '../../components/fields';
import { colors } from '../../components/theme';
import { VideoPreview } from '../../listing/video_preview';
import type { VideoController } from '../../platform/video';
import type { PickedMedia } from './listing_draft';

// The pieces the wizard's pages share: heading, forward button, dropdown,
// outlined field with its check text, thumbnails and the video box.

const OUTLINE = '#000000';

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

/** Next, "Save Listing", "Pay Now": orange, white text; a busy indicator inside while its work runs. */
export function ForwardButton({ label, onPress, busy = false, disabled = false }: ForwardButtonProps) {
  return (
    <Button
      mode="contained"
      buttonColor={colors.orange}
      textColor={colors.white}
      loading={busy}
      disabled={disabled}
      onPress={busy ? undefined : onPress}
      accessibilityState={{ busy, disabled }}
      style={styles.forward}
      contentStyle={styles.forwardContent}
      labelStyle={styles.forwardLabel}
    >
      {label}
    </Button>
  );
}

interface DropdownProps {
  label: string;
  value: string | null;
  options: readonly string[];
  onSelect: (option: string) => void;
  error?: string;
}

/**
 * An outlined control named by its label that opens a menu of the options.
 * A value outside the options (a detected state) is shown all the same.
 */
export function Dropdown({ label, value, options, onSelect, error }: DropdownProps) {
  const [open, setOpen] = useState(false);
  const [width, setWidth] = useState(0);
  const anchor = (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityValue={value !== null ? { text: value } : undefined}
      accessibilityState={{ expanded: open }}
      onPress={() => setOpen(true)}
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
      style={[styles.control, error ? styles.controlError : null]}
    >
      {value !== null ? <Text style={[styles.floatingLabel, error ? styles.errorText : null]}>{label}</Text> : null}
      <Text style={value !== null ? styles.controlValue : styles.controlPlaceholder} numberOfLines={1}>
        {value ?? label}
      </Text>
      <MaterialCommunityIcons name={open ? 'menu-up' : 'menu-down'} size={24} color={colors.grey} />
    </Pressable>
  );
  return (
    <View style={styles.block}>
      <Menu visible={open} onDismiss={() => setOpen(false)} anchor={anchor} anchorPosition="bottom" contentStyle={[styles.menu, width > 0 ? { width } : null]}>
        <ScrollView style={styles.menuList} keyboardShouldPersistTaps="handled">
          {options.map((option) => (
            <Menu.Item
              key={option}
              title={option}
              onPress={() => {
                setOpen(false);
                onSelect(option);
              }}
              // As wide as the control it drops from.
              style={width > 0 ? { minWidth: width, maxWidth: width } : null}
              contentStyle={width > 0 ? { maxWidth: width - 24 } : null}
              titleStyle={option === value ? styles.chosen : undefined}
            />
          ))}
        </ScrollView>
      </Menu>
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
  const common = { outlineColor: OUTLINE, error: Boolean(error), ...rest };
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

export function SubHeading({ children }: { children: string }) {
  return <Text style={styles.subHeading}>{children}</Text>;
}

/** 100 by 100 squares, cropped to fill, in wrapping rows. */
export function Thumbnails({ images }: { images: PickedMedia[] }) {
  if (images.length === 0) return null;
  return (
    <View style={styles.thumbnails}>
      {images.map((image, index) => (
        <Image
          key={`${index}-${image.file.uri}`}
          source={{ uri: image.file.uri }}
          contentFit="cover"
          style={styles.thumbnail}
          accessible
          accessibilityRole="image"
          accessibilityLabel={`Picked image ${index + 1} of ${images.length}`}
        />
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
  heading: { marginBottom: 20 },
  title: { fontSize: 22, fontWeight: '500', color: '#1C1B1F' },
  stepLine: { fontSize: 14, color: colors.grey, marginTop: 4 },
  forward: { alignSelf: 'stretch', borderRadius: 10, marginTop: 16 },
  forwardContent: { height: 50 },
  forwardLabel: { fontSize: 18 },
  block: { marginBottom: 14 },
  field: { marginBottom: 0, backgroundColor: colors.white },
  helper: { paddingHorizontal: 4 },
  // The kit's outlined field draws its outline 6 below its top: match it so both line up.
  control: {
    minHeight: 50,
    marginTop: 6,
    borderWidth: 1,
    borderColor: OUTLINE,
    borderRadius: 4,
    paddingHorizontal: 14,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
  },
  controlError: { borderColor: colors.error, borderWidth: 2 },
  floatingLabel: {
    position: 'absolute',
    top: -9,
    left: 10,
    paddingHorizontal: 4,
    fontSize: 12,
    color: colors.grey,
    backgroundColor: colors.white,
  },
  errorText: { color: colors.error },
  controlValue: { flex: 1, fontSize: 16, color: '#1C1B1F' },
  controlPlaceholder: { flex: 1, fontSize: 16, color: colors.grey },
  menu: { backgroundColor: colors.white },
  menuList: { maxHeight: 320 },
  chosen: { color: colors.brandBlue, fontWeight: 'bold' },
  subHeading: { fontSize: 16, fontWeight: '500', marginTop: 8, marginBottom: 10 },
  thumbnails: { flexDirection: 'row', flexWrap: 'wrap', gap: 10, marginTop: 12, marginBottom: 8 },
  thumbnail: { width: 100, height: 100, borderRadius: 4, backgroundColor: colors.lightGrey },
  videoBox: { marginTop: 12, borderWidth: 1, borderColor: colors.lightGrey, borderRadius: 10, overflow: 'hidden' },
  videoFolded: { height: 0, opacity: 0, overflow: 'hidden' },
});
