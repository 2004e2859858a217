import React from 'react';
import { StyleSheet } from 'react-native';
import { FlashList } from '@shopify/flash-list';
import { getProperty, getReceivedEnquiries, getSentEnquiries, SUCCESS } from '../backend/api';
import { AppException, failureText } from '../backend/errors';
import type { Reply } from '../backend/http';
import type { Enquiry, Property } from '../backend/records';
import { decodeProperty, decodeReceivedEnquiries, decodeSubmittedEnquiries } from '../backend/replies';
import { SessionStore } from '../backend/session_store';
import { space } from '../components/theme';
import { useRootNavigation } from '../navigation';
import { useLoad, type Load } from '../page_kit/load';
import { LoadView } from '../page_kit/load_view';
import { usePageOpen } from '../page_kit/page_open';
import { debugLog } from '../platform/debug_log';
import { EnquiryTile } from './enquiry_tile';

async function fetchEnquiries(
  request: () => Promise<Reply>,
  success: number,
  decode: (body: string) => Enquiry[],
): Promise<Enquiry[]> {
  const token = await SessionStore.read('token');
  if (!token) throw new AppException('User not logged in');
  const reply = await request();
  debugLog(reply.bodyText);
  if (reply.status !== success) throw new AppException('Failed to load enquiries');
  return decode(reply.bodyText);
}

const fetchSubmittedEnquiries = () => fetchEnquiries(getSentEnquiries, SUCCESS.getSentEnquiries, decodeSubmittedEnquiries);
const fetchReceivedEnquiries = () => fetchEnquiries(getReceivedEnquiries, SUCCESS.getReceivedEnquiries, decodeReceivedEnquiries);

async function fetchPropertyDetails(propertyId: string): Promise<Property> {
  const token = await SessionStore.read('token');
  if (!token) throw new AppException('User not logged in');
  const reply = await getProperty(propertyId);
  if (reply.status !== SUCCESS.getProperty) throw new AppException('Failed to load property details');
  return decodeProperty(reply.bodyText);
}

/** Opens the enquiry's listing; a listing that cannot be fetched opens nothing, and only the debug log hears why. */
export function useOpenListing(): (propertyId: string) => Promise<void> {
  const navigation = useRootNavigation();
  const open = usePageOpen();
  return async (propertyId) => {
    try {
      const property = await fetchPropertyDetails(propertyId);
      if (open()) navigation.push('PropertyDetails', { id: property.id, property });
    } catch (error) {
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
