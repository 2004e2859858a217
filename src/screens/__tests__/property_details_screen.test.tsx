/*
 * Opens the property details page above a stub page and checks its text, video, calls, map link,
 * sharing, favourites and photo viewer. A listing starts as a JSON fixture, goes through
 * Property.fromJson and reaches the page as a route parameter. What the page then does outside
 * itself is read back from the fake ports and the fake backend, and what it tells the user from
 * the notices. Storage, link behaviour and scripted replies are set before the page is rendered.
 * Pages that could be opened from here are stubs, so the requests and players recorded come from
 * the details page.
 */
import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Modal, Text } from 'react-native';
import type { RootStackParamList } from '../../navigation';
import { setPorts, type ShareOutcome } from '../../platform/ports';
import { api, media, shareUrl } from '../../testing/addresses';
import type { ScriptedReply } from '../../testing/fake_backend';
import { renderInProviders, settle } from '../../testing/render_app';
import { setUpPageTests } from '../../testing/page_tests';
import { PropertyDetailsScreen } from '../property_details_screen';
import { Property } from '../../backend/records';

const FAVOURITE = api('/favourite/add');

/**
 * The types matter: the price is a number while the carpet area is text. Images and video are bare
 * file names, which the page turns into media addresses.
 */
const KOREGAON = {
  _id: 'p-42',
  listingType: 'Sell',
  propertyKind: 'Residential',
  propertyType: '2BHK',
  contactNumber: '9876543210',
  ownerName: 'Asha Kulkarni',
  address: 'Flat 602, Sai Shraddha Heights',
  locality: 'Koregaon Park',
  city: 'Pune',
  state: 'Maharashtra',
  pincode: '411001',
  mapurl: 'https://maps.google.com/?q=18.5362,73.894',
  carpetArea: '950',
  price: 9500000,
  description: 'Bright east-facing 2BHK with two balconies.',
  images: ['front.jpg', 'hall.jpg'],
  video: 'tour.mp4',
};

const { ports, backend } = setUpPageTests();

function logIn() {
  ports.storage.raw.set('token', 'tok-1');
  ports.storage.raw.set('userId', 'u-1');
}

const Stack = createNativeStackNavigator<RootStackParamList>();
const nav = createNavigationContainerRef<RootStackParamList>();

/**
 * Shows a fixed text only; the tests look at the route and its parameters, not at the enquiry
 * form.
 */
function EnquiryStub() {
  return <Text>Enquiry</Text>;
}

function OpenerStub() {
  return <Text>Opener</Text>;
}

