import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useRoute, type RouteProp } from '@react-navigation/native';
import { addToFavorites } from '../listing/listing_actions';
import { PropertyList } from '../listing/property_list';
import { TopBar } from '../components/top_bar';
import { type RootStackParamList } from '../navigation';
import { usePageOpen } from '../page_kit/page_open';
import type { Load } from '../page_kit/load';
import type { Property } from '../backend/records';

/** What a search found; the list is fixed for the life of the page. */
export function ResultsScreen() {
  const route = useRoute<RouteProp<RootStackParamList, 'Results'>>();
  const open = usePageOpen();
  const [results] = useState<Load<Property[]>>(() => ({ state: 'done', value: route.params.searchResults }));

  const _addToFavorites = (propertyId: string) => addToFavorites(propertyId, open);

  return (
    <View style={styles.page}>
      <TopBar title="Search Results" />
      <View style={styles.fill}>
        <PropertyList
          testID="search-results"
          load={results}
          emptyText=""
          firstButton={{ label: 'Add to Favorites', icon: 'heart-outline', onPress: (id) => void _addToFavorites(id) }}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F3F5F6' },
  fill: { flex: 1 },
});
