/*
 * Drives the login page from typed fields to stored session, with the backend and storage replaced
 * by fakes. A press on Login first checks the fields, then sends the request, then checks the
 * reply, and only then writes the token and user id and swaps the page for the main frame. The
 * tests follow that chain and stop it at each stage, looking at notices, storage, routes and the
 * busy indicator. A login reply is scripted before the press that needs it.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { api } from '../../testing/addresses';
import { heldReply, type ScriptedReply } from '../../testing/fake_backend';
import { renderApp, routeNames, settle } from '../../testing/render_app';
import { setUpPageTests } from '../../testing/page_tests';

const LOGIN = api('/user/login');
const ME = api('/user/me');
const GOOD_LOGIN = { status: 200, body: '{"token":"tok-9","userId":"u-9"}' };

const { ports, backend } = setUpPageTests();

beforeEach(() => {
  // The main frame that a login opens asks for the greeting's name.
  backend.on('GET', ME, { status: 200, body: '{"name":"Asha","email":"a@k.in","phone":"9876543210"}' });
});

/**
 * Replaces the whole value of the field in one change, as opposed to adding letters one by one.
 */
function type(label: string, text: string) {
  fireEvent.changeText(screen.getByLabelText(label), text);
}

/** A login page with the signup page beneath it, as reached from the signup link. */
async function loginAboveSignup() {
  // Starts on the signup page and follows its link, so the login page has a real page beneath it.
  // The stack is checked here, and the app is returned so that callers can read its notices.
  const app = renderApp('Signup');
  fireEvent.press(screen.getByRole('button', { name: 'Login' }));
  await settle();
  expect(routeNames()).toEqual(['Signup', 'Login']);
  return app;
}

/**
 * Picks out the login calls, because a successful login opens the main frame, which sends a
 * profile request of its own.
 */
function loginRequests() {
  return backend.sent('/api/v1/user/login');
}

describe('field check', () => {
  test.each([
    ['both empty', '', ''],
    ['no password', 'asha@kestova.in', ''],
    ['no e-mail', '', 'secret1'],
  ])('%s: only the plain notice, no request, never busy', async (caseName, email, password) => {
    const { notices } = renderApp('Login');
    type('Email', email);
    type('Password', password);
    fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    // The indicator is looked for straight after the press and again after settling; the first
    // look would catch a busy state that ends quickly.
    expect(screen.queryByRole('progressbar')).toBeNull();
    await settle();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(notices).toEqual([expect.objectContaining({ text: 'Please fill in all fields', kind: 'plain' })]);
    // The whole request list is compared, so a call to any other address would fail this too.
    expect(backend.requests).toEqual([]);
  });
});

test('sends e-mail and password exactly as typed', async () => {
  renderApp('Login');
  // The outer spaces and the capitals must reach the body unchanged. In the password the quote is
  // escaped for JSON, while the space and the "ö" stay as they are.
  type('Email', ' Asha@Kestova.in ');
  type('Password', 'pa ss"wörd');
  fireEvent.press(screen.getByRole('button', { name: 'Login' }));
  await settle();
  expect(loginRequests()).toEqual([
    {
      method: 'POST',
      url: LOGIN,
      headers: [['Content-Type', 'application/json; charset=UTF-8']],
      body: '{"email":" Asha@Kestova.in ","password":"pa ss\\"wörd"}',
    },
  ]);
});

test('success stores token then userId, greets, and replaces only the login page', async () => {
  const { notices } = await loginAboveSignup();
  const writes: string[] = [];
  // The original is bound because it is called below as a plain function and would otherwise lose
  // its object. The wrapper notes the key and then stores as before, so both the order and the
  // result can be checked.
  const setItem = ports.storage.setItem.bind(ports.storage);
  ports.storage.setItem = async (key, value) => {
    writes.push(key);
    await setItem(key, value);
  };
  // The reply is held back so that the page can be observed while the request is still running.
  const reply = heldReply();
  backend.once('POST', LOGIN, reply.reply);
  type('Email', 'asha@kestova.in');
  type('Password', 'secret1');
  fireEvent.press(screen.getByRole('button', { name: 'Login' }));
  await settle();
  expect(screen.getByRole('progressbar')).toBeOnTheScreen();
  // The indicator takes the button's place, so a second login cannot be sent during the first.
  expect(screen.queryByRole('button', { name: 'Login' })).toBeNull();

  reply.release(GOOD_LOGIN);
  await settle();
  expect(writes).toEqual(['token', 'userId']);
  expect(Object.fromEntries(ports.storage.raw)).toEqual({ token: 'tok-9', userId: 'u-9' });
  expect(notices).toEqual([expect.objectContaining({ text: 'Login successful', kind: 'success' })]);
  // Signup stays beneath and only Login gives way to Home, so going back from Home cannot return
  // to the login page.
  expect(routeNames()).toEqual(['Signup', 'Home']);
});

