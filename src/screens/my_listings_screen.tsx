import React from 'react';
import { PlaceholderScreen } from '../components/placeholder_screen';

export function MyListingsScreen() {
  return <PlaceholderScreen title="My Listings" />;
}
