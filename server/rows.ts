// Each table's row as better-sqlite3 returns it, next to the JSON the API sends for it.

export interface PropertyRow {
  /**
   * Separate from id and not part of PropertyJson. Messages differ: messageJson sends their seq as
   * the id.
   */
  seq: number;
  id: string;
  listing_type: string;
  property_kind: string;
  property_type: string;
  contact_number: string;
  email_address: string;
  owner_name: string;
  address: string;
  locality: string;
  city: string;
  state: string;
  pincode: string;
  mapurl: string;
  carpet_area: string;
  /**
   * Null means no price was given; propertyJson turns that into 0.
   */
  price: number | null;
  description: string | null;
  /**
   * A JSON array of strings kept as text, parsed by propertyJson.
   */
  images: string;
  video: string | null;
  /**
   * Null for a listing without an owner. ownerOrPublicJson then gives every caller the public
   * form.
   */
  user_id: string | null;
  /**
   * SQLite has no boolean type, so this is a number; only exactly 1 counts as approved.
   */
  approved: number;
  created_at: string;
  json?: string | null;
}

/** A listing as the app sends it in. */
export interface ListingInput {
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
}

/** A stored listing as the app reads it back: absent price and description filled in. */
export interface PropertyJson extends Omit<ListingInput, 'price' | 'description'> {
  _id: string;
  /**
   * A stored null arrives as 0, so a reader cannot tell a missing price from a price of zero.
   */
  price: number;
  description: string;
  /**
   * Empty when the row has no owner.
   */
  userId: string;
  approved: boolean;
  createdAt: string;
}

/** A listing as the app decodes it. */
export function propertyJson(row: PropertyRow): PropertyJson {
  // Fields are copied by hand, so a new column stays out of the API until it is added here. Text
  // in images that is not valid JSON makes the whole conversion throw.
  return {
    _id: row.id,
    listingType: row.listing_type,
    propertyKind: row.property_kind,
    propertyType: row.property_type,
    contactNumber: row.contact_number,
    emailAddress: row.email_address,
    ownerName: row.owner_name,
    address: row.address,
    locality: row.locality,
    city: row.city,
    state: row.state,
    pincode: row.pincode,
    mapurl: row.mapurl,
    carpetArea: row.carpet_area,
    price: row.price ?? 0,
    description: row.description ?? '',
    images: JSON.parse(row.images) as string[],
    video: row.video,
    userId: row.user_id ?? '',
    approved: row.approved === 1,
    createdAt: row.created_at,
  };
}

/** A listing as anybody but its owner reads it: the owner's e-mail and user id stay on the server. */
export type PublicPropertyJson = Omit<PropertyJson, 'emailAddress' | 'userId'>;

/**
 * Starts from the full JSON and removes two keys, so a field added to propertyJson becomes public
 * unless it is deleted here as well. The phone number and owner name stay in. The deletes act on a
 * fresh object, not on the row.
 */
export function publicPropertyJson(row: PropertyRow): PublicPropertyJson {
  const json: Partial<PropertyJson> = propertyJson(row);
  delete json.emailAddress;
  delete json.userId;
  return json as PublicPropertyJson;
}

/** The whole listing for its owner, the public one for everybody else. */
export function ownerOrPublicJson(row: PropertyRow, callerId: string | undefined): PropertyJson | PublicPropertyJson {
  // A caller who is not logged in has an undefined id and gets the public form.
  return callerId !== undefined && row.user_id === callerId ? propertyJson(row) : publicPropertyJson(row);
}

/**
 * Carries the password hash, so a row should reach a client only through userJson, which leaves
 * the hash out.
 */
export interface UserRow {
  id: string;
  name: string;
  email: string;
  phone: string;
  password_hash: string;
  profile_picture: string | null;
  plan: string | null;
  plan_status: string;
  plan_start: string | null;
  plan_end: string | null;
  plan_renewal: string | null;
  plan_transaction_id: string | null;
  plan_transaction_date: string | null;
}

/**
 * Gathers the flat plan_ columns into one nested subscription object, which is present even when
 * the user has no plan.
 */
export function userJson(row: UserRow): Record<string, unknown> {
  const user: Record<string, unknown> = { _id: row.id, name: row.name, email: row.email, phone: row.phone };
  // The key is left out when there is no picture, whereas missing subscription values are sent as
  // null.
  if (row.profile_picture !== null) user.profilePicture = row.profile_picture;
  user.subscription = {
    plan: row.plan,
    status: row.plan_status,
    startDate: row.plan_start,
    endDate: row.plan_end,
    renewalDate: row.plan_renewal,
    transactionId: row.plan_transaction_id,
    transactionDate: row.plan_transaction_date,
  };
  return user;
}

export interface EnquiryRow {
  id: string;
  property_id: string;
  /**
   * Null when no user is attached to the enquiry; enquiryJson passes the null on.
   */
  user_id: string | null;
  name: string;
  email: string;
  mobile: string;
  created_at: string;
}

export function enquiryJson(row: EnquiryRow): Record<string, unknown> {
  return {
    id: row.id,
    propertyId: row.property_id,
    name: row.name,
    email: row.email,
    mobile: row.mobile,
    userId: row.user_id,
    createdAt: row.created_at,
  };
}

export interface MessageRow {
  seq: number;
  phone_number: string;
  template_name: string;
  template_language: string;
  field_1: string | null;
  field_2: string | null;
  received_at: string;
}

/**
 * Most keys keep their column spelling; only id and receivedAt are renamed, so clients see a mix
 * of both styles.
 */
export function messageJson(row: MessageRow): Record<string, unknown> {
  return {
    id: row.seq,
    phone_number: row.phone_number,
    template_name: row.template_name,
    template_language: row.template_language,
    field_1: row.field_1,
    field_2: row.field_2,
    receivedAt: row.received_at,
  };
}

export interface OrderRow {
  id: string;
  amount: number;
  currency: string;
  /**
   * Null as long as no payment is recorded on the order.
   */
  payment_id: string | null;
  used_by: string | null;
}
