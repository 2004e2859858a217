import * as api from './api';
import { SUCCESS } from './api';
import type { Reply, UploadPart } from './http';
import type { Outcome } from './outcome';
import type { Enquiry, Property } from './records';
import {
  decodeLogin,
  decodeMessage,
  decodeOrder,
  decodePaymentRefusal,
  decodePlaces,
  decodePlanStatus,
  decodeProfile,
  decodeProperty,
  decodePropertyList,
  decodeReason,
  decodeReceivedEnquiries,
  decodeRequiredMessage,
  decodeSubmittedEnquiries,
  decodeTestPayment,
  decodeUserName,
  type Order,
  type PlanStatus,
  type Profile,
} from './replies';
import type { LoginSession } from './session';
import { debugLog } from '../platform/debug_log';
import type { Placemark } from '../platform/ports';

// The backend's requests as pages call them: each sends, compares the status
// with its endpoint's one success status, decodes what the caller reads and
// hands back an outcome. Nothing here throws.

interface Reading<T, Detail extends object> {
  success: number;
  decode: (body: string) => T;
  /** What a refusal's body says, for callers that show it; a throw makes the refusal a failure. */
  detail?: (reply: Reply) => Detail;
  /** The reply body goes to the debug log: on any status, or only on success, before it is decoded. */
  logBody?: 'always' | 'onSuccess';
}

async function outcomeOf<T, Detail extends object = Record<never, never>>(
  sending: () => Promise<Reply>,
  reading: Reading<T, Detail>,
): Promise<Outcome<T, Detail>> {
  try {
    const reply = await sending();
    if (reading.logBody === 'always') debugLog(reply.bodyText);
    if (reply.status !== reading.success) {
      const detail = reading.detail ? reading.detail(reply) : ({} as Detail);
      return { kind: 'refused', status: reply.status, reasonPhrase: reply.reasonPhrase, bodyText: reply.bodyText, ...detail };
    }
    if (reading.logBody === 'onSuccess') debugLog(reply.bodyText);
    return { kind: 'success', value: reading.decode(reply.bodyText) };
  } catch (error) {
    return { kind: 'failed', error };
  }
}

const nothing = (): void => undefined;

// Account

export function registerUser(user: Parameters<typeof api.registerUser>[0]): Promise<Outcome<void>> {
  return outcomeOf(() => api.registerUser(user), { success: SUCCESS.registerUser, decode: nothing });
}

/** The session the backend handed out; storing it is the session owner's. */
export function loginUser(email: string, password: string): Promise<Outcome<LoginSession>> {
  return outcomeOf(() => api.loginUser(email, password), { success: SUCCESS.loginUser, decode: decodeLogin });
}

/** The check that the stored login still stands; nothing of the reply is read. */
export function getCurrentUser(): Promise<Outcome<void>> {
  return outcomeOf(() => api.getCurrentUser(), { success: SUCCESS.getCurrentUser, decode: nothing });
}

/** The greeting's name; absent when the user object has none. */
export function getUserName(): Promise<Outcome<string | undefined>> {
  return outcomeOf(() => api.getCurrentUser(), { success: SUCCESS.getCurrentUser, decode: decodeUserName });
}

export function getProfile(): Promise<Outcome<Profile>> {
  return outcomeOf(() => api.getCurrentUser(), { success: SUCCESS.getCurrentUser, decode: decodeProfile });
}

/** The plan status page's read of the profile; it also sends the JSON content type. */
export function getPlanStatus(): Promise<Outcome<PlanStatus | null>> {
  return outcomeOf(() => api.getCurrentUser({ withContentType: true }), { success: SUCCESS.getCurrentUser, decode: decodePlanStatus });
}

export function updateUser(userId: string, name: string, phone: string): Promise<Outcome<void>> {
  return outcomeOf(() => api.updateUser(userId, name, phone), { success: SUCCESS.updateUser, decode: nothing });
}

/** A refusal carries the reply's "message" when it is a text; a body that is no JSON object fails. */
export function changePassword(currentPassword: string, newPassword: string): Promise<Outcome<void, { message: string | undefined }>> {
  return outcomeOf(() => api.changePassword(currentPassword, newPassword), {
    success: SUCCESS.changePassword,
    decode: nothing,
    detail: (reply) => ({ message: decodeReason(reply.bodyText) }),
  });
}

export function updateSubscription(userId: string, record: api.PlanRecord): Promise<Outcome<void>> {
  return outcomeOf(() => api.updateSubscription(userId, record), { success: SUCCESS.updateSubscription, decode: nothing });
}

// Properties, media and payment

export function fetchAllProperties(): Promise<Outcome<Property[]>> {
  return outcomeOf(() => api.fetchAllProperties(), { success: SUCCESS.fetchAllProperties, decode: decodePropertyList, logBody: 'onSuccess' });
}

export function searchProperties(text: string): Promise<Outcome<Property[]>> {
  return outcomeOf(() => api.searchProperties(text), { success: SUCCESS.searchProperties, decode: decodePropertyList });
}

