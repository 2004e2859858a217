/*
 * Shows a bare placeholder titled "My Subscriptions", with no data or state.
 */
import React from 'react';
import { PlaceholderScreen } from '../components/placeholder_screen';

export function SubscriptionScreen() {
  return <PlaceholderScreen title="My Subscriptions" />;
}
