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
// eslint-disable-next-line @typescript-eslint/no-unused-vars
function earlyStart(config, win) {
  var doc = win.document;
  var path = win.location.pathname;
  var feedPage = path === '/' || path === '/home' || path === '/home/';
  var hasSession = false;
  try {
    // Only ciphertext is stored; its presence is what start-up goes by.
    hasSession = win.localStorage.getItem('kestova.session.token') !== null;
  } catch (error) {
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
    var reply = win.fetch(config.feedUrl, { method: 'GET', headers: new win.Headers() }).then(function (response) {
      return response.text().then(function (bodyText) {
        return { status: response.status, statusText: response.statusText, bodyText: bodyText };
      });
    });
    // Nobody may adopt it (the session turns out unreadable): not an uncaught failure then.
    reply.catch(function () {});
    var held = { reply: reply, dropped: false };
    win.kestovaEarlyFeed = held;
    if (config.imagesBaseUrl) {
      reply.then(function (got) {
        var name = got.status === 200 ? firstImageName(got.bodyText) : null;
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
  var link = doc.createElement('link');
  link.rel = 'preload';
  link.as = as;
  link.href = href;
  if (priority) link.setAttribute('fetchpriority', priority);
  doc.head.appendChild(link);
}

/** The first image name of the feed's first listing, or null. */
function firstImageName(bodyText) {
  try {
    var list = JSON.parse(bodyText);
    var first = Array.isArray(list) ? list[0] : null;
    var images = first && first.images;
    return Array.isArray(images) && typeof images[0] === 'string' && images[0] !== '' ? images[0] : null;
  } catch (error) {
    return null;
  }
}
