/*
 * Checks the two search pages and the results page they open, from the text typed to the cards,
 * notices and requests that follow. One shared set of tests runs against both pages, which differ
 * in their title bar and in the route they sit on. The flow is to script a reply for an exact
 * query address, render, submit and settle, then read the screen and the routes. The results page
 * is always reached through a real search, so its tests have that search as their first request.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import type { ScriptedReply } from '../../testing/fake_backend';
import { API, renderPage, routes, TWO } from '../../testing/listing_pages';
import { settle } from '../../testing/render_app';
import { setUpPageTests } from '../../testing/page_tests';
import { SearchScreen, SearchPropertiesScreen } from '../search_screen';

const HINT = 'Search City, Locality, Project, Landmark...';
/**
 * Inserts the text as it stands, so a caller passes it already encoded, as with "Kothrud%2FPune"
 * for a typed "Kothrud/Pune".
 */
const SEARCH = (q: string) => `${API}/property/search?query=${q}`;

const { ports, backend } = setUpPageTests();

/**
 * Does not wait for the reply, so a test can act while the search is still running. The field is
 * looked up again for the second event because the change of text has rendered it anew.
 */
function submit(text: string) {
  fireEvent.changeText(screen.getByLabelText(HINT), text);
  fireEvent(screen.getByLabelText(HINT), 'submitEditing');
}

describe.each([
  ['SearchScreen', SearchScreen, 'Home'],
  ['SearchProperties', SearchPropertiesScreen, 'SearchProperties'],
] as const)('%s', (caseName, Page, bottom) => {
  test('an empty field sends an empty "query"; an empty reply opens an empty results page', async () => {
    backend.on('GET', SEARCH(''), { status: 200, body: '[]' });
    renderPage(Page, bottom);
    submit('');
    await settle();
    // An empty text is still sent, as "query=" with nothing after it. The empty header list shows
    // that searching carries no login.
    expect(backend.requests).toEqual([{ method: 'GET', url: SEARCH(''), headers: [], body: undefined }]);
    expect(routes().map((r) => r.name)).toEqual([bottom, 'Results']);
    expect(screen.getByText('Search Results')).toBeOnTheScreen();
    expect(screen.queryAllByTestId('listing-card')).toHaveLength(0);
  });

  test('results open with the cards; going back shows the field as it was left', async () => {
    backend.on('GET', SEARCH('Kothrud%2FPune'), { status: 200, body: TWO });
    renderPage(Page, bottom);
    submit('Kothrud/Pune');
    await settle();
    expect(screen.getAllByTestId('listing-card')).toHaveLength(2);
    fireEvent.press(screen.getByLabelText('Back'));
    await settle();
    expect(routes().map((r) => r.name)).toEqual([bottom]);
    // The field keeps what was typed, not the encoded form that went into the address.
    expect(screen.getByLabelText(HINT).props.value).toBe('Kothrud/Pune');
  });

  // In the last row one bad member fails the whole search. The price is text instead of a number,
  // so no results page opens, not even one without that listing.
  test.each<[string, ScriptedReply, string | RegExp]>([
    ['404', { status: 404, body: '{"message":"none"}' }, 'Search failed. Please try again.'],
    ['an object reply', { status: 200, body: '{"results":[]}' }, /^Error: /],
    ['a listing with a bad member', { status: 200, body: '[{"_id":"x","price":"9 lakh"}]' }, 'Error: "price" is not a number'],
  ])('%s: plain notice and nothing opens', async (caseName, answer, text) => {
    backend.on('GET', SEARCH('x'), answer);
    const { notices } = renderPage(Page, bottom);
    submit('x');
    await settle();
    expect(notices).toEqual([expect.objectContaining({ text: expect.stringMatching(text), kind: 'plain' })]);
    expect(routes().map((r) => r.name)).toEqual([bottom]);
  });
});

test('the tab page has no title bar; the menu page has "Search" and a back arrow', async () => {
  renderPage(SearchScreen);
  expect(screen.queryByText('Search')).toBeNull();
  expect(screen.queryByLabelText('Back')).toBeNull();
  // The first page has to go before the second is rendered, so that the checks below see the menu
  // page alone.
  screen.unmount();
  renderPage(SearchPropertiesScreen, 'SearchProperties');
  expect(screen.getByText('Search')).toBeOnTheScreen();
  expect(screen.getByLabelText('Back')).toBeOnTheScreen();
});

test('two quick searches each open their own results page', async () => {
  backend.on('GET', SEARCH('a'), { status: 200, body: TWO });
  renderPage(SearchScreen);
  submit('a');
  // Submitted again before the first reply has come. The field still holds "a", and the reply set
  // with on answers both requests, so neither search is dropped or merged.
  fireEvent(screen.getByLabelText(HINT), 'submitEditing');
  await settle();
  expect(routes().map((r) => r.name)).toEqual(['Home', 'Results', 'Results']);
});

describe('ResultsScreen', () => {
  const ADD = `${API}/favourite/add`;

  // Hands back the notices of the search page's render; the results page adds to the same list.
  async function openResults() {
    backend.on('GET', SEARCH('Pune'), { status: 200, body: TWO });
    const rendered = renderPage(SearchScreen);
    submit('Pune');
    await settle();
    return rendered.notices;
  }

  test('"Add to Favorites" without a stored user: blue notice, nothing sent', async () => {
    const notices = await openResults();
    // Both cards have this button, so the query is narrowed to the first card.
    fireEvent.press(within(screen.getAllByTestId('listing-card')[0]).getByRole('button', { name: 'Add to Favorites' }));
    await settle();
    expect(notices).toEqual([expect.objectContaining({ text: 'You need to log in to add favorites', kind: 'info' })]);
    expect(backend.sent('/favourite')).toEqual([]);
  });

  test('"Add to Favorites" with a user: green "message", list unchanged, no fetch of its own', async () => {
    // Only the user id is stored, without a token, and that is enough for the request to be sent.
    ports.storage.raw.set('userId', 'u-7');
    backend.on('POST', ADD, { status: 200, body: '{"message":"Property added to favourites"}' });
    const notices = await openResults();
    fireEvent.press(within(screen.getAllByTestId('listing-card')[0]).getByRole('button', { name: 'Add to Favorites' }));
    await settle();
    expect(notices).toEqual([expect.objectContaining({ text: 'Property added to favourites', kind: 'success' })]);
    expect(backend.sent('/favourite')[0].body).toBe('{"userId":"u-7","propertyId":"p-1"}');
    // The GET is the search itself. Nothing follows the POST, so the cards still on screen are the
    // ones already loaded.
    expect(backend.requests.map((r) => r.method)).toEqual(['GET', 'POST']);
    expect(screen.getAllByTestId('listing-card')).toHaveLength(2);
  });

  test('an empty list shows no text at all', async () => {
    backend.on('GET', SEARCH(''), { status: 200, body: '[]' });
    renderPage(SearchScreen);
    submit('');
    await settle();
    // The pattern matches any text of at least one character, so even a short "nothing found" line
    // would fail this.
    expect(within(screen.getByTestId('search-results')).queryByText(/./)).toBeNull();
  });
});
