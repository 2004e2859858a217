/*
 * Checks the support page through the rendered app: sending a ticket, opening contact links,
 * making room for a notice and unfolding answers. A ticket is a chain of two requests: the ticket
 * itself and, after a 200, a gateway message whose failure is logged but does not alter the
 * success notice. Tests script either step with a fixed reply, or with a held one released later
 * so that the state in between can be examined. Results are read from the recorded requests, the
 * opened links, the log, the notices and the fields on screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StackActions } from '@react-navigation/native';
import { AppConfig } from '../../backend/app_config';
import { navigationRef } from '../../navigation';
import { noticeRoom } from '../../page_kit/notice_bus';
import { api, GATEWAY } from '../../testing/addresses';
import { heldReply, type ScriptedReply } from '../../testing/fake_backend';
import { renderApp, routeNames, settle } from '../../testing/render_app';
import { setUpPageTests } from '../../testing/page_tests';

const TICKETS = api('/support/tickets/');
/**
 * The index ties a label to its text in TYPED and to its place in the result of fieldTexts, so the
 * two lists must keep the same order.
 */
const LABELS = ['Your Name', 'Email Address', 'Phone Number', 'Issue/Inquiry'] as const;
/**
 * The trailing blank, the capitals and the line break would reveal any trimming or rewriting
 * before the texts are sent.
 */
const TYPED = ['Asha Kulkarni ', 'Asha@Kestova.in', '9876543210', 'My listing in Kothrud\nis not shown'];

const { ports, backend } = setUpPageTests();

/** The page pushed above the login page, as the menu would push it. */
async function openPage() {
  const app = renderApp('Login');
  await settle();
  act(() => navigationRef.dispatch(StackActions.push('CustomerService')));
  await settle();
  return app;
}

function fillAll(texts: string[] = TYPED) {
  LABELS.forEach((label, i) => fireEvent.changeText(screen.getByLabelText(label), texts[i]));
}

function fieldTexts() {
  return LABELS.map((label) => screen.getByLabelText(label).props.value);
}

function raise() {
  fireEvent.press(screen.getByRole('button', { name: 'Raise Ticket' }));
}

