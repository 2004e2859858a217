/*
 * Walks the property listing wizard from its basic details to the plan page and checks what it
 * shows, keeps and sends. Each test gets fresh ports and a fake backend with a stored login and
 * replies that succeed; a test that needs a failure queues one reply in front of them. Helpers
 * fill a page, press its buttons and play the system back key, and each waits for the app to
 * settle where a request or page change may follow. What was sent is read back from the backend's
 * record.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';
import { StackActions } from '@react-navigation/native';
import { deferred, FakeBackend, type ScriptedReply } from '../../testing/fake_backend';
import { navigationRef } from '../../navigation';
import { renderApp, routeNames, settle } from '../../testing/render_app';
import { installTestPorts, type TestPorts } from '../../testing/test_ports';

// Each case walks up to four pages of the wizard; a loaded machine needs more than the default.
jest.setTimeout(30000);

const API = 'http://127.0.0.1:8787/api/v1';
const ME = `${API}/user/me`;
const UPLOAD = `${API}/upload/file-upload`;
const CREATE = `${API}/property/create/`;
/**
 * A pattern, so the message gateway is matched by the end of its address whatever stands before
 * it.
 */
const GATEWAY = /send-template-message$/;
/**
 * The status matters: a save answered with 200 is treated as failed, as the table of failed saves
 * below shows.
 */
const CREATED = { status: 201, body: '{"message":"Property created successfully"}' };

let ports: TestPorts;
let backend: FakeBackend;
let backListeners: (() => boolean | null | undefined)[];

// Token and user id are stored before the app is drawn, so tests start logged in. The on() replies
// stand for the whole test, while a once() reply serves one request and then gives way to them.
beforeEach(() => {
  ports = installTestPorts();
  ports.storage.raw.set('token', 'tok-7');
  ports.storage.raw.set('userId', 'u-7');
  backend = new FakeBackend();
  backend.on('GET', ME, { status: 200, body: '{"name":"Asha"}' });
  backend.on('POST', UPLOAD, { status: 200, body: '{"message":"Files uploaded successfully"}' });
  backend.on('POST', CREATE, CREATED);
  backend.on('POST', GATEWAY, { status: 200, body: '{"result":"success"}' });
  // The phone's back key, pressed by hand: the newest listener first, as on Android.
  backListeners = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
    backListeners.unshift(listener);
    // Removing has to work as on the device, or a wizard that has closed would still catch later
    // back presses.
    return { remove: () => (backListeners = backListeners.filter((l) => l !== listener)) };
  });
});

// Restoring the mocks also gives BackHandler its own addEventListener back, so listeners do not
// pass from one test to the next.
afterEach(() => {
  backend.close();
  jest.restoreAllMocks();
});

/** The wizard opened on top of a login page, as from the main frame. */
async function openWizard() {
  const app = renderApp('Login');
  await settle();
  act(() => navigationRef.dispatch(StackActions.push('PropertyListingForm')));
  await settle();
  return app;
}

/**
 * The first listener that returns true has handled the key and ends the walk. If none does, the
 * navigation goes back one page, which closes the wizard when it is on page 1.
 */
async function systemBack() {
  act(() => {
    // This return leaves the act() callback only; the wait below still runs.
    for (const listener of backListeners) if (listener()) return;
    navigationRef.goBack();
  });
  await settle();
}

function type(label: string, text: string) {
  fireEvent.changeText(screen.getByLabelText(label), text);
}

/** Opens a dropdown and picks an option before the menu's own layout pass hides it from the renderer. */
async function choose(dropdown: string, option: string) {
  fireEvent.press(screen.getByRole('button', { name: dropdown }));
  fireEvent.press(screen.getByText(option));
  await settle();
}

/**
 * The wait lets requests and page changes started by the press finish. A test that must act in the
 * middle of a request holds its reply back or fires the press itself.
 */
async function press(name: string) {
  fireEvent.press(screen.getByRole('button', { name }));
  await settle();
}

