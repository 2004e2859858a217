import { AppState, Platform, type AppStateStatus, type NativeEventSubscription } from 'react-native';
import type RazorpayModule from 'react-native-razorpay';
import { isDevelopmentKey, openTestCheckout } from './checkout_development';
import { hideTestCheckout, type TestCheckoutRequest } from './checkout_dialog';
import type { CheckoutHandlers, CheckoutHandle, CheckoutPort } from './ports';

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

/** How long the app may stay in front after opening before the checkout counts as never shown. */
export const OPEN_WAIT_MS = 3000;
/** The plug-in answers as its screen closes; this long back in the app without an answer, none is coming. */
export const ANSWER_WAIT_MS = 3000;

type Deliver = () => CheckoutHandlers | null;

/**
 * One checkout of the plug-in, followed through the app's state: on Android
 * the checkout is a screen of its own, so the app leaves the foreground when it
 * shows and comes back when it closes. The plug-in itself stays silent when it
 * has no screen to open on, and after an outside wallet it drops the promise.
 */
class PluginCheckout {
  private phase: 'opening' | 'showing' | 'back' | 'over' = 'opening';
  private answered = false;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private subscription: NativeEventSubscription | null = null;
  private settleShown!: { resolve: () => void; reject: (error: Error) => void };
  /** Settles once: the checkout showed, or it could not open. */
  readonly shown = new Promise<void>((resolve, reject) => {
    this.settleShown = { resolve, reject };
  });

  constructor(readonly deliver: Deliver) {}

  follow(): void {
    if (Platform.OS !== 'android') {
      this.settleShown.resolve();
      return;
    }
    this.subscription = AppState.addEventListener('change', (state) => this.appStateChanged(state));
    if (AppState.currentState === 'active') this.waitForScreen();
  }

  private appStateChanged(state: AppStateStatus): void {
    if (state === 'active') {
      if (this.phase === 'opening') this.waitForScreen();
      if (this.phase === 'showing') {
        this.phase = 'back';
        this.startTimer(ANSWER_WAIT_MS, () => {
          this.stop();
          this.deliver()?.onNoAnswer();
        });
      }
    } else if (this.phase === 'opening' || this.phase === 'back') {
      this.phase = 'showing';
      this.clearTimer();
      this.settleShown.resolve();
    }
  }

  /** The app is in front: the checkout's screen should take its place soon. */
  private waitForScreen(): void {
    this.startTimer(OPEN_WAIT_MS, () => this.failedToOpen(new Error('The checkout did not open')));
  }

  /** Delivers the checkout's one answer, however late it comes. */
  answer(event: (handlers: CheckoutHandlers) => void): void {
    if (this.answered) return;
    this.answered = true;
    this.stop();
    this.settleShown.resolve();
    const handlers = this.deliver();
    if (handlers) event(handlers);
  }

  failedToOpen(error: Error): void {
    this.stop();
    this.settleShown.reject(error);
  }

  /** Stops following the app; an answer that still comes is delivered. */
  stop(): void {
    this.phase = 'over';
    this.clearTimer();
    this.subscription?.remove();
    this.subscription = null;
  }

  private startTimer(ms: number, then: () => void): void {
    this.clearTimer();
    this.timer = setTimeout(then, ms);
  }

  private clearTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}

// The plug-in runs one checkout at a time, but a promise it never settled keeps
// its listeners, and the next answer settles every promise still waiting. So
// whichever promise carries an answer, it belongs to the newest checkout, once.
let newest: PluginCheckout | null = null;

function openPlugin(options: Record<string, unknown>, deliver: Deliver): Promise<void> {
  newest?.stop();
  const attempt = new PluginCheckout(deliver);
  newest = attempt;
  const toNewest = (event: (handlers: CheckoutHandlers) => void) => newest?.answer(event);
  let plugin: typeof RazorpayModule;
  try {
    plugin = razorpay();
  } catch (error) {
    attempt.failedToOpen(error instanceof Error ? error : new Error(String(error)));
    return attempt.shown;
  }
  // Followed from before the plug-in is asked, as its screen may take the app's place at once.
  attempt.follow();
  plugin.onExternalWalletSelection((data) => {
    toNewest((handlers) => handlers.onExternalWallet(String(data?.external_wallet ?? '')));
  });
  plugin.open(options).then(
    (result) => {
      const paid = result as RazorpaySuccess;
      toNewest((handlers) =>
        handlers.onSuccess(paid.razorpay_payment_id, {
          orderId: paid.razorpay_order_id ?? '',
          signature: paid.razorpay_signature ?? '',
        }),
      );
    },
    (failure: unknown) => {
      // An Error is the plug-in failing to start this checkout; data is the checkout's own error.
      if (failure instanceof Error) {
        attempt.failedToOpen(failure);
        return;
      }
      const f = (failure ?? {}) as { code?: unknown; description?: unknown };
      toNewest((handlers) => handlers.onError(Number(f.code ?? 0), String(f.description ?? '')));
    },
  );
  return attempt.shown;
}

export const checkout: CheckoutPort = {
  create(handlers: CheckoutHandlers): CheckoutHandle {
    let current: CheckoutHandlers | null = handlers;
    let dialog: TestCheckoutRequest | null = null;
    const deliver = () => current;
    return {
      async open(options) {
        // With the development key the phone pays as the browser does, through the development backend.
        if (isDevelopmentKey(options.key)) {
          dialog = openTestCheckout(options, deliver);
          return;
        }
        await openPlugin(options, deliver);
      },
      clear() {
        current = null;
        if (dialog) hideTestCheckout(dialog);
        if (newest?.deliver === deliver) newest.stop();
      },
    };
  },
};
