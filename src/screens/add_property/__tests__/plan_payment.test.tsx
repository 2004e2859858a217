/*
 * Drives the plan and payment page through the app's own navigation: choose a plan, create an
 * order, claim it, open the checkout, record the plan, show the success page. Each payment test
 * presses the same buttons a user would, then plays the checkout's part by calling the handlers
 * held in the checkout port. Results are read from the requests sent, the log, the notices and the
 * route names. The ports and the scripted backend are shared by the tests, so a special reply must
 * be set before the press that triggers its request.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StackActions } from '@react-navigation/native';
import { navigationRef } from '../../../navigation';
import { api } from '../../../testing/addresses';
import { heldReply, type ScriptedReply } from '../../../testing/fake_backend';
import { setUpPageTests } from '../../../testing/page_tests';
import { renderApp, routeNames, settle } from '../../../testing/render_app';
import type { TestPorts } from '../../../testing/test_ports';
import { GATEWAY, ME, ORDER } from '../../../testing/wizard';
import { NO_ANSWER_NOTICE, type PaymentInputs } from '../use_plan_payment';

// The wizard around page 5 is stood in by the smallest frame that uses the
// payment module the way the wizard does.
const mockInputs: PaymentInputs = { contactNumber: '9822012345', emailAddress: 'asha@kestova.in', ownerName: 'Asha Kulkarni', isLoggedIn: true };

// Jest lifts this call above the imports, so the factory loads its modules through requireActual
// and may name only outside variables whose names begin with "mock". mockInputs is read inside the
// arrow function, when the hook asks for it, because the constant may not have its value yet when
// the factory runs.
jest.mock('../../listing_wizard', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  const { PlanStep } = jest.requireActual<typeof import('../plan_step')>('../plan_step');
  const { usePlanPayment } = jest.requireActual<typeof import('../use_plan_payment')>('../use_plan_payment');
  return {
    ListingWizard: function ListingWizard() {
      const payment = usePlanPayment(() => mockInputs);
      return React.createElement(PlanStep, { payment });
    },
  };
});

/**
 * The path ends in the user id that beforeEach puts in storage; change one without the other and
 * the plan update no longer matches this reply.
 */
const PLAN = api('/user/update-subscription/u-7');
const CLAIM = api('/property/razorpay/claim-order/');
/**
 * The amount stays 29900 whichever plan is ordered, which lets the tests tell the reply's amount
 * from the amount that was asked for.
 */
const ORDER_REPLY = { status: 200, body: '{"id":"order_Q1","amount":29900,"currency":"INR","receipt":null,"status":"created"}' };
/**
 * The order id equals the one in ORDER_REPLY, and both values must turn up again in the recorded
 * plan.
 */
const PAID = { orderId: 'order_Q1', signature: 'sig-abc' };

// Only Date is faked, so replies and redraws still run on real timers.
const REAL_TIMERS = [
  'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'setImmediate', 'clearImmediate', 'nextTick',
  'queueMicrotask', 'requestAnimationFrame', 'cancelAnimationFrame', 'requestIdleCallback', 'cancelIdleCallback',
  'hrtime', 'performance',
] as const;

const { ports, backend } = setUpPageTests();

beforeEach(() => {
  // Months count from 0, so this is 20 January 2024, 09:30 local time. A test that pays on another
  // day moves this clock with setSystemTime, which needs the fake Date installed here.
  jest.useFakeTimers({ doNotFake: [...REAL_TIMERS], now: new Date(2024, 0, 20, 9, 30, 0) });
  // Both entries are needed to record a plan: the token goes into the Authorization header and the
  // user id into the URL. The failure table further down deletes one at a time.
  ports.storage.raw.set('token', 'tok-7');
  ports.storage.raw.set('userId', 'u-7');
  backend.on('GET', ME, { status: 200, body: '{"name":"Asha Kulkarni","email":"a@k.in","phone":"9822012345"}' });
  backend.on('GET', api('/property'), { status: 200, body: '[]' });
  // These standing replies let a payment run through to the plan update, whose own reply is left
  // to the tests that reach it. A reply set with once takes precedence over the standing one for a
  // single request.
  backend.on('POST', ORDER, ORDER_REPLY);
  backend.on('POST', CLAIM, { status: 200, body: '{"message":"Order recorded"}' });
  backend.on('POST', GATEWAY, { status: 200, body: '{"result":"success"}' });
});