/**
 * In the order of the wizard's pages, 1 to 5.
 */
const HEADINGS = [
  'Add Basic Details', 'Add Property Details', 'Upload Property Images & Video', 'Preview Your Listing', 'Choose Subscription Plan',
];

/** The heading of the wizard page on screen (the login page beneath has its own). */
function heading() {
  // Headers that are not wizard headings are dropped. Exactly one must remain, so a wizard page
  // left standing under another fails here too.
  const shown = screen.getAllByRole('header').map((h) => h.props.children as unknown).filter((t) => HEADINGS.includes(t as string));
  expect(shown).toHaveLength(1);
  return shown[0];
}

/**
 * Fills the six fields page 1 asks for and expects that page to be on screen.
 */
async function fillBasics(listingType = 'Rent') {
  await choose('Property Listing Type', listingType);
  await choose('Property Kind', 'Residential');
  await choose('Property Type', 'Office');
  type('Property Owner Name', 'Asha Kulkarni');
  type('Property Owner Email', 'asha@kestova.in');
  type('Property Owner Phone No ', '9822012345');
}

/**
 * Fills the seven fields page 2 asks for; the map url and the description are optional and stay
 * untouched.
 */
async function fillDetails(listingType = 'Rent') {
  type('Street Address', 'FC Road');
  type('Mohalla/Colony', 'Shivajinagar');
  type('Property City', 'Pune');
  await choose('Property State', 'Maharashtra');
  type('Property Pin Code', '411005');
  type('Property Area (Add unit as well e.g. 500 sq. feet)', '900 sq. feet');
  // The field's label contains the listing type: with "Rent" it is "Property Rent Price (₹)". The
  // argument must therefore match what was chosen on page 1.
  type(`Property ${listingType} Price (₹)`, '25000');
}

/**
 * Starts from an empty page 1 and goes on with Next. Tests that need media stop at page 3 and pick
 * them there, since the Next of that page uploads what was picked.
 */
async function toPage(page: 2 | 3 | 4) {
  await fillBasics();
  await press('Next');
  if (page === 2) return;
  await fillDetails();
  await press('Next');
  if (page === 3) return;
  await press('Next');
}

/**
 * Insists on a single create request, so a listing posted twice fails any test that reads its
 * body.
 */
function createBody(): Record<string, unknown> {
  const sent = backend.sent('/property/create/', 'POST');
  expect(sent).toHaveLength(1);
  return JSON.parse(sent[0].body as string) as Record<string, unknown>;
}

