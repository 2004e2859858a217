import type { CheckoutHandlers } from '../platform/ports';

/** Checkout handlers that write down every event they are given, in order. */
export function checkoutRecorder() {
  const events: unknown[][] = [];
  const handlers: CheckoutHandlers = {
    onSuccess: (...args) => events.push(['success', ...args]),
    onError: (...args) => events.push(['error', ...args]),
    onExternalWallet: (...args) => events.push(['wallet', ...args]),
    onNoAnswer: () => events.push(['no answer']),
  };
  return { events, handlers };
}
