import React from 'react';
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { useLoad, type Load } from '../load';

function show(load: Load<string>) {
  if (load.state === 'pending') return 'pending';
  if (load.state === 'failed') return `failed: ${(load.error as Error).message}`;
  return `done: ${load.value}`;
}

function Probe({ start, onReload }: { start: () => Promise<string>; onReload?: (r: () => Promise<void>) => void }) {
  const [load, reload] = useLoad(start);
  onReload?.(reload);
  return <Text>{show(load)}</Text>;
}

function gate<T>() {
  let open!: (v: T) => void;
  let fail!: (e: Error) => void;
  const promise = new Promise<T>((res, rej) => {
    open = res;
    fail = rej;
  });
  return { promise, open, fail };
}

test('pending, then done or failed', async () => {
  const g = gate<string>();
  render(<Probe start={() => g.promise} />);
  expect(screen.getByText('pending')).toBeOnTheScreen();
  await act(async () => g.fail(new Error('Failed to load properties')));
  expect(screen.getByText('failed: Failed to load properties')).toBeOnTheScreen();
});

test('an older load that ends after a newer reload does not overwrite it', async () => {
  const first = gate<string>();
  const second = gate<string>();
  const starts = [first.promise, second.promise];
  let reload!: () => Promise<void>;
  render(<Probe start={() => starts.shift()!} onReload={(r) => (reload = r)} />);
  let reloading!: Promise<void>;
  act(() => {
    reloading = reload();
  });
  await act(async () => second.open('new'));
  await act(async () => first.open('old'));
  await reloading;
  expect(screen.getByText('done: new')).toBeOnTheScreen();
});

test('a result that lands after the page closed is dropped without a warning', async () => {
  const g = gate<string>();
  const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
  const { unmount } = render(<Probe start={() => g.promise} />);
  unmount();
  await act(async () => g.open('late'));
  expect(errors).not.toHaveBeenCalled();
  errors.mockRestore();
});
