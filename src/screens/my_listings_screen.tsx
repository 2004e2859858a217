import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { deleteProperty, getMyProperties, SUCCESS } from '../backend/api';
import type { Property } from '../backend/records';
import { decodePropertyList, decodeRequiredMessage } from '../backend/replies';
import { SessionStore } from '../backend/session_store';
import { colors, space } from '../components/theme';
import { PropertyList } from '../listing/property_list';
import { usePageAction } from '../page_kit/action';
import { useListLoad } from '../page_kit/list_load';
import { LoadView } from '../page_kit/load_view';
import { showNotice } from '../page_kit/notice_bus';
import { Page } from '../page_kit/page';
import { debugLog } from '../platform/debug_log';

export function MyListingsScreen() {
  const { open, run } = usePageAction();

  const fetchProperties = async (): Promise<Property[]> => {
    const userId = await SessionStore.read('userId');
    const token = await SessionStore.read('token');
    if (!userId || !token) {
      if (open()) showNotice('User is not authenticated', 'plain');
      return [];
    }
    const reply = await getMyProperties();
    debugLog(reply.bodyText);
    if (reply.status !== SUCCESS.getMyProperties) return [];
    return decodePropertyList(reply.bodyText);
  };

  // Only a stored user id leads to a request; anyone else sees the empty list.
  const checkLoginStatus = async (): Promise<Property[]> => {
    const userId = await SessionStore.read('userId');
    return userId ? fetchProperties() : [];
  };

  const [properties, reloadProperties] = useListLoad(checkLoginStatus);

  // Runs at the first tap, and again at every further tap: the backend decides.
  const removeListing = (propertyId: string) =>
    run(async () => {
      const token = await SessionStore.read('token');
      if (!token) {
        if (open()) showNotice('You need to log in to remove listings', 'info');
        return;
      }
      const reply = await deleteProperty(propertyId);
      if (reply.status !== SUCCESS.deleteProperty) {
        if (open()) showNotice('Failed to remove proprty from listings.', 'error');
        return;
      }
      const message = decodeRequiredMessage(reply.bodyText);
      if (!open()) return;
      showNotice(message, 'success');
      reloadProperties(fetchProperties);
    });

  return (
    <Page title="My Listings" background={colors.listBackground}>
      <View style={styles.header}>
        <Text variant="headlineSmall" style={styles.heading} accessibilityRole="header">
          My Listings
        </Text>
        <Text variant="bodyMedium" style={styles.subheading}>
          Find all your listings at one place.
        </Text>
      </View>
      <LoadView load={properties} isEmpty={(list) => list.length === 0} emptyText="No properties found." testID="my-listings">
        {(list) => (
          <PropertyList
            load={{ state: 'done', value: list }}
            emptyText="No properties found."
            firstButton={{ label: 'Remove Listing', icon: 'delete', onPress: (id) => void removeListing(id) }}
            showListingId
            testID="my-listings"
          />
        )}
      </LoadView>
    </Page>
  );
}

const styles = StyleSheet.create({
  header: { paddingHorizontal: space.l, paddingTop: space.l, paddingBottom: space.xs },
  heading: { fontWeight: 'bold', color: colors.brandBlue },
  subheading: { color: colors.muted, marginTop: space.xs },
});
