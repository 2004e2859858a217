/*
 * Opens the enquiry history page in the whole app and follows its two tabs, which load sent and
 * received enquiries from separate endpoints. The tests script a reply per endpoint, open the page
 * and switch tabs by tapping or scrolling, then read the order of the recorded requests to see
 * when a load took place. Further groups cover replies that cannot be decoded, opening a listing
 * from a tile, and the phone and mail links built from the enquirer's text. A login has to be
 * stored before the page opens, since the first tab loads at once.
 */
import { Dimensions } from 'react-native';
import { fireEvent, screen } from '@testing-library/react-native';
import type { ScriptedReply } from '../../testing/fake_backend';
import { renderApp, routeNames, settle } from '../../testing/render_app';
import { setUpPageTests } from '../../testing/page_tests';
import { api } from '../../testing/addresses';

const SENT = api('/property-enquiry/user');
const RECEIVED = api('/property-enquiry/owner');
/**
 * The GET requests carry the JSON content type too, although they have no body. The pairs are
 * compared in this order.
 */
const JSON_AUTH: [string, string][] = [
  ['Content-Type', 'application/json; charset=UTF-8'],
  ['Authorization', 'Bearer tok-1'],
];

const enquiry = (id: string, propertyId: string, name: string) => ({
  id, propertyId, name, email: `${name.toLowerCase()}@mail.in`, mobile: '9876543210',
});
const LIST = JSON.stringify({ enquiries: [enquiry('e-1', 'p-9', 'Ravi'), enquiry('e-2', 'p-4', 'Meera')] });

const { ports, backend } = setUpPageTests();

function logIn() {
  ports.storage.raw.set('token', 'tok-1');
  ports.storage.raw.set('userId', 'u-1');
}

async function openPage() {
  const rendered = renderApp('EnquiryHistory');
  await settle();
  return rendered;
}

async function showTab(label: 'Submitted Enquiries' | 'Received Enquiries') {
  fireEvent.press(screen.getByRole('tab', { name: label }));
  await settle();
}

describe('the tabs', () => {
  test('opens on "Submitted Enquiries"; each tab loads afresh each time it is shown', async () => {
    logIn();
    backend.on('GET', SENT, { status: 200, body: LIST });
    backend.on('GET', RECEIVED, { status: 200, body: '{"enquiries":[]}' });
    await openPage();
    expect(screen.getByRole('tab', { name: 'Submitted Enquiries' })).toBeSelected();
    // A single request at this point shows that the received list is not loaded ahead of being
    // shown.
    expect(backend.requests).toEqual([{ method: 'GET', url: SENT, headers: JSON_AUTH, body: undefined }]);
    expect(screen.getAllByText(/^Property ID: /).map((t) => t.props.children)).toEqual(['Property ID: p-9', 'Property ID: p-4']);
    expect(ports.log).toContain(LIST);

    await showTab('Received Enquiries');
    expect(screen.getByRole('tab', { name: 'Received Enquiries' })).toBeSelected();
    expect(screen.getByText('No enquiries found.')).toBeOnTheScreen();
    // The tab that was left is taken out of the tree, not just moved out of sight, which is why
    // coming back to it has to load again.
    expect(screen.queryByText('Property ID: p-9')).toBeNull();

    await showTab('Submitted Enquiries');
    // The third entry is the second load of the sent list; nothing is kept from the first one.
    expect(backend.requests.map((r) => r.url)).toEqual([SENT, RECEIVED, SENT]);
  });

  test('swiping the content moves to the other tab; a tapped tab slides in without reloading the one left', async () => {
    logIn();
    backend.on('GET', SENT, { status: 200, body: LIST });
    backend.on('GET', RECEIVED, { status: 200, body: '{"enquiries":[]}' });
    await openPage();
    // One page of the pager is as wide as the window, so offset 0 is the submitted tab and an
    // offset of one width is the received tab.
    const width = Dimensions.get('window').width;
    const scrollTo = async (x: number) => {
      fireEvent.scroll(screen.getByTestId('enquiry-pages'), { nativeEvent: { contentOffset: { x, y: 0 } } });
      await settle();
    };

    await scrollTo(width);
    expect(screen.getByRole('tab', { name: 'Received Enquiries' })).toBeSelected();
    expect(screen.getByText('No enquiries found.')).toBeOnTheScreen();

    // The tap selects the tab first, and the scroll events below then play the slide from right to
    // left.
    await showTab('Submitted Enquiries');
    // At 0.7 of the width the received page is still the nearer one. Taking this offset for a
    // swipe would select that tab again and add another request for its list, which the final
    // comparison would show.
    await scrollTo(width * 0.7);
    await scrollTo(width * 0.2);
    await scrollTo(0);
    expect(screen.getByRole('tab', { name: 'Submitted Enquiries' })).toBeSelected();
    expect(backend.requests.map((r) => r.url)).toEqual([SENT, RECEIVED, SENT]);
  });

  test('not logged in: both tabs say so and nothing is sent', async () => {
    await openPage();
    expect(screen.getByText('Error: Exception: User not logged in')).toBeOnTheScreen();
    await showTab('Received Enquiries');
    expect(screen.getByText('Error: Exception: User not logged in')).toBeOnTheScreen();
    expect(backend.requests).toEqual([]);
  });
});

