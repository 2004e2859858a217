import React from 'react';
import { PlaceholderScreen } from '../components/placeholder_screen';

export function EnquiryScreen() {
  return <PlaceholderScreen title="Submit Enquiry" />;
}
