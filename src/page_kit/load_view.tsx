import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';
import { failureText } from '../backend/errors';
import { RefreshableScrollView } from '../components/refreshable_scroll_view';
import { colors, space } from '../components/theme';
import type { Load } from './load';

interface LoadViewProps<T> {
  load: Load<T>;
  /** True when the value holds nothing to show; the empty text stands in for it. */
  isEmpty?: (value: T) => boolean;
  /** Shown when there is nothing; an empty text shows nothing at all. */
  emptyText: string;
  /** Draws what arrived. */
  children: (value: T) => React.ReactNode;
  /** Pull-down handler; busy, failed and empty states stay pullable, since pulling is how the user retries. */
  onRefresh?: () => void;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

/**
 * The body of a page that loads: the busy indicator, "Error: " and what
 * went wrong, the empty text, or the content, in that order.
 */
export function LoadView<T>({ load, isEmpty, emptyText, children, onRefresh, testID, style }: LoadViewProps<T>) {
  if (load.state === 'done' && !(isEmpty?.(load.value) ?? false)) return <>{children(load.value)}</>;

  let centre: React.ReactNode;
  if (load.state === 'pending') {
    centre = <ActivityIndicator size="large" color={colors.brandBlue} accessibilityLabel="Loading" />;
  } else if (load.state === 'failed') {
    centre = <Text style={styles.text}>{`Error: ${failureText(load.error)}`}</Text>;
  } else {
    centre = emptyText ? <Text style={styles.text}>{emptyText}</Text> : null;
  }

  if (onRefresh) {
    return (
      <RefreshableScrollView testID={testID} refreshing={false} onRefresh={onRefresh} contentContainerStyle={[styles.centre, style]}>
        {centre}
      </RefreshableScrollView>
    );
  }
  return (
    <View testID={testID} style={[styles.centre, style]}>
      {centre}
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: space.xl },
  text: { textAlign: 'center', color: colors.text },
});
