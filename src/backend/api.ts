import { send, type Reply, type UploadPart } from './http';

// The backend's requests, one function each. Each resolves with the whole
// reply whatever its status and rejects only when no reply could be read;
// the calling page compares the status with the request's success status.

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

// Account

export async function registerUser(user: { name: string; email: string; phone: string; password: string }): Promise<Reply> {
  return send({
    method: 'POST', path: '/api/v1/user/register', headers: 'J',
    json: jsonObject([['name', user.name], ['email', user.email], ['phone', user.phone], ['password', user.password]]),
  });
}

export async function loginUser(email: string, password: string): Promise<Reply> {
  return send({
    method: 'POST', path: '/api/v1/user/login', headers: 'J',
    json: jsonObject([['email', email], ['password', password]]),
  });
}

/** The user object. The plan status page also sends the JSON content type. */
export async function getCurrentUser(options: { withContentType?: boolean; token?: string } = {}): Promise<Reply> {
  return send({ method: 'GET', path: '/api/v1/user/me', headers: options.withContentType ? 'JA' : 'A', token: options.token });
}

export async function updateUser(userId: string, name: string, phone: string): Promise<Reply> {
  return send({
    method: 'PUT', path: `/api/v1/user/${seg(userId)}`, headers: 'JA',
    json: jsonObject([['name', name], ['phone', phone]]),
  });
}

export async function changePassword(currentPassword: string, newPassword: string): Promise<Reply> {
  return send({
    method: 'POST', path: '/api/v1/user/change-password', headers: 'JA',
    json: jsonObject([['currentPassword', currentPassword], ['newPassword', newPassword]]),
  });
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

export async function updateSubscription(userId: string, record: PlanRecord): Promise<Reply> {
  const members: [string, unknown][] = [
    ['plan', record.plan], ['status', record.status], ['startDate', record.startDate],
    ['endDate', record.endDate], ['renewalDate', record.renewalDate],
    ['transactionId', record.transactionId], ['transactionDate', record.transactionDate],
  ];
  if (record.orderId !== undefined) members.push(['orderId', record.orderId]);
  if (record.signature !== undefined) members.push(['signature', record.signature]);
  return send({ method: 'PUT', path: `/api/v1/user/update-subscription/${seg(userId)}`, headers: 'JA', json: jsonObject(members) });
}

// Properties, media and payment

export async function fetchAllProperties(): Promise<Reply> {
  return send({ method: 'GET', path: '/api/v1/property', headers: 'none' });
}

export async function searchProperties(text: string): Promise<Reply> {
  return send({ method: 'GET', path: `/api/v1/property/search?query=${encodeURIComponent(text)}`, headers: 'none' });
}

/** `bearerWhenStored`: a listing opened from its address, logged in or not, carries the token only when there is one. */
export async function getProperty(propertyId: string, options: { bearerWhenStored?: boolean } = {}): Promise<Reply> {
  if (options.bearerWhenStored) {
    return send({ method: 'GET', path: `/api/v1/property/${seg(propertyId)}`, headers: 'J', bearerWhenStored: true });
  }
  return send({ method: 'GET', path: `/api/v1/property/${seg(propertyId)}`, headers: 'JA' });
}

export async function getMyProperties(): Promise<Reply> {
  return send({ method: 'GET', path: '/api/v1/property/properties/user', headers: 'JA' });
}

export async function deleteProperty(propertyId: string): Promise<Reply> {
  return send({ method: 'DELETE', path: `/api/v1/property/${seg(propertyId)}`, headers: 'JA' });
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

export async function createProperty(listing: ListingBody): Promise<Reply> {
  return send({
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
  });
}

export async function createOrder(amount: number): Promise<Reply> {
  return send({
    method: 'POST', path: '/api/v1/property/razorpay/create-order/', headers: 'J0',
    json: jsonObject([['amount', Math.trunc(amount)]]),
  });
}

/** Names the logged-in user as the one paying an order, so the backend can record a payment whose answer is lost. */
export async function claimOrder(orderId: string): Promise<Reply> {
  return send({
    method: 'POST', path: '/api/v1/property/razorpay/claim-order/', headers: 'JA',
    json: jsonObject([['orderId', orderId]]),
  });
}

/** The development backend's stand-in for the payment service: pays or fails one order. */
export async function payTestCheckout(orderId: string, outcome: 'success' | 'failure'): Promise<Reply> {
  return send({
    method: 'POST', path: '/dev/checkout/pay', headers: 'J',
    json: jsonObject([['order_id', orderId], ['outcome', outcome]]),
  });
}

/** The development backend's address look-up, for browsers, which have none of their own. */
export async function reverseGeocode(latitude: number, longitude: number): Promise<Reply> {
  return send({
    method: 'GET', path: `/dev/reverse?lat=${encodeURIComponent(latitude)}&lon=${encodeURIComponent(longitude)}`, headers: 'none',
  });
}

/** The video part first (when there is one), then the images in picking order. */
export async function uploadFiles(parts: UploadPart[]): Promise<Reply> {
  return send({ method: 'POST', path: '/api/v1/upload/file-upload', headers: 'none', bearerWhenStored: true, multipart: parts });
}

// Favourites, enquiries and support

export async function addFavourite(userId: string, propertyId: string): Promise<Reply> {
  return send({
    method: 'POST', path: '/api/v1/favourite/add', headers: 'J', bearerWhenStored: true,
    json: jsonObject([['userId', userId], ['propertyId', propertyId]]),
  });
}

export async function removeFavourite(userId: string, propertyId: string): Promise<Reply> {
  return send({
    method: 'POST', path: '/api/v1/favourite/remove', headers: 'J', bearerWhenStored: true,
    json: jsonObject([['userId', userId], ['propertyId', propertyId]]),
  });
}

export async function getFavourites(userId: string): Promise<Reply> {
  return send({ method: 'GET', path: `/api/v1/favourite/${seg(userId)}`, headers: 'none', bearerWhenStored: true });
}

export interface EnquiryBody {
  propertyId: string;
  email: string;
  name: string;
  mobile: string;
  /** Sent only when the user is known. */
  userId?: string | null;
}

export async function sendEnquiry(enquiry: EnquiryBody): Promise<Reply> {
  const members: [string, unknown][] = [
    ['propertyId', enquiry.propertyId], ['email', enquiry.email], ['name', enquiry.name], ['mobile', enquiry.mobile],
  ];
  const known = enquiry.userId !== undefined && enquiry.userId !== null && enquiry.userId !== '';
  if (known) members.push(['userId', enquiry.userId]);
  return send({
    method: 'POST', path: '/api/v1/property-enquiry/', headers: 'J', bearerWhenStored: known,
    json: jsonObject(members),
  });
}

export async function getSentEnquiries(): Promise<Reply> {
  return send({ method: 'GET', path: '/api/v1/property-enquiry/user', headers: 'JA' });
}

export async function getReceivedEnquiries(): Promise<Reply> {
  return send({ method: 'GET', path: '/api/v1/property-enquiry/owner', headers: 'JA' });
}

export async function createSupportTicket(ticket: { name: string; email: string; phone: string; issue: string }): Promise<Reply> {
  return send({
    method: 'POST', path: '/api/v1/support/tickets/', headers: 'J',
    json: jsonObject([['name', ticket.name], ['email', ticket.email], ['phone', ticket.phone], ['issue', ticket.issue]]),
  });
}
