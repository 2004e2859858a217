/*
 * Tests the lazy web port, which returns a handle at once and makes the player only when its
 * loader has delivered the actual port. Each test acts on the handle, awaits `arrived()`, and then
 * compares what got through to `made`. The same handle serves before and after the arrival, so
 * early subscriptions and wishes have to be carried over.
 */
import type { VideoHandle, VideoPort, VideoState } from '../ports';
import { lazyVideoPort } from '../video.web';
import { installTestPorts } from '../../testing/test_ports';

// The web port stands in for the player until it arrives; the player here
// is a recorder, so what reaches it and when can be read.
const made: { source: string; calls: string[]; state: VideoState; listeners: Set<() => void> }[] = [];
const recorder: VideoPort = {
  create(source) {
    // Ready and 30 seconds long from the start, so its state cannot be mistaken for the idle one.
    const player = { source, calls: [] as string[], state: { ready: true, playing: false, currentTime: 0, duration: 30, buffered: 0 }, listeners: new Set<() => void>() };
    made.push(player);
    return {
      state: () => player.state,
      subscribe: (listener) => {
        player.listeners.add(listener);
        return () => player.listeners.delete(listener);
      },
      play: () => player.calls.push('play'),
      pause: () => player.calls.push('pause'),
      seek: (to) => player.calls.push(`seek ${to}`),
      release: () => player.calls.push('release'),
    };
  },
  Picture: () => null,
};
const video = lazyVideoPort(() => Promise.resolve(recorder));
/**
 * A zero timeout fires after the pending promise callbacks, so the load has been dealt with by
 * then.
 */
const arrived = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  installTestPorts();
  // Emptied in place, as the recorder pushes to this same array; `made[0]` is then the current
  // test's player.
  made.length = 0;
});

test('idle until the player arrives, then its state, with the listeners told', async () => {
  const handle = video.create('https://media.kestova.in/video/tour.mp4', { loop: true });
  const changes = jest.fn();
  handle.subscribe(changes);
  expect(handle.state()).toEqual({ ready: false, playing: false, currentTime: 0, duration: 0, buffered: 0 });
  await arrived();
  expect(made.map((p) => p.source)).toEqual(['https://media.kestova.in/video/tour.mp4']);
  expect(handle.state()).toMatchObject({ ready: true, duration: 30 });
  expect(changes).toHaveBeenCalledTimes(1);
  // Speaks for the player: the second change is counted only if the early subscription was passed
  // on to it.
  for (const listener of made[0].listeners) listener();
  expect(changes).toHaveBeenCalledTimes(2);
});

test.each([
  ['a play and a seek asked for early are handed on', (h: VideoHandle) => (h.seek(12), h.play()), ['seek 12', 'play']],
  ['a pause after the early play cancels it', (h: VideoHandle) => (h.play(), h.pause()), []],
])('%s', async (caseName, early, calls) => {
  const handle = video.create('file:///tmp/pick.mp4', { loop: false });
  early(handle);
  await arrived();
  // For play then pause the list is empty: the two cancel out beforehand, and not even the pause
  // is passed on.
  expect(made[0].calls).toEqual(calls);
});

test('a player that cannot be fetched stays idle, and the next one asks again', async () => {
  const load = jest.fn().mockRejectedValueOnce(new Error('chunk failed')).mockResolvedValue(recorder);
  const port = lazyVideoPort(load);
  const first = port.create('file:///tmp/a.mp4', { loop: false });
  await arrived();
  expect(first.state().ready).toBe(false);
  port.create('file:///tmp/b.mp4', { loop: false });
  await arrived();
  // A loader promise kept after its failure would leave this at 1 and no later video would ever
  // play.
  expect(load).toHaveBeenCalledTimes(2);
  // The later success does not revive the first handle; only the second source gets a player.
  expect(made.map((p) => p.source)).toEqual(['file:///tmp/b.mp4']);
});

test('released before the player arrives: no player is made, and later calls do nothing', async () => {
  const handle = video.create('file:///tmp/pick.mp4', { loop: false });
  // The arrival after this has to be ignored, or a player would be made that nobody is left to
  // release.
  handle.release();
  await arrived();
  handle.play();
  expect(made).toEqual([]);
});
