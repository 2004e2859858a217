import { checkout } from '../checkout.native';
import type { CheckoutHandlers } from '../ports';

// The plug-in settles one promise per checkout and calls back once for an
// outside wallet; the port turns both into the three events.
const mockPlugin = {
  open: jest.fn<Promise<unknown>, [Record<string, unknown>]>(),
  onExternalWalletSelection: jest.fn<void, [(data: { external_wallet?: string }) => void]>(),
};
jest.mock('react-native-razorpay', () => ({ __esModule: true, default: mockPlugin }));

function recorder() {
  const events: unknown[][] = [];
  const handlers: CheckoutHandlers = {
    onSuccess: (...args) => events.push(['success', ...args]),
    onError: (...args) => events.push(['error', ...args]),
    onExternalWallet: (...args) => events.push(['wallet', ...args]),
  };
  return { events, handlers };
}

const OPTIONS = { key: 'rzp_test_1', amount: 29900, order_id: 'order_1' };

beforeEach(() => {
  mockPlugin.open.mockReset();
  mockPlugin.onExternalWalletSelection.mockReset();
});

test.each<[string, () => Promise<unknown>, unknown[]]>([
  [
    'a resolved payment is the success event with its order and signature',
    () => Promise.resolve({ razorpay_payment_id: 'pay_1', razorpay_order_id: 'order_1', razorpay_signature: 'sig' }),
    ['success', 'pay_1', { orderId: 'order_1', signature: 'sig' }],
  ],
  [
    'a rejection with the checkout\'s data is the error event',
    () => Promise.reject({ code: 0, description: 'Payment cancelled by user' }),
    ['error', 0, 'Payment cancelled by user'],
  ],
])('%s', async (caseName, settle, event) => {
  mockPlugin.open.mockImplementation(settle);
  const { events, handlers } = recorder();
  await checkout.create(handlers).open(OPTIONS);
  expect(mockPlugin.open).toHaveBeenCalledWith(OPTIONS);
  expect(events).toEqual([event]);
});

test('an outside wallet is its own event', async () => {
  mockPlugin.open.mockImplementation(() => new Promise(() => {}));
  const { events, handlers } = recorder();
  void checkout.create(handlers).open(OPTIONS);
  await Promise.resolve();
  mockPlugin.onExternalWalletSelection.mock.calls[0][0]({ external_wallet: 'paytm' });
  expect(events).toEqual([['wallet', 'paytm']]);
});

test('a checkout that cannot open rejects instead of reporting a payment error', async () => {
  mockPlugin.open.mockImplementation(() => Promise.reject(new TypeError("Cannot read property 'open' of null")));
  const { events, handlers } = recorder();
  await expect(checkout.create(handlers).open(OPTIONS)).rejects.toThrow("Cannot read property 'open' of null");
  expect(events).toEqual([]);
});

test('after clear() no event is delivered', async () => {
  let pay!: (value: unknown) => void;
  mockPlugin.open.mockImplementation(() => new Promise((resolve) => (pay = resolve)));
  const { events, handlers } = recorder();
  const handle = checkout.create(handlers);
  const opened = handle.open(OPTIONS);
  await Promise.resolve();
  handle.clear();
  pay({ razorpay_payment_id: 'pay_late' });
  mockPlugin.onExternalWalletSelection.mock.calls[0][0]({ external_wallet: 'paytm' });
  await opened;
  expect(events).toEqual([]);
});
