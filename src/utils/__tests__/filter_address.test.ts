/*
 * Checks the round trip between an address query, the route parameters and the filter object. The
 * table reads a query into parameters and writes those back, so its third column is the normalised
 * query, which may differ from the first. The later tests pass parameters in directly, malformed
 * ones included, and check the set that clears the filters.
 */
import { CLEARED_FILTER_PARAMS, filterParamsFromQuery, filterQuery, filtersFromParams, paramsFromFilters } from '../filter_address';
import { NO_FILTERS } from '../listing_filters';

// [query as given, the parameters kept, the query written back]
test.each<[string, object, string]>([
  ['', {}, ''],
  ['listing=Rent&max=25000&sort=price_asc', { listing: 'Rent', max: '25000', sort: 'price_asc' }, 'listing=Rent&max=25000&sort=price_asc'],
  ['listing=Paying%20Guest', { listing: 'Paying Guest' }, 'listing=Paying%20Guest'],
  ['listing=paying+guest&kind=COMMERCIAL', { listing: 'Paying Guest', kind: 'Commercial' }, 'listing=Paying%20Guest&kind=Commercial'],
  ['type=2BHK&type=Independent%20House&type=2BHK', { type: ['2BHK', 'Independent House'] }, 'type=2BHK&type=Independent%20House'],
  ['type=a%26b%3Dc', { type: ['a&b=c'] }, 'type=a%26b%3Dc'],
  ['min=10,000&max=25000.5', { min: '10000', max: '25000.5' }, 'min=10000&max=25000.5'],
  // Names written in a fixed order, whatever order they came in.
  ['sort=area_desc&min=5&listing=Sell', { listing: 'Sell', min: '5', sort: 'area_desc' }, 'listing=Sell&min=5&sort=area_desc'],
  // Values that do not read are left out.
  ['listing=Lease&kind=Mixed&min=cheap&max=-1&sort=random', {}, ''],
  ['sort=listed', {}, ''],
  ['max=%E0%A4&listing=Rent', { listing: 'Rent' }, 'listing=Rent'],
  ['type=&type=%20', {}, ''],
  ['listing=Sell&listing=Rent', { listing: 'Sell' }, 'listing=Sell'],
  ['query=Pune&page=3', {}, ''],
])('%j', (query, params, written) => {
  // For "min=10,000" the comma is dropped, the bound becomes the number 10000, and it returns to a
  // parameter as the text "10000".
  expect(filterParamsFromQuery(query)).toEqual(params);
  expect(filterQuery(params)).toBe(written);
});

test('parameters of a wrong form (a link made by hand, an old history entry) count as unset', () => {
  // A lone string for type is accepted as a list of one, but a bound must be a string, so ['1']
  // gives no minimum.
  expect(filtersFromParams({ listing: 5, type: 'Villa', min: ['1'], sort: null })).toEqual({ ...NO_FILTERS, types: ['Villa'] });
  expect(filtersFromParams(undefined)).toEqual(NO_FILTERS);
});

// Entries are compared instead of the object, since toEqual would overlook a name that is absent
// rather than undefined.
test('filters go into the parameters and come back the same; clearing names every member', () => {
  // A minimum of 0 is a real bound, distinct from null; a truthiness check in the conversion would
  // lose it.
  const filters = { listingType: 'Rent', kind: null, types: ['1BHK'], minPrice: 0, maxPrice: 25000, sort: 'price_desc' as const };
  expect(filtersFromParams(paramsFromFilters(filters))).toEqual(filters);
  // Merged into a route's parameters, each name present as undefined removes an old value.
  expect(Object.entries(CLEARED_FILTER_PARAMS).sort()).toEqual(['kind', 'listing', 'max', 'min', 'sort', 'type'].map((k) => [k, undefined]));
});
