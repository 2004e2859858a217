// The search and the favourite add, run the same way from every page that offers them.
import { useState } from 'react';
import { addFavourite, removeFavourite, searchProperties, SUCCESS } from '../backend/api';
import { failureText } from '../backend/errors';
import type { Reply } from '../backend/http';
import { decodeMessage, decodePropertyList } from '../backend/replies';
import { SessionStore } from '../backend/session_store';
import { useRootNavigation } from '../navigation';
import { usePageOpen } from '../page_kit/page_open';
import type { Property } from '../backend/records';
import { showNotice } from '../page_kit/notice_bus';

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
function favouriteMessage(body: string): string {
  const message = decodeMessage(body);
  if (message === undefined) throw new Error('The reply has no "message" text');
  return message;
}

interface FavouriteChange {
  send: (userId: string, propertyId: string) => Promise<Reply>;
  success: number;
  loginFirst: string;
  failed: string;
}

const ADD: FavouriteChange = {
  send: addFavourite, success: SUCCESS.addFavourite,
  loginFirst: 'You need to log in to add favorites', failed: 'Failed to add property to favorites',
};

const REMOVE: FavouriteChange = {
  send: removeFavourite, success: SUCCESS.removeFavourite,
  loginFirst: 'You need to log in to remove favorites', failed: 'Failed to remove property from favorites',
};

/** Adds or removes one favourite of the stored user; true once the backend's "message" was shown. */
async function changeFavourite(
  change: FavouriteChange,
  propertyId: string,
  open: () => boolean,
  readMessage: (body: string) => string = favouriteMessage,
): Promise<boolean> {
  try {
    const userId = await SessionStore.read('userId');
    if (!userId) {
      if (open()) showNotice(change.loginFirst, 'info');
      return false;
    }
    const reply = await change.send(userId, propertyId);
    if (reply.status !== change.success) {
      if (open()) showNotice(change.failed, 'error');
      return false;
    }
    const message = readMessage(reply.bodyText);
    if (!open()) return false;
    showNotice(message, 'success');
    return true;
  } catch (error) {
    if (open()) showNotice(`Error: ${failureText(error)}`, 'error');
    return false;
  }
}

/** `readMessage` lets a page keep its own wording for a reply whose "message" is missing. */
export async function addToFavorites(
  propertyId: string,
  open: () => boolean,
  readMessage?: (body: string) => string,
): Promise<void> {
  await changeFavourite(ADD, propertyId, open, readMessage);
}

/** True when the favourite is gone and the page should load its list again. */
export function removeFromFavorites(propertyId: string, open: () => boolean): Promise<boolean> {
  return changeFavourite(REMOVE, propertyId, open);
}
