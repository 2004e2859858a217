import type { LinksPort } from './ports';

// The browser's own Linking replaces the page's address with a tel: link,
// and a browser without a dialer then stops reacting. Web pages open in a
// new tab; every other scheme goes through a link click, which the browser
// hands to its protocol handler while the app's page stays where it is.
const WEB = /^https?:/i;
const OPENABLE = /^(https?|tel|mailto|geo|whatsapp):/i;

export const links: LinksPort = {
  canOpenURL: async (url) => OPENABLE.test(url),
  openURL: async (url) => {
    if (!OPENABLE.test(url)) throw new Error(`Could not launch ${url}`);
    if (WEB.test(url)) {
      window.open(url, '_blank', 'noopener,noreferrer');
      return;
    }
    const anchor = document.createElement('a');
    anchor.href = url;
    anchor.rel = 'noopener noreferrer';
    anchor.style.display = 'none';
    document.body.appendChild(anchor);
    try {
      anchor.click();
    } finally {
      anchor.remove();
    }
  },
};
