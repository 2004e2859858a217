/*
 * Covers the help, privacy and about pages, each pushed over the login page by open. The help
 * tests compare the links handed to the phone and check that the questions fold independently; the
 * other two pages are checked for their fixed texts and for values taken from settings.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StackActions } from '@react-navigation/native';
import { navigationRef, type RootStackParamList } from '../../navigation';
import { media } from '../../testing/addresses';
import { renderApp, settle } from '../../testing/render_app';
import { setUpPageTests } from '../../testing/page_tests';

const { ports } = setUpPageTests();

/**
 * No token or user id is stored, so these pages have to work for someone who is not logged in.
 */
async function open(page: keyof RootStackParamList) {
  const app = renderApp('Login');
  await settle();
  act(() => navigationRef.dispatch(StackActions.push(page)));
  await settle();
  return app;
}

describe('help page', () => {
  // The two prefilled texts are encoded differently: spaces are %20 in the mail link but plus
  // signs in the WhatsApp link. The number has a leading plus for the dialler and none for
  // WhatsApp.
  test.each([
    ['Knowledge Base', 'https://kestova.in/knowledge-base'],
    ['Email Support', 'mailto:support@kestova.in?subject=Help%20%26%20Support&body=Hello%2C%20I%20need%20help%20with...'],
    ['Call Support', 'tel:+919876543210'],
    ['WhatsApp Support', 'https://wa.me/919876543210?text=Hello%2C+I+need+help+with...'],
  ])('"%s" opens %s', async (title, link) => {
    await open('HelpSupport');
    fireEvent.press(screen.getByRole('button', { name: title }));
    await settle();
    expect(ports.links.opened).toEqual([link]);
  });

  test('a link nothing can open is only logged', async () => {
    // This page asks whether a link can be opened before opening it, and a refusal ends in a
    // single log line without a notice.
    ports.links.openable = false;
    const { notices } = await open('HelpSupport');
    fireEvent.press(screen.getByRole('button', { name: 'Knowledge Base' }));
    await settle();
    expect(ports.log).toEqual(['Could not launch https://kestova.in/knowledge-base']);
    expect(notices).toEqual([]);
  });

  test('questions open and close each by itself', async () => {
    await open('HelpSupport');
    const first = 'To list your property, go to the "List Property" section in the app and follow the instructions.';
    const second = 'You can update your account information in the "Profile" section of the app.';
    expect(screen.queryByText(first)).toBeNull();
    fireEvent.press(screen.getByText('How can I list my property?'));
    fireEvent.press(screen.getByText('How do I update my account information?'));
    expect(screen.getByText(first)).toBeOnTheScreen();
    expect(screen.getByText(second)).toBeOnTheScreen();
    // Closing the first question while the second stays open shows that each has its own state.
    // Shared state would have closed the first as soon as the second was opened.
    fireEvent.press(screen.getByText('How can I list my property?'));
    expect(screen.queryByText(first)).toBeNull();
    expect(screen.getByText(second)).toBeOnTheScreen();
  });
});

test('privacy page: the contact address from its setting, as plain text', async () => {
  await open('PrivacyPolicy');
  const line = screen.getByText(
    'If you have any questions or concerns about our privacy policy, please contact us at privacy@kestova.in.',
  );
  // The address is part of the sentence and cannot be pressed, and the only button on the page is
  // the one that leads back.
  expect(line.props.onPress).toBeUndefined();
  expect(screen.queryAllByRole('link')).toEqual([]);
  expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['Back']);
});

test('about page: the logo from its setting and the fixed version', async () => {
  await open('About');
  // Only the address of the image is fixed here; the source may carry other members, such as a
  // size.
  expect(screen.getByLabelText('Kestova Property logo').props.source).toEqual(
    expect.objectContaining({ uri: media('images/about-logo.png') }),
  );
  expect(screen.getByText('Version 1.0.0')).toBeOnTheScreen();
});
