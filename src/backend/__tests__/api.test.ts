/*
 * Pins down the exact wire form of the backend requests: method, address, headers in order and
 * body text. One table holds a row per request variant; the tests run it once with a stored token
 * and rerun the rows that may go without one. Fresh fake ports and a fake backend are made before
 * each test, so the recorded requests belong to that test alone. Further tests cover when the
 * token is read, how search text is encoded, and how replies become outcomes.
 */
import * as api from '../api';
import { SUCCESS } from '../api';
import { AppConfig } from '../app_config';
import { reasonPhraseFor, send } from '../http';
import { FakeBackend } from '../../testing/fake_backend';
import { installTestPorts, type TestPorts } from '../../testing/test_ports';

const B = AppConfig.apiBaseUrl;
const TOKEN = 'tok.abc-123';
/**
 * This and the next header differ only in the letter case of the charset. Headers are compared as
 * exact text, so each row must name the right one: creating a listing and creating an order use
 * the lower-case form.
 */
const J: [string, string] = ['Content-Type', 'application/json; charset=UTF-8'];
const J0: [string, string] = ['Content-Type', 'application/json; charset=utf-8'];
const A: [string, string] = ['Authorization', `Bearer ${TOKEN}`];

const listing: api.ListingBody = {
  listingType: 'Sell', propertyKind: 'Residential', propertyType: 'Flat/Apartment',
  contactNumber: '9876543210', emailAddress: 'owner@example.in', ownerName: 'Asha Rao',
  address: '12 FC Road', locality: 'Shivajinagar', city: 'Pune', state: 'Maharashtra',
  pincode: '411005', mapurl: 'https://maps.example.com/?q=1,2', carpetArea: '950',
  price: 500, description: null, images: ['a.jpg', 'b c.jpg'], video: null, userId: null,
};
/**
 * Left open after carretArea, without a closing brace, so that each listing row can add its own
 * price, description, images, video and userId. Bodies are compared as text, so the order of the
 * keys counts.
 */
const listingText =
  '{"listingType":"Sell","propertyKind":"Residential","propertyType":"Flat/Apartment",' +
  '"contactNumber":"9876543210","emailAddress":"owner@example.in","ownerName":"Asha Rao",' +
  '"address":"12 FC Road","locality":"Shivajinagar","city":"Pune","state":"Maharashtra",' +
  '"pincode":"411005","mapurl":"https://maps.example.com/?q=1,2","carpetArea":"950"';

const plan: api.PlanRecord = {
  plan: 'basic', status: 'active', startDate: '2025-01-31T14:05:09.123', endDate: '2026-01-31T14:05:09.124',
  renewalDate: '2026-01-31T14:05:09.125', transactionId: 'pay_1', transactionDate: '2025-01-31T14:05:08.000',
};
/**
 * Also left open: one row closes it directly, another adds the checkout proof first.
 */
const planText =
  '{"plan":"basic","status":"active","startDate":"2025-01-31T14:05:09.123","endDate":"2026-01-31T14:05:09.124",' +
  '"renewalDate":"2026-01-31T14:05:09.125","transactionId":"pay_1","transactionDate":"2025-01-31T14:05:08.000"';

interface Case {
  label: string;
  /**
   * Tied to the keys of SUCCESS, so a misspelt request name does not compile. Several rows may
   * share one name.
   */
  name: keyof typeof SUCCESS;
  call: () => Promise<unknown>;
  method: string;
  path: string;
  headers: [string, string][];
  /**
   * Left out for requests without a body; the test then expects the sent body to be undefined.
   */
  body?: string;
  success: 200 | 201;
}

