/*
 * Sends requests whose Authorization header is blank and checks that they are answered as if the
 * header were absent. One server, one user and two listings, one approved and one pending, are
 * made first and shared by the tests. Two tables list the endpoints: the first must give the
 * status written beside each entry, the second a 401. In both, a request without the header goes
 * out first and serves as the reference for the blank forms. The last two tests depend on the
 * earlier ones, since they look for side effects those requests could have left behind.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { call, createListing, listingBody, multipart, signUp, startServer, type TestServer, type TestUser } from './helpers';

// A logged-out app still sends "Authorization: Bearer " with nothing after it.

let server: TestServer;
let user: TestUser;
let listing: string;
let pending: string;

before(async () => {
  // Tight limits, so any request wrongly counted as a failed login shows.
  server = await startServer({ loginLimits: { perEmail: 2, perAddress: 3 } });
  user = await signUp(server.app, 'Bearer Tester');
  listing = await createListing(server, user);
  // The false skips the approval, so this listing exists but the public route must answer 404 for
  // it.
  pending = await createListing(server, user, {}, false);
});
after(() => server.close());

/**
 * The scheme in different letter cases, followed by nothing, by spaces or by a tab. JSON.stringify
 * makes these visible in the failure messages.
 */
const BLANK_BEARERS = ['Bearer ', 'Bearer', 'bearer ', 'BEARER   ', 'Bearer \t ', ''];

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';
interface Endpoint {
  label: string;
  method: Method;
  /**
   * A function, because the tables are built while the module loads, before the hook above has set
   * user, listing and pending. A plain string would have undefined in their place.
   */
  url: () => string;
  body?: () => unknown;
  upload?: boolean;
}

/**
 * Without the second argument the header is left out altogether, which is not the same as sending
 * it blank. The tests get their reference reply this way.
 */
async function send(endpoint: Endpoint, authorization?: string) {
  const headers: Record<string, string> = authorization === undefined ? {} : { authorization };
  // The upload route takes multipart, while call turns a body into JSON, so this request goes to
  // inject directly, and as a POST whatever the method field says.
  if (endpoint.upload) {
    const { payload, contentType } = multipart([{ field: 'images', filename: 'blank-bearer.jpg', content: 'x' }]);
    return server.app.inject({ method: 'POST', url: endpoint.url(), headers: { ...headers, 'content-type': contentType }, payload });
  }
  return call(server.app, endpoint.method, endpoint.url(), endpoint.body?.(), { headers });
}

/**
 * Signing up is requested seven times, once without the header and once for each of the six blank
 * forms. The body function runs anew for each request, so each one brings an address that is not
 * registered yet.
 */
let mail = 0;
const freshEmail = () => `blank.bearer.${process.pid}.${++mail}@example.in`;

// Answered without a login: a blank bearer is the same as none.
const open: [Endpoint, number][] = [
  [{ label: 'the feed', method: 'GET', url: () => '/api/v1/property' }, 200],
  [{ label: 'a search', method: 'GET', url: () => '/api/v1/property/search?query=Pune' }, 200],
  [{ label: 'an approved listing', method: 'GET', url: () => `/api/v1/property/${listing}` }, 200],
  [{ label: 'a listing waiting for approval', method: 'GET', url: () => `/api/v1/property/${pending}` }, 404],
  [{ label: 'an unknown listing', method: 'GET', url: () => '/api/v1/property/ffffffffffffffffffffffff' }, 404],
  [{ label: 'an enquiry without a user id', method: 'POST', url: () => '/api/v1/property-enquiry/',
    // The closed table sends an enquiry to the same address with a userId added and expects 401;
    // the missing userId is what makes this one open.
    body: () => ({ propertyId: listing, email: 'a@example.in', name: 'Anon', mobile: '9800000001' }) }, 200],
  [{ label: 'a support ticket', method: 'POST', url: () => '/api/v1/support/tickets/',
    body: () => ({ name: 'Anon', email: 'a@example.in', phone: '9800000001', issue: 'Help' }) }, 200],
  [{ label: 'a payment order', method: 'POST', url: () => '/api/v1/property/razorpay/create-order/', body: () => ({ amount: 199 }) }, 200],
  [{ label: 'signing up', method: 'POST', url: () => '/api/v1/user/register',
    body: () => ({ name: 'New', email: freshEmail(), phone: '9800000002', password: 'secret12' }) }, 201],
  [{ label: 'logging in', method: 'POST', url: () => '/api/v1/user/login', body: () => ({ email: user.email, password: user.password }) }, 200],
  [{ label: 'an image', method: 'GET', url: () => '/media/images/placeholder-profile.png' }, 200],
  [{ label: 'the shared listing page', method: 'GET', url: () => `/property/${listing}` }, 200],
];

