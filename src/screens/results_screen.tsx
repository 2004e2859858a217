import React from 'react';
import { useRoute, type RouteProp } from '@react-navigation/native';
import { fetchSearchResults, useFavouriteActions } from '../listing/listing_actions';
import { addToFavoritesButton } from '../listing/listing_card';
import { PropertyList } from '../listing/property_list';
import { colors } from '../components/theme';
import { type RootStackParamList } from '../navigation';
import { useGivenOrLoad } from '../page_kit/load';
import { Page } from '../page_kit/page';

/**
 * What a search found; the list is fixed for the life of the page. Opened
 * from its address alone (a reload), the page runs the search for its text.
 */
export function ResultsScreen() {
  const route = useRoute<RouteProp<RootStackParamList, 'Results'>>();
  const { query, searchResults } = route.params;
  const results = useGivenOrLoad(searchResults, () => fetchSearchResults(query));
  const { addToFavorites } = useFavouriteActions();

  const addCardToFavorites = (propertyId: string) => addToFavorites(propertyId);

  return (
    <Page title="Search Results" background={colors.listBackground}>
      <PropertyList
        testID="search-results"
        load={results}
        emptyText=""
        firstButton={addToFavoritesButton(addCardToFavorites)}
      />
    </Page>
  );
}
