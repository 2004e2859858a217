import { actionFromState, buildLinking, LINK_PREFIXES, pathFromState, stateFromPath } from '../linking';

type Route = { name: string; params?: object };
const names = (routes: readonly Route[]) => routes.map((r) => (r.params ? [r.name, r.params] : r.name));

const IN = true;
const OUT = false;

// [address, logged in, the stack it opens, the address that stack shows]
const ADDRESSES: [string, boolean, (string | [string, object])[], string][] = [
  ['/', IN, ['Home'], '/'],
  ['/', OUT, ['Welcome'], '/'],
  ['/home', IN, [['Home', { tab: 'home' }]], '/home'],
  ['/search', IN, [['Home', { tab: 'search' }]], '/search'],
  ['/favourites', IN, [['Home', { tab: 'favourites' }]], '/favourites'],
  ['/profile', IN, [['Home', { tab: 'profile' }]], '/profile'],
  // Logged out the start page is the welcome page; the main frame's addresses show it.
  ['/favourites', OUT, ['Welcome'], '/'],
  ['/login', OUT, ['Login'], '/login'],
  ['/login', IN, ['Home', 'Login'], '/login'],
  ['/signup', OUT, ['Login', 'Signup'], '/signup'],
  ['/property/p1', IN, ['Home', ['PropertyDetails', { id: 'p1' }]], '/property/p1'],
  ['/property/p1', OUT, ['Welcome', ['PropertyDetails', { id: 'p1' }]], '/property/p1'],
  ['/property/a%2Fb%20c', IN, ['Home', ['PropertyDetails', { id: 'a/b c' }]], '/property/a%2Fb%20c'],
  ['/enquiry/p%3F1%23x', IN, ['Home', ['Enquiry', { propertyId: 'p?1#x' }]], '/enquiry/p%3F1%23x'],
  [
    '/results?query=%E0%A4%AA%E0%A5%81%E0%A4%A3%E0%A5%87%20flat',
    IN,
    ['Home', ['Results', { query: 'पुणे flat' }]],
    '/results?query=%E0%A4%AA%E0%A5%81%E0%A4%A3%E0%A5%87%20flat',
  ],
  // Browsers send a typed form's spaces as "+"; a "+" of the text itself comes as %2B.
  ['/results?query=2+BHK%2B&page=3', IN, ['Home', ['Results', { query: '2 BHK+' }]], '/results?query=2%20BHK%2B'],
  ['/results?query=', OUT, ['Welcome', ['Results', { query: '' }]], '/results?query='],
  ['/results', IN, ['Home', ['Results', { query: '' }]], '/results?query='],
  // The feed's and the results' filters; what does not read is dropped from the address.
  ['/home?listing=Rent&max=25000&sort=price_asc', IN, [['Home', { tab: 'home', listing: 'Rent', max: '25000', sort: 'price_asc' }]],
    '/home?listing=Rent&max=25000&sort=price_asc'],
  ['/home?listing=Lease&max=lots', IN, [['Home', { tab: 'home' }]], '/home'],
  ['/search?listing=Rent', IN, [['Home', { tab: 'search' }]], '/search'],
  ['/results?query=Pune&listing=Sell&type=2BHK&type=3BHK', IN,
    ['Home', ['Results', { query: 'Pune', listing: 'Sell', type: ['2BHK', '3BHK'] }]], '/results?query=Pune&listing=Sell&type=2BHK&type=3BHK'],
  ['/my-listings', IN, ['Home', 'MyListings'], '/my-listings'],
  ['/my-subscription', IN, ['Home', 'Subscription'], '/my-subscription'],
  ['/enquiries', IN, ['Home', 'EnquiryHistory'], '/enquiries'],
  ['/customer-service', IN, ['Home', 'CustomerService'], '/customer-service'],
  ['/help', IN, ['Home', 'HelpSupport'], '/help'],
  ['/privacy', OUT, ['Welcome', 'PrivacyPolicy'], '/privacy'],
  ['/about', IN, ['Home', 'About'], '/about'],
  ['/profile/edit', IN, ['Home', 'EditProfile'], '/profile/edit'],
  ['/profile/password', IN, ['Home', 'ChangePassword'], '/profile/password'],
  ['/add-property', IN, ['Home', 'ListingWizard'], '/add-property'],
  ['/search-properties', IN, ['Home', 'SearchProperties'], '/search-properties'],
  // The payment's proof is not in its address: reopened, the start page shows.
  ['/payment-success', IN, ['Home'], '/'],
  // Typed by hand: letter case, a trailing slash, a hash, a native link's path without its slash.
  ['/About/', IN, ['Home', 'About'], '/about'],
  ['/property/P1#top', IN, ['Home', ['PropertyDetails', { id: 'P1' }]], '/property/P1'],
  ['property/p1', IN, ['Home', ['PropertyDetails', { id: 'p1' }]], '/property/p1'],
];

