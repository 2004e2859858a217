/*
 * Drives the request functions of `../api` against a fake backend and checks the `Outcome` they
 * resolve to. The `cases` table pairs a call with the method and address it must hit, and
 * `describe.each` puts a row through its own success status, the other success status and a
 * transport failure. The blocks after it cover replies that cannot be decoded, what a refusal
 * carries, the 404 test and which reply bodies reach the debug log. `beforeEach` installs new
 * ports and a new backend, and a reply has to be registered on that backend before the call is
 * made.
 */
import * as requests from '../api';
import { isNotFound, type Outcome } from '../outcome';
import { FakeBackend } from '../../testing/fake_backend';
import { api, dev } from '../../testing/addresses';
import { installTestPorts, type TestPorts } from '../../testing/test_ports';

/**
 * Just enough of a listing to recognise it by id. Rows that serve it compare the id alone, so the
 * defaults for its absent members need not be repeated here.
 */
const LISTING = '{"_id":"p1","city":"Pune"}';
const ENQUIRY = '{"id":"e1","propertyId":"p1"}';
/**
 * The plan sits inside a "subscription" member, while the "plan status" row expects the inner
 * object, so the call has to unwrap it.
 */
const PLAN = '{"subscription":{"plan":"basic","status":"active","startDate":"a","endDate":"b","renewalDate":"c"}}';
/**
 * Reduces a list to its ids, which still checks the number of records and their order.
 */
const idsOf = (list: { id: string }[]) => list.map((item) => item.id);

/**
 * One row of the table. `method`, `url`, `success` and `body` describe the canned exchange, `call`
 * starts it, and `value` is what must come out.
 */
interface Case {
  label: string;
  /**
   * A function rather than a promise: the request must start inside the test, after `beforeEach`
   * has installed the ports and the reply is registered. A promise written into the table would
   * already run while the module loads.
   */
  call: () => Promise<Outcome<unknown>>;
  method: string;
  url: string;
  /**
   * Limited to the two success statuses, because the second test derives the opposite one from it.
   */
  success: 200 | 201;
  body: string;
  /** The value handed back, in a form a test can compare. */
  value: unknown;
  /**
   * Needed where the value is a record or a list of records. With `never` as the parameter type,
   * readers with different parameter types fit in one array, at the price of a cast where the
   * reader is called.
   */
  read?: (value: never) => unknown;
}

/**
 * The input for `createProperty`, used by the "save listing" row and again by the refused listings
 * further down. It carries no id, and `price` is a number while `carpetArea` is a text.
 */
const listing = {
  listingType: 'Sell', propertyKind: 'Residential', propertyType: 'Flat', contactNumber: '98', emailAddress: 'e',
  ownerName: 'Asha', address: 'a', locality: 'l', city: 'c', state: 's', pincode: 'p', mapurl: 'm', carpetArea: '9',
  price: 5, description: null, images: [], video: null, userId: 'u1',
};
/**
 * What `updateSubscription` is given: the five plan members of the "plan status" reply plus two
 * for the transaction.
 */
const plan = { plan: 'basic', status: 'active', startDate: 'a', endDate: 'b', renewalDate: 'c', transactionId: 't', transactionDate: 'd' };

/**
 * Four rows GET the same `/user/me` and differ in what they take from the reply. Rows with an
 * empty body expect `undefined`, so those calls must succeed without JSON to decode; "login check"
 * shows the same with a body that is not JSON. "upload" hands its text back as it came, and
 * "remove favourite" turns `{}` into `undefined` because there is no message.
 */