describe('page 1', () => {
  test('Next with nothing filled shows all six check texts and stays', async () => {
    await openWizard();
    // One press has to bring up all the messages together, not just the first.
    await press('Next');
    for (const text of [
      'Please select a listing type', 'Please select a property kind', 'Please select a property type',
      'Please enter listing agency name.', 'Please enter email address name.', 'Please enter a phone number',
    ]) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    expect(heading()).toBe('Add Basic Details');
  });

  test('no check of form: three letters of e-mail and two digits of phone pass; the phone field stops at ten', async () => {
    await openWizard();
    await fillBasics();
    // These replace the valid values from fillBasics(), so the short texts are what Next has to
    // accept.
    type('Property Owner Email', 'abc');
    type('Property Owner Phone No ', '98');
    await press('Next');
    expect(heading()).toBe('Add Property Details');
    await systemBack();
    // Eleven digits are entered and the last one is dropped: 98220123456 becomes 9822012345.
    type('Property Owner Phone No ', '98220123456');
    expect(screen.getByLabelText('Property Owner Phone No ').props.value).toBe('9822012345');
  });

  test('the type list has all 18 whatever the kind', async () => {
    await openWizard();
    // With Commercial chosen, types such as Apartment and 1RK must still be on offer.
    await choose('Property Kind', 'Commercial');
    fireEvent.press(screen.getByRole('button', { name: 'Property Type' }));
    for (const option of ['Apartment', '1RK', 'Serviced Apartment', 'Hospitality', 'Other']) {
      expect(screen.getByText(option)).toBeOnTheScreen();
    }
  });

  test.each([
    ['a token', 'tok-7'],
    ['an empty token', ''],
  ])('with %s stored, Next moves to page 2 and the profile is checked', async (_name, token) => {
    // Set before the wizard opens, because the profile is requested on opening. An empty token
    // still counts as logged in and goes out as "Bearer " with nothing after it; only a missing
    // one, as in the next test, asks for a login.
    ports.storage.raw.set('token', token);
    await openWizard();
    expect(backend.sent('/user/me')).toEqual([
      expect.objectContaining({ headers: [['Authorization', `Bearer ${token}`]] }),
    ]);
    expect(ports.log).toContain('I have been called');
    await fillBasics();
    await press('Next');
    expect(heading()).toBe('Add Property Details');
  });

  test('logged out: red notice, login page on top, every input kept beneath', async () => {
    // Removes the entries altogether, unlike the empty token above, so no profile request is made.
    ports.storage.raw.clear();
    const { notices } = await openWizard();
    expect(backend.sent('/user/me')).toEqual([]);
    await fillBasics();
    await press('Next');
    expect(notices).toEqual([expect.objectContaining({ text: 'You need to log in first.', kind: 'error' })]);
    // The login page is pushed on top rather than put in the wizard's place. That keeps the wizard
    // mounted, and with it the inputs checked after going back.
    expect(routeNames()).toEqual(['Login', 'PropertyListingForm', 'Login']);
    act(() => navigationRef.goBack());
    await settle();
    expect(heading()).toBe('Add Basic Details');
    expect(screen.getByRole('button', { name: 'Property Type' })).toHaveAccessibilityValue({ text: 'Office' });
    expect(screen.getByLabelText('Property Owner Name').props.value).toBe('Asha Kulkarni');
    expect(screen.getByLabelText('Property Owner Phone No ').props.value).toBe('9822012345');
  });

  // The last two columns are the notices shown and the line logged. A refusal shows the reply's
  // body to the user, while a lost connection goes to the log only.
  test.each<[string, ScriptedReply, string[], string | null]>([
    ['refused', { status: 401, body: '{"message":"Invalid token"}' }, ['Failed to fetch profile data: {"message":"Invalid token"}'], null],
    ['unreachable', { fail: 'Network request failed' }, [], 'Error fetching profile data: Network request failed'],
  ])('a %s profile check and the wizard works on', async (_name, reply, shown, logged) => {
    // Queued before opening, so that it answers the wizard's first profile request.
    backend.once('GET', ME, reply);
    const { notices } = await openWizard();
    expect(notices.map((n) => [n.text, n.kind])).toEqual(shown.map((text) => [text, 'plain']));
    if (logged) expect(ports.log).toContain(logged);
    await fillBasics();
    await press('Next');
    expect(heading()).toBe('Add Property Details');
  });
});

