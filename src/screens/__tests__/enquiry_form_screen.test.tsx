/*
 * Submits enquiries through the real enquiry page, mounted in a small navigator of its own above
 * an empty details page. Each submission can cause two requests: one to the enquiry endpoint and,
 * once that has succeeded, one to the message gateway. The tests script both replies, fill in the
 * fields with type, press the button with save, and then compare the request bodies, the debug
 * log, the last notice and the routes. Only the enquiry request decides whether the user sees
 * success; the gateway's result shows up in the log alone.
 */
import React from 'react';
import { View } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { RootStackParamList } from '../../navigation';
import { api, GATEWAY } from '../../testing/addresses';
import type { ScriptedReply } from '../../testing/fake_backend';
import { renderInProviders, settle } from '../../testing/render_app';
import { setUpPageTests } from '../../testing/page_tests';
import { EnquiryFormScreen } from '../enquiry_form_screen';

const ENQUIRY = api('/property-enquiry/');

const { ports, backend } = setUpPageTests();

const Stack = createNativeStackNavigator<RootStackParamList>();
/**
 * Belongs to this file's own container, so the route names below come from the two-page stack and
 * not from the app's navigator.
 */
const nav = createNavigationContainerRef<RootStackParamList>();
const DetailsStandIn = () => <View />;