const cases: Case[] = [
  { label: 'register', call: () => requests.registerUser({ name: 'n', email: 'e', phone: 'p', password: 'x' }),
    method: 'POST', url: api('/user/register'), success: 201, body: '', value: undefined },
  { label: 'login', call: () => requests.loginUser('e', 'p'), method: 'POST', url: api('/user/login'), success: 200,
    body: '{"token":"t1","userId":"u1"}', value: { token: 't1', userId: 'u1' } },
  { label: 'login check', call: () => requests.getCurrentUser(), method: 'GET', url: api('/user/me'), success: 200,
    body: 'not read', value: undefined },
  { label: 'greeting', call: () => requests.getUserName(), method: 'GET', url: api('/user/me'), success: 200,
    body: '{"name":"Asha"}', value: 'Asha' },
  { label: 'profile', call: () => requests.getProfile(), method: 'GET', url: api('/user/me'), success: 200,
    body: '{"name":"Asha","email":"e","phone":"98"}', value: { name: 'Asha', email: 'e', phone: '98', profilePicture: undefined } },
  { label: 'plan status', call: () => requests.getPlanStatus(), method: 'GET', url: api('/user/me'), success: 200,
    body: PLAN, value: { plan: 'basic', status: 'active', startDate: 'a', endDate: 'b', renewalDate: 'c' } },
  { label: 'update user', call: () => requests.updateUser('u1', 'n', 'p'), method: 'PUT', url: api('/user/u1'), success: 200,
    body: '', value: undefined },
  { label: 'change password', call: () => requests.changePassword('a', 'b'), method: 'POST', url: api('/user/change-password'),
    success: 200, body: '', value: undefined },
  { label: 'update subscription', call: () => requests.updateSubscription('u1', plan), method: 'PUT',
    url: api('/user/update-subscription/u1'), success: 200, body: '', value: undefined },
  { label: 'feed', call: () => requests.fetchAllProperties(), method: 'GET', url: api('/property'), success: 200,
    body: `[${LISTING}]`, value: ['p1'], read: idsOf },
  { label: 'search', call: () => requests.searchProperties('x'), method: 'GET', url: api('/property/search?query=x'),
    success: 200, body: `[${LISTING}]`, value: ['p1'], read: idsOf },
  { label: 'one listing', call: () => requests.getProperty('p1'), method: 'GET', url: api('/property/p1'), success: 200,
    body: LISTING, value: 'p1', read: (p: { id: string }) => p.id },
  { label: 'my listings', call: () => requests.getMyProperties(), method: 'GET', url: api('/property/properties/user'),
    success: 200, body: `[${LISTING}]`, value: ['p1'], read: idsOf },
  { label: 'remove listing', call: () => requests.deleteProperty('p1'), method: 'DELETE', url: api('/property/p1'),
    success: 200, body: '{"message":"Deleted"}', value: 'Deleted' },
  { label: 'save listing', call: () => requests.createProperty(listing), method: 'POST', url: api('/property/create/'),
    success: 201, body: '', value: undefined },
  { label: 'order', call: () => requests.createOrder(199), method: 'POST', url: api('/property/razorpay/create-order/'),
    success: 200, body: '{"id":"order_1","amount":19900}', value: { id: 'order_1', amount: 19900 } },
  { label: 'order claim', call: () => requests.claimOrder('order_1'), method: 'POST', url: api('/property/razorpay/claim-order/'),
    success: 200, body: '{"message":"Order recorded"}', value: undefined },
  { label: 'upload', call: () => requests.uploadFiles([]), method: 'POST', url: api('/upload/file-upload'), success: 200,
    body: 'stored 0 files', value: 'stored 0 files' },
  { label: 'add favourite', call: () => requests.addFavourite('u1', 'p1'), method: 'POST', url: api('/favourite/add'),
    success: 200, body: '{"message":"Added"}', value: 'Added' },
  { label: 'remove favourite', call: () => requests.removeFavourite('u1', 'p1'), method: 'POST', url: api('/favourite/remove'),
    success: 200, body: '{}', value: undefined },
  { label: 'favourites', call: () => requests.getFavourites('u1'), method: 'GET', url: api('/favourite/u1'), success: 200,
    body: `[${LISTING}]`, value: ['p1'], read: idsOf },
  { label: 'enquiry', call: () => requests.sendEnquiry({ propertyId: 'p1', email: 'e', name: 'n', mobile: 'm' }),
    method: 'POST', url: api('/property-enquiry/'), success: 200, body: '', value: undefined },
  { label: 'sent enquiries', call: () => requests.getSentEnquiries(), method: 'GET', url: api('/property-enquiry/user'),
    success: 200, body: `{"enquiries":[${ENQUIRY}]}`, value: ['e1'], read: idsOf },
  { label: 'received enquiries', call: () => requests.getReceivedEnquiries(), method: 'GET', url: api('/property-enquiry/owner'),
    success: 200, body: `{"enquiries":[${ENQUIRY}]}`, value: ['e1'], read: idsOf },
  { label: 'support ticket', call: () => requests.createSupportTicket({ name: 'n', email: 'e', phone: 'p', issue: 'i' }),
    method: 'POST', url: api('/support/tickets/'), success: 200, body: '', value: undefined },
  { label: 'test payment', call: () => requests.payTestCheckout('order_1', 'success'), method: 'POST', url: dev('/checkout/pay'),
    success: 200, body: '{"razorpay_payment_id":"pay_1","razorpay_order_id":"order_1","razorpay_signature":"s"}',
    value: { paymentId: 'pay_1', orderId: 'order_1', signature: 's' } },
  { label: 'address look-up', call: () => requests.reverseGeocode(1, 2), method: 'GET', url: dev('/reverse?lat=1&lon=2'),
    success: 200, body: '[{"street":"FC Road"}]',
    value: [{ street: 'FC Road', subLocality: '', locality: '', administrativeArea: '', postalCode: '' }] },
];