/** The stack with a stand-in opener at its start, so that "Back" has somewhere to go. */
async function renderStack() {
  const result = renderInProviders(
    <NavigationContainer ref={nav}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Home" component={OpenerStub} />
        <Stack.Screen name="PropertyDetails" component={PropertyDetailsScreen} />
        <Stack.Screen name="Enquiry" component={EnquiryStub} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await settle();
  return result;
}

/** The details page above the opener. */
async function renderDetails(overrides: Record<string, unknown> = {}) {
  // Overrides are spread last, so they win. An override of undefined also replaces the fixture's
  // value, which is how the tables below make a member absent.
  const property = Property.fromJson({ ...KOREGAON, ...overrides });
  const result = await renderStack();
  // The record itself travels with the id, and the page draws from it without a request: the
  // logged-out favourites test finds the backend untouched after opening.
  act(() => nav.navigate('PropertyDetails', { id: property.id, property }));
  await settle();
  // The player and the image column come a frame after the top of the page.
  await settle();
  return result;
}

function routes() {
  return (nav.getRootState()?.routes ?? []).map((r) => ({ name: r.name, params: r.params }));
}

/** Presses an icon by its label, or a button or link by its text. */
async function press(name: string) {
  // The label is tried first and the text only if no label matches. Several elements with the same
  // label make the query throw, so a name used here must be unique among the labels on screen.
  fireEvent.press(screen.queryByLabelText(name) ?? screen.getByText(name));
  await settle();
}

describe('what the page shows', () => {
  test("the tap's own render draws only the top; the rest follows a frame later", async () => {
    const property = Property.fromJson(KOREGAON);
    await renderStack();
    // Deliberately not followed by settle, so the next three checks see the tap's own render.
    // Settling first would let the lower part appear and hide the difference.
    act(() => nav.navigate('PropertyDetails', { id: property.id, property }));
    expect(screen.getByText('Price: ₹ 9500000.00')).toBeOnTheScreen();
    expect(screen.queryByText('Listed by: Asha Kulkarni')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Contact Owner' })).toBeNull();
    await settle();
    await settle();
    expect(screen.getByText('Listed by: Asha Kulkarni')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Contact Owner' })).toBeEnabled();
  });

  test('every line of the listing, each as one text', async () => {
    await renderDetails();
    for (const line of [
      'Residential, 2BHK on Sell',
      'Flat 602, Sai Shraddha Heights, Koregaon Park, Pune, Maharashtra, 411001',
      'Tap to view on map',
      'Price: ₹ 9500000.00',
      'Listed by: Asha Kulkarni',
      'Carpet Area: 950',
      'Bright east-facing 2BHK with two balconies.',
      'Images',
      'Video',
    ]) {
      expect(screen.getByText(line)).toBeOnTheScreen();
    }
    expect(screen.getByLabelText('Image 1 of 2')).toBeOnTheScreen();
    expect(screen.getByLabelText('Image 2 of 2')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Contact Owner' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Submit Enquiry' })).toBeEnabled();
  });

  // Two decimals and no grouping, so 12.5 becomes 12.50 and an absent price reads as 0.00. From
  // 1e21 upward toFixed switches to exponent form and would give "1e+21", so that row needs the
  // digits written out another way.
  test.each([
    ['zero', 0, 'Price: ₹ 0.00'],
    ['absent', undefined, 'Price: ₹ 0.00'],
    ['a fraction', 12.5, 'Price: ₹ 12.50'],
    ['a large whole number, without grouping', 123456789012, 'Price: ₹ 123456789012.00'],
    ['beyond the exponent limit of toFixed', 1e21, 'Price: ₹ 1000000000000000000000.00'],
  ])('price %s', async (caseName, price, line) => {
    await renderDetails({ price });
    expect(screen.getByText(line)).toBeOnTheScreen();
  });

  // Five parts are joined by ", " and empty ones are not dropped. Without locality and state the
  // line reads "Heights, , Pune, , 411001". The comma inside "Flat 602, Sai Shraddha Heights"
  // belongs to the address part itself.
  test.each([
    ['empty locality and state', { locality: '', state: '' }, 'Flat 602, Sai Shraddha Heights, , Pune, , 411001'],
    ['every part empty', { address: '', locality: '', city: '', state: '', pincode: '' }, ', , , , '],
    ['absent parts', { address: undefined, pincode: undefined }, ', Koregaon Park, Pune, Maharashtra, '],
  ])('the address line keeps its four separators: %s', async (caseName, parts, line) => {
    await renderDetails(parts);
    expect(screen.getByText(line)).toBeOnTheScreen();
  });

  test.each([
    ['absent', undefined],
    ['empty', ''],
  ])('no video (%s): the notice text and no player or controls', async (caseName, video) => {
    await renderDetails({ video });
    expect(screen.getByText('No video available')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Play video')).toBeNull();
    expect(screen.queryByLabelText('Video progress')).toBeNull();
    // Not merely hidden: no player may be created at all, since there would be no source to give
    // it.
    expect(ports.video.players).toEqual([]);
  });

  test('no images: an empty carousel band and nothing under "Images"', async () => {
    await renderDetails({ images: [] });
    expect(screen.getByTestId('carousel-empty')).toBeOnTheScreen();
    expect(screen.getByText('Images')).toBeOnTheScreen();
    expect(screen.queryByLabelText(/^Image \d+ of/)).toBeNull();
  });
});

describe('video', () => {
  test('prepared on opening, looping and still; the button plays and pauses; released on closing', async () => {
    await renderDetails();
    // The player exists as soon as the page has settled, before anyone presses play.
    const [player] = ports.video.players;
    expect(player.source).toBe(media('video/tour.mp4'));
    expect(player.loop).toBe(true);
    // Until prepared: no play, and the bar is busy.
    expect(screen.getByLabelText('Play video')).toBeDisabled();
    expect(screen.getByLabelText('Video progress')).toBeBusy();

    // The fake reports its state from outside React, so act is needed for the page to draw the new
    // values.
    act(() => player.set({ ready: true, duration: 40, buffered: 10, currentTime: 4 }));
    expect(screen.getByLabelText('Video progress')).toHaveAccessibilityValue({ min: 0, max: 40, now: 4 });
    // Becoming ready must not start playback; the calls list stays empty until the button is
    // pressed.
    expect(player.calls).toEqual([]);

    await press('Play video');
    expect(screen.getByLabelText('Pause video')).toBeOnTheScreen();
    await press('Pause video');
    expect(screen.getByLabelText('Play video')).toBeOnTheScreen();
    expect(player.calls).toEqual(['play', 'pause']);

    // Checked just before leaving, so that the release below can only come from closing the page
    // and not from the pause.
    expect(player.released).toBe(false);
    await press('Back');
    expect(routes().map((r) => r.name)).toEqual(['Home']);
    expect(player.released).toBe(true);
  });

  test('a screen reader can step through the video once it is ready', async () => {
    await renderDetails();
    const [player] = ports.video.players;
    const bar = () => screen.getByLabelText('Video progress');
    // The player is not ready yet, so the step is dropped. It is not kept for later either: the
    // list further down holds just the two later seeks.
    fireEvent(bar(), 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    expect(player.calls).toEqual([]);

    act(() => player.set({ ready: true, duration: 50, currentTime: 45 }));
    fireEvent(bar(), 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    fireEvent(bar(), 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } });
    // From 45 the step forward lands on 50, the very end, and the step back starts from there and
    // returns to 45. A step back counted from the old position would have given 40.
    expect(player.calls).toEqual(['seek 50', 'seek 45']);
  });

  test('a video that never prepares leaves the rest of the page working', async () => {
    await renderDetails();
    await press('Share');
    expect(ports.shared).toHaveLength(1);
    // The player is never marked ready in this test, so its button stays disabled while sharing
    // works as usual.
    expect(screen.getByLabelText('Play video')).toBeDisabled();
  });
});

describe('calling the owner', () => {
  test.each([
    ['no user id', null],
    ['an empty user id', ''],
  ])('%s: the log-in prompt and nothing dialled', async (caseName, userId) => {
    // With null the key is not written at all, while '' is stored as an empty text. The page must
    // treat both as logged out, unlike the profile page's empty token.
    if (userId !== null) ports.storage.raw.set('userId', userId);
    const { notices } = await renderDetails();
    await press('Contact Owner');
    expect(notices).toMatchObject([{ text: 'You need to log in to make a call', kind: 'info' }]);
    expect(ports.links.opened).toEqual([]);
  });

  // Everything after "tel:" is encoded except a leading "+". Blanks become %20 and ";" becomes
  // %3B, so characters that have a meaning in a link stay part of the number instead of starting a
  // parameter, a query or a fragment.
  test.each([
    ['a plain number', '9876543210', 'tel:9876543210'],
    ['a number with a country code and blanks', '+91 98765 43210', 'tel:+91%2098765%2043210'],
    ['a number carrying link parameters', '9876543210;phone-context=evil?x=1#y', 'tel:9876543210%3Bphone-context%3Devil%3Fx%3D1%23y'],
  ])('%s opens the dialler with the number encoded', async (caseName, contactNumber, url) => {
    logIn();
    const { notices } = await renderDetails({ contactNumber });
    await press('Contact Owner');
    expect(ports.links.opened).toEqual([url]);
    expect(notices).toEqual([]);
  });

  test('a dialler that cannot be opened is reported in red', async () => {
    logIn();
    ports.links.openable = false;
    const { notices } = await renderDetails();
    await press('Contact Owner');
    expect(ports.links.opened).toEqual([]);
    // The failure is told to the user because the press would otherwise seem to do nothing. A map
    // link that fails is only logged.
    expect(notices).toMatchObject([{ text: 'Could not launch the dialer', kind: 'error' }]);
  });
});

describe('the map link', () => {
  // The schemes that may be opened are https, http and geo, and the link is passed on unchanged.
  // No login is set up, since the map, unlike the call, does not ask for a user id.
  test.each(['https://maps.google.com/?q=18.5,73.8', 'http://maps.example.in/p/1', 'geo:18.5362,73.894?q=Koregaon+Park'])(
    '%s opens, logged out too',
    async (mapurl) => {
      const { notices } = await renderDetails({ mapurl });
      await press('Tap to view on map');
      expect(ports.links.opened).toEqual([mapurl]);
      expect(notices).toEqual([]);
    },
  );

  // None of these begins with an allowed scheme, and a leading blank does not help one through.
  // Even "tel:" is refused here, though the call button uses it, because this link comes from the
  // listing's data. %j prints the value in quotes, which keeps the blank and the empty text
  // visible in the test's name.
  test.each([
    'javascript:alert(document.cookie)',
    ' javascript:alert(1)',
    'intent://scan/#Intent;scheme=zxing;end',
    'file:///data/data/app/secrets',
    'tel:123',
    '',
  ])('an unsafe or unusable link %j is only logged', async (mapurl) => {
    const { notices } = await renderDetails({ mapurl });
    await press('Tap to view on map');
    expect(ports.links.opened).toEqual([]);
    expect(notices).toEqual([]);
    expect(ports.log).toContain(`Could not launch ${mapurl}`);
  });

  // Here the scheme is accepted and the failure comes from the platform. It must end in the same
  // log line as a refused link.
  test('a safe link the platform cannot open is only logged', async () => {
    ports.links.openable = false;
    const { notices } = await renderDetails();
    await press('Tap to view on map');
    expect(ports.links.opened).toEqual([]);
    expect(notices).toEqual([]);
    expect(ports.log).toContain(`Could not launch ${KOREGAON.mapurl}`);
  });
});

test('share: one text with the public address, no login needed', async () => {
  const { notices } = await renderDetails();
  await press('Share');
  expect(ports.shared).toEqual([`Check out this property: ${shareUrl('p-42')}`]);
  expect(notices).toEqual([]);
});

describe('what became of a share', () => {
  // Each row gives the outcome, the notices expected and the log lines expected. Closing the sheet
  // is the user's choice and stays as silent as a completed share; only the clipboard outcomes
  // need words, because nothing else on screen shows them.
  test.each<[string, ShareOutcome | Error, { text: string; kind: string }[], string[]]>([
    ['handed to the share sheet', 'shared', [], []],
    ['the sheet closed', 'cancelled', [], []],
    ['put on the clipboard instead', 'copied', [{ text: 'Link copied', kind: 'plain' }], []],
    ['refused by the clipboard', 'notCopied', [{ text: 'Could not copy the link', kind: 'error' }], []],
    ['a sheet that fails', new Error('No activity'), [], ['Share failed: No activity']],
  ])('%s', async (caseName, outcome, shown, logged) => {
    // Only the share port is given. The page still needs the others, and ports.log is read below,
    // so they must stay in place.
    setPorts({
      share: {
        shareText: async () => {
          // An Error in the table stands for a sheet that rejects; any other value is the outcome
          // the port resolves with.
          if (outcome instanceof Error) throw outcome;
          return outcome;
        },
      },
    });
    const { notices } = await renderDetails();
    await press('Share');
    // For arrays toMatchObject also compares the length, so an empty list here means no notice at
    // all.
    expect(notices).toMatchObject(shown);
    for (const line of logged) expect(ports.log).toContain(line);
  });
});

test('"Submit Enquiry" opens the enquiry page with the listing id, and back returns unchanged', async () => {
  await renderDetails();
  await press('Submit Enquiry');
  // The enquiry page receives just the id, under the name "propertyId", and not the whole record.
  expect(routes()).toEqual([
    { name: 'Home', params: undefined },
    { name: 'PropertyDetails', params: expect.anything() },
    { name: 'Enquiry', params: { propertyId: 'p-42' } },
  ]);
  act(() => nav.goBack());
  await settle();
  expect(screen.getByText('Price: ₹ 9500000.00')).toBeOnTheScreen();
  // Still one player: the details page stayed mounted beneath the enquiry page and did not prepare
  // its video again.
  expect(ports.video.players).toHaveLength(1);
});

describe('add to favourites', () => {
  test('logged out: the blue prompt and no request', async () => {
    const { notices } = await renderDetails();
    await press('Add to Favorites');
    expect(notices).toMatchObject([{ text: 'You need to log in to add favorites', kind: 'info' }]);
    expect(backend.requests).toEqual([]);
  });

  test('logged in: the request as sent and the answer\'s message in green, again on a second tap', async () => {
    logIn();
    // The reply given with once is used up first, although it is registered second; the one given
    // with on then answers whatever follows. The first tap therefore gets "added" and the second
    // "already in favourites".
    backend
      .on('POST', FAVOURITE, { status: 200, body: '{"message":"Property already in favourites"}' })
      .once('POST', FAVOURITE, { status: 200, body: '{"message":"Property added to favourites"}' });
    const { notices } = await renderDetails();
    await press('Add to Favorites');
    await press('Add to Favorites');
    expect(backend.requests).toHaveLength(2);
    // The body is compared as text, so the order of its members counts too.
    expect(backend.requests[0]).toEqual({
      method: 'POST',
      url: FAVOURITE,
      headers: [['Content-Type', 'application/json; charset=UTF-8'], ['Authorization', 'Bearer tok-1']],
      body: '{"userId":"u-1","propertyId":"p-42"}',
    });
    expect(notices).toMatchObject([
      { text: 'Property added to favourites', kind: 'success' },
      { text: 'Property already in favourites', kind: 'success' },
    ]);
    // The label does not change after success, so the button can be pressed again and sends a
    // second request.
    expect(screen.getByLabelText('Add to Favorites')).toBeOnTheScreen();
  });

  // With another status the body is ignored, which is why "boom" appears nowhere. A 200 reply must
  // be an object with a text "message"; otherwise the notice names what was wrong with it.
  test.each<[string, ScriptedReply, string]>([
    ['another status', { status: 500, body: '{"message":"boom"}' }, 'Failed to add property to favorites'],
    ['no connection', { fail: 'Network request failed' }, 'Error: Network request failed'],
    ['a body that is not an object', { status: 200, body: '["ok"]' }, 'Error: The reply is not a JSON object'],
    ['a message that is not a text', { status: 200, body: '{"message":7}' }, 'Error: "message" is not a text'],
    ['no message at all', { status: 200, body: '{}' }, 'Error: "message" is not a text'],
  ])('%s: a red notice', async (caseName, reply, text) => {
    logIn();
    backend.on('POST', FAVOURITE, reply);
    const { notices } = await renderDetails();
    await press('Add to Favorites');
    expect(notices).toMatchObject([{ text, kind: 'error' }]);
  });
});

describe('the photo viewer', () => {
  const THREE = { images: ['front.jpg', 'hall.jpg', 'kitchen.jpg'] };
  // A query instead of a get, because the closed viewer is checked by expecting null.
  const viewer = () => screen.queryByTestId('photo-viewer');

  test('a picture of the list opens full screen at itself; the arrows step round; Close goes back', async () => {
    await renderDetails(THREE);
    // No native layout happens in a test, so the carousel has to be told its width before its
    // slides are drawn. Without this event only the list's picture offers the button.
    fireEvent(screen.getByTestId('carousel'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 200 } } });
    // The carousel's slide and the list's picture each open the viewer.
    expect(screen.getAllByRole('button', { name: 'Open photo 1 of 3' })).toHaveLength(2);
    // Photo 2 is pressed because its label is unique at this point; "Open photo 1 of 3" matches
    // twice and would make press throw.
    await press('Open photo 2 of 3');
    expect(viewer()).toBeOnTheScreen();
    expect(screen.getByText('2 / 3')).toBeOnTheScreen();
    expect(screen.getByLabelText('Photo 2 of 3')).toBeOnTheScreen();
    // The viewer starts at 2, goes to 3, wraps to 1, and one step back from there wraps to 3
    // again.
    await press('Next photo');
    expect(screen.getByText('3 / 3')).toBeOnTheScreen();
    await press('Next photo');
    expect(screen.getByText('1 / 3')).toBeOnTheScreen();
    await press('Previous photo');
    expect(screen.getByLabelText('Photo 3 of 3')).toBeOnTheScreen();
    await press('Close');
    expect(viewer()).toBeNull();
    // The viewer is not a route of its own, so opening and closing it leaves the stack as it was.
    expect(routes().map((r) => r.name)).toEqual(['Home', 'PropertyDetails']);
  });

  test("the phone's back closes the viewer and leaves the page open", async () => {
    await renderDetails(THREE);
    await press('Open photo 1 of 3');
    // React Native calls this handler when Android's back button is pressed over a modal. Handling
    // it there keeps the navigator from closing the details page instead.
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    await settle();
    expect(viewer()).toBeNull();
    expect(routes().map((r) => r.name)).toEqual(['Home', 'PropertyDetails']);
  });

  test('one picture: no arrows; the carousel beneath makes no move while the viewer is open', async () => {
    await renderDetails({ images: ['front.jpg'] });
    // Switched on after the page has settled in real time but before the layout event, so that the
    // carousel's timer is started on the fake clock.
    jest.useFakeTimers();
    try {
      fireEvent(screen.getByTestId('carousel'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 200 } } });
      // The slide and the list's picture share this label, so the first is taken by index; press
      // would fail on the pair.
      fireEvent.press(screen.getAllByRole('button', { name: 'Open photo 1 of 1' })[0]);
      expect(screen.getByText('1 / 1')).toBeOnTheScreen();
      expect(screen.queryByLabelText('Next photo')).toBeNull();
      act(() => jest.advanceTimersByTime(12000));
      // 12000 ms would be enough for at least three moves at the pace seen below, so zero shows
      // that the carousel is held still.
      expect(screen.getByTestId('carousel-track').props.steps).toBe(0);
      fireEvent.press(screen.getByLabelText('Close'));
      act(() => jest.advanceTimersByTime(4000));
      // One move within 4000 ms of closing: the carousel starts again by itself, even with a
      // single picture.
      expect(screen.getByTestId('carousel-track').props.steps).toBe(1);
    } finally {
      // In a finally block so that a failed check above cannot leave the fake clock on for later
      // tests that wait in real time.
      jest.useRealTimers();
    }
  });
});
