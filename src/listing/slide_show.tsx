import React, { useEffect, useMemo, useRef, useState } from 'react';
import { View, type LayoutChangeEvent } from 'react-native';
import { CarouselPosition, OpenablePhoto, type OpenPhoto } from './carousel_position';
import { useIsFocused } from '@react-navigation/native';
import { Carousel, type CarouselItemAnimation, type CarouselRef } from 'react-native-reanimated-carousel';
import { imageUrl } from '../backend/records';
import { AutoAdvance, CAROUSEL_HEIGHT, fastOutSlowIn, MOVE_DURATION_MS, slideScale } from './carousel_motion';
import { carouselStyles as styles } from './carousel_frame';
import { RemoteImage } from '../components/remote_image';

interface ImageCarouselProps {
  /** Stored image names of the listing, in order. */
  images: readonly string[];
  /** 'card': cover image, top corners rounded; 'details': white box, all corners rounded. */
  slide: 'card' | 'details';
  /** False while the carousel is scrolled off the screen: it waits there without a timer. */
  visible?: boolean;
  /** The page's first picture: its first slide is fetched at once, ahead of the rest. */
  first?: boolean;
  /** Called once the first slide's picture has arrived. */
  onShown?: () => void;
  /** True while something lies over the carousel on its own page (the photo viewer): it makes no move. */
  paused?: boolean;
  /** Given, a tap on a slide opens that picture. */
  onOpen?: OpenPhoto;
}

const MOVE = { type: 'timing' as const, duration: MOVE_DURATION_MS, easing: fastOutSlowIn };
/** Images of one listing as an endless slide show that advances by itself. */
export function ImageCarousel({ images, slide, visible = true, first = false, onShown, paused = false, onOpen }: ImageCarouselProps) {
  const [width, setWidth] = useState(0);
  const [at, setAt] = useState(0);
  const carousel = useRef<CarouselRef>(null);
  const focused = useIsFocused();
  const advance = useRef<AutoAdvance | null>(null);
  const data = useMemo(() => images.slice(), [images]);
  const frame = slide === 'card' ? styles.cardFrame : styles.detailsFrame;

  useEffect(() => {
    const ticker = new AutoAdvance(() => carousel.current?.next());
    advance.current = ticker;
    return () => ticker.stop();
  }, []);
  // Nothing moves while another page lies above, while off the screen, or before the band has a size.
  useEffect(() => {
    advance.current?.setActive(focused && visible && !paused && width > 0 && data.length > 0);
  }, [focused, visible, paused, width, data.length]);

  const itemAnimation = useMemo<CarouselItemAnimation>(
    () => (progress: number) => {
      'worklet';
      return { transform: [{ translateX: progress * width }, { scale: slideScale(progress) }] };
    },
    [width],
  );

  const onLayout = (event: LayoutChangeEvent) => {
    const next = Math.round(event.nativeEvent.layout.width);
    if (next !== width) setWidth(next);
  };

  if (data.length === 0) {
    return <View style={[styles.band, frame, slide === 'card' && styles.emptyCard]} testID="carousel-empty" />;
  }

  return (
    <View
      style={[styles.band, frame]}
      onLayout={onLayout}
      onTouchStart={() => advance.current?.setHeld(true)}
      onTouchEnd={() => advance.current?.setHeld(false)}
      onTouchCancel={() => advance.current?.setHeld(false)}
      testID="carousel"
    >
      {width > 0 ? (
        <Carousel
          ref={carousel}
          data={data}
          loop
          style={{ width, height: CAROUSEL_HEIGHT }}
          animation={MOVE}
          itemAnimation={itemAnimation}
          // Vertical drags stay with the list around the carousel.
          onConfigurePanGesture={(pan) => {
            pan.activeOffsetX([-10, 10]).failOffsetY([-10, 10]);
          }}
          onSnapToItem={(index) => setAt(index % data.length)}
          renderItem={({ item, index }) => {
            const at = index % data.length;
            return (
              <OpenablePhoto index={at} count={data.length} onOpen={onOpen}>
                <RemoteImage
                  uri={imageUrl(item)}
                  alt={`Property image ${at + 1} of ${data.length}`}
                  priority={first && at === 0 ? 'high' : 'normal'}
                  onRatio={at === 0 ? onShown : undefined}
                  style={[styles.fill, slide === 'card' ? styles.cardSlide : styles.detailsSlide]}
                />
              </OpenablePhoto>
            );
          }}
        />
      ) : null}
      <CarouselPosition at={at} count={data.length} />
    </View>
  );
}