/**
 * Reassigned before each test, so test bodies must read these variables when they run and not
 * capture them while the tables are built.
 */
let ports: TestPorts;
let backend: FakeBackend;

// The order matters: the token goes into the storage that `installTestPorts` has just returned. No
// user id is stored; the calls in this file that concern a particular user receive `'u1'` as an
// argument.
beforeEach(() => {
  ports = installTestPorts();
  ports.storage.raw.set('token', 't1');
  backend = new FakeBackend();
});
// The arrow returns the result of `close()`, so Jest waits for it if it is a promise.
afterEach(() => backend.close());

describe.each(cases)('$label', (c) => {
  // The reply is matched by method and address, so this test also pins where the request goes.
  test('its success status hands back the decoded value', async () => {
    backend.on(c.method, c.url, { status: c.success, body: c.body });
    const outcome = await c.call();
    expect(outcome.kind).toBe('success');
    // For the type checker: `expect` does not narrow the union, and `outcome.value` exists on a
    // success. With another kind the line above has already thrown.
    if (outcome.kind !== 'success') return;
    // `toEqual` treats a member that is `undefined` like an absent one, so the "profile" row does
    // not tell a missing `profilePicture` from one set to `undefined`.
    expect(c.read ? c.read(outcome.value as never) : outcome.value).toEqual(c.value);
  });

  // 200 and 201 are not interchangeable: the other one is a refusal like any other status.
  test('the other success status is a refusal with the whole reply', async () => {
    // For example "register" succeeds with 201 and is served 200 here, while "login" succeeds with
    // 200 and is served 201.
    const other = c.success === 200 ? 201 : 200;
    // "Odd" is no standard phrase for either status, so finding it in the outcome shows that it
    // came from the reply. The body has to be JSON because a refused password change is decoded,
    // and text that is not JSON would make it `failed` instead of `refused`.
    backend.on(c.method, c.url, { status: other, body: '{"message":"no"}', reasonPhrase: 'Odd' });
    // A partial match, since some refusals carry more, such as the `message` or `reason` tested
    // further down.
    await expect(c.call()).resolves.toMatchObject({ kind: 'refused', status: other, reasonPhrase: 'Odd', bodyText: '{"message":"no"}' });
  });

  test('a transport failure is a failure carrying the platform error', async () => {
    // No status is involved here: the exchange itself breaks, which must resolve to `failed` and
    // not reject the promise.
    backend.on(c.method, c.url, { fail: 'Network request failed' });
    const outcome = await c.call();
    // Jest compares errors by their message and not by their stack, so a newly built `TypeError`
    // can serve as the expected value.
    expect(outcome).toEqual({ kind: 'failed', error: new TypeError('Network request failed') });
  });
});

// A success status does not make a success: if the body cannot be decoded, the outcome is
// `failed`. It is not `refused`, because the backend did not turn the request down.
describe('replies that cannot be read', () => {
  test.each<[string, () => Promise<Outcome<unknown>>, string, string, string]>([
    ['a login reply without a user id', () => requests.loginUser('e', 'p'), 'POST', api('/user/login'), '{"token":"t"}'],
    ['a feed that is not a list', () => requests.fetchAllProperties(), 'GET', api('/property'), '{"a":1}'],
    ['a removal without a message', () => requests.deleteProperty('p1'), 'DELETE', api('/property/p1'), '{}'],
    ['an order without an id', () => requests.createOrder(199), 'POST', api('/property/razorpay/create-order/'), '{"amount":1}'],
    ['a received list that is no list', () => requests.getReceivedEnquiries(), 'GET', api('/property-enquiry/owner'), '{"enquiries":{}}'],
  ])('%s is a failure with the decoder\'s error', async (caseName, call, method, url, body) => {
    // The status is 200 in all five rows, so the body alone can cause the failure.
    backend.on(method, url, { status: 200, body });
    const outcome = await call();
    expect(outcome.kind).toBe('failed');
    // The cast is needed because the check on `kind` does not narrow the type. The test asks for
    // an `Error` and leaves its text open.
    expect((outcome as { error: Error }).error).toBeInstanceOf(Error);
  });

  // Blank text is not valid JSON, so this reply needs a case of its own ahead of the decoder.
  // Without it a user with no favourites would get `failed` instead of an empty list.
  test('an empty favourites body is an empty list', async () => {
    backend.on('GET', api('/favourite/u1'), { status: 200, body: ' \n' });
    await expect(requests.getFavourites('u1')).resolves.toEqual({ kind: 'success', value: [] });
  });
});