describe('moving between pages and closing', () => {
  // Three back presses in all: from page 3 to page 2, from there to page 1, and then out of the
  // wizard to the login page.
  test('system back on page 3 shows page 2 with inputs kept; on page 1 it closes', async () => {
    await openWizard();
    await toPage(3);
    expect(heading()).toBe('Upload Property Images & Video');
    await systemBack();
    expect(heading()).toBe('Add Property Details');
    expect(screen.getByLabelText('Property City').props.value).toBe('Pune');
    expect(screen.getByRole('button', { name: 'Property State' })).toHaveAccessibilityValue({ text: 'Maharashtra' });
    await systemBack();
    expect(screen.getByLabelText('Property Owner Name').props.value).toBe('Asha Kulkarni');
    await systemBack();
    expect(routeNames()).toEqual(['Login']);
  });

  test('the arrow on page 4 closes, saves nothing, releases the player; reopening starts empty', async () => {
    // The test port hands this out when the video button is pressed, so it has to be set before
    // that press.
    ports.pickedVideo = { uri: 'file:///v/tour.mp4', name: 'tour.mp4' };
    await openWizard();
    await toPage(3);
    await press('Upload Property Video');
    await press('Next');
    expect(heading()).toBe('Preview Your Listing');
    // The arrow differs from the system key: from page 4 it leaves the whole wizard instead of
    // going back to page 3.
    await press('Back');
    expect(routeNames()).toEqual(['Login']);
    expect(backend.sent('/property/create/')).toEqual([]);
    // The player made for the picked video must not outlive the wizard.
    expect(ports.video.players.every((p) => p.released)).toBe(true);
    expect(ports.checkout.handlers).toBeNull();

    // A second push makes a new wizard, which must not take over anything from the closed one.
    act(() => navigationRef.dispatch(StackActions.push('PropertyListingForm')));
    await settle();
    expect(heading()).toBe('Add Basic Details');
    expect(screen.getByRole('button', { name: 'Property Listing Type' })).not.toHaveAccessibilityValue({ text: 'Rent' });
    expect(screen.getByLabelText('Property Owner Name').props.value).toBe('');
  });
});

describe('page 2', () => {
  test('the price label follows the listing type chosen on page 1', async () => {
    await openWizard();
    await toPage(2);
    expect(screen.getByLabelText('Property Rent Price (₹)')).toBeOnTheScreen();
    // The type is changed after page 2 has already been shown, so the label has to follow the new
    // choice and not the one from the first visit.
    await systemBack();
    await choose('Property Listing Type', 'Sell');
    await press('Next');
    expect(screen.getByLabelText('Property Sell Price (₹)')).toBeOnTheScreen();
  });

  // The empty page is tried first; filling just the seven checked fields must then be enough to
  // reach page 3.
  test('seven check texts at once; map url and description may stay empty', async () => {
    await openWizard();
    await toPage(2);
    await press('Next');
    for (const text of [
      'Please enter an address', 'Please enter locality', 'Please enter city', 'Please select a state',
      'Please enter pin code', 'Please enter carpet area', 'Please enter a price',
    ]) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    await fillDetails();
    await press('Next');
    expect(heading()).toBe('Upload Property Images & Video');
  });

  test('an emptied price keeps the last number but Next asks for a price', async () => {
    await openWizard();
    await toPage(2);
    await fillDetails();
    // 25000 was entered just before. That earlier number must not let the emptied field through.
    type('Property Rent Price (₹)', '');
    await press('Next');
    expect(screen.getByText('Please enter a price')).toBeOnTheScreen();
  });

  test('the description stops at 300 characters', async () => {
    await openWizard();
    await toPage(2);
    // One character over the limit, so exactly one has to be cut off.
    type('Property Description', 'x'.repeat(301));
    expect(screen.getByLabelText('Property Description').props.value).toHaveLength(300);
  });

  describe('detecting the location', () => {
    // Each field gets a value first, so that an unwanted change would show. The set-up runs right
    // before the press and thus affects the detection alone.
    async function detect(setUp: () => void) {
      await openWizard();
      await toPage(2);
      await fillDetails();
      type('Property Map Url', 'https://maps.example/x');
      setUp();
      await press('Detect Current Location');
    }

    // The text fields only; the state is a dropdown and is checked through its accessibility value
    // instead.
    function fieldValues() {
      return ['Street Address', 'Mohalla/Colony', 'Property City', 'Property Pin Code', 'Property Map Url'].map(
        (label) => screen.getByLabelText(label).props.value as string,
      );
    }

    // The four points where a detection can end without a place: the location services, the
    // permission, the position and the look-up of the address.
    test.each<[string, () => void]>([
      ['services off', () => (ports.location.enabled = false)],
      ['permission refused', () => (ports.location.permission = 'denied')],
      ['no position', () => (ports.location.position = new Error('timeout'))],
      ['no place found', () => (ports.geocoder.places = [])],
    ])('%s: nothing changes, nothing shown', async (_name, setUp) => {
      await detect(setUp);
      expect(fieldValues()).toEqual(['FC Road', 'Shivajinagar', 'Pune', '411005', 'https://maps.example/x']);
    });

    test('a place replaces the five address parts, an empty postal code included; the map url stays', async () => {
      const { notices } = await openWizard();
      await toPage(2);
      await fillDetails();
      type('Property Map Url', 'https://maps.example/x');
      ports.geocoder.places = [
        { street: 'MG Road', subLocality: 'Camp', locality: 'Pune', administrativeArea: 'Maharashtra', postalCode: '' },
      ];
      await press('Detect Current Location');
      // The empty postal code overwrites 411005 instead of leaving it, which is why Next then asks
      // for a pin code. The map url is not part of a place and keeps what was typed.
      expect(fieldValues()).toEqual(['MG Road', 'Camp', 'Pune', '', 'https://maps.example/x']);
      expect(notices).toEqual([]);
      await press('Next');
      expect(screen.getByText('Please enter pin code')).toBeOnTheScreen();
    });

    test('a state outside the list is shown as chosen and sent as detected', async () => {
      await detect(() => {
        ports.geocoder.places = [
          { street: 'Residency Road', subLocality: 'Rajbagh', locality: 'Srinagar', administrativeArea: 'Jammu and Kashmir', postalCode: '190008' },
        ];
      });
      // The detected name has to survive three steps unchanged: the dropdown, the preview row and
      // the create request.
      expect(screen.getByRole('button', { name: 'Property State' })).toHaveAccessibilityValue({ text: 'Jammu and Kashmir' });
      await press('Next');
      await press('Next');
      expect(screen.getByLabelText('State: Jammu and Kashmir')).toBeOnTheScreen();
      await press('Save Listing');
      expect(createBody().state).toBe('Jammu and Kashmir');
    });
  });
});

