import { AppConfig } from '../backend/app_config';
import type { CheckoutHandlers, CheckoutPort } from './ports';

// The web build pays through the development backend's test checkout.
export const checkout: CheckoutPort = {
  create(handlers: CheckoutHandlers) {
    let current: CheckoutHandlers | null = handlers;
    return {
      async open(options) {
        const orderId = String(options.order_id ?? '');
        const pay = typeof window !== 'undefined' && typeof window.confirm === 'function'
          ? window.confirm(`${String(options.description ?? 'Payment')}\n\nTest checkout: press OK to pay, Cancel to fail.`)
          : true;
        const response = await fetch(`${AppConfig.apiBaseUrl}/dev/checkout/pay`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ order_id: orderId, outcome: pay ? 'success' : 'failure' }),
        });
        const body = (await response.json().catch(() => ({}))) as Record<string, unknown>;
        if (response.ok && typeof body.razorpay_payment_id === 'string') {
          current?.onSuccess(body.razorpay_payment_id, {
            orderId: String(body.razorpay_order_id ?? orderId),
            signature: String(body.razorpay_signature ?? ''),
          });
        } else {
          current?.onError(Number(body.code ?? 2), String(body.description ?? 'Payment cancelled'));
        }
      },
      clear() {
        current = null;
      },
    };
  },
};
