import React, { useEffect, useState } from 'react';
import {
  Animated,
  Easing,
  PanResponder,
  Platform,
  StyleSheet,
  View,
  type AccessibilityActionEvent,
  type GestureResponderEvent,
  type LayoutChangeEvent,
} from 'react-native';
import { IconButton } from 'react-native-paper';
import { ports } from '../platform/ports';
import type { VideoController } from '../platform/video';
import { colors, radius, space, TAP_TARGET } from '../components/theme';

const RATIO = 16 / 9;
/** A screen-reader swipe on the bar moves this share of the video. */
const STEP = 0.1;
/** An arrow key on the focused bar moves this many seconds. */
const KEY_STEP_S = 5;

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

/** "1:05" for 65 seconds. */
function clock(seconds: number): string {
  const whole = Math.max(0, Math.round(seconds));
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
}

/** The moving line shown while the player prepares. */
function Indeterminate({ width }: { width: number }) {
  const [phase] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(phase, {
        toValue: 1,
        duration: 1400,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [phase]);
  const segment = width * 0.35;
  const translateX = phase.interpolate({ inputRange: [0, 1], outputRange: [-segment, width] });
  return <Animated.View style={[styles.segment, { width: segment, transform: [{ translateX }] }]} />;
}

/**
 * Turns a finger on the bar into seeks. Made once per bar, so the touch
 * callbacks read the newest player and width from here, not from a render.
 */
class Scrubber {
  private controller: VideoController | null = null;
  private width = 0;
  private startX = 0;
  readonly responder;

  constructor(onDrag: (fraction: number | null) => void) {
    const seekable = () => this.controller !== null && this.controller.ready && this.controller.duration > 0;
    const to = (x: number) => {
      const fraction = this.width > 0 ? clamp(x / this.width, 0, 1) : 0;
      onDrag(fraction);
      this.controller?.seek(fraction * (this.controller?.duration ?? 0));
    };
    this.responder = PanResponder.create({
      onStartShouldSetPanResponder: seekable,
      onMoveShouldSetPanResponder: seekable,
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: (event: GestureResponderEvent) => {
        this.startX = event.nativeEvent.locationX;
        to(this.startX);
      },
      onPanResponderMove: (moveEvent, gesture) => to(this.startX + gesture.dx),
      onPanResponderRelease: () => onDrag(null),
      onPanResponderTerminate: () => onDrag(null),
    });
  }

  follow(controller: VideoController, width: number) {
    this.controller = controller;
    this.width = width;
  }
}

/** Thin bar of buffered and played parts; dragging along it seeks. */
function ProgressBar({ controller }: { controller: VideoController }) {
  const [width, setWidth] = useState(0);
  // While a finger is down the bar follows it rather than the player's late reports.
  const [dragAt, setDragAt] = useState<number | null>(null);
  const [scrubber] = useState(() => new Scrubber(setDragAt));
  useEffect(() => {
    scrubber.follow(controller, width);
  });

  const { ready, duration, currentTime, buffered } = controller;
  const seekable = ready && duration > 0;

  const played = dragAt ?? (seekable ? clamp(currentTime / duration, 0, 1) : 0);
  const loaded = seekable ? Math.max(played, clamp(buffered / duration, 0, 1)) : 0;

  const onAccessibilityAction = (event: AccessibilityActionEvent) => {
    if (!seekable) return;
    const step = event.nativeEvent.actionName === 'increment' ? STEP : -STEP;
    controller.seek(clamp(currentTime + step * duration, 0, duration));
  };

  // The web's keys of a slider: arrows step, Home and End jump to the ends.
  const onKeyDown = (event: { key: string; preventDefault(): void }) => {
    const to = {
      ArrowRight: currentTime + KEY_STEP_S,
      ArrowUp: currentTime + KEY_STEP_S,
      ArrowLeft: currentTime - KEY_STEP_S,
      ArrowDown: currentTime - KEY_STEP_S,
      Home: 0,
      End: duration,
    }[event.key];
    if (to === undefined) return;
    // The page does not scroll under a key that moves the bar.
    event.preventDefault();
    if (seekable) controller.seek(clamp(to, 0, duration));
  };

  return (
    <View
      style={styles.barTouch}
      focusable
      {...{ onKeyDown }}
      onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel="Video progress"
      // The aria forms reach the web's slider as well as the phone's; a slider always carries a value.
      aria-busy={!ready}
      aria-disabled={!seekable}
      aria-valuemin={0}
      aria-valuemax={seekable ? Math.round(duration) : 0}
      aria-valuenow={seekable ? Math.round(played * duration) : 0}
      aria-valuetext={seekable ? `${clock(played * duration)} of ${clock(duration)}` : 'Not loaded yet'}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={onAccessibilityAction}
      {...scrubber.responder.panHandlers}
    >
      <View style={styles.track} pointerEvents="none">
        {ready ? (
          <>
            <View style={[styles.buffered, { width: `${loaded * 100}%` }]} />
            <View style={[styles.played, { width: `${played * 100}%` }]} />
          </>
        ) : (
          <Indeterminate width={width} />
        )}
      </View>
    </View>
  );
}

/**
 * The video area, 16:9 unless a `height` is given: the picture fitted inside
 * it, a thin seek bar along its bottom edge and a play/pause button in the
 * corner. The page owns the player (`useVideo`) and hands it in, so it lives
 * exactly as long as the page.
 */
export function VideoPreview({ controller, height }: { controller: VideoController; height?: number }) {
  const { Picture } = ports().video;
  const { handle, ready, playing } = controller;
  return (
    <View style={[styles.area, height === undefined ? styles.proportion : { height }]} testID="video-area">
      {handle ? <Picture handle={handle} style={StyleSheet.absoluteFill} /> : null}
      <ProgressBar controller={controller} />
      <View style={styles.corner} testID="video-button">
        <IconButton
          icon={playing ? 'pause' : 'play'}
          mode="contained"
          containerColor={colors.white}
          iconColor={colors.brandBlue}
          size={24}
          style={styles.button}
          disabled={!ready}
          accessibilityLabel={playing ? 'Pause video' : 'Play video'}
          onPress={() => (playing ? controller.pause() : controller.play())}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  area: {
    width: '100%',
    backgroundColor: colors.black,
    overflow: 'hidden',
    borderRadius: radius.s,
  },
  proportion: { aspectRatio: RATIO },
  // A finger-sized strip whose visible track sits on the bottom edge; it ends before the corner's button.
  barTouch: {
    position: 'absolute',
    left: 0,
    right: TAP_TARGET + 2 * space.s,
    bottom: 0,
    height: TAP_TARGET,
    justifyContent: 'flex-end',
  },
  // White on a dark strip reads over any picture, bright or dark.
  track: { height: space.xs, backgroundColor: colors.videoShade, overflow: 'hidden' },
  buffered: { position: 'absolute', left: 0, top: 0, bottom: 0, backgroundColor: colors.videoTrack },
  played: { position: 'absolute', left: 0, top: 0, bottom: 0, backgroundColor: colors.white },
  segment: { position: 'absolute', left: 0, top: 0, bottom: 0, backgroundColor: colors.white },
  corner: { position: 'absolute', right: space.s, bottom: space.s, width: TAP_TARGET, height: TAP_TARGET },
  button: { margin: 0, width: TAP_TARGET, height: TAP_TARGET },
});
