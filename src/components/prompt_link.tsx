import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { Button } from './button';
import { colors, space } from './theme';

/** A line of text with a bold link after it ("Don't have an account?" Sign Up); wraps under large text. */
export function PromptLink({ prompt, label, onPress }: { prompt: string; label: string; onPress: () => void }) {
  return (
    <View style={styles.row}>
      <Text variant="bodyMedium" style={styles.prompt}>
        {prompt}
      </Text>
      <Button variant="link" label={label} color={colors.orange} labelStyle={styles.link} onPress={onPress} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'center', marginTop: space.xs },
  prompt: { textAlign: 'center' },
  link: { fontWeight: 'bold' },
});
