/*
 * Shows the shared placeholder page under the title "Add Property".
 */
import React from 'react';
import { PlaceholderScreen } from '../components/placeholder_screen';

export function PropertyListingForm() {
  return <PlaceholderScreen title="Add Property" />;
}
