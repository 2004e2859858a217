/*
 * Lists the properties a search returned, with filters and a favourite button on the cards. The
 * results come from the route or from a fresh search and go to the list as one load. The filter
 * state is created here and shared by the bar's button, which opens the panel, and by the list.
 */
import React from 'react';
import { useRoute, type RouteProp } from '@react-navigation/native';
import { fetchSearchResults, useFavouriteActions } from '../listing/listing_actions';
import { addToFavoritesButton } from '../listing/listing_card';
import { FiltersButton } from '../listing/filters_button';
import { FilteredPropertyList } from '../listing/filtered_property_list';
import { useListingFilters } from '../listing/use_listing_filters';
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
  // Held by the page because the button and the list are siblings; separate calls would give them
  // separate filters.
  const filtering = useListingFilters();

  // Passes on the id alone, so a further argument from the button cannot slip into the action's
  // optional message parameter.
  const addCardToFavorites = (propertyId: string) => addToFavorites(propertyId);

  return (
    <Page
      title="Search Results"
      background={colors.listBackground}
      actions={<FiltersButton active={filtering.active} onPress={filtering.openPanel} anchor={filtering.anchor} onBar />}
    >
      <FilteredPropertyList
        filtering={filtering}
        testID="search-results"
        load={results}
        emptyText=""
        firstButton={addToFavoritesButton(addCardToFavorites)}
      />
    </Page>
  );
}
