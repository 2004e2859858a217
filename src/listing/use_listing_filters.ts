import { useRef, useState } from 'react';
import type { View } from 'react-native';
import { useNavigation, useRoute } from '@react-navigation/native';
import { focusView } from '../components/side_menu';
import { CLEARED_FILTER_PARAMS, filtersFromParams, paramsFromFilters } from '../utils/filter_address';
import { filtersSet, NO_FILTERS, type ListingFilters } from '../utils/listing_filters';

export interface ListingFiltering {
  /** What the page's address holds; what does not read there counts as unset. */
  filters: ListingFilters;
  active: boolean;
  panelOpen: boolean;
  openPanel: () => void;
  closePanel: () => void;
  apply: (filters: ListingFilters) => void;
  clear: () => void;
  /** Takes the "Filters" button, where the focus goes back when the panel closes. */
  anchor: (view: View | null) => void;
}

/**
 * The filters of a list page, kept in its route's parameters and so in its
 * address. Changing them replaces the page's entry in the history: Back
 * leaves the page rather than stepping through filter changes.
 */
export function useListingFilters(): ListingFiltering {
  const route = useRoute();
  const navigation = useNavigation();
  const filters = filtersFromParams(route.params);
  const [panelOpen, setPanelOpen] = useState(false);
  const button = useRef<View | null>(null);

  const closePanel = () => {
    setPanelOpen(false);
    // The browser's dialog hands the focus back itself; a screen reader on the phone is told here.
    setTimeout(() => focusView(button.current), 0);
  };
  const set = (next: ListingFilters) => navigation.setParams(filtersSet(next) ? paramsFromFilters(next) : CLEARED_FILTER_PARAMS);

  return {
    filters,
    active: filtersSet(filters),
    panelOpen,
    openPanel: () => setPanelOpen(true),
    closePanel,
    apply: (next) => {
      set(next);
      closePanel();
    },
    clear: () => {
      set(NO_FILTERS);
      if (panelOpen) closePanel();
    },
    anchor: (view) => {
      button.current = view;
    },
  };
}
