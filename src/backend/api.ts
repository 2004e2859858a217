import { send, type Reply, type SendOptions, type UploadPart, type UploadProgressListener } from './http';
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

// The backend's requests, one function each. Each sends, compares the status
// with its endpoint's one success status, decodes what its callers read and
// hands back an outcome; none throws. The page says what the user sees.

/** The one success status of each request. */
export const SUCCESS = {
  registerUser: 201,
  loginUser: 200,
  getCurrentUser: 200,
  updateUser: 200,
  changePassword: 200,
  updateSubscription: 200,
  fetchAllProperties: 200,
  searchProperties: 200,
  getProperty: 200,
  getMyProperties: 200,
  deleteProperty: 200,
  createProperty: 201,
  createOrder: 200,
  claimOrder: 200,
  uploadFiles: 200,
  addFavourite: 200,
  removeFavourite: 200,
  getFavourites: 200,
  sendEnquiry: 200,
  getSentEnquiries: 200,
  getReceivedEnquiries: 200,
  createSupportTicket: 200,
  payTestCheckout: 200,
  reverseGeocode: 200,
} as const;

/** A number that must go out with a fractional part: 500 -> 500.0. */
class Decimal {
  constructor(readonly value: number) {}
}

function encodeValue(value: unknown): string {
  if (value instanceof Decimal) {
    const text = JSON.stringify(value.value);
    return Number.isInteger(value.value) && !/[e.]/i.test(text) ? `${text}.0` : text;
  }
  return JSON.stringify(value === undefined ? null : value);
}

/** A JSON object with its members in exactly the given order. */
export function jsonObject(members: [string, unknown][]): string {
  return `{${members.map(([name, value]) => `${JSON.stringify(name)}:${encodeValue(value)}`).join(',')}}`;
}

const seg = encodeURIComponent;

interface Reading<T, Detail extends object> {
  success: number;
  decode: (body: string) => T;
  /** What a refusal's body says, for callers that show it; a throw makes the refusal a failure. */
  detail?: (reply: Reply) => Detail;
  /** The reply body goes to the debug log: on any status, or only on success, before it is decoded. */
  logBody?: 'always' | 'onSuccess';
}

