import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { TopBar } from './top_bar';
import { colors } from './theme';

/** Stands in for a page that is not built yet, with that page's own title bar. */
export function PlaceholderScreen({ title }: { title: string }) {
  return (
    <View style={styles.page}>
      <TopBar title={title} />
      <View style={styles.body}>
        <Text variant="titleMedium">{title}</Text>
        <Text style={styles.note}>This page is on its way.</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  note: { marginTop: 8, color: colors.grey },
});
