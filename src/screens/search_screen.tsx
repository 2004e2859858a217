import React from 'react';
import { TabPlaceholder } from '../components/tab_placeholder';

export function SearchScreen() {
  return <TabPlaceholder title="Search" />;
}
