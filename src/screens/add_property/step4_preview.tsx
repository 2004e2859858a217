/*
 * Shows the draft, the picked images and the video for a last look before saving. The text values
 * become label and value pairs, and each pair is turned into one row that a screen reader reads as
 * a whole. Nothing can be edited here; the one way forward is `onSave`, with `busy` passed to its
 * button.
 */
import React from 'react';
import { Platform, StyleSheet, View, type TextStyle } from 'react-native';
import { Text } from 'react-native-paper';
import { space, fontSize } from '../../components/theme';
import type { VideoController } from '../../platform/video';
import { priceText, type ListingDraft, type PickedMedia } from './listing_draft';
import { ForwardButton, LocalVideo, StepHeading, StepPage, Thumbnails } from './parts';

interface PreviewStepProps {
  draft: ListingDraft;
  images: PickedMedia[];
  player: VideoController;
  /**
   * False leaves the player out while the "Video" heading stays, since the same controller may be
   * on show on another page.
   */
  shown: boolean;
  onSave: () => void;
  busy: boolean;
}

/** Label in bold on the left half, value on the right; none reads "Not specified". */
function buildDetailRow(label: string, value: string | null) {
  // Only null is replaced: an empty string stays as it is and leaves the right half blank.
  const shown = value ?? 'Not specified';
  return (
    <View key={label} style={styles.row} accessible accessibilityLabel={`${label} ${shown}`}>
      <View style={styles.half}>
        <Text style={styles.label}>{label}</Text>
      </View>
      <View style={styles.half}>
        <Text style={styles.value}>{shown}</Text>
      </View>
    </View>
  );
}

export function PreviewStep({ draft, images, player, shown, onSave, busy }: PreviewStepProps) {
  // Rows appear in this order, and each label is also its row's React key, so no two may be alike.
  // The price is formatted from the number `draft.price`, not from the typed `draft.priceText`:
  // after 500 and then a text that is no number, this row still shows 500.
  const rows: [string, string | null][] = [
    ['Listing Type:', draft.listingType],
    ['Property Kind:', draft.propertyKind],
    ['Property Type:', draft.propertyType],
    ['Contact Number:', draft.contactNumber],
    ['emailAddress:', draft.emailAddress],
    ['Agency Name:', draft.ownerName],
    ['Address:', draft.address],
    ['Locality:', draft.locality],
    ['City:', draft.city],
    ['State:', draft.selectedState],
    ['Pincode:', draft.pincode],
    ['Map Url:', draft.mapUrl],
    ['Carpet Area:', draft.carpetArea],
    ['Price:', priceText(draft.price)],
    ['Description:', draft.description],
  ];
  return (
    <StepPage>
      <StepHeading title="Preview Your Listing" step={4} />
      {rows.map(([label, value]) => buildDetailRow(label, value))}
      <Text style={styles.mediaHeading}>Images</Text>
      <Thumbnails images={images} />
      <Text style={styles.mediaHeading}>Video</Text>
      {shown ? <LocalVideo controller={player} /> : null}
      <View style={styles.save}>
        <ForwardButton label="Save Listing" onPress={onSave} busy={busy} />
      </View>
    </StepPage>
  );
}

// A value without break points (a map link, a long e-mail address) wraps
// anywhere rather than widening its half.
const BREAK_ANYWHERE: TextStyle =
  Platform.OS === 'web' ? ({ wordBreak: 'break-word', overflowWrap: 'anywhere' } as unknown as TextStyle) : {};

/**
 * With a basis of 0 and equal growth, a row 300 wide gives 150 to each half. `BREAK_ANYWHERE` is
 * spread in when the module loads, so it has to be defined above this.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: space.xs },
  // Two equal halves whatever their content: neither may grow past its share.
  half: { flexGrow: 1, flexShrink: 1, flexBasis: 0, minWidth: 0 },
  label: { fontWeight: 'bold', fontSize: fontSize.body, paddingRight: space.s },
  value: { fontSize: fontSize.body, ...BREAK_ANYWHERE },
  mediaHeading: { fontWeight: 'bold', fontSize: fontSize.body, marginTop: space.l },
  save: { alignItems: 'center', marginTop: space.m },
});