describe('failures store nothing and keep the page', () => {
  // Only status 200 counts as success: the 201 case carries a usable token and user id and is
  // still refused. Values are not converted either, so a user id of 42 is an error.
  test.each<[string, ScriptedReply, string | RegExp]>([
    ['401 with a JSON body', { status: 401, body: '{"message":"Invalid credentials"}' }, 'Login failed: {"message":"Invalid credentials"}'],
    ['201, not the success status', { status: 201, body: '{"token":"t","userId":"u"}' }, 'Login failed: {"token":"t","userId":"u"}'],
    ['500 with an empty body', { status: 500, body: '' }, 'Login failed: '],
    ['200 whose userId is a number', { status: 200, body: '{"token":"t","userId":42}' }, 'Error: "userId" is not a text'],
    ['200 without userId', { status: 200, body: '{"token":"t"}' }, 'Error: "userId" is not a text'],
    ['200 without token', { status: 200, body: '{"userId":"u"}' }, 'Error: "token" is not a text'],
    ['200 with an array', { status: 200, body: '["t","u"]' }, 'Error: The login reply is not a JSON object'],
    ['200 that is not JSON', { status: 200, body: '<html>' }, /^Error: ./],
    ['no connection', { fail: 'Network request failed' }, 'Error: Network request failed'],
  ])('%s', async (caseName, reply, text) => {
    backend.on('POST', LOGIN, reply);
    const { notices } = renderApp('Login');
    type('Email', 'asha@kestova.in');
    type('Password', 'secret1');
    fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    await settle();
    // With a string, stringMatching accepts any text that contains it, so the next check compares
    // the strings exactly. The pattern case has no exact text, because the wording comes from the
    // JSON parser.
    expect(notices).toEqual([{ id: expect.any(Number), text: expect.stringMatching(text), kind: 'error' }]);
    if (typeof text === 'string') expect(notices[0].text).toBe(text);
    // This includes the cases with a good token and a bad user id, so both values must be checked
    // before the first write.
    expect(ports.storage.raw.size).toBe(0);
    expect(routeNames()).toEqual(['Login']);
    expect(screen.queryByRole('progressbar')).toBeNull();
    // Both entries survive a failure, so the user can try again without retyping.
    expect(screen.getByLabelText('Email')).toHaveDisplayValue('asha@kestova.in');
    expect(screen.getByLabelText('Password')).toHaveDisplayValue('secret1');
  });
});

test('fields are set up for e-mail and password autofill', () => {
  renderApp('Login');
  const email = screen.getByLabelText('Email');
  // The keyboard must not capitalise or correct the address, since it is sent exactly as it stands
  // in the field.
  expect(email.props).toMatchObject({ keyboardType: 'email-address', autoCapitalize: 'none', autoCorrect: false });
  expect(screen.getByLabelText('Password').props).toMatchObject({
    secureTextEntry: true,
    autoComplete: 'current-password',
    textContentType: 'password',
  });
});

test('"Forgot Password?" does nothing', async () => {
  const { notices } = renderApp('Login');
  fireEvent.press(screen.getByRole('button', { name: 'Forgot Password?' }));
  await settle();
  expect(notices).toEqual([]);
  expect(backend.requests).toEqual([]);
  expect(routeNames()).toEqual(['Login']);
});

test('as the only page it has no back arrow; "Sign Up" opens the signup page above it', async () => {
  renderApp('Login');
  // With no page beneath there is nothing to go back to, so the arrow is left out.
  expect(screen.queryByLabelText('Back')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Sign Up' }));
  await settle();
  expect(routeNames()).toEqual(['Login', 'Signup']);
});

test('opened above another page, it shows the back arrow', async () => {
  await loginAboveSignup();
  expect(screen.getByLabelText('Back')).toBeOnTheScreen();
});
