import React, { useState } from 'react';
import { useRoute, type RouteProp } from '@react-navigation/native';
import type { Property } from '../backend/records';
import { useFavouriteActions } from '../listing/listing_actions';
import { addToFavoritesButton } from '../listing/listing_card';
import { PropertyList } from '../listing/property_list';
import { colors } from '../components/theme';
import { type RootStackParamList } from '../navigation';
import type { Load } from '../page_kit/load';
import { Page } from '../page_kit/page';

/** What a search found; the list is fixed for the life of the page. */
export function ResultsScreen() {
  const route = useRoute<RouteProp<RootStackParamList, 'Results'>>();
  const [results] = useState<Load<Property[]>>(() => ({ state: 'done', value: route.params.searchResults }));
  const { addToFavorites } = useFavouriteActions();

  const _addToFavorites = (propertyId: string) => addToFavorites(propertyId);

  return (
    <Page title="Search Results" background={colors.listBackground}>
      <PropertyList
        testID="search-results"
        load={results}
        emptyText=""
        firstButton={addToFavoritesButton(_addToFavorites)}
      />
    </Page>
  );
}
