import React from 'react';
import { StyleSheet } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { renderInProviders, settle } from '../../../testing/render_app';
import { Dropdown, WizardField } from '../parts';

// With the phone's font setting up, the wizard's text fields and dropdowns
// grow alike: the same outline height and the same room above it for the
// raised label, up to the fields' limit.

const flat = (node: ReactTestInstance) => StyleSheet.flatten(node.props.style) ?? {};

/** Lays the probe out as text drawn `scale` times its size. */
function measureTextAt(scale: number) {
  const probe = screen.UNSAFE_root.findAll((node) => typeof node.type === 'string' && flat(node).fontSize === 100)[0];
  act(() => fireEvent(probe, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 60, height: 100 * scale } } }));
}

function fieldBox() {
  // The kit's input carries the height it was given.
  const input = screen.getByLabelText('Property City');
  // The field's own frame: the nearest box round the input that keeps room above the outline.
  let frame = input.parent;
  while (frame && !(typeof frame.type === 'string' && (flat(frame).paddingTop ?? 0) > 0)) frame = frame.parent;
  return { height: flat(input).height as number | undefined, top: frame ? flat(frame).paddingTop : undefined };
}

function dropdownBox() {
  const style = flat(screen.getByRole('button', { name: 'Property State' }));
  return { height: style.minHeight as number, top: style.marginTop as number };
}

test.each([
  [1, 50, 8],
  [1.5, 75, 12],
  [2, 100, 16],
  [3, 100, 16],
])('text at %s times its size: outlines %s high, %s of room above, fields and dropdowns alike', async (scale, height, top) => {
  renderInProviders(
    <>
      <WizardField label="Property City" value="Pune" onChangeText={() => {}} />
      <Dropdown label="Property State" value="Goa" options={['Goa']} onSelect={() => {}} />
    </>,
  );
  await settle();
  measureTextAt(scale);
  expect(dropdownBox()).toEqual({ height, top });
  const field = fieldBox();
  expect(field.top).toBe(top);
  // The input is the outline's inside: its height is the outline's.
  expect(field.height).toBe(height);
});
