// One decoder per reply shape. Each takes the reply body as text and either
// returns what the page needs or throws an Error whose message is the text a
// page shows after "Error: ". Pages never parse JSON themselves.
import { Enquiry, Property } from './records';
import { AppException } from './errors';
import type { Placemark } from '../platform/ports';

export type JsonObject = Record<string, unknown>;

/**
 * The body as JSON. The parser's own message differs between engines and can
 * quote the body, so a bad body fails with one plain text instead.
 */
function parseJson(body: string, what: string): unknown {
  try {
    return JSON.parse(body);
  } catch {
    throw new Error(`${what} is not JSON`);
  }
}

/** The body as one JSON object, or a clear failure naming what was expected. */
export function decodeObject(body: string, what = 'The reply'): JsonObject {
  const json = parseJson(body, what);
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new Error(`${what} is not a JSON object`);
  }
  return json as JsonObject;
}

function optionalText(json: JsonObject, member: string): string | undefined {
  const value = json[member];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new Error(`"${member}" is not a text`);
  return value;
}

function requiredText(json: JsonObject, member: string): string {
  const value = json[member];
  if (typeof value !== 'string') throw new Error(`"${member}" is not a text`);
  return value;
}

/** The login reply's two texts; anything else fails before a single key is stored. */
export function decodeLogin(body: string): { token: string; userId: string } {
  const json = decodeObject(body, 'The login reply');
  return { token: requiredText(json, 'token'), userId: requiredText(json, 'userId') };
}

/** The "message" member of a reply object, absent when the reply has none. */
export function decodeMessage(body: string): string | undefined {
  return optionalText(decodeObject(body), 'message');
}

/** A refusal's "message" when it is a text; anything else there counts as no reason given. */
export function decodeReason(body: string): string | undefined {
  const message = decodeObject(body).message;
  return typeof message === 'string' ? message : undefined;
}

/** The greeting's "name", absent when the reply has none. */
export function decodeUserName(body: string): string | undefined {
  return optionalText(decodeObject(body, 'The user reply'), 'name');
}

export interface Profile {
  name: string;
  email: string;
  phone: string;
  /** Absent when the reply carries no picture. */
  profilePicture?: string;
}

export function decodeProfile(body: string): Profile {
  const user = decodeObject(body, 'The profile reply');
  return {
    name: requiredText(user, 'name'),
    email: requiredText(user, 'email'),
    phone: requiredText(user, 'phone'),
    profilePicture: optionalText(user, 'profilePicture'),
  };
}

/** A reply holding an array of listings; any bad element fails the whole list. */
export function decodePropertyList(body: string): Property[] {
  return Property.parseProperties(body);
}

/** A reply holding one listing object. */
export function decodeProperty(body: string): Property {
  return Property.fromJson(parseJson(body, 'The reply'));
}

/** A reply holding an array of enquiries; any bad element fails the whole list. */
export function decodeEnquiryList(body: string): Enquiry[] {
  const json = parseJson(body, 'The reply');
  if (!Array.isArray(json)) throw new Error('The reply is not a list of enquiries');
  return json.map((element) => Enquiry.fromJson(element));
}

/** A payment order as the backend created it; its members go to the checkout exactly as received. */
export type Order = JsonObject;

/** Without a text "id" the checkout would take a payment that no order stands behind. */
export function decodeOrder(body: string): Order {
  const json = decodeObject(body, 'The order reply');
  requiredText(json, 'id');
  return json;
}

/** The test checkout's signed payment. */
export function decodeTestPayment(body: string): { paymentId: string; orderId: string; signature: string } {
  const json = decodeObject(body, 'The test checkout reply');
  return {
    paymentId: requiredText(json, 'razorpay_payment_id'),
    orderId: requiredText(json, 'razorpay_order_id'),
    signature: requiredText(json, 'razorpay_signature'),
  };
}

/** A refused test payment's "description", when its reply carries one; undefined when it does not. */
export function decodePaymentRefusal(body: string): string | undefined {
  try {
    const description = decodeObject(body).description;
    return description === undefined || description === null ? undefined : String(description);
  } catch {
    return undefined;
  }
}

/** The address look-up's places; a missing part is the empty text. */
export function decodePlaces(body: string): Placemark[] {
  const json = parseJson(body, 'The address reply');
  if (!Array.isArray(json)) throw new Error('The address reply is not a JSON array');
  const part = (place: JsonObject, member: string) => (typeof place[member] === 'string' ? (place[member] as string) : '');
  return json.map((item: unknown) => {
    const place = (typeof item === 'object' && item !== null ? item : {}) as JsonObject;
    return {
      street: part(place, 'street'),
      subLocality: part(place, 'subLocality'),
      locality: part(place, 'locality'),
      administrativeArea: part(place, 'region'),
      postalCode: part(place, 'postalCode'),
    };
  });
}

/** The "message" text of a reply that must carry one (a deletion's answer). */
export function decodeRequiredMessage(body: string): string {
  return requiredText(decodeObject(body), 'message');
}

function kindOf(value: unknown): string {
  if (value === undefined) return 'missing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return typeof value === 'object' ? 'an object' : `a ${typeof value === 'string' ? 'text' : typeof value}`;
}

function enquiriesOf(list: unknown[]): Enquiry[] {
  return list.map((element) => Enquiry.fromJson(element));
}

/** The sender's history: "enquiries" is read as a list, and anything else is a type mismatch. */
export function decodeSubmittedEnquiries(body: string): Enquiry[] {
  const list = decodeObject(body)['enquiries'];
  if (!Array.isArray(list)) throw new Error(`"enquiries" was expected to be a list but is ${kindOf(list)}`);
  return enquiriesOf(list);
}

/** The owner's history: a non-list "enquiries" is the app's own "Unexpected data format". */
export function decodeReceivedEnquiries(body: string): Enquiry[] {
  const list = decodeObject(body)['enquiries'];
  if (!Array.isArray(list)) throw new AppException('Unexpected data format');
  return enquiriesOf(list);
}

/** The plan as the profile stores it; the page checks the dates itself. */
export interface PlanStatus {
  plan: string | null;
  status: string;
  startDate: string;
  endDate: string;
  renewalDate: string;
}

/**
 * The profile's "subscription", or null when the profile has none or it
 * lacks a member the plan card needs. The profile itself must be an object.
 */
export function decodePlanStatus(body: string): PlanStatus | null {
  const subscription = decodeObject(body, 'The profile reply')['subscription'];
  if (typeof subscription !== 'object' || subscription === null || Array.isArray(subscription)) return null;
  const { plan, status, startDate, endDate, renewalDate } = subscription as JsonObject;
  if (plan !== undefined && plan !== null && typeof plan !== 'string') return null;
  if (typeof status !== 'string' || typeof startDate !== 'string' || typeof endDate !== 'string' || typeof renewalDate !== 'string') {
    return null;
  }
  return { plan: plan ?? null, status, startDate, endDate, renewalDate };
}
