import * as Clipboard from 'expo-clipboard';
import { onNotice, type Notice } from '../../page_kit/notice_bus';
import { share } from '../share.web';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

const TEXT = 'Check out this property: http://127.0.0.1:8787/property/p-42';
const copy = jest.mocked(Clipboard.setStringAsync);

let notices: Notice[];
let stop: () => void;
const realNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');

/** A browser whose navigator has this share function, or none. */
function giveBrowserShare(impl: ((data: ShareData) => Promise<void>) | undefined) {
  const navigator = impl ? { share: impl } : {};
  Object.defineProperty(globalThis, 'navigator', { value: navigator, configurable: true, writable: true });
}

beforeEach(() => {
  notices = [];
  stop = onNotice((n) => notices.push(n));
  copy.mockClear();
  copy.mockResolvedValue(true);
});

afterEach(() => {
  stop();
  if (realNavigator) Object.defineProperty(globalThis, 'navigator', realNavigator);
  else delete (globalThis as { navigator?: unknown }).navigator;
});

test('a browser with a share sheet gets the text, and nothing is copied', async () => {
  const sheet = jest.fn(async () => {});
  giveBrowserShare(sheet);
  await share.shareText(TEXT);
  expect(sheet).toHaveBeenCalledWith({ text: TEXT });
  expect(copy).not.toHaveBeenCalled();
  expect(notices).toEqual([]);
});

test('closing the sheet is not an error and copies nothing', async () => {
  giveBrowserShare(async () => {
    throw Object.assign(new Error('Share canceled'), { name: 'AbortError' });
  });
  await share.shareText(TEXT);
  expect(copy).not.toHaveBeenCalled();
  expect(notices).toEqual([]);
});

test.each([
  ['no share sheet', undefined],
  ['a sheet that refuses', async () => {
    throw Object.assign(new Error('Must be handling a user gesture'), { name: 'NotAllowedError' });
  }],
])('%s: the text goes to the clipboard with a plain "Link copied"', async (_name, impl) => {
  giveBrowserShare(impl);
  await share.shareText(TEXT);
  expect(copy).toHaveBeenCalledWith(TEXT);
  expect(notices).toMatchObject([{ text: 'Link copied', kind: 'plain' }]);
});

test('a clipboard that refuses is said so, not reported as copied', async () => {
  giveBrowserShare(undefined);
  copy.mockRejectedValue(new Error('Write permission denied'));
  await share.shareText(TEXT);
  expect(notices).toMatchObject([{ text: 'Could not copy the link', kind: 'error' }]);
});
