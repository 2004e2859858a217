/**
 * @jest-environment ./src/testing/kolkata_environment.js
 */
import { screen } from '@testing-library/react-native';
import { api } from '../../testing/addresses';
import { renderApp, settle } from '../../testing/render_app';
import { setUpPageTests } from '../../testing/page_tests';

const { ports, backend } = setUpPageTests();

// Plans are stored in UTC; a phone in India is 5:30 ahead.
test('a renewal at 23:30 UTC shows the next day at 5:00 AM in India', async () => {
  ports.storage.raw.set('token', 'tok-1');
  // Covers both ways of writing UTC, Z and +00:00. The end date sits on the edge of a day:
  // 18:29:59 plus 5:30 is 23:59:59, still 5 March, while the renewal at 23:30 crosses into 6
  // March.
  const subscription = {
    plan: 'premium', status: 'active',
    startDate: '2025-03-05T08:37:00.000Z', endDate: '2026-03-05T18:29:59+00:00', renewalDate: '2026-03-05T23:30:00Z',
  };
  // The profile carries nothing but the subscription, so the page must not depend on a name or
  // email being there.
  backend.on('GET', api('/user/me'), { status: 200, body: JSON.stringify({ subscription }) });
  renderApp('Subscription');
  await settle();
  expect(screen.getByText('Start Date: 05 March 2025 at 2:07 PM')).toBeOnTheScreen();
  expect(screen.getByText('End Date: 05 March 2026 at 11:59 PM')).toBeOnTheScreen();
  expect(screen.getByText('Renewal Date: 06 March 2026 at 5:00 AM')).toBeOnTheScreen();
});
