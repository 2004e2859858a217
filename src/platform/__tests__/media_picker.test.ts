/*
 * Drives `mediaPicker` against a mocked Expo image library and checks both directions: the options
 * a pick hands to the library, and how the library's answer becomes `uri`, `name` and `kind`.
 * Answers are queued one at a time, so each must be queued before the pick that uses it up.
 */
import * as ImagePicker from 'expo-image-picker';
import { mediaPicker } from '../media_picker';

jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));

const launch = ImagePicker.launchImageLibraryAsync as jest.Mock;
const CACHE = 'file:///data/user/0/in.kestova.property/cache/ImagePicker';

test('photos are asked for below full quality, and named after the re-encoded file rather than the original', async () => {
  // What the Android picker answers for a HEIC and a PNG photo at quality 0.9.
  launch.mockResolvedValueOnce({
    canceled: false,
    assets: [
      { uri: `${CACHE}/3f1c-a2.jpeg`, fileName: 'IMG_20250101_101010.HEIC', mimeType: 'image/heic', width: 4000, height: 3000 },
      { uri: `${CACHE}/9b7e-c4.png`, fileName: 'Screenshot.png', mimeType: 'image/png', width: 1080, height: 2400 },
    ],
  });
  // The name is the last segment of the `uri`. For the HEIC photo, `fileName` would give an
  // extension that no longer fits the JPEG file being handed on.
  await expect(mediaPicker.pickImages()).resolves.toEqual([
    { uri: `${CACHE}/3f1c-a2.jpeg`, name: '3f1c-a2.jpeg', kind: 'image' },
    { uri: `${CACHE}/9b7e-c4.png`, name: '9b7e-c4.png', kind: 'image' },
  ]);
  expect(launch).toHaveBeenCalledWith(expect.objectContaining({ mediaTypes: ['images'], allowsMultipleSelection: true, quality: 0.9 }));
});

test('a video is copied as it is; a cancelled pick is nothing', async () => {
  launch.mockResolvedValueOnce({ canceled: false, assets: [{ uri: `${CACHE}/walk.mp4`, fileName: 'VID_1.mp4', type: 'video' }] });
  await expect(mediaPicker.pickVideo()).resolves.toEqual({ uri: `${CACHE}/walk.mp4`, name: 'walk.mp4', kind: 'video' });
  // An exact match, so a `quality` slipped into the video options would fail here.
  expect(launch.mock.calls.at(-1)[0]).toEqual({ mediaTypes: ['videos'] });
  launch.mockResolvedValueOnce({ canceled: true, assets: null });
  await expect(mediaPicker.pickVideo()).resolves.toBeNull();
});
