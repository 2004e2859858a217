import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSearchAction } from '../listing/listing_actions';
import { SearchField } from '../listing/search_field';
import { colors } from '../components/theme';
import { TopBar } from '../components/top_bar';

/** The search field and its steps, shared by the Search tab and the menu's search page. */
function useSearch() {
  const [text, setText] = useState('');
  const _performSearch = useSearchAction();

  const field = <SearchField value={text} onChangeText={setText} onSubmit={(query) => void _performSearch(query)} />;
  return { field };
}

/** The Search tab. */
export function SearchScreen() {
  const { field } = useSearch();
  return <View style={styles.page}>{field}</View>;
}

/** The same search as a page of its own, opened from the menu. */
export function SearchScreenAppbar() {
  const { field } = useSearch();
  return (
    <View style={styles.fill}>
      <TopBar title="Search" />
      <View style={styles.page}>{field}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.white },
  page: { flex: 1, padding: 16, backgroundColor: colors.white },
});
