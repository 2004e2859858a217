/*
 * Checks behaviour that the login, signup, password and profile pages have in common. The first
 * table presses eye buttons and compares which fields are hidden after each press. The second
 * holds a reply back, leaves the page, then releases the reply and checks that no notice, page
 * change or console error follows. Both run against the fake backend and test ports from the
 * shared set-up, with small helpers that open a page, fill it and press its buttons.
 */
import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { NavigationContainer, StackActions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { navigationRef, type RootStackParamList } from '../../navigation';
import { api, GATEWAY } from '../../testing/addresses';
import { heldReply, type ScriptedReply } from '../../testing/fake_backend';
import { renderApp, renderInProviders, routeNames, settle } from '../../testing/render_app';
import { setUpPageTests } from '../../testing/page_tests';
import { ProfileScreen } from '../profile_screen';

// What the account pages share: eye buttons that flip one field, and replies
// that land after their page has gone.


const Stack = createNativeStackNavigator<RootStackParamList>();

const { ports, backend } = setUpPageTests();

// A standing profile reply for pages that load the user; a case that needs another answer queues
// it with once().
beforeEach(() => {
  backend.on('GET', api('/user/me'), { status: 200, body: '{"name":"Asha","email":"a@k.in","phone":"9876543210"}' });
});

/**
 * Storage is filled directly, so this has to run before the app is drawn for the first requests to
 * find the token.
 */
function logIn() {
  ports.storage.raw.set('token', 'tok-1');
  ports.storage.raw.set('userId', 'u-1');
}

function type(fields: Record<string, string>) {
  for (const [label, text] of Object.entries(fields)) fireEvent.changeText(screen.getByLabelText(label), text);
}

function press(button: string) {
  fireEvent.press(screen.getByRole('button', { name: button }));
}

/**
 * Reaches the page through a real button, which leaves the first page beneath it for Back to
 * return to.
 */
async function openFrom(first: 'Login' | 'Signup', button: string) {
  const app = renderApp(first);
  press(button);
  await settle();
  return app;
}

async function pushOnHome(page: 'ChangePassword' | 'EditProfile') {
  logIn();
  const app = renderApp('Home');
  await settle();
  const params = { name: 'Asha', email: 'a@k.in', mobile: '9876543210', pictureUrl: 'https://cdn.kestova.in/a.jpg' };
  // EditProfile takes its field values as parameters, while ChangePassword is opened with none.
  // The push comes from outside the components, hence the act().
  act(() => navigationRef.dispatch(StackActions.push(page, page === 'EditProfile' ? params : undefined)));
  await settle();
  // The main frame's own greeting is not these pages' business.
  app.notices.length = 0;
  // The notices were emptied in place, so the array handed out here is still the one the app adds
  // to.
  return app;
}

describe('eye buttons flip their own field only and keep its text', () => {
  const SIGNUP = { Name: 'Asha', Email: 'a@k.in', 'Mobile Number': '9876543210', Password: 'secret1' };
  const PASSWORDS = { 'Current Password': 'a', 'New Password': 'b', 'Confirm Password': 'c' };

  // Each row gives a name, how to open the page, the texts to type, and the steps. A step is the
  // eye button to press, or null for the state at the start, and the hidden flags expected
  // afterwards, in the order of the fields. Steps build on each other: on the password page [true,
  // true, true] becomes [true, false, true] after "Show new password", then [true, false, false]
  // after "Show confirm password".
  test.each<[string, () => Promise<unknown>, Record<string, string>, [string | null, boolean[]][]]>([
    [
      'login',
      async () => {
        renderApp('Login');
        // The field icons' font arrives a moment after the first drawing.
        await settle();
      },
      { Email: 'a@k.in', Password: 'secret1' },
      [
        [null, [false, true]],
        ['Show password', [false, false]],
        ['Hide password', [false, true]],
      ],
    ],
    [
      'signup',
      () => openFrom('Login', 'Sign Up'),
      SIGNUP,
      [
        [null, [false, false, false, true]],
        ['Show password', [false, false, false, false]],
        ['Hide password', [false, false, false, true]],
      ],
    ],
    [
      'change password',
      () => pushOnHome('ChangePassword'),
      PASSWORDS,
      [
        [null, [true, true, true]],
        ['Show new password', [true, false, true]],
        ['Show confirm password', [true, false, false]],
        ['Hide new password', [true, true, false]],
        ['Show current password', [false, true, false]],
      ],
    ],
  ])('%s', async (page, open, fields, steps) => {
    await open();
    type(fields);
    const labels = Object.keys(fields);
    // Comparing with true turns the undefined of a plain field into false, so the flags can be
    // matched as booleans.
    const hidden = () => labels.map((label) => screen.getByLabelText(label).props.secureTextEntry === true);
    for (const [eye, expected] of steps) {
      if (eye) fireEvent.press(screen.getByLabelText(eye));
      expect(hidden()).toEqual(expected);
    }
    // Checked after the last press: flipping a field must not have cleared or changed what was
    // typed.
    expect(labels.map((label) => screen.getByLabelText(label).props.value)).toEqual(Object.values(fields));
  });
});

describe('a reply after its page has gone shows nothing and moves no page', () => {
  // One case of the table: how to start a request and leave, the reply that then arrives, and what
  // has to hold after it.
  interface Late {
    /** Opens the page, starts its request and leaves; returns the notices seen. */
    leave: (held: ScriptedReply) => Promise<{ text: string }[]>;
    reply: ScriptedReply;
    /** The pages left on the stack, when the page lived on one. */
    routes?: string[];
    /** What must still happen although the page has gone. */
    after?: () => void;
  }

  test.each<[string, Late]>([
    [
      'login: the session is still stored',
      {
        // The held reply is queued before the button is pressed, so the request stays open while
        // Back takes the page away.
        leave: async (held) => {
          const { notices } = await openFrom('Signup', 'Login');
          backend.once('POST', api('/user/login'), held);
          type({ Email: 'asha@kestova.in', Password: 'secret1' });
          press('Login');
          fireEvent.press(screen.getByLabelText('Back'));
          return notices;
        },
        reply: { status: 200, body: '{"token":"tok-9","userId":"u-9"}' },
        routes: ['Signup'],
        // The storage was empty before, so these two entries can only come from the late reply.
        after: () => expect(Object.fromEntries(ports.storage.raw)).toEqual({ token: 'tok-9', userId: 'u-9' }),
      },
    ],
    [
      'signup: the WhatsApp greeting still goes',
      {
        leave: async (held) => {
          // The greeting is a second request, sent after the registration is answered, and it
          // needs a reply of its own.
          backend.on('POST', GATEWAY, { status: 200, body: '' });
          const { notices } = await openFrom('Login', 'Sign Up');
          backend.once('POST', api('/user/register'), held);
          type({ Name: 'Asha', Email: 'a@k.in', 'Mobile Number': '9876543210', Password: 'secret1' });
          press('Sign Up');
          fireEvent.press(screen.getByLabelText('Back'));
          return notices;
        },
        reply: { status: 201, body: '' },
        routes: ['Login'],
        after: () => expect(backend.sent('/gateway/')).toHaveLength(1),
      },
    ],
    [
      'edit profile: a success closes no further page',
      {
        leave: async (held) => {
          const { notices } = await pushOnHome('EditProfile');
          backend.once('PUT', api('/user/u-1'), held);
          // The fields were filled from the page's parameters, so Save can be pressed without
          // typing. Had the late success gone back once more, Home would no longer be the page on
          // the stack.
          press('Save');
          fireEvent.press(screen.getByLabelText('Back'));
          return notices;
        },
        reply: { status: 200, body: '' },
        routes: ['Home'],
      },
    ],
    [
      'change password: a refusal shows no red notice',
      {
        leave: async (held) => {
          const { notices } = await pushOnHome('ChangePassword');
          backend.once('POST', api('/user/change-password'), held);
          type({ 'Current Password': 'old', 'New Password': 'secret1', 'Confirm Password': 'secret1' });
          press('Change Password');
          fireEvent.press(screen.getByLabelText('Back'));
          return notices;
        },
        reply: { status: 400, body: '{"message":"Current password is incorrect"}' },
        routes: ['Home'],
      },
    ],
    [
      'profile: a refusal changes nothing',
      {
        leave: async (held) => {
          logIn();
          // The profile is requested when the page is drawn, so the held reply has to be queued
          // first. It takes the place of the standing 200 for this request.
          backend.once('GET', api('/user/me'), held);
          const { notices, unmount } = renderInProviders(
            <NavigationContainer>
              <Stack.Navigator screenOptions={{ headerShown: false }}>
                <Stack.Screen name="Home" component={ProfileScreen} />
              </Stack.Navigator>
            </NavigationContainer>,
          );
          await settle();
          // Drawn on its own, this page has nothing to go back to, so unmounting stands for
          // leaving. The case therefore names no routes.
          unmount();
          return notices;
        },
        reply: { status: 401, body: 'late' },
      },
    ],
  ])('%s', async (caseName, { leave, reply, routes, after }) => {
    // Watches for errors logged while the page goes and the reply lands; it has to be in place
    // before the page is opened.
    const errors = jest.spyOn(console, 'error');
    const held = heldReply();
    const notices = await leave(held.reply);
    await settle();
    // Confirms that the page has really gone before the reply is let through; otherwise the case
    // would prove nothing about late replies.
    if (routes) expect(routeNames()).toEqual(routes);

    held.release(reply);
    await settle();
    // This is the app's live list, so it covers notices from before and after the release.
    expect(notices).toEqual([]);
    if (routes) expect(routeNames()).toEqual(routes);
    after?.();
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});
