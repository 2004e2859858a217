// Runs inline in the web build's index.html, before any of the app's
// JavaScript has arrived. Plain script, no imports: the build step writes it
// into the page followed by a call with the build's settings:
//   earlyStart({ feedUrl, imagesBaseUrl, feedChunks, appScripts, serviceWorkerUrl, welcomeLogoUrl }, window)
//
// The feed needs no token, so a visitor whose stored session means the main
// frame will show gets its request on the wire at once. The reply is handed
// to the first home page once (src/backend/early_feed.ts); nothing keeps it
// after that. The feed's first picture is asked for as soon as the reply
// names it, at high priority.
//
// The app's own scripts (`appScripts`, in order) are loaded from here. On the
// feed they wait until its first picture has arrived (or cannot come, or
// APP_SCRIPTS_WAIT_MS have passed): on a slow link they would otherwise share
// it with the picture, and the whole download takes as long either way.
const APP_SCRIPTS_WAIT_MS = 2500;

// eslint-disable-next-line no-unused-vars -- called by the line the build writes after it
function earlyStart(config, win) {
  const doc = win.document;
  const path = win.location.pathname;
  const feedPage = path === '/' || path === '/home' || path === '/home/';
  let hasSession = false;
  try {
    // Only ciphertext is stored; its presence is what start-up goes by.
    hasSession = win.localStorage.getItem('kestova.session.token') !== null;
  } catch {
    // Storage blocked: start-up will show the welcome page.
  }

  const early = feedPage && hasSession && Boolean(config.feedUrl) && typeof win.fetch === 'function';
  // The scripts go once the page has reached its end (win.kestovaLoadApp, written
  // there by the build, so #root is in place) and nothing else should come first.
  let pageParsed = false;
  let mayStart = !early;
  let appStarted = false;
  const maybeLoadApp = function () {
    if (appStarted || !pageParsed || !mayStart) return;
    appStarted = true;
    if (feedPage && hasSession) {
      // The feed's own chunks, which the bundle would ask for only once it has run.
      (config.feedChunks || []).forEach(function (href) {
        preload(doc, href, 'script', null);
      });
    }
    loadScripts(doc, config.appScripts || []);
  };
  const startApp = function () {
    mayStart = true;
    maybeLoadApp();
  };
  win.kestovaLoadApp = function () {
    pageParsed = true;
    maybeLoadApp();
  };

  // The feed's or the welcome page's first frame, drawn from the page's own
  // HTML and CSS (public/index.html) until the app has drawn its own. Without
  // a session the main frame's addresses show the welcome page.
  const frameKind = early && config.imagesBaseUrl ? 'feed' : feedPage && !hasSession ? 'welcome' : null;
  const frame = firstFrame(win, frameKind);
  if (frameKind === 'welcome') frame.drawWelcome(config.welcomeLogoUrl);
  if (early) setTimeout(startApp, APP_SCRIPTS_WAIT_MS);

  if (early) {
    // The same request the app sends: a GET with no header of its own.
    const reply = win.fetch(config.feedUrl, { method: 'GET', headers: new win.Headers() }).then(function (response) {
      return response.text().then(function (bodyText) {
        return { status: response.status, statusText: response.statusText, bodyText: bodyText };
      });
    });
    // Nobody may adopt it (the session turns out unreadable): not an uncaught failure then.
    reply.catch(function () {});
    const held = { reply: reply, dropped: false };
    win.kestovaEarlyFeed = held;
    reply.then(function (got) {
      const first = got.status === 200 && config.imagesBaseUrl ? firstListing(got.bodyText) : null;
      if (first === null || held.dropped) {
        frame.noCard();
        return startApp();
      }
      const image = config.imagesBaseUrl + encodeURIComponent(first.images[0]);
      // Asked for at once and first, whoever draws it.
      preload(doc, image, 'image', 'high');
      frame.drawCard(first, image, startApp);
    }, function () {
      frame.noCard();
      startApp();
    });
  }

  if (config.serviceWorkerUrl && 'serviceWorker' in win.navigator) {
    // After the page has loaded, so caching the app never competes with showing it.
    win.addEventListener('load', function () {
      win.navigator.serviceWorker.register(config.serviceWorkerUrl).catch(function () {});
    });
  }
}

/** The app's scripts, fetched at once and run in their order. */
function loadScripts(doc, sources) {
  sources.forEach(function (src) {
    const script = doc.createElement('script');
    script.src = src;
    script.async = false;
    doc.head.appendChild(script);
  });
}

function preload(doc, href, as, priority) {
  const link = doc.createElement('link');
  link.rel = 'preload';
  link.as = as;
  link.href = href;
  if (priority) link.setAttribute('fetchpriority', priority);
  doc.head.appendChild(link);
}

/** The feed's first listing when it has a picture to show, or null. */
function firstListing(bodyText) {
  try {
    const list = JSON.parse(bodyText);
    const first = Array.isArray(list) ? list[0] : null;
    const images = first && first.images;
    return Array.isArray(images) && typeof images[0] === 'string' && images[0] !== '' ? first : null;
  } catch {
    return null;
  }
}