// Need a login: a blank bearer gets exactly what a request without one gets.
const closed: Endpoint[] = [
  { label: 'the profile', method: 'GET', url: () => '/api/v1/user/me' },
  { label: 'editing the profile', method: 'PUT', url: () => `/api/v1/user/${user.userId}`, body: () => ({ name: 'X', phone: '1' }) },
  { label: 'changing the password', method: 'POST', url: () => '/api/v1/user/change-password', body: () => ({ currentPassword: 'a', newPassword: 'bbbbbb' }) },
  { label: 'own listings', method: 'GET', url: () => '/api/v1/property/properties/user' },
  { label: 'deleting a listing', method: 'DELETE', url: () => `/api/v1/property/${listing}` },
  { label: 'creating a listing', method: 'POST', url: () => '/api/v1/property/create/', body: () => listingBody() },
  { label: 'an upload', method: 'POST', url: () => '/api/v1/upload/file-upload', upload: true },
  { label: 'favourites', method: 'GET', url: () => `/api/v1/favourite/${user.userId}` },
  { label: 'adding a favourite', method: 'POST', url: () => '/api/v1/favourite/add', body: () => ({ userId: user.userId, propertyId: listing }) },
  { label: 'an enquiry in a user\'s name', method: 'POST', url: () => '/api/v1/property-enquiry/',
    body: () => ({ propertyId: listing, email: 'a@example.in', name: 'A', mobile: '1', userId: user.userId }) },
  { label: 'enquiries sent', method: 'GET', url: () => '/api/v1/property-enquiry/user' },
  { label: 'enquiries received', method: 'GET', url: () => '/api/v1/property-enquiry/owner' },
];

describe('an empty bearer is no login', () => {
  for (const [endpoint, status] of open) {
    test(`${endpoint.label}: ${status} with a blank bearer, as with no header`, async () => {
      const without = await send(endpoint);
      assert.equal(without.statusCode, status, without.body);
      for (const authorization of BLANK_BEARERS) {
        const res = await send(endpoint, authorization);
        assert.equal(res.statusCode, status, `${JSON.stringify(authorization)}: ${res.body}`);
        // A 404 has to read the same as well, so a blank header changes nothing in what is said
        // about a pending or unknown listing. Successful bodies are not compared: each sign-up,
        // for one, uses a new address.
        if (status === 404) assert.deepEqual(res.json(), without.json());
      }
    });
  }

  for (const endpoint of closed) {
    test(`${endpoint.label}: a blank bearer gets the same 401 as no header`, async () => {
      const without = await send(endpoint);
      assert.equal(without.statusCode, 401);
      for (const authorization of BLANK_BEARERS) {
        const res = await send(endpoint, authorization);
        // Status and body are compared as one pair, so a failure shows both together.
        assert.deepEqual([res.statusCode, res.json()], [401, without.json()], JSON.stringify(authorization));
      }
    });
  }

  // Has to run after the tables. The closed one alone has sent 72 blank bearers by then, 12
  // endpoints times 6 forms, against limits of 2 failures per email and 3 per address. The wrong
  // password here is one real failure, which still leaves room for the right one.
  test('none of it counted as a failed login: the account still logs in, and a wrong password is a plain 401', async () => {
    const wrong = await call(server.app, 'POST', '/api/v1/user/login', { email: user.email, password: 'not-it' }, { headers: { authorization: 'Bearer ' } });
    assert.equal(wrong.statusCode, 401);
    const right = await call(server.app, 'POST', '/api/v1/user/login', { email: user.email, password: user.password }, { headers: { authorization: 'Bearer ' } });
    assert.equal(right.statusCode, 200, right.body);
  });

  test('the listing is untouched by the refused requests', async () => {
    const res = await call(server.app, 'GET', `/api/v1/property/${listing}`, undefined, { headers: { authorization: 'Bearer ' } });
    assert.equal(res.statusCode, 200);
    const mine = await call(server.app, 'GET', '/api/v1/property/properties/user', undefined, { token: user.token });
    // The two listings made at the start. A blank DELETE that got through would leave one, and a
    // blank create would add to them.
    assert.equal(mine.json().length, 2);
  });
});
