import React from 'react';
import { PlaceholderScreen } from '../components/placeholder_screen';

export function PropertyDetailsScreen() {
  return <PlaceholderScreen title="Property Details" />;
}
