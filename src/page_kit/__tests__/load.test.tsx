/*
 * Drives the loading hooks through small probe components that print the load's state as text, so
 * each expectation reads what a page would have drawn. Deferred promises let a test choose when,
 * and in which order, loads end. Settling happens inside `act`, so the state update and its redraw
 * are finished before the text is looked up.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { deferred } from '../../testing/deferred';
import { useGivenOrLoad, useLoad, type Load } from '../load';

function show(load: Load<string>) {
  if (load.state === 'pending') return 'pending';
  if (load.state === 'failed') return `failed: ${(load.error as Error).message}`;
  return `done: ${load.value}`;
}

/**
 * Hands the current `reload` out on every render, so a test can call it from outside the
 * component.
 */
function Probe({ start, onReload }: { start: () => Promise<string>; onReload?: (r: () => Promise<void>) => void }) {
  const [load, reload] = useLoad(start);
  onReload?.(reload);
  return <Text>{show(load)}</Text>;
}

test('pending, then done or failed', async () => {
  const g = deferred<string>();
  render(<Probe start={() => g.promise} />);
  expect(screen.getByText('pending')).toBeOnTheScreen();
  await act(async () => g.reject(new Error('Failed to load properties')));
  expect(screen.getByText('failed: Failed to load properties')).toBeOnTheScreen();
});

test('an older load that ends after a newer reload does not overwrite it', async () => {
  const first = deferred<string>();
  const second = deferred<string>();
  // Each call of `start` takes the next promise: the load on mount gets `first`, the explicit
  // reload gets `second`.
  const starts = [first.promise, second.promise];
  let reload!: () => Promise<void>;
  render(<Probe start={() => starts.shift()!} onReload={(r) => (reload = r)} />);
  let reloading!: Promise<void>;
  act(() => {
    reloading = reload();
  });
  // The newer load ends first and is shown. When the older one then resolves, its number is 1
  // while the hook's counter stands at 2, so its value is dropped.
  await act(async () => second.resolve('new'));
  await act(async () => first.resolve('old'));
  await reloading;
  expect(screen.getByText('done: new')).toBeOnTheScreen();
});

test('a result that lands after the page closed is dropped without a warning', async () => {
  const g = deferred<string>();
  const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
  const { unmount } = render(<Probe start={() => g.promise} />);
  unmount();
  // Unmounting has cleared the alive flag, so this result must end without a state update.
  await act(async () => g.resolve('late'));
  expect(errors).not.toHaveBeenCalled();
  errors.mockRestore();
});

describe('useGivenOrLoad', () => {
  function GivenProbe({ given, start }: { given?: string; start: () => Promise<string> }) {
    return <Text>{show(useGivenOrLoad(given, start))}</Text>;
  }

  test('a record handed over is shown at once and nothing is loaded', async () => {
    const start = jest.fn(() => Promise.resolve('loaded'));
    render(<GivenProbe given="handed" start={start} />);
    expect(screen.getByText('done: handed')).toBeOnTheScreen();
    // The hook still runs its own load on mount, resolved with the given value; flushing it shows
    // that the text does not change afterwards.
    await act(async () => {});
    expect(screen.getByText('done: handed')).toBeOnTheScreen();
    expect(start).not.toHaveBeenCalled();
  });

  test.each([
    ['loads it', (g: ReturnType<typeof deferred<string>>) => g.resolve('loaded'), 'done: loaded'],
    ['shows why the load failed', (g: ReturnType<typeof deferred<string>>) => g.reject(new Error('Failed to fetch profile data')), 'failed: Failed to fetch profile data'],
  ])('without one it %s', async (caseName, settle, text) => {
    const g = deferred<string>();
    render(<GivenProbe start={() => g.promise} />);
    expect(screen.getByText('pending')).toBeOnTheScreen();
    await act(async () => settle(g));
    expect(screen.getByText(text)).toBeOnTheScreen();
  });

  // The empty text is a record like any other: only a missing one is loaded.
  test('an empty record handed over counts as handed over', async () => {
    const start = jest.fn(() => Promise.resolve('loaded'));
    render(<GivenProbe given="" start={start} />);
    await act(async () => {});
    // The probe draws "done: " with nothing after it, and the text query trims the trailing space
    // before matching.
    expect(screen.getByText('done:')).toBeOnTheScreen();
    expect(start).not.toHaveBeenCalled();
  });
});
