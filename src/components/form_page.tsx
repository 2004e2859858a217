import React, { useEffect, useRef, useState } from 'react';
import {
  Keyboard,
  Platform,
  ScrollView,
  StyleSheet,
  TextInput,
  View,
  type KeyboardEvent,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

/** Room kept under the focused field, so the field after it or the main button shows too. */
export const ROOM_BELOW_FOCUSED = 96;
const ROOM_ABOVE_FOCUSED = 16;

interface Frame {
  top: number;
  bottom: number;
}

/**
 * How far to scroll so the field spanning [fieldTop, fieldBottom] (window
 * coordinates) sits inside the visible part of the frame, keeping room under
 * it; 0 when it already does.
 */
export function scrollNeeded(frame: Frame, fieldTop: number, fieldBottom: number): number {
  const low = fieldBottom + ROOM_BELOW_FOCUSED - frame.bottom;
  if (low > 0) {
    // A field taller than the visible part keeps its top in view.
    return Math.min(low, Math.max(0, fieldTop - ROOM_ABOVE_FOCUSED - frame.top));
  }
  const high = fieldTop - ROOM_ABOVE_FOCUSED - frame.top;
  return high < 0 ? high : 0;
}

/** Whether a text field has the focus (react-native-web has no currentlyFocusedInput). */
function fieldFocused(): boolean {
  if (Platform.OS === 'web') {
    const active = typeof document === 'undefined' ? null : document.activeElement;
    return active !== null && (active.tagName === 'INPUT' || active.tagName === 'TEXTAREA');
  }
  return TextInput.State.currentlyFocusedInput() !== null;
}

/**
 * The scrolling body of a form page. With edge-to-edge the window no longer
 * shrinks for the keyboard, so the frame lifts its bottom edge to the
 * keyboard's top itself and scrolls the focused field (and what follows it)
 * into view. Browsers resize their own viewport, so the web only scrolls.
 */
export function FormPage({
  children,
  contentContainerStyle,
  roomBelow = 0,
}: {
  children: React.ReactNode;
  contentContainerStyle?: StyleProp<ViewStyle>;
  /**
   * Room to keep free at the frame's foot, for something drawn over it (the
   * message bar). When it grows, the form scrolls on by as much, so what sat
   * at the foot (usually the main button) stays in view; so it does when the
   * frame is made shorter from outside.
   */
  roomBelow?: number;
}) {
  const insets = useSafeAreaInsets();
  const frame = useRef<View>(null);
  const scroll = useRef<ScrollView>(null);
  const offset = useRef(0);
  const [lift, setLift] = useState(0);
  // The keyboard covers whatever sits at the screen's foot, so while it shows only its overlap counts.
  const paddingBottom = lift > 0 ? Math.max(lift, insets.bottom) : Math.max(insets.bottom, roomBelow);
  const shownHeight = useRef<number | null>(null);

  useEffect(() => {
    if (Platform.OS === 'web') return undefined;
    const onShow = (event: KeyboardEvent) => {
      const keyboardTop = event.endCoordinates.screenY;
      frame.current?.measureInWindow((x, y, width, height) => {
        setLift(Math.max(0, Math.round(y + height - keyboardTop)));
      });
    };
    const shown = Keyboard.addListener('keyboardDidShow', onShow);
    const hidden = Keyboard.addListener('keyboardDidHide', () => setLift(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);

  // Browsers shrink their viewport for the keyboard and scroll the field itself into view,
  // but flush with the keyboard: scroll on so the button after it shows too.
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof window === 'undefined') return undefined;
    const reveal = () => {
      const node = frame.current as unknown as HTMLElement | null;
      const field = document.activeElement;
      if (!node || !(field instanceof HTMLElement) || !node.contains(field)) return;
      if (field.tagName !== 'INPUT' && field.tagName !== 'TEXTAREA') return;
      const box = node.getBoundingClientRect();
      const viewportBottom = window.visualViewport?.height ?? window.innerHeight;
      const visible = { top: box.top, bottom: Math.min(box.bottom, viewportBottom) };
      const { top, bottom } = field.getBoundingClientRect();
      const by = scrollNeeded(visible, top, bottom);
      if (by !== 0) scroll.current?.scrollTo({ y: Math.max(0, offset.current + by), animated: true });
    };
    // After the browser's own scroll and resize have settled.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const later = () => {
      clearTimeout(timer);
      timer = setTimeout(reveal, 120);
    };
    document.addEventListener('focusin', later);
    window.visualViewport?.addEventListener('resize', later);
    window.addEventListener('resize', later);
    return () => {
      clearTimeout(timer);
      document.removeEventListener('focusin', later);
      window.visualViewport?.removeEventListener('resize', later);
      window.removeEventListener('resize', later);
    };
  }, []);

  // After the frame has taken its new size, bring the focused field into view.
  const revealFocused = () => {
    if (lift === 0) return;
    const field = TextInput.State.currentlyFocusedInput();
    if (field === null) return;
    frame.current?.measureInWindow((x, y, width, height) => {
      const visible = { top: y, bottom: y + height - lift };
      field.measureInWindow((fieldX, fieldY, fieldWidth, fieldHeight) => {
        const by = scrollNeeded(visible, fieldY, fieldY + fieldHeight);
        if (by !== 0) scroll.current?.scrollTo({ y: Math.max(0, offset.current + by), animated: true });
      });
    });
  };

  // A frame that got shorter from its foot (room for the message bar here or
  // around the page) scrolls on by as much, so what sat at the foot, usually
  // the main button, stays in view. The keyboard has its own handling: with a
  // field focused, the focused field decides.
  const onLayout = (event: LayoutChangeEvent) => {
    const { height } = event.nativeEvent.layout;
    const shrunk = shownHeight.current === null ? 0 : shownHeight.current - height;
    shownHeight.current = height;
    if (shrunk > 0 && lift === 0 && !fieldFocused()) {
      scroll.current?.scrollTo({ y: offset.current + shrunk, animated: true });
    }
    if (Platform.OS !== 'web') revealFocused();
  };

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = event.nativeEvent.contentOffset.y;
  };

  return (
    <View ref={frame} style={[styles.frame, { paddingBottom }]} testID="form-page">
      <ScrollView
        ref={scroll}
        style={styles.scroll}
        contentContainerStyle={[styles.content, contentContainerStyle]}
        keyboardShouldPersistTaps="handled"
        onScroll={onScroll}
        scrollEventThrottle={32}
        onLayout={onLayout}
      >
        {children}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  scroll: { flex: 1 },
  content: { flexGrow: 1 },
});