async function request<T, Detail extends object = Record<never, never>>(
  options: SendOptions,
  reading: Reading<T, Detail>,
  sent?: Promise<Reply> | null,
): Promise<Outcome<T, Detail>> {
  try {
    const reply = await (sent ?? send(options));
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

/** For replies of which nothing is read. */
const nothing = (): void => undefined;

// Account

export function registerUser(user: { name: string; email: string; phone: string; password: string }): Promise<Outcome<void>> {
  return request(
    {
      method: 'POST', path: '/api/v1/user/register', headers: 'J',
      json: jsonObject([['name', user.name], ['email', user.email], ['phone', user.phone], ['password', user.password]]),
    },
    { success: SUCCESS.registerUser, decode: nothing },
  );
}

/** The session the backend handed out; storing it is the session owner's work. */
export function loginUser(email: string, password: string): Promise<Outcome<LoginSession>> {
  return request(
    { method: 'POST', path: '/api/v1/user/login', headers: 'J', json: jsonObject([['email', email], ['password', password]]) },
    { success: SUCCESS.loginUser, decode: decodeLogin },
  );
}

const currentUser: SendOptions = { method: 'GET', path: '/api/v1/user/me', headers: 'A' };

/** The check that the stored login still stands; nothing of the user object is read. */
export function getCurrentUser(): Promise<Outcome<void>> {
  return request(currentUser, { success: SUCCESS.getCurrentUser, decode: nothing });
}

/** The greeting's name; absent when the user object has none. */
export function getUserName(): Promise<Outcome<string | undefined>> {
  return request(currentUser, { success: SUCCESS.getCurrentUser, decode: decodeUserName });
}

export function getProfile(): Promise<Outcome<Profile>> {
  return request(currentUser, { success: SUCCESS.getCurrentUser, decode: decodeProfile });
}

/** The plan status page's read of the user object; it also sends the JSON content type. */
export function getPlanStatus(): Promise<Outcome<PlanStatus | null>> {
  return request({ ...currentUser, headers: 'JA' }, { success: SUCCESS.getCurrentUser, decode: decodePlanStatus });
}

export function updateUser(userId: string, name: string, phone: string): Promise<Outcome<void>> {
  return request(
    { method: 'PUT', path: `/api/v1/user/${seg(userId)}`, headers: 'JA', json: jsonObject([['name', name], ['phone', phone]]) },
    { success: SUCCESS.updateUser, decode: nothing },
  );
}

/** A refusal carries the reply's "message" when it is a text; a refusal whose body is no JSON object is a failure. */
export function changePassword(
  currentPassword: string,
  newPassword: string,
): Promise<Outcome<void, { message: string | undefined }>> {
  return request(
    {
      method: 'POST', path: '/api/v1/user/change-password', headers: 'JA',
      json: jsonObject([['currentPassword', currentPassword], ['newPassword', newPassword]]),
    },
    { success: SUCCESS.changePassword, decode: nothing, detail: (reply) => ({ message: decodeReason(reply.bodyText) }) },
  );
}

export interface PlanRecord {
  plan: string;
  status: string;
  startDate: string;
  endDate: string;
  renewalDate: string;
  transactionId: string;
  transactionDate: string;
  /** The checkout's order id and signature, so the backend can verify the payment. */
  orderId?: string;
  signature?: string;
}

export function updateSubscription(userId: string, record: PlanRecord): Promise<Outcome<void>> {
  const members: [string, unknown][] = [
    ['plan', record.plan], ['status', record.status], ['startDate', record.startDate],
    ['endDate', record.endDate], ['renewalDate', record.renewalDate],
    ['transactionId', record.transactionId], ['transactionDate', record.transactionDate],
  ];
  if (record.orderId !== undefined) members.push(['orderId', record.orderId]);
  if (record.signature !== undefined) members.push(['signature', record.signature]);
  return request(
    { method: 'PUT', path: `/api/v1/user/update-subscription/${seg(userId)}`, headers: 'JA', json: jsonObject(members) },
    { success: SUCCESS.updateSubscription, decode: nothing },
  );
}

// Properties, media and payment

/** `sent`: the reply of this very request when it already went out (the web page's early one); nothing is sent then. */
export function fetchAllProperties(options: { sent?: Promise<Reply> | null } = {}): Promise<Outcome<Property[]>> {
  return request(
    { method: 'GET', path: '/api/v1/property', headers: 'none' },
    { success: SUCCESS.fetchAllProperties, decode: decodePropertyList, logBody: 'onSuccess' },
    options.sent,
  );
}

export function searchProperties(text: string): Promise<Outcome<Property[]>> {
  return request(
    { method: 'GET', path: `/api/v1/property/search?query=${encodeURIComponent(text)}`, headers: 'none' },
    { success: SUCCESS.searchProperties, decode: decodePropertyList },
  );
}

/** `bearerWhenStored`: a listing opened from its address, logged in or not, carries the token only when there is one. */
export function getProperty(propertyId: string, options: { bearerWhenStored?: boolean } = {}): Promise<Outcome<Property>> {
  const path = `/api/v1/property/${seg(propertyId)}`;
  const sending: SendOptions = options.bearerWhenStored
    ? { method: 'GET', path, headers: 'J', bearerWhenStored: true }
    : { method: 'GET', path, headers: 'JA' };
  return request(sending, { success: SUCCESS.getProperty, decode: decodeProperty });
}

export function getMyProperties(): Promise<Outcome<Property[]>> {
  return request(
    { method: 'GET', path: '/api/v1/property/properties/user', headers: 'JA' },
    { success: SUCCESS.getMyProperties, decode: decodePropertyList, logBody: 'always' },
  );
}

/** The backend's "message" about the removal. */
export function deleteProperty(propertyId: string): Promise<Outcome<string>> {
  return request(
    { method: 'DELETE', path: `/api/v1/property/${seg(propertyId)}`, headers: 'JA' },
    { success: SUCCESS.deleteProperty, decode: decodeRequiredMessage },
  );
}

export interface ListingBody {
  listingType: string;
  propertyKind: string;
  propertyType: string;
  contactNumber: string;
  emailAddress: string;
  ownerName: string;
  address: string;
  locality: string;
  city: string;
  state: string;
  pincode: string;
  mapurl: string;
  carpetArea: string;
  price: number | null;
  description: string | null;
  images: string[];
  video: string | null;
  userId: string | null;
}

function messageIfAny(body: string): string | undefined {
  try {
    return decodeMessage(body);
  } catch {
    return undefined;
  }
}

/** A refusal carries the reply's "message" when the body is JSON with a text one. */
export function createProperty(listing: ListingBody): Promise<Outcome<void, { message: string | undefined }>> {
  return request(
    {
      method: 'POST', path: '/api/v1/property/create/', headers: 'J0', bearerWhenStored: true,
      json: jsonObject([
        ['listingType', listing.listingType], ['propertyKind', listing.propertyKind],
        ['propertyType', listing.propertyType], ['contactNumber', listing.contactNumber],
        ['emailAddress', listing.emailAddress], ['ownerName', listing.ownerName],
        ['address', listing.address], ['locality', listing.locality], ['city', listing.city],
        ['state', listing.state], ['pincode', listing.pincode], ['mapurl', listing.mapurl],
        ['carpetArea', listing.carpetArea],
        ['price', listing.price === null ? null : new Decimal(listing.price)],
        ['description', listing.description], ['images', listing.images],
        ['video', listing.video], ['userId', listing.userId],
      ]),
    },
    { success: SUCCESS.createProperty, decode: nothing, detail: (reply) => ({ message: messageIfAny(reply.bodyText) }) },
  );
}

export function createOrder(amount: number): Promise<Outcome<Order>> {
  return request(
    { method: 'POST', path: '/api/v1/property/razorpay/create-order/', headers: 'J0', json: jsonObject([['amount', Math.trunc(amount)]]) },
    { success: SUCCESS.createOrder, decode: decodeOrder },
  );
}

/** Names the logged-in user as the one paying an order, so the backend can record a payment whose answer is lost. */
export function claimOrder(orderId: string): Promise<Outcome<void>> {
  return request(
    { method: 'POST', path: '/api/v1/property/razorpay/claim-order/', headers: 'JA', json: jsonObject([['orderId', orderId]]) },
    { success: SUCCESS.claimOrder, decode: nothing },
  );
}

/**
 * The video part first (when there is one), then the images in picking order; `onProgress` hears
 * the bytes sent. The answer is handed back unread, for the log.
 */
export function uploadFiles(parts: UploadPart[], onProgress?: UploadProgressListener): Promise<Outcome<string>> {
  return request(
    { method: 'POST', path: '/api/v1/upload/file-upload', headers: 'none', bearerWhenStored: true, multipart: parts, onUploadProgress: onProgress },
    { success: SUCCESS.uploadFiles, decode: (body) => body },
  );
}

// Favourites, enquiries and support

/** The backend's "message" about the change, absent when the reply has none. */
export function addFavourite(userId: string, propertyId: string): Promise<Outcome<string | undefined>> {
  return request(
    {
      method: 'POST', path: '/api/v1/favourite/add', headers: 'J', bearerWhenStored: true,
      json: jsonObject([['userId', userId], ['propertyId', propertyId]]),
    },
    { success: SUCCESS.addFavourite, decode: decodeMessage },
  );
}

/** As `addFavourite`. */
export function removeFavourite(userId: string, propertyId: string): Promise<Outcome<string | undefined>> {
  return request(
    {
      method: 'POST', path: '/api/v1/favourite/remove', headers: 'J', bearerWhenStored: true,
      json: jsonObject([['userId', userId], ['propertyId', propertyId]]),
    },
    { success: SUCCESS.removeFavourite, decode: decodeMessage },
  );
}

/** An empty body is an empty list. */
export function getFavourites(userId: string): Promise<Outcome<Property[]>> {
  return request(
    { method: 'GET', path: `/api/v1/favourite/${seg(userId)}`, headers: 'none', bearerWhenStored: true },
    {
      success: SUCCESS.getFavourites,
      decode: (body) => (body.trim().length === 0 ? [] : decodePropertyList(body)),
      logBody: 'onSuccess',
    },
  );
}

export interface EnquiryBody {
  propertyId: string;
  email: string;
  name: string;
  mobile: string;
  /** Sent only when the user is known. */
  userId?: string | null;
}

export function sendEnquiry(enquiry: EnquiryBody): Promise<Outcome<void>> {
  const members: [string, unknown][] = [
    ['propertyId', enquiry.propertyId], ['email', enquiry.email], ['name', enquiry.name], ['mobile', enquiry.mobile],
  ];
  const known = enquiry.userId !== undefined && enquiry.userId !== null && enquiry.userId !== '';
  if (known) members.push(['userId', enquiry.userId]);
  return request(
    { method: 'POST', path: '/api/v1/property-enquiry/', headers: 'J', bearerWhenStored: known, json: jsonObject(members) },
    { success: SUCCESS.sendEnquiry, decode: nothing, logBody: 'always' },
  );
}

export function getSentEnquiries(): Promise<Outcome<Enquiry[]>> {
  return request(
    { method: 'GET', path: '/api/v1/property-enquiry/user', headers: 'JA' },
    { success: SUCCESS.getSentEnquiries, decode: decodeSubmittedEnquiries, logBody: 'always' },
  );
}

export function getReceivedEnquiries(): Promise<Outcome<Enquiry[]>> {
  return request(
    { method: 'GET', path: '/api/v1/property-enquiry/owner', headers: 'JA' },
    { success: SUCCESS.getReceivedEnquiries, decode: decodeReceivedEnquiries, logBody: 'always' },
  );
}

export function createSupportTicket(ticket: { name: string; email: string; phone: string; issue: string }): Promise<Outcome<void>> {
  return request(
    {
      method: 'POST', path: '/api/v1/support/tickets/', headers: 'J',
      json: jsonObject([['name', ticket.name], ['email', ticket.email], ['phone', ticket.phone], ['issue', ticket.issue]]),
    },
    { success: SUCCESS.createSupportTicket, decode: nothing },
  );
}

// The development backend's stand-ins for what a browser lacks

/** The test checkout pays or fails one order; a refusal carries its "description", else the body itself. */
export function payTestCheckout(
  orderId: string,
  outcome: 'success' | 'failure',
): Promise<Outcome<{ paymentId: string; orderId: string; signature: string }, { reason: string }>> {
  return request(
    { method: 'POST', path: '/dev/checkout/pay', headers: 'J', json: jsonObject([['order_id', orderId], ['outcome', outcome]]) },
    {
      success: SUCCESS.payTestCheckout,
      decode: decodeTestPayment,
      detail: (reply) => ({ reason: decodePaymentRefusal(reply.bodyText) ?? reply.bodyText }),
    },
  );
}

/** The address look-up, for browsers, which have none of their own. */
export function reverseGeocode(latitude: number, longitude: number): Promise<Outcome<Placemark[]>> {
  return request(
    { method: 'GET', path: `/dev/reverse?lat=${encodeURIComponent(latitude)}&lon=${encodeURIComponent(longitude)}`, headers: 'none' },
    { success: SUCCESS.reverseGeocode, decode: decodePlaces },
  );
}