describe('page 3: picking and uploading', () => {
  // IMAGE(2, 'png') gives a picture named IMG_2.png, with the same name at the end of its uri.
  const IMAGE = (n: number, ext = 'jpg') => ({ uri: `file:///pics/IMG_${n}.${ext}`, name: `IMG_${n}.${ext}` });
  const PART = /^(images|video); filename="([a-z0-9]{16})-([^"]+)"; (image\/jpeg|video\/mp4); (\S+)$/;

  // Reads the parts of one upload; index 1 is the second request, such as a retry. A line of
  // another shape throws, so a changed format cannot pass as a missing part.
  function uploadedParts(index = 0) {
    const sent = backend.sent('/upload/file-upload', 'POST');
    return (sent[index].body ?? '').split('\n').filter(Boolean).map((line) => {
      const match = PART.exec(line);
      if (!match) throw new Error(`unexpected part: ${line}`);
      return { field: match[1], random: match[2], base: match[3], type: match[4], uri: match[5] };
    });
  }

  test('video first, then images in picking order, all images as image/jpeg; the listing names them as sent', async () => {
    ports.pickedImages = [IMAGE(1), IMAGE(2, 'png')];
    ports.pickedVideo = { uri: 'file:///v/walk%20through.mp4', name: 'walk through.mp4' };
    const { notices } = await openWizard();
    await toPage(3);
    await press('Upload Property Images');
    await press('Upload Property Video');
    expect(screen.getAllByRole('image')).toHaveLength(2);
    await press('Next');
    expect(notices.map((n) => [n.text, n.kind])).toEqual([['Wait we are uploading media files...', 'success']]);
    const parts = uploadedParts();
    // The video comes first although the images were picked first. The space goes from its file
    // name but its uri stays as picked, and the png keeps its ending while being sent as
    // image/jpeg.
    expect(parts.map(({ field, base, type, uri }) => [field, base, type, uri])).toEqual([
      ['video', 'walkthrough.mp4', 'video/mp4', 'file:///v/walk%20through.mp4'],
      ['images', 'IMG_1.jpg', 'image/jpeg', 'file:///pics/IMG_1.jpg'],
      ['images', 'IMG_2.png', 'image/jpeg', 'file:///pics/IMG_2.png'],
    ]);
    // Three parts, three different prefixes: files with equal base names would still get names of
    // their own.
    expect(new Set(parts.map((p) => p.random)).size).toBe(3);
    expect(backend.sent('/upload/file-upload')[0].headers).toEqual([['Authorization', 'Bearer tok-7']]);
    expect(heading()).toBe('Preview Your Listing');
    await press('Save Listing');
    const body = createBody();
    // The listing has to use the uploaded names, prefix included, or it would point to files that
    // were never sent under that name.
    expect(body.video).toBe(`${parts[0].random}-walkthrough.mp4`);
    expect(body.images).toEqual(parts.slice(1).map((p) => `${p.random}-${p.base}`));
  });

  test('a new pick replaces the earlier one, a cancelled pick empties it, a second video replaces the first', async () => {
    await openWizard();
    await toPage(3);
    ports.pickedImages = [IMAGE(1), IMAGE(2), IMAGE(3), IMAGE(4)];
    await press('Upload Property Images');
    // Two pictures after four: the new pick must leave two, not six.
    ports.pickedImages = [IMAGE(5), IMAGE(6)];
    await press('Upload Property Images');
    expect(screen.getAllByRole('image')).toHaveLength(2);

    ports.pickedVideo = { uri: 'file:///v/one.mp4', name: 'one.mp4' };
    await press('Upload Property Video');
    ports.pickedVideo = { uri: 'file:///v/two.mp4', name: 'two.mp4' };
    await press('Upload Property Video');
    // A cancelled video pick returns null and keeps the earlier video, whereas a cancelled image
    // pick, further down, empties the list.
    ports.pickedVideo = null;
    await press('Upload Property Video'); // cancelled: the second video stays
    const [first, second] = ports.video.players;
    expect(ports.video.players).toHaveLength(2);
    // The replaced player has been released, the current one has not, and the preview does not
    // loop.
    expect([first.released, second.released, second.loop]).toEqual([true, false, false]);
    await press('Next');
    expect(uploadedParts().map((p) => p.base)).toEqual(['two.mp4', 'IMG_5.jpg', 'IMG_6.jpg']);

    await systemBack();
    // An empty list is what a cancelled image pick returns.
    ports.pickedImages = [];
    await press('Upload Property Images');
    expect(screen.queryAllByRole('image')).toHaveLength(0);
    await press('Next');
    // Going back and on again uploads once more, hence index 1; now only the video is left to
    // send.
    expect(uploadedParts(1).map((p) => p.field)).toEqual(['video']);
  });

  test('the preview shows once the player is prepared; its button plays and pauses', async () => {
    ports.pickedVideo = { uri: 'file:///v/one.mp4', name: 'one.mp4' };
    await openWizard();
    await toPage(3);
    await press('Upload Property Video');
    expect(screen.queryByLabelText('Play video')).toBeNull();
    const player = ports.video.players[0];
    // The player reports its readiness from outside React, so the change is wrapped in act() to
    // have the button drawn before the next press.
    act(() => player.set({ ready: true, duration: 30 }));
    await press('Play video');
    await press('Pause video');
    expect(player.calls).toEqual(['play', 'pause']);
  });

  test.each<[string, ScriptedReply, string]>([
    ['status 500', { status: 500, body: 'boom' }, 'Error uploading files: 500'],
    ['no connection', { fail: 'Network request failed' }, 'Error uploading files: Network request failed'],
  ])('a failed upload (%s) stays on page 3 and a retry records only its own names', async (_name, reply, text) => {
    ports.pickedImages = [IMAGE(1)];
    // Fails the first upload only; the retry gets the standing success reply.
    backend.once('POST', UPLOAD, reply);
    const { notices } = await openWizard();
    await toPage(3);
    await press('Upload Property Images');
    await press('Next');
    expect(notices.at(-1)).toEqual(expect.objectContaining({ text, kind: 'error' }));
    expect(ports.log).toContain(text);
    expect(heading()).toBe('Upload Property Images & Video');
    await press('Next');
    expect(heading()).toBe('Preview Your Listing');
    await press('Save Listing');
    const [retry] = uploadedParts(1);
    // The retry is the second upload. A name kept from the failed one would appear here as an
    // extra entry.
    expect(createBody().images).toEqual([`${retry.random}-IMG_1.jpg`]);
  });

  // With no media, Next goes straight on. The listing then carries an empty list for the images
  // but null for the video.
  test('nothing picked: no request, page 4, a listing without media', async () => {
    await openWizard();
    await toPage(4);
    expect(backend.sent('/upload/')).toEqual([]);
    expect(screen.getByText('Video')).toBeOnTheScreen();
    await press('Save Listing');
    expect(createBody()).toEqual(expect.objectContaining({ images: [], video: null }));
  });
});

