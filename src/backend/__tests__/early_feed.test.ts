/*
 * Runs the page's plain start script against a fake window and checks what it asks for, draws and
 * leaves behind for the app. fakeWindow records each effect in arrays and maps, runEarlyStart
 * evaluates the script and copies its held reply to globalThis, and the functions from early_feed
 * then take or drop that reply. Events the browser would raise, such as picture loads, the page
 * end and the window's load, are fired by hand. Since the reply slot, the transport and the clock
 * are shared by the tests, afterEach resets them.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fetchAllProperties } from '../api';
import { dropEarlyFeedReply, takeEarlyFeedReply } from '../early_feed';
import { buildRequest, setTransport, type WireRequest } from '../http';
import { imageUrlFrom } from '../records';

// The inline start script of the web build's index.html, run against a
// stand-in window, and the app's side that adopts what it started.

const SOURCE = fs.readFileSync(path.join(__dirname, '../../../scripts/web_shell/early_start.js'), 'utf8');
const API = 'http://127.0.0.1:8787';
const MEDIA = 'http://127.0.0.1:8787/media/';
const CONFIG = {
  feedUrl: `${API}/api/v1/property`,
  imagesBaseUrl: `${MEDIA}images/`,
  feedChunks: ['/_expo/static/js/web/pages_listing-0123.js'],
  appScripts: ['/_expo/static/js/web/runtime-01.js', '/_expo/static/js/web/index-02.js'],
  serviceWorkerUrl: '/sw.js',
  welcomeLogoUrl: '/assets/assets/logo.0123.png',
};

/**
 * One recorded fetch call, with its headers as name and value pairs so that they compare directly
 * with those of a WireRequest.
 */
interface Sent {
  url: string;
  method: string;
  headers: [string, string][];
}

interface Link {
  rel: string;
  as: string;
  href: string;
  priority: string | null;
}

/**
 * An Error makes the fake fetch reject, as a lost connection does; a status of 500 still resolves.
 * A missing statusText becomes an empty string.
 */
type Answer = { status: number; statusText?: string; body: string } | Error;

/** An element of the page's first frame: what the script may write into it. */
class Node {
  /**
   * Handlers stay null until the script assigns them, and nothing calls them by itself: a test
   * decides when a picture loads or fails. Class changes land in the set, where tests can read
   * them.
   */
  textContent = '';
  src = '';
  classes = new Set<string>();
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  classList = { add: (name: string) => this.classes.add(name), remove: (name: string) => this.classes.delete(name) };
}

/** The app's pictures beneath the frame, as `{ src, complete }`. */
type AppImage = { getAttribute: (name: string) => string; complete: boolean };

/**
 * Builds the window and returns the very arrays and maps its fakes write to, so a test sees
 * effects as they happen. A stored key that is absent reads as null, as in the real localStorage.
 */
