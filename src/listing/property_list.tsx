import React, { useCallback, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { FlashList, type FlashListRef, type ViewToken } from '@shopify/flash-list';
import type { Property } from '../backend/records';
import type { Load } from '../page_kit/load';
import { LoadView } from '../page_kit/load_view';
import { ListingCard, type CardButton } from './listing_card';
import { PullArea } from '../components/pull_area';
import { space } from '../components/theme';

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

const nothing = (value: Property[] | null) => value === null || value.length === 0;

function sameIndices(a: ReadonlySet<number>, b: ReadonlySet<number>): boolean {
  return a.size === b.size && [...a].every((index) => b.has(index));
}
const VIEWABILITY = { itemVisiblePercentThreshold: 10 };

/** The cards, only those near the screen mounted, and only those on it moving. */
function Cards({ properties, firstButton, showListingId, onRefresh, testID }: Omit<PropertyListProps, 'load' | 'emptyText'> & { properties: Property[] }) {
  // Until the list first reports what is on the screen, the top card counts as shown.
  const [shown, setShown] = useState<ReadonlySet<number>>(() => new Set([0]));
  const listRef = useRef<FlashListRef<Property>>(null);
  const onViewableItemsChanged = useCallback(({ viewableItems }: { viewableItems: ViewToken<Property>[] }) => {
    const next = new Set(viewableItems.flatMap((token) => (token.index === null ? [] : [token.index])));
    // The same cards on the screen: every card would draw again for nothing.
    setShown((before) => (sameIndices(before, next) ? before : next));
  }, []);

  const list = (
    <FlashList
      ref={listRef}
      testID={testID}
      data={properties}
      keyExtractor={(property, index) => property.id || `#${index}`}
      renderItem={({ item, index }) => (
        <ListingCard property={item} firstButton={firstButton} showListingId={showListingId} visible={shown.has(index)} first={index === 0} />
      )}
      extraData={shown}
      viewabilityConfig={VIEWABILITY}
      onViewableItemsChanged={onViewableItemsChanged}
      // The list draws its first rows a few at a time; once drawn, what is on the screen is measured again.
      onLoad={() => listRef.current?.recomputeViewableItems()}
      contentContainerStyle={styles.content}
      // The gesture ends at once; the page shows its busy indicator instead.
      refreshing={onRefresh ? false : undefined}
      onRefresh={onRefresh}
    />
  );
  return onRefresh ? <PullArea onPull={onRefresh}>{list}</PullArea> : list;
}

/** The body of a list page: busy indicator, failure text, empty text or the cards, in that order. */
export function PropertyList({ load, emptyText, onRefresh, testID, ...cards }: PropertyListProps) {
  return (
    <LoadView load={load} isEmpty={nothing} emptyText={emptyText} onRefresh={onRefresh} testID={testID}>
      {(properties) => <Cards properties={properties ?? []} onRefresh={onRefresh} testID={testID} {...cards} />}
    </LoadView>
  );
}

const styles = StyleSheet.create({
  // The bottom room keeps the last card's buttons clear of the main frame's add button.
  content: { paddingTop: space.s, paddingBottom: space.xxl + space.s },
});