describe('what a refusal says', () => {
  // Three results for the same status 400. A text in "message" is carried along, JSON without one
  // leaves the message `undefined`, and a body that is not JSON changes the kind from `refused` to
  // `failed`.
  test.each([
    ['{"message":"Current password is incorrect"}', { kind: 'refused', message: 'Current password is incorrect' }],
    ['{"error":"bad"}', { kind: 'refused', message: undefined }],
    ['Internal Server Error', { kind: 'failed', error: new Error('The reply is not JSON') }],
  ])('change password answered 400 with %p', async (body, expected) => {
    backend.on('POST', api('/user/change-password'), { status: 400, body });
    await expect(requests.changePassword('a', 'b')).resolves.toMatchObject(expected);
  });

  // More lenient than the password change above: a message that is a number, or a body that is not
  // JSON, still gives a refusal, just without a message.
  test.each([
    ['{"message":"Missing city"}', 'Missing city'],
    ['{"message":5}', undefined],
    ['<html>', undefined],
  ])('a refused listing with %p carries the message %p', async (body, message) => {
    backend.on('POST', api('/property/create/'), { status: 400, body });
    await expect(requests.createProperty(listing)).resolves.toMatchObject({ kind: 'refused', status: 400, message });
  });

  // The reason is the "description" member when the body is JSON that has one; otherwise the body
  // text itself is used.
  test.each([
    ['{"description":"Card declined"}', 'Card declined'],
    ['plain refusal', 'plain refusal'],
  ])('a refused test payment with %p gives the reason %p', async (body, reason) => {
    backend.on('POST', dev('/checkout/pay'), { status: 402, body });
    await expect(requests.payTestCheckout('o', 'success')).resolves.toMatchObject({ kind: 'refused', reason });
  });

  // 404 alone counts. 410 is a refusal with another status, and the 200 row shows that a success
  // may be passed to `isNotFound` as well.
  test.each([
    [404, true],
    [410, false],
    [200, false],
  ])('status %p is "not found": %p', async (status, found) => {
    // The 200 row needs a readable listing. With an empty body the outcome would be `failed`, and
    // the row would no longer test a success.
    backend.on('GET', api('/property/p1'), { status, body: status === 200 ? LISTING : '' });
    expect(isNotFound(await requests.getProperty('p1'))).toBe(found);
  });
});

describe('reply bodies in the debug log', () => {
  // The last column names when a call logs its reply body: for both replies, for the 200 reply
  // alone, or not at all. It differs between calls that look alike: the feed logs on success, "my
  // listings" logs both times, and the search stays silent.
  test.each<[string, () => Promise<unknown>, string, string, 'always' | 'onSuccess' | 'never']>([
    ['feed', () => requests.fetchAllProperties(), 'GET', api('/property'), 'onSuccess'],
    ['favourites', () => requests.getFavourites('u1'), 'GET', api('/favourite/u1'), 'onSuccess'],
    ['my listings', () => requests.getMyProperties(), 'GET', api('/property/properties/user'), 'always'],
    ['enquiry', () => requests.sendEnquiry({ propertyId: 'p', email: 'e', name: 'n', mobile: 'm' }), 'POST', api('/property-enquiry/'), 'always'],
    ['sent enquiries', () => requests.getSentEnquiries(), 'GET', api('/property-enquiry/user'), 'always'],
    ['received enquiries', () => requests.getReceivedEnquiries(), 'GET', api('/property-enquiry/owner'), 'always'],
    ['search', () => requests.searchProperties('x'), 'GET', api('/property/search?query=x'), 'never'],
    ['login', () => requests.loginUser('e', 'p'), 'POST', api('/user/login'), 'never'],
  ])('%s: %s', async (caseName, call, method, url, when) => {
    // Two single-use replies for the same address, one per call. The outcomes are ignored on
    // purpose, since `[]` is no login reply, for instance; this test looks at logging alone.
    backend.once(method, url, { status: 200, body: '[]' });
    backend.once(method, url, { status: 500, body: 'boom' });
    await call();
    await call();
    // The 500 body stands ahead of the 200 body, the reverse of the order in which the two replies
    // were registered.
    const expected = { always: ['boom', '[]'], onSuccess: ['[]'], never: [] }[when];
    // Compares the whole log, so an extra line fails too. For "never" the log must be empty, which
    // keeps the login reply with its token out of it.
    expect(ports.log).toEqual(expected);
  });
});
