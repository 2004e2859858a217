/*
 * Checks the video preview's layout, its progress slider's spoken value and its keyboard seeking,
 * without a real video. renderPreview installs the test ports, draws the preview through useVideo
 * and hands back the fake player. Tests push playback state in with player.set and read the
 * resulting seeks from player.calls.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { setPorts, type VideoPort } from '../../platform/ports';
import { installTestPorts, type FakeVideoPlayer } from '../../testing/test_ports';
import { useVideo } from '../../platform/video';
import { VideoPreview } from '../video_preview';

beforeAll(() => MaterialCommunityIcons.loadFont());

/** A picture that shows the box it was given. */
const BoxPicture: VideoPort['Picture'] = ({ style: box }) => <View testID="video-picture" style={box} />;

function Preview({ height }: { height?: number }) {
  const controller = useVideo('https://media.kestova.in/video/tour.mp4', { loop: true });
  return <VideoPreview controller={controller} height={height} />;
}

/**
 * The test ports go in first; then the video port is set again with the same `create`, so players
 * are still recorded, but with a picture that shows its box.
 */
function renderPreview(height?: number): FakeVideoPlayer {
  const ports = installTestPorts();
  setPorts({ video: { create: ports.video.create, Picture: BoxPicture } });
  render(<Preview height={height} />);
  // Read after the render, since the player is made when useVideo runs.
  return ports.video.players[0];
}

/**
 * A style may be a nested array, so it is flattened to one object for comparing.
 */
const style = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

test.each([
  ['the details page: 16:9 whatever the video', undefined, { width: '100%', aspectRatio: 16 / 9 }],
  ['a box of a set height, as wide as its page', 200, { width: '100%', height: 200 }],
])('%s', (caseName, height, shape) => {
  renderPreview(height);
  expect(style('video-area')).toMatchObject(shape);
  // toMatchObject ignores extra members, so a leftover ratio beside the set height needs its own
  // check.
  if (height !== undefined) expect(style('video-area').aspectRatio).toBeUndefined();
  // The picture fills the area; the button sits 8 from its right and bottom edges, a finger wide.
  expect(style('video-picture')).toMatchObject({ position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 });
  expect(style('video-button')).toMatchObject({ position: 'absolute', right: 8, bottom: 8, width: 48, height: 48 });
});

test('the progress slider always carries a value, in seconds and in words', () => {
  const player = renderPreview();
  const bar = () => screen.getByLabelText('Video progress');
  expect(bar()).toHaveAccessibilityValue({ min: 0, max: 0, now: 0, text: 'Not loaded yet' });
  // 64.6 rounds to 65, which reads as 1:05; 95 reads as 1:35.
  act(() => player.set({ ready: true, duration: 95, currentTime: 64.6 }));
  expect(bar()).toHaveAccessibilityValue({ min: 0, max: 95, now: 65, text: '1:05 of 1:35' });
});

describe('the keys of the focused progress slider', () => {
  // Arrows move 5 s from the 30 set below; Home and End go to 0 and to the 95 s duration.
  test.each([
    ['ArrowRight', 'seek 35'],
    ['ArrowUp', 'seek 35'],
    ['ArrowLeft', 'seek 25'],
    ['ArrowDown', 'seek 25'],
    ['Home', 'seek 0'],
    ['End', 'seek 95'],
  ])('%s: %s, and the page does not scroll', (key, call) => {
    const player = renderPreview();
    act(() => player.set({ ready: true, duration: 95, currentTime: 30 }));
    const preventDefault = jest.fn();
    fireEvent(screen.getByLabelText('Video progress'), 'keyDown', { key, preventDefault });
    expect(player.calls).toEqual([call]);
    expect(preventDefault).toHaveBeenCalled();
  });

  test('a step never passes either end', () => {
    const player = renderPreview();
    // 93 + 5 = 98 is cut to 95; later, from 2, the step back to -3 is cut to 0.
    act(() => player.set({ ready: true, duration: 95, currentTime: 93 }));
    const bar = screen.getByLabelText('Video progress');
    fireEvent(bar, 'keyDown', { key: 'ArrowRight', preventDefault: () => {} });
    act(() => player.set({ currentTime: 2 }));
    fireEvent(bar, 'keyDown', { key: 'ArrowLeft', preventDefault: () => {} });
    expect(player.calls).toEqual(['seek 95', 'seek 0']);
  });

  test('before the video is ready, and for other keys, nothing seeks; Tab still moves on', () => {
    const player = renderPreview();
    const bar = () => screen.getByLabelText('Video progress');
    // Sent before `ready`, so it must leave no seek behind; the empty call list below covers both
    // this key and Tab.
    fireEvent(bar(), 'keyDown', { key: 'ArrowRight', preventDefault: () => {} });
    act(() => player.set({ ready: true, duration: 95, currentTime: 30 }));
    const preventDefault = jest.fn();
    fireEvent(bar(), 'keyDown', { key: 'Tab', preventDefault });
    expect(player.calls).toEqual([]);
    // Cancelling Tab would trap keyboard focus on the slider.
    expect(preventDefault).not.toHaveBeenCalled();
    expect(bar().props.focusable).toBe(true);
  });
});
