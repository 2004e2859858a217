import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { FormPage } from '../components/form_page';
import { colors } from '../components/theme';
import { TopBar } from '../components/top_bar';

interface PageProps {
  /** The title bar's title; none leaves the bar empty but for "Back" and the actions. */
  title?: string;
  /** Hidden where going back would leave the app. */
  showBack?: boolean;
  /** Icon buttons at the end of the title bar; each carries its own label. */
  actions?: React.ReactNode;
  /** A title bar of the page's own, in place of the standard one. */
  header?: React.ReactNode;
  /** A form body: scrolls, and keeps the focused field and the main button above the keyboard. */
  form?: boolean;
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
  form = false,
  bodyStyle,
  background = colors.background,
  testID,
  children,
}: PageProps) {
  return (
    <View style={[styles.page, { backgroundColor: background }]} testID={testID}>
      {header ?? <TopBar title={title} showBack={showBack} actions={actions} />}
      {form ? (
        <FormPage contentContainerStyle={bodyStyle}>{children}</FormPage>
      ) : (
        <View style={[styles.body, bodyStyle]}>{children}</View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
});
