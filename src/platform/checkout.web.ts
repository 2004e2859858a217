import { defaultSettings } from '../../config/settings';
import { devBackend } from './dev_backend';
import { hideTestCheckout, showTestCheckout, type TestCheckoutRequest } from './checkout_dialog';
import type { CheckoutHandlers, CheckoutHandle, CheckoutPort } from './ports';

// Error codes as the payment service's mobile checkout reports them.
export const PAYMENT_CANCELLED = 0;
export const NETWORK_ERROR = 2;
export const PAYMENT_FAILED = 100;

/** The development key pays through the development backend; any other key is a real merchant. */
function isDevelopmentKey(key: unknown): boolean {
  return key === defaultSettings().razorpayKeyId;
}

function testCheckout(options: Record<string, unknown>, deliver: () => CheckoutHandlers | null): TestCheckoutRequest {
  const prefill = (options.prefill ?? {}) as { contact?: unknown; email?: unknown };
  const orderId = String(options.order_id ?? '');
  const request: TestCheckoutRequest = {
    amount: options.amount,
    description: String(options.description ?? ''),
    contact: String(prefill.contact ?? ''),
    email: String(prefill.email ?? ''),
    async pay() {
      try {
        const paid = await devBackend().payTestOrder(orderId);
        hideTestCheckout(request);
        if (paid.kind === 'refused') deliver()?.onError(PAYMENT_FAILED, paid.reason);
        else deliver()?.onSuccess(paid.paymentId, { orderId: paid.orderId, signature: paid.signature });
      } catch (error) {
        hideTestCheckout(request);
        deliver()?.onError(NETWORK_ERROR, error instanceof Error ? error.message : String(error));
      }
    },
    fail() {
      hideTestCheckout(request);
      deliver()?.onError(PAYMENT_FAILED, 'Payment failed (test checkout)');
    },
    cancel() {
      hideTestCheckout(request);
      deliver()?.onError(PAYMENT_CANCELLED, 'Payment cancelled');
    },
  };
  return request;
}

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
        dialog = testCheckout(options, deliver);
        if (!showTestCheckout(dialog)) throw new Error('The test checkout is not available');
      },
      clear() {
        current = null;
        if (dialog) hideTestCheckout(dialog);
      },
    };
  },
};