describe('the ticket', () => {
  // Blanks one field per case and fills the other three, so a check that forgot a single field
  // fails under that field's name. The empty request list also shows that opening the page sends
  // nothing.
  test.each(LABELS.map((label, i) => [label, i]))('an empty %s: plain notice, nothing sent', async (label, i) => {
    const { notices } = await openPage();
    fillAll(TYPED.map((text, j) => (j === i ? '' : text)));
    raise();
    await settle();
    expect(notices).toEqual([expect.objectContaining({ text: 'Please fill in all fields', kind: 'plain' })]);
    expect(backend.requests).toEqual([]);
  });

  test('a 200 sends the ticket as typed without the login, confirms on WhatsApp, then empties the form', async () => {
    // A logged-in user's token must not travel with the ticket.
    ports.storage.raw.set('token', 'tok-1');
    ports.storage.raw.set('userId', 'u-1');
    backend.on('POST', TICKETS, { status: 200, body: '{"message":"Support ticket created successfully"}' });
    // Holding the gateway's answer keeps the page busy past the first settle; with an immediate
    // reply the busy state would be over before it could be checked.
    const gateway = heldReply();
    backend.once('POST', GATEWAY, gateway.reply);
    const { notices } = await openPage();
    fillAll();
    raise();
    await settle();
    // Busy lasts until the gateway has answered; the button is gone meanwhile.
    expect(screen.queryByRole('button', { name: 'Raise Ticket' })).toBeNull();
    expect(screen.getByLabelText('Please wait')).toBeOnTheScreen();
    // The ticket is already accepted here, yet its notice waits for the gateway.
    expect(notices).toEqual([]);

    gateway.release({ status: 200, body: '{"result":"success"}' });
    await settle();
    // Compares order and full header lists, so an Authorization header on the ticket would fail.
    // The gateway gets the phone with 91 in front, 9876543210 becoming 919876543210, and the name
    // with its trailing blank.
    expect(backend.requests).toEqual([
      {
        method: 'POST',
        url: TICKETS,
        headers: [['Content-Type', 'application/json; charset=UTF-8']],
        body: JSON.stringify({ name: TYPED[0], email: TYPED[1], phone: TYPED[2], issue: TYPED[3] }),
      },
      {
        method: 'POST',
        url: GATEWAY,
        headers: [
          ['Authorization', `Bearer ${AppConfig.whatsAppGatewayToken}`],
          ['Content-Type', 'application/json; charset=utf-8'],
        ],
        body: '{"phone_number":"919876543210","template_name":"supportticket","template_language":"en","field_1":"Asha Kulkarni "}',
      },
    ]);
    expect(ports.log).toContain('Message sent successfully');
    expect(notices).toEqual([expect.objectContaining({ text: 'Support ticket submitted successfully', kind: 'success' })]);
    expect(fieldTexts()).toEqual(['', '', '', '']);
    expect(screen.getByRole('button', { name: 'Raise Ticket' })).toBeOnTheScreen();
  });

  // A refusal by status and a connection failure take the same way out: one log line, then the
  // success notice and an emptied form. The ticket's empty body shows that its 200 alone decides.
  test.each<[string, ScriptedReply]>([
    ['refuses', { status: 401, body: 'Invalid gateway token' }],
    ['cannot be reached', { fail: 'Network request failed' }],
  ])('a gateway that %s still counts as a submitted ticket', async (caseName, reply) => {
    backend.on('POST', TICKETS, { status: 200, body: '' });
    backend.on('POST', GATEWAY, reply);
    const { notices } = await openPage();
    fillAll();
    raise();
    await settle();
    expect(ports.log).toContain('Failed to send message');
    expect(notices).toEqual([expect.objectContaining({ text: 'Support ticket submitted successfully', kind: 'success' })]);
    expect(fieldTexts()).toEqual(['', '', '', '']);
  });

  // Any of these outcomes stops the chain before the gateway. For a status other than 200 the
  // notice carries the raw body, not the "message" inside it; a connection failure has its own
  // prefix.
  test.each<[string, ScriptedReply, string]>([
    ['201, not the success status', { status: 201, body: '{"message":"created"}' }, 'Submission failed: {"message":"created"}'],
    ['400 with the backend reason', { status: 400, body: '{"message":"issue is required"}' }, 'Submission failed: {"message":"issue is required"}'],
    ['no connection', { fail: 'Network request failed' }, 'Error: Network request failed'],
  ])('%s: red notice, no message, the form keeps its texts', async (caseName, reply, text) => {
    backend.on('POST', TICKETS, reply);
    const { notices } = await openPage();
    fillAll();
    raise();
    await settle();
    expect(notices).toEqual([expect.objectContaining({ text, kind: 'error' })]);
    expect(backend.sent('/gateway/')).toEqual([]);
    expect(fieldTexts()).toEqual(TYPED);
    expect(screen.getByRole('button', { name: 'Raise Ticket' })).toBeOnTheScreen();
  });

  test('leaving while the ticket is out: the confirmation still goes, nothing is shown', async () => {
    // React reports many problems through console.error, so the spy is set before the page opens
    // and covers the time after it has closed.
    const errors = jest.spyOn(console, 'error');
    const ticket = heldReply();
    backend.once('POST', TICKETS, ticket.reply);
    backend.on('POST', GATEWAY, { status: 200, body: '' });
    const { notices } = await openPage();
    fillAll();
    raise();
    // Back is pressed while the ticket's reply is still held, so the page is gone when the answer
    // arrives.
    fireEvent.press(screen.getByLabelText('Back'));
    await settle();
    expect(routeNames()).toEqual(['Login']);

    ticket.release({ status: 200, body: '' });
    await settle();
    // The work outlives the page: the released 200 still triggers the gateway message, while the
    // success notice is dropped.
    expect(backend.sent('/gateway/')).toHaveLength(1);
    expect(notices).toEqual([]);
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  test('the phone number takes at most ten characters and counts them', async () => {
    await openPage();
    // fireEvent.changeText calls the handler directly and does not apply the native maxLength, so
    // the cut from eleven characters to ten has to come from the page itself.
    fireEvent.changeText(screen.getByLabelText('Phone Number'), '98765432101');
    expect(screen.getByLabelText('Phone Number').props.value).toBe('9876543210');
    expect(screen.getByText('10/10')).toBeOnTheScreen();
    expect(screen.getByLabelText('Phone Number').props).toMatchObject({ keyboardType: 'phone-pad', maxLength: 10 });
    expect(screen.getByLabelText('Email Address').props).toMatchObject({ keyboardType: 'email-address', autoCapitalize: 'none' });
    expect(screen.getByLabelText('Issue/Inquiry').props).toMatchObject({ multiline: true });
  });
});

describe('contact rows', () => {
  // Links are compared as literal text, so the encoding matters: the mail link writes a blank as
  // %20, the chat link as +. The dial link keeps the plus before the country code and the chat
  // link omits it.
  test.each([
    ['Email Us', 'mailto:support@kestova.in?subject=Customer%20Support&body=Hello%2C%20I%20need%20help%20with...'],
    ['Call Us', 'tel:+919876543210'],
    ['Chat with Us on WhatsApp', 'https://wa.me/919876543210?text=Hello%2C+I+need+help+with...'],
  ])('"%s" opens %s', async (title, link) => {
    await openPage();
    fireEvent.press(screen.getByRole('button', { name: title }));
    await settle();
    expect(ports.links.opened).toEqual([link]);
    expect(backend.requests).toEqual([]);
  });

  test('the number rows show the number they dial', async () => {
    await openPage();
    // One match for the call row and one for the chat row, which share the number.
    expect(screen.getAllByText('+91 9876543210')).toHaveLength(2);
    expect(screen.getByText('support@kestova.in')).toBeOnTheScreen();
  });

  test('a phone that cannot open mail: nothing shown, the link in the debug log', async () => {
    ports.links.openable = false;
    const { notices } = await openPage();
    fireEvent.press(screen.getByRole('button', { name: 'Email Us' }));
    await settle();
    expect(ports.links.opened).toEqual([]);
    expect(notices).toEqual([]);
    // Comparing the whole log also shows that nothing else was written.
    expect(ports.log).toEqual(['Could not launch mailto:support@kestova.in?subject=Customer%20Support&body=Hello%2C%20I%20need%20help%20with...']);
  });
});

test('while a notice shows, the form ends above it and "Raise Ticket" stays on the page', async () => {
  await openPage();
  // A function, so that each check looks up the frame again and reads its current style.
  const frame = () => screen.getByTestId('form-page');
  expect(frame()).toHaveStyle({ paddingBottom: 0 });
  // Switched on after the page has settled but before the press, so that the notice's timers start
  // on the fake clock and can be advanced.
  jest.useFakeTimers();
  try {
    // The untouched form is empty, so the press raises the "fill in all fields" notice at once,
    // without a request to wait for.
    raise();
    expect(noticeRoom()).toBeGreaterThan(0);
    // Compared with noticeRoom itself, so the test holds whatever height a notice takes.
    expect(frame()).toHaveStyle({ paddingBottom: noticeRoom() });
    expect(screen.getByRole('button', { name: 'Raise Ticket' })).toBeOnTheScreen();

    // The notice's four seconds and its fade.
    act(() => jest.advanceTimersByTime(5000));
    expect(noticeRoom()).toBe(0);
    expect(frame()).toHaveStyle({ paddingBottom: 0 });
  } finally {
    // Runs even when an expectation fails; otherwise later tests would inherit the fake clock.
    jest.useRealTimers();
  }
});

test('a question shows its answer only once tapped', async () => {
  await openPage();
  const answer = 'You can list your property through the "List Property" option in the app.';
  expect(screen.queryByText(answer)).toBeNull();
  fireEvent.press(screen.getByText('How can I list my property?'));
  expect(screen.getByText(answer)).toBeOnTheScreen();
  // Another question's answer stays hidden, so a tap unfolds its own entry and not the whole list.
  expect(screen.queryByText('You can contact us via email, phone, or chat using the options above.')).toBeNull();
});
