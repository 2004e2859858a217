/*
 * Drives the sign-up page inside the rendered app and checks the requests sent, the notices shown
 * and the route stack left behind. A form with an empty field stops before any request. Otherwise
 * registration goes first, and its 201 leads to the gateway message, whose outcome reaches the log
 * but not the user's notice. Replies are scripted before the button is pressed, and settle() is
 * awaited before the results of that press are read.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { AppConfig } from '../../backend/app_config';
import { api, GATEWAY } from '../../testing/addresses';
import { heldReply, type ScriptedReply } from '../../testing/fake_backend';
import { renderApp, routeNames, settle } from '../../testing/render_app';
import { setUpPageTests } from '../../testing/page_tests';

const REGISTER = api('/user/register');

const { ports, backend } = setUpPageTests();

function type(label: string, text: string) {
  fireEvent.changeText(screen.getByLabelText(label), text);
}

/** The signup page above the login page, the only road to it. */
async function openSignup() {
  const app = renderApp('Login');
  // This is the login page's button. The sign-up page has one of the same name, so the route check
  // below proves that the press navigated and did not submit.
  fireEvent.press(screen.getByRole('button', { name: 'Sign Up' }));
  await settle();
  expect(routeNames()).toEqual(['Login', 'Signup']);
  return app;
}

function fillAll(fields: Partial<Record<'Name' | 'Email' | 'Mobile Number' | 'Password', string>> = {}) {
  // Overrides are spread last, so they win over the defaults: { Email: '' } types an empty email
  // and leaves the other three valid.
  const all = { Name: 'Asha Kulkarni', Email: 'asha@kestova.in', 'Mobile Number': '9876543210', Password: 'secret1', ...fields };
  for (const [label, text] of Object.entries(all)) type(label, text);
}

function pressSignUp() {
  // getByRole throws on two matches, so this works only while the login page underneath, with its
  // own 'Sign Up' button, stays out of the query.
  fireEvent.press(screen.getByRole('button', { name: 'Sign Up' }));
}

test.each(['Name', 'Email', 'Mobile Number', 'Password'] as const)(
  'an empty %s: only the plain notice, no request',
  async (label) => {
    const { notices } = await openSignup();
    fillAll({ [label]: '' });
    pressSignUp();
    // Checked before settling, so that a busy state which starts and quickly ends again would
    // still be caught.
    expect(screen.queryByRole('progressbar')).toBeNull();
    await settle();
    expect(notices).toEqual([expect.objectContaining({ text: 'Please fill in all fields', kind: 'plain' })]);
    expect(backend.requests).toEqual([]);
  },
);

test('a 201 registers as typed, greets on WhatsApp, then reports success and goes back', async () => {
  backend.on('POST', REGISTER, { status: 201, body: '{"message":"created"}' });
  // Holding the gateway's answer back freezes the flow after registration, which lets the test
  // look at the page in between.
  const gateway = heldReply();
  backend.once('POST', GATEWAY, gateway.reply);
  const { notices } = await openSignup();
  // A single space counts as filled in, and neither the capitals in the email nor the space in the
  // password may be trimmed or changed on the way out.
  fillAll({ Name: ' ', Email: 'Asha@Kestova.in', 'Mobile Number': '9876543210', Password: 'se cret' });
  pressSignUp();
  await settle();
  // The busy period lasts until the gateway has answered.
  expect(screen.getByRole('progressbar')).toBeOnTheScreen();
  expect(notices).toEqual([]);

  gateway.release({ status: 200, body: '{"result":"success"}' });
  await settle();
  // Comparing the whole list fixes the order and rules out extra requests. The number is
  // registered as typed, while the gateway gets it with 91 in front: 9876543210 becomes
  // 919876543210.
  expect(backend.requests).toEqual([
    {
      method: 'POST',
      url: REGISTER,
      headers: [['Content-Type', 'application/json; charset=UTF-8']],
      body: '{"name":" ","email":"Asha@Kestova.in","phone":"9876543210","password":"se cret"}',
    },
    {
      method: 'POST',
      url: GATEWAY,
      headers: [
        ['Authorization', `Bearer ${AppConfig.whatsAppGatewayToken}`],
        ['Content-Type', 'application/json; charset=utf-8'],
      ],
      body: '{"phone_number":"919876543210","template_name":"signup3","template_language":"en"}',
    },
  ]);
  expect(ports.log).toContain('Message sent successfully');
  expect(notices).toEqual([expect.objectContaining({ text: 'Signup successful', kind: 'success' })]);
  expect(routeNames()).toEqual(['Login']);
  // Signing up stores nothing on the device, so the user still has to log in afterwards.
  expect(ports.storage.raw.size).toBe(0);
});

