import React from 'react';
import { PlaceholderScreen } from '../components/placeholder_screen';
import { TabPlaceholder } from '../components/tab_placeholder';

export function SearchScreen() {
  return <TabPlaceholder title="Search" />;
}

export function SearchScreenAppbar() {
  return <PlaceholderScreen title="Search Properties" />;
}
