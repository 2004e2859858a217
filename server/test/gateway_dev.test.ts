/*
 * Tests the development routes that take the place of outside services, a WhatsApp gateway and a
 * reverse geocoder, and with them the public listing page and the CORS preflight. One server,
 * started with a known gateway token, serves all the tests. Messages stored by one test stay there
 * for the next, so the order of the tests matters and later ones compare counts or look for their
 * own text. The listing page tests sign up their own users and create their own listings.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { DEV_GATEWAY_ACCOUNT } from '../../config/settings';
import { call, createListing, signUp, startServer, type TestServer } from './helpers';

/**
 * The server is started with this value and send uses it by default, so both sides agree without
 * reading any setting.
 */
const TOKEN = 'gatewayTokenForTests00000000000000000000000000000000000000000001';
const GATEWAY = `/gateway/api/${DEV_GATEWAY_ACCOUNT}/contact/send-template-message`;
let server: TestServer;

before(async () => {
  server = await startServer({ gatewayToken: TOKEN });
});
after(() => server.close());

/**
 * Posts one template message. A default parameter also replaces an explicit undefined, so the
 * refusal table can pass undefined to mean the right token or the known account, while an empty
 * object there means no Authorization header at all.
 */
const send = (body: unknown, headers: Record<string, string> = { authorization: `Bearer ${TOKEN}` }, url = GATEWAY) =>
  call(server.app, 'POST', url, body, { headers, contentType: 'application/json; charset=utf-8' });

describe('WhatsApp gateway stand-in', () => {
  // Has to be the first test to store messages, since it expects the list to hold exactly its own
  // two.
  test('stores an accepted message; the JSON and HTML views list the newest first, escaped', async () => {
    assert.equal((await send({ phone_number: '919876543210', template_name: 'signup3', template_language: 'en' })).statusCode, 200);
    const res = await send({ phone_number: '919876543210', template_name: 'enquiry', template_language: 'en', field_1: '<script>x</script>' });
    assert.equal(res.statusCode, 200);
    const list = (await call(server.app, 'GET', '/dev/messages.json')).json();
    assert.deepEqual(list.map((m: { template_name: string }) => m.template_name), ['enquiry', 'signup3']);
    // The JSON view gives the field back just as it was sent; only the HTML page escapes it.
    assert.equal(list[0].field_1, '<script>x</script>');
    assert.equal(list[0].phone_number, '919876543210');
    const page = await call(server.app, 'GET', '/dev/messages');
    assert.match(String(page.headers['content-type']), /text\/html/);
    // The x belongs to the search text, so a script element of the page's own would not be
    // mistaken for the message.
    assert.ok(!page.body.includes('<script>x'));
    assert.ok(page.body.includes('&#60;script&#62;x'));
    // indexOf finds the first place where each name stands, so the later message has to come
    // higher on the page.
    assert.ok(page.body.indexOf('enquiry') < page.body.indexOf('signup3'));
  });

  // Each entry is a label, body, headers, address and expected status, and breaks one thing only:
  // the token in the first two, the account in the third, one body field in the rest.
  const refusals: [string, unknown, Record<string, string> | undefined, string | undefined, number][] = [
    ['no token', { phone_number: '91', template_name: 't', template_language: 'en' }, {}, undefined, 401],
    ['a wrong token', { phone_number: '91', template_name: 't', template_language: 'en' }, { authorization: 'Bearer nope' }, undefined, 401],
    ['an unknown account', { phone_number: '91', template_name: 't', template_language: 'en' }, undefined,
      '/gateway/api/00000000-0000-0000-0000-000000000000/contact/send-template-message', 404],
    ['no template name', { phone_number: '91', template_language: 'en' }, undefined, undefined, 400],
    ['no language', { phone_number: '91', template_name: 't' }, undefined, undefined, 400],
    ['a numeric phone number', { phone_number: 91, template_name: 't', template_language: 'en' }, undefined, undefined, 400],
  ];
  for (const [label, body, headers, url, status] of refusals) {
    test(`a message with ${label} is ${status} and not stored`, async () => {
      // Counted afresh in each test, because accepted messages from earlier tests are still in the
      // store. Inside this test the name hides the imported before hook.
      const before = (await call(server.app, 'GET', '/dev/messages.json')).json().length;
      const res = await send(body, headers, url);
      assert.equal(res.statusCode, status);
      assert.equal((await call(server.app, 'GET', '/dev/messages.json')).json().length, before);
    });
  }
});

describe('reverse geocoder', () => {
  // Coordinates are texts, as they go into the query unchanged. A point with no known place near
  // it is not an error: the reply is 200 with an empty list. The second entry shows that a point
  // well outside a city still gets that city's place.
  const places: [string, string, string, unknown[]][] = [
    ['Pune centre', '18.52', '73.85', [{ street: 'Fergusson College Road', subLocality: 'Shivajinagar', locality: 'Pune', region: 'Maharashtra', postalCode: '411005' }]],
    ['30 km out of Bengaluru', '13.2', '77.7', [{ street: '100 Feet Road', subLocality: 'Indiranagar', locality: 'Bengaluru', region: 'Karnataka', postalCode: '560038' }]],
    ['the Arabian Sea', '15.0', '65.0', []],
    ['London', '51.5', '-0.12', []],
  ];
  for (const [label, lat, lon, expected] of places) {
    test(`${label} gives ${expected.length} place(s)`, async () => {
      const res = await call(server.app, 'GET', `/dev/reverse?lat=${lat}&lon=${lon}`);
      assert.equal(res.statusCode, 200);
      assert.deepEqual(res.json(), expected);
    });
  }

  // Not a number, a latitude above 90, a missing latitude and an empty longitude. The last needs
  // its own check in a server, because Number('') is 0 in JavaScript and 0 is a valid longitude.
  for (const query of ['lat=abc&lon=73', 'lat=91&lon=73', 'lon=73', 'lat=18&lon=']) {
    test(`?${query} is 400`, async () => {
      assert.equal((await call(server.app, 'GET', `/dev/reverse?${query}`)).statusCode, 400);
    });
  }
});

