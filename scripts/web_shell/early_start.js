// Runs inline in the web build's index.html, before any of the app's
// JavaScript has arrived. Plain script, no imports: the build step writes it
// into the page followed by a call with the build's settings:
//   earlyStart({ feedUrl, imagesBaseUrl, feedChunks, serviceWorkerUrl }, window)
//
// The feed needs no token, so a visitor whose stored session means the main
// frame will show gets its request on the wire while the bundle downloads.
// The reply is handed to the first home page once (src/backend/early_feed.ts);
// nothing keeps it after that. The feed's first picture is asked for as soon
// as the reply names it, at high priority.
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

  if (feedPage && hasSession) {
    // The feed's own chunks, which the bundle would ask for only once it has run.
    (config.feedChunks || []).forEach(function (href) {
      preload(doc, href, 'script', null);
    });
  }

  if (feedPage && hasSession && config.feedUrl && typeof win.fetch === 'function') {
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
    if (config.imagesBaseUrl) {
      reply.then(function (got) {
        const name = got.status === 200 ? firstImageName(got.bodyText) : null;
        if (name === null || held.dropped) return;
        preload(doc, config.imagesBaseUrl + encodeURIComponent(name), 'image', 'high');
      }, function () {});
    }
  }

  if (config.serviceWorkerUrl && 'serviceWorker' in win.navigator) {
    // After the page has loaded, so caching the app never competes with showing it.
    win.addEventListener('load', function () {
      win.navigator.serviceWorker.register(config.serviceWorkerUrl).catch(function () {});
    });
  }
}

function preload(doc, href, as, priority) {
  const link = doc.createElement('link');
  link.rel = 'preload';
  link.as = as;
  link.href = href;
  if (priority) link.setAttribute('fetchpriority', priority);
  doc.head.appendChild(link);
}

/** The first image name of the feed's first listing, or null. */
function firstImageName(bodyText) {
  try {
    const list = JSON.parse(bodyText);
    const first = Array.isArray(list) ? list[0] : null;
    const images = first && first.images;
    return Array.isArray(images) && typeof images[0] === 'string' && images[0] !== '' ? images[0] : null;
  } catch {
    return null;
  }
}
