import React, { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Snackbar, Text } from 'react-native-paper';
import { NOTICE_DURATION_MS, onNotice, onNoticeLift, type Notice, type NoticeKind } from './notice_bus';
import { colors } from '../components/theme';

const BACKGROUND: Record<NoticeKind, string> = {
  success: colors.success,
  error: colors.error,
  info: colors.info,
  plain: colors.plain,
};

/** The app-wide message bar; it sits above the navigator so it outlives page changes. */
export function NoticeHost() {
  const [notice, setNotice] = useState<Notice | null>(null);
  const [lift, setLift] = useState(0);

  useEffect(() => onNotice(setNotice), []);
  useEffect(() => onNoticeLift(setLift), []);

  return (
    <Snackbar
      key={notice?.id}
      visible={notice !== null}
      onDismiss={() => setNotice(null)}
      duration={NOTICE_DURATION_MS}
      style={[styles.bar, notice ? { backgroundColor: BACKGROUND[notice.kind] } : null]}
      wrapperStyle={[styles.wrapper, { bottom: lift }]}
    >
      <Text accessibilityRole="alert" testID={notice ? `notice-${notice.kind}` : undefined} style={styles.text}>
        {notice?.text ?? ''}
      </Text>
    </Snackbar>
  );
}

const styles = StyleSheet.create({
  wrapper: { zIndex: 1000 },
  bar: { marginBottom: 12 },
  text: { color: colors.white },
});