/** The enquiry page on top of a stand-in details page, as the details page opens it. */
async function openPage() {
  const rendered = renderInProviders(
    <NavigationContainer ref={nav}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="PropertyDetails" component={DetailsStandIn} />
        <Stack.Screen name="Enquiry" component={EnquiryFormScreen} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await settle();
  // The space and the slash in the id show that it travels in the JSON body exactly as given,
  // without URL encoding.
  act(() => nav.navigate('Enquiry', { propertyId: 'p 7/x' }));
  await settle();
  return rendered;
}

/**
 * The root state is undefined until the container is ready; the fallback turns that into an empty
 * list.
 */
const routeNames = () => (nav.getRootState()?.routes ?? []).map((r) => r.name);

/**
 * A field left out is not touched and keeps what the page started with, which is how the tests for
 * empty fields work. Passing an empty string would instead fire a change event.
 */
function type(fields: { name?: string; email?: string; mobile?: string }) {
  if (fields.name !== undefined) fireEvent.changeText(screen.getByLabelText('Name'), fields.name);
  if (fields.email !== undefined) fireEvent.changeText(screen.getByLabelText('Email'), fields.email);
  if (fields.mobile !== undefined) fireEvent.changeText(screen.getByLabelText('Mobile Number'), fields.mobile);
}

async function save() {
  fireEvent.press(screen.getByRole('button', { name: 'Save' }));
  await settle();
}

/**
 * Matches the full gateway address, so enquiry requests are never counted as messages.
 */
const gatewaySent = () => backend.requests.filter((r) => r.url === GATEWAY);

describe('submitting', () => {
  test('a visitor: body without "userId", no token, then the "enquiry" message, the notice and back', async () => {
    backend.on('POST', ENQUIRY, { status: 200, body: '{"message":"Enquiry created"}' });
    backend.on('POST', GATEWAY, { status: 200, body: '{}' });
    const { notices } = await openPage();
    // None of these is normalised or rejected: the name has outer spaces, the e-mail has no @
    // sign, and the number is only seven characters long.
    type({ name: '  Ravi ', email: 'ravi-at-mail', mobile: '+919812' });
    await save();

    // The body is compared as text, which fixes the order of its members as well as their values.
    expect(backend.sent(ENQUIRY)).toEqual([{
      method: 'POST', url: ENQUIRY,
      headers: [['Content-Type', 'application/json; charset=UTF-8']],
      body: '{"propertyId":"p 7/x","email":"ravi-at-mail","name":"  Ravi ","mobile":"+919812"}',
    }]);
    // The gateway number is 91 put in front of whatever was typed, even if a country code is
    // already there: +919812 becomes 91+919812.
    expect(JSON.parse(gatewaySent()[0].body ?? '{}')).toMatchObject({
      phone_number: '91+919812', template_name: 'enquiry', field_1: '  Ravi ',
    });
    expect(ports.log).toEqual(expect.arrayContaining(['{"message":"Enquiry created"}', 'Message sent successfully']));
    expect(notices.at(-1)).toEqual(expect.objectContaining({ text: 'Enquiry submitted successfully', kind: 'success' }));
    // Only the enquiry page is left behind; the details page below it is on top again.
    expect(routeNames()).toEqual(['PropertyDetails']);
  });

  test('a logged-in user: "userId" comes last', async () => {
    ports.storage.raw.set('token', 'tok-1');
    ports.storage.raw.set('userId', 'u-1');
    backend.on('POST', ENQUIRY, { status: 200, body: '{}' });
    backend.on('POST', GATEWAY, { status: 200, body: '{}' });
    await openPage();
    type({ name: 'Ravi', email: 'r@x.in', mobile: '9812345678' });
    await save();
    // The token lets the backend check that the enquiry is sent in the caller's own name.
    expect(backend.sent(ENQUIRY)[0].headers).toEqual([['Content-Type', 'application/json; charset=UTF-8'], ['Authorization', 'Bearer tok-1']]);
    // With a stored user the same four members come first and the user id is appended, whereas a
    // visitor's body has no such member at all.
    expect(backend.sent(ENQUIRY)[0].body).toBe('{"propertyId":"p 7/x","email":"r@x.in","name":"Ravi","mobile":"9812345678","userId":"u-1"}');
  });

  test('a WhatsApp failure still counts as sent', async () => {
    backend.on('POST', ENQUIRY, { status: 200, body: '{}' });
    // The enquiry has been accepted by the time the gateway answers, so this 500 is logged and the
    // user still sees success and returns.
    backend.on('POST', GATEWAY, { status: 500, body: 'gateway down' });
    const { notices } = await openPage();
    type({ name: 'Ravi', email: 'r@x.in', mobile: '9812345678' });
    await save();
    expect(ports.log).toContain('Failed to send message');
    expect(notices.at(-1)).toEqual(expect.objectContaining({ text: 'Enquiry submitted successfully', kind: 'success' }));
    expect(routeNames()).toEqual(['PropertyDetails']);
  });
});

// Each row leaves out one field and fills in the other two, so a check that skipped one of the
// three would let its row through.
test.each([
  ['name', { email: 'r@x.in', mobile: '98' }],
  ['email', { name: 'Ravi', mobile: '98' }],
  ['mobile number', { name: 'Ravi', email: 'r@x.in' }],
])('an empty %s: "Please fill all fields" and nothing sent', async (caseName, fields) => {
  const { notices } = await openPage();
  // Counting from here, after the page has opened, limits the comparison to what the press on Save
  // causes.
  const before = backend.requests.length;
  type(fields);
  await save();
  expect(notices.at(-1)).toEqual(expect.objectContaining({ text: 'Please fill all fields', kind: 'plain' }));
  expect(backend.requests).toHaveLength(before);
});

test.each<[string, ScriptedReply, string, string]>([
  ['a status other than 200', { status: 400, body: '{"message":"bad"}' }, 'Failed to submit enquiry', '{"message":"bad"}'],
  ['no connection', { fail: 'Network request failed' }, 'Error: Network request failed', 'Error: Network request failed'],
])('%s: red notice, the page stays with the typed texts', async (caseName, reply, text, logged) => {
  backend.on('POST', ENQUIRY, reply);
  const { notices } = await openPage();
  type({ name: 'Ravi', email: 'r@x.in', mobile: '9812345678' });
  await save();
  expect(notices.at(-1)).toEqual(expect.objectContaining({ text, kind: 'error' }));
  expect(routeNames()).toEqual(['PropertyDetails', 'Enquiry']);
  expect(screen.getByLabelText('Name').props.value).toBe('Ravi');
  expect(screen.getByLabelText('Mobile Number').props.value).toBe('9812345678');
  // The gateway has no scripted reply in this test because a failed enquiry must stop before the
  // message is sent.
  expect(gatewaySent()).toEqual([]);
  // The log has exactly one entry. For a refused enquiry it is the raw reply body, while the
  // notice has a fixed text; for a lost connection the log and the notice say the same.
  expect(ports.log).toEqual([logged]);
});

test('the mobile field holds 10 characters and counts them', async () => {
  await openPage();
  // Fourteen characters go in and the first ten stay, so the counter reads 10/10 and not 14/10.
  type({ mobile: '98123456789999' });
  expect(screen.getByLabelText('Mobile Number').props.value).toBe('9812345678');
  expect(screen.getByText('10/10')).toBeOnTheScreen();
});
