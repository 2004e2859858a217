// The search and the favourite add, run the same way from every page that offers them.
import { useState } from 'react';
import { addFavourite, searchProperties, SUCCESS } from '../backend/api';
import { failureText } from '../backend/errors';
import { decodeMessage, decodePropertyList } from '../backend/replies';
import { SessionStore } from '../backend/session_store';
import { usePageOpen, useRootNavigation } from '../navigation';
import type { Property } from '../screens/property_model';
import { showNotice } from './notice_bus';

export const SEARCH_HINT = 'Search City, Locality, Project, Landmark...';

/** The found listings, or null once the failure has been shown. */
export async function runSearch(text: string, open: () => boolean): Promise<Property[] | null> {
  try {
    const reply = await searchProperties(text);
    if (reply.status !== SUCCESS.searchProperties) {
      if (open()) showNotice('Search failed. Please try again.', 'plain');
      return null;
    }
    return decodePropertyList(reply.bodyText);
  } catch (error) {
    if (open()) showNotice(`Error: ${failureText(error)}`, 'plain');
    return null;
  }
}

/** A search page's `_performSearch`: each successful search opens its own results page. */
export function useSearchAction(): (text: string) => Promise<void> {
  const navigation = useRootNavigation();
  const open = usePageOpen();
  const [, setSearchResults] = useState<Property[]>([]);
  return async (text) => {
    const results = await runSearch(text, open);
    if (results === null || !open()) return;
    setSearchResults(results);
    navigation.push('Results', { searchResults: results });
  };
}

/** The "message" of a favourites reply; a reply without one cannot be reported. */
export function favouriteMessage(body: string): string {
  const message = decodeMessage(body);
  if (message === undefined) throw new Error('The reply has no "message" text');
  return message;
}

export async function addToFavorites(propertyId: string, open: () => boolean): Promise<void> {
  try {
    const userId = await SessionStore.read('userId');
    if (!userId) {
      if (open()) showNotice('You need to log in to add favorites', 'info');
      return;
    }
    const reply = await addFavourite(userId, propertyId);
    if (reply.status === SUCCESS.addFavourite) {
      const message = favouriteMessage(reply.bodyText);
      if (open()) showNotice(message, 'success');
    } else if (open()) {
      showNotice('Failed to add property to favorites', 'error');
    }
  } catch (error) {
    if (open()) showNotice(`Error: ${failureText(error)}`, 'error');
  }
}
