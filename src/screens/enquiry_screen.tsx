import React, { useRef, useState } from 'react';
import {
  FlatList,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { ActivityIndicator, Icon, Text } from 'react-native-paper';
import { getProperty, getReceivedEnquiries, getSentEnquiries, SUCCESS } from '../backend/api';
import type { Reply } from '../backend/http';
import { AppException, failureText } from '../backend/errors';
import { decodeProperty, decodeReceivedEnquiries, decodeSubmittedEnquiries } from '../backend/replies';
import { SessionStore } from '../backend/session_store';
import { colors } from '../components/theme';
import { TopBar } from '../components/top_bar';
import { useRootNavigation } from '../navigation';
import { usePageOpen } from '../page_kit/page_open';
import { debugLog } from '../platform/debug_log';
import { ports } from '../platform/ports';
import type { Enquiry, Property } from '../backend/records';
import { useLoad, type Load } from '../page_kit/load';

const LIST_GREY = '#F3F5F6';

// The tel and mailto paths are what another person typed: encoded, a "?" or
// "&" in them stays part of the number or address instead of adding link
// parameters (a cc, a body). "+" and "@" are kept readable for the apps.
export function telLink(mobile: string): string {
  return `tel:${encodeURIComponent(mobile).replace(/%2B/g, '+')}`;
}

export function mailtoLink(email: string): string {
  return `mailto:${encodeURIComponent(email).replace(/%40/g, '@')}`;
}

async function openQuietly(url: string): Promise<void> {
  try {
    await ports().links.openURL(url);
  } catch {
    // Nothing to tell the user: a phone without a dialler or mail app simply opens nothing.
  }
}

const _launchDialer = (mobile: string) => openQuietly(telLink(mobile));
const _launchEmail = (email: string) => openQuietly(mailtoLink(email));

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

const _fetchSubmittedEnquiries = () => fetchEnquiries(getSentEnquiries, SUCCESS.getSentEnquiries, decodeSubmittedEnquiries);
const _fetchReceivedEnquiries = () => fetchEnquiries(getReceivedEnquiries, SUCCESS.getReceivedEnquiries, decodeReceivedEnquiries);

async function _fetchPropertyDetails(propertyId: string): Promise<Property> {
  const token = await SessionStore.read('token');
  if (!token) throw new AppException('User not logged in');
  const reply = await getProperty(propertyId);
  if (reply.status !== SUCCESS.getProperty) throw new AppException('Failed to load property details');
  return decodeProperty(reply.bodyText);
}

/** Opens the enquiry's listing; a listing that cannot be fetched opens nothing. */
function useOpenListing(): (propertyId: string) => Promise<void> {
  const navigation = useRootNavigation();
  const open = usePageOpen();
  return async (propertyId) => {
    try {
      const property = await _fetchPropertyDetails(propertyId);
      if (open()) navigation.push('PropertyDetails', { property });
    } catch (error) {
      debugLog(`Error: ${failureText(error)}`);
    }
  };
}

export function EnquiryTile({ enquiry, onOpenProperty }: { enquiry: Enquiry; onOpenProperty: () => void }) {
  return (
    <View style={styles.tile}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Open listing ${enquiry.propertyId}`}
        onPress={onOpenProperty}
        style={styles.tileLine}
      >
        <Text variant="titleSmall" style={styles.propertyId}>{`Property ID: ${enquiry.propertyId}`}</Text>
      </Pressable>
      <View style={styles.tileLine}>
        <Icon source="account" size={20} color={colors.grey} />
        <Text variant="bodyLarge" style={styles.lineText}>{enquiry.name}</Text>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Call ${enquiry.mobile}`}
        onPress={() => void _launchDialer(enquiry.mobile)}
        style={styles.tileLine}
      >
        <Icon source="phone" size={20} color={colors.grey} />
        <Text variant="bodyLarge" style={styles.lineText}>{enquiry.mobile}</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Email ${enquiry.email}`}
        onPress={() => void _launchEmail(enquiry.email)}
        style={styles.tileLine}
      >
        <Icon source="email" size={20} color={colors.grey} />
        <Text variant="bodyLarge" style={styles.lineText}>{enquiry.email}</Text>
      </Pressable>
    </View>
  );
}

function EnquiryList({ enquiries, openListing }: { enquiries: Load<Enquiry[]>; openListing: (id: string) => Promise<void> }) {
  if (enquiries.state === 'pending') {
    return <ActivityIndicator style={styles.centre} color={colors.brandBlue} accessibilityLabel="Loading" />;
  }
  if (enquiries.state === 'failed') return <CentredText text={`Error: ${failureText(enquiries.error)}`} />;
  if (enquiries.value.length === 0) return <CentredText text="No enquiries found." />;
  return (
    <FlatList
      data={enquiries.value}
      // Ids may be missing or repeated in a reply; the position keeps keys unique.
      keyExtractor={(item, index) => `${index}:${item.id}`}
      contentContainerStyle={styles.list}
      renderItem={({ item }) => <EnquiryTile enquiry={item} onOpenProperty={() => void openListing(item.propertyId)} />}
    />
  );
}

/** A list page's failure or empty text, centred in the space the list would fill. */
export function CentredText({ text }: { text: string }) {
  return (
    <View style={styles.centre}>
      <Text variant="bodyLarge" style={styles.centredText}>
        {text}
      </Text>
    </View>
  );
}

interface TabProps {
  openListing: (propertyId: string) => Promise<void>;
}

export function SubmittedEnquiriesTab({ openListing }: TabProps) {
  const [enquiries] = useLoad(_fetchSubmittedEnquiries);
  return <EnquiryList enquiries={enquiries} openListing={openListing} />;
}

export function ReceivedEnquiriesTab({ openListing }: TabProps) {
  const [enquiries] = useLoad(_fetchReceivedEnquiries);
  return <EnquiryList enquiries={enquiries} openListing={openListing} />;
}

const TABS = [
  { label: 'Submitted Enquiries', Content: SubmittedEnquiriesTab },
  { label: 'Received Enquiries', Content: ReceivedEnquiriesTab },
] as const;

export function EnquiryHistoryScreen() {
  const openListing = useOpenListing();
  const window = useWindowDimensions();
  const [width, setWidth] = useState(window.width);
  // How far the pages are scrolled; a tab's content exists only while its page is in view,
  // so a tab that was left is created, and loads, afresh when it comes back.
  const [offset, setOffset] = useState(0);
  const pager = useRef<ScrollView>(null);
  const selected = width > 0 ? Math.min(TABS.length - 1, Math.max(0, Math.round(offset / width))) : 0;

  // While a tapped tab slides in, the frames on the way are not shown: passing
  // back over the tab being left would create it again and reload it.
  const slidingTo = useRef<number | null>(null);

  const showTab = (index: number) => {
    slidingTo.current = index * width;
    setOffset(index * width);
    pager.current?.scrollTo({ x: index * width, animated: true });
  };

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const x = event.nativeEvent.contentOffset.x;
    if (slidingTo.current !== null) {
      if (Math.abs(x - slidingTo.current) >= 1) return;
      slidingTo.current = null;
    }
    setOffset(x);
  };

  const onLayout = (event: LayoutChangeEvent) => {
    const next = event.nativeEvent.layout.width;
    if (next > 0 && next !== width) {
      setWidth(next);
      setOffset(selected * next);
      pager.current?.scrollTo({ x: selected * next, animated: false });
    }
  };

  return (
    <View style={styles.page}>
      <TopBar title="Enquiries" />
      <View style={styles.tabBar} accessibilityRole="tablist">
        {TABS.map((tab, index) => (
          <Pressable
            key={tab.label}
            accessibilityRole="tab"
            accessibilityLabel={tab.label}
            aria-selected={index === selected}
            onPress={() => showTab(index)}
            style={styles.tab}
          >
            <Text variant="titleSmall" style={[styles.tabLabel, index === selected && styles.tabLabelSelected]}>
              {tab.label}
            </Text>
          </Pressable>
        ))}
      </View>
      <ScrollView
        ref={pager}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onScroll={onScroll}
        onScrollBeginDrag={() => {
          slidingTo.current = null;
        }}
        scrollEventThrottle={16}
        onLayout={onLayout}
        style={styles.pager}
        testID="enquiry-pages"
      >
        {TABS.map(({ label, Content }, index) => (
          <View key={label} style={[styles.tabPage, { width }]}>
            {Math.abs(offset - index * width) < width ? <Content openListing={openListing} /> : null}
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: LIST_GREY },
  tabBar: { flexDirection: 'row', backgroundColor: colors.brandBlue },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 14, paddingHorizontal: 4 },
  tabLabel: { color: colors.white, fontWeight: 'bold', textAlign: 'center' },
  tabLabelSelected: { color: colors.orange },
  pager: { flex: 1 },
  tabPage: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  centredText: { textAlign: 'center' },
  list: { padding: 12 },
  tile: {
    backgroundColor: colors.white,
    borderRadius: 12,
    padding: 16,
    marginBottom: 12,
    elevation: 2,
    shadowColor: '#000',
    shadowOpacity: 0.08,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  tileLine: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  propertyId: { color: colors.orange, fontWeight: 'bold' },
  lineText: { marginLeft: 12, flexShrink: 1 },
});
