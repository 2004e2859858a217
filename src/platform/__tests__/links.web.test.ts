import { links } from '../links.web';

/** Just enough of a browser: what was clicked, what was opened in a new tab, and where the page is. */
function fakeBrowser() {
  const clicked: { href: string; rel: string; target: string; attached: boolean }[] = [];
  const body = {
    children: new Set<object>(),
    appendChild(node: object) {
      this.children.add(node);
    },
  };
  const document = {
    body,
    createElement: () => {
      const anchor = {
        href: '',
        rel: '',
        target: '',
        style: {} as Record<string, string>,
        click: () => clicked.push({ href: anchor.href, rel: anchor.rel, target: anchor.target, attached: body.children.has(anchor) }),
        remove: () => body.children.delete(anchor),
      };
      return anchor;
    },
  };
  const window = { location: { href: 'http://127.0.0.1:8081/enquiries' }, open: jest.fn() };
  Object.assign(globalThis, { document, window });
  return { clicked, body, window };
}

afterEach(() => {
  delete (globalThis as { document?: unknown }).document;
  delete (globalThis as { window?: unknown }).window;
});

test.each([
  'tel:+91%2098765%2043210',
  'mailto:ravi@mail.in',
  'geo:18.5,73.8',
  'https://wa.me/919876543210?text=Hi',
  'http://maps.example.in/p/1',
])('%s is clicked into a new browsing context that cannot reach back, and the page stays where it is', async (url) => {
  const browser = fakeBrowser();
  await links.openURL(url);
  expect(browser.clicked).toEqual([{ href: url, rel: 'noopener noreferrer', target: '_blank', attached: true }]);
  expect(browser.body.children.size).toBe(0);
  expect(browser.window.open).not.toHaveBeenCalled();
  expect(browser.window.location.href).toBe('http://127.0.0.1:8081/enquiries');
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
  if (!openable) {
    await expect(links.openURL(url)).rejects.toThrow(`Could not launch ${url}`);
    expect(browser.clicked).toEqual([]);
    expect(browser.window.open).not.toHaveBeenCalled();
  }
});