function fakeWindow(pathname: string, stored: Record<string, string>, answer: Answer) {
  const sent: Sent[] = [];
  const links: Link[] = [];
  const scripts: { src: string; async: boolean }[] = [];
  const listeners: Record<string, (() => void)[]> = {};
  const registered: string[] = [];
  const nodes: Record<string, Node> = {};
  const appImages: AppImage[] = [];
  const observers: (() => void)[] = [];
  const html = new Node();
  const win = {
    location: { pathname },
    localStorage: { getItem: (key: string) => stored[key] ?? null },
    Headers,
    fetch: (url: string, init: { method: string; headers: Headers }) => {
      // Recorded before the outcome is chosen, so a request that then fails counts as sent too.
      sent.push({ url, method: init.method, headers: [...init.headers.entries()] });
      if (answer instanceof Error) return Promise.reject(answer);
      return Promise.resolve({ status: answer.status, statusText: answer.statusText ?? '', text: () => Promise.resolve(answer.body) });
    },
    document: {
      readyState: 'interactive',
      documentElement: html,
      getElementById: (id: string) => {
        // The root hands out the live array, so pictures pushed later by appDraws are visible
        // through a list the script fetched earlier.
        if (id === 'root') return { getElementsByTagName: () => appImages };
        // Nodes are created on first request and then reused. An id nobody has asked for has no
        // entry, which is why many assertions use optional chaining.
        return (nodes[id] ??= new Node());
      },
      addEventListener: () => {},
      head: {
        // Links and scripts are told apart by the rel key alone, so the script object made below
        // must not have one.
        appendChild: (element: Link | { src: string; async: boolean }) => ('rel' in element ? links.push(element) : scripts.push(element)),
      },
      createElement: (tag: string) => {
        // Browsers treat script elements created by code as async, so starting from true proves
        // later that the start script itself turned it off.
        if (tag === 'script') return { src: '', async: true };
        // The attribute's name is ignored: whatever value is set last ends up in priority.
        const link = { rel: '', as: '', href: '', priority: null as string | null, setAttribute: (_: string, value: string) => (link.priority = value) };
        return link;
      },
    },
    navigator: { serviceWorker: { register: (url: string) => (registered.push(url), Promise.resolve()) } },
    addEventListener: (name: string, listener: () => void) => (listeners[name] ??= []).push(listener),
    MutationObserver: class {
      constructor(private readonly changed: () => void) {}
      observe() {
        // Only the callback is kept, and disconnect does nothing, so appDraws goes on calling it
        // even after the script has stopped observing.
        observers.push(this.changed);
      }
      disconnect() {}
    },
    kestovaEarlyFeed: undefined as unknown,
    kestovaLoadApp: undefined as undefined | (() => void),
    kestovaFirstFrame: undefined as undefined | { appDrawn(page: string): void },
  };
  /** The app draws a picture beneath the frame; the frame's observer hears of it. */
  const appDraws = (src: string, complete: boolean) => {
    // The picture must be in the list before the observers run, because they look it up there.
    appImages.push({ getAttribute: () => src, complete });
    observers.forEach((changed) => changed());
  };
  return { win, sent, links, scripts, listeners, registered, nodes, html, appDraws };
}

/**
 * Passed as the stored values; tests without a session pass an empty object instead.
 */
const SESSION = { 'kestova.session.token': 'c2VhbGVk' };
/**
 * The values are chosen to catch mistakes: markup in the owner's name shows whether it is written
 * as text, and the space and # in the first picture's name break an address that isn't encoded.
 */
const LISTING = {
  id: 'p1', propertyKind: 'Residential', propertyType: '2BHK', listingType: 'Sell', city: 'Pune', state: 'Maharashtra',
  pincode: '411001', price: 9500000, ownerName: '<b>Asha</b>', carpetArea: '950', images: ['front view #1.jpg', 'b.jpg'],
};
/**
 * The second listing has a picture of its own, so asking for more than the first listing's would
 * show up.
 */
const FEED = JSON.stringify([LISTING, { id: 'p2', images: ['c.jpg'] }]);

function runEarlyStart(win: object) {
  // A function built this way sees its two parameters and the globals, not this module's
  // variables. Timers the script takes from the globals are therefore jest's fake ones.
  new Function('config', 'win', `${SOURCE}\nearlyStart(config, win);`)(CONFIG, win);
  // What the page's script left for the app.
  (globalThis as { kestovaEarlyFeed?: unknown }).kestovaEarlyFeed = (win as { kestovaEarlyFeed?: unknown }).kestovaEarlyFeed;
}

