/*
 * Checks how the phone's checkout turns app state changes, timers and the plug-in's device events
 * into one promise from open() and a list of delivered events. The fake native side moves the app
 * to the background when its screen opens, and screenCloses() emits the outcome before it brings
 * the app back. open() settles on whether the screen appeared; the outcome goes to the handlers
 * separately. Fake timers step through the two waits, so cases can test just before and at a
 * limit. App state and the native flags are shared by all cases and reset before each.
 */
import { AppState, DeviceEventEmitter, NativeModules, Platform, type AppStateStatus } from 'react-native';
import { ANSWER_WAIT_MS, checkout, OPEN_WAIT_MS } from '../checkout.native';
import { checkoutRecorder } from '../../testing/checkout_events';

// The plug-in's own JavaScript runs here; only its native side is stood in
// for, doing what its Android module does: open() starts the checkout screen,
// or does nothing at all when there is no current activity; the screen's
// outcome comes back as one device event just before the app is in front again.

const SUCCESS = 'Razorpay::PAYMENT_SUCCESS';
const ERROR = 'Razorpay::PAYMENT_ERROR';
const WALLET = 'Razorpay::EXTERNAL_WALLET_SELECTED';

let appState: AppStateStatus = 'active';
const appStateListeners = new Set<(state: AppStateStatus) => void>();

/**
 * The new state is stored before anyone is told, so a listener that reads AppState.currentState
 * sees the same value it was given. Going through a copy keeps this round fixed when a listener
 * subscribes or unsubscribes during it.
 */
function setAppState(state: AppStateStatus) {
  appState = state;
  for (const listener of [...appStateListeners]) listener(state);
}

const native = {
  hasActivity: true,
  /** Set to make open() throw as a missing module would. */
  broken: null as Error | null,
  opened: [] as unknown[],
  open(options: unknown) {
    if (this.broken) throw this.broken;
    // Returns without an error and without a state change, so the caller can notice the failure
    // only by the app staying in front.
    if (!this.hasActivity) return;
    this.opened.push(options);
    setAppState('background');
  },
};

/** The checkout screen closes: its event, if any, then the app's own screen resumes. */
function screenCloses(event?: [string, Record<string, unknown>]) {
  // The event goes out first: with the order reversed, the app would be in front without an answer
  // and the wait for one would begin.
  if (event) DeviceEventEmitter.emit(event[0], event[1]);
  setAppState('active');
}

// The wrapper looks up native.open at each call and keeps its `this`, so flags changed by a test
// take effect at once.
Object.assign(NativeModules, {
  RNRazorpayCheckout: { open: (options: unknown) => native.open(options) },
  RazorpayEventEmitter: { addListener: () => {}, removeListeners: () => {} },
});

beforeEach(() => {
  jest.replaceProperty(Platform, 'OS', 'android');
  // Listeners land in the test's own set, where setAppState() can reach them; remove() has to work
  // because the code under test may unsubscribe.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((eventType, listener) => {
    appStateListeners.add(listener);
    return { remove: () => appStateListeners.delete(listener) };
  });
  // A getter, not a fixed value, so that each read follows the variable as a test changes it.
  Object.defineProperty(AppState, 'currentState', { get: () => appState, configurable: true });
});

beforeEach(() => {
  jest.useFakeTimers();
  appState = 'active';
  native.hasActivity = true;
  native.broken = null;
  native.opened = [];
});

afterEach(() => {
  jest.useRealTimers();
});

/** Lets the promise callbacks run, then the given time pass. */
async function flush(ms = 0) {
  await jest.advanceTimersByTimeAsync(ms);
}

const OPTIONS = { key: 'rzp_live_Merchant0001', amount: 29900, order_id: 'order_1' };
const PAID = { razorpay_payment_id: 'pay_1', razorpay_order_id: 'order_1', razorpay_signature: 'sig' };

describe('a checkout that answers', () => {
  test.each<[string, [string, Record<string, unknown>], unknown[]]>([
    ['a payment is the success event with its order and signature', [SUCCESS, PAID], ['success', 'pay_1', { orderId: 'order_1', signature: 'sig' }]],
    ["the checkout's error is the error event", [ERROR, { code: 0, description: 'Payment cancelled by user' }], ['error', 0, 'Payment cancelled by user']],
    ['an outside wallet is its own event', [WALLET, { external_wallet: 'paytm' }], ['wallet', 'paytm']],
  ])('%s, delivered once', async (caseName, event, delivered) => {
    const { events, handlers } = checkoutRecorder();
    const opened = checkout.create(handlers).open(OPTIONS);
    // Resolves as soon as the app has gone to the background; no outcome has been emitted yet.
    await expect(opened).resolves.toBeUndefined();
    expect(native.opened).toEqual([OPTIONS]);
    screenCloses(event);
    // Waits twice the limit, so a "no answer" wrongly sent after a real answer would show up in
    // the list.
    await flush(ANSWER_WAIT_MS * 2);
    expect(events).toEqual([delivered]);
  });
});

