/*
 * Tests the home page in four parts: the feed of listings, a feed request started before the app,
 * the search box, and adding a favourite. The feed is loaded on opening, so each test scripts that
 * reply, or provides the early one, before it renders the page. Pulling down replaces the whole
 * feed by a new load, and the count of GET requests shows whether the page sent one itself. Search
 * and favourites report failures as notices and leave the feed alone, while a failed feed shows
 * its error in place of the cards.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { heldReply, type ScriptedReply } from '../../testing/fake_backend';
import { API, FLAT, renderPage, routes, TWO } from '../../testing/listing_pages';
import { settle } from '../../testing/render_app';
import { setUpPageTests } from '../../testing/page_tests';
import { HomeScreen } from '../home_screen';

const FEED = `${API}/property`;
/**
 * The query must be passed in already encoded; it is put into the address unchanged.
 */
const SEARCH = (q: string) => `${API}/property/search?query=${q}`;
const HINT = 'Search City, Locality, Project, Landmark...';

const { ports, backend } = setUpPageTests();

/** The gesture, which must end at once (refreshing stays false). */
async function pullDown() {
  // The gesture cannot be made in the test renderer, so the handler is taken from the feed's
  // refresh control and called directly.
  const control = screen.getByTestId('home-feed').props.refreshControl;
  // The page shows its own busy indicator during a reload, so the control's spinner must not be
  // running as well.
  expect(control.props.refreshing).toBe(false);
  await act(async () => control.props.onRefresh());
}

