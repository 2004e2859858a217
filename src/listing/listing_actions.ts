// The search, the favourite changes and the share, run the same way from every page that offers them.
import { addFavourite, removeFavourite, searchProperties } from '../backend/api';
import { AppConfig } from '../backend/app_config';
import { failureText } from '../backend/errors';
import type { Outcome } from '../backend/outcome';
import type { Property } from '../backend/records';
import { session } from '../backend/session';
import { useRootNavigation } from '../navigation';
import { usePageAction } from '../page_kit/action';
import { loadedValue } from '../page_kit/load';
import { showNotice } from '../page_kit/notice_bus';
import { debugLog } from '../platform/debug_log';
import { ports } from '../platform/ports';

export const SEARCH_HINT = 'Search City, Locality, Project, Landmark...';

/** The search again, for a results page opened from its address alone; the page shows a failure itself. */
export async function fetchSearchResults(text: string): Promise<Property[]> {
  return loadedValue(await searchProperties(text), 'Search failed. Please try again.');
}

/**
 * A search page's `performSearch`: each successful search opens its own
 * results page. A search reports its failures as plain notices, where every
 * other action's are red, so it shows them itself rather than leave them to the kit's `run`.
 */
export function useSearchAction(): (text: string) => Promise<void> {
  const navigation = useRootNavigation();
  const { open, run } = usePageAction();
  return (text) =>
    run(async () => {
      const outcome = await searchProperties(text);
      if (!open()) return;
      if (outcome.kind === 'refused') showNotice('Search failed. Please try again.', 'plain');
      else if (outcome.kind === 'failed') showNotice(`Error: ${failureText(outcome.error)}`, 'plain');
      else navigation.push('Results', { query: text, searchResults: outcome.value });
    });
}

/**
 * The stored user id, or null after the blue "log in first" notice: the
 * listing actions that need a user ask for one the same way.
 */
export async function storedUserOrPrompt(prompt: string, open: () => boolean): Promise<string | null> {
  const userId = await session.knownUserId();
  if (userId !== null) return userId;
  if (open()) showNotice(prompt, 'info');
  return null;
}

interface FavouriteChange {
  send: (userId: string, propertyId: string) => Promise<Outcome<string | undefined>>;
  loginFirst: string;
  failed: string;
}

const ADD: FavouriteChange = {
  send: addFavourite, loginFirst: 'You need to log in to add favorites', failed: 'Failed to add property to favorites',
};

const REMOVE: FavouriteChange = {
  send: removeFavourite, loginFirst: 'You need to log in to remove favorites', failed: 'Failed to remove property from favorites',
};

/** What a page says of a favourites reply that lacks its "message". */
const NO_MESSAGE = 'The reply has no "message" text';

export interface FavouriteActions {
  /** `noMessage` lets a page keep its own wording for a reply whose "message" is missing. */
  addToFavorites(propertyId: string, noMessage?: string): Promise<void>;
  /** True when the favourite is gone and the page, still open, should load its list again. */
  removeFromFavorites(propertyId: string): Promise<boolean>;
}

/** Adds or removes one favourite of the stored user; the backend's "message" shows in green. */
export function useFavouriteActions(): FavouriteActions {
  const { open, run } = usePageAction();

  const change = async (what: FavouriteChange, propertyId: string, noMessage = NO_MESSAGE) => {
    let changed = false;
    await run(async () => {
      const userId = await storedUserOrPrompt(what.loginFirst, open);
      if (userId === null) return;
      const outcome = await what.send(userId, propertyId);
      if (outcome.kind === 'failed') throw outcome.error;
      if (outcome.kind === 'refused') {
        if (open()) showNotice(what.failed, 'error');
        return;
      }
      if (outcome.value === undefined) throw new Error(noMessage);
      if (!open()) return;
      showNotice(outcome.value, 'success');
      changed = true;
    });
    return changed;
  };

  return {
    addToFavorites: async (propertyId, noMessage) => {
      await change(ADD, propertyId, noMessage);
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
