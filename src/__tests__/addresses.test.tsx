/*
 * Starts the whole app as if the phone had opened it by a link, with a fake backend and fake
 * storage in place of the real ones. Each test prepares the replies, opens the app through one
 * helper, and then checks three things where they matter: what is on the screen, which routes lie
 * on the stack, and which requests went out. The helper also captures the listener for links, so
 * that one can arrive while the app is already running.
 */
import React from 'react';
import { Linking } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StartupRoot } from '../main';
import { api } from '../testing/addresses';
import { heldReply } from '../testing/fake_backend';
import { setUpPageTests } from '../testing/page_tests';
import { navigationRef } from '../navigation';
import { routeNames, settle } from '../testing/render_app';

// Links into the phone app: start-up picks the start page from the session,
// then the page the link names opens on top of it, rebuilt from the link.

const { ports, backend } = setUpPageTests();

const LISTING = {
  _id: 'a/b c',
  listingType: 'Sell', propertyKind: 'Residential', propertyType: '2BHK',
  ownerName: 'Asha Kulkarni', address: 'Flat 602', locality: 'Koregaon Park', city: 'Pune', state: 'Maharashtra',
  pincode: '411001', carpetArea: '950', price: 9500000, images: [],
};
const HEADLINE = 'Residential, 2BHK on Sell';
const ONE = api('/property/a%2Fb%20c');

/**
 * Set when the app subscribes to links and cleared when it unsubscribes; a test calls it to play
 * the part of the phone.
 */
let urlListener: ((event: { url: string }) => void) | undefined;

/** Starts the app as the phone would when opened by `url`. */
async function openBy(url: string | null, session: 'logged in' | 'logged out' = 'logged in') {
  // The session has to be in storage before the app is rendered, because start-up chooses between
  // Home and Welcome from it.
  if (session === 'logged in') {
    ports.storage.raw.set('token', 'tok-1');
    ports.storage.raw.set('userId', 'u-1');
  }
  // A null address stands for an ordinary start without a link.
  jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(url);
  jest.spyOn(Linking, 'addEventListener').mockImplementation((type, listener) => {
    urlListener = listener as typeof urlListener;
    return { remove: () => (urlListener = undefined) } as ReturnType<typeof Linking.addEventListener>;
  });
  // Replies for the profile and the list of listings, so that tests need to add only the replies
  // for the page their link opens.
  backend.on('GET', api('/user/me'), { status: 200, body: '{"name":"Asha","email":"asha@example.in","phone":"9876543210"}' });
  backend.on('GET', api('/property'), { status: 200, body: '[]' });
  render(<StartupRoot />);
  await settle();
  await settle();
}

// Gives `Linking` its real methods back, so no test inherits the link of the one before.
afterEach(() => jest.restoreAllMocks());

describe('a listing link', () => {
  test('logged in: the listing loads by its id, with the token, over the main frame', async () => {
    // Registered before the app opens, since the page asks for its listing during start-up.
    backend.on('GET', ONE, { status: 200, body: JSON.stringify(LISTING) });
    await openBy('kestova://property/a%2Fb%20c');
    expect(await screen.findByText(HEADLINE)).toBeOnTheScreen();
    await settle();
    expect(routeNames()).toEqual(['Home', 'PropertyDetails']);
    // Compares the full header list of the first request, so an additional or missing header fails
    // too.
    expect(backend.sent(ONE)[0].headers).toEqual([
      ['Content-Type', 'application/json; charset=UTF-8'],
      ['Authorization', 'Bearer tok-1'],
    ]);
  });

  test('logged out, a shared link: no token goes out, and Back shows the welcome page', async () => {
    backend.on('GET', ONE, { status: 200, body: JSON.stringify(LISTING) });
    // A web address with the same path must lead to the same page as the app's own scheme.
    await openBy('https://127.0.0.1:8787/property/a%2Fb%20c', 'logged out');
    expect(await screen.findByText(HEADLINE)).toBeOnTheScreen();
    await settle();
    expect(routeNames()).toEqual(['Welcome', 'PropertyDetails']);
    // The exact list, with no `Authorization` in it, is what proves that no token was sent.
    expect(backend.sent(ONE)[0].headers).toEqual([['Content-Type', 'application/json; charset=UTF-8']]);
    fireEvent.press(screen.getByLabelText('Back'));
    expect(await screen.findByText('Welcome to Kestova Properties!')).toBeOnTheScreen();
  });

  test('a listing that has gone says so, with a way home', async () => {
    backend.on('GET', ONE, { status: 404, body: '{"message":"Property not found"}' });
    await openBy('kestova://property/a%2Fb%20c');
    expect(await screen.findByText('This listing is no longer available')).toBeOnTheScreen();
    // The not-found page takes the place of the details page and does not lie on top of it, so
    // going back cannot return to a dead listing.
    expect(routeNames()).toEqual(['Home', 'NotFound']);
    fireEvent.press(screen.getByText('Go to Home'));
    await settle();
    expect(routeNames()).toEqual(['Home']);
  });

  test.each([
    ['another status', { status: 500, body: 'oops' }, 'Error: Exception: Failed to load property details'],
    ['no connection', { fail: 'Network request failed' }, 'Error: Network request failed'],
  ])('%s shows the failure in place of the listing', async (caseName, reply, text) => {
    backend.on('GET', ONE, reply);
    await openBy('kestova://property/a%2Fb%20c');
    expect(await screen.findByText(text)).toBeOnTheScreen();
    // The failed page must still offer a way out.
    expect(screen.getByLabelText('Back')).toBeOnTheScreen();
  });
});

