import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { TabPager, type PagerTab } from '../components/tab_pager';
import { colors, space } from '../components/theme';
import { ReceivedEnquiriesTab, SubmittedEnquiriesTab, useOpenListing } from '../listing/enquiry_lists';
import { Page } from '../page_kit/page';

/** The enquiry history: what the user sent, and what others sent about the user's listings. */
export function EnquiryHistoryScreen() {
  const openListing = useOpenListing();
  const tabs: PagerTab[] = [
    { label: 'Submitted Enquiries', render: () => <SubmittedEnquiriesTab openListing={openListing} /> },
    { label: 'Received Enquiries', render: () => <ReceivedEnquiriesTab openListing={openListing} /> },
  ];
  return (
    <Page title="Enquiries" background={colors.listBackground}>
      <TabPager tabs={tabs} testID="enquiry-pages" />
    </Page>
  );
}

/**
 * A list page's failure or empty text, centred in the space the list would fill.
 * @deprecated Kept only until the plan status page draws its states with LoadView.
 */
export function CentredText({ text }: { text: string }) {
  return (
    <View style={styles.centre}>
      <Text variant="bodyLarge" style={styles.centredText}>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.xl },
  centredText: { textAlign: 'center' },
});
