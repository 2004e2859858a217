import React from 'react';
import { PlaceholderScreen } from '../components/placeholder_screen';

export function CustomerServiceScreen() {
  return <PlaceholderScreen title="Customer Service" />;
}
