/*
 * Renders the subscription page against a scripted profile reply and checks the card, the error
 * texts and the empty message, then tests the date format by itself. The page needs a stored token
 * before it asks for the profile. A failed request or an unreadable reply shows an error, whereas
 * a readable profile with an unusable plan shows that there is no subscription.
 */
import { screen } from '@testing-library/react-native';
import { setDefaultOptions } from 'date-fns';
import { de } from 'date-fns/locale/de';
import { api } from '../../testing/addresses';
import type { ScriptedReply } from '../../testing/fake_backend';
import { renderApp, settle } from '../../testing/render_app';
import { setUpPageTests } from '../../testing/page_tests';
import { formatDate } from '../subscription_screen';

const ME = api('/user/me');

const { ports, backend } = setUpPageTests();

/**
 * JSON.stringify drops keys whose value is undefined, so profile(undefined) has no "subscription"
 * key at all, while profile(null) sends an explicit null. The cases below depend on that
 * difference.
 */
const profile = (subscription: unknown) => JSON.stringify({ name: 'Asha', email: 'a@k.in', phone: '9876543210', subscription });
/**
 * A date and time without an offset is read as local time, so 14:07 shows as 2:07 PM whatever zone
 * the tests run in.
 */
const PLAN = {
  plan: 'standard', status: 'active',
  startDate: '2025-03-05T14:07:00', endDate: '2026-03-05T09:05:00', renewalDate: '2026-03-05T00:00:00',
};

async function openWith(reply: ScriptedReply) {
  // Token and reply must be in place before rendering, because the page loads its data as soon as
  // it opens.
  ports.storage.raw.set('token', 'tok-1');
  backend.on('GET', ME, reply);
  renderApp('Subscription');
  await settle();
}

test('shows the plan card from the profile, dates without a zone taken as local', async () => {
  await openWith({ status: 200, body: profile(PLAN) });
  expect(backend.requests).toEqual([{
    method: 'GET', url: ME, body: undefined,
    headers: [['Content-Type', 'application/json; charset=UTF-8'], ['Authorization', 'Bearer tok-1']],
  }]);
  for (const line of [
    'My Subscription', 'Current Subscription', 'STANDARD', 'Status: ACTIVE', 'Start Date: 05 March 2025 at 2:07 PM',
    'End Date: 05 March 2026 at 9:05 AM', 'Renewal Date: 05 March 2026 at 12:00 AM',
  ]) {
    expect(screen.getByText(line)).toBeOnTheScreen();
  }
});

// A missing plan name does not hide the card, it only changes the title to N/A. A name that is
// present is shown in capitals.
test.each([
  ['null', null, 'N/A'],
  ['absent', undefined, 'N/A'],
  ['"basic"', 'basic', 'BASIC'],
  ['"standard"', 'standard', 'STANDARD'],
  ['"premium"', 'premium', 'PREMIUM'],
])('a plan %s is titled %s', async (caseName, plan, title) => {
  await openWith({ status: 200, body: profile({ ...PLAN, plan }) });
  expect(screen.getByText(title)).toBeOnTheScreen();
});

// The text for a body that is not JSON comes from the JavaScript engine's parser, so that case
// matches only the prefix and at least one more character.
test.each<[string, ScriptedReply, string | RegExp]>([
  ['a status other than 200', { status: 401, body: '{"message":"Invalid token"}' }, 'Error: Exception: Failed to load subscription'],
  ['no connection', { fail: 'Network request failed' }, 'Error: Network request failed'],
  ['a body that is a list', { status: 200, body: '[]' }, 'Error: The profile reply is not a JSON object'],
  ['a body that is not JSON', { status: 200, body: 'oops' }, /^Error: ./],
])('%s fails the page', async (caseName, reply, shown) => {
  await openWith(reply);
  expect(screen.getByText(shown)).toBeOnTheScreen();
});

test('no token: the login message and nothing sent', async () => {
  // Rendered directly, since openWith would store a token.
  renderApp('Subscription');
  await settle();
  expect(screen.getByText('Error: Exception: User not logged in')).toBeOnTheScreen();
  expect(backend.requests).toEqual([]);
});

// One unusable field hides the whole card. 30 February must be refused and not roll over into
// March, and a plan that is a number is refused although a null plan is accepted.
describe('a plan the card cannot show says there is none', () => {
  test.each<[string, unknown]>([
    ['no "subscription"', undefined],
    ['"subscription" null', null],
    ['no status', { ...PLAN, status: undefined }],
    ['no renewal date', { ...PLAN, renewalDate: undefined }],
    ['an end date that is not a date', { ...PLAN, endDate: 'next year' }],
    ['a start date that does not exist', { ...PLAN, startDate: '2025-02-30T10:00:00Z' }],
    ['a plan that is a number', { ...PLAN, plan: 3 }],
  ])('%s', async (caseName, subscription) => {
    await openWith({ status: 200, body: profile(subscription) });
    expect(screen.getByText('No subscription data found.')).toBeOnTheScreen();
    expect(screen.queryByText('Current Subscription')).toBeNull();
  });
});

describe('formatDate', () => {
  afterEach(() => setDefaultOptions({}));

  // Months count from zero in the Date constructor, so 2 is March and 11 is December. The times
  // cover both ends of the 12-hour clock: 0:05 is 12:05 AM and 12:30 stays 12:30 PM.
  test.each([
    [new Date(2025, 2, 5, 14, 7), '05 March 2025 at 2:07 PM'],
    [new Date(2025, 11, 31, 0, 5), '31 December 2025 at 12:05 AM'],
    [new Date(2026, 0, 9, 12, 30), '09 January 2026 at 12:30 PM'],
  ])('%s', (date, text) => {
    expect(formatDate(date)).toBe(text);
  });

  // The default locale is shared by the whole date-fns module. With German in force the month
  // would read März unless formatDate names its own locale.
  test('keeps English names when another language is the default', () => {
    setDefaultOptions({ locale: de });
    expect(formatDate(new Date(2025, 2, 5, 14, 7))).toBe('05 March 2025 at 2:07 PM');
  });
});
