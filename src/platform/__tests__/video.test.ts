/*
 * Tests the video port at two levels: `video` itself over a fake Expo player, and the `useVideo`
 * hook over the fake from the test ports. In the first part `create` makes a player, `emit` feeds
 * events in, and the handle's state, the recorded calls and the listener count show the effect.
 * `made` is replaced with each new player, so it must be read after `create`.
 */
import { createElement } from 'react';
import { StyleSheet } from 'react-native';
import { act, render, renderHook } from '@testing-library/react-native';
import { createVideoPlayer, VideoView } from 'expo-video';
import { installTestPorts } from '../../testing/test_ports';
import { useVideo, video } from '../video';

type Listener = (payload: Record<string, unknown>) => void;

/** Enough of expo-video's player to drive the port: events in, calls out. */
class FakeExpoPlayer {
  status = 'loading';
  /**
   * Not a number until a test sets it, as for a video whose length is still unknown; the port is
   * expected to report 0.
   */
  duration = Number.NaN;
  loop = false;
  currentTime = 0;
  timeUpdateEventInterval = 0;
  calls: string[] = [];
  private listeners = new Map<string, Set<Listener>>();
  addListener(event: string, listener: Listener) {
    const set = this.listeners.get(event) ?? new Set<Listener>();
    set.add(listener);
    this.listeners.set(event, set);
    // Removes from the very set the listener joined, so `listenerCount` drops as subscriptions
    // end.
    return { remove: () => set.delete(listener) };
  }
  emit(event: string, payload: Record<string, unknown> = {}) {
    for (const listener of this.listeners.get(event) ?? []) listener(payload);
  }
  listenerCount() {
    return [...this.listeners.values()].reduce((n, set) => n + set.size, 0);
  }
  play() {
    this.calls.push('play');
  }
  pause() {
    this.calls.push('pause');
  }
  release() {
    this.calls.push('release');
  }
}

let made: FakeExpoPlayer;
jest.mock('expo-video', () => ({ createVideoPlayer: jest.fn(), VideoView: jest.fn(() => null) }));
beforeEach(() => {
  // Set here because Jest hoists the mock factory above the class, which it therefore cannot use.
  jest.mocked(createVideoPlayer).mockImplementation(() => {
    made = new FakeExpoPlayer();
    return made as never;
  });
});

test('made from the address, looping as asked, still until told to play', () => {
  const handle = video.create('https://media.kestova.in/video/tour.mp4', { loop: true });
  expect(createVideoPlayer).toHaveBeenCalledWith({ uri: 'https://media.kestova.in/video/tour.mp4' });
  expect(made.loop).toBe(true);
  expect(made.calls).toEqual([]);
  expect(handle.state()).toEqual({ ready: false, playing: false, currentTime: 0, duration: 0, buffered: 0 });
});

test('player events become state; unknown times read as 0 and readiness stays through later buffering', () => {
  const handle = video.create('file:///tmp/pick.mp4', { loop: false });
  const changes = jest.fn();
  handle.subscribe(changes);

  // No event below carries the length, so the port has to read it off the player.
  made.duration = 30;
  made.emit('statusChange', { status: 'readyToPlay' });
  made.emit('playingChange', { isPlaying: true });
  // The web player reports -1 buffered before its element is attached.
  made.emit('timeUpdate', { currentTime: 12.5, bufferedPosition: -1 });
  made.emit('statusChange', { status: 'loading' });
  expect(handle.state()).toEqual({ ready: true, playing: true, currentTime: 12.5, duration: 30, buffered: 0 });
  // Four events but three changes: becoming ready, playing and the new time each alter the state,
  // while the final 'loading' leaves it as it was and so tells nobody.
  expect(changes).toHaveBeenCalledTimes(3);

  // Repeats the last time exactly; the count must stay at 3, or the page would redraw for nothing.
  made.emit('timeUpdate', { currentTime: 12.5, bufferedPosition: -1 });
  expect(changes).toHaveBeenCalledTimes(3);
});

test('release stops the player once, drops its listeners and ignores later calls', () => {
  const handle = video.create('https://media.kestova.in/video/tour.mp4', { loop: true });
  const changes = jest.fn();
  handle.subscribe(changes);
  // Moved away from the fake's initial 0, so that the 0 found after the release must have been set
  // by the port.
  made.timeUpdateEventInterval = 0.25;

  handle.release();
  handle.release();
  handle.play();
  handle.seek(5);
  made.emit('playingChange', { isPlaying: true });

  // The second `release` and the late `play` leave no trace, and the pause comes before the
  // release.
  expect(made.calls).toEqual(['pause', 'release']);
  expect(made.timeUpdateEventInterval).toBe(0);
  expect(made.listenerCount()).toBe(0);
  // Still 0, so `seek(5)` did not touch the released player.
  expect(made.currentTime).toBe(0);
  expect(changes).not.toHaveBeenCalled();
});

test('the picture is fitted inside the box it is given, centred, never cut or stretched', () => {
  const handle = video.create('https://media.kestova.in/video/tour.mp4', { loop: true });
  const box = { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 } as const;
  const { root } = render(createElement(video.Picture, { handle, style: box }));
  // The web's <video> keeps its own size when placed absolutely, so the box is placed and the video fills it.
  expect(root).toHaveStyle(box);
  // The mocked view renders nothing, so its props are read from the latest call instead of the
  // rendered tree.
  const props = jest.mocked(VideoView).mock.calls.at(-1)?.[0] as { style: unknown; contentFit: string; player: unknown };
  expect(props.player).toBe(made);
  expect(props.contentFit).toBe('contain');
  // The element fills the box, while 'contain' scales the picture within it and keeps its
  // proportions.
  expect(StyleSheet.flatten(props.style)).toEqual({ width: '100%', height: '100%' });
});

describe('useVideo', () => {
  test('one player per source: a new source releases the old one, no source has none, closing releases', () => {
    const { video: fake } = installTestPorts();
    const { result, rerender, unmount } = renderHook(({ source }: { source: string | null }) => useVideo(source, { loop: false }), {
      initialProps: { source: 'file:///a.mp4' as string | null },
    });
    const [first] = fake.players;
    expect(first.source).toBe('file:///a.mp4');
    expect(first.loop).toBe(false);

    // Wrapped in `act` so the re-render that this change triggers is done before the result is
    // read.
    act(() => first.set({ ready: true, duration: 8 }));
    expect(result.current).toMatchObject({ ready: true, duration: 8 });

    rerender({ source: 'file:///b.mp4' });
    expect(first.released).toBe(true);
    expect(fake.players.map((p) => p.source)).toEqual(['file:///a.mp4', 'file:///b.mp4']);
    // The first video's 8 seconds must not linger while the second has yet to report anything.
    expect(result.current).toMatchObject({ ready: false, duration: 0 });

    rerender({ source: null });
    expect(fake.players[1].released).toBe(true);
    expect(result.current.handle).toBeNull();
    // With no source there is no player to call; a throw here would fail the test.
    result.current.play();

    rerender({ source: 'file:///c.mp4' });
    unmount();
    // The third player is released by the unmount, the first two by the change of source.
    expect(fake.players.map((p) => p.released)).toEqual([true, true, true]);
  });
});