afterEach(() => {
  // Without this, a date that a test moved to would remain in force after it ended.
  jest.useRealTimers();
});

/** The main frame with the wizard opened from its add button, on page 5. */
async function openWizard() {
  // The frame is left to settle before the press so that its first requests are answered, and the
  // stack is checked before any test goes on. The render result is returned because tests read its
  // notices.
  const app = renderApp('Home');
  await settle();
  fireEvent.press(screen.getByLabelText('Add Property'));
  await settle();
  expect(routeNames()).toEqual(['Home', 'ListingWizard']);
  return app;
}

/**
 * getByRole throws when there is no such button, so an assertion through this helper also proves
 * that the busy indicator has gone.
 */
function payNow() {
  return screen.getByRole('button', { name: 'Pay Now' });
}

/**
 * The plan has to come first, since the button is disabled without one. When no reply is held back
 * or failing, the order, the claim and the opening of the checkout are all done on return.
 */
async function choosePlanAndPay(plan: string) {
  fireEvent.press(screen.getByText(plan));
  fireEvent.press(payNow());
  await settle();
}

/** Delivers the checkout's success event as the plug-in would. */
async function paymentSucceeds(paymentId = 'pay_T7') {
  await act(async () => {
    // With no handlers registered the optional call does nothing, and the test then fails on its
    // later expectations rather than here.
    ports.checkout.handlers?.onSuccess(paymentId, PAID);
  });
  // One success event sets off several steps in turn, among them the plan update, the message and
  // the page change, so two rounds of waiting are given.
  await settle();
  await settle();
}

