// The listing and enquiry records decoded from backend replies. Decoding is
// strict: a member of the wrong type fails the whole reply instead of showing
// a half-filled card.

type JsonObject = Record<string, unknown>;

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// Callers read the member themselves (a plain property access per site keeps
// the lookups fast); these only check its type.
function text(value: unknown, name: string): string {
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return '';
  throw new Error(`"${name}" is not a text`);
}

/** Members that are sent with a listing but not kept; a wrong type still fails. */
function checkText(value: unknown, name: string): void {
  if (value !== undefined && value !== null && typeof value !== 'string') {
    throw new Error(`"${name}" is not a text`);
  }
}

function price(value: unknown): number {
  if (typeof value === 'number') return value;
  if (value === undefined || value === null) return 0;
  throw new Error('"price" is not a number');
}

function images(value: unknown, own: boolean): readonly string[] {
  if (value === undefined || value === null) return NO_IMAGES;
  if (!Array.isArray(value)) throw new Error('"images" is not a list');
  for (let i = 0; i < value.length; i++) {
    if (typeof value[i] !== 'string') throw new Error('"images" holds something other than a text');
  }
  // Arrays of a reply we parsed ourselves can be frozen in place; a caller's must not be.
  return Object.freeze(own ? (value as string[]) : (value.slice() as string[]));
}

function video(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return undefined;
  throw new Error('"video" is not a text');
}

const NO_IMAGES: readonly string[] = Object.freeze([]);

/** One listing. Immutable; built only by decoding. */
export class Property {
  readonly id: string;
  readonly listingType: string;
  readonly propertyKind: string;
  readonly propertyType: string;
  readonly contactNumber: string;
  readonly ownerName: string;
  readonly address: string;
  readonly locality: string;
  readonly city: string;
  readonly state: string;
  readonly pincode: string;
  readonly mapurl: string;
  readonly carpetArea: string;
  readonly price: number;
  readonly description: string;
  /** Stored image names, in order. */
  readonly images: readonly string[];
  /** Stored video name, when the listing has one. */
  readonly video: string | undefined;

  private constructor(json: JsonObject, ownImages: boolean) {
    this.id = text(json._id, '_id');
    this.listingType = text(json.listingType, 'listingType');
    this.propertyKind = text(json.propertyKind, 'propertyKind');
    this.propertyType = text(json.propertyType, 'propertyType');
    this.contactNumber = text(json.contactNumber, 'contactNumber');
    this.ownerName = text(json.ownerName, 'ownerName');
    this.address = text(json.address, 'address');
    this.locality = text(json.locality, 'locality');
    this.city = text(json.city, 'city');
    this.state = text(json.state, 'state');
    this.pincode = text(json.pincode, 'pincode');
    this.mapurl = text(json.mapurl, 'mapurl');
    this.carpetArea = text(json.carpetArea, 'carpetArea');
    this.price = price(json.price);
    this.description = text(json.description, 'description');
    this.images = images(json.images, ownImages);
    this.video = video(json.video);
    checkText(json.emailAddress, 'emailAddress');
    checkText(json.userId, 'userId');
    Object.freeze(this);
  }

  /** Builds a listing from one decoded JSON object; throws when a member has the wrong type. */
  static fromJson(json: unknown): Property {
    if (!isObject(json)) throw new Error('A property is not a JSON object');
    return new Property(json, false);
  }

  /** Decodes a reply body holding an array of listings; any bad element fails the whole list. */
  static parseProperties(body: string): Property[] {
    const decoded: unknown = JSON.parse(body);
    if (!Array.isArray(decoded)) throw new Error('The reply is not a list of properties');
    const out = new Array<Property>(decoded.length);
    for (let i = 0; i < decoded.length; i++) {
      const element: unknown = decoded[i];
      if (!isObject(element)) throw new Error('A property is not a JSON object');
      out[i] = new Property(element, true);
    }
    return out;
  }
}

/** One enquiry about a listing. Immutable. */
export class Enquiry {
  readonly id: string;
  readonly propertyId: string;
  readonly name: string;
  readonly email: string;
  readonly mobile: string;

  private constructor(json: JsonObject) {
    this.id = text(json.id, 'id');
    this.propertyId = text(json.propertyId, 'propertyId');
    this.name = text(json.name, 'name');
    this.email = text(json.email, 'email');
    this.mobile = text(json.mobile, 'mobile');
    Object.freeze(this);
  }

  static fromJson(json: unknown): Enquiry {
    if (!isObject(json)) throw new Error('An enquiry is not a JSON object');
    return new Enquiry(json);
  }
}

// Media addresses. A stored name is one path segment, so blanks, "#", "?"
// and "/" in it are percent-encoded rather than changing the address.

export function imageUrlFrom(mediaBaseUrl: string, name: string): string {
  return `${mediaBaseUrl}images/${encodeURIComponent(name)}`;
}

export function videoUrlFrom(mediaBaseUrl: string, name: string): string {
  return `${mediaBaseUrl}video/${encodeURIComponent(name)}`;
}

function mediaBaseUrl(): string {
  // Loaded on first use: the settings pull in the Expo runtime, and the
  // records must stay usable from plain Node (benchmarks, tools).
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { AppConfig } = require('./app_config') as typeof import('./app_config');
  return AppConfig.mediaBaseUrl;
}

export function imageUrl(name: string): string {
  return imageUrlFrom(mediaBaseUrl(), name);
}

export function videoUrl(name: string): string {
  return videoUrlFrom(mediaBaseUrl(), name);
}