describe('a results link runs its search again', () => {
  // The query has non-ASCII letters and a blank, and must reach the backend encoded just as it
  // stood in the link, with the blank as `%20`.
  const SEARCH = api('/property/search?query=%E0%A4%AA%E0%A5%81%E0%A4%A3%E0%A5%87%20flat');
  const LINK = 'kestova://results?query=%E0%A4%AA%E0%A5%81%E0%A4%A3%E0%A5%87%20flat';

  test('busy while it runs, then the cards', async () => {
    // The reply is held back until released, which keeps the search running long enough to see the
    // busy sign.
    const held = heldReply();
    backend.on('GET', SEARCH, held.reply);
    await openBy(LINK);
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    await act(async () => held.release({ status: 200, body: JSON.stringify([LISTING]) }));
    expect(await screen.findByText(HEADLINE)).toBeOnTheScreen();
    await settle();
    expect(routeNames()).toEqual(['Home', 'Results']);
    // One request in all: opening the page from a link must not run the search twice.
    expect(backend.sent('/property/search')).toHaveLength(1);
  });

  test('a failed search shows its text in place of the list', async () => {
    backend.on('GET', SEARCH, { status: 503, body: '' });
    await openBy(LINK);
    expect(await screen.findByText('Error: Exception: Search failed. Please try again.')).toBeOnTheScreen();
  });
});

test('the edit page opened by its link fills its fields from the profile', async () => {
  // The link brings no field values, so what the fields show has to come from the profile reply
  // set up in `openBy`.
  await openBy('kestova://profile/edit');
  expect(await screen.findByDisplayValue('Asha')).toBeOnTheScreen();
  expect(screen.getByDisplayValue('9876543210')).toBeOnTheScreen();
  expect(routeNames()).toEqual(['Home', 'EditProfile']);
});

test('a tab link selects the tab, and selecting another one changes the address', async () => {
  await openBy('kestova://favourites');
  expect(screen.getByRole('tab', { name: 'Favourites' })).toBeSelected();
  fireEvent.press(screen.getByRole('tab', { name: 'Profile' }));
  await settle();
  expect(screen.getByRole('tab', { name: 'Profile' })).toBeSelected();
  // The tab is kept as a parameter of the root route, which is how choosing a tab changes the
  // address without adding a page to the stack.
  expect(navigationRef.getRootState()?.routes[0]?.params).toEqual({ tab: 'profile' });
});

test('an unknown link shows the not-found page over the start page', async () => {
  await openBy('kestova://no/such/page', 'logged out');
  expect(await screen.findByText('Page not found')).toBeOnTheScreen();
  expect(routeNames()).toEqual(['Welcome', 'NotFound']);
});

test('a link that arrives while the app runs opens over the page shown', async () => {
  backend.on('GET', ONE, { status: 200, body: JSON.stringify(LISTING) });
  await openBy(null);
  expect(routeNames()).toEqual(['Home']);
  // The optional call does nothing if the app never subscribed; the search for the headline below
  // would then fail.
  await act(async () => urlListener?.({ url: 'kestova://property/a%2Fb%20c' }));
  expect(await screen.findByText(HEADLINE)).toBeOnTheScreen();
  await settle();
  // Home is still underneath: a late link adds its page to the stack and does not restart it.
  expect(routeNames()).toEqual(['Home', 'PropertyDetails']);
});
