import React, { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import type { Property } from '../backend/records';
import { Button } from '../components/button';
import { colors, space, fontSize } from '../components/theme';
import type { Load } from '../page_kit/load';
import { applyFilters, typesPresent } from '../utils/listing_filters';
import { FilterPanel } from './filter_panel';
import { PropertyList } from './property_list';
import type { ListingFiltering } from './use_listing_filters';

type PropertyListProps = React.ComponentProps<typeof PropertyList>;

interface FilteredPropertyListProps extends Omit<PropertyListProps, 'load'> {
  load: Load<Property[]>;
  filtering: ListingFiltering;
}

/**
 * A list page's body with its filters over the list already loaded: no new
 * request. With nothing set, or nothing loaded, it is the plain list body:
 * busy, failure, empty text and cards as they were.
 */
export function FilteredPropertyList({ load, filtering, ...list }: FilteredPropertyListProps) {
  const loaded = load.state === 'done' ? load.value : null;
  const { filters } = filtering;
  const filterKey = JSON.stringify(filters);
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the key stands for the filters
  const shown = useMemo(() => (loaded === null ? null : applyFilters(loaded, filters)), [loaded, filterKey]);
  // Only the open panel needs the types: the feed's first cards do not wait for them.
  const panelOpen = filtering.panelOpen;
  const types = useMemo(() => (loaded === null || !panelOpen ? [] : typesPresent(loaded)), [loaded, panelOpen]);
  const filtered = filtering.active && loaded !== null && loaded.length > 0 && shown !== null;

  let body: React.ReactNode;
  if (!filtered) {
    body = <PropertyList load={load} {...list} />;
  } else if (shown.length === 0) {
    body = (
      <View style={styles.noMatch} testID={list.testID}>
        <Text style={styles.noMatchText}>No listings match these filters.</Text>
        <Button label="Clear all" variant="link" onPress={filtering.clear} />
      </View>
    );
  } else {
    body = (
      <>
        <View style={styles.countLine}>
          <Text style={styles.count}>{`Showing ${shown.length} of ${loaded.length} listings`}</Text>
          <Button label="Clear all" variant="link" onPress={filtering.clear} />
        </View>
        <PropertyList load={{ state: 'done', value: shown }} {...list} />
      </>
    );
  }

  return (
    <View style={styles.fill}>
      {body}
      <FilterPanel
        visible={filtering.panelOpen}
        filters={filters}
        types={types}
        onApply={filtering.apply}
        onClear={filtering.clear}
        onClose={filtering.closePanel}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  countLine: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: space.l,
    paddingRight: space.s,
  },
  count: { fontSize: fontSize.small, color: colors.text, flexShrink: 1 },
  noMatch: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: space.xl },
  noMatchText: { textAlign: 'center', color: colors.text },
});
