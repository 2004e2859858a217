import type { DevBackend } from '../platform/dev_backend';
import { payTestCheckout, reverseGeocode, SUCCESS } from './api';
import { decodePaymentRefusal, decodePlaces, decodeTestPayment } from './replies';

/** The development backend's stand-ins, as the web build's ports are handed them at start-up. */
export const devBackendRequests: DevBackend = {
  async placesAt(latitude, longitude) {
    const reply = await reverseGeocode(latitude, longitude);
    if (reply.status !== SUCCESS.reverseGeocode) throw new Error(`Address look-up failed (${reply.status})`);
    return decodePlaces(reply.bodyText);
  },
  async payTestOrder(orderId) {
    const reply = await payTestCheckout(orderId, 'success');
    if (reply.status !== SUCCESS.payTestCheckout) {
      // Without a description the body itself says what went wrong.
      return { kind: 'refused', reason: decodePaymentRefusal(reply.bodyText) ?? reply.bodyText };
    }
    return { kind: 'paid', ...decodeTestPayment(reply.bodyText) };
  },
};