describe('an address opens its page over the start page, and the page shows the same address', () => {
  test.each(ADDRESSES)('%s (logged in: %s)', (path, loggedIn, stack, shown) => {
    const state = stateFromPath(path, loggedIn);
    expect(names(state.routes as Route[])).toEqual(stack);
    expect(state.index).toBe(stack.length - 1);
    expect(pathFromState(state as { routes: Route[] })).toBe(shown);
  });
});

// [address, the address the not-found page keeps]
const NOWHERE: [string, string][] = [
  ['/nowhere', '/nowhere'],
  ['/property/', '/property'],
  ['/property/a/b', '/property/a/b'],
  ['/enquiry', '/enquiry'],
  ['/home/extra', '/home/extra'],
  // Dot segments stay dot segments even percent-encoded: they would change the request's path.
  ['/property/..', '/property/..'],
  ['/property/%2E%2E', '/property/..'],
  ['/enquiry/.', '/enquiry/.'],
  // An encoded "/" is part of a segment, not a separator.
  ['/profile%2Fedit', '/profile%2Fedit'],
  // Broken percent-encoding is kept, escaped, rather than thrown on.
  ['/%E0%A4', '/%25E0%25A4'],
  ['/results?query=%E0%A4', '/results'],
  // Empty segments collapse, so the kept address never leaves this origin.
  ['//evil.example/x', '/evil.example/x'],
];

test.each(NOWHERE)('%s names nothing: the not-found page over the start page', (path, kept) => {
  const state = stateFromPath(path, true);
  expect(names(state.routes as Route[])).toEqual(['Home', ['NotFound', { path: kept }]]);
  expect(pathFromState(state as { routes: Route[] })).toBe(kept);
});

test('a listing handed over in full still puts only its id in the address', () => {
  const property = { id: 'p 7', description: 'Sea view' };
  expect(pathFromState({ routes: [{ name: 'Home' }, { name: 'PropertyDetails', params: { id: 'p 7', property } }] })).toBe(
    '/property/p%207',
  );
  expect(pathFromState({ routes: [{ name: 'Home' }, { name: 'Results', params: { query: 'x', searchResults: [property] } }] })).toBe(
    '/results?query=x',
  );
});

test('the feed opened at the start takes the home address once filtered, and cleared filters leave it', () => {
  expect(pathFromState({ routes: [{ name: 'Home', params: { listing: 'Rent' } }] })).toBe('/home?listing=Rent');
  const cleared = { tab: 'home', listing: undefined, kind: undefined, type: undefined, min: undefined, max: undefined, sort: undefined };
  expect(pathFromState({ routes: [{ name: 'Home', params: cleared }] })).toBe('/home');
});

test('a missing listing keeps its own address on the not-found page', () => {
  expect(
    pathFromState({ routes: [{ name: 'Home' }, { name: 'NotFound', params: { path: '/property/a%2Fb', missing: 'listing' } }] }),
  ).toBe('/property/a%2Fb');
});

describe('a link that arrives while the app runs', () => {
  test.each<[string, object]>([
    ['/property/p1', { type: 'PUSH', payload: { name: 'PropertyDetails', params: { id: 'p1' } } }],
    ['/nowhere', { type: 'PUSH', payload: { name: 'NotFound', params: { path: '/nowhere' } } }],
    ['/favourites', { type: 'NAVIGATE', payload: { name: 'Home', params: { tab: 'favourites' }, pop: true } }],
    ['/', { type: 'NAVIGATE', payload: { name: 'Home', pop: true } }],
  ])('%s', (path, action) => {
    expect(actionFromState(stateFromPath(path, true))).toMatchObject(action);
  });
});

test('the app takes its own scheme and the share links of this build', () => {
  // The test build's share setting is the development backend's "http://127.0.0.1:8787/property/".
  expect(LINK_PREFIXES).toEqual(['kestova://', 'https://127.0.0.1:8787', 'http://127.0.0.1:8787']);
  expect(buildLinking(true).prefixes).toBe(LINK_PREFIXES);
});