function text(value) {
  return typeof value === 'string' ? value : '';
}

/** Two decimals and no grouping, as the cards write prices. */
function priceText(value) {
  return 'Price: \u20b9 ' + (typeof value === 'number' && isFinite(value) ? value : 0).toFixed(2);
}

/**
 * The first frame: `kind` 'feed' (the main frame, and its first card once
 * the feed names it), 'welcome' (the welcome page without its photo), or null
 * for none. The app says when its first page is drawn
 * (src/platform/first_frame.ts); the frame fades out once the app shows the
 * same thing beneath it, and at once when the app shows something else.
 */
function firstFrame(win, kind) {
  const doc = win.document;
  let state = kind ? 'shown' : 'gone';
  let cardImage = null;
  if (kind) doc.documentElement.classList.add('first-' + kind);

  function element(id) {
    return doc.getElementById(id);
  }

  function hide() {
    if (state === 'gone') return;
    state = 'gone';
    const node = element('first-frame');
    if (!node) return;
    node.classList.add('gone');
    setTimeout(function () {
      // Taken out of the page, not hidden in place: the browser would count
      // its boxes dropping to nothing as a layout shift.
      if (node.parentNode) node.parentNode.removeChild(node);
      doc.documentElement.classList.remove('first-' + kind);
    }, 200);
  }

  /** Hides once `drawn()` holds for the app's page (checked as it changes), or after a while whatever it shows. */
  function hideWhen(drawn) {
    const root = element('root');
    let observer = null;
    const check = function () {
      if (state === 'gone' || !drawn(root)) return;
      if (observer) observer.disconnect();
      // The app's own picture fades in over 200 ms: the frame goes after it.
      setTimeout(hide, 250);
    };
    if (root && typeof win.MutationObserver === 'function') {
      observer = new win.MutationObserver(check);
      observer.observe(root, { subtree: true, childList: true, attributes: true });
    }
    setTimeout(hide, 5000);
    check();
  }

  /** Waits for the app's own picture of the card, so the frame goes when nothing would change but the controls. */
  function hideWhenAppShowsCard() {
    hideWhen(function (root) {
      const images = root.getElementsByTagName('img');
      for (let i = 0; i < images.length; i++) {
        if (images[i].getAttribute('src') === cardImage && images[i].complete) return true;
      }
      return false;
    });
  }

  function whenParsed(then) {
    if (doc.readyState === 'loading') doc.addEventListener('DOMContentLoaded', then);
    else then();
  }

  const api = {
    /** The welcome page's logo, from the address the app's own picture has. */
    drawWelcome: function (logoUrl) {
      whenParsed(function () {
        const logo = element('first-welcome-logo');
        if (logo && logoUrl) logo.src = logoUrl;
      });
    },
    /** Draws the card once the page is parsed; `settled` is called when its picture has come or cannot come. */
    drawCard: function (listing, image, settled) {
      if (state === 'gone' || kind !== 'feed') return settled();
      const fill = function () {
        const img = element('first-card-image');
        if (!img || state === 'gone') return settled();
        cardImage = image;
        element('first-card-headline').textContent = text(listing.propertyKind) + ', ' + text(listing.propertyType) + ' on ' + text(listing.listingType);
        element('first-card-place').textContent = text(listing.city) + ', ' + text(listing.state) + ', ' + text(listing.pincode);
        element('first-card-price').textContent = priceText(listing.price);
        element('first-card-owner').textContent = 'Listed by: ' + text(listing.ownerName);
        element('first-card-area').textContent = 'Carpet Area: ' + text(listing.carpetArea);
        img.onload = function () {
          element('first-card').classList.add('drawn');
          settled();
        };
        img.onerror = function () {
          // The app shows what a missing picture looks like; nothing here to wait for.
          cardImage = null;
          if (state === 'waiting') hide();
          settled();
        };
        img.src = image;
        if (state === 'waiting') hideWhenAppShowsCard();
      };
      whenParsed(fill);
    },
    /** The feed brought no card to draw: the app's own busy indicator, error or empty text takes over. */
    noCard: function () {
      if (state === 'waiting') hide();
      else if (state === 'shown') state = 'empty';
    },
    /** The app has drawn its first page: 'feed' or 'welcome'. */
    appDrawn: function (page) {
      if (state !== 'shown' && state !== 'empty') return;
      const empty = state === 'empty';
      state = 'waiting';
      if (page !== kind || empty) return hide();
      // The welcome page has nothing to wait for: its photo is not in the frame.
      if (kind === 'welcome') return hideWhen(function () {
        return true;
      });
      if (cardImage !== null) return hideWhenAppShowsCard();
      // The feed's reply is still on its way; it is a moment off for the app too.
      setTimeout(function () {
        if (cardImage === null) hide();
      }, 5000);
    },
  };
  win.kestovaFirstFrame = api;
  return api;
}
