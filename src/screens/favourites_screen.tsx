import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { getFavourites, SUCCESS } from '../backend/api';
import { failureText } from '../backend/errors';
import { decodePropertyList } from '../backend/replies';
import { SessionStore } from '../backend/session_store';
import { useListLoad } from '../page_kit/list_load';
import { useFavouriteActions } from '../listing/listing_actions';
import { PropertyList } from '../listing/property_list';
import { colors, space } from '../components/theme';
import { debugLog } from '../platform/debug_log';
import type { Property } from '../backend/records';

/** The user's favourites; every failure ends in an empty list, its cause in the debug log. */
async function fetchProperties(): Promise<Property[]> {
  try {
    const userId = await SessionStore.read('userId');
    if (!userId) return [];
    const reply = await getFavourites(userId);
    if (reply.status !== SUCCESS.getFavourites) {
      debugLog(`Error: ${reply.status}`);
      return [];
    }
    debugLog(reply.bodyText);
    if (reply.bodyText.trim().length === 0) return [];
    return decodePropertyList(reply.bodyText);
  } catch (error) {
    debugLog(`Error fetching properties: ${failureText(error)}`);
    return [];
  }
}

/** Loads the list only for a stored user; without one the page is empty and nothing is sent. */
async function checkLoginStatus(): Promise<Property[]> {
  const userId = await SessionStore.read('userId').catch(() => null);
  return userId ? fetchProperties() : [];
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
      <View style={styles.heading}>
        <Text variant="headlineSmall" style={styles.title} accessibilityRole="header">
          Favourites
        </Text>
        <Text style={styles.subtitle}>Find all your favourites at one place.</Text>
      </View>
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
  heading: { paddingHorizontal: space.l, paddingTop: space.l, paddingBottom: space.xs },
  title: { fontWeight: 'bold', color: colors.brandBlue },
  subtitle: { color: colors.muted, marginTop: space.xxs },
});