// The account exists once registration answers 201, so a failed greeting must not look like a
// failed signup. For the gateway a 201 counts as a failure too, unlike for the registration
// request.
test.each<[string, ScriptedReply]>([
  ['refuses', { status: 500, body: 'down' }],
  ['answers 201', { status: 201, body: '' }],
  ['cannot be reached', { fail: 'Network request failed' }],
])('a gateway that %s still counts as a successful signup', async (caseName, reply) => {
  backend.on('POST', REGISTER, { status: 201, body: '' });
  backend.on('POST', GATEWAY, reply);
  const { notices } = await openSignup();
  fillAll();
  pressSignUp();
  await settle();
  expect(ports.log).toContain('Failed to send message');
  expect(notices).toEqual([expect.objectContaining({ text: 'Signup successful', kind: 'success' })]);
  expect(routeNames()).toEqual(['Login']);
});

// Any answer here other than 201 is a failure, even a 200. The notice quotes the raw reply body
// after 'Signup failed: ', while a request that got no answer is reported after 'Error: '.
test.each<[string, ScriptedReply, string]>([
  ['200, not the success status', { status: 200, body: '{"message":"ok"}' }, 'Signup failed: {"message":"ok"}'],
  ['409 with the backend reason', { status: 409, body: '{"message":"Email already registered"}' }, 'Signup failed: {"message":"Email already registered"}'],
  ['no connection', { fail: 'Network request failed' }, 'Error: Network request failed'],
])('%s: red notice, no message, the page stays', async (caseName, reply, text) => {
  backend.on('POST', REGISTER, reply);
  const { notices } = await openSignup();
  fillAll();
  pressSignUp();
  await settle();
  expect(notices).toEqual([expect.objectContaining({ text, kind: 'error' })]);
  expect(backend.sent('/gateway/')).toEqual([]);
  expect(routeNames()).toEqual(['Login', 'Signup']);
  expect(screen.queryByRole('progressbar')).toBeNull();
  // The typed text survives the failure, so the user can correct one field and try again.
  expect(screen.getByLabelText('Name')).toHaveDisplayValue('Asha Kulkarni');
});

test('"Login" stacks a new login page above the signup page', async () => {
  await openSignup();
  fireEvent.press(screen.getByRole('button', { name: 'Login' }));
  await settle();
  // The page is pushed and not popped back to, so the stack grows to three entries.
  expect(routeNames()).toEqual(['Login', 'Signup', 'Login']);
});

test('keyboards and autofill hints', async () => {
  await openSignup();
  expect(screen.getByLabelText('Name').props).toMatchObject({ keyboardType: 'default', autoComplete: 'name' });
  expect(screen.getByLabelText('Email').props).toMatchObject({
    keyboardType: 'email-address',
    autoCapitalize: 'none',
    autoCorrect: false,
  });
  expect(screen.getByLabelText('Mobile Number').props).toMatchObject({ keyboardType: 'phone-pad' });
  // No length cap on the number: a longer entry, such as one with a country code, must not be cut
  // off silently.
  expect(screen.getByLabelText('Mobile Number').props.maxLength).toBeUndefined();
  expect(screen.getByLabelText('Password').props).toMatchObject({
    secureTextEntry: true,
    autoComplete: 'new-password',
    textContentType: 'newPassword',
  });
});
