/*
 * Replays a layout event that reaches a list cell after its item has gone, against the real
 * FlashList. The list is drawn with four items, the last cell's handler is kept, the data shrinks
 * to one, and the kept handler is then called.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';

// The real list, with the page measured as its own jest set-up does it.
jest.unmock('@shopify/flash-list');
// Tests perform no layout, so fixed sizes are given: a page 900 high has room for four cards of
// 100, which gets 'd' drawn.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  const actual = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  const box = (width: number, height: number) => () => ({ x: 0, y: 0, width, height });
  return { ...actual, measureParentSize: jest.fn(box(400, 900)), measureFirstChildLayout: jest.fn(box(400, 900)), measureItemLayout: jest.fn(box(400, 100)) };
});
const { FlashList } = jest.requireActual<typeof import('@shopify/flash-list')>('@shopify/flash-list');

type Measure = (event: { nativeEvent: { layout: { x: number; y: number; width: number; height: number } } }) => void;

function List({ data }: { data: string[] }) {
  return <FlashList data={data} keyExtractor={(item) => item} renderItem={({ item }) => <Text>{item}</Text>} />;
}

test('a card measured after the list got shorter (a favourite removed) is ignored, not thrown', () => {
  const { rerender } = render(<List data={['a', 'b', 'c', 'd']} />);
  const cell = screen.getByText('d').parent?.parent;
  // Taken before the shrink, while 'd' is still drawn.
  const lateMeasure = cell?.props.onLayout as Measure | undefined;
  // Without this check a missing handler would let the `?.` call below pass without testing
  // anything.
  expect(lateMeasure).toBeInstanceOf(Function);
  rerender(<List data={['a']} />);
  // The browser reports the old fourth cell's size only now.
  expect(() => act(() => lateMeasure?.({ nativeEvent: { layout: { x: 0, y: 300, width: 400, height: 120 } } }))).not.toThrow();
  expect(screen.getByText('a')).toBeOnTheScreen();
});
