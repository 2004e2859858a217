import React from 'react';
import { PlaceholderScreen } from '../components/placeholder_screen';

export function ResultsScreen() {
  return <PlaceholderScreen title="Search Results" />;
}
