import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { IDLE } from './video_state';
import { ports, type VideoHandle, type VideoState } from './ports';

/** A page's player and what it shows; the player itself is null while there is none. */
export interface VideoController extends VideoState {
  handle: VideoHandle | null;
  play(): void;
  pause(): void;
  seek(seconds: number): void;
}

const noSubscription = () => () => {};
const idleState = (): VideoState => IDLE;

/**
 * A player for `source`, made when the page opens (or the source changes)
 * and released when it closes. No source, no player.
 */
export function useVideo(source: string | null, { loop }: { loop: boolean }): VideoController {
  const [handle, setHandle] = useState<VideoHandle | null>(null);

  useEffect(() => {
    if (!source) {
      setHandle(null);
      return;
    }
    const made = ports().video.create(source, { loop });
    setHandle(made);
    return () => {
      made.release();
    };
  }, [source, loop]);

  const subscribe = useCallback(
    (listener: () => void) => (handle ? handle.subscribe(listener) : noSubscription()),
    [handle],
  );
  const read = useCallback(() => (handle ? handle.state() : idleState()), [handle]);
  const state = useSyncExternalStore(subscribe, read);

  return {
    ...state,
    handle,
    play: () => handle?.play(),
    pause: () => handle?.pause(),
    seek: (to) => handle?.seek(to),
  };
}
