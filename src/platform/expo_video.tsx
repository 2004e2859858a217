import React, { type ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';
import { createVideoPlayer, VideoView, type VideoPlayer } from 'expo-video';
import type { VideoHandle, VideoPort, VideoState } from './ports';
import { IDLE, Listeners } from './video_state';

// expo-video serves both the phone and the web build, so one file does.

function seconds(value: number): number {
  return Number.isFinite(value) && value > 0 ? value : 0;
}

class ExpoVideoHandle implements VideoHandle {
  private current: VideoState;
  private readonly listeners = new Listeners();
  private readonly subscriptions: { remove(): void }[] = [];
  private released = false;

  constructor(readonly player: VideoPlayer) {
    this.current = { ...IDLE, ready: player.status === 'readyToPlay' };
    // Four updates a second keep the bar moving without a redraw per frame.
    player.timeUpdateEventInterval = 0.25;
    this.subscriptions.push(
      player.addListener('statusChange', ({ status }) => {
        if (status === 'readyToPlay') this.update({ ready: true, duration: seconds(player.duration) });
      }),
      player.addListener('sourceLoad', ({ duration }) => this.update({ duration: seconds(duration) })),
      player.addListener('playingChange', ({ isPlaying }) => this.update({ playing: isPlaying })),
      player.addListener('timeUpdate', ({ currentTime, bufferedPosition }) =>
        this.update({
          currentTime: seconds(currentTime),
          buffered: seconds(bufferedPosition),
          duration: seconds(player.duration) || this.current.duration,
        }),
      ),
    );
  }

  private update(change: Partial<VideoState>) {
    if (this.released) return;
    const next = { ...this.current, ...change };
    if ((Object.keys(change) as (keyof VideoState)[]).every((key) => next[key] === this.current[key])) return;
    this.current = next;
    this.listeners.notify();
  }

  state() {
    return this.current;
  }

  subscribe(listener: () => void) {
    return this.listeners.add(listener);
  }

  play() {
    if (!this.released) this.player.play();
  }

  pause() {
    if (!this.released) this.player.pause();
  }

  seek(to: number) {
    if (this.released) return;
    this.player.currentTime = to;
    this.update({ currentTime: to });
  }

  release() {
    if (this.released) return;
    this.released = true;
    for (const subscription of this.subscriptions) subscription.remove();
    this.listeners.clear();
    // The web player keeps its time-update timer until told otherwise.
    this.player.timeUpdateEventInterval = 0;
    this.player.pause();
    this.player.release();
  }
}

// The web's <video> takes its style as CSS, where an absolutely placed
// video keeps its own size instead of stretching to the edges: the box is
// placed, and the video fills it, scaled to fit inside and centred.
function ExpoPicture({ handle, style }: ComponentProps<VideoPort['Picture']>) {
  return (
    <View style={style} pointerEvents="none">
      <VideoView
        player={(handle as ExpoVideoHandle).player}
        style={pictureStyles.fill}
        nativeControls={false}
        contentFit="contain"
        accessible={false}
      />
    </View>
  );
}

const pictureStyles = StyleSheet.create({
  fill: { width: '100%', height: '100%' },
});

export const video: VideoPort = {
  create(source, { loop }) {
    const player = createVideoPlayer({ uri: source });
    player.loop = loop;
    return new ExpoVideoHandle(player);
  },
  Picture: ExpoPicture,
};