describe('order and checkout', () => {
  test.each([
    ['Basic Plan', 199],
    ['Standard Plan', 299],
    ['Premium Plan', 499],
  ])('%s orders %i rupees and opens the checkout with the options in order', async (plan, amount) => {
    await openWizard();
    await choosePlanAndPay(plan);

    const [order] = backend.sent('/razorpay/create-order/');
    // The request carries the plan's price in rupees as a bare number, while the checkout below
    // gets the reply's 29900 even for the 199 plan. That shows the checkout amount is taken from
    // the order and not worked out from the card.
    expect(order.body).toBe(`{"amount":${amount}}`);
    // The list is compared whole, so this also proves that the order request goes out without an
    // Authorization header, unlike the claim.
    expect(order.headers).toEqual([['Content-Type', 'application/json; charset=utf-8']]);
    expect(ports.checkout.opened).toHaveLength(1);
    // Member order matters to the checkout plug-in, so compare the written form.
    expect(JSON.stringify(ports.checkout.opened[0])).toBe(JSON.stringify({
      key: 'rzp_test_KestovaDev0001',
      amount: 29900,
      name: 'Kestova Property',
      description: `Payment for ${plan}`,
      order_id: 'order_Q1',
      prefill: { contact: '9822012345', email: 'asha@kestova.in' },
    }));
  });

  test('the order is claimed for the logged-in user before the checkout opens', async () => {
    // Holding the reply back freezes the flow between claim and checkout, the only moment at which
    // their order can be observed.
    const claim = heldReply();
    backend.once('POST', CLAIM, claim.reply);
    await openWizard();
    await choosePlanAndPay('Basic Plan');
    const sent = backend.sent('/razorpay/');
    // The filter matches part of the URL and so catches both requests; the list then proves that
    // the order was created before it was claimed.
    expect(sent.map((r) => [r.method, r.url])).toEqual([['POST', ORDER], ['POST', CLAIM]]);
    expect(sent[1].headers).toEqual([['Content-Type', 'application/json; charset=UTF-8'], ['Authorization', 'Bearer tok-7']]);
    expect(sent[1].body).toBe('{"orderId":"order_Q1"}');
    expect(ports.checkout.opened).toEqual([]);
    expect(screen.getByLabelText('Please wait')).toBeOnTheScreen();

    claim.release({ status: 200, body: '{"message":"Order recorded"}' });
    await settle();
    expect(ports.checkout.opened).toHaveLength(1);
  });

  test.each<[string, ScriptedReply]>([
    ['refused', { status: 403, body: '{"message":"This order belongs to another account"}' }],
    ['not sent for want of a connection', { fail: 'Network request failed' }],
  ])('a claim that is %s is logged, and the checkout opens all the same', async (caseName, reply) => {
    backend.once('POST', CLAIM, reply);
    const { notices } = await openWizard();
    await choosePlanAndPay('Standard Plan');
    // The claim is awaited but its outcome does not decide anything: a refusal or a lost
    // connection costs one log line, and the user can still pay.
    expect(ports.checkout.opened).toHaveLength(1);
    expect(ports.log.filter((line) => line.startsWith('Order not claimed: '))).toHaveLength(1);
    expect(notices).toEqual([]);
  });

  test('"Pay Now" stays disabled until a plan is chosen, and the chosen card is marked', async () => {
    await openWizard();
    expect(payNow()).toBeDisabled();
    // The press on the disabled button is deliberate: the empty request list shows that being
    // disabled really blocks the order and is not just a matter of looks.
    fireEvent.press(payNow());
    await settle();
    expect(backend.sent('/razorpay/')).toEqual([]);

    // Two cards are pressed in a row to prove that the second choice replaces the first.
    fireEvent.press(screen.getByText('Basic Plan'));
    fireEvent.press(screen.getByText('Premium Plan'));
    expect(payNow()).toBeEnabled();
    expect(screen.getByRole('radio', { name: /Premium Plan/ })).toBeChecked();
    expect(screen.getByRole('radio', { name: /Basic Plan/ })).not.toBeChecked();
  });

  // The last two rows answer with status 200, so the status alone is not enough: the body must be
  // an object with an id before a checkout may open.
  test.each<[string, ScriptedReply]>([
    ['a 500', { status: 500, body: '{"message":"boom"}' }],
    ['no connection', { fail: 'Network request failed' }],
    ['a body that is not an object', { status: 200, body: '[1,2]' }],
    ['an order without an id', { status: 200, body: '{"amount":29900}' }],
  ])('%s from the order request: debug log only, no checkout, page 5 stays', async (caseName, reply) => {
    backend.once('POST', ORDER, reply);
    const { notices } = await openWizard();
    await choosePlanAndPay('Standard Plan');

    expect(ports.checkout.opened).toEqual([]);
    expect(notices).toEqual([]);
    expect(ports.log.filter((line) => line.startsWith('Error: '))).toHaveLength(1);
    expect(routeNames()).toEqual(['Home', 'ListingWizard']);
    // The chosen plan survives the failure, so the user can press again at once.
    expect(payNow()).toBeEnabled();
  });

  test('while the order is being created a busy indicator stands in for "Pay Now"', async () => {
    const slow = heldReply();
    backend.once('POST', ORDER, slow.reply);
    await openWizard();
    await choosePlanAndPay('Basic Plan');
    expect(screen.getByLabelText('Please wait')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Pay Now' })).toBeNull();

    slow.release(ORDER_REPLY);
    await settle();
    expect(ports.checkout.opened).toHaveLength(1);
    // The button is back as soon as the checkout has opened, although no payment result has come
    // in yet.
    expect(payNow()).toBeEnabled();
  });

  test('a checkout that fails to open is logged; nothing is shown', async () => {
    // Set before the page is opened, so that the first attempt to open the checkout already fails.
    ports.checkout.openError = new Error('Checkout plug-in missing');
    const { notices } = await openWizard();
    await choosePlanAndPay('Basic Plan');
    expect(ports.log).toContain('Checkout plug-in missing');
    expect(notices).toEqual([]);
    expect(routeNames()).toEqual(['Home', 'ListingWizard']);
  });

  test('error and wallet events only log; the next "Pay Now" makes a new order', async () => {
    const { notices } = await openWizard();
    await choosePlanAndPay('Standard Plan');
    act(() => {
      ports.checkout.handlers?.onError(2, 'Network error');
      ports.checkout.handlers?.onExternalWallet('paytm');
    });
    await settle();
    expect(ports.log).toEqual(expect.arrayContaining(['Payment failed: 2 - Network error', 'External wallet selected: paytm']));
    expect(notices).toEqual([]);
    expect(routeNames()).toEqual(['Home', 'ListingWizard']);

    fireEvent.press(payNow());
    await settle();
    // The count of two shows that the first order is not reused after a failed payment, and that
    // the plan did not have to be chosen again.
    expect(backend.sent('/razorpay/create-order/')).toHaveLength(2);
  });

  test('a checkout that closes without an answer says where the plan will show; page 5 stays ready', async () => {
    const { notices } = await openWizard();
    await choosePlanAndPay('Standard Plan');
    act(() => ports.checkout.handlers?.onNoAnswer());
    await settle();
    expect(notices).toEqual([expect.objectContaining({ text: NO_ANSWER_NOTICE, kind: 'plain' })]);
    expect(routeNames()).toEqual(['Home', 'ListingWizard']);
    expect(payNow()).toBeEnabled();
  });

  test('closing the wizard drops the checkout handlers', async () => {
    await openWizard();
    // Nothing has been paid for yet: the handlers are registered when the page appears, not when a
    // checkout opens. They must go with the page, or a late event would reach a wizard that is
    // closed.
    expect(ports.checkout.handlers).not.toBeNull();
    act(() => navigationRef.goBack());
    await settle();
    expect(ports.checkout.handlers).toBeNull();
  });
});

describe('recording the plan', () => {
  test.each([
    // A leap year lies ahead: 365 days end a day short of the calendar date.
    ['1 February 2024', new Date(2024, 1, 1, 10, 0, 0), '2024-02-01T10:00:00.000', '2025-01-31T10:00:00.000'],
    ['1 March 2024', new Date(2024, 2, 1, 10, 0, 0), '2024-03-01T10:00:00.000', '2025-03-01T10:00:00.000'],
  ])('paid on %s: the exact record, the message, the success page in the wizard\'s place', async (caseName, paidAt, start, end) => {
    backend.on('PUT', PLAN, { status: 200, body: '{"message":"Subscription updated successfully"}' });
    const { notices } = await openWizard();
    await choosePlanAndPay('Standard Plan');
    // The clock moves after the order is made and before the success event. The expected start
    // date is the new time and not 20 January, so the record must take its dates at the moment of
    // success.
    jest.setSystemTime(paidAt);
    await paymentSucceeds('pay_T7');

    const [put] = backend.sent('/update-subscription/', 'PUT');
    expect(put.url).toBe(PLAN);
    expect(put.headers).toEqual([['Content-Type', 'application/json; charset=UTF-8'], ['Authorization', 'Bearer tok-7']]);
    // Compared as text, which pins the member order as well. The end is the start plus 365 days:
    // from 1 February 2024 the span includes 29 February and ends on 31 January 2025, while from 1
    // March it ends on 1 March. The renewal date equals the end date.
    expect(put.body).toBe(
      `{"plan":"standard","status":"active","startDate":"${start}","endDate":"${end}","renewalDate":"${end}",` +
        `"transactionId":"pay_T7","transactionDate":"${start}","orderId":"order_Q1","signature":"sig-abc"}`,
    );
    const [message] = backend.sent('send-template-message');
    // Parsed first, so member order is free here. The ten-digit contact number goes out with 91 in
    // front.
    expect(JSON.parse(message.body ?? '')).toEqual({
      phone_number: '919822012345', template_name: 'paymetnconfirmation', template_language: 'en',
      field_1: 'Asha Kulkarni', field_2: 'Standard Plan',
    });
    expect(ports.log).toContain('Message sent successfully');
    expect(notices).toEqual([expect.objectContaining({ text: 'Subscription updated successfully', kind: 'success' })]);
    // The wizard is gone from the stack, so going back from the success page cannot lead to a
    // second payment for the same listing.
    expect(routeNames()).toEqual(['Home', 'Success']);
    expect(screen.getByText('Payment Successful! Your transaction ID is pay_T7')).toBeOnTheScreen();
  });

  test('a refused WhatsApp message still counts as a recorded plan', async () => {
    backend.on('PUT', PLAN, { status: 200, body: '{}' });
    backend.once('POST', GATEWAY, { status: 401, body: '{"message":"Invalid gateway token"}' });
    const { notices } = await openWizard();
    await choosePlanAndPay('Basic Plan');
    await paymentSucceeds();
    expect(ports.log).toContain('Failed to send message');
    expect(notices.map((n) => n.kind)).toEqual(['success']);
    expect(routeNames()).toEqual(['Home', 'Success']);
  });

  // The last column is the number of plan updates expected. It is 0 where the token or user id is
  // missing, because the check comes before the request; the 200 reply in those rows is never
  // used.
  test.each<[string, (t: TestPorts) => void, ScriptedReply, { text: string; kind: string }, number]>([
    ['a 500 reply', () => {}, { status: 500, body: '{}' }, { text: 'Failed to update subscription: Internal Server Error', kind: 'error' }, 1],
    ['no connection', () => {}, { fail: 'Network request failed' }, { text: 'Failed to update subscription: Network request failed', kind: 'error' }, 1],
    ['no stored user id', (t) => t.storage.raw.delete('userId'), { status: 200, body: '{}' }, { text: 'User is not authenticated', kind: 'plain' }, 0],
    ['no stored token', (t) => t.storage.raw.delete('token'), { status: 200, body: '{}' }, { text: 'User is not authenticated', kind: 'plain' }, 0],
  ])('%s: plan not recorded, proof of payment above the wizard', async (caseName, arrange, reply, notice, puts) => {
    backend.on('PUT', PLAN, reply);
    const { notices } = await openWizard();
    await choosePlanAndPay('Premium Plan');
    // Storage is changed only after the checkout has opened, so the order and claim still run with
    // a full login and just the recording is affected.
    arrange(ports);
    await paymentSucceeds('pay_X9');

    expect(backend.sent('/update-subscription/')).toHaveLength(puts);
    expect(backend.sent('send-template-message')).toEqual([]);
    expect(notices).toEqual([expect.objectContaining(notice)]);
    // Unlike after a recorded plan, the success page lies on top of the wizard here, which stays
    // in the stack beneath it.
    expect(routeNames()).toEqual(['Home', 'ListingWizard', 'Success']);
    expect(screen.getByText('Payment Successful! Your transaction ID is pay_X9')).toBeOnTheScreen();
  });
});

describe('success page', () => {
  test('"Back to Home" puts a fresh main frame on top; the old one stays beneath', async () => {
    backend.on('PUT', PLAN, { status: 200, body: '{}' });
    await openWizard();
    await choosePlanAndPay('Standard Plan');
    await paymentSucceeds();
    // Both frames are named Home, so only the route key can tell the old one from the new.
    const oldFrame = navigationRef.getRootState()?.routes[0].key;

    fireEvent.press(screen.getByRole('button', { name: 'Back to Home' }));
    await settle();
    const routes = navigationRef.getRootState()?.routes ?? [];
    expect(routes.map((r) => r.name)).toEqual(['Home', 'Home']);
    expect(routes[0].key).toBe(oldFrame);
    expect(routes[1].key).not.toBe(oldFrame);
  });

  test.each([
    [true, 'Home'],
    [false, 'Welcome'],
  ])('logged in %s: "Back to Home" opens %s above the pages beneath', async (isLoggedIn, root) => {
    renderApp('Home');
    await settle();
    // The page is pushed directly, without a payment, because its isLoggedIn parameter alone is
    // meant to decide where the button leads.
    act(() => navigationRef.dispatch(StackActions.push('Success', { message: 'Payment Successful! Your transaction ID is pay_1', isLoggedIn })));
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Back to Home' }));
    await settle();
    expect(routeNames()).toEqual(['Home', root]);
  });
});
