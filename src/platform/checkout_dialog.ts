// The development key's test checkout is a dialog drawn by the app itself
// (components/checkout_dialog_host.tsx), on the phone and in the browser. The
// checkout port hands it one request at a time through here.

export interface TestCheckoutRequest {
  /** The order's amount in paise, as the backend put it into the order. */
  amount: unknown;
  description: string;
  contact: string;
  email: string;
  /** Asks the backend for a signed payment and delivers the success or error event. */
  pay(): Promise<void>;
  /** Delivers the error event. */
  fail(): void;
  /** The dialog was closed without a choice. */
  cancel(): void;
}

type Listener = (request: TestCheckoutRequest | null) => void;

let listener: Listener | null = null;
let shown: TestCheckoutRequest | null = null;

/** The host registers itself once; only one can draw the dialog. */
export function onTestCheckout(next: Listener): () => void {
  listener = next;
  next(shown);
  return () => {
    if (listener === next) listener = null;
  };
}

/** False when no host is mounted, so the caller can report that the checkout did not open. */
export function showTestCheckout(request: TestCheckoutRequest): boolean {
  if (!listener) return false;
  shown = request;
  listener(request);
  return true;
}

/** Closes the dialog if it still shows this request. */
export function hideTestCheckout(request: TestCheckoutRequest): void {
  if (shown !== request) return;
  shown = null;
  listener?.(null);
}
