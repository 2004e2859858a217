/*
 * Loads every listing for the Home tab and shows it under a search box and a filter button. The
 * feed comes through useListLoad, which also gives the refresh function that the list calls.
 * Searching is separate from the feed: the typed text is handed to the search action on submit and
 * does not narrow the list below. Filtering does act on that list, through one object shared by
 * the button and the list.
 */
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { fetchAllProperties } from '../backend/api';
import { takeEarlyFeedReply } from '../backend/early_feed';
import type { Property } from '../backend/records';
import { useFavouriteActions, useSearchAction } from '../listing/listing_actions';
import { addToFavoritesButton } from '../listing/listing_card';
import { FiltersButton } from '../listing/filters_button';
import { FilteredPropertyList } from '../listing/filtered_property_list';
import { SearchField } from '../listing/search_field';
import { useListingFilters } from '../listing/use_listing_filters';
import { useListLoad } from '../page_kit/list_load';
import { loadedValue } from '../page_kit/load';
import { colors, space } from '../components/theme';

/**
 * takeEarlyFeedReply is called on every load, a refresh included, and its result goes along as the
 * sent option. loadedValue then gives the list, or the failure text for a load without one.
 */
async function fetchProperties(): Promise<Property[]> {
  // The request writes a successful reply's body to the debug log.
  return loadedValue(await fetchAllProperties({ sent: takeEarlyFeedReply() }), 'Failed to load properties');
}

/** The Home tab: search box and the feed of every listing. */
export function HomeScreen() {
  const [properties, refreshProperties] = useListLoad(fetchProperties);
  const [text, setText] = useState('');
  const performSearch = useSearchAction();
  const { addToFavorites } = useFavouriteActions();
  // Call this once and pass the same object on: the button opens the panel and shows whether
  // filters are active, and the list applies them. Two calls would give them separate state.
  const filtering = useListingFilters();

  const addCardToFavorites = (propertyId: string) => addToFavorites(propertyId);

  return (
    <View style={styles.page}>
      <View style={styles.searchBox}>
        <View style={styles.searchField}>
          <SearchField withIcon value={text} onChangeText={setText} onSubmit={(query) => void performSearch(query)} />
        </View>
        <FiltersButton active={filtering.active} onPress={filtering.openPanel} anchor={filtering.anchor} />
      </View>
      <FilteredPropertyList
        filtering={filtering}
        testID="home-feed"
        load={properties}
        emptyText="No properties found."
        firstButton={addToFavoritesButton(addCardToFavorites)}
        onRefresh={refreshProperties}
      />
    </View>
  );
}

/**
 * The search field takes the width that the filter button leaves in the row.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.listBackground },
  searchBox: { flexDirection: 'row', alignItems: 'center', gap: space.xs, paddingHorizontal: space.m, paddingTop: space.m, paddingBottom: space.xs },
  searchField: { flex: 1 },
});
