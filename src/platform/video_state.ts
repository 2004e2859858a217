import type { VideoState } from './ports';

/** A player that is not ready yet, or no player at all. */
export const IDLE: VideoState = Object.freeze({ ready: false, playing: false, currentTime: 0, duration: 0, buffered: 0 });
