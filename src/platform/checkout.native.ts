import type RazorpayModule from 'react-native-razorpay';
import type { CheckoutHandlers, CheckoutPort } from './ports';

interface RazorpaySuccess {
  razorpay_payment_id: string;
  razorpay_order_id?: string;
  razorpay_signature?: string;
}

// Loaded on first use: the plug-in sets up its native event emitter when imported.
function razorpay(): typeof RazorpayModule {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require('react-native-razorpay') as { default: typeof RazorpayModule }).default;
}

// The plug-in settles one promise per checkout: resolved with the payment,
// rejected with the checkout's error data. An Error instead means the
// checkout never opened, which the caller reports.
export const checkout: CheckoutPort = {
  create(handlers: CheckoutHandlers) {
    let current: CheckoutHandlers | null = handlers;
    return {
      async open(options) {
        const RazorpayCheckout = razorpay();
        RazorpayCheckout.onExternalWalletSelection((data: { external_wallet?: string }) => {
          current?.onExternalWallet(data.external_wallet ?? '');
        });
        let paid: RazorpaySuccess;
        try {
          paid = (await RazorpayCheckout.open(options)) as RazorpaySuccess;
        } catch (failure) {
          if (failure instanceof Error) throw failure;
          const f = (failure ?? {}) as { code?: unknown; description?: unknown };
          current?.onError(Number(f.code ?? 0), String(f.description ?? ''));
          return;
        }
        current?.onSuccess(paid.razorpay_payment_id, {
          orderId: paid.razorpay_order_id ?? '',
          signature: paid.razorpay_signature ?? '',
        });
      },
      clear() {
        current = null;
      },
    };
  },
};
