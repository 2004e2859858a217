/*
 * Places the submitted and received enquiries in two tabs of one page. The function that opens a
 * listing is made once here and handed to both lists, and each tab supplies a render function, so
 * the pager asks for its content.
 */
import React from 'react';
import { TabPager, type PagerTab } from '../components/tab_pager';
import { colors } from '../components/theme';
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