// Every request with a token "tok.abc-123" stored.
const cases: Case[] = [
  {
    label: '1 register', name: 'registerUser', success: 201,
    // The trailing space in the name and the capitals in the address must go out untouched. The
    // password is p"w\1, and JSON escapes both the quote and the backslash.
    call: () => api.registerUser({ name: 'Asha Rao ', email: 'Asha@Example.in', phone: '+91 98765', password: 'p"w\\1' }),
    method: 'POST', path: '/api/v1/user/register', headers: [J],
    body: '{"name":"Asha Rao ","email":"Asha@Example.in","phone":"+91 98765","password":"p\\"w\\\\1"}',
  },
  {
    label: '2 login', name: 'loginUser', success: 200,
    call: () => api.loginUser('asha@example.in', 'secret'),
    method: 'POST', path: '/api/v1/user/login', headers: [J], body: '{"email":"asha@example.in","password":"secret"}',
  },
  {
    label: '3 current user', name: 'getCurrentUser', success: 200,
    call: () => api.getCurrentUser(), method: 'GET', path: '/api/v1/user/me', headers: [A],
  },
  {
    label: '3 current user, for the greeting', name: 'getCurrentUser', success: 200,
    call: () => api.getUserName(), method: 'GET', path: '/api/v1/user/me', headers: [A],
  },
  {
    label: '3 current user, for the profile', name: 'getCurrentUser', success: 200,
    call: () => api.getProfile(), method: 'GET', path: '/api/v1/user/me', headers: [A],
  },
  {
    label: '3 current user, plan status page', name: 'getCurrentUser', success: 200,
    // The same address as the three rows above, but this caller also sends a Content-Type,
    // although a GET has no body.
    call: () => api.getPlanStatus(), method: 'GET', path: '/api/v1/user/me', headers: [J, A],
  },
  {
    label: '4 update user', name: 'updateUser', success: 200,
    // The id is encoded as one path segment: "u/1 x" becomes "u%2F1%20x". Unencoded, its slash
    // would split the path.
    call: () => api.updateUser('u/1 x', 'Asha', '98765'),
    method: 'PUT', path: '/api/v1/user/u%2F1%20x', headers: [J, A], body: '{"name":"Asha","phone":"98765"}',
  },
  {
    label: '5 change password', name: 'changePassword', success: 200,
    call: () => api.changePassword('old', 'new'),
    method: 'POST', path: '/api/v1/user/change-password', headers: [J, A],
    body: '{"currentPassword":"old","newPassword":"new"}',
  },
  {
    label: '6 update subscription', name: 'updateSubscription', success: 200,
    call: () => api.updateSubscription('u1', plan),
    method: 'PUT', path: '/api/v1/user/update-subscription/u1', headers: [J, A], body: `${planText}}`,
  },
  {
    label: '6 update subscription with the checkout proof', name: 'updateSubscription', success: 200,
    // The two proof fields follow the plan's own keys; without them, as in the row above, they are
    // absent and not null.
    call: () => api.updateSubscription('u1', { ...plan, orderId: 'order_9', signature: 'sig' }),
    method: 'PUT', path: '/api/v1/user/update-subscription/u1', headers: [J, A],
    body: `${planText},"orderId":"order_9","signature":"sig"}`,
  },
  {
    label: '7 all properties', name: 'fetchAllProperties', success: 200,
    call: () => api.fetchAllProperties(), method: 'GET', path: '/api/v1/property', headers: [],
  },
  {
    label: '8 search', name: 'searchProperties', success: 200,
    call: () => api.searchProperties('2 BHK'), method: 'GET', path: '/api/v1/property/search?query=2%20BHK', headers: [],
  },
  {
    label: '9 one property', name: 'getProperty', success: 200,
    call: () => api.getProperty('p/1?#'), method: 'GET', path: '/api/v1/property/p%2F1%3F%23', headers: [J, A],
  },
  {
    label: '9 one property, opened from its address', name: 'getProperty', success: 200,
    // With a token stored this equals the row above. The option shows its effect in the test
    // without a token, where this row is picked by its label.
    call: () => api.getProperty('p/1?#', { bearerWhenStored: true }), method: 'GET', path: '/api/v1/property/p%2F1%3F%23', headers: [J, A],
  },
  {
    label: '10 my properties', name: 'getMyProperties', success: 200,
    call: () => api.getMyProperties(), method: 'GET', path: '/api/v1/property/properties/user', headers: [J, A],
  },
  {
    label: '11 delete property', name: 'deleteProperty', success: 200,
    call: () => api.deleteProperty('p1'), method: 'DELETE', path: '/api/v1/property/p1', headers: [J, A],
  },
  {
    label: '12 create listing: whole price, no description, no video, no user', name: 'createProperty', success: 201,
    // A whole price goes out as 500.0, which JSON.stringify alone would write as 500. Missing
    // values are written as null and their keys stay in the body.
    call: () => api.createProperty(listing),
    method: 'POST', path: '/api/v1/property/create/', headers: [J0, A],
    body: `${listingText},"price":500.0,"description":null,"images":["a.jpg","b c.jpg"],"video":null,"userId":null}`,
  },
  {
    label: '12 create listing: no price, description, video, user', name: 'createProperty', success: 201,
    // An empty description stays an empty text and is not turned into null, unlike the null
    // description of the row above.
    call: () => api.createProperty({ ...listing, price: null, description: '', images: [], video: 'v.mp4', userId: 'u1' }),
    method: 'POST', path: '/api/v1/property/create/', headers: [J0, A],
    body: `${listingText},"price":null,"description":"","images":[],"video":"v.mp4","userId":"u1"}`,
  },
  {
    label: '12 create listing: fractional price', name: 'createProperty', success: 201,
    call: () => api.createProperty({ ...listing, price: 18500.75 }),
    method: 'POST', path: '/api/v1/property/create/', headers: [J0, A],
    body: `${listingText},"price":18500.75,"description":null,"images":["a.jpg","b c.jpg"],"video":null,"userId":null}`,
  },
  {
    label: '13 create order', name: 'createOrder', success: 200,
    // The amount stays a plain whole number here, without the ".0" a listing's price gets. No
    // Authorization is sent even though a token is stored.
    call: () => api.createOrder(199),
    method: 'POST', path: '/api/v1/property/razorpay/create-order/', headers: [J0], body: '{"amount":199}',
  },
  {
    label: 'order claimed by the paying user', name: 'claimOrder', success: 200,
    call: () => api.claimOrder('order_Q1'),
    method: 'POST', path: '/api/v1/property/razorpay/claim-order/', headers: [J, A], body: '{"orderId":"order_Q1"}',
  },
  {
    label: '14 upload', name: 'uploadFiles', success: 200,
    // The expected body is a text form of the parts, one line each, in the order they were handed
    // over. The header list holds no Content-Type, since a multipart body's type has to carry the
    // boundary chosen for it.
    call: () =>
      api.uploadFiles([
        { field: 'video', filename: 'v.mp4', contentType: 'video/mp4', uri: 'file:///m/v.mp4' },
        { field: 'images', filename: 'a.jpg', contentType: 'image/jpeg', uri: 'file:///m/a.jpg' },
      ]),
    method: 'POST', path: '/api/v1/upload/file-upload', headers: [A],
    body: 'video; filename="v.mp4"; video/mp4; file:///m/v.mp4\nimages; filename="a.jpg"; image/jpeg; file:///m/a.jpg',
  },
  {
    label: '15 add favourite', name: 'addFavourite', success: 200,
    call: () => api.addFavourite('u1', 'p1'),
    method: 'POST', path: '/api/v1/favourite/add', headers: [J, A], body: '{"userId":"u1","propertyId":"p1"}',
  },
  {
    label: '16 remove favourite', name: 'removeFavourite', success: 200,
    call: () => api.removeFavourite('u1', 'p1'),
    method: 'POST', path: '/api/v1/favourite/remove', headers: [J, A], body: '{"userId":"u1","propertyId":"p1"}',
  },
  {
    label: '17 favourites', name: 'getFavourites', success: 200,
    call: () => api.getFavourites('u 1'), method: 'GET', path: '/api/v1/favourite/u%201', headers: [A],
  },
  {
    label: '18 enquiry from a known user', name: 'sendEnquiry', success: 200,
    call: () => api.sendEnquiry({ propertyId: 'p1', email: 'e@x.in', name: 'Ravi', mobile: '98765', userId: 'u1' }),
    method: 'POST', path: '/api/v1/property-enquiry/', headers: [J, A],
    body: '{"propertyId":"p1","email":"e@x.in","name":"Ravi","mobile":"98765","userId":"u1"}',
  },
  ...([undefined, null, ''] as const).map((userId): Case => ({
    label: `18 enquiry from a visitor (userId ${JSON.stringify(userId)})`, name: 'sendEnquiry', success: 200,
    // Undefined, null and an empty text all mean a visitor: the userId key is left out of the
    // body. The token is left out as well, although this table runs with one stored.
    call: () => api.sendEnquiry({ propertyId: 'p1', email: 'e@x.in', name: 'Ravi', mobile: '98765', userId }),
    method: 'POST', path: '/api/v1/property-enquiry/', headers: [J],
    body: '{"propertyId":"p1","email":"e@x.in","name":"Ravi","mobile":"98765"}',
  })),
  {
    label: '19 sent enquiries', name: 'getSentEnquiries', success: 200,
    call: () => api.getSentEnquiries(), method: 'GET', path: '/api/v1/property-enquiry/user', headers: [J, A],
  },
  {
    label: '20 received enquiries', name: 'getReceivedEnquiries', success: 200,
    call: () => api.getReceivedEnquiries(), method: 'GET', path: '/api/v1/property-enquiry/owner', headers: [J, A],
  },
  {
    label: '21 support ticket', name: 'createSupportTicket', success: 200,
    // The line break and the quotes typed by the user are escaped within the JSON text, so the
    // issue stays a single value.
    call: () => api.createSupportTicket({ name: 'Ravi', email: 'r@x.in', phone: '98765', issue: 'Line 1\nLine "2"' }),
    method: 'POST', path: '/api/v1/support/tickets/', headers: [J],
    body: '{"name":"Ravi","email":"r@x.in","phone":"98765","issue":"Line 1\\nLine \\"2\\""}',
  },
  // The development backend's stand-ins for what a browser lacks.
  {
    label: 'test checkout payment', name: 'payTestCheckout', success: 200,
    call: () => api.payTestCheckout('order_Q1', 'success'),
    method: 'POST', path: '/dev/checkout/pay', headers: [J], body: '{"order_id":"order_Q1","outcome":"success"}',
  },
  {
    label: 'address look-up', name: 'reverseGeocode', success: 200,
    // Coordinates go into the query as plain decimals, with the minus sign kept.
    call: () => api.reverseGeocode(18.5204, -73.8567),
    method: 'GET', path: '/dev/reverse?lat=18.5204&lon=-73.8567', headers: [],
  },
];

