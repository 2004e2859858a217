import React from 'react';
import type { VideoController } from '../../platform/video';
import type { PickedMedia } from './listing_draft';
import { ForwardButton, LocalVideo, PickButton, StepHeading, StepPage, SubHeading, Thumbnails } from './parts';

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
    <StepPage>
      <StepHeading title="Upload Property Images & Video" step={3} />
      <SubHeading>Property Images (Multiple allowed)</SubHeading>
      <PickButton icon="image" label="Upload Property Images" onPress={onPickImages} />
      <Thumbnails images={images} />
      <SubHeading>Property Video (Only one allowed)</SubHeading>
      <PickButton icon="video" label="Upload Property Video" onPress={onPickVideo} />
      {shown ? <LocalVideo controller={player} /> : null}
      <ForwardButton label="Next" onPress={onNext} busy={busy} />
    </StepPage>
  );
}
