import React from 'react';
import { PlaceholderScreen } from '../components/placeholder_screen';

export function AboutScreen() {
  return <PlaceholderScreen title="About Us" />;
}
