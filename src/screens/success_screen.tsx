import React from 'react';
import { PlaceholderScreen } from '../components/placeholder_screen';

export function SuccessScreen() {
  return <PlaceholderScreen title="Payment" />;
}
