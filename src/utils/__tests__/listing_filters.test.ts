/*
 * Exercises the filtering, sorting and text parsing of listings on one small list whose one-letter
 * ids let a result be read as a string. Filter cases override a few members of NO_FILTERS, and
 * comparing the joined ids checks both which listings remain and their order. The list is shared
 * between tests, which relies on applyFilters leaving its input unsorted.
 */
import { applyFilters, leadingArea, NO_FILTERS, priceBound, typesPresent, type ListingFilters } from '../listing_filters';

type L = { id: string; listingType: string; propertyKind: string; propertyType: string; price: number; carpetArea: string };
const l = (id: string, listingType: string, propertyKind: string, propertyType: string, price: number, carpetArea: string): L => ({
  id, listingType, propertyKind, propertyType, price, carpetArea,
});

// In the backend's order.
const LIST: L[] = [
  l('a', 'Sell', 'Residential', '2BHK', 9500000, '950'),
  l('b', 'Rent', 'Residential', '1BHK', 18000, '1,200 sq ft'),
  l('c', 'Rent', 'Commercial', 'Office', 25000, 'big'),
  l('d', 'Paying Guest', 'Residential', 'Room', 9500, '180 sq ft'),
  l('e', 'Rent', 'Residential', '2BHK', 25000, '1200'),
  l('f', 'Sell', 'Commercial', 'Plot', 0, ''),
];

const f = (change: Partial<ListingFilters>): ListingFilters => ({ ...NO_FILTERS, ...change });
const ids = (list: L[]) => list.map((x) => x.id).join('');

// Low to high gives f at 0, d at 9500, b at 18000, then c and e tied at 25000, then a. High to low
// negates the keys instead of reversing the result, so c still comes before e.
test.each<[string, L[], Partial<ListingFilters>, string]>([
  ['nothing set keeps the order sent', LIST, {}, 'abcdef'],
  ['an empty list', [], { listingType: 'Rent', sort: 'price_asc' }, ''],
  ['one listing type', LIST, { listingType: 'Rent' }, 'bce'],
  ['a listing type written in another case', LIST, { listingType: 'rent' }, 'bce'],
  ['a kind', LIST, { kind: 'Commercial' }, 'cf'],
  ['several property types', LIST, { types: ['2BHK', 'Room'] }, 'ade'],
  ['both bounds inclusive', LIST, { minPrice: 18000, maxPrice: 25000 }, 'bce'],
  ['only a maximum', LIST, { maxPrice: 9500 }, 'df'],
  ['only a minimum', LIST, { minPrice: 25001 }, 'a'],
  ['a minimum above the maximum matches nothing', LIST, { minPrice: 30000, maxPrice: 20000 }, ''],
  ['listing type, kind and maximum together', LIST, { listingType: 'Rent', kind: 'Residential', maxPrice: 25000 }, 'be'],
  ['price low to high, ties in the order sent', LIST, { sort: 'price_asc' }, 'fdbcea'],
  ['price high to low, ties in the order sent', LIST, { sort: 'price_desc' }, 'acebdf'],
  // "1,200 sq ft" reads as 1200, tying with "1200"; "big" and "" have no number and go last, in order.
  ['area largest first', LIST, { sort: 'area_desc' }, 'beadcf'],
  ['filter and sort', LIST, { listingType: 'Rent', sort: 'price_desc' }, 'ceb'],
])('%s', (caseName, list, change, expected) => {
  expect(ids(applyFilters(list, f(change)))).toBe(expected);
});

test('nothing set hands back the very list, so the list body sees no change', () => {
  // toBe compares references, so an equal copy would fail here.
  expect(applyFilters(LIST, NO_FILTERS)).toBe(LIST);
});

// The number must come first, after optional blanks, so "about 900" has no area. Commas are
// removed whatever the group size, which lets 12,00,000 read as 1200000.
test.each<[string, number | null]>([
  ['950', 950],
  ['1,200 sq ft', 1200],
  ['12,00,000 sq ft', 1200000],
  [' 1450.5 sqft', 1450.5],
  ['big', null],
  ['about 900', null],
  ['', null],
])('the area of %j is %p', (text, area) => {
  expect(leadingArea(text)).toBe(area);
});

// null and undefined must stay apart: null is an empty field, meaning no bound, while undefined is
// text that cannot be read. "1e5" is refused although Number would accept it, and the last row has
// sixteen whole digits, one over the limit.
test.each<[string, number | null | undefined]>([
  ['', null],
  ['  ', null],
  ['25000', 25000],
  ['25,000', 25000],
  [' 9500.50 ', 9500.5],
  ['0', 0],
  ['abc', undefined],
  ['-5', undefined],
  ['1e5', undefined],
  ['25k', undefined],
  ['1234567890123456', undefined],
])('the price field %j reads as %p', (text, bound) => {
  expect(priceBound(text)).toBe(bound);
});

test('the types present, each once, empty ones left out', () => {
  // The added g has an empty type and h repeats 2BHK, so neither adds an entry. Plain string
  // comparison puts digits before letters.
  expect(typesPresent([...LIST, l('g', 'Rent', 'Residential', '', 1, ''), l('h', 'Rent', 'Residential', '2BHK', 1, '')])).toEqual([
    '1BHK', '2BHK', 'Office', 'Plot', 'Room',
  ]);
});
