import React from 'react';
import { StyleSheet } from 'react-native';
import { Appbar } from 'react-native-paper';
import { useRootNavigation } from '../navigation';
import { colors } from './theme';

interface TopBarProps {
  title?: string;
  /** Hidden where going back would leave the app. */
  showBack?: boolean;
}

/** The dark-blue bar of the pages: white back arrow and an optional white title. */
export function TopBar({ title, showBack = true }: TopBarProps) {
  const navigation = useRootNavigation();
  return (
    <Appbar.Header style={styles.bar} statusBarHeight={0}>
      {showBack ? (
        <Appbar.BackAction color={colors.white} accessibilityLabel="Back" onPress={() => navigation.goBack()} />
      ) : null}
      {title ? <Appbar.Content title={title} titleStyle={styles.title} /> : null}
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: colors.brandBlue },
  title: { color: colors.white, fontWeight: 'bold' },
});
