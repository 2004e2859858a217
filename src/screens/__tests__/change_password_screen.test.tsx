/*
 * Drives the rendered app against a scripted backend and checks the password form from outside:
 * the request sent, the notice shown, the route stack and the texts left in the fields. Where a
 * request is expected, its reply is scripted before the form is submitted, and settle lets pending
 * work finish before results are read. Storage and backend are shared objects from setUpPageTests,
 * seeded before each test with a login and a profile reply, so a test adds only what it varies.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StackActions } from '@react-navigation/native';
import { navigationRef } from '../../navigation';
import { api } from '../../testing/addresses';
import type { ScriptedReply } from '../../testing/fake_backend';
import { renderApp, routeNames, settle } from '../../testing/render_app';
import { setUpPageTests } from '../../testing/page_tests';

const ME = api('/user/me');
const CHANGE = api('/user/change-password');
/**
 * The order must match the parameters of fill, which pairs label and text by index.
 */
const FIELDS = ['Current Password', 'New Password', 'Confirm Password'];

const { ports, backend } = setUpPageTests();

beforeEach(() => {
  ports.storage.raw.set('token', 'tok-1');
  ports.storage.raw.set('userId', 'u-1');
  backend.on('GET', ME, { status: 200, body: '{"name":"Asha Kulkarni"}' });
});

async function openChangePassword() {
  const app = renderApp('Home');
  await settle();
  act(() => navigationRef.dispatch(StackActions.push('ChangePassword')));
  await settle();
  // Emptied in place, because the tests hold this same array and compare it whole; a notice raised
  // while the pages opened would otherwise be counted.
  app.notices.length = 0;
  return app;
}

function fill(current: string, next: string, confirm: string) {
  [current, next, confirm].forEach((text, i) => fireEvent.changeText(screen.getByLabelText(FIELDS[i]), text));
}

function submit() {
  fireEvent.press(screen.getByRole('button', { name: 'Change Password' }));
}

function changes() {
  return backend.sent('/change-password', 'POST');
}

test('sends the current and the new password with the stored token', async () => {
  backend.on('POST', CHANGE, { status: 200, body: '{"message":"Password updated"}' });
  const { notices } = await openChangePassword();
  expect(screen.getByText('Please enter a password of minimum 6 characters without space.')).toBeOnTheScreen();
  // The quotes check that the body is escaped as JSON, the blank that the password goes out as
  // typed.
  fill('old pw', 'n3w "pw"', 'n3w "pw"');
  submit();
  await settle();
  expect(changes()).toEqual([
    {
      method: 'POST',
      url: CHANGE,
      headers: [
        ['Content-Type', 'application/json; charset=UTF-8'],
        ['Authorization', 'Bearer tok-1'],
      ],
      body: '{"currentPassword":"old pw","newPassword":"n3w \\"pw\\""}',
    },
  ]);
  expect(notices).toEqual([expect.objectContaining({ text: 'Password changed successfully!', kind: 'success' })]);
  // Success neither closes the page nor clears the form.
  expect(routeNames()).toEqual(['Home', 'ChangePassword']);
  expect(screen.getByLabelText('New Password')).toHaveDisplayValue('n3w "pw"');
});

// The comparison is exact, so "secret1 " and "Secret1" both differ from "secret1". No reply is
// scripted for the change route because no request is expected.
test.each([
  ['a trailing blank', 'secret1', 'secret1 '],
  ['letter case', 'Secret1', 'secret1'],
  ['being empty', 'secret1', ''],
])('a confirmation that differs by %s is refused without a request', async (caseName, next, confirm) => {
  const { notices } = await openChangePassword();
  fill('old', next, confirm);
  submit();
  await settle();
  expect(notices).toEqual([expect.objectContaining({ text: 'New passwords do not match.', kind: 'error' })]);
  expect(changes()).toEqual([]);
});

// Two empty texts are equal, so they pass the match check and the backend's own message becomes
// the notice.
test('all three empty: the request goes out and the answer decides', async () => {
  backend.on('POST', CHANGE, { status: 400, body: '{"message":"Current password is required"}' });
  const { notices } = await openChangePassword();
  submit();
  await settle();
  expect(changes().map((r) => r.body)).toEqual(['{"currentPassword":"","newPassword":""}']);
  expect(notices).toEqual([expect.objectContaining({ text: 'Current password is required', kind: 'error' })]);
});

// Only a text in "message" is shown; null, an object or a missing key gives the general wording,
// as does a 201. A body that is no JSON object, or a failed connection, gives "Error: " plus the
// reason. The pattern leaves the parser's wording open.
test.each<[string, ScriptedReply, string | RegExp]>([
  ['a 400 with "message"', { status: 400, body: '{"message":"Current password is incorrect"}' }, 'Current password is incorrect'],
  ['a 400 without "message"', { status: 400, body: '{"error":"bad"}' }, 'Error changing password'],
  ['a 401 with "message" null', { status: 401, body: '{"message":null}' }, 'Error changing password'],
  ['a 400 whose "message" is not a text', { status: 400, body: '{"message":{"code":7}}' }, 'Error changing password'],
  ['a 201', { status: 201, body: '{}' }, 'Error changing password'],
  ['a 500 whose body is not JSON', { status: 500, body: 'Internal Server Error' }, /^Error: ./],
  ['a 400 whose body is an array', { status: 400, body: '["no"]' }, 'Error: The reply is not a JSON object'],
  ['no connection', { fail: 'Network request failed' }, 'Error: Network request failed'],
])('%s: red notice, the page and its fields stay', async (caseName, reply, text) => {
  backend.on('POST', CHANGE, reply);
  const { notices } = await openChangePassword();
  fill('old', 'secret1', 'secret1');
  submit();
  await settle();
  // A plain string given to stringMatching also matches as a part of a longer text, hence the
  // exact check that follows for strings.
  expect(notices).toEqual([{ id: expect.any(Number), text: expect.stringMatching(text), kind: 'error' }]);
  if (typeof text === 'string') expect(notices[0].text).toBe(text);
  expect(routeNames()).toEqual(['Home', 'ChangePassword']);
  expect(screen.getByLabelText('Current Password')).toHaveDisplayValue('old');
});

test('two quick taps send two requests, each with its own notice', async () => {
  // A `once` route added later answers first.
  backend.once('POST', CHANGE, { status: 400, body: '{"message":"Too many attempts"}' });
  // Being added last, this 200 goes to the first tap and the 400 to the second, which fixes the
  // order of the notices below. Its empty body still counts as success.
  backend.once('POST', CHANGE, { status: 200, body: '' });
  const { notices } = await openChangePassword();
  fill('old', 'secret1', 'secret1');
  submit();
  // Pressed before anything has settled, so the first request is still unanswered when the second
  // starts.
  submit();
  await settle();
  expect(changes()).toHaveLength(2);
  expect(notices.map((n) => n.text)).toEqual(['Password changed successfully!', 'Too many attempts']);
});
