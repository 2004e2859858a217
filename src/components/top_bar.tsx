import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useRootNavigation } from '../navigation';
import { colors, TAP_TARGET } from './theme';

interface TopBarProps {
  title?: string;
  /** Hidden where going back would leave the app. */
  showBack?: boolean;
  /** Icon buttons at the end of the bar (share, favourite …); each carries its own label. */
  actions?: React.ReactNode;
}

/** The dark-blue bar of the pages: white back arrow, an optional white title and end actions. */
export function TopBar({ title, showBack = true, actions }: TopBarProps) {
  const navigation = useRootNavigation();
  // Edge-to-edge draws the page under the status bar; the bar's colour fills that strip.
  const { top } = useSafeAreaInsets();
  return (
    // The page's banner landmark: a <header> on the web.
    <Appbar.Header style={styles.bar} statusBarHeight={top} role="banner">
      {showBack ? (
        // Paper's own back arrow is an unnamed image on the web; the kit's icon is hidden, the button named.
        <Appbar.Action
          icon="arrow-left"
          color={colors.white}
          accessibilityLabel="Back"
          onPress={() => navigation.goBack()}
          style={styles.back}
        />
      ) : null}
      {title ? <Appbar.Content title={title} titleStyle={styles.title} /> : <View style={styles.spacer} />}
      {actions}
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: colors.brandBlue },
  back: { width: TAP_TARGET, height: TAP_TARGET },
  title: { color: colors.white, fontWeight: 'bold' },
  // Keeps the actions at the end when there is no title.
  spacer: { flex: 1 },
});
