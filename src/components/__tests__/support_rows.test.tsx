/*
 * Presses one question row repeatedly and checks that the expanded state told to assistive
 * technology and the answer on screen change together. The icon font is loaded beforehand.
 */
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { QuestionRow } from '../support_rows';

beforeAll(() => MaterialCommunityIcons.loadFont());

test('a question tells whether it is open, and shows its answer only then', () => {
  render(<QuestionRow question="How do I pay?" answer="With the test checkout." />);
  const row = () => screen.getByRole('button', { name: 'How do I pay?' });
  const seen: [boolean, boolean][] = [];
  // Records before each press, so the three entries are the state at rest, after one press and
  // after two. The row is queried anew each turn to read its current props.
  for (let tap = 0; tap < 3; tap++) {
    seen.push([row().props.accessibilityState.expanded, screen.queryByText('With the test checkout.') !== null]);
    fireEvent.press(row());
  }
  expect(seen).toEqual([
    [false, false],
    [true, true],
    [false, false],
  ]);
});
