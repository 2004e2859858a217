import type { Placemark } from './ports';

// Where a browser has no facility of its own, the web build asks the
// development backend instead for addresses at a position; the development
// key's test checkout asks it for its payment, on the phone and in the
// browser. The requests live with the rest of the wire format; start-up hands
// them over here, so the ports send nothing themselves.

export type TestPayment =
  | { kind: 'paid'; paymentId: string; orderId: string; signature: string }
  /** `reason`: the backend's description of the refusal, or its whole reply when it gave none. */
  | { kind: 'refused'; reason: string };

export interface DevBackend {
  /** The addresses at a position; rejects when the look-up failed. */
  placesAt(latitude: number, longitude: number): Promise<Placemark[]>;
  /** Pays one order in the test checkout; rejects when the backend could not be reached. */
  payTestOrder(orderId: string): Promise<TestPayment>;
}

let current: DevBackend | null = null;

export function setDevBackend(next: DevBackend | null): void {
  current = next;
}

export function devBackend(): DevBackend {
  if (!current) throw new Error('The development backend is not set up');
  return current;
}
