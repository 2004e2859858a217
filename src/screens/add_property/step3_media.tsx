import React from 'react';
import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';
import { FormPage } from '../../components/form_page';
import { colors } from '../../components/theme';
import type { VideoController } from '../../platform/video';
import type { PickedMedia } from './listing_draft';
import { ForwardButton, LocalVideo, StepHeading, SubHeading, Thumbnails } from './parts';
import { pageStyles } from './page_styles';

interface MediaStepProps {
  images: PickedMedia[];
  player: VideoController;
  /** Only the page on screen draws the player: one player shows in one place at a time. */
  shown: boolean;
  onPickImages: () => void;
  onPickVideo: () => void;
  onNext: () => void;
  busy: boolean;
}

export function MediaStep({ images, player, shown, onPickImages, onPickVideo, onNext, busy }: MediaStepProps) {
  return (
    <FormPage contentContainerStyle={pageStyles.body}>
      <StepHeading title="Upload Property Images & Video" step={3} />
      <SubHeading>Property Images (Multiple allowed)</SubHeading>
      <PickButton icon="image" label="Upload Property Images" onPress={onPickImages} />
      <Thumbnails images={images} />
      <SubHeading>Property Video (Only one allowed)</SubHeading>
      <PickButton icon="video" label="Upload Property Video" onPress={onPickVideo} />
      {shown ? <LocalVideo controller={player} /> : null}
      <ForwardButton label="Next" onPress={onNext} busy={busy} />
    </FormPage>
  );
}

function PickButton({ icon, label, onPress }: { icon: string; label: string; onPress: () => void }) {
  return (
    <Button
      mode="contained"
      icon={icon}
      buttonColor={colors.brandBlue}
      textColor={colors.white}
      labelStyle={styles.pickLabel}
      style={styles.pick}
      onPress={onPress}
    >
      {label}
    </Button>
  );
}

const styles = StyleSheet.create({
  pick: { alignSelf: 'flex-start', borderRadius: 8, marginBottom: 4 },
  pickLabel: { fontSize: 14 },
});
