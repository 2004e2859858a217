import type { VideoState } from './ports';

/** A player that is not ready yet, or no player at all. */
export const IDLE: VideoState = Object.freeze({ ready: false, playing: false, currentTime: 0, duration: 0, buffered: 0 });

/** The redraw callbacks that watch one player's state. */
export class Listeners {
  private readonly all = new Set<() => void>();

  /** Adds one; the returned function removes it again. */
  add(listener: () => void): () => void {
    this.all.add(listener);
    return () => {
      this.all.delete(listener);
    };
  }

  notify(): void {
    for (const listener of this.all) listener();
  }

  clear(): void {
    this.all.clear();
  }
}
