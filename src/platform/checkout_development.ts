import { defaultSettings } from '../../config/settings';
import { devBackend } from './dev_backend';
import { hideTestCheckout, showTestCheckout, type TestCheckoutRequest } from './checkout_dialog';
import type { CheckoutHandlers } from './ports';

// Error codes as the payment service's mobile checkout reports them.
export const PAYMENT_CANCELLED = 0;
export const NETWORK_ERROR = 2;
export const PAYMENT_FAILED = 100;

/** The development key pays through the development backend; any other key is a real merchant. */
export function isDevelopmentKey(key: unknown): boolean {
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

/**
 * The development key's checkout, the same on the phone and in the browser: a
 * dialog of the app's own whose "Pay" asks the development backend for a
 * signed test payment. Returns the dialog so the handle can close it.
 */
export function openTestCheckout(options: Record<string, unknown>, deliver: () => CheckoutHandlers | null): TestCheckoutRequest {
  const dialog = testCheckout(options, deliver);
  if (!showTestCheckout(dialog)) throw new Error('The test checkout is not available');
  return dialog;
}