describe('page 4: preview and save', () => {
  test('the fifteen rows as typed; the exact create body; the addlisting message; page 5', async () => {
    const { notices } = await openWizard();
    await toPage(2);
    await fillDetails();
    // Grouping commas are accepted: 10,00,000 is shown as ₹1000000.00 and sent as 1000000.0.
    type('Property Rent Price (₹)', '10,00,000');
    await press('Next');
    await press('Next');
    const rows = [
      'Listing Type: Rent', 'Property Kind: Residential', 'Property Type: Office', 'Contact Number: 9822012345',
      'emailAddress: asha@kestova.in', 'Agency Name: Asha Kulkarni', 'Address: FC Road', 'Locality: Shivajinagar',
      'City: Pune', 'State: Maharashtra', 'Pincode: 411005', 'Map Url: ', 'Carpet Area: 900 sq. feet',
      'Price: ₹1000000.00', 'Description: Not specified',
    ];
    for (const row of rows) expect(screen.getByLabelText(row)).toBeOnTheScreen();
    await press('Save Listing');
    // The body is compared as text and not parsed, because parsing would hide the order of the
    // keys and turn 1000000.0 into 1000000. The untouched map url goes out as an empty string, the
    // untouched description as null.
    expect(backend.sent('/property/create/')[0]).toEqual({
      method: 'POST',
      url: CREATE,
      headers: [['Content-Type', 'application/json; charset=utf-8'], ['Authorization', 'Bearer tok-7']],
      body:
        '{"listingType":"Rent","propertyKind":"Residential","propertyType":"Office","contactNumber":"9822012345",' +
        '"emailAddress":"asha@kestova.in","ownerName":"Asha Kulkarni","address":"FC Road","locality":"Shivajinagar",' +
        '"city":"Pune","state":"Maharashtra","pincode":"411005","mapurl":"","carpetArea":"900 sq. feet",' +
        '"price":1000000.0,"description":null,"images":[],"video":null,"userId":"u-7"}',
    });
    const message = JSON.parse(backend.sent('send-template-message')[0].body as string) as Record<string, string>;
    // The message needs the number with 91 in front, so 9822012345 becomes 919822012345, while the
    // listing itself keeps the ten digits.
    expect(message).toEqual(expect.objectContaining({ phone_number: '919822012345', template_name: 'addlisting', field_1: 'Asha Kulkarni' }));
    expect(notices.at(-1)).toEqual(
      expect.objectContaining({ text: 'Property added successfully! Wait for approval from admin.', kind: 'success' }),
    );
    expect(heading()).toBe('Choose Subscription Plan');
  });

  // The columns are the text typed, the text shown and the value sent. A field never touched is
  // null and shown as "Not specified"; one that was erased is an empty string and shown as such.
  test.each([
    ['never typed', null, 'Not specified', null],
    ['typed and erased', '', '', ''],
    ['typed', 'Sunny, quiet', 'Sunny, quiet', 'Sunny, quiet'],
  ])('description %s', async (_name, typed, shown, sent) => {
    await openWizard();
    await toPage(2);
    await fillDetails();
    if (typed !== null) {
      // A first text makes the second entry a real change, so the empty string counts as erased
      // and not as untouched.
      type('Property Description', 'draft');
      type('Property Description', typed);
    }
    await press('Next');
    await press('Next');
    expect(screen.getByLabelText(`Description: ${shown}`)).toBeOnTheScreen();
    await press('Save Listing');
    expect(createBody().description).toBe(sent);
  });

  // A 200 fails as well, since a created listing is answered with 201. The notice takes the
  // reply's message if there is one, or else the status with its text.
  test.each<[string, ScriptedReply, string]>([
    ['status 200', { status: 200, body: '{"message":"ok?"}' }, 'Failed to save property: ok?'],
    ['status 400 with a message', { status: 400, body: '{"message":"price must be a number"}' }, 'Failed to save property: price must be a number'],
    ['status 500 without JSON', { status: 500, body: '<html>' }, 'Failed to save property: 500 Internal Server Error'],
    ['no connection', { fail: 'Network request failed' }, 'Failed to save property: Network request failed'],
  ])('a failed save (%s) stays on page 4 with a red notice and no message', async (_name, reply, text) => {
    backend.once('POST', CREATE, reply);
    const { notices } = await openWizard();
    await toPage(4);
    await press('Save Listing');
    expect(notices.at(-1)).toEqual(expect.objectContaining({ text, kind: 'error' }));
    expect(heading()).toBe('Preview Your Listing');
    // The owner must not be told about a listing that was not saved.
    expect(backend.sent('send-template-message')).toEqual([]);
    // The failing reply is used up, so the same button now succeeds without anything being typed
    // again.
    await press('Save Listing');
    expect(heading()).toBe('Choose Subscription Plan');
  });

  test('a failed message still reports the saved listing', async () => {
    backend.once('POST', GATEWAY, { status: 500, body: 'down' });
    const { notices } = await openWizard();
    await toPage(4);
    await press('Save Listing');
    // The listing is stored by then, so a message that cannot be sent is only logged and the user
    // still sees the success notice.
    expect(ports.log).toContain('Failed to send message');
    expect(notices.at(-1)?.text).toBe('Property added successfully! Wait for approval from admin.');
  });

  test('a second press while saving is ignored; coming back unchanged does not post again', async () => {
    // Holds the create reply back, which keeps the page in its saving state for the second press.
    const reply = deferred();
    backend.once('POST', CREATE, reply.reply);
    await openWizard();
    await toPage(4);
    await press('Save Listing');
    // A pattern instead of the exact name, so the button is found even if its name has more in it
    // while saving.
    fireEvent.press(screen.getByRole('button', { name: /Save Listing/ }));
    reply.release(CREATED);
    await settle();
    expect(heading()).toBe('Choose Subscription Plan');
    await systemBack();
    await press('Save Listing');
    // Covers both the press during the save and the one after coming back: an unchanged listing
    // that is already saved leads on to page 5 without a second request.
    expect(backend.sent('/property/create/')).toHaveLength(1);
    expect(heading()).toBe('Choose Subscription Plan');
  });

  test('page 5 gets the owner texts typed on page 1', async () => {
    // Paying first creates an order on the backend; without this reply the checkout would have
    // nothing to open with.
    backend.on('POST', `${API}/property/razorpay/create-order/`, { status: 200, body: '{"id":"order_1","amount":19900}' });
    await openWizard();
    await toPage(4);
    await press('Save Listing');
    // A plan has to be chosen before Pay Now.
    fireEvent.press(screen.getByText('Basic Plan'));
    await press('Pay Now');
    // The checkout gets the phone number as typed, without the 91 that the message adds.
    expect(ports.checkout.opened[0]).toEqual(
      expect.objectContaining({ prefill: { contact: '9822012345', email: 'asha@kestova.in' } }),
    );
  });
});
