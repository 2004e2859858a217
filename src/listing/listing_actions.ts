// The search, the favourite changes and the share, run the same way from every page that offers them.
import { addFavourite, removeFavourite, searchProperties, SUCCESS } from '../backend/api';
import { AppConfig } from '../backend/app_config';
import { AppException, failureText } from '../backend/errors';
import type { Reply } from '../backend/http';
import { decodeMessage, decodePropertyList } from '../backend/replies';
import { SessionStore } from '../backend/session_store';
import type { Property } from '../backend/records';
import { useRootNavigation } from '../navigation';
import { usePageAction } from '../page_kit/action';
import { showNotice } from '../page_kit/notice_bus';
import { debugLog } from '../platform/debug_log';
import { ports } from '../platform/ports';

export const SEARCH_HINT = 'Search City, Locality, Project, Landmark...';

/** The search again, for a results page opened from its address alone; the page shows a failure itself. */
export async function fetchSearchResults(text: string): Promise<Property[]> {
  const reply = await searchProperties(text);
  if (reply.status !== SUCCESS.searchProperties) throw new AppException('Search failed. Please try again.');
  return decodePropertyList(reply.bodyText);
}

/**
 * A search page's `performSearch`: each successful search opens its own
 * results page. A search reports its failures as plain notices, where every
 * other action's are red, so it catches them before the kit's `run` would.
 */
export function useSearchAction(): (text: string) => Promise<void> {
  const navigation = useRootNavigation();
  const { open, run } = usePageAction();
  return (text) =>
    run(async () => {
      let results: Property[];
      try {
        const reply = await searchProperties(text);
        if (reply.status !== SUCCESS.searchProperties) {
          if (open()) showNotice('Search failed. Please try again.', 'plain');
          return;
        }
        results = decodePropertyList(reply.bodyText);
      } catch (error) {
        if (open()) showNotice(`Error: ${failureText(error)}`, 'plain');
        return;
      }
      if (!open()) return;
      navigation.push('Results', { query: text, searchResults: results });
    });
}

/**
 * The stored user id, or null after the blue "log in first" notice: the
 * listing actions that need a user ask for one the same way.
 */
export async function storedUserOrPrompt(prompt: string, open: () => boolean): Promise<string | null> {
  const userId = await SessionStore.read('userId');
  if (userId) return userId;
  if (open()) showNotice(prompt, 'info');
  return null;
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

export interface FavouriteActions {
  /** `readMessage` lets a page keep its own wording for a reply whose "message" is missing. */
  addToFavorites(propertyId: string, readMessage?: (body: string) => string): Promise<void>;
  /** True when the favourite is gone and the page, still open, should load its list again. */
  removeFromFavorites(propertyId: string): Promise<boolean>;
}

/** Adds or removes one favourite of the stored user; the backend's "message" shows in green. */
export function useFavouriteActions(): FavouriteActions {
  const { open, run } = usePageAction();

  const change = async (what: FavouriteChange, propertyId: string, readMessage = favouriteMessage) => {
    let changed = false;
    await run(async () => {
      const userId = await storedUserOrPrompt(what.loginFirst, open);
      if (userId === null) return;
      const reply = await what.send(userId, propertyId);
      if (reply.status !== what.success) {
        if (open()) showNotice(what.failed, 'error');
        return;
      }
      const message = readMessage(reply.bodyText);
      if (!open()) return;
      showNotice(message, 'success');
      changed = true;
    });
    return changed;
  };

  return {
    addToFavorites: async (propertyId, readMessage) => {
      await change(ADD, propertyId, readMessage);
    },
    removeFromFavorites: (propertyId) => change(REMOVE, propertyId),
  };
}

/**
 * Shares a listing's public address. A phone's share sheet is left to
 * itself; where the browser put the text on the clipboard instead, the user
 * is told whether that worked.
 */
export function useShareListing(): (propertyId: string) => Promise<void> {
  const { open } = usePageAction();
  return async (propertyId) => {
    try {
      const outcome = await ports().share.shareText(`Check out this property: ${AppConfig.shareBaseUrl}${encodeURIComponent(propertyId)}`);
      if (!open()) return;
      if (outcome === 'copied') showNotice('Link copied', 'plain');
      else if (outcome === 'notCopied') showNotice('Could not copy the link', 'error');
    } catch (error) {
      debugLog(`Share failed: ${failureText(error)}`);
    }
  };
}
