/*
 * Draws an email field and a password field together inside the app's providers and checks what a
 * screen reader, a finger and a password manager would meet. A small stateful wrapper holds the
 * password, so pressing the eye runs through a real re-render. Each test draws through the same
 * helper, which has to settle before anything is queried. The later checks read props from the
 * rendered tree, so they bear on what reaches the text input and not on how the fields work
 * inside.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { fireEvent, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { renderInProviders, settle } from '../../testing/render_app';
import { EmailField, PasswordField } from '../fields';

/** Draws the fields and lets the icon font arrive. */
async function draw(element: React.ReactElement) {
  renderInProviders(element);
  await settle();
}

/** The box a control's touch area fills: the nearest of its own and its parents' sized boxes. */
function sizedBox(node: ReactTestInstance) {
  // The walk starts at the node itself and stops at the first numeric width, so a control that
  // sets its own size wins over its parents. Styles are flattened first because they may be nested
  // arrays. A percentage width is passed over, and the result is null when nothing up to the root
  // has a number.
  for (let n: ReactTestInstance | null = node; n; n = n.parent) {
    const style = StyleSheet.flatten(n.props.style);
    if (style && typeof style.width === 'number') return { width: style.width, height: style.height };
  }
  return null;
}

/**
 * Keeps the password in state so that a press on the eye can be shown to leave the text alone; the
 * email stays empty because no test types into it. Leaving purpose out passes undefined on, which
 * is the first case of the table below.
 */
function Fields({ purpose }: { purpose?: 'current-password' | 'new-password' | 'password' }) {
  const [password, setPassword] = React.useState('secret1');
  return (
    <>
      <EmailField label="Email" icon="email-outline" value="" onChangeText={() => {}} />
      <PasswordField label="Password" icon="lock-outline" purpose={purpose} value={password} onChangeText={setPassword} />
    </>
  );
}

test('leading icons only decorate: no tab stop, nothing read out; the eye is the one button', async () => {
  await draw(<Fields />);
  // Hidden icons drop out of the accessible tree, so the only button left is the eye.
  expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['Show password']);
  const hidden = screen.UNSAFE_root.findAll(
    (node) => node.props['aria-hidden'] === true && node.props.focusable === false && node.props.tabIndex === -1,
  );
  // A lower bound, since the search visits components as well as the host views they draw, and one
  // icon's props can match at several levels.
  expect(hidden.length).toBeGreaterThanOrEqual(2);
});

test('the eye is a 48-point target and flips its own field, keeping the text', async () => {
  await draw(<Fields />);
  const eye = screen.getByRole('button', { name: 'Show password' });
  expect(sizedBox(eye)).toEqual({ width: 48, height: 48 });
  expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);
  fireEvent.press(eye);
  // The field is queried afresh after the press, and the eye is found by its new name below,
  // because its label changes with the state.
  expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(false);
  expect(screen.getByLabelText('Password')).toHaveDisplayValue('secret1');
  expect(screen.getByRole('button', { name: 'Hide password' })).toBeOnTheScreen();
});

// The first column only names the case. The first two rows pin that a missing purpose and
// "password" both end as "current-password" for autoComplete and "password" for textContentType;
// only "new-password" gives the pair that marks a password being chosen.
test.each<[string, 'current-password' | 'new-password' | 'password' | undefined, string, string]>([
  ['no purpose', undefined, 'current-password', 'password'],
  ['the old name "password"', 'password', 'current-password', 'password'],
  ['"current-password"', 'current-password', 'current-password', 'password'],
  ['"new-password"', 'new-password', 'new-password', 'newPassword'],
])('%s', async (caseName, purpose, autoComplete, textContentType) => {
  await draw(<Fields purpose={purpose} />);
  expect(screen.getByLabelText('Password').props).toMatchObject({ autoComplete, textContentType });
});
