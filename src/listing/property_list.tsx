import React from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';
import { FlashList } from '@shopify/flash-list';
import { failureText } from '../backend/errors';
import type { Property } from '../backend/records';
import type { Load } from '../page_kit/load';
import { ListingCard, type CardButton } from './listing_card';
import { PullArea } from '../components/pull_area';
import { RefreshableScrollView } from '../components/refreshable_scroll_view';
import { colors } from '../components/theme';

interface PropertyListProps {
  /** null stands for "nothing to show", like an empty list. */
  load: Load<Property[] | null>;
  /** Shown when there is no listing; an empty text shows nothing at all. */
  emptyText: string;
  firstButton: CardButton;
  showListingId?: boolean;
  /** Pull-down handler; without it the list cannot be pulled. */
  onRefresh?: () => void;
  testID?: string;
}

/**
 * The body of a list page: busy indicator, failure text, empty text or the
 * cards, in that order. Only the cards near the screen are mounted.
 */
export function PropertyList({ load, emptyText, firstButton, showListingId, onRefresh, testID }: PropertyListProps) {
  if (load.state === 'done' && load.value !== null && load.value.length > 0) {
    const list = (
      <FlashList
        testID={testID}
        data={load.value}
        keyExtractor={(property, index) => property.id || `#${index}`}
        renderItem={({ item }) => <ListingCard property={item} firstButton={firstButton} showListingId={showListingId} />}
        contentContainerStyle={styles.content}
        // The gesture ends at once; the page shows its busy indicator instead.
        refreshing={onRefresh ? false : undefined}
        onRefresh={onRefresh}
      />
    );
    return onRefresh ? <PullArea onPull={onRefresh}>{list}</PullArea> : list;
  }

  let centre: React.ReactNode;
  if (load.state === 'pending') {
    centre = <ActivityIndicator size="large" color={colors.brandBlue} accessibilityLabel="Loading" />;
  } else if (load.state === 'failed') {
    centre = <Text style={styles.centreText}>{`Error: ${failureText(load.error)}`}</Text>;
  } else {
    centre = emptyText ? <Text style={styles.centreText}>{emptyText}</Text> : null;
  }

  // Empty and failed states stay pullable: pulling is how the user retries.
  if (onRefresh) {
    return (
      <RefreshableScrollView testID={testID} refreshing={false} onRefresh={onRefresh} contentContainerStyle={styles.centre}>
        {centre}
      </RefreshableScrollView>
    );
  }
  return (
    <View testID={testID} style={styles.centre}>
      {centre}
    </View>
  );
}

const styles = StyleSheet.create({
  // The bottom room keeps the last card's buttons clear of the main frame's add button.
  content: { paddingTop: 8, paddingBottom: 40 },
  centre: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  centreText: { textAlign: 'center', color: '#1F2329' },
});
