/*
 * Shows a placeholder page with the privacy policy's title.
 */
import React from 'react';
import { PlaceholderScreen } from './components/placeholder_screen';

export function PrivacyPolicyScreen() {
  return <PlaceholderScreen title="Privacy Policy" />;
}
