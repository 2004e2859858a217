/*
 * Renders the start-up root against fake ports and a fake backend, and checks which first page
 * appears for what is in storage. Storage and replies are set before rendering, because start-up
 * reads them as soon as it mounts. The remaining tests cover the early feed request, failing
 * permissions and the way from welcome to login.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StartupRoot } from '../main';
import { setPorts } from '../platform/ports';
import { api } from '../testing/addresses';
import { setUpPageTests } from '../testing/page_tests';
import { renderApp, routeNames } from '../testing/render_app';

const { ports, backend } = setUpPageTests();

describe('start-up', () => {
  // The presence of a token decides, not its content: an empty one still opens the main frame,
  // while a userId alone leads to the welcome page.
  test.each([
    ['no session', {}, 'Get Started'],
    ['an empty token', { token: '' }, 'Open menu'],
    ['a token', { token: 't1', userId: 'u1' }, 'Open menu'],
    ['a userId without token', { userId: 'u1' }, 'Get Started'],
  ])('%s opens the right first page', async (caseName, stored, firstLabel) => {
    for (const [k, v] of Object.entries(stored)) ports.storage.raw.set(k, v as string);
    backend.on('GET', api('/user/me'), { status: 200, body: '{"name":"Asha"}' });
    render(<StartupRoot />);
    expect(await screen.findByLabelText(firstLabel)).toBeOnTheScreen();
    expect(ports.permissionRequests).toBe(1);
  });

  test.each([
    ['no session', {}, true],
    ['a token', { token: 't1', userId: 'u1' }, false],
  ])('with %s, the feed the web page asked for early is dropped: %s', async (caseName, stored, dropped) => {
    for (const [k, v] of Object.entries(stored)) ports.storage.raw.set(k, v as string);
    backend.on('GET', api('/user/me'), { status: 200, body: '{"name":"Asha"}' });
    backend.on('GET', api('/property'), { status: 200, body: '[]' });
    // The reply never settles, so the feed cannot finish with it and only the dropped flag can
    // change.
    const held = { reply: new Promise(() => {}), dropped: false };
    (globalThis as { kestovaEarlyFeed?: unknown }).kestovaEarlyFeed = held;
    render(<StartupRoot />);
    await screen.findByLabelText(dropped ? 'Get Started' : 'Open menu');
    expect(held.dropped).toBe(dropped);
    // The global outlives the test, so it is cleared by hand.
    (globalThis as { kestovaEarlyFeed?: unknown }).kestovaEarlyFeed = undefined;
  });

  test('denied or failing permissions still show the same first page', async () => {
    setPorts({ permissions: { requestStartupPermissions: () => Promise.reject(new Error('denied')) } });
    render(<StartupRoot />);
    expect(await screen.findByText('Welcome to Kestova Properties!')).toBeOnTheScreen();
  });

  test('"Get Started" replaces the welcome page with the login page', async () => {
    renderApp('Welcome');
    fireEvent.press(screen.getByText('Get Started'));
    // Lets the work started by the press finish inside act before the routes are read.
    await act(async () => {});
    expect(routeNames()).toEqual(['Login']);
  });
});
