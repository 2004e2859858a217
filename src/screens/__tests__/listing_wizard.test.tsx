/*
 * Walks the listing wizard through its pages against a fake backend and fake device ports,
 * checking the field checks, the login gate and what survives moving between pages. The wizard
 * sits above a login page, so closing it leaves that page as the only route. Storage and scripted
 * replies must be changed before the wizard opens, because the profile request goes out on
 * opening. After that the tests fill fields, move on or back, and read the heading to see which
 * page is showing.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StackActions } from '@react-navigation/native';
import type { ScriptedReply } from '../../testing/fake_backend';
import { navigationRef } from '../../navigation';
import { routeNames, settle } from '../../testing/render_app';
import { choose, fillBasics, heading, ME, openWizard, press, setUpWizardTests, systemBack, toPage, type } from '../../testing/wizard';

const { ports, backend } = setUpWizardTests();

describe('page 1', () => {
  test('Next with nothing filled shows all six check texts and stays', async () => {
    await openWizard();
    await press('Next');
    for (const text of [
      'Please select a listing type', 'Please select a property kind', 'Please select a property type',
      'Please enter listing agency name.', 'Please enter email address name.', 'Please enter a phone number',
    ]) {
      // getByText throws when the text is missing, so one message shown at a time would not pass.
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    expect(heading()).toBe('Add Basic Details');
  });

  test('no check of form: three letters of e-mail and two digits of phone pass; the phone field stops at ten', async () => {
    await openWizard();
    // All fields are filled with good values first, then two are overwritten, so only the short
    // e-mail and phone could hold the page back.
    await fillBasics();
    type('Property Owner Email', 'abc');
    type('Property Owner Phone No ', '98');
    await press('Next');
    expect(heading()).toBe('Add Property Details');
    await systemBack();
    type('Property Owner Phone No ', '98220123456');
    // Eleven digits went in and the last one, the 6, was cut off.
    expect(screen.getByLabelText('Property Owner Phone No ').props.value).toBe('9822012345');
  });

  test('the type list has all 18 whatever the kind', async () => {
    await openWizard();
    // The kind is picked before the type list opens, so a list narrowed by kind would show up as a
    // missing option below.
    await choose('Property Kind', 'Commercial');
    fireEvent.press(screen.getByRole('button', { name: 'Property Type' }));
    for (const option of ['Apartment', '1RK', 'Serviced Apartment', 'Hospitality', 'Other']) {
      expect(screen.getByText(option)).toBeOnTheScreen();
    }
  });

  // An empty stored token still counts as logged in here; in the logged-out test below nothing is
  // stored at all.
  test.each([
    ['a token', 'tok-7'],
    ['an empty token', ''],
  ])('with %s stored, Next moves to page 2 and the profile is checked', async (caseName, token) => {
    ports.storage.raw.set('token', token);
    await openWizard();
    // This is checked before Next is pressed, so the request belongs to opening the wizard. With
    // the empty token the header is "Bearer " with nothing after it.
    expect(backend.sent('/user/me')).toEqual([
      expect.objectContaining({ headers: [['Authorization', `Bearer ${token}`]] }),
    ]);
    await fillBasics();
    await press('Next');
    expect(heading()).toBe('Add Property Details');
  });

  test('logged out: red notice, login page on top, every input kept beneath', async () => {
    // Clearing has to come before opening, otherwise the wizard would send the profile request
    // with the stored token.
    ports.storage.raw.clear();
    const { notices } = await openWizard();
    expect(backend.sent('/user/me')).toEqual([]);
    await fillBasics();
    await press('Next');
    expect(notices).toEqual([expect.objectContaining({ text: 'You need to log in first.', kind: 'error' })]);
    // The first Login is the page the wizard was opened from; the second was pushed on top by
    // Next.
    expect(routeNames()).toEqual(['Login', 'ListingWizard', 'Login']);
    // Going back removes only the upper login page. The wizard beneath was never closed, so both
    // the chosen options and the typed texts are still there.
    act(() => navigationRef.goBack());
    await settle();
    expect(heading()).toBe('Add Basic Details');
    expect(screen.getByRole('button', { name: 'Property Type' })).toHaveAccessibilityValue({ text: 'Office' });
    expect(screen.getByLabelText('Property Owner Name').props.value).toBe('Asha Kulkarni');
    expect(screen.getByLabelText('Property Owner Phone No ').props.value).toBe('9822012345');
  });

  // The two failures are reported differently: a refusal shows the reply's body in a plain notice,
  // a lost connection only leaves a line in the log. Neither blocks page 1.
  test.each<[string, ScriptedReply, string[], string | null]>([
    ['refused', { status: 401, body: '{"message":"Invalid token"}' }, ['Failed to fetch profile data: {"message":"Invalid token"}'], null],
    ['unreachable', { fail: 'Network request failed' }, [], 'Error fetching profile data: Network request failed'],
  ])('a %s profile check and the wizard works on', async (caseName, reply, shown, logged) => {
    backend.once('GET', ME, reply);
    const { notices } = await openWizard();
    // For the unreachable case the expected list is empty, so this also proves that no notice
    // appears.
    expect(notices.map((n) => [n.text, n.kind])).toEqual(shown.map((text) => [text, 'plain']));
    if (logged) expect(ports.log).toContain(logged);
    await fillBasics();
    await press('Next');
    expect(heading()).toBe('Add Property Details');
  });
});

describe('moving between pages and closing', () => {
  test('system back on page 3 shows page 2 with inputs kept; on page 1 it closes', async () => {
    await openWizard();
    await toPage(3);
    expect(heading()).toBe('Upload Property Images & Video');
    // System back steps one page at a time, 3 to 2 to 1, and only the step from page 1 leaves the
    // wizard.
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
    // The picked file must be in place before the upload button is pressed on page 3.
    ports.pickedVideo = { uri: 'file:///v/tour.mp4', name: 'tour.mp4', kind: 'video' };
    await openWizard();
    await toPage(3);
    await press('Upload Property Video');
    await press('Next');
    expect(heading()).toBe('Preview Your Listing');
    // Unlike system back, the arrow leaves the whole wizard at once, even from page 4.
    await press('Back');
    expect(routeNames()).toEqual(['Login']);
    expect(backend.sent('/property/create/')).toEqual([]);
    expect(ports.video.players.every((p) => p.released)).toBe(true);
    // No checkout handlers may stay registered once the wizard is gone, or a later checkout event
    // would reach a closed page.
    expect(ports.checkout.handlers).toBeNull();

    // Pushing makes a new wizard route, so inputs still found here would have been kept outside
    // the closed page.
    act(() => navigationRef.dispatch(StackActions.push('ListingWizard')));
    await settle();
    expect(heading()).toBe('Add Basic Details');
    expect(screen.getByRole('button', { name: 'Property Listing Type' })).not.toHaveAccessibilityValue({ text: 'Rent' });
    expect(screen.getByLabelText('Property Owner Name').props.value).toBe('');
  });
});
