/*
 * Renders the favourites page with a scripted backend and checks loading, failed loading and
 * removal. The stored user id decides whether anything is fetched at all, and it is needed again
 * at the moment a card's remove button is pressed. A successful removal does not edit the list on
 * the screen but loads it again, so the tests count the GET requests to tell a reload from an
 * unchanged list. Held replies keep a load open for as long as the busy indicator is being
 * checked.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { heldReply, type ScriptedReply } from '../../testing/fake_backend';
import { API, FLAT, renderPage, SHOP, TWO } from '../../testing/listing_pages';
import { settle } from '../../testing/render_app';
import { setUpPageTests } from '../../testing/page_tests';
import { FavouritesScreen } from '../favourites_screen';

const LIST = `${API}/favourite/u-1`;
const REMOVE = `${API}/favourite/remove`;
const EMPTY = 'No favourite properties found.';

const { ports, backend } = setUpPageTests();

function logIn() {
  ports.storage.raw.set('userId', 'u-1');
  ports.storage.raw.set('token', 'tok-1');
}

/**
 * The button has the same name on every card, so the search is limited to the card at the given
 * position, counted from 0.
 */
function removeButton(index: number) {
  return within(screen.getAllByTestId('listing-card')[index]).getByRole('button', { name: 'Remove from Favorites' });
}

test('without a stored user: the empty text, the heading, and nothing sent', async () => {
  renderPage(FavouritesScreen);
  await settle();
  expect(screen.getByText('Favourites')).toBeOnTheScreen();
  expect(screen.getByText('Find all your favourites at one place.')).toBeOnTheScreen();
  expect(screen.getByText(EMPTY)).toBeOnTheScreen();
  expect(backend.requests).toEqual([]);
});

test('a stored user: busy, then the cards in reply order', async () => {
  logIn();
  // The reply stays pending until release is called; otherwise the list would be there before the
  // busy state could be seen.
  const { reply, release } = heldReply();
  backend.on('GET', LIST, reply);
  renderPage(FavouritesScreen);
  await settle();
  expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
  expect(backend.requests.map((r) => [r.method, r.url, r.body])).toEqual([['GET', LIST, undefined]]);
  release({ status: 200, body: TWO });
  await settle();
  expect(screen.getAllByText(/^Listed by: /).map((t) => t.props.children)).toEqual(['Listed by: Asha Kulkarni', 'Listed by: Ravi Patil']);
  expect(ports.log).toContain(TWO);
});

describe('a load that goes wrong ends in the empty text, its cause in the debug log', () => {
  // The last column is the expected log line, and null means that the row makes no demand on the
  // log. The user sees the same empty text in all four cases, so only the log tells them apart.
  test.each<[string, ScriptedReply, string | null]>([
    ['200 with an empty body', { status: 200, body: '' }, null],
    ['a status other than 200', { status: 403, body: '{"message":"no"}' }, 'Error: 403'],
    ['no connection', { fail: 'Network request failed' }, 'Error fetching properties: Network request failed'],
    ['an object instead of a list', { status: 200, body: '{}' }, 'Error fetching properties: The reply is not a list of properties'],
  ])('%s', async (caseName, answer, logged) => {
    logIn();
    backend.on('GET', LIST, answer);
    const { notices } = renderPage(FavouritesScreen);
    await settle();
    expect(screen.getByText(EMPTY)).toBeOnTheScreen();
    // Unlike a failed removal, a failed load raises no notice.
    expect(notices).toEqual([]);
    if (logged) expect(ports.log).toContain(logged);
  });
});

describe('"Remove from Favorites"', () => {
  test('200: green "message", then the whole list is fetched again with busy meanwhile', async () => {
    logIn();
    // Answers only the first load. The second load gets its own held reply further down.
    backend.once('GET', LIST, { status: 200, body: TWO });
    backend.on('POST', REMOVE, { status: 200, body: '{"message":"Removed from favourites"}' });
    const { notices } = renderPage(FavouritesScreen);
    await settle();
    const reload = heldReply();
    // Registered before the press, because the reload starts as soon as the removal has succeeded.
    backend.once('GET', LIST, reload.reply);
    fireEvent.press(removeButton(1));
    // The removal is finished here but the reload is still pending, so the notice and the busy
    // indicator are visible together.
    await settle();
    expect(notices).toEqual([expect.objectContaining({ text: 'Removed from favourites', kind: 'success' })]);
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    const removal = backend.sent('/remove')[0];
    // Position 1 is the second card, which is the listing p-2.
    expect(removal.body).toBe('{"userId":"u-1","propertyId":"p-2"}');
    expect(removal.headers).toContainEqual(['Content-Type', 'application/json; charset=UTF-8']);
    // The backend still returns the flat, so it stays; nothing is dropped locally.
    await act(async () => reload.release({ status: 200, body: JSON.stringify([FLAT, SHOP]) }));
    await settle();
    expect(screen.getAllByTestId('listing-card')).toHaveLength(2);
    // One load on opening and one after the removal.
    expect(backend.sent('/favourite/u-1')).toHaveLength(2);
  });

  test.each<[string, ScriptedReply, string, string]>([
    ['another status', { status: 500, body: '{"message":"x"}' }, 'Failed to remove property from favorites', 'error'],
    ['a body that is not JSON', { status: 200, body: 'done' }, 'Error: ', 'error'],
    ['a reply without "message"', { status: 200, body: '{"ok":true}' }, 'Error: The reply has no "message" text', 'error'],
    ['no connection', { fail: 'Network request failed' }, 'Error: Network request failed', 'error'],
  ])('%s: red notice, list unchanged, no reload', async (caseName, answer, text, kind) => {
    logIn();
    backend.on('GET', LIST, { status: 200, body: TWO });
    backend.on('POST', REMOVE, answer);
    const { notices } = renderPage(FavouritesScreen);
    await settle();
    fireEvent.press(removeButton(0));
    await settle();
    expect(notices).toHaveLength(1);
    // Only the beginning is compared, since the wording after "Error: " for a body that is not
    // JSON comes from the JavaScript engine's parser.
    expect(notices[0].text.startsWith(text)).toBe(true);
    expect(notices[0].kind).toBe(kind);
    expect(screen.getAllByTestId('listing-card')).toHaveLength(2);
    // Still only the load from opening the page: a failed removal must not start another.
    expect(backend.sent('/favourite/u-1')).toHaveLength(1);
  });

  test('a user who logged out meanwhile gets the blue notice and nothing is sent', async () => {
    logIn();
    backend.on('GET', LIST, { status: 200, body: TWO });
    const { notices } = renderPage(FavouritesScreen);
    await settle();
    // The cards are already on the screen, so this shows that the user is looked up at the press
    // and not remembered from loading.
    ports.storage.raw.clear();
    fireEvent.press(removeButton(0));
    await settle();
    expect(notices).toEqual([expect.objectContaining({ text: 'You need to log in to remove favorites', kind: 'info' })]);
    expect(backend.sent('/remove')).toEqual([]);
  });
});