let ports: TestPorts;
let backend: FakeBackend;

// Both are rebuilt for each test, so stored tokens, arranged replies and recorded requests do not
// carry over.
beforeEach(() => {
  ports = installTestPorts();
  backend = new FakeBackend();
});

/**
 * Fails on a second request as well as on none, so a call that repeats itself or asks for
 * something additional is noticed.
 */
function only() {
  expect(backend.requests).toHaveLength(1);
  return backend.requests[0];
}

test('the table covers every request', () => {
  // Sets are compared because several rows share a name. A request added to SUCCESS without a row
  // here fails this test.
  expect(new Set(cases.map((c) => c.name))).toEqual(new Set(Object.keys(SUCCESS)));
});

test.each(cases)('$label goes out exactly so', async (c) => {
  // Stored for every row, including those that expect no Authorization; such a row thereby shows
  // that the token is held back on purpose.
  ports.storage.raw.set('token', TOKEN);
  ports.storage.raw.set('userId', 'u1');
  await c.call();
  const sent = only();
  expect(sent.method).toBe(c.method);
  expect(sent.url).toBe(B + c.path);
  // The order counts too: where both are sent, Content-Type comes before Authorization.
  expect(sent.headers).toEqual(c.headers);
  expect(sent.body).toBe(c.body);
  // 200 and 201 are not interchangeable: the caller compares with exactly this one.
  expect(SUCCESS[c.name]).toBe(c.success);
});

