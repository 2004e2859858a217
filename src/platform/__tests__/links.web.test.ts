/*
 * Checks which links the browser may open and how, against a fake `window` that records the call
 * to open(). The fake is put on the global object per case and removed afterwards, so each case
 * starts with an unused open().
 */
import { links } from '../links.web';

/** Just enough of a browser: what was opened in a new context, and where the page is. */
function fakeBrowser() {
  const window = { location: { href: 'http://127.0.0.1:8081/enquiries' }, open: jest.fn() };
  Object.assign(globalThis, { window });
  return window;
}

afterEach(() => {
  delete (globalThis as { window?: unknown }).window;
});

test.each([
  'tel:+91%2098765%2043210',
  'mailto:ravi@mail.in',
  'geo:18.5,73.8',
  'https://wa.me/919876543210?text=Hi',
  'http://maps.example.in/p/1',
])('%s opens in a new context that cannot reach back, and the page stays where it is', async (url) => {
  const browser = fakeBrowser();
  await links.openURL(url);
  // 'noopener' denies the new page a reference to this one, and 'noreferrer' also withholds the
  // address it came from.
  expect(browser.open).toHaveBeenCalledWith(url, '_blank', 'noopener,noreferrer');
  expect(browser.location.href).toBe('http://127.0.0.1:8081/enquiries');
});

test.each([
  ['tel:9876543210', true],
  ['mailto:a@b.in', true],
  ['HTTPS://kestova.in/knowledge-base', true],
  ['javascript:alert(1)', false],
  ['intent://scan#Intent;end', false],
  ['', false],
])('%j can be opened: %s', async (url, openable) => {
  const browser = fakeBrowser();
  await expect(links.canOpenURL(url)).resolves.toBe(openable);
  // openURL() applies the same rule by itself, so a caller that skips canOpenURL() still cannot
  // launch a refused scheme. The capital "HTTPS" case shows that letter case does not matter.
  if (!openable) {
    await expect(links.openURL(url)).rejects.toThrow(`Could not launch ${url}`);
    expect(browser.open).not.toHaveBeenCalled();
  }
});
