import type { LinksPort } from './ports';

// The browser's own Linking replaces the page's address with a tel: link,
// and a browser without a dialer then stops reacting to taps. Every link
// opens in a new browsing context instead, which leaves the app's page where
// it is: a web page opens in its own tab, a tel:, mailto: or map link goes to
// whatever handles it (and where nothing does, nothing happens).
const OPENABLE = /^(https?|tel|mailto|geo|whatsapp):/i;

export const links: LinksPort = {
  canOpenURL: async (url) => OPENABLE.test(url),
  openURL: async (url) => {
    if (!OPENABLE.test(url)) throw new Error(`Could not launch ${url}`);
    // The opened context gets no handle on the app's window and no referrer.
    window.open(url, '_blank', 'noopener,noreferrer');
  },
};
