/*
 * Drives the edit profile page inside the whole app and checks what it shows, what it sends and
 * where it leaves the user. A token and a user id are stored before each test, openEdit pushes the
 * page over the main frame, and save presses the button; the tests then read the recorded
 * requests, the notices and the route names. Replies are scripted before the press that needs
 * them, and settle runs before results are read.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StackActions } from '@react-navigation/native';
import { navigationRef } from '../../navigation';
import { api } from '../../testing/addresses';
import { heldReply, type ScriptedReply } from '../../testing/fake_backend';
import { renderApp, routeNames, settle } from '../../testing/render_app';
import { setUpPageTests } from '../../testing/page_tests';

const ME = api('/user/me');
const UPDATE = api('/user/u-1');
/**
 * Handed to the page as route parameters. The mobile number already has ten digits, so the counter
 * reads 10/10 before anything is typed.
 */
const SHOWN = { name: 'Asha Kulkarni', email: 'asha@kestova.in', mobile: '9876543210', pictureUrl: 'https://cdn.kestova.in/asha.jpg' };

const { ports, backend } = setUpPageTests();

beforeEach(() => {
  ports.storage.raw.set('token', 'tok-1');
  ports.storage.raw.set('userId', 'u-1');
  backend.on('GET', ME, { status: 200, body: '{"name":"Asha Kulkarni"}' });
});

/** The edit page above the main frame, as the profile tab opens it. */
async function openEdit() {
  const app = renderApp('Home');
  await settle();
  // Pushed on top instead of rendered as the first route, so that a successful save has the main
  // frame to go back to.
  act(() => navigationRef.dispatch(StackActions.push('EditProfile', SHOWN)));
  await settle();
  expect(routeNames()).toEqual(['Home', 'EditProfile']);
  // The main frame's own greeting is not this page's business.
  app.notices.length = 0;
  return app;
}

function updates() {
  return backend.sent('/api/v1/user/u-1', 'PUT');
}

function save() {
  fireEvent.press(screen.getByRole('button', { name: 'Save' }));
}

test('starts with the values handed over; the e-mail is greyed and cannot take focus', async () => {
  await openEdit();
  expect(screen.getByText('Edit Profile')).toBeOnTheScreen();
  expect(screen.getByLabelText('Name')).toHaveDisplayValue('Asha Kulkarni');
  expect(screen.getByLabelText('Mobile Number')).toHaveDisplayValue('9876543210');
  const email = screen.getByLabelText('Email');
  expect(email).toHaveDisplayValue('asha@kestova.in');
  expect(email.props).toMatchObject({ editable: false, focusable: false });
  expect(screen.getByLabelText('Profile picture').props.source).toEqual({ uri: SHOWN.pictureUrl });
  expect(screen.getByText('10/10')).toBeOnTheScreen();
});

test('saves name and mobile as typed, never the e-mail, then goes back with the notice', async () => {
  backend.on('PUT', UPDATE, { status: 200, body: '{"message":"updated"}' });
  const { notices } = await openEdit();
  // Neither value is tidied or refused: the emptied name goes out as an empty string, and the nine
  // characters of the number keep their space.
  fireEvent.changeText(screen.getByLabelText('Name'), '');
  fireEvent.changeText(screen.getByLabelText('Mobile Number'), '91234 567');
  save();
  await settle();
  // Compared as a whole, so a second update, an extra header or an e-mail member in the body would
  // fail the test.
  expect(updates()).toEqual([
    {
      method: 'PUT',
      url: UPDATE,
      headers: [
        ['Content-Type', 'application/json; charset=UTF-8'],
        ['Authorization', 'Bearer tok-1'],
      ],
      body: '{"name":"","phone":"91234 567"}',
    },
  ]);
  expect(notices).toEqual([expect.objectContaining({ text: 'Profile updated successfully', kind: 'plain' })]);
  expect(routeNames()).toEqual(['Home']);
});

test('the mobile field takes at most ten characters and counts them', async () => {
  await openEdit();
  const mobile = () => screen.getByLabelText('Mobile Number');
  expect(mobile().props).toMatchObject({ maxLength: 10, keyboardType: 'phone-pad' });
  fireEvent.changeText(mobile(), '98765');
  expect(screen.getByText('5/10')).toBeOnTheScreen();
  // fireEvent hands the text straight to the handler without applying maxLength, so the page has
  // to cut it too: eleven characters go in and the first ten remain.
  fireEvent.changeText(mobile(), '98765432101');
  expect(mobile()).toHaveDisplayValue('9876543210');
  expect(screen.getByText('10/10')).toBeOnTheScreen();
});

test.each([
  ['"userId" missing', ['userId']],
  ['"token" missing', ['token']],
  ['both missing', ['userId', 'token']],
])('%s: "User is not authenticated", no request', async (caseName, missing) => {
  const { notices } = await openEdit();
  // Deleted only once the page is open, which shows that the stored values are read at the time of
  // saving.
  for (const key of missing) ports.storage.raw.delete(key);
  save();
  await settle();
  expect(notices).toEqual([expect.objectContaining({ text: 'User is not authenticated', kind: 'plain' })]);
  expect(backend.requests.filter((r) => r.method === 'PUT')).toEqual([]);
  expect(routeNames()).toEqual(['Home', 'EditProfile']);
});

test.each<[string, ScriptedReply, string, string]>([
  ['400', { status: 400, body: '{"message":"Invalid phone"}' }, 'Failed to update profile: Bad Request', 'plain'],
  ['500', { status: 500, body: '' }, 'Failed to update profile: Internal Server Error', 'plain'],
  ['201', { status: 201, body: '' }, 'Failed to update profile: Created', 'plain'],
  ['no connection', { fail: 'Network request failed' }, 'Error: Network request failed', 'error'],
])('%s: notice, the page stays', async (caseName, reply, text, kind) => {
  // A 201 counts as a failure here too, although HTTP ranks it as a success, and the message
  // inside the 400 body does not reach the notice.
  backend.on('PUT', UPDATE, reply);
  const { notices } = await openEdit();
  save();
  await settle();
  expect(notices).toEqual([expect.objectContaining({ text, kind })]);
  expect(routeNames()).toEqual(['Home', 'EditProfile']);
});

test('two quick saves: the first success goes back once, the second reply closes nothing', async () => {
  const errors = jest.spyOn(console, 'error');
  const first = heldReply();
  const second = heldReply();
  // The reply registered last is used first, so this order gives the first save the reply named
  // first.
  backend.once('PUT', UPDATE, second.reply);
  backend.once('PUT', UPDATE, first.reply);
  const { notices } = await openEdit();
  save();
  save();
  await settle();
  expect(updates()).toHaveLength(2);

  first.release({ status: 200, body: '' });
  await settle();
  // The page has already gone when this reply arrives, so it must neither go back again nor add a
  // second notice.
  second.release({ status: 200, body: '' });
  await settle();
  expect(routeNames()).toEqual(['Home']);
  expect(notices.map((n) => n.text)).toEqual(['Profile updated successfully']);
  expect(errors).not.toHaveBeenCalled();
  errors.mockRestore();
});

