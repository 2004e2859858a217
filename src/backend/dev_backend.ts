/*
 * Adapts two backend requests to the platform's port by turning outcomes into return values or
 * exceptions.
 */
import type { DevBackend } from '../platform/dev_backend';
import { payTestCheckout, reverseGeocode } from './api';

/** The development backend's stand-ins, as the web build's ports are handed them at start-up. */
export const devBackendRequests: DevBackend = {
  async placesAt(latitude, longitude) {
    const outcome = await reverseGeocode(latitude, longitude);
    if (outcome.kind === 'failed') throw outcome.error;
    if (outcome.kind === 'refused') throw new Error(`Address look-up failed (${outcome.status})`);
    return outcome.value;
  },
  async payTestOrder(orderId) {
    const outcome = await payTestCheckout(orderId, 'success');
    if (outcome.kind === 'failed') throw outcome.error;
    // A refused payment is an ordinary result with its reason, whereas a refused address look-up
    // throws; only a failed request throws in both.
    if (outcome.kind === 'refused') return { kind: 'refused', reason: outcome.reason };
    return { kind: 'paid', ...outcome.value };
  },
};
