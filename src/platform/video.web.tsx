/*
 * Puts off loading the video player until a page makes one. Creating a handle starts the shared
 * fetch; until the player arrives, the handle reports the idle state and remembers the last play,
 * pause and seek asked of it. On arrival it makes the inner player, applies what it remembered and
 * notifies its listeners, which redraws the picture and the page's controls.
 */
import React, { useEffect, useState, useSyncExternalStore, type ComponentProps } from 'react';
import { debugLog } from './debug_log';
import type { VideoHandle, VideoPort, VideoState } from './ports';
import { IDLE, Listeners } from './video_state';

export { useVideo, type VideoController } from './use_video';

/**
 * A video port that fetches the real one (`load`) the first time a page
 * makes a player, so pages without a video, the first page of all among
 * them, never load it.
 */
export function lazyVideoPort(load: () => Promise<VideoPort>): VideoPort {
  let loaded: VideoPort | null = null;
  let pending: Promise<VideoPort> | null = null;
  const fetchPlayer = (): Promise<VideoPort> => {
    // Players and pictures that ask during one fetch share its promise, so two videos on a page
    // load the code once. The error is thrown on so that each waiter can handle it in its own way.
    pending ??= load().then(
      (port) => (loaded = port),
      (error: unknown) => {
        // The next player asks again.
        pending = null;
        throw error;
      },
    );
    return pending;
  };
  return {
    create: (source, options) => new LazyVideoHandle(fetchPlayer, source, options),
    Picture: (props) => <LazyPicture {...props} fetchPlayer={fetchPlayer} loaded={loaded} />,
  };
}

/** Stands for the player until it has arrived; what was asked of it meanwhile is handed on. */
class LazyVideoHandle implements VideoHandle {
  inner: VideoHandle | null = null;
  private readonly listeners = new Listeners();
  private released = false;
  private wantsPlay = false;
  private seekTo: number | null = null;

  constructor(fetchPlayer: () => Promise<VideoPort>, source: string, options: { loop: boolean }) {
    fetchPlayer().then(
      (port) => {
        // A handle released during the fetch must not make a player: release() has already run and
        // would not free it.
        if (this.released) return;
        const inner = port.create(source, options);
        this.inner = inner;
        // Subscribed before the seek and the play below, so that state changes they cause reach
        // the listeners too.
        inner.subscribe(() => this.emit());
        // Compared with null because 0 is a real position to seek to.
        if (this.seekTo !== null) inner.seek(this.seekTo);
        if (this.wantsPlay) inner.play();
        this.emit();
      },
      (error: unknown) => debugLog(`Video player could not be loaded: ${error instanceof Error ? error.message : String(error)}`),
    );
  }

  private emit() {
    this.listeners.notify();
  }

  state(): VideoState {
    return this.inner ? this.inner.state() : IDLE;
  }

  subscribe(listener: () => void) {
    return this.listeners.add(listener);
  }

  play() {
    if (this.inner) this.inner.play();
    else this.wantsPlay = true;
  }

  pause() {
    if (this.inner) this.inner.pause();
    else this.wantsPlay = false;
  }

  seek(to: number) {
    if (this.inner) this.inner.seek(to);
    else this.seekTo = to;
  }

  release() {
    if (this.released) return;
    this.released = true;
    this.listeners.clear();
    this.inner?.release();
  }
}

const noSubscription = () => () => {};

interface PictureProps extends ComponentProps<VideoPort['Picture']> {
  fetchPlayer: () => Promise<VideoPort>;
  loaded: VideoPort | null;
}

function LazyPicture({ handle, style, fetchPlayer, loaded }: PictureProps) {
  const lazy = handle as LazyVideoHandle;
  const [port, setPort] = useState(loaded);
  useEffect(() => {
    if (port) return;
    let gone = false;
    fetchPlayer().then(
      (arrived) => {
        if (!gone) setPort(arrived);
      },
      () => undefined,
    );
    return () => {
      gone = true;
    };
  }, [port, fetchPlayer]);
  // Drawn again once the handle has its player.
  const inner = useSyncExternalStore(
    port ? (listener) => lazy.subscribe(listener) : noSubscription,
    () => lazy.inner,
  );
  // The port can be here while this handle has no inner player, for example when it was released
  // before the fetch ended.
  if (!port || !inner) return null;
  return <port.Picture handle={inner} style={style} />;
}

export const video = lazyVideoPort(() => import('./expo_video').then((m) => m.video));
