import React from 'react';
import { StyleSheet, View } from 'react-native';
import { ProgressBar, Text } from 'react-native-paper';
import { colors, fontSize, space } from '../../components/theme';
import type { VideoController } from '../../platform/video';
import type { PickedMedia } from './listing_draft';
import { ForwardButton, LocalVideo, PickButton, StepHeading, StepPage, SubHeading, Thumbnails } from './parts';

/** A running upload: the whole percent of its bytes sent, or null while the size is not known. */
export interface UploadShare {
  percent: number | null;
}

/** The whole percent of `sentBytes` out of `totalBytes`, or null when the total is not known. */
export function sentPercent(sentBytes: number, totalBytes: number): number | null {
  if (!(totalBytes > 0)) return null;
  return Math.max(0, Math.min(100, Math.floor((sentBytes * 100) / totalBytes)));
}

interface MediaStepProps {
  images: PickedMedia[];
  player: VideoController;
  /** Only the page on screen draws the player: one player shows in one place at a time. */
  shown: boolean;
  onPickImages: () => void;
  onPickVideo: () => void;
  onNext: () => void;
  busy: boolean;
  /** Set while the upload runs. */
  upload?: UploadShare | null;
}

export function MediaStep({ images, player, shown, onPickImages, onPickVideo, onNext, busy, upload = null }: MediaStepProps) {
  return (
    <StepPage>
      <StepHeading title="Upload Property Images & Video" step={3} />
      <SubHeading>Property Images (Multiple allowed)</SubHeading>
      <PickButton icon="image" label="Upload Property Images" onPress={onPickImages} />
      <Thumbnails images={images} />
      <SubHeading>Property Video (Only one allowed)</SubHeading>
      <PickButton icon="video" label="Upload Property Video" onPress={onPickVideo} />
      {shown ? <LocalVideo controller={player} /> : null}
      {upload ? <UploadProgress share={upload} /> : null}
      <ForwardButton label="Next" onPress={onNext} busy={busy} />
    </StepPage>
  );
}

/** A long video takes minutes over a mobile network: the share sent so far, as a bar and in words. */
function UploadProgress({ share }: { share: UploadShare }) {
  const { percent } = share;
  const label = percent === null ? 'Uploading…' : `Uploading… ${percent} %`;
  return (
    <View style={styles.progress}>
      <Text style={styles.progressText} accessibilityLiveRegion="polite">
        {label}
      </Text>
      <ProgressBar
        progress={percent === null ? undefined : percent / 100}
        indeterminate={percent === null}
        color={colors.brandBlue}
        style={styles.bar}
        accessibilityLabel="Upload progress"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  progress: { marginTop: space.l, gap: space.s },
  progressText: { fontSize: fontSize.small, color: colors.text },
  bar: { height: space.s, borderRadius: space.xs, backgroundColor: colors.lightGrey },
});
