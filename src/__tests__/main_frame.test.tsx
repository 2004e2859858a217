/*
 * Drives the main frame as a logged-in user through the whole app: greeting, location title, tabs
 * and side menu. Each test arranges the fake ports and backend first, renders the app at Home, and
 * waits with settle before looking, since the greeting and the location come from asynchronous
 * work. Results are read from the labels on screen, the route stack, the notices and the requests
 * the backend recorded.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { api } from '../testing/addresses';
import { navigationRef } from '../navigation';
import { renderApp, routeNames, settle } from '../testing/render_app';
import { setUpPageTests } from '../testing/page_tests';
import type { TestPorts } from '../testing/test_ports';

const ME = api('/user/me');

const { ports, backend } = setUpPageTests();

// The tests below start with a session in storage; the greeting test relies on exactly this token
// coming back in its Authorization header.
beforeEach(() => {
  ports.storage.raw.set('token', 'tok-1');
  ports.storage.raw.set('userId', 'u-1');
});


describe('greeting', () => {
  test('greets the user by name and sends the stored token', async () => {
    backend.on('GET', ME, { status: 200, body: '{"name":"Asha Kulkarni","email":"a@k.in","phone":"9876543210"}' });
    renderApp('Home');
    await settle();
    fireEvent.press(screen.getByLabelText('Open menu'));
    expect(screen.getByText('Welcome! Asha Kulkarni')).toBeOnTheScreen();
    // The whole header list is compared, so an additional header such as Content-Type would fail
    // here too.
    expect(backend.sent('/user/me')[0].headers).toEqual([['Authorization', 'Bearer tok-1']]);
  });

  // A refusal from the server and a missing connection are told apart: the 401 gives a notice and
  // a log entry, while the next test expects no notice at all.
  test('a 401 shows the red notice and the frame keeps working', async () => {
    backend.on('GET', ME, { status: 401, body: '{"message":"bad token"}' });
    const { notices } = renderApp('Home');
    await settle();
    expect(notices).toEqual([expect.objectContaining({ text: 'Error: Failed to load user data', kind: 'error' })]);
    expect(ports.log).toContain('Failed to load user data');
    fireEvent.press(screen.getByLabelText('Search'));
    expect(screen.getByLabelText('Search')).toBeSelected();
  });

  test('no connection shows nothing and leaves the name absent', async () => {
    backend.on('GET', ME, { fail: 'Network request failed' });
    const { notices } = renderApp('Home');
    await settle();
    expect(notices).toEqual([]);
    fireEvent.press(screen.getByLabelText('Open menu'));
    // Without a name the greeting ends at the exclamation mark. The text is matched in full, so a
    // trailing name or space would not pass.
    expect(screen.getByText('Welcome!')).toBeOnTheScreen();
  });
});

describe('location title', () => {
  // Each row changes the fake ports before the app is rendered, because the location steps run on
  // opening. Every outcome here, failures included, ends up as text after "Current Location: ".
  test.each<[string, (p: TestPorts) => void, string]>([
    ['a town', () => {}, 'Current Location: Pune'],
    ['services off', (p) => { p.location.enabled = false; }, 'Current Location: Location services are disabled.'],
    ['denied, and denied again when asked', (p) => { p.location.permission = 'denied'; p.location.answerOnRequest = 'denied'; },
      'Current Location: Location permissions are denied.'],
    ['denied for ever', (p) => { p.location.permission = 'deniedForever'; }, 'Current Location: Location permissions are permanently denied.'],
    ['a place without a town', (p) => {
      // A place was found but its locality is empty, so the title ends after the colon. That
      // differs from finding no place at all, which keeps "Detect Location" and its button.
      p.geocoder.places = [{ street: 'NH 48', subLocality: '', locality: '', administrativeArea: 'Maharashtra', postalCode: '' }];
    }, 'Current Location: '],
    ['a failed fix', (p) => { p.location.position = new Error('timeout'); }, 'Current Location: Error fetching location.'],
  ])('%s', async (caseName, arrange, title) => {
    arrange(ports);
    backend.on('GET', ME, { status: 200, body: '{"name":"A"}' });
    renderApp('Home');
    await settle();
    expect(screen.getByText(title)).toBeOnTheScreen();
    // Once there is an outcome to show, the button for trying again is gone, even when the outcome
    // is an error.
    expect(screen.queryByLabelText('Detect location')).toBeNull();
  });

  // The permission starts as denied and the dialog answers granted, so one request is enough and
  // the steps carry on to the geocoder within the same run.
  test('asking once: a grant on the dialog goes on to the town', async () => {
    ports.location.permission = 'denied';
    ports.location.answerOnRequest = 'granted';
    renderApp('Home');
    await settle();
    expect(ports.location.requests).toBe(1);
    expect(screen.getByText('Current Location: Pune')).toBeOnTheScreen();
  });

  test('no address keeps "Detect Location" and its button runs the steps again', async () => {
    ports.geocoder.places = [];
    renderApp('Home');
    await settle();
    expect(screen.getByText('Detect Location')).toBeOnTheScreen();
    // The second run must ask the geocoder again: it now knows a town, and the title can only show
    // Nagpur if the earlier empty answer was not kept.
    ports.geocoder.places = [{ street: '', subLocality: '', locality: 'Nagpur', administrativeArea: '', postalCode: '' }];
    fireEvent.press(screen.getByLabelText('Detect location'));
    await settle();
    expect(screen.getByText('Current Location: Nagpur')).toBeOnTheScreen();
  });
});

describe('tabs', () => {
  test('each tab page is created anew when selected; re-tapping the selected tab does nothing', async () => {
    backend.on('GET', ME, { status: 200, body: '{"name":"A","email":"a@k.in","phone":"1"}' });
    renderApp('Home');
    await settle();
    // The greeting and the Profile page ask the same address, so the first request is taken off.
    // After the first visit two requests were sent, giving 1; re-tapping leaves it at 1; going
    // Home and back makes three, giving 2.
    const profileFetches = () => backend.sent('/user/me').length - 1; // the greeting is the first
    fireEvent.press(screen.getByLabelText('Profile'));
    await settle();
    expect(profileFetches()).toBe(1);
    fireEvent.press(screen.getByLabelText('Profile'));
    await settle();
    expect(profileFetches()).toBe(1);
    // Selecting another tab removes the Profile page, so returning builds a new one that fetches
    // its data again.
    fireEvent.press(screen.getByLabelText('Home'));
    fireEvent.press(screen.getByLabelText('Profile'));
    await settle();
    expect(profileFetches()).toBe(2);
    expect(screen.getByLabelText('Profile')).toBeSelected();
  });

  test('leaving the Home tab drops the feed\'s filters', async () => {
    backend.on('GET', api('/property'), { status: 200, body: '[]' });
    renderApp('Home', { tab: 'home', listing: 'Rent', sort: 'price_asc' });
    await settle();
    fireEvent.press(screen.getByLabelText('Search'));
    fireEvent.press(screen.getByLabelText('Home'));
    await settle();
    const params = navigationRef.getRootState()?.routes[0]?.params ?? {};
    // A cleared filter may stay in the params as a key whose value is undefined. Those entries are
    // left out, so only filters that still hold a value would fail the test.
    expect(Object.entries(params).filter(([, value]) => value !== undefined)).toEqual([['tab', 'home']]);
  });
});

describe('side menu', () => {
  beforeEach(() => {
    backend.on('GET', ME, { status: 200, body: '{"name":"Asha","email":"a@k.in","phone":"1"}' });
  });

  // Switching tabs does not close the menu: the greeting in it stays visible while the tab behind
  // it changes.
  test('"Manage Profile" switches to the Profile tab behind the open menu', async () => {
    renderApp('Home');
    await settle();
    fireEvent.press(screen.getByLabelText('Open menu'));
    fireEvent.press(screen.getByText('Manage Profile'));
    await settle();
    expect(screen.getByText('Welcome! Asha')).toBeOnTheScreen();
    // The frame beneath the open menu is out of reach of assistive technology.
    expect(screen.queryByLabelText('Profile')).toBeNull();
    // The tab bar is still mounted under the menu, so the selection can be checked at once by
    // including hidden elements. After closing the menu the same tab is found without that option.
    expect(screen.getByLabelText('Profile', { includeHiddenElements: true })).toBeSelected();
    fireEvent.press(screen.getByLabelText('Close menu'));
    expect(screen.queryByText('Manage Profile')).toBeNull();
    expect(screen.getByLabelText('Profile')).toBeSelected();
  });

  // The labels are those shown in the menu, the second column the route names. Returning must
  // reveal the same Home route with its menu open, so opening an entry pushes a page and does not
  // replace the frame.
  test.each([
    ['Post a Property', 'ListingWizard'],
    ['Search Properties', 'SearchProperties'],
    ['My Listings', 'MyListings'],
    ['My Enquiries', 'EnquiryHistory'],
    ['My Subscriptions', 'Subscription'],
    ['About Us', 'About'],
    ['Privacy Policy', 'PrivacyPolicy'],
    ['Customer Service', 'CustomerService'],
    ['Help & Support', 'HelpSupport'],
  ])('"%s" opens its page on top and the menu is still open on return', async (entry, route) => {
    renderApp('Home');
    await settle();
    fireEvent.press(screen.getByLabelText('Open menu'));
    fireEvent.press(screen.getByLabelText(entry));
    await settle();
    expect(routeNames()).toEqual(['Home', route]);
    fireEvent.press(screen.getByLabelText('Back'));
    await settle();
    expect(routeNames()).toEqual(['Home']);
    expect(screen.getByText('Manage Profile')).toBeOnTheScreen();
  });

  // Nothing happens in three respects: no page is pushed, no notice appears and the menu stays
  // open.
  test.each(['Share Feedback', 'Rate Our App'])('"%s" does nothing', async (entry) => {
    const { notices } = renderApp('Home');
    await settle();
    fireEvent.press(screen.getByLabelText('Open menu'));
    fireEvent.press(screen.getByLabelText(entry));
    await settle();
    expect(routeNames()).toEqual(['Home']);
    expect(notices).toEqual([]);
    expect(screen.getByText('Manage Profile')).toBeOnTheScreen();
  });

  test('the add button opens the listing wizard', async () => {
    renderApp('Home');
    await settle();
    fireEvent.press(screen.getByLabelText('Add Property'));
    await settle();
    expect(routeNames()).toEqual(['Home', 'ListingWizard']);
  });

  test('the menu lists its entries in order', async () => {
    renderApp('Home');
    await settle();
    fireEvent.press(screen.getByLabelText('Open menu'));
    // The search is limited to the menu, which keeps buttons of the frame and its pages out of the
    // list. Buttons without a label are dropped.
    const labels = within(screen.getByTestId('side-menu'))
      .getAllByRole('button')
      .map((b) => b.props.accessibilityLabel)
      .filter(Boolean);
    // The menu has other buttons ahead of its entries, so only the last eleven labels are
    // compared. An entry added among or after these shifts the window and fails the test.
    expect(labels.slice(-11)).toEqual([
      'Post a Property', 'Search Properties', 'My Listings', 'My Enquiries', 'My Subscriptions',
      'About Us', 'Privacy Policy', 'Customer Service', 'Help & Support', 'Share Feedback', 'Rate Our App',
    ]);
  });
});
