/*
 * Checks the page that lists the user's own properties and lets them remove one. Loading needs a
 * stored user id and token, and its reply becomes cards, an empty text or an error text. Removing
 * reads the session again, sends a DELETE and, only on success, fetches the list anew. The tests
 * store a session and script replies before opening the page, then compare requests, notices, log
 * and cards.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { api } from '../../testing/addresses';
import { heldReply, type ScriptedReply } from '../../testing/fake_backend';
import { renderApp, settle } from '../../testing/render_app';
import { setUpPageTests } from '../../testing/page_tests';

const MINE = api('/property/properties/user');
const del = (id: string) => api(`/property/${id}`);
/**
 * Expected on both the GET and the DELETE, although neither has a body. The order of the pairs
 * matters to the comparison, and the token is the one logIn stores by default.
 */
const JSON_AUTH: [string, string][] = [
  ['Content-Type', 'application/json; charset=UTF-8'],
  ['Authorization', 'Bearer tok-1'],
];

const listing = (id: string, city: string) => ({
  _id: id, listingType: 'Sell', propertyKind: 'Residential', propertyType: 'Flat', ownerName: 'Asha',
  city, state: 'Maharashtra', pincode: '411001', carpetArea: '900 sq ft', price: 9500000, images: [],
});
/**
 * TWO is the list before p-1 is removed, and ONE is what the backend answers afterwards.
 */
const TWO = JSON.stringify([listing('p-1', 'Pune'), listing('p-2', 'Nashik')]);
const ONE = JSON.stringify([listing('p-2', 'Nashik')]);

const { ports, backend } = setUpPageTests();

/**
 * Must run before the page opens. A given session replaces the default as a whole, so { token:
 * 'tok-1' } leaves the user id unset. The comparison with undefined lets an empty string be
 * stored, which a plain truth test would skip.
 */
function logIn(session: { token?: string; userId?: string } = { token: 'tok-1', userId: 'u-1' }) {
  if (session.token !== undefined) ports.storage.raw.set('token', session.token);
  if (session.userId !== undefined) ports.storage.raw.set('userId', session.userId);
}

async function openPage() {
  const rendered = renderApp('MyListings');
  await settle();
  return rendered;
}