/** `bearerWhenStored`: a listing opened from its address, logged in or not, carries the token only when there is one. */
export function getProperty(propertyId: string, options: { bearerWhenStored?: boolean } = {}): Promise<Outcome<Property>> {
  return outcomeOf(() => api.getProperty(propertyId, options), { success: SUCCESS.getProperty, decode: decodeProperty });
}

export function getMyProperties(): Promise<Outcome<Property[]>> {
  return outcomeOf(() => api.getMyProperties(), { success: SUCCESS.getMyProperties, decode: decodePropertyList, logBody: 'always' });
}

/** The backend's "message" about the removal. */
export function deleteProperty(propertyId: string): Promise<Outcome<string>> {
  return outcomeOf(() => api.deleteProperty(propertyId), { success: SUCCESS.deleteProperty, decode: decodeRequiredMessage });
}

/** A refusal carries the reply's "message" when the body is JSON with a text one. */
export function createProperty(listing: api.ListingBody): Promise<Outcome<void, { message: string | undefined }>> {
  return outcomeOf(() => api.createProperty(listing), {
    success: SUCCESS.createProperty,
    decode: nothing,
    detail: (reply) => ({ message: messageIfAny(reply.bodyText) }),
  });
}

function messageIfAny(body: string): string | undefined {
  try {
    return decodeMessage(body);
  } catch {
    return undefined;
  }
}

export function createOrder(amount: number): Promise<Outcome<Order>> {
  return outcomeOf(() => api.createOrder(amount), { success: SUCCESS.createOrder, decode: decodeOrder });
}

/** The paying user's claim on an order; the reply is not read. */
export function claimOrder(orderId: string): Promise<Outcome<void>> {
  return outcomeOf(() => api.claimOrder(orderId), { success: SUCCESS.claimOrder, decode: nothing });
}

/** The backend's answer is not read, only handed back for the debug log. */
export function uploadFiles(parts: UploadPart[]): Promise<Outcome<string>> {
  return outcomeOf(() => api.uploadFiles(parts), { success: SUCCESS.uploadFiles, decode: (body) => body });
}

// Favourites, enquiries and support

/** The backend's "message" about the change, absent when the reply has none. */
export function addFavourite(userId: string, propertyId: string): Promise<Outcome<string | undefined>> {
  return outcomeOf(() => api.addFavourite(userId, propertyId), { success: SUCCESS.addFavourite, decode: decodeMessage });
}

/** As `addFavourite`. */
export function removeFavourite(userId: string, propertyId: string): Promise<Outcome<string | undefined>> {
  return outcomeOf(() => api.removeFavourite(userId, propertyId), { success: SUCCESS.removeFavourite, decode: decodeMessage });
}

/** An empty body is an empty list. */
export function getFavourites(userId: string): Promise<Outcome<Property[]>> {
  return outcomeOf(() => api.getFavourites(userId), {
    success: SUCCESS.getFavourites,
    decode: (body) => (body.trim().length === 0 ? [] : decodePropertyList(body)),
    logBody: 'onSuccess',
  });
}

export function sendEnquiry(enquiry: api.EnquiryBody): Promise<Outcome<void>> {
  return outcomeOf(() => api.sendEnquiry(enquiry), { success: SUCCESS.sendEnquiry, decode: nothing, logBody: 'always' });
}

export function getSentEnquiries(): Promise<Outcome<Enquiry[]>> {
  return outcomeOf(() => api.getSentEnquiries(), { success: SUCCESS.getSentEnquiries, decode: decodeSubmittedEnquiries, logBody: 'always' });
}

export function getReceivedEnquiries(): Promise<Outcome<Enquiry[]>> {
  return outcomeOf(() => api.getReceivedEnquiries(), { success: SUCCESS.getReceivedEnquiries, decode: decodeReceivedEnquiries, logBody: 'always' });
}

export function createSupportTicket(ticket: Parameters<typeof api.createSupportTicket>[0]): Promise<Outcome<void>> {
  return outcomeOf(() => api.createSupportTicket(ticket), { success: SUCCESS.createSupportTicket, decode: nothing });
}

// The development backend's stand-ins for what a browser lacks

/** A refusal carries the reason the test checkout gave: its "description", else the body itself. */
export function payTestCheckout(
  orderId: string,
  outcome: 'success' | 'failure',
): Promise<Outcome<{ paymentId: string; orderId: string; signature: string }, { reason: string }>> {
  return outcomeOf(() => api.payTestCheckout(orderId, outcome), {
    success: SUCCESS.payTestCheckout,
    decode: decodeTestPayment,
    detail: (reply) => ({ reason: decodePaymentRefusal(reply.bodyText) ?? reply.bodyText }),
  });
}

export function reverseGeocode(latitude: number, longitude: number): Promise<Outcome<Placemark[]>> {
  return outcomeOf(() => api.reverseGeocode(latitude, longitude), { success: SUCCESS.reverseGeocode, decode: decodePlaces });
}
