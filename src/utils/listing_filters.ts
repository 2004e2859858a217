// Filtering and sorting a loaded list of listings, kept pure so the rules can
// be checked by a table and timed on thousands of listings.

/** The wizard's listing types and kinds, the choices besides "Any". */
export const FILTER_LISTING_TYPES = ['Sell', 'Rent', 'Paying Guest'] as const;
export const FILTER_KINDS = ['Residential', 'Commercial'] as const;

export const SORT_ORDERS = ['listed', 'price_asc', 'price_desc', 'area_desc'] as const;
export type SortOrder = (typeof SORT_ORDERS)[number];

export const SORT_LABELS: Record<SortOrder, string> = {
  listed: 'As listed',
  price_asc: 'Price: low to high',
  price_desc: 'Price: high to low',
  area_desc: 'Area: largest first',
};

export interface ListingFilters {
  /** null: any. */
  listingType: string | null;
  kind: string | null;
  /** Empty: any type; otherwise a listing of one of these. */
  types: readonly string[];
  /** Inclusive bounds in rupees; null: no bound. */
  minPrice: number | null;
  maxPrice: number | null;
  sort: SortOrder;
}

export const NO_FILTERS: ListingFilters = { listingType: null, kind: null, types: [], minPrice: null, maxPrice: null, sort: 'listed' };

/** The members of a listing the rules read. */
export interface FilterableListing {
  listingType: string;
  propertyKind: string;
  propertyType: string;
  price: number;
  carpetArea: string;
}

export function filtersSet(filters: ListingFilters): boolean {
  return (
    filters.listingType !== null ||
    filters.kind !== null ||
    filters.types.length > 0 ||
    filters.minPrice !== null ||
    filters.maxPrice !== null ||
    filters.sort !== 'listed'
  );
}

// Digits with optional grouping commas ("1,200", "12,00,000") and a decimal part.
const LEADING_NUMBER = /^\s*(\d+(?:,\d+)*(?:\.\d+)?)/;

/** The number a carpet-area text starts with, grouping read and units left as they are; null when there is none. */
export function leadingArea(text: string): number | null {
  const match = LEADING_NUMBER.exec(text);
  return match ? Number(match[1].replace(/,/g, '')) : null;
}

// At most 15 whole digits: every such number goes back into an address as plain digits.
const PRICE_TEXT = /^\d{1,15}(?:\.\d+)?$/;

/**
 * A price bound as typed: null for an empty field, undefined for a text that
 * is not a number. Grouping commas and surrounding spaces are allowed.
 */
export function priceBound(text: string): number | null | undefined {
  const bare = text.trim().replace(/,/g, '');
  if (bare === '') return null;
  return PRICE_TEXT.test(bare) ? Number(bare) : undefined;
}

const same = (a: string, b: string) => a.trim().toLowerCase() === b.trim().toLowerCase();

function matches(listing: FilterableListing, filters: ListingFilters): boolean {
  if (filters.listingType !== null && !same(listing.listingType, filters.listingType)) return false;
  if (filters.kind !== null && !same(listing.propertyKind, filters.kind)) return false;
  if (filters.types.length > 0 && !filters.types.includes(listing.propertyType)) return false;
  if (filters.minPrice !== null && !(listing.price >= filters.minPrice)) return false;
  if (filters.maxPrice !== null && !(listing.price <= filters.maxPrice)) return false;
  return true;
}

/**
 * The listings that pass the filters, in the chosen order. Equal keys keep
 * the order they came in; a listing whose area has no number goes last.
 * With nothing set the list comes back as it was.
 */
export function applyFilters<T extends FilterableListing>(listings: T[], filters: ListingFilters): T[] {
  if (!filtersSet(filters)) return listings;
  const kept = listings.filter((listing) => matches(listing, filters));
  const sort = filters.sort;
  if (sort === 'listed') return kept;
  // Keys once per listing, and the position as the last key, so the order is stable on any engine.
  const keyed = kept.map((listing, at) => ({ listing, at, key: sortKey(listing, sort) }));
  keyed.sort((a, b) => (a.key === b.key ? a.at - b.at : a.key - b.key));
  return keyed.map((entry) => entry.listing);
}

/** Ascending keys for each order. */
function sortKey(listing: FilterableListing, sort: Exclude<SortOrder, 'listed'>): number {
  switch (sort) {
    case 'price_asc':
      return listing.price;
    case 'price_desc':
      return -listing.price;
    case 'area_desc': {
      const area = leadingArea(listing.carpetArea);
      return area === null ? Infinity : -area;
    }
  }
}

/** The property types present in a list, each once, in a steady order for the panel. */
export function typesPresent(listings: readonly FilterableListing[]): string[] {
  const seen = new Set<string>();
  for (const listing of listings) if (listing.propertyType.trim() !== '') seen.add(listing.propertyType);
  return [...seen].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}