describe('public listing page', () => {
  test('shows an approved listing with every text escaped', async () => {
    const user = await signUp(server.app);
    // Three values that each need care in HTML: angle brackets in the description, double quotes
    // in the locality and a space in the image name.
    const id = await createListing(server, user, { description: '<img src=x onerror=alert(1)>', locality: 'Baner "West"', images: ['a b.jpg'] });
    const res = await call(server.app, 'GET', `/property/${id}`);
    assert.equal(res.statusCode, 200);
    assert.match(String(res.headers['content-type']), /text\/html/);
    assert.ok(!res.body.includes('<img src=x'));
    assert.ok(res.body.includes('&#60;img src=x onerror=alert(1)&#62;'));
    assert.ok(res.body.includes('Baner &#34;West&#34;'));
    // The file name becomes part of an address, so its space has to be percent-encoded; HTML
    // escaping would leave it as it is.
    assert.ok(res.body.includes('/media/images/a%20b.jpg'));
    // The price of 5000000 comes from listingBody. Indian grouping takes the last three digits and
    // then pairs, which gives 50,00,000.
    assert.ok(res.body.includes('₹50,00,000'));
  });

  test('a listing waiting for approval or an unknown id is a 404 page', async () => {
    const user = await signUp(server.app);
    const pending = await createListing(server, user, {}, false);
    // A visitor gets a 404 page for both, whether the listing is waiting for approval or does not
    // exist.
    for (const id of [pending, 'ffffffffffffffffffffffff']) {
      const res = await call(server.app, 'GET', `/property/${id}`);
      assert.equal(res.statusCode, 404);
      assert.match(res.body, /not found/i);
    }
  });
});

describe('CORS', () => {
  const origins: [string, boolean][] = [
    ['http://127.0.0.1:8081', true],
    ['http://localhost:19006', true],
    ['http://localhost', true],
    ['https://127.0.0.1:8081', false],
    ['http://evil.example', false],
    ['http://127.0.0.1.evil.example', false],
  ];
  for (const [origin, allowed] of origins) {
    test(`${origin} is ${allowed ? 'allowed' : 'not allowed'}`, async () => {
      const res = await server.app.inject({
        method: 'OPTIONS', url: '/api/v1/user/me',
        headers: { origin, 'access-control-request-method': 'GET', 'access-control-request-headers': 'authorization,content-type' },
      });
      // An allowed origin has to be repeated exactly, not answered with a star. For a refused one
      // the header is absent, and that is what makes a browser block the reply.
      assert.equal(res.headers['access-control-allow-origin'], allowed ? origin : undefined);
      if (allowed) assert.match(String(res.headers['access-control-allow-headers']), /Authorization/i);
    });
  }
});

describe('the messages page reads like the messages users get', () => {
  const cases: [string, string | undefined, string | undefined, string][] = [
    ['supportticket', 'Asha', undefined,
      'Hi Asha! Your support ticket has been created successfully! Our team will reach out to you within next 48 working hours.'],
    ['supportticket', undefined, undefined, 'Hi there! Your support ticket has been created successfully!'],
    ['signup3', undefined, undefined, 'Welcome to Kestova Property! Your account has been created.'],
    ['addlisting', 'Ravi Kulkarni', undefined, 'Hi Ravi Kulkarni! Your property listing has been received.'],
    ['enquiry', 'Meera', undefined, 'Hi Meera! Your enquiry has been sent to the property owner'],
    ['paymetnconfirmation', 'Ravi', 'Basic Plan', 'Hi Ravi! Your payment for the Basic Plan was successful'],
    ['holiday_offer', 'x', 'y', 'Template &#34;holiday_offer&#34; with x, y'],
  ];
  // Each case gives the template, field_1, field_2 and a text the page must hold. Without a name
  // the supportticket greeting becomes "Hi there". A template with no text of its own is shown by
  // its name and its fields, with the quotes escaped.
  for (const [template, field1, field2, expected] of cases) {
    test(`"${template}" with ${field1 ?? 'no name'} shows its text`, async () => {
      const body: Record<string, unknown> = { phone_number: '919812345678', template_name: template, template_language: 'en' };
      if (field1 !== undefined) body.field_1 = field1;
      if (field2 !== undefined) body.field_2 = field2;
      assert.equal((await send(body)).statusCode, 200);
      const page = (await call(server.app, 'GET', '/dev/messages')).body;
      // On failure this prints 600 characters from the start of the table, where the newest
      // message stands.
      assert.ok(page.includes(expected), page.slice(page.indexOf('<table'), page.indexOf('<table') + 600));
    });
  }

  test('a name is escaped inside the message text', async () => {
    await send({ phone_number: '91', template_name: 'enquiry', template_language: 'en', field_1: '<img src=x onerror=alert(1)>' });
    const page = (await call(server.app, 'GET', '/dev/messages')).body;
    // The name is escaped as it goes into the sentence, so the words around it stay readable while
    // the tag does not become an element.
    assert.ok(page.includes('Hi &#60;img src=x onerror=alert(1)&#62;! Your enquiry'));
    assert.ok(!page.includes('<img src=x'));
  });
});
