import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StartupRoot } from '../main';
import { renderApp, routeNames } from '../testing/render_app';
import { FakeBackend } from '../testing/fake_backend';
import { installTestPorts } from '../testing/test_ports';

const ME = 'http://127.0.0.1:8787/api/v1/user/me';

describe('start-up', () => {
  test.each([
    ['no session', {}, 'Get Started'],
    ['an empty token', { token: '' }, 'Open menu'],
    ['a token', { token: 't1', userId: 'u1' }, 'Open menu'],
    ['a userId without token', { userId: 'u1' }, 'Get Started'],
  ])('%s opens the right first page', async (_name, stored, firstLabel) => {
    const ports = installTestPorts();
    for (const [k, v] of Object.entries(stored)) ports.storage.raw.set(k, v as string);
    const backend = new FakeBackend().on('GET', ME, { status: 200, body: '{"name":"Asha"}' });
    render(<StartupRoot />);
    expect(await screen.findByLabelText(firstLabel)).toBeOnTheScreen();
    expect(ports.permissionRequests).toBe(1);
    backend.close();
  });

  test('denied or failing permissions still show the same first page', async () => {
    installTestPorts();
    const { setPorts } = jest.requireActual('../platform/ports');
    setPorts({ permissions: { requestStartupPermissions: () => Promise.reject(new Error('denied')) } });
    render(<StartupRoot />);
    expect(await screen.findByText('Welcome to Kestova Properties!')).toBeOnTheScreen();
  });

  test('"Get Started" replaces the welcome page with the login page', async () => {
    installTestPorts();
    renderApp('Welcome');
    fireEvent.press(screen.getByText('Get Started'));
    await act(async () => {});
    expect(routeNames()).toEqual(['Login']);
  });
});