describe('decoding the lists', () => {
  // The last two columns are the texts of the submitted and the received tab for the same reply.
  // They differ only where the member is missing or is not a list: the submitted tab names what it
  // found, the received tab gives one general message.
  test.each<[string, ScriptedReply, string | RegExp, string | RegExp]>([
    ['"enquiries": []', { status: 200, body: '{"enquiries":[]}' }, 'No enquiries found.', 'No enquiries found.'],
    ['no "enquiries"', { status: 200, body: '{}' },
      'Error: "enquiries" was expected to be a list but is missing', 'Error: Exception: Unexpected data format'],
    ['"enquiries" an object', { status: 200, body: '{"enquiries":{"id":"e-1"}}' },
      'Error: "enquiries" was expected to be a list but is an object', 'Error: Exception: Unexpected data format'],
    ['a list instead of an object', { status: 200, body: '[]' },
      'Error: The reply is not a JSON object', 'Error: The reply is not a JSON object'],
    ['an element that is not an object', { status: 200, body: '{"enquiries":[7]}' },
      'Error: An enquiry is not a JSON object', 'Error: An enquiry is not a JSON object'],
    ['a status other than 200', { status: 401, body: '{"message":"Invalid token"}' },
      'Error: Exception: Failed to load enquiries', 'Error: Exception: Failed to load enquiries'],
    ['no connection', { fail: 'Network request failed' }, 'Error: Network request failed', 'Error: Network request failed'],
  ])('%s', async (caseName, reply, submitted, received) => {
    logIn();
    // Both endpoints get the same reply, so a difference between the two texts comes from the page
    // and not from the data.
    backend.on('GET', SENT, reply);
    backend.on('GET', RECEIVED, reply);
    await openPage();
    expect(screen.getByText(submitted)).toBeOnTheScreen();
    await showTab('Received Enquiries');
    expect(screen.getByText(received)).toBeOnTheScreen();
  });

  test('members absent or null show as empty lines', async () => {
    logIn();
    // The only enquiry has a property id, a null name, and no id, e-mail or mobile. It must still
    // be shown and not fail the whole list.
    backend.on('GET', SENT, { status: 200, body: '{"enquiries":[{"propertyId":"p-1","name":null}]}' });
    await openPage();
    expect(screen.getByText('Property ID: p-1')).toBeOnTheScreen();
    // The trailing space is intended: the label is the word Call, a space and then the number,
    // which is empty here.
    expect(screen.getByRole('button', { name: 'Call ' })).toBeOnTheScreen();
  });
});

