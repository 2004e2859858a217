import React from 'react';
import { PlaceholderScreen } from '../components/placeholder_screen';

export function HelpSupportScreen() {
  return <PlaceholderScreen title="Help & Support" />;
}
