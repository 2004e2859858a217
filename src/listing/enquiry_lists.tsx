/*
 * Loads the enquiries a user has sent or received and shows them as a scrolling list of tiles.
 * Each tab hands its own fetch function to `useLoad`; the resulting load passes through the shared
 * list component, which leaves the choice between states to `LoadView` and draws tiles only for a
 * loaded list. Tapping a tile's listing calls the `openListing` prop, and the hook here builds a
 * function of that shape, which fetches the property before it navigates.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { FlashList } from '@shopify/flash-list';
import { getProperty, getReceivedEnquiries, getSentEnquiries } from '../backend/api';
import { AppException, failureText } from '../backend/errors';
import type { Outcome } from '../backend/outcome';
import type { Enquiry, Property } from '../backend/records';
import { session } from '../backend/session';
import { space } from '../components/theme';
import { useRootNavigation } from '../navigation';
import { loadedValue, useLoad, type Load } from '../page_kit/load';
import { LoadView } from '../page_kit/load_view';
import { usePageOpen } from '../page_kit/page_open';
import { debugLog } from '../platform/debug_log';
import { EnquiryTile } from './enquiry_tile';

/**
 * Takes the request as a function, not a promise, so nothing is sent until the token check has
 * passed.
 */
async function fetchEnquiries(request: () => Promise<Outcome<Enquiry[]>>): Promise<Enquiry[]> {
  if (!(await session.hasUsableToken())) throw new AppException('User not logged in');
  return loadedValue(await request(), 'Failed to load enquiries');
}

/**
 * Defined once at module level, so `useLoad` is handed the same function on every render.
 */
const fetchSubmittedEnquiries = () => fetchEnquiries(getSentEnquiries);
const fetchReceivedEnquiries = () => fetchEnquiries(getReceivedEnquiries);

async function fetchPropertyDetails(propertyId: string): Promise<Property> {
  if (!(await session.hasUsableToken())) throw new AppException('User not logged in');
  return loadedValue(await getProperty(propertyId), 'Failed to load property details');
}

/** Opens the enquiry's listing; a listing that cannot be fetched opens nothing, and only the debug log hears why. */
export function useOpenListing(): (propertyId: string) => Promise<void> {
  const navigation = useRootNavigation();
  const open = usePageOpen();
  return async (propertyId) => {
    try {
      const property = await fetchPropertyDetails(propertyId);
      // Asked after the fetch, because the page may have been left while it ran. The fetched
      // property travels along with its id.
      if (open()) navigation.push('PropertyDetails', { id: property.id, property });
    } catch (error) {
      // The error ends here and the returned promise still resolves, which lets the tile's handler
      // drop it with `void`.
      debugLog(`Error: ${failureText(error)}`);
    }
  };
}

interface TabProps {
  openListing: (propertyId: string) => Promise<void>;
}

const none = (enquiries: Enquiry[]) => enquiries.length === 0;

function EnquiryList({ enquiries, openListing }: TabProps & { enquiries: Load<Enquiry[]> }) {
  return (
    <LoadView load={enquiries} isEmpty={none} emptyText="No enquiries found.">
      {(list) => (
        <FlashList
          data={list}
          // Ids may be missing or repeated in a reply; the position keeps keys unique.
          keyExtractor={(item, index) => `${index}:${item.id}`}
          contentContainerStyle={styles.list}
          renderItem={({ item }) => <EnquiryTile enquiry={item} onOpenProperty={() => void openListing(item.propertyId)} />}
        />
      )}
    </LoadView>
  );
}

/** The enquiries the user sent; loaded each time the tab's content is created. */
export function SubmittedEnquiriesTab({ openListing }: TabProps) {
  const [enquiries] = useLoad(fetchSubmittedEnquiries);
  return <EnquiryList enquiries={enquiries} openListing={openListing} />;
}

/** The enquiries others sent about the user's listings. */
export function ReceivedEnquiriesTab({ openListing }: TabProps) {
  const [enquiries] = useLoad(fetchReceivedEnquiries);
  return <EnquiryList enquiries={enquiries} openListing={openListing} />;
}

const styles = StyleSheet.create({
  list: { padding: space.m },
});
