import React from 'react';
import { TabPlaceholder } from '../components/tab_placeholder';

export function FavouritesScreen() {
  return <TabPlaceholder title="Favourites" />;
}
