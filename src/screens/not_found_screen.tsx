/*
 * Draws the page for an address that leads nowhere, in one of two wordings. The route's `missing`
 * parameter picks the wording on render, so the page loads nothing and keeps no state. Its button
 * unwinds the root stack to its first screen instead of stepping back by one.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';
import { useRoute, type RouteProp } from '@react-navigation/native';
import { Button } from '../components/button';
import { colors, space, fontSize } from '../components/theme';
import type { NotFoundParams } from '../navigation';
import { useRootNavigation } from '../navigation';
import { Page } from '../page_kit/page';

const TEXTS = {
  page: { heading: 'Page not found', line: 'There is no page at this address.' },
  listing: {
    heading: 'This listing is no longer available',
    line: 'It may have been sold, rented out or taken down by its owner.',
  },
};

/** What an address that names nothing shows: an unknown path, or a listing that has gone. */
export function NotFoundScreen() {
  const { params } = useRoute<RouteProp<{ NotFound: NotFoundParams }, 'NotFound'>>();
  const navigation = useRootNavigation();
  // The value 'listing' picks the listing texts; another value, or a route with no params, falls
  // back to the general page texts. `{ missing: 'listing' }` therefore gives "This listing is no
  // longer available", and undefined params give "Page not found".
  const texts = params?.missing === 'listing' ? TEXTS.listing : TEXTS.page;
  return (
    <Page bodyStyle={styles.body} testID="not-found">
      <Text style={styles.heading} accessibilityRole="header">
        {texts.heading}
      </Text>
      <Text style={styles.line}>{texts.line}</Text>
      {/* The start page is always beneath: the welcome page, or the main frame. */}
      <Button label="Go to Home" icon="home" onPress={() => navigation.popToTop()} style={styles.button} />
    </Page>
  );
}

const styles = StyleSheet.create({
  body: { alignItems: 'center', justifyContent: 'center', padding: space.xl },
  heading: { fontSize: fontSize.heading, fontWeight: 'bold', color: colors.brandBlue, textAlign: 'center', marginBottom: space.m },
  line: { fontSize: fontSize.body, color: colors.muted, textAlign: 'center', marginBottom: space.xl },
  button: { minWidth: 180 },
});
