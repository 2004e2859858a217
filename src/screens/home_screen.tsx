import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { fetchAllProperties, SUCCESS } from '../backend/api';
import { AppException } from '../backend/errors';
import { decodePropertyList } from '../backend/replies';
import { useListLoad } from '../page_kit/list_load';
import { addToFavorites, useSearchAction } from '../listing/listing_actions';
import { PropertyList } from '../listing/property_list';
import { SearchField } from '../listing/search_field';
import { usePageOpen } from '../page_kit/page_open';
import { debugLog } from '../platform/debug_log';
import type { Property } from '../backend/records';

async function fetchProperties(): Promise<Property[]> {
  const reply = await fetchAllProperties();
  if (reply.status !== SUCCESS.fetchAllProperties) throw new AppException('Failed to load properties');
  debugLog(reply.bodyText);
  return decodePropertyList(reply.bodyText);
}

/** The Home tab: search box and the feed of every listing. */
export function HomeScreen() {
  const open = usePageOpen();
  const [properties, _refreshProperties] = useListLoad(fetchProperties);
  const [text, setText] = useState('');
  const _performSearch = useSearchAction();

  const _addToFavorites = (propertyId: string) => addToFavorites(propertyId, open);

  return (
    <View style={styles.page}>
      <View style={styles.searchBox}>
        <SearchField withIcon value={text} onChangeText={setText} onSubmit={(query) => void _performSearch(query)} />
      </View>
      <PropertyList
        testID="home-feed"
        load={properties}
        emptyText="No properties found."
        firstButton={{ label: 'Add to Favorites', icon: 'heart-outline', onPress: (id) => void _addToFavorites(id) }}
        onRefresh={_refreshProperties}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F3F5F6' },
  searchBox: { paddingHorizontal: 12, paddingTop: 12, paddingBottom: 4 },
});
