/*
 * Runs one set of cases against both the browser and the phone checkout, so the two cannot drift
 * apart in what they show or report. Each case mounts the app's providers, opens a checkout whose
 * events go into a recorder, presses a dialog button and compares the whole list of events. The
 * fake backend answers the payment request, so its reply has to be registered before the button is
 * pressed. The development backend is registered before each case and taken away after it.
 */
import React from 'react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { View } from 'react-native';
import { devBackendRequests } from '../../backend/dev_backend';
import { dev } from '../../testing/addresses';
import { FakeBackend } from '../../testing/fake_backend';
import { renderInProviders, settle } from '../../testing/render_app';
import { checkout as phoneCheckout } from '../checkout.native';
import { checkout as browserCheckout } from '../checkout.web';
import { setDevBackend } from '../dev_backend';
import type { CheckoutPort } from '../ports';
import { checkoutRecorder } from '../../testing/checkout_events';

const PAY = dev('/checkout/pay');
const OPTIONS = {
  key: 'rzp_test_KestovaDev0001',
  amount: 29900,
  name: 'Kestova Property',
  description: 'Payment for Standard Plan',
  order_id: 'order_Q1',
  prefill: { contact: '9822012345', email: 'asha@kestova.in' },
};

// With the development key the phone and the browser open the same dialog and
// pay through the development backend.
describe.each<[string, CheckoutPort]>([
  ['in the browser', browserCheckout],
  ['on the phone', phoneCheckout],
])('the test checkout %s', (caseName, checkout) => {
  let backend: FakeBackend;
  beforeEach(() => {
    // The registration outlives a single test, which is why afterEach sets it back to null.
    backend = new FakeBackend();
    // As start-up hands it over in the web build.
    setDevBackend(devBackendRequests);
  });
  afterEach(() => {
    backend.close();
    setDevBackend(null);
  });

  /** The app's providers (which host the dialog) and an open test checkout. */
  async function openTestCheckout() {
    // The providers must be mounted before open(), because the dialog is drawn by a host inside
    // them.
    renderInProviders(<View />);
    const { events, handlers } = checkoutRecorder();
    const handle = checkout.create(handlers);
    // open() resolves while the dialog is still up, not when the payment ends, so a case can press
    // its buttons afterwards.
    await act(() => handle.open(OPTIONS));
    await settle();
    return { events, handle };
  }

  test('the dialog shows the amount in rupees, the description and the prefill', async () => {
    await openTestCheckout();
    expect(screen.getByText('Test checkout')).toBeOnTheScreen();
    // The order's amount is in paise: 29900 / 100 is shown as 299.00.
    expect(screen.getByText('Amount: ₹299.00')).toBeOnTheScreen();
    expect(screen.getByText('Payment for Standard Plan')).toBeOnTheScreen();
    expect(screen.getByText('Phone: 9822012345')).toBeOnTheScreen();
    expect(screen.getByText('Email: asha@kestova.in')).toBeOnTheScreen();
  });

  test('"Pay" asks the backend for a signed payment and delivers it as the success event', async () => {
    backend.on('POST', PAY, {
      status: 200,
      body: '{"razorpay_payment_id":"pay_9","razorpay_order_id":"order_Q1","razorpay_signature":"c0ffee"}',
    });
    const { events } = await openTestCheckout();
    fireEvent.press(screen.getByRole('button', { name: 'Pay' }));
    await settle();
    // The request names only the order and the wanted outcome; the payment id and the signature
    // come from the reply.
    expect(backend.requests.map((r) => [r.method, r.url, r.body])).toEqual([
      ['POST', PAY, '{"order_id":"order_Q1","outcome":"success"}'],
    ]);
    expect(events).toEqual([['success', 'pay_9', { orderId: 'order_Q1', signature: 'c0ffee' }]]);
    await waitFor(() => expect(screen.queryByText('Test checkout')).toBeNull());
  });

  // The second member is a function because the table is built before any dialog exists; its
  // button can only be looked up once the case runs. A refusal by the backend and the "Fail"
  // button both carry code 100, a lost connection code 2.
  test.each<[string, () => void, unknown[]]>([
    ['"Fail"', () => fireEvent.press(screen.getByRole('button', { name: 'Fail' })), ['error', 100, 'Payment failed (test checkout)']],
    [
      'a payment the backend refuses',
      () => {
        backend.on('POST', PAY, { status: 400, body: '{"code":"BAD_REQUEST_ERROR","description":"This order has already been paid"}' });
        fireEvent.press(screen.getByRole('button', { name: 'Pay' }));
      },
      ['error', 100, 'This order has already been paid'],
    ],
    [
      'no connection while paying',
      () => {
        backend.on('POST', PAY, { fail: 'Network request failed' });
        fireEvent.press(screen.getByRole('button', { name: 'Pay' }));
      },
      ['error', 2, 'Network request failed'],
    ],
  ])('%s delivers the error event and closes the dialog', async (caseName, act_, event) => {
    const { events } = await openTestCheckout();
    act_();
    await settle();
    await settle();
    // Comparing the whole list also catches an error that is delivered twice.
    expect(events).toEqual([event]);
    await waitFor(() => expect(screen.queryByText('Test checkout')).toBeNull());
  });

  test('clear() closes the dialog and drops every later event', async () => {
    backend.on('POST', PAY, { status: 200, body: '{"razorpay_payment_id":"p","razorpay_order_id":"o","razorpay_signature":"s"}' });
    const { events, handle } = await openTestCheckout();
    act(() => handle.clear());
    await waitFor(() => expect(screen.queryByText('Test checkout')).toBeNull());
    // Closing through clear() is not itself reported, neither as a cancellation nor as an error.
    expect(events).toEqual([]);
  });

  test('without the dialog host the checkout fails to open', async () => {
    // Nothing is rendered here, and the testing library unmounts the previous test's tree, so no
    // host is left. open() has to reject then, or its caller would wait for a dialog that cannot
    // appear.
    const { handlers } = checkoutRecorder();
    await expect(checkout.create(handlers).open(OPTIONS)).rejects.toThrow('The test checkout is not available');
  });
});
