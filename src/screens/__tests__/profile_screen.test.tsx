/*
 * Drives the profile page through a real navigation container while storage and the backend are
 * fakes. A test seeds storage and scripts a reply, renders, waits with settle, and then reads the
 * screen, the notices, the recorded requests or the route list. The storage, the backend and the
 * navigation ref are shared at module level, so each test counts on starting with empty storage
 * and no recorded requests. Seeding has to come before rendering when the logged-in view is
 * wanted, because a token written later does not switch the view. The last test uses the whole app
 * frame instead of the small stack.
 */
import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { AppConfig } from '../../backend/app_config';
import type { RootStackParamList } from '../../navigation';
import { api } from '../../testing/addresses';
import type { ScriptedReply } from '../../testing/fake_backend';
import { renderApp, renderInProviders, settle } from '../../testing/render_app';
import { setUpPageTests } from '../../testing/page_tests';
import { ChangePasswordScreen } from '../change_password_screen';
import { EditProfileScreen } from '../edit_profile_screen';
import { LoginScreen } from '../login_screen';
import { ProfileScreen } from '../profile_screen';

const ME = api('/user/me');
/**
 * Kept as raw JSON text, not an object, so the page's own parsing and checking of members is
 * exercised.
 */
const ASHA = '{"name":"Asha Kulkarni","email":"asha@kestova.in","phone":"9876543210","profilePicture":"https://cdn.kestova.in/asha.jpg"}';

const { ports, backend } = setUpPageTests();

/**
 * Writes straight into the raw storage, past any login page. The default applies only when the
 * argument is left out, so logIn('') really stores an empty token.
 */
function logIn(token = 'tok-1') {
  ports.storage.raw.set('token', token);
  ports.storage.raw.set('userId', 'u-1');
}

const Stack = createNativeStackNavigator<RootStackParamList>();
/**
 * The ref lets a test read the routes and go back from outside the components.
 */
const nav = createNavigationContainerRef<RootStackParamList>();

