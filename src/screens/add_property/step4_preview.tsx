import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { FormPage } from '../../components/form_page';
import type { VideoController } from '../../platform/video';
import { priceText, type ListingDraft, type PickedMedia } from './listing_draft';
import { ForwardButton, LocalVideo, StepHeading, Thumbnails } from './parts';
import { pageStyles } from './page_styles';

interface PreviewStepProps {
  draft: ListingDraft;
  images: PickedMedia[];
  player: VideoController;
  shown: boolean;
  onSave: () => void;
  busy: boolean;
}

/** Label in bold on the left half, value on the right; none reads "Not specified". */
function _buildDetailRow(label: string, value: string | null) {
  const shown = value ?? 'Not specified';
  return (
    <View key={label} style={styles.row} accessible accessibilityLabel={`${label} ${shown}`}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value}>{shown}</Text>
    </View>
  );
}

export function PreviewStep({ draft, images, player, shown, onSave, busy }: PreviewStepProps) {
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
    <FormPage contentContainerStyle={pageStyles.body}>
      <StepHeading title="Preview Your Listing" step={4} />
      {rows.map(([label, value]) => _buildDetailRow(label, value))}
      <Text style={styles.mediaHeading}>Images</Text>
      <Thumbnails images={images} />
      <Text style={styles.mediaHeading}>Video</Text>
      {shown ? <LocalVideo controller={player} /> : null}
      <View style={styles.save}>
        <ForwardButton label="Save Listing" onPress={onSave} busy={busy} />
      </View>
    </FormPage>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 4 },
  label: { flex: 1, fontWeight: 'bold', fontSize: 15, paddingRight: 8 },
  value: { flex: 1, fontSize: 15 },
  mediaHeading: { fontWeight: 'bold', fontSize: 16, marginTop: 16 },
  save: { alignItems: 'center', marginTop: 12 },
});
