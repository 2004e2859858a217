import React from 'react';
import { act, render } from '@testing-library/react-native';
import { onNotice, type Notice } from '../page_kit/notice_bus';
import { AppProviders, AppRoot } from '../main';
import { navigationRef, type RootStackParamList } from '../navigation';

const stopListening: (() => void)[] = [];

afterEach(() => {
  while (stopListening.length) stopListening.pop()?.();
});

function recordNotices(): Notice[] {
  const notices: Notice[] = [];
  stopListening.push(onNotice((n) => notices.push(n)));
  return notices;
}

/** Route names of the root stack, bottom to top. */
export function routeNames(): string[] {
  return navigationRef.isReady() ? (navigationRef.getRootState()?.routes ?? []).map((r) => r.name) : [];
}

/** Renders the whole app starting at one page; `notices` collects every notice shown. */
export function renderApp<K extends keyof RootStackParamList>(
  initialRouteName: K = 'Home' as K,
  initialParams?: RootStackParamList[K],
) {
  const notices = recordNotices();
  const result = render(<AppRoot initialRouteName={initialRouteName} initialParams={initialParams ?? undefined} />);
  return { ...result, notices, routeNames };
}

/** Renders one element inside the app's providers (no navigator). */
export function renderInProviders(element: React.ReactElement) {
  const notices = recordNotices();
  const result = render(<AppProviders>{element}</AppProviders>);
  return { ...result, notices };
}

const turn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Lets pending replies, store reads and the redraws they cause run to the
 * end, and the animations they start: the native driver's operations go out
 * on the next check phase and end a turn after that.
 */
export async function settle(): Promise<void> {
  await act(async () => {
    // A reply can start a redraw that starts an animation: three rounds see the chain through.
    for (let round = 0; round < 3; round++) {
      await turn();
      await new Promise<void>((resolve) => setImmediate(resolve));
    }
    await turn();
  });
}

export { AppProviders };
