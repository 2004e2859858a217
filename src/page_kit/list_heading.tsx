/*
 * Draws two stacked lines of text from its props and holds no state.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { colors, space } from '../components/theme';

/** The bold blue title and its grey line above a page's list of cards. */
export function ListHeading({ title, subtitle }: { title: string; subtitle: string }) {
  // Only the title carries the header role, so a screen reader can jump to it as a heading and
  // reads the subtitle as ordinary text.
  return (
    <View style={styles.heading}>
      <Text variant="headlineSmall" style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <Text variant="bodyMedium" style={styles.subtitle}>
        {subtitle}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  heading: { paddingHorizontal: space.l, paddingTop: space.l, paddingBottom: space.xs },
  title: { fontWeight: 'bold', color: colors.brandBlue },
  subtitle: { color: colors.muted, marginTop: space.xs },
});