describe('a checkout that never answers', () => {
  test('without an activity it never opens: open() fails, and the next checkout\'s answer comes once', async () => {
    const { events, handlers } = checkoutRecorder();
    const handle = checkout.create(handlers);
    native.hasActivity = false;
    const first = handle.open(OPTIONS);
    // The expectation is attached before the clock moves. The promise rejects during the flush,
    // and without a handler by then it would count as an unhandled rejection.
    const failed = expect(first).rejects.toThrow('The checkout did not open');
    await flush(OPEN_WAIT_MS);
    await failed;

    // The first promise still listens; the plug-in settles it with the next answer too.
    native.hasActivity = true;
    await handle.open({ ...OPTIONS, order_id: 'order_2' });
    screenCloses([SUCCESS, { ...PAID, razorpay_order_id: 'order_2' }]);
    await flush();
    // One event only, and with order_2: the abandoned first promise must not deliver the same
    // answer a second time.
    expect(events).toEqual([['success', 'pay_1', { orderId: 'order_2', signature: 'sig' }]]);
  });

  test('opened while the app is away, it is given time once the app is back', async () => {
    const { handlers } = checkoutRecorder();
    appState = 'background';
    native.hasActivity = false;
    const opened = checkout.create(handlers).open(OPTIONS);
    let settled = false;
    // The catch keeps this side chain from raising an unhandled rejection when open() fails later
    // in the test.
    opened.catch(() => {}).finally(() => (settled = true));
    // Five times the limit passes and open() is still pending, because time spent away from the
    // app does not count towards it.
    await flush(OPEN_WAIT_MS * 5);
    expect(settled).toBe(false);
    setAppState('active');
    const failed = expect(opened).rejects.toThrow('The checkout did not open');
    await flush(OPEN_WAIT_MS);
    await failed;
  });

  test('a screen that closes without an answer says so; an answer that still comes is delivered', async () => {
    const { events, handlers } = checkoutRecorder();
    await checkout.create(handlers).open(OPTIONS);
    screenCloses();
    // Tests the limit exactly: nothing one millisecond before it, the "no answer" event at it.
    await flush(ANSWER_WAIT_MS - 1);
    expect(events).toEqual([]);
    await flush(1);
    expect(events).toEqual([['no answer']]);

    // "No answer" is not final. A payment confirmed late must still reach the handlers, or a paid
    // order would look unpaid.
    DeviceEventEmitter.emit(SUCCESS, PAID);
    await flush();
    expect(events).toEqual([['no answer'], ['success', 'pay_1', { orderId: 'order_1', signature: 'sig' }]]);
  });

  test('a UPI app in between is no answer yet: the app is away again before the wait ends', async () => {
    const { events, handlers } = checkoutRecorder();
    await checkout.create(handlers).open(OPTIONS);
    // The app is in front without an event, which starts the wait. Half of it passes before the
    // app goes away again, and that must cancel the wait: the ten limits that follow would
    // otherwise produce a "no answer" before the payment.
    setAppState('active');
    await flush(ANSWER_WAIT_MS / 2);
    setAppState('background');
    await flush(ANSWER_WAIT_MS * 10);
    screenCloses([SUCCESS, PAID]);
    await flush(ANSWER_WAIT_MS * 2);
    expect(events).toEqual([['success', 'pay_1', { orderId: 'order_1', signature: 'sig' }]]);
  });

  test('after an outside wallet the plug-in drops the promise; the next checkout still answers once', async () => {
    const { events, handlers } = checkoutRecorder();
    const handle = checkout.create(handlers);
    await handle.open(OPTIONS);
    screenCloses([WALLET, { external_wallet: 'paytm' }]);
    await flush(ANSWER_WAIT_MS * 2);
    await handle.open({ ...OPTIONS, order_id: 'order_2' });
    screenCloses([ERROR, { code: 2, description: 'Network error' }]);
    await flush(ANSWER_WAIT_MS * 2);
    // The wallet choice counts as the answer to the first checkout, so no "no answer" follows it,
    // and the second checkout's error appears once.
    expect(events).toEqual([['wallet', 'paytm'], ['error', 2, 'Network error']]);
  });
});

test('a plug-in that cannot start the checkout fails open() and reports no payment error', async () => {
  native.broken = new TypeError("Cannot read property 'open' of null");
  const { events, handlers } = checkoutRecorder();
  await expect(checkout.create(handlers).open(OPTIONS)).rejects.toThrow("Cannot read property 'open' of null");
  // Gives any leftover timer the chance to fire; the failure is reported through the rejected
  // promise alone.
  await flush(OPEN_WAIT_MS * 2);
  expect(events).toEqual([]);
});

test('after clear() nothing is delivered, however late', async () => {
  const { events, handlers } = checkoutRecorder();
  const handle = checkout.create(handlers);
  await handle.open(OPTIONS);
  // Cleared while the checkout screen is still open, so the payment event arrives afterwards and
  // must find no handler to call.
  handle.clear();
  screenCloses([SUCCESS, PAID]);
  await flush(ANSWER_WAIT_MS * 2);
  expect(events).toEqual([]);
});