// Requests that name the user only by id carry the token when there is a usable one.
const bearerWhenStored = cases.filter(
  (c) => c.headers.some(([n]) => n === 'Authorization') &&
    (['createProperty', 'uploadFiles', 'addFavourite', 'removeFavourite', 'getFavourites', 'sendEnquiry'].includes(c.name) ||
      c.label === '9 one property, opened from its address'),
);

// Each chosen row runs twice, because an absent token and an empty one must have the same result.
// Visitor enquiries are not among them, as their rows expect no Authorization to begin with.
test.each(bearerWhenStored.flatMap((c) => [
  { ...c, stored: 'no token' as const },
  { ...c, stored: 'an empty token' as const },
]))('$label with $stored stored goes out without Authorization', async (c) => {
  if (c.stored === 'an empty token') ports.storage.raw.set('token', '');
  await c.call();
  const sent = only();
  // Only the Authorization header disappears. Any other header and the body stay as in the row, so
  // the request is still sent instead of being given up.
  expect(sent.headers).toEqual(c.headers.filter(([n]) => n !== 'Authorization'));
  expect(sent.body).toBe(c.body);
});

test('the token is read at the moment of sending', async () => {
  ports.storage.raw.set('token', 'first');
  await api.getMyProperties();
  ports.storage.raw.set('token', 'second');
  await api.getMyProperties();
  // Index 1 is the Authorization header, after Content-Type. A token remembered from the first
  // call would show up as "Bearer first" twice.
  expect(backend.requests.map((r) => r.headers[1])).toEqual([
    ['Authorization', 'Bearer first'],
    ['Authorization', 'Bearer second'],
  ]);
});

