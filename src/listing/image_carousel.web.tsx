import React, { startTransition, useEffect, useState, type ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';
import { imageUrl } from '../backend/records';
import { carouselStyles as styles } from './carousel_frame';
import { CarouselPosition, OpenablePhoto } from './carousel_position';
import { AUTOPLAY_INTERVAL_MS } from './carousel_motion';
import type { ImageCarousel as SlideShow } from './slide_show';
import { RemoteImage } from '../components/remote_image';

type Props = ComponentProps<typeof SlideShow>;

// The slide show brings reanimated, its worklets and the gesture handler:
// most of the app's JavaScript, and a long set-up. The web build draws the
// first picture still and fetches the slide show when its first move falls
// due, an autoplay interval after that picture is in, or at the first touch.
let loaded: typeof SlideShow | null = null;
let pending: Promise<typeof SlideShow> | null = null;

function fetchSlideShow(): Promise<typeof SlideShow> {
  pending ??= import('./slide_show').then(
    (m) => (loaded = m.ImageCarousel),
    (error: unknown) => {
      // Kept as a still; a later carousel tries again.
      pending = null;
      throw error;
    },
  );
  return pending;
}

// Nothing moves before the first advance anyway.
const AFTER_PICTURE_MS = AUTOPLAY_INTERVAL_MS;
/** A picture that never arrives (or waits off the screen) does not hold the slide show back for long. */
const LATEST_MS = 2 * AUTOPLAY_INTERVAL_MS;

/** Images of one listing as an endless slide show that advances by itself. */
export function ImageCarousel(props: Props) {
  // Even when at hand, the slide show comes in a transition after the still:
  // its set-up is the heaviest part of a card, and a transition's render
  // yields to the browser instead of holding up the tap that opened the page.
  const [SlideShowNow, setSlideShow] = useState<typeof SlideShow | null>(null);
  // The still lies over the slide show until its first picture has faded in, so nothing flashes grey.
  const [stillShown, setStillShown] = useState(true);
  const [stillIn, setStillIn] = useState(false);
  const [touched, setTouched] = useState(false);

  useEffect(() => {
    if (SlideShowNow) return;
    let gone = false;
    const show = (slideShow: typeof SlideShow) => {
      if (!gone) startTransition(() => setSlideShow(() => slideShow));
    };
    if (loaded) {
      show(loaded);
      return () => {
        gone = true;
      };
    }
    const start = () => fetchSlideShow().then(show, () => undefined);
    const timer = setTimeout(start, touched ? 0 : stillIn ? AFTER_PICTURE_MS : LATEST_MS);
    return () => {
      gone = true;
      clearTimeout(timer);
    };
  }, [SlideShowNow, stillIn, touched]);

  const { images, slide, first = false, onOpen } = props;
  const frame = slide === 'card' ? styles.cardFrame : styles.detailsFrame;
  if (images.length === 0 && SlideShowNow) return <SlideShowNow {...props} />;
  if (images.length === 0) return <View style={[styles.band, frame, slide === 'card' && styles.emptyCard]} testID="carousel-empty" />;

  const still = stillShown ? (
    <RemoteImage
      uri={imageUrl(images[0])}
      alt={SlideShowNow ? undefined : `Property image 1 of ${images.length}`}
      priority={first ? 'high' : 'normal'}
      onRatio={() => setStillIn(true)}
      style={[styles.fill, slide === 'card' ? styles.cardSlide : styles.detailsSlide]}
    />
  ) : null;
  if (!SlideShowNow) {
    return (
      <View style={[styles.band, frame]} onTouchStart={() => setTouched(true)}>
        <OpenablePhoto index={0} count={images.length} onOpen={onOpen}>
          {still}
        </OpenablePhoto>
        <CarouselPosition at={0} count={images.length} />
      </View>
    );
  }
  return (
    <View style={[styles.band, frame]}>
      <SlideShowNow {...props} onShown={() => setTimeout(() => setStillShown(false), FADE_MS)} />
      {still ? (
        <View style={StyleSheet.absoluteFill} pointerEvents="none">
          {still}
        </View>
      ) : null}
    </View>
  );
}

/** A little over the pictures' fade-in. */
const FADE_MS = 250;