describe('loading the list', () => {
  test('shows one card per listing with its id line, in the order sent', async () => {
    logIn();
    backend.on('GET', MINE, { status: 200, body: TWO });
    await openPage();
    // Comparing the full list proves that opening the page sends one request and no more.
    expect(backend.requests).toEqual([{ method: 'GET', url: MINE, headers: JSON_AUTH, body: undefined }]);
    expect(screen.getByText('Find all your listings at one place.')).toBeOnTheScreen();
    expect(screen.getAllByText(/^Listing ID # /).map((t) => t.props.children)).toEqual(['Listing ID # p-1', 'Listing ID # p-2']);
    expect(screen.getAllByRole('button', { name: 'Remove Listing' })).toHaveLength(2);
    expect(ports.log).toContain(TWO);
  });

  // A missing or empty user id ends quietly in the empty text; a missing token with a user id
  // present also brings a plain notice.
  test.each<[string, { token?: string; userId?: string }, string[]]>([
    ['no stored user id', { token: 'tok-1' }, []],
    ['an empty user id', { token: 'tok-1', userId: '' }, []],
    ['a user id but no token', { userId: 'u-1' }, ['User is not authenticated']],
  ])('%s: "No properties found." and nothing sent', async (caseName, session, noticeTexts) => {
    logIn(session);
    const { notices } = await openPage();
    expect(screen.getByText('No properties found.')).toBeOnTheScreen();
    expect(backend.requests).toEqual([]);
    expect(notices.map((n) => [n.text, n.kind])).toEqual(noticeTexts.map((t) => [t, 'plain']));
  });

  test.each<[string, ScriptedReply, string | RegExp, string[]]>([
    // A refused request leaves its body in the debug log: the only trace of why the list is empty.
    ['a status other than 200', { status: 401, body: '{"message":"Invalid token"}' }, 'No properties found.', ['{"message":"Invalid token"}']],
    ['an empty list', { status: 200, body: '[]' }, 'No properties found.', ['[]']],
    ['no connection', { fail: 'Network request failed' }, 'Error: Network request failed', []],
    ['a body that is not a list', { status: 200, body: '{"items":[]}' }, 'Error: The reply is not a list of properties', ['{"items":[]}']],
    ['a body that is not JSON', { status: 200, body: '<html>' }, /^Error: ./, ['<html>']],
  ])('%s', async (caseName, reply, shown, logged) => {
    logIn();
    backend.on('GET', MINE, reply);
    await openPage();
    expect(screen.getByText(shown)).toBeOnTheScreen();
    expect(screen.queryByText(/^Listing ID/)).toBeNull();
    // The log is compared as a whole: a received body is logged even when it cannot be parsed, as
    // with '<html>', and a lost connection leaves nothing.
    expect(ports.log).toEqual(logged);
  });
});

describe('removing a listing', () => {
  test('deletes at the first tap, shows the message and reloads behind the busy indicator', async () => {
    logIn();
    const reload = heldReply();
    // The standing reply is held, and the one-time reply below is used up first. So the first load
    // gets TWO at once and the reload waits until it is released.
    backend.on('GET', MINE, reload.reply);
    backend.once('GET', MINE, { status: 200, body: TWO });
    backend.on('DELETE', del('p-1'), { status: 200, body: '{"message":"Property deleted successfully"}' });
    const { notices } = await openPage();

    // The first button belongs to p-1, since the cards keep the order sent. No confirmation is
    // answered in between.
    fireEvent.press(screen.getAllByRole('button', { name: 'Remove Listing' })[0]);
    await settle();
    expect(backend.sent('/property/p-1')).toEqual([{ method: 'DELETE', url: del('p-1'), headers: JSON_AUTH, body: undefined }]);
    expect(notices).toEqual([expect.objectContaining({ text: 'Property deleted successfully', kind: 'success' })]);
    // The reload is still held here, so the success notice appears before the new list has
    // arrived, and the old cards are already gone.
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(screen.queryByText('Listing ID # p-1')).toBeNull();

    reload.release({ status: 200, body: ONE });
    await settle();
    expect(screen.getAllByText(/^Listing ID # /).map((t) => t.props.children)).toEqual(['Listing ID # p-2']);
    // One GET for opening the page and one for the reload.
    expect(backend.sent(MINE)).toHaveLength(2);
  });

  // Status 200 alone is not enough: without a text in "message" the removal is reported as an
  // error and the list is not fetched again. The last case is valid JSON, but a string instead of
  // an object.
  test.each<[string, ScriptedReply, string]>([
    ['a status other than 200', { status: 403, body: '{"message":"Not yours"}' }, 'Failed to remove proprty from listings.'],
    ['no connection', { fail: 'Network request failed' }, 'Error: Network request failed'],
    ['an answer without "message"', { status: 200, body: '{}' }, 'Error: "message" is not a text'],
    ['an answer that is not an object', { status: 200, body: '"done"' }, 'Error: The reply is not a JSON object'],
  ])('%s: red notice, list unchanged and not reloaded', async (caseName, reply, text) => {
    logIn();
    backend.on('GET', MINE, { status: 200, body: TWO });
    backend.on('DELETE', del('p-2'), reply);
    const { notices } = await openPage();
    // The second button belongs to p-2, the listing whose DELETE reply is scripted above.
    fireEvent.press(screen.getAllByRole('button', { name: 'Remove Listing' })[1]);
    await settle();
    expect(notices).toEqual([expect.objectContaining({ text, kind: 'error' })]);
    expect(screen.getByText('Listing ID # p-2')).toBeOnTheScreen();
    // The single GET is the one from opening the page, so the cards still shown are the old ones
    // and not a fresh copy.
    expect(backend.sent(MINE)).toHaveLength(1);
  });

  test('without a token by then: the blue login prompt and no request', async () => {
    logIn();
    backend.on('GET', MINE, { status: 200, body: TWO });
    const { notices } = await openPage();
    // The token goes away after the list has loaded, so this passes only if the page reads storage
    // again at the press and does not rely on the token it loaded with.
    ports.storage.raw.delete('token');
    fireEvent.press(screen.getAllByRole('button', { name: 'Remove Listing' })[0]);
    await settle();
    expect(notices).toEqual([expect.objectContaining({ text: 'You need to log in to remove listings', kind: 'info' })]);
    expect(backend.sent('DELETE')).toEqual([]);
    // The one request is the initial load.
    expect(backend.requests).toHaveLength(1);
  });
});
