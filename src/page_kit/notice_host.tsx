/*
 * Draws the newest notice from the notice bus and reports back how much of the screen's foot it
 * covers. Notices and the lift come in through subscriptions; the covered room goes out through
 * `setNoticeRoom`, where pages read it. A new notice replaces the one showing, as there is no
 * queue.
 */
import React, { useEffect, useState } from 'react';
import { StyleSheet, type LayoutChangeEvent } from 'react-native';
import { Snackbar, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { NOTICE_DURATION_MS, onNotice, onNoticeLift, setNoticeRoom, type Notice, type NoticeKind } from './notice_bus';
import { colors, space, TAP_TARGET } from '../components/theme';

const BACKGROUND: Record<NoticeKind, string> = {
  success: colors.success,
  error: colors.error,
  info: colors.info,
  plain: colors.plain,
};

// Paper's margin around the bar, and ours under it.
const BAR_MARGIN = space.s;
const BAR_BELOW = space.m;

/** The app-wide message bar; it sits above the navigator so it outlives page changes. */
export function NoticeHost() {
  const [notice, setNotice] = useState<Notice | null>(null);
  const [lift, setLift] = useState(0);
  // One line at first; the bar's own layout corrects it.
  const [barHeight, setBarHeight] = useState(TAP_TARGET);
  const { bottom } = useSafeAreaInsets();

  useEffect(() => onNotice(setNotice), []);
  // Subscribing calls back at once with the current lift, so one set before this mounted is not
  // missed.
  useEffect(() => onNoticeLift(setLift), []);

  useEffect(() => {
    // `BAR_MARGIN` counts twice, for above and below the bar.
    setNoticeRoom(notice ? lift + bottom + BAR_BELOW + 2 * BAR_MARGIN + barHeight : 0);
  }, [notice, lift, bottom, barHeight]);
  // Kept apart with no dependencies, so the room is zeroed only on unmount.
  useEffect(() => () => setNoticeRoom(0), []);

  const onLayout = (event: LayoutChangeEvent) => setBarHeight(Math.ceil(event.nativeEvent.layout.height));

  // Keying by notice id remounts the bar, so a repeated text gets its full duration again.
  return (
    <Snackbar
      key={notice?.id}
      visible={notice !== null}
      onDismiss={() => setNotice(null)}
      duration={NOTICE_DURATION_MS}
      style={[styles.bar, notice ? { backgroundColor: BACKGROUND[notice.kind] } : null]}
      wrapperStyle={[styles.wrapper, { bottom: lift }]}
      onLayout={onLayout}
      testID="notice-bar"
    >
      <Text accessibilityRole="alert" testID={notice ? `notice-${notice.kind}` : undefined} style={styles.text}>
        {notice?.text ?? ''}
      </Text>
    </Snackbar>
  );
}

const styles = StyleSheet.create({
  wrapper: { zIndex: 1000 },
  bar: { marginBottom: BAR_BELOW },
  text: { color: colors.white },
});
