import {
  FILTER_KINDS,
  FILTER_LISTING_TYPES,
  NO_FILTERS,
  priceBound,
  SORT_ORDERS,
  type ListingFilters,
  type SortOrder,
} from './listing_filters';

// The filters and sort as a page's address carries them:
// /home?listing=Rent&kind=Residential&type=1BHK&type=2BHK&min=10000&max=25000&sort=price_asc
// The same names are the route's parameters. A value that does not read is
// left out, as if it had not been given.

/** The filters as route parameters; absent members are unset. */
export interface FilterParams {
  listing?: string | undefined;
  kind?: string | undefined;
  type?: string[] | undefined;
  min?: string | undefined;
  max?: string | undefined;
  sort?: string | undefined;
}

/** The names in the order an address lists them. */
const NAMES = ['listing', 'kind', 'type', 'min', 'max', 'sort'] as const;

/** The canonical spelling of a choice, matched without regard to case. */
function choice<T extends string>(options: readonly T[], value: unknown): T | null {
  if (typeof value !== 'string') return null;
  return options.find((option) => option.toLowerCase() === value.trim().toLowerCase()) ?? null;
}

function bound(value: unknown): number | null {
  return typeof value === 'string' ? (priceBound(value) ?? null) : null;
}

function texts(value: unknown): string[] {
  const list = Array.isArray(value) ? value : [value];
  const kept = list.filter((v): v is string => typeof v === 'string' && v.trim() !== '');
  return [...new Set(kept)];
}

/** The filters route parameters hold; whatever does not read counts as unset. */
export function filtersFromParams(params: object | undefined): ListingFilters {
  const p = (params ?? {}) as Record<string, unknown>;
  return {
    listingType: choice(FILTER_LISTING_TYPES, p.listing),
    kind: choice(FILTER_KINDS, p.kind),
    types: texts(p.type),
    minPrice: bound(p.min),
    maxPrice: bound(p.max),
    sort: choice<SortOrder>(SORT_ORDERS, p.sort) ?? NO_FILTERS.sort,
  };
}

/**
 * Route parameters for the filters, every name present: unset ones are
 * undefined, so merging them into a route's parameters also clears them.
 */
/** Every name present, unset ones undefined. */
export type AllFilterParams = {
  listing: string | undefined;
  kind: string | undefined;
  type: string[] | undefined;
  min: string | undefined;
  max: string | undefined;
  sort: string | undefined;
};

export function paramsFromFilters(filters: ListingFilters): AllFilterParams {
  return {
    listing: filters.listingType ?? undefined,
    kind: filters.kind ?? undefined,
    type: filters.types.length > 0 ? [...filters.types] : undefined,
    min: filters.minPrice === null ? undefined : String(filters.minPrice),
    max: filters.maxPrice === null ? undefined : String(filters.maxPrice),
    sort: filters.sort === 'listed' ? undefined : filters.sort,
  };
}

/** Route parameters that clear every filter. */
export const CLEARED_FILTER_PARAMS = paramsFromFilters(NO_FILTERS);

/** A query value: "+" is a space there, as browsers send form fields; a broken escape reads as nothing. */
function decodeQueryPart(part: string): string | null {
  try {
    return decodeURIComponent(part.replace(/\+/g, ' '));
  } catch {
    return null;
  }
}

/** The filter parameters a query (without its "?") names, only those that read. */
export function filterParamsFromQuery(search: string): FilterParams {
  const raw: Record<string, string[]> = {};
  for (const pair of search.split('&')) {
    if (pair === '') continue;
    const equals = pair.indexOf('=');
    const name = decodeQueryPart(equals < 0 ? pair : pair.slice(0, equals));
    const value = equals < 0 ? '' : decodeQueryPart(pair.slice(equals + 1));
    if (name === null || value === null) continue;
    (raw[name] ??= []).push(value);
  }
  // Of a name given twice, the first counts; only the type may be given several times.
  const first = (name: string) => raw[name]?.[0];
  const cleaned = paramsFromFilters(
    filtersFromParams({ listing: first('listing'), kind: first('kind'), type: raw.type, min: first('min'), max: first('max'), sort: first('sort') }),
  );
  return Object.fromEntries(Object.entries(cleaned).filter(([, value]) => value !== undefined)) as FilterParams;
}

/** The query part for the filters in route parameters ("" when none is set), without its "?". */
export function filterQuery(params: object | undefined): string {
  const set = paramsFromFilters(filtersFromParams(params));
  const pairs: string[] = [];
  for (const name of NAMES) {
    const value = set[name];
    if (value === undefined) continue;
    for (const one of Array.isArray(value) ? value : [value]) pairs.push(`${name}=${encodeURIComponent(one)}`);
  }
  return pairs.join('&');
}
