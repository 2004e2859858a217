/*
 * Draws one picture whose zoom and offset live in shared values, so a gesture moves it without a
 * React render. Pinch and pan save the values they start from, and all three gestures write scale,
 * x and y, which the animated style turns into a transform. React state holds just the measured
 * size that bounds the offsets; until the first layout it is 0, and so is any clamped offset.
 */
import React, { useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { runOnJS, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { RemoteImage } from '../components/remote_image';
import { clampOffset, DOUBLE_TAP_ZOOM, MAX_ZOOM, swipeDirection } from './zoom_rules';

export interface ZoomablePhotoProps {
  uri: string;
  /** What a screen reader reads for the picture. */
  label: string;
  /** 1: on to the next picture, -1: back to the one before. */
  onSwipe: (direction: 1 | -1) => void;
}

/**
 * One picture fitted to the screen. Pinch and double tap zoom it; zoomed, a
 * drag moves it; unzoomed, a sideways swipe asks for the next or previous.
 */
export function ZoomablePhoto({ uri, label, onSwipe }: ZoomablePhotoProps) {
  const [size, setSize] = useState({ width: 0, height: 0 });
  const scale = useSharedValue(1);
  const startScale = useSharedValue(1);
  const x = useSharedValue(0);
  const y = useSharedValue(0);
  const startX = useSharedValue(0);
  const startY = useSharedValue(0);
  const { width, height } = size;

  const pinch = Gesture.Pinch()
    .onStart(() => {
      startScale.value = scale.value;
    })
    .onUpdate((event) => {
      // The event's scale counts from the start of the pinch, hence the saved factor: from zoom 2,
      // a spread of 1.5 gives 3, and one of 3 stops at 4.
      const next = Math.min(MAX_ZOOM, Math.max(1, startScale.value * event.scale));
      scale.value = next;
      // Less zoom leaves less room, so the offsets are clamped again and reach 0 at zoom 1.
      x.value = clampOffset(x.value, next, width);
      y.value = clampOffset(y.value, next, height);
    });

  const pan = Gesture.Pan()
    .averageTouches(true)
    .onStart(() => {
      startX.value = x.value;
      startY.value = y.value;
    })
    .onUpdate((event) => {
      if (scale.value > 1) {
        x.value = clampOffset(startX.value + event.translationX, scale.value, width);
        y.value = clampOffset(startY.value + event.translationY, scale.value, height);
      } else {
        // Unzoomed, the picture follows the finger sideways only.
        x.value = event.translationX;
      }
    })
    .onEnd((event) => {
      if (scale.value > 1) return;
      const direction = swipeDirection(event.translationX, event.velocityX, width);
      // The picture glides back whether or not the drag counts as a swipe. onSwipe is an ordinary
      // JavaScript function, so the worklet has to call it through runOnJS.
      x.value = withTiming(0);
      if (direction !== 0) runOnJS(onSwipe)(direction);
    });

  const doubleTap = Gesture.Tap()
    .numberOfTaps(2)
    .onEnd((event) => {
      if (scale.value > 1) {
        scale.value = withTiming(1);
        x.value = withTiming(0);
        y.value = withTiming(0);
        return;
      }
      // The point tapped stays under the finger.
      scale.value = withTiming(DOUBLE_TAP_ZOOM);
      // Scaling about the centre pushes a point outwards by its distance times (zoom - 1), which
      // this offset cancels: in a width of 400, a tap at 100 gives (200 - 100) * 1.5 = 150, within
      // the room of 300.
      x.value = withTiming(clampOffset((width / 2 - event.x) * (DOUBLE_TAP_ZOOM - 1), DOUBLE_TAP_ZOOM, width));
      y.value = withTiming(clampOffset((height / 2 - event.y) * (DOUBLE_TAP_ZOOM - 1), DOUBLE_TAP_ZOOM, height));
    });

  // Translation stands before scale, so the offsets are not multiplied by the zoom.
  const moved = useAnimatedStyle(() => ({
    transform: [{ translateX: x.value }, { translateY: y.value }, { scale: scale.value }],
  }));

  const onLayout = (event: LayoutChangeEvent) => {
    const { width: w, height: h } = event.nativeEvent.layout;
    if (w !== width || h !== height) setSize({ width: w, height: h });
  };

  return (
    <GestureDetector gesture={Gesture.Simultaneous(pinch, pan, doubleTap)}>
      <View style={styles.fill} onLayout={onLayout} collapsable={false}>
        <Animated.View style={[styles.fill, moved]}>
          <RemoteImage uri={uri} alt={label} fit="contain" priority="high" style={styles.photo} />
        </Animated.View>
      </View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  photo: { flex: 1, backgroundColor: 'transparent' },
});
