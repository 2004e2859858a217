import React from 'react';
import { TabPlaceholder } from '../components/tab_placeholder';

export function HomeScreen() {
  return <TabPlaceholder title="Home" />;
}
