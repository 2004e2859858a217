import React, { useRef } from 'react';
import { ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { FormPage } from '../components/form_page';
import { colors } from '../components/theme';
import { TopBar } from '../components/top_bar';
import { useFocusReturn } from './focus_return';
import { useNoticeRoom } from './notice_room';

interface PageProps {
  /** The title bar's title; none leaves the bar empty but for "Back" and the actions. */
  title?: string;
  /** Hidden where going back would leave the app. */
  showBack?: boolean;
  /** Icon buttons at the end of the title bar; each carries its own label. */
  actions?: React.ReactNode;
  /** A title bar of the page's own, in place of the standard one. */
  header?: React.ReactNode;
  /** False for a page without any title bar; its body then starts below the status bar. */
  bar?: boolean;
  /** A form body: scrolls, and keeps the focused field and the main button above the keyboard. */
  form?: boolean;
  /** A body of reading matter that scrolls (no fields). */
  scroll?: boolean;
  /**
   * While a notice shows, the body ends above the message bar (a form also
   * scrolls what was at its foot clear of it), so the bar never hides the
   * page's main button.
   */
  clearOfNotice?: boolean;
  /** The body's padding and layout: the form's content container, or the plain body's style. */
  bodyStyle?: StyleProp<ViewStyle>;
  /** The page's background behind the body. */
  background?: string;
  testID?: string;
  children: React.ReactNode;
}

/** Every pushed page's frame: the title bar over the safe area, the background and the body. */
export function Page({
  title,
  showBack = true,
  actions,
  header,
  bar = true,
  form = false,
  scroll = false,
  clearOfNotice = false,
  bodyStyle,
  background = colors.background,
  testID,
  children,
}: PageProps) {
  const { top } = useSafeAreaInsets();
  const room = useNoticeRoom();
  const roomBelow = clearOfNotice ? room : 0;
  const frame = useRef<View>(null);
  useFocusReturn(frame);
  let titleBar: React.ReactNode = null;
  if (bar) titleBar = header ?? <TopBar title={title} showBack={showBack} actions={actions} />;
  return (
    <View ref={frame} style={[styles.page, { backgroundColor: background }, bar ? null : { paddingTop: top }]} testID={testID}>
      {titleBar}
      {/* The body is the page's main landmark; the title bar is its banner. */}
      {form ? (
        <View role="main" style={styles.body}>
          <FormPage contentContainerStyle={bodyStyle} roomBelow={roomBelow}>
            {children}
          </FormPage>
        </View>
      ) : scroll ? (
        <View role="main" style={[styles.body, roomBelow > 0 ? { paddingBottom: roomBelow } : null]}>
          {/* A tab stop of its own, so the keyboard scrolls reading matter that has no control in it. */}
          <ScrollView style={styles.body} contentContainerStyle={bodyStyle} focusable>
            {children}
          </ScrollView>
        </View>
      ) : (
        <View role="main" style={[styles.body, bodyStyle, roomBelow > 0 ? { paddingBottom: roomBelow } : null]}>
          {children}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
});