/**
 * Resolves in a later timer turn, after the promise chain of an immediate reply has run. It needs
 * a clock that moves by itself; tests that hold the clock still use advanceTimersByTimeAsync
 * instead.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

// The start script's own timers (how long the app's scripts wait) must not outlive a test.
beforeEach(() => {
  // With advanceTimers the fake clock follows real time, so flush resolves without a test driving
  // it.
  jest.useFakeTimers({ advanceTimers: true, doNotFake: ['nextTick', 'setImmediate'] });
});

afterEach(() => {
  // Pending timers have to be cleared while the fake clock is still installed; after the switch
  // back they would be out of reach.
  jest.clearAllTimers();
  jest.useRealTimers();
  // A reply left here would be adopted by the next test, and a transport left set would answer its
  // requests.
  (globalThis as { kestovaEarlyFeed?: unknown }).kestovaEarlyFeed = undefined;
  setTransport(null);
});

describe('the feed request the page starts before the app', () => {
  test.each([
    ['the start address with a session', '/', SESSION, true],
    ['the home address with a session', '/home', SESSION, true],
    ['the start address without a session', '/', {}, false],
    ['a listing address with a session', '/property/p1', SESSION, false],
    ['another tab with a session', '/favourites', SESSION, false],
  ])('%s: sent %s', async (caseName, pathname, stored, expected) => {
    const { win, sent, links, nodes } = fakeWindow(pathname, stored, { status: 200, body: FEED });
    runEarlyStart(win);
    win.kestovaLoadApp?.();
    await flush();
    // Where no feed was requested this node may not exist. Where it does, the load event ends the
    // wait for the first picture.
    nodes['first-card-image']?.onload?.();
    expect(sent.length === 1).toBe(expected);
    expect(links.some((l) => l.as === 'script')).toBe(expected);
    expect(win.kestovaEarlyFeed !== undefined).toBe(expected);
  });

  test('goes out exactly as the app would send it', async () => {
    const { win, sent } = fakeWindow('/', SESSION, { status: 200, body: FEED });
    runEarlyStart(win);
    const app: WireRequest = await buildRequest({ method: 'GET', path: '/api/v1/property', headers: 'none' });
    // Starting from null makes the comparison fail if fetchAllProperties never reaches the
    // transport. It has to get there even though an early reply is being held.
    let viaApp: WireRequest | null = null;
    setTransport(async (request) => {
      viaApp = request;
      return { status: 200, reasonPhrase: 'OK', bodyText: '[]' };
    });
    await fetchAllProperties();
    expect(viaApp).toEqual(app);
    expect(sent).toEqual([{ url: app.url.replace(/^http:\/\/[^/]+/, API), method: app.method, headers: app.headers }]);
  });

  test.each<[string, Answer, object | Error]>([
    ['a 200 reply', { status: 200, statusText: 'OK', body: FEED }, { status: 200, reasonPhrase: 'OK', bodyText: FEED }],
    // HTTP/2 carries no reason phrase: the standard one stands in, as for the app's own requests.
    ['a 500 reply without a reason phrase', { status: 500, body: 'down' }, { status: 500, reasonPhrase: 'Internal Server Error', bodyText: 'down' }],
    ['no connection', new TypeError('Failed to fetch'), new TypeError('Failed to fetch')],
  ])('%s is handed to the first taker once', async (caseName, answer, expected) => {
    const { win } = fakeWindow('/', SESSION, answer);
    runEarlyStart(win);
    // Taken in the same turn as the start, so what is handed over is a promise that has not
    // settled yet.
    const reply = takeEarlyFeedReply();
    expect(reply).not.toBeNull();
    if (expected instanceof Error) await expect(reply).rejects.toEqual(expected);
    else await expect(reply).resolves.toEqual(expected);
    // Taking empties the slot: a later caller gets null, not the same reply again.
    expect(takeEarlyFeedReply()).toBeNull();
  });

  test('nothing held means the app sends its own', () => {
    expect(takeEarlyFeedReply()).toBeNull();
  });

  test("the first listing's first picture is asked for at once, at the address the cards use", async () => {
    const { win, links } = fakeWindow('/', SESSION, { status: 200, body: FEED });
    runEarlyStart(win);
    await flush();
    const image = links.filter((l) => l.as === 'image');
    // The script builds its address from imagesBaseUrl and the app builds its own from MEDIA, and
    // both must come out equal. The one-element list also rules out b.jpg and c.jpg.
    expect(image).toEqual([expect.objectContaining({ rel: 'preload', href: imageUrlFrom(MEDIA, 'front view #1.jpg'), priority: 'high' })]);
  });

  test.each([
    ['a failed reply', { status: 500, body: FEED }, false],
    ['a reply that is not a list', { status: 200, body: '{"id":"p1"}' }, false],
    ['a first listing without images', { status: 200, body: '[{"id":"p1","images":[]}]' }, false],
    ['a reply nobody wants', { status: 200, body: FEED }, true],
  ])('%s asks for no picture', async (caseName, answer, dropped) => {
    const { win, links } = fakeWindow('/', SESSION, answer);
    runEarlyStart(win);
    // Dropping must come before flush, while the reply is still on its way. The body in that row
    // is a good feed, so the drop alone accounts for the missing picture.
    if (dropped) dropEarlyFeedReply();
    await flush();
    expect(links.filter((l) => l.as === 'image')).toEqual([]);
    // Dropped, it is gone for the app too; otherwise the home page still adopts it.
    expect(takeEarlyFeedReply() === null).toBe(dropped);
  });

  test('the first card is drawn from the feed as text, and gives way once the app shows the same picture', async () => {
    // Replaces the self-moving clock with one that stands still, so the 1000 and 300 ms below are
    // exact.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    try {
      const { win, nodes, html, appDraws } = fakeWindow('/', SESSION, { status: 200, body: FEED });
      runEarlyStart(win);
      expect(html.classes.has('first-feed')).toBe(true);
      await Promise.resolve().then(() => Promise.resolve()).then(() => Promise.resolve());
      await jest.advanceTimersByTimeAsync(0);
      const image = imageUrlFrom(MEDIA, 'front view #1.jpg');
      expect(nodes['first-card-image'].src).toBe(image);
      expect(nodes['first-card-headline'].textContent).toBe('Residential, 2BHK on Sell');
      expect(nodes['first-card-place'].textContent).toBe('Pune, Maharashtra, 411001');
      // The number 9500000 is shown with two decimals and without grouping.
      expect(nodes['first-card-price'].textContent).toBe('Price: \u20b9 9500000.00');
      expect(nodes['first-card-owner'].textContent).toBe('Listed by: <b>Asha</b>');
      nodes['first-card-image'].onload?.();
      expect(nodes['first-card'].classes.has('drawn')).toBe(true);

      win.kestovaFirstFrame?.appDrawn('feed');
      // The app has the right picture but it isn't complete, so the frame must still cover it a
      // second later.
      appDraws(image, false);
      jest.advanceTimersByTime(1000);
      expect(nodes['first-frame']?.classes.has('gone') === true).toBe(false);
      // This adds a second entry with the same address and leaves the incomplete one in the list,
      // so one complete match has to be enough.
      appDraws(image, true);
      jest.advanceTimersByTime(300);
      expect(nodes['first-frame']?.classes.has('gone') === true).toBe(true);
    } finally {
      jest.useRealTimers();
    }
  });

  test('the first frame goes at once when the app shows the welcome page (the session was unreadable)', () => {
    const { win, nodes } = fakeWindow('/', SESSION, { status: 200, body: FEED });
    runEarlyStart(win);
    win.kestovaFirstFrame?.appDrawn('welcome');
    // No time is advanced before this check, so a removal that waited for a timer would fail it.
    expect(nodes['first-frame']?.classes.has('gone') === true).toBe(true);
  });

  test.each<[string, Answer]>([
    ['fails', new TypeError('Failed to fetch')],
    ['is a 500', { status: 500, body: 'down' }],
    ['is an empty list', { status: 200, body: '[]' }],
  ])('drawn before the feed arrives, the app takes over when the feed %s', async (caseName, answer) => {
    const { win, nodes } = fakeWindow('/', SESSION, answer);
    runEarlyStart(win);
    // Called before flush, so the app reports its page while the reply is still pending. The frame
    // has to remember this and go once the feed turns out to have no picture.
    win.kestovaFirstFrame?.appDrawn('feed');
    expect(nodes['first-frame']?.classes.has('gone') === true).toBe(false);
    await flush();
    expect(nodes['first-frame']?.classes.has('gone') === true).toBe(true);
    expect(nodes['first-card-image']?.src ?? '').toBe('');
  });

  describe('without a session', () => {
    test.each([
      ['the start address', '/', 'first-welcome'],
      ['the feed address', '/home', 'first-welcome'],
      ['any other page', '/login', null],
    ])('%s draws the welcome frame: %s', (caseName, pathname, frameClass) => {
      const { win, html, nodes, sent } = fakeWindow(pathname, {}, { status: 200, body: FEED });
      runEarlyStart(win);
      // Comparing the whole list also shows that the feed's frame class was not set.
      expect([...html.classes]).toEqual(frameClass ? [frameClass] : []);
      expect(nodes['first-welcome-logo']?.src ?? '').toBe(frameClass ? CONFIG.welcomeLogoUrl : '');
      expect(sent).toEqual([]);
    });

    test('the welcome frame fades out once the app has drawn the welcome page, not before', () => {
      const { win, nodes } = fakeWindow('/', {}, { status: 200, body: FEED });
      runEarlyStart(win);
      // Time alone must not remove the frame; only the app's report starts the fade, which then
      // gets 300 ms.
      jest.advanceTimersByTime(3000);
      expect(nodes['first-frame']?.classes.has('gone') === true).toBe(false);
      win.kestovaFirstFrame?.appDrawn('welcome');
      jest.advanceTimersByTime(300);
      expect(nodes['first-frame']?.classes.has('gone') === true).toBe(true);
    });
  });

  describe("the app's own scripts", () => {
    const APP = CONFIG.appScripts;
    type Step = 'page end' | 'reply' | 'picture loads' | 'picture fails' | 'wait';
    // Each row gives the address, the storage, the answer, the steps in order, and the step at
    // which the app's scripts must first appear.
    test.each<[string, string, Record<string, string>, Answer | 'never', Step[], Step]>([
      ['welcome: at the page end', '/', {}, 'never', ['page end'], 'page end'],
      ['another address with a session: at the page end', '/property/p1', SESSION, 'never', ['page end'], 'page end'],
      ['feed: once its first picture has come', '/', SESSION, { status: 200, body: FEED }, ['page end', 'reply', 'picture loads'], 'picture loads'],
      ['feed: once its first picture cannot come', '/home', SESSION, { status: 200, body: FEED }, ['page end', 'reply', 'picture fails'], 'picture fails'],
      ['feed: a 500 has no picture to wait for', '/', SESSION, { status: 500, body: 'down' }, ['page end', 'reply'], 'reply'],
      ['feed: no connection', '/', SESSION, new TypeError('Failed to fetch'), ['page end', 'reply'], 'reply'],
      ['feed: an early failure still waits for the page end', '/', SESSION, new TypeError('Failed to fetch'), ['reply', 'page end'], 'page end'],
      ['feed: a reply that never comes holds them a while only', '/', SESSION, 'never', ['page end', 'reply', 'wait'], 'wait'],
    ])('%s', async (caseName, pathname, stored, answer, steps, loadedAt) => {
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
      try {
        const { win, scripts, nodes } = fakeWindow(pathname, stored, answer === 'never' ? { status: 200, body: FEED } : answer);
        // Must be swapped in before the script runs. The promise never settles, which leaves the
        // time limit as the only way out on the feed page.
        if (answer === 'never') win.fetch = () => new Promise(() => {});
        runEarlyStart(win);
        const seen: [Step, string[]][] = [];
        for (const step of steps) {
          if (step === 'page end') win.kestovaLoadApp?.();
          if (step === 'reply') await jest.advanceTimersByTimeAsync(0);
          if (step === 'picture loads') nodes['first-card-image'].onload?.();
          if (step === 'picture fails') nodes['first-card-image'].onerror?.();
          if (step === 'wait') await jest.advanceTimersByTimeAsync(2500);
          // Copies the addresses after each step, since the scripts array itself goes on growing.
          seen.push([step, scripts.map((s) => s.src)]);
        }
        // For page end, reply, picture loads with loading due at the last, the lists must be
        // empty, empty, then both scripts. A second load would lengthen the list and fail. The
        // lookup by indexOf relies on a step occurring once per row.
        expect(seen).toEqual(steps.map((step) => [step, steps.indexOf(step) >= steps.indexOf(loadedAt) ? APP : []]));
        // In their order, as `defer` ran them.
        expect(scripts.every((s) => s.async === false)).toBe(true);
      } finally {
        jest.useRealTimers();
      }
    });
  });

  test('the service worker is registered only once the page has loaded', () => {
    const { win, listeners, registered } = fakeWindow('/', {}, { status: 200, body: FEED });
    runEarlyStart(win);
    expect(registered).toEqual([]);
    // If the script had added no load listener, this would throw and fail the test.
    listeners.load.forEach((listener) => listener());
    expect(registered).toEqual(['/sw.js']);
  });
});