/** The profile page alone at the bottom of a stack with the pages it opens. */
function renderProfile() {
  return renderInProviders(
    <NavigationContainer ref={nav}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Home" component={ProfileScreen} />
        <Stack.Screen name="Login" component={LoginScreen} />
        <Stack.Screen name="EditProfile" component={EditProfileScreen} />
        <Stack.Screen name="ChangePassword" component={ChangePasswordScreen} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/**
 * Keeps only name and params, because the library also gives each route a generated key that would
 * defeat toEqual. Before the container is mounted there is no root state, and the list is then
 * empty.
 */
function routes() {
  return (nav.getRootState()?.routes ?? []).map((r) => ({ name: r.name, params: r.params }));
}

function pictureUri() {
  return screen.getByLabelText('Profile picture').props.source.uri;
}

/**
 * Looked up afresh on each call: the props belong to one render, so a control kept from before a
 * refresh would still show its old "refreshing" value.
 */
function refreshControl() {
  return screen.getByTestId('profile-scroll').props.refreshControl;
}

/**
 * There is no native gesture here, so the handler is called directly. The async act covers the
 * state changes it starts, and settle waits for the reply to reach the screen.
 */
async function pullDown() {
  await act(async () => {
    refreshControl().props.onRefresh();
  });
  await settle();
}

test('no token: busy at first, then the logged-out view, and no request', async () => {
  renderProfile();
  // Has to be checked before settle, since the busy state is gone once the storage read has
  // finished.
  expect(screen.getByRole('progressbar')).toBeOnTheScreen();
  await settle();
  expect(screen.getByText('You are not logged in')).toBeOnTheScreen();
  expect(screen.getByText('Please log in to access your profile.')).toBeOnTheScreen();
  expect(backend.requests).toEqual([]);

  fireEvent.press(screen.getByRole('button', { name: 'Login' }));
  await settle();
  expect(routes().map((r) => r.name)).toEqual(['Home', 'Login']);
});

test('a token: fetches the profile with it and shows it', async () => {
  logIn();
  backend.on('GET', ME, { status: 200, body: ASHA });
  renderProfile();
  await settle();
  // Comparing the whole list proves three things at once: a single request, no body, and no header
  // besides the token.
  expect(backend.requests).toEqual([{ method: 'GET', url: ME, headers: [['Authorization', 'Bearer tok-1']], body: undefined }]);
  for (const text of ['Profile', 'Asha Kulkarni', 'Email Address', 'asha@kestova.in', 'Mobile Number', '9876543210']) {
    expect(screen.getByText(text)).toBeOnTheScreen();
  }
  expect(pictureUri()).toBe('https://cdn.kestova.in/asha.jpg');
  expect(screen.queryByRole('progressbar')).toBeNull();
});

test('an empty token counts as logged in and is sent as it is', async () => {
  logIn('');
  backend.on('GET', ME, { status: 200, body: ASHA });
  renderProfile();
  await settle();
  // The header ends in a blank with nothing after it. The page must therefore test whether a token
  // is present, not whether it is truthy; a plain truthiness check would show the logged-out view
  // here.
  expect(backend.requests[0].headers).toEqual([['Authorization', 'Bearer ']]);
  expect(screen.getByText('Asha Kulkarni')).toBeOnTheScreen();
});

test.each([
  ['without "profilePicture"', '{"name":"A","email":"e","phone":"p"}'],
  ['with "profilePicture" null', '{"name":"A","email":"e","phone":"p","profilePicture":null}'],
])('a reply %s keeps the default picture', async (caseName, body) => {
  logIn();
  backend.on('GET', ME, { status: 200, body });
  renderProfile();
  await settle();
  expect(screen.getByText('A')).toBeOnTheScreen();
  expect(pictureUri()).toBe(AppConfig.placeholderImageUrl);
});

test('a 401: plain notice with the body, logged-in view with empty values, and logout still works', async () => {
  logIn();
  backend.on('GET', ME, { status: 401, body: '{"message":"Invalid token"}' });
  const { notices } = renderProfile();
  await settle();
  // A reply with the wrong status is a plain notice quoting the body word for word. The red
  // "error" kind belongs to the failures in the table further down.
  expect(notices).toEqual([expect.objectContaining({ text: 'Failed to fetch profile data: {"message":"Invalid token"}', kind: 'plain' })]);
  expect(screen.getByText('Email Address')).toBeOnTheScreen();
  expect(pictureUri()).toBe(AppConfig.placeholderImageUrl);

  fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
  await settle();
  // Logout removes the user id as well as the token, so nothing at all is left in storage.
  expect(ports.storage.raw.size).toBe(0);
  expect(screen.getByText('You are not logged in')).toBeOnTheScreen();
  // Still the one request from the first fetch: logging out is local and does not call the
  // backend.
  expect(backend.requests).toHaveLength(1);
  expect(notices).toHaveLength(1);
});

describe('a first fetch without a usable reply leaves the busy state with a red notice', () => {
  test.each<[string, ScriptedReply, string | RegExp]>([
    ['no connection', { fail: 'Network request failed' }, 'Error: Network request failed'],
    ['a body that is not JSON', { status: 200, body: 'Bad Gateway' }, /^Error: ./],
    ['a missing "phone"', { status: 200, body: '{"name":"A","email":"e"}' }, 'Error: "phone" is not a text'],
    ['a number for "name"', { status: 200, body: '{"name":7,"email":"e","phone":"p"}' }, 'Error: "name" is not a text'],
    ['an array', { status: 200, body: '[]' }, 'Error: The profile reply is not a JSON object'],
  ])('%s', async (caseName, reply, text) => {
    logIn();
    backend.on('GET', ME, reply);
    const { notices } = renderProfile();
    await settle();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByRole('button', { name: 'Logout' })).toBeOnTheScreen();
    // The row without "phone" carries a valid name "A", yet it is not shown. A reply is taken
    // whole or not at all.
    expect(screen.queryByText('A')).toBeNull();
    // stringMatching reads a string as a pattern too. The row with broken JSON only asks for some
    // text after "Error: ", because the parser's wording depends on the JavaScript engine.
    expect(notices).toEqual([{ id: expect.any(Number), text: expect.stringMatching(text), kind: 'error' }]);
  });
});

test('pulling down fetches again and shows the new values; a failed refresh keeps them', async () => {
  logIn();
  // Replies are scripted with once, so each of the three fetches gets its own answer.
  backend.once('GET', ME, { status: 200, body: ASHA });
  const { notices } = renderProfile();
  await settle();
  backend.once('GET', ME, { status: 200, body: '{"name":"Asha K","email":"asha@kestova.in","phone":"9000000001"}' });
  await pullDown();
  expect(backend.sent('/user/me')).toHaveLength(2);
  expect(screen.getByText('Asha K')).toBeOnTheScreen();
  expect(screen.getByText('9000000001')).toBeOnTheScreen();
  // No picture in the reply: the one shown stays.
  expect(pictureUri()).toBe('https://cdn.kestova.in/asha.jpg');

  backend.once('GET', ME, { fail: 'Network request failed' });
  await pullDown();
  expect(screen.getByText('Asha K')).toBeOnTheScreen();
  expect(notices).toEqual([expect.objectContaining({ text: 'Error: Network request failed', kind: 'error' })]);
  // The refresh spinner must stop after a failure as well, or the page would look busy for good.
  expect(refreshControl().props.refreshing).toBe(false);
});

test('pulling down with no token does nothing; a token found later does not switch the view', async () => {
  renderProfile();
  await settle();
  await pullDown();
  expect(backend.requests).toEqual([]);

  logIn();
  backend.on('GET', ME, { status: 200, body: ASHA });
  await pullDown();
  // Exactly one request: the first pull sent none, and this one read the token anew from storage.
  // The fetch runs although the view stays logged out.
  expect(backend.requests).toHaveLength(1);
  expect(screen.getByText('You are not logged in')).toBeOnTheScreen();
});

test('the options open their pages with the values shown', async () => {
  logIn();
  backend.on('GET', ME, { status: 200, body: ASHA });
  renderProfile();
  await settle();
  fireEvent.press(screen.getByRole('button', { name: 'Edit Profile' }));
  await settle();
  // Index 1 is the page just opened above the profile. The profile's "phone" travels as "mobile"
  // and its picture as "pictureUrl".
  expect(routes()[1]).toEqual({
    name: 'EditProfile',
    params: { name: 'Asha Kulkarni', email: 'asha@kestova.in', mobile: '9876543210', pictureUrl: 'https://cdn.kestova.in/asha.jpg' },
  });
  act(() => nav.goBack());
  await settle();
  fireEvent.press(screen.getByRole('button', { name: 'Change Password' }));
  await settle();
  expect(routes().map((r) => r.name)).toEqual(['Home', 'ChangePassword']);
});

test('in the main frame, the profile tab stays logged out after logout and a tab change', async () => {
  logIn();
  backend.on('GET', ME, { status: 200, body: ASHA });
  renderApp('Home');
  await settle();
  fireEvent.press(screen.getByLabelText('Profile'));
  await settle();
  fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
  await settle();
  expect(screen.getByText('You are not logged in')).toBeOnTheScreen();
  // The count is remembered instead of written as a fixed number; what matters is that returning
  // to the tab adds no fetch to it.
  const fetched = backend.sent('/user/me').length;

  fireEvent.press(screen.getByLabelText('Home'));
  await settle();
  fireEvent.press(screen.getByLabelText('Profile'));
  await settle();
  expect(screen.getByText('You are not logged in')).toBeOnTheScreen();
  expect(backend.sent('/user/me')).toHaveLength(fetched);
});
