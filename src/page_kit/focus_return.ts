import { useCallback, useRef, type RefObject } from 'react';
import { Platform } from 'react-native';
import { useFocusEffect } from '@react-navigation/native';

// In a browser the keyboard's place is lost when a page is pushed over
// another and later taken away: the focused control of the page beneath was
// hidden, so the browser puts focus on the document. Each page remembers the
// control that was focused when it was covered and focuses it again when it is
// on top once more. Phones keep their own screen-reader focus.

type FocusTarget = HTMLElement;
type PageNode = Node;

let lastFocused: FocusTarget | null = null;
let listening = false;

function track() {
  if (listening || typeof document === 'undefined') return;
  listening = true;
  document.addEventListener(
    'focusin',
    (event) => {
      if (event.target && event.target !== document.body) lastFocused = event.target as FocusTarget;
    },
    true,
  );
}

/** How many frames a return waits for the page to be shown again before it gives up. */
const RETRY_FRAMES = 20;

/** Gives focus back to `target` once the page is shown and nothing else took focus meanwhile. */
function refocus(target: FocusTarget, page: PageNode) {
  let frames = 0;
  const attempt = () => {
    if (!target.isConnected) return;
    const active = document.activeElement;
    // The user (or the page itself) has already put focus somewhere on this page.
    if (active && active !== document.body && active !== target && page.contains(active)) return;
    target.focus();
    if (document.activeElement !== target && ++frames < RETRY_FRAMES) requestAnimationFrame(attempt);
  };
  requestAnimationFrame(attempt);
}

/**
 * Web only: remembers the focused control inside `page` (the page's outermost
 * view) when another page covers it, and focuses it again when the page is on
 * top again.
 */
export function useFocusReturn(page: RefObject<unknown>) {
  const returnTo = useRef<FocusTarget | null>(null);
  // A page frozen beneath another has its refs let go while its nodes stay in
  // the document: the last node seen still answers for it.
  const known = useRef<PageNode | null>(null);
  useFocusEffect(
    useCallback(() => {
      if (Platform.OS !== 'web') return undefined;
      track();
      const nodeOf = () => {
        const current = page.current as PageNode | null;
        if (current) known.current = current;
        return known.current;
      };
      const node = nodeOf();
      if (returnTo.current && node) refocus(returnTo.current, node);
      returnTo.current = null;
      return () => {
        const here = nodeOf();
        // Covered by another page: keep where the keyboard was, if it was on this page.
        if (here && lastFocused && here.contains(lastFocused)) returnTo.current = lastFocused;
      };
    }, [page]),
  );
}
