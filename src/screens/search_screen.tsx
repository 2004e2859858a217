import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSearchAction } from '../listing/listing_actions';
import { SearchField } from '../listing/search_field';
import { colors, space } from '../components/theme';
import { Page } from '../page_kit/page';

/** The search field and its steps, shared by the Search tab and the menu's search page. */
function SearchBody() {
  const [text, setText] = useState('');
  const performSearch = useSearchAction();
  return <SearchField value={text} onChangeText={setText} onSubmit={(query) => void performSearch(query)} />;
}

/** The Search tab. */
export function SearchScreen() {
  return (
    <View style={[styles.fill, styles.body]}>
      <SearchBody />
    </View>
  );
}

/** The same search as a page of its own, opened from the menu. */
export function SearchPropertiesScreen() {
  return (
    <Page title="Search" bodyStyle={styles.body}>
      <SearchBody />
    </Page>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.background },
  body: { padding: space.l },
});
