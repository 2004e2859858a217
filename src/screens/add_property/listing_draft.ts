import type { ListingBody } from '../../backend/api';
import type { UploadPart } from '../../backend/http';
import type { PickedFile } from '../../platform/ports';
import { priceDigits } from '../../utils/price';

// The wizard's inputs and the pure rules over them: field checks, price
// reading, the upload's parts and the listing sent to the backend.

export const LISTING_TYPES = ['Sell', 'Rent', 'Paying Guest'] as const;
export const PROPERTY_KINDS = ['Residential', 'Commercial'] as const;
export const PROPERTY_TYPES = [
  'Apartment', 'Independent House', 'Villa', 'Independent Floor', 'Plot', '1RK', '1BHK', '2BHK', '3BHK',
  'Room', 'Serviced Apartment', 'Farmhouse', 'Office', 'Retail', 'Storage', 'Industry', 'Hospitality', 'Other',
] as const;

export interface ListingDraft {
  listingType: string | null;
  propertyKind: string | null;
  propertyType: string | null;
  /** null until the field is first typed in. */
  ownerName: string | null;
  emailAddress: string | null;
  contactNumber: string | null;
  address: string;
  locality: string;
  city: string;
  selectedState: string | null;
  pincode: string;
  mapUrl: string;
  carpetArea: string | null;
  /** What the price field shows; `price` is the last text of it that read as a number. */
  priceText: string;
  price: number | null;
  description: string | null;
}

export const EMPTY_DRAFT: ListingDraft = {
  listingType: null, propertyKind: null, propertyType: null,
  ownerName: null, emailAddress: null, contactNumber: null,
  address: '', locality: '', city: '', selectedState: null, pincode: '', mapUrl: '',
  carpetArea: null, priceText: '', price: null, description: null,
};

/** A picked file and the name it is uploaded under, fixed at picking so a retry overwrites rather than duplicates. */
export interface PickedMedia {
  file: PickedFile;
  uploadName: string;
}

export type FieldErrors = Partial<Record<keyof ListingDraft, string>>;

const empty = (text: string | null) => text === null || text.length === 0;

export function basicDetailsErrors(d: ListingDraft): FieldErrors {
  const errors: FieldErrors = {};
  if (d.listingType === null) errors.listingType = 'Please select a listing type';
  if (d.propertyKind === null) errors.propertyKind = 'Please select a property kind';
  if (d.propertyType === null) errors.propertyType = 'Please select a property type';
  if (empty(d.ownerName)) errors.ownerName = 'Please enter listing agency name.';
  if (empty(d.emailAddress)) errors.emailAddress = 'Please enter email address name.';
  if (empty(d.contactNumber)) errors.contactNumber = 'Please enter a phone number';
  return errors;
}

export function locationDetailsErrors(d: ListingDraft): FieldErrors {
  const errors: FieldErrors = {};
  if (empty(d.address)) errors.address = 'Please enter an address';
  if (empty(d.locality)) errors.locality = 'Please enter locality';
  if (empty(d.city)) errors.city = 'Please enter city';
  if (d.selectedState === null) errors.selectedState = 'Please select a state';
  if (empty(d.pincode)) errors.pincode = 'Please enter pin code';
  if (empty(d.carpetArea)) errors.carpetArea = 'Please enter carpet area';
  if (empty(d.priceText)) errors.priceText = 'Please enter a price';
  return errors;
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * The price a text stands for, or null when it is no number. Digit-grouping
 * commas ("10,00,000", "1,000") are read without them, so "1,000" is a
 * thousand; a number too large to hold is no number.
 */
export function readPrice(text: string): number | null {
  const plain = text.trim().replace(/(\d),(?=\d)/g, '$1');
  if (!DECIMAL.test(plain)) return null;
  const value = Number(plain);
  return Number.isFinite(value) ? value : null;
}

/** "₹" and the price with two decimals, no grouping; "Not specified" without one. */
export function priceText(price: number | null): string {
  return price === null ? 'Not specified' : `₹${priceDigits(price)}`;
}

/** The video part first, then the images in picking order; every image goes out as image/jpeg. */
export function uploadParts(video: PickedMedia | null, images: PickedMedia[]): UploadPart[] {
  const parts: UploadPart[] = [];
  if (video) parts.push({ field: 'video', filename: video.uploadName, contentType: 'video/mp4', uri: video.file.uri });
  for (const image of images) {
    parts.push({ field: 'images', filename: image.uploadName, contentType: 'image/jpeg', uri: image.file.uri });
  }
  return parts;
}

/** The listing as the backend stores it, every text exactly as typed. */
export function listingBody(
  d: ListingDraft,
  media: { imageNames: string[]; videoName: string | null },
  userId: string | null,
): ListingBody {
  return {
    listingType: d.listingType ?? '',
    propertyKind: d.propertyKind ?? '',
    propertyType: d.propertyType ?? '',
    contactNumber: d.contactNumber ?? '',
    emailAddress: d.emailAddress ?? '',
    ownerName: d.ownerName ?? '',
    address: d.address,
    locality: d.locality,
    city: d.city,
    state: d.selectedState ?? '',
    pincode: d.pincode,
    mapurl: d.mapUrl,
    carpetArea: d.carpetArea ?? '',
    price: d.price,
    description: d.description,
    images: media.imageNames,
    video: media.videoName,
    userId,
  };
}
