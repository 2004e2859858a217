/*
 * Fills the space its parent gives it and centres the title above a fixed notice; it draws no bar
 * of its own, keeps no state and loads nothing.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { colors } from './theme';

/** Body of a tab whose page is not built yet. */
export function TabPlaceholder({ title }: { title: string }) {
  return (
    <View style={styles.body}>
      <Text variant="titleMedium">{title}</Text>
      <Text style={styles.note}>This page is on its way.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  note: { marginTop: 8, color: colors.grey },
});