describe('a tile', () => {
  // The listing's id is in the member _id here, and its value matches the first enquiry in LIST.
  const PROPERTY = JSON.stringify({ _id: 'p-9', listingType: 'Rent', propertyKind: 'Residential', propertyType: 'Flat', city: 'Pune', price: 25000, images: [] });

  test('its "Property ID" line fetches the listing and opens its details', async () => {
    logIn();
    backend.on('GET', SENT, { status: 200, body: LIST });
    backend.on('GET', api('/property/p-9'), { status: 200, body: PROPERTY });
    await openPage();
    fireEvent.press(screen.getByRole('button', { name: 'Open listing p-9' }));
    await settle();
    // The listing is fetched afresh with the stored token, since a tile knows only the property's
    // id.
    expect(backend.sent('/property/p-9')).toEqual([{ method: 'GET', url: api('/property/p-9'), headers: JSON_AUTH, body: undefined }]);
    expect(routeNames()).toEqual(['EnquiryHistory', 'PropertyDetails']);
  });

  // A null reply marks the row in which the token disappears between loading the list and tapping
  // the tile.
  test.each<[string, ScriptedReply | null]>([
    ['a deleted listing (404)', { status: 404, body: '{"message":"Property not found"}' }],
    ['no connection', { fail: 'Network request failed' }],
    ['a body that is not a listing', { status: 200, body: '[]' }],
    ['no token by then', null],
  ])('%s opens nothing and shows nothing', async (caseName, reply) => {
    logIn();
    backend.on('GET', SENT, { status: 200, body: LIST });
    if (reply) backend.on('GET', api('/property/p-9'), reply);
    const { notices } = await openPage();
    // This has to wait until the list is on the screen, because loading the list needs the token
    // as well.
    if (!reply) ports.storage.raw.delete('token');
    fireEvent.press(screen.getByRole('button', { name: 'Open listing p-9' }));
    await settle();
    expect(routeNames()).toEqual(['EnquiryHistory']);
    expect(notices).toEqual([]);
    expect(screen.getByText('Property ID: p-9')).toBeOnTheScreen();
    // The cause goes to the debug log only; the user sees neither a notice nor a new page.
    expect(ports.log.at(-1)).toMatch(/^Error: /);
    if (!reply) expect(backend.sent('/property/p-9')).toEqual([]);
  });

  test('its phone and e-mail lines open the dialler and the mail app', async () => {
    logIn();
    backend.on('GET', SENT, { status: 200, body: LIST });
    await openPage();
    // Both tiles offer the same number, so the first of two matching buttons is taken. The e-mail
    // address below occurs once and needs no index.
    fireEvent.press(screen.getAllByRole('button', { name: 'Call 9876543210' })[0]);
    fireEvent.press(screen.getByRole('button', { name: 'Email meera@mail.in' }));
    await settle();
    expect(ports.links.opened).toEqual(['tel:9876543210', 'mailto:meera@mail.in']);
  });
});

describe('links built from what the enquirer typed', () => {
  // Handed over as they are, without asking the phone first; nothing in them may add link parameters.
  test.each([
    ['Call', { mobile: '+91 98765 43210' }, 'tel:+91%2098765%2043210'],
    ['Call', { mobile: '98765?x=1&body=hi' }, 'tel:98765%3Fx%3D1%26body%3Dhi'],
    ['Call', { mobile: '9876#543' }, 'tel:9876%23543'],
    ['Email', { email: 'ravi@mail.in' }, 'mailto:ravi@mail.in'],
    ['Email', { email: 'ravi@mail.in?cc=boss@corp.in' }, 'mailto:ravi@mail.in%3Fcc%3Dboss@corp.in'],
    ['Email', { email: 'ravi@mail.in&body=Send money' }, 'mailto:ravi@mail.in%26body%3DSend%20money'],
    ['Email', { email: 'a\r\nBcc: x@y.in' }, 'mailto:a%0D%0ABcc%3A%20x@y.in'],
  ])('%s %j opens %s', async (action, typed, link) => {
    logIn();
    // With the phone reporting that it can open nothing, a page that asked first would stop there.
    // The recorded link proves that it does not ask.
    ports.links.openable = false;
    // The typed value is spread last and so replaces the one from enquiry, leaving the other
    // fields as they were.
    const one = { ...enquiry('e-1', 'p-9', 'Ravi'), ...typed };
    backend.on('GET', SENT, { status: 200, body: JSON.stringify({ enquiries: [one] }) });
    await openPage();
    // The button's label keeps the text as typed while the link has it encoded: the label ends in
    // 9876#543, the link in 9876%23543. The plus sign and the @ stay readable in the links.
    fireEvent.press(screen.getByRole('button', { name: `${action} ${Object.values(typed)[0]}` }));
    await settle();
    expect(ports.links.opened).toEqual([link]);
  });

  test('a phone that cannot open the link shows nothing', async () => {
    logIn();
    // Opening now rejects, which is how a phone without a fitting app answers. The page has to
    // catch this, and the list must stay in place.
    ports.links.openURL = async () => {
      throw new Error('No Activity found to handle Intent');
    };
    backend.on('GET', SENT, { status: 200, body: LIST });
    const { notices } = await openPage();
    fireEvent.press(screen.getByRole('button', { name: 'Email ravi@mail.in' }));
    await settle();
    expect(notices).toEqual([]);
    expect(screen.getByText('Property ID: p-9')).toBeOnTheScreen();
  });
});
