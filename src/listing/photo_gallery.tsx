/*
 * Keeps one index into the image list and draws the picture it points to in a modal, with a
 * counter and, when there is more than one picture, previous and next buttons. Swipes, buttons and
 * the web's arrow keys all change that index through the same step function, which wraps round at
 * both ends. The page that opens the viewer owns its closing: the close button, Escape and the
 * system's back request only call the handler it passed in. The keyboard listener outlives single
 * renders, so it reaches the current functions through refs.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Modal, Platform, StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { imageUrl } from '../backend/records';
import { focusView } from '../components/side_menu';
import { colors, space, TAP_TARGET, fontSize } from '../components/theme';
import { GestureRoot } from '../platform/gesture_root';
import { ZoomablePhoto } from './zoomable_photo';

export interface PhotoGalleryProps {
  /** Stored image names, in order. */
  images: readonly string[];
  /** The picture tapped. */
  start: number;
  onClose: () => void;
}

/**
 * JavaScript's remainder keeps the sign of its left side, so one remainder is not enough when
 * stepping back from the first picture: with 5 pictures, -1 % 5 is -1, adding 5 gives 4, the last
 * index. Going forward, 5 becomes 0. The count must be above zero, or the result is NaN.
 */
const wrap = (index: number, count: number) => ((index % count) + count) % count;

/**
 * The listing's pictures full screen on black, one at a time: swipe or the
 * arrows to move, pinch, double tap (or on the web the wheel) to zoom; the
 * phone's back, Escape and "Close" close it.
 */
export function PhotoGallery({ images, start, onClose }: PhotoGalleryProps) {
  const count = images.length;
  // The start index is read only on the first render; a later change of that prop moves nothing,
  // so another picture needs a fresh mount. The minimum of 1 keeps an empty list from putting NaN
  // into the state.
  const [index, setIndex] = useState(() => wrap(start, Math.max(1, count)));
  const { top, bottom } = useSafeAreaInsets();
  const closeButton = useRef<View>(null);
  const step = (by: number) => setIndex((i) => wrap(i + by, count));

  // The keyboard's arrows step through the pictures; Escape closes, whichever control has the focus.
  const stepRef = useRef(step);
  const closeRef = useRef(onClose);
  // Having no dependency list, this runs after every render, so the key listener below, registered
  // once, still uses the latest picture count and close handler.
  useEffect(() => {
    stepRef.current = step;
    closeRef.current = onClose;
  });
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'ArrowRight') stepRef.current(1);
      else if (event.key === 'ArrowLeft') stepRef.current(-1);
      else if (event.key === 'Escape') closeRef.current();
      else return;
      // Reached only for the three keys handled above; the others return early and keep their
      // normal effect in the browser.
      event.preventDefault();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, []);

  useEffect(() => {
    // The focus goes into the viewer as it opens.
    const timer = setTimeout(() => focusView(closeButton.current), 0);
    return () => clearTimeout(timer);
  }, []);

  // This exit has to stay below the hooks, since React needs the same hooks to run on every
  // render.
  if (count === 0) return null;
  const label = `Photo ${index + 1} of ${count}`;
  return (
    <Modal visible animationType="fade" onRequestClose={onClose} statusBarTranslucent {...({ 'aria-label': 'Photos' } as object)}>
      <GestureRoot style={styles.fill}>
        <View style={styles.stage} testID="photo-viewer">
          <ZoomablePhoto
            // Each picture starts unzoomed.
            key={index}
            uri={imageUrl(images[index])}
            label={label}
            onSwipe={(direction) => step(direction)}
          />
          <View style={[styles.bar, { paddingTop: top + space.xs }]}>
            <Text style={styles.counter} accessibilityLiveRegion="polite" aria-live="polite" testID="photo-counter">
              {`${index + 1} / ${count}`}
            </Text>
            <View ref={closeButton} collapsable={false}>
              <IconButton icon="close" iconColor={colors.white} accessibilityLabel="Close" onPress={onClose} style={styles.button} />
            </View>
          </View>
          {count > 1 ? (
            <View style={[styles.steps, { paddingBottom: bottom + space.m }]} pointerEvents="box-none">
              <IconButton
                icon="chevron-left"
                iconColor={colors.white}
                containerColor={SHADE}
                accessibilityLabel="Previous photo"
                onPress={() => step(-1)}
                style={styles.button}
              />
              <IconButton
                icon="chevron-right"
                iconColor={colors.white}
                containerColor={SHADE}
                accessibilityLabel="Next photo"
                onPress={() => step(1)}
                style={styles.button}
              />
            </View>
          ) : null}
        </View>
      </GestureRoot>
    </Modal>
  );
}

const SHADE = 'rgba(0,0,0,0.55)';

/**
 * The bar's style reads SHADE while the module loads, so that constant must be defined above this.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  stage: { flex: 1, backgroundColor: colors.black },
  bar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: space.l,
    paddingRight: space.xs,
    backgroundColor: SHADE,
  },
  counter: { color: colors.white, fontSize: fontSize.body, fontWeight: 'bold' },
  button: { width: TAP_TARGET, height: TAP_TARGET, margin: 0 },
  steps: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: space.m,
  },
});
