import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { deleteProperty, getMyProperties, SUCCESS } from '../backend/api';
import { failureText } from '../backend/errors';
import { decodePropertyList, decodeRequiredMessage } from '../backend/replies';
import { SessionStore } from '../backend/session_store';
import { showNotice } from '../page_kit/notice_bus';
import { PropertyList } from '../listing/property_list';
import { colors } from '../components/theme';
import { TopBar } from '../components/top_bar';
import { usePageOpen } from '../page_kit/page_open';
import { debugLog } from '../platform/debug_log';
import { useAlive, type Load } from '../page_kit/load';
import type { Property } from '../backend/records';

const LIST_GREY = '#F3F5F6';

async function fetchProperties(open: () => boolean): Promise<Property[]> {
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
}

export function MyListingsScreen() {
  const alive = useAlive();
  const open = usePageOpen();
  const [properties, setProperties] = useState<Load<Property[]>>({ state: 'done', value: [] });
  const generation = useRef(0);

  /** Shows the busy indicator in place of the list until `load` ends; only the newest load lands. */
  const showLoad = async (load: () => Promise<Property[]>) => {
    const mine = ++generation.current;
    setProperties({ state: 'pending' });
    let next: Load<Property[]>;
    try {
      next = { state: 'done', value: await load() };
    } catch (error) {
      next = { state: 'failed', error };
    }
    if (alive.current && mine === generation.current) setProperties(next);
  };

  const _checkLoginStatus = async () => {
    const userId = await SessionStore.read('userId');
    if (userId && alive.current) void showLoad(() => fetchProperties(open));
  };

  useEffect(() => {
    void _checkLoginStatus();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Runs at the first tap, and again at every further tap: the backend decides.
  const _removeListing = async (propertyId: string) => {
    const token = await SessionStore.read('token');
    if (!token) {
      if (open()) showNotice('You need to log in to remove listings', 'info');
      return;
    }
    try {
      const reply = await deleteProperty(propertyId);
      if (reply.status !== SUCCESS.deleteProperty) {
        if (open()) showNotice('Failed to remove proprty from listings.', 'error');
        return;
      }
      const message = decodeRequiredMessage(reply.bodyText);
      if (!open()) return;
      showNotice(message, 'success');
      void showLoad(() => fetchProperties(open));
    } catch (error) {
      if (open()) showNotice(`Error: ${failureText(error)}`, 'error');
    }
  };

  return (
    <View style={styles.page}>
      <TopBar title="My Listings" />
      <View style={styles.header}>
        <Text variant="headlineSmall" style={styles.heading} accessibilityRole="header">
          My Listings
        </Text>
        <Text variant="bodyMedium" style={styles.subheading}>
          Find all your listings at one place.
        </Text>
      </View>
      <View style={styles.list}>
        <PropertyList
          load={properties}
          emptyText="No properties found."
          firstButton={{ label: 'Remove Listing', icon: 'delete', onPress: (id) => void _removeListing(id) }}
          showListingId
          testID="my-listings"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: LIST_GREY },
  header: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 4 },
  heading: { fontWeight: 'bold', color: colors.brandBlue },
  subheading: { color: colors.grey, marginTop: 4 },
  list: { flex: 1 },
});
