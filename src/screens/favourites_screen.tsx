import React from 'react';
import { StyleSheet, View } from 'react-native';
import { getFavourites } from '../backend/api';
import { failureText } from '../backend/errors';
import { session } from '../backend/session';
import { ListHeading } from '../page_kit/list_heading';
import { useListLoad } from '../page_kit/list_load';
import { useFavouriteActions } from '../listing/listing_actions';
import { PropertyList } from '../listing/property_list';
import { colors } from '../components/theme';
import { debugLog } from '../platform/debug_log';
import type { Property } from '../backend/records';

/** The user's favourites; every failure ends in an empty list, its cause in the debug log. */
async function fetchProperties(): Promise<Property[]> {
  let userId: string | null;
  try {
    userId = await session.knownUserId();
  } catch (error) {
    debugLog(`Error fetching properties: ${failureText(error)}`);
    return [];
  }
  if (userId === null) return [];
  // The request writes a successful reply's body to the debug log.
  const outcome = await getFavourites(userId);
  if (outcome.kind === 'success') return outcome.value;
  debugLog(outcome.kind === 'refused' ? `Error: ${outcome.status}` : `Error fetching properties: ${failureText(outcome.error)}`);
  return [];
}

/** Loads the list only for a stored user; without one the page is empty and nothing is sent. */
async function checkLoginStatus(): Promise<Property[]> {
  const known = await session.isUserKnown().catch(() => false);
  return known ? fetchProperties() : [];
}

/** The Favourites tab. */
export function FavouritesScreen() {
  const [properties, reloadProperties] = useListLoad(checkLoginStatus);
  const { removeFromFavorites } = useFavouriteActions();

  const removeAndReload = async (propertyId: string) => {
    if (await removeFromFavorites(propertyId)) reloadProperties();
  };

  return (
    <View style={styles.page}>
      <ListHeading title="Favourites" subtitle="Find all your favourites at one place." />
      <PropertyList
        testID="favourites-list"
        load={properties}
        emptyText="No favourite properties found."
        firstButton={{ label: 'Remove from Favorites', icon: 'heart', onPress: (id) => void removeAndReload(id) }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.listBackground },
});
