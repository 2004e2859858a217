/*
 * The enquiry history page: a titled placeholder, with no list behind it.
 */
import React from 'react';
import { PlaceholderScreen } from './components/placeholder_screen';

export function EnquiryHistoryScreen() {
  return <PlaceholderScreen title="My Enquiries" />;
}
