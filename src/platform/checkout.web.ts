/*
 * Opens a payment dialog in the browser and reports its outcome through the handlers given to
 * create. The key in the options picks the path: the development key gets the app's own dialog,
 * while any other key loads the service's script and opens its checkout. Both paths look the
 * handlers up through deliver at the moment an outcome arrives, so clear silences a checkout that
 * is still open.
 */
import { isDevelopmentKey, openTestCheckout, PAYMENT_CANCELLED, PAYMENT_FAILED } from './checkout_development';
import { hideTestCheckout, type TestCheckoutRequest } from './checkout_dialog';
import type { CheckoutHandlers, CheckoutHandle, CheckoutPort } from './ports';

// The payment service's own web checkout, for builds with a real key. It is
// loaded only then, from the service's fixed address.
const CHECKOUT_SCRIPT = 'https://checkout.razorpay.com/v1/checkout.js';

interface WebPayment {
  razorpay_payment_id: string;
  razorpay_order_id?: string;
  razorpay_signature?: string;
}

interface WebCheckout {
  open(): void;
  on(event: 'payment.failed', callback: (response: { error?: { code?: unknown; description?: unknown } }) => void): void;
}

type WebCheckoutConstructor = new (options: Record<string, unknown>) => WebCheckout;

let scriptLoad: Promise<WebCheckoutConstructor> | null = null;

function loadCheckoutScript(): Promise<WebCheckoutConstructor> {
  const loaded = (globalThis as { Razorpay?: WebCheckoutConstructor }).Razorpay;
  if (loaded) return Promise.resolve(loaded);
  // Calls made while the script is loading share this promise, so they add no second script tag.
  scriptLoad ??= new Promise<WebCheckoutConstructor>((resolve, reject) => {
    const script = document.createElement('script');
    script.src = CHECKOUT_SCRIPT;
    script.async = true;
    script.onload = () => {
      const ready = (globalThis as { Razorpay?: WebCheckoutConstructor }).Razorpay;
      if (ready) resolve(ready);
      else reject(new Error('The payment service did not load'));
    };
    script.onerror = () => {
      // Forgetting the failed attempt lets the next open add a new script tag and try again.
      scriptLoad = null;
      reject(new Error('The payment service could not be reached'));
    };
    document.head.appendChild(script);
  });
  return scriptLoad;
}

async function openWebCheckout(options: Record<string, unknown>, deliver: () => CheckoutHandlers | null): Promise<void> {
  const Checkout = await loadCheckoutScript();
  const checkout = new Checkout({
    ...options,
    handler: (paid: WebPayment) =>
      deliver()?.onSuccess(paid.razorpay_payment_id, {
        orderId: paid.razorpay_order_id ?? '',
        signature: paid.razorpay_signature ?? '',
      }),
    modal: { ondismiss: () => deliver()?.onError(PAYMENT_CANCELLED, 'Payment cancelled') },
  });
  checkout.on('payment.failed', (response) => {
    // A code that is missing or not numeric becomes NaN and is reported as PAYMENT_FAILED, while
    // '2' passes through as 2.
    const code = Number(response.error?.code);
    deliver()?.onError(Number.isFinite(code) ? code : PAYMENT_FAILED, String(response.error?.description ?? ''));
  });
  checkout.open();
}

export const checkout: CheckoutPort = {
  create(handlers: CheckoutHandlers): CheckoutHandle {
    let current: CheckoutHandlers | null = handlers;
    let dialog: TestCheckoutRequest | null = null;
    const deliver = () => current;
    return {
      async open(options) {
        if (!isDevelopmentKey(options.key)) {
          await openWebCheckout(options, deliver);
          return;
        }
        dialog = openTestCheckout(options, deliver);
      },
      clear() {
        current = null;
        // A dialog that has already given way to a later request is left alone, so that request
        // stays on screen.
        if (dialog) hideTestCheckout(dialog);
      },
    };
  },
};
