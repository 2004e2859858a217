/*
 * Runs the web `share` port with a `navigator` swapped in per test and a mocked clipboard, and
 * checks the outcome it resolves to. The share sheet is tried first and the clipboard is the
 * fallback, except that closing the sheet ends the matter. Refusals come back as outcomes, not as
 * rejections.
 */
import * as Clipboard from 'expo-clipboard';
import { shareUrl } from '../../testing/addresses';
import { share } from '../share.web';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

const TEXT = `Check out this property: ${shareUrl('p-42')}`;
const copy = jest.mocked(Clipboard.setStringAsync);

const realNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');

/** A browser whose navigator has this share function, or none. */
function giveBrowserShare(impl: ((data: ShareData) => Promise<void>) | undefined) {
  const navigator = impl ? { share: impl } : {};
  Object.defineProperty(globalThis, 'navigator', { value: navigator, configurable: true, writable: true });
}

beforeEach(() => {
  copy.mockClear();
  // `mockClear` forgets the calls but keeps the implementation, so without this line a refusal set
  // by one test would carry over into the next.
  copy.mockResolvedValue(true);
});

afterEach(() => {
  // Where the runtime had no `navigator` of its own, the property is deleted, as one left behind
  // would change what later code detects.
  if (realNavigator) Object.defineProperty(globalThis, 'navigator', realNavigator);
  else delete (globalThis as { navigator?: unknown }).navigator;
});

// The port only reports; the page words the outcome.
test('a browser with a share sheet gets the text, and nothing is copied', async () => {
  const sheet = jest.fn(async () => {});
  giveBrowserShare(sheet);
  await expect(share.shareText(TEXT)).resolves.toBe('shared');
  expect(sheet).toHaveBeenCalledWith({ text: TEXT });
  expect(copy).not.toHaveBeenCalled();
});

test('closing the sheet is not an error and copies nothing', async () => {
  giveBrowserShare(async () => {
    // The error's `name` decides: `AbortError` means the user closed the sheet, whereas
    // `NotAllowedError` below leads to copying.
    throw Object.assign(new Error('Share canceled'), { name: 'AbortError' });
  });
  await expect(share.shareText(TEXT)).resolves.toBe('cancelled');
  expect(copy).not.toHaveBeenCalled();
});

test.each([
  ['no share sheet', undefined],
  ['a sheet that refuses', async () => {
    throw Object.assign(new Error('Must be handling a user gesture'), { name: 'NotAllowedError' });
  }],
])('%s: the text goes to the clipboard', async (caseName, impl) => {
  giveBrowserShare(impl);
  await expect(share.shareText(TEXT)).resolves.toBe('copied');
  expect(copy).toHaveBeenCalledWith(TEXT);
});

test('a clipboard that refuses is said so, not reported as copied', async () => {
  giveBrowserShare(undefined);
  copy.mockRejectedValue(new Error('Write permission denied'));
  await expect(share.shareText(TEXT)).resolves.toBe('notCopied');
});