describe('search text', () => {
  test.each([
    'Pune 2 BHK',
    'flats & houses #1',
    'a+b=c?d/e%20f',
    'शिवाजीनगर',
    ' ',
  ])('%p arrives whole as the one value of "query"', async (text) => {
    // The samples hold characters with a meaning in an address. Unencoded, "&" would start another
    // parameter, "#" would cut the text off into the hash, "+" would be read as a space, and the
    // typed "%20" would come back as one.
    await api.searchProperties(text);
    const url = new URL(only().url);
    expect(url.pathname).toBe('/api/v1/property/search');
    expect(url.hash).toBe('');
    // Reading through searchParams decodes the value, so it must equal the typed text, and the
    // list must hold this one pair only.
    expect([...url.searchParams]).toEqual([['query', text]]);
  });

  test('an empty text sends "query" with an empty value', async () => {
    await api.searchProperties('');
    expect(only().url).toBe(`${B}/api/v1/property/search?query=`);
  });
});

describe('replies', () => {
  test('any other status is a refusal carrying the whole reply', async () => {
    // Login counts only 200 as success, so even a 201 that carries a token is a refusal. The fake
    // reply gives no reason phrase; "Created" is filled in from the status.
    backend.on('POST', `${B}/api/v1/user/login`, { status: 201, body: '{"token":"t"}' });
    const outcome = await api.loginUser('a', 'b');
    expect(outcome).toEqual({ kind: 'refused', status: 201, reasonPhrase: 'Created', bodyText: '{"token":"t"}' });
  });

  test('a transport failure is a failure with the platform text', async () => {
    backend.on('GET', `${B}/api/v1/property`, { fail: 'Network request failed' });
    const outcome = await api.fetchAllProperties();
    // Any other kind makes the left side false, which does not equal the error, so this one line
    // checks the kind and the error together.
    expect(outcome.kind === 'failed' && outcome.error).toEqual(new TypeError('Network request failed'));
  });
});

// A phrase given by the reply wins, even an unusual one. An empty or undefined phrase is replaced
// by the standard one for the status, and a status without one, such as 299, yields an empty text.
test.each([
  [200, '', 'OK'],
  [201, undefined, 'Created'],
  [404, '', 'Not Found'],
  [503, undefined, 'Service Unavailable'],
  [200, 'Fine Thanks', 'Fine Thanks'],
  [299, '', ''],
])('reasonPhraseFor(%p, %p) is %p', (status, given, phrase) => {
  expect(reasonPhraseFor(status, given)).toBe(phrase);
});

test('send builds the address from apiBaseUrl and the encoded path as given', async () => {
  // The path is handed over already encoded and must not be encoded again: "%2F" would otherwise
  // arrive as "%252F".
  await send({ method: 'GET', path: '/api/v1/property/a%2Fb', headers: 'none' });
  expect(only().url).toBe(`${B}/api/v1/property/a%2Fb`);
});