describe('the feed', () => {
  test('busy while loading, then one card per listing in reply order', async () => {
    const { reply, release } = heldReply();
    backend.on('GET', FEED, reply);
    renderPage(HomeScreen);
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    release({ status: 200, body: TWO });
    await settle();
    // The feed is public: the request has no headers, not even a token.
    expect(backend.requests).toEqual([{ method: 'GET', url: FEED, headers: [], body: undefined }]);
    // The pattern is tied to the end of the text, so only headlines ending in "on Sale" or "on
    // Rent" are collected.
    const headlines = screen.getAllByText(/ on (Sale|Rent)$/).map((t) => t.props.children);
    expect(headlines).toEqual(['Residential, Flat on Sale', 'Commercial, Shop on Rent']);
    expect(screen.getAllByRole('button', { name: 'Add to Favorites' })).toHaveLength(2);
    expect(ports.log).toContain(TWO);
  });

  // An empty list is a normal result with its own text; the other rows show their error in the
  // same place. An object around the list is refused even if it has a list inside.
  test.each<[string, ScriptedReply, string]>([
    ['an empty array', { status: 200, body: '[]' }, 'No properties found.'],
    ['status 500', { status: 500, body: '{"message":"down"}' }, 'Error: Exception: Failed to load properties'],
    ['no connection', { fail: 'Network request failed' }, 'Error: Network request failed'],
    ['an object instead of a list', { status: 200, body: '{"items":[]}' }, 'Error: The reply is not a list of properties'],
  ])('%s shows its text in the feed area', async (caseName, answer, text) => {
    backend.on('GET', FEED, answer);
    renderPage(HomeScreen);
    await settle();
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  // Both states have to accept the gesture, so the empty text must sit in something that can be
  // pulled down just like the list.
  test.each([
    ['the list', TWO],
    ['the empty text', '[]'],
  ])('pulling down %s starts a new fetch at once and shows busy until it ends', async (caseName, first) => {
    backend.once('GET', FEED, { status: 200, body: first });
    renderPage(HomeScreen);
    await settle();
    const { reply, release } = heldReply();
    backend.once('GET', FEED, reply);
    await pullDown();
    // Two requests while the second reply is still held: the new load starts with the gesture
    // itself.
    expect(backend.sent('/property', 'GET')).toHaveLength(2);
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    // The old cards are removed during the reload and do not stay behind the indicator.
    expect(screen.queryByText('Residential, Flat on Sale')).toBeNull();
    // The new reply has only the flat, so a shop left on the screen would mean that lists were
    // merged instead of replaced.
    release({ status: 200, body: JSON.stringify([FLAT]) });
    await settle();
    expect(screen.getAllByText('Residential, Flat on Sale')).toHaveLength(1);
    expect(screen.queryByText('Commercial, Shop on Rent')).toBeNull();
  });

  test('a failed feed retries by pulling down', async () => {
    backend.once('GET', FEED, { status: 500 });
    renderPage(HomeScreen);
    await settle();
    backend.once('GET', FEED, { status: 200, body: TWO });
    await pullDown();
    await settle();
    expect(screen.getByText('Residential, Flat on Sale')).toBeOnTheScreen();
  });

  test('two quick pulls show the newest reply, not the one that landed last', async () => {
    backend.once('GET', FEED, { status: 200, body: '[]' });
    renderPage(HomeScreen);
    await settle();
    const slow = heldReply();
    const fast = heldReply();
    // The later `once` answers first: the older pull gets the fast reply.
    backend.once('GET', FEED, slow.reply);
    backend.once('GET', FEED, fast.reply);
    await pullDown();
    await pullDown();
    // This answers the older pull. Its listings have to be dropped, because a newer request is
    // still running, and the page stays busy.
    fast.release({ status: 200, body: TWO });
    await settle();
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    // The newer pull fails, and its error is shown even though the older one had brought good
    // data.
    slow.release({ status: 500 });
    await settle();
    expect(screen.getByText('Error: Exception: Failed to load properties')).toBeOnTheScreen();
  });

  test('"View Details" opens the details page with the card\'s listing', async () => {
    backend.on('GET', FEED, { status: 200, body: TWO });
    renderPage(HomeScreen);
    await settle();
    fireEvent.press(screen.getAllByRole('button', { name: 'View Details' })[1]);
    await settle();
    expect(screen.getByText('Details of p-2')).toBeOnTheScreen();
  });
});

describe('the feed the web page asked for before the app ran', () => {
  type Early = { status: number; statusText: string; bodyText: string };
  function holdEarlyFeed() {
    // The Promise constructor runs its function at once, so answer is already the real resolver
    // when it is returned. The empty function only gives the variable a value until then.
    let answer: (early: Early) => void = () => {};
    const reply = new Promise<Early>((resolve) => (answer = resolve));
    // The page finds the early request under this global name, so it has to be set before the page
    // is rendered.
    (globalThis as { kestovaEarlyFeed?: unknown }).kestovaEarlyFeed = { reply, dropped: false };
    return answer;
  }
  afterEach(() => {
    // The global outlives a test, and an entry left behind could be adopted by the next page
    // rendered.
    (globalThis as { kestovaEarlyFeed?: unknown }).kestovaEarlyFeed = undefined;
  });

  test('is adopted instead of a request of its own, then treated like one', async () => {
    const answer = holdEarlyFeed();
    renderPage(HomeScreen);
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    answer({ status: 200, statusText: 'OK', bodyText: TWO });
    await settle();
    // The listings below came from the early reply alone, since no request reached the backend.
    expect(backend.requests).toEqual([]);
    expect(screen.getAllByRole('button', { name: 'View Details' })).toHaveLength(2);
    expect(ports.log).toContain(TWO);
  });

  test('a failed one shows its text, and pulling down sends a request of its own', async () => {
    // Answered before the page is even rendered, so adoption must also work with a promise that
    // has already settled.
    holdEarlyFeed()({ status: 500, statusText: '', bodyText: 'down' });
    renderPage(HomeScreen);
    await settle();
    expect(screen.getByText('Error: Exception: Failed to load properties')).toBeOnTheScreen();
    backend.once('GET', FEED, { status: 200, body: TWO });
    await pullDown();
    await settle();
    // The one request is from the pull; the failed first load was the early one and is not counted
    // here.
    expect(backend.sent('/property', 'GET')).toHaveLength(1);
    expect(screen.getAllByText('Residential, Flat on Sale')).toHaveLength(1);
  });

  test('is adopted by the first home page only', async () => {
    holdEarlyFeed()({ status: 200, statusText: 'OK', bodyText: '[]' });
    renderPage(HomeScreen);
    await settle();
    // The early entry is left in place on purpose. The second page must still send its own
    // request, or it would show the old empty list.
    screen.unmount();
    backend.on('GET', FEED, { status: 200, body: TWO });
    renderPage(HomeScreen);
    await settle();
    expect(backend.sent('/property', 'GET')).toHaveLength(1);
    expect(screen.getAllByRole('button', { name: 'View Details' })).toHaveLength(2);
  });
});

describe('the search box', () => {
  beforeEach(() => {
    // An empty feed keeps listing cards off the home page, so what the search brings cannot be
    // confused with them.
    backend.on('GET', FEED, { status: 200, body: '[]' });
  });

  // The outer spaces are kept and encoded along with the rest: a space becomes %20 and the
  // ampersand %26, which stops it from starting a second parameter. An empty text is still sent,
  // with an empty query.
  test.each([
    ['an empty text', '', ''],
    ['text as typed, encoded', ' Baner & Wakad ', '%20Baner%20%26%20Wakad%20'],
  ])('%s is sent and the results page opens with the reply', async (caseName, typed, query) => {
    backend.on('GET', SEARCH(query), { status: 200, body: TWO });
    renderPage(HomeScreen);
    await settle();
    fireEvent.changeText(screen.getByLabelText(HINT), typed);
    fireEvent(screen.getByLabelText(HINT), 'submitEditing');
    await settle();
    expect(backend.sent('/search')).toEqual([{ method: 'GET', url: SEARCH(query), headers: [], body: undefined }]);
    const top = routes().at(-1);
    expect(top?.name).toBe('Results');
    // The results page receives the decoded listings as a route parameter and does not have to
    // search again.
    expect((top?.params?.searchResults as { id: string }[]).map((p) => p.id)).toEqual(['p-1', 'p-2']);
    expect(screen.getByText('Search Results')).toBeOnTheScreen();
  });

  // The last column may be a string or a pattern, and stringMatching takes both. The first, looser
  // pattern is for errors whose exact wording the test leaves open.
  test.each<[string, ScriptedReply, string | RegExp]>([
    ['status 404', { status: 404, body: '{}' }, 'Search failed. Please try again.'],
    ['an object instead of an array', { status: 200, body: '{"results":[]}' }, /^Error: /],
    ['a body that is not JSON', { status: 200, body: '<html>' }, /^Error: /],
    ['no connection', { fail: 'Network request failed' }, 'Error: Network request failed'],
  ])('%s: a plain notice, nothing opens, the text stays', async (caseName, answer, text) => {
    backend.on('GET', SEARCH('Pune'), answer);
    const { notices } = renderPage(HomeScreen);
    await settle();
    fireEvent.changeText(screen.getByLabelText(HINT), 'Pune');
    fireEvent(screen.getByLabelText(HINT), 'submitEditing');
    await settle();
    expect(notices).toEqual([{ id: expect.any(Number), text: expect.stringMatching(text), kind: 'plain' }]);
    // The results page opens only with a usable list, so after a failure the user is still on the
    // home page with the text ready for another try.
    expect(routes().map((r) => r.name)).toEqual(['Home']);
    expect(screen.getByLabelText(HINT).props.value).toBe('Pune');
  });
});

describe('"Add to Favorites"', () => {
  const ADD = `${API}/favourite/add`;

  // Scripts the feed, renders the page and taps the second card, which is p-2. Storage and the
  // reply to the POST have to be set up before this is called, because it returns only after the
  // tap has been dealt with.
  async function tapAdd() {
    backend.on('GET', FEED, { status: 200, body: TWO });
    const rendered = renderPage(HomeScreen);
    await settle();
    fireEvent.press(within(screen.getAllByTestId('listing-card')[1]).getByRole('button', { name: 'Add to Favorites' }));
    await settle();
    return rendered.notices;
  }

  // An empty stored id must count as logged out, exactly like a missing one.
  test.each([['absent', undefined], ['empty', '']])('with the user id %s: blue notice and nothing sent', async (caseName, userId) => {
    if (userId !== undefined) ports.storage.raw.set('userId', userId);
    const notices = await tapAdd();
    expect(notices).toEqual([expect.objectContaining({ text: 'You need to log in to add favorites', kind: 'info' })]);
    expect(backend.sent('/favourite')).toEqual([]);
  });

  // The server's own message is shown only with status 200. The 409 has one too, but the user gets
  // the fixed failure text.
  test.each<[string, ScriptedReply, string, string]>([
    ['200 with "message"', { status: 200, body: '{"message":"Added to favourites"}' }, 'Added to favourites', 'success'],
    ['another status', { status: 409, body: '{"message":"dup"}' }, 'Failed to add property to favorites', 'error'],
    ['an unreadable body', { status: 200, body: 'OK' }, 'Error: ', 'error'],
    ['200 without "message"', { status: 200, body: '{}' }, 'Error: The reply has no "message" text', 'error'],
    ['no connection', { fail: 'Network request failed' }, 'Error: Network request failed', 'error'],
  ])('%s', async (caseName, answer, text, kind) => {
    ports.storage.raw.set('userId', 'u-1');
    ports.storage.raw.set('token', 'tok-1');
    backend.on('POST', ADD, answer);
    const notices = await tapAdd();
    expect(backend.sent('/favourite')).toEqual([
      {
        method: 'POST',
        url: ADD,
        headers: expect.arrayContaining([['Content-Type', 'application/json; charset=UTF-8']]),
        body: '{"userId":"u-1","propertyId":"p-2"}',
      },
    ]);
    expect(notices).toHaveLength(1);
    // An unreadable body gives "Error: " followed by the parser's own words, so only the start of
    // the text is compared.
    expect(notices[0].text.startsWith(text)).toBe(true);
    expect(notices[0].kind).toBe(kind);
    // Adding a favourite leaves the feed as it was, whatever the result.
    expect(screen.getAllByTestId('listing-card')).toHaveLength(2);
  });
});
