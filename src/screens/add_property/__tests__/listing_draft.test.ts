/*
 * Tests the wizard's plain functions without rendering anything: reading and showing a price,
 * checking the fields, and turning a draft into upload parts and a listing body. The draft holds
 * the price twice, as typed text and as a number, and the two can disagree while the user is
 * typing. The field checks look at the text, while the listing body carries the number.
 */
import { jsonObject } from '../../../backend/api';
import {
  basicDetailsErrors,
  EMPTY_DRAFT,
  listingBody,
  locationDetailsErrors,
  priceText,
  readPrice,
  uploadParts,
} from '../listing_draft';

describe('readPrice', () => {
  // A comma is accepted between digits wherever it stands, so '10,00,000' reads as 1000000 and
  // '1,0' as 10, but a leading or trailing comma gives null. '1e400' overflows to Infinity and is
  // refused like the word itself.
  test.each<[string, number | null]>([
    ['9500000', 9500000],
    ['1,000', 1000],
    ['10,00,000', 1000000],
    ['1,', null],
    ['1,0', 10],
    ['2500.50', 2500.5],
    ['.5', 0.5],
    [' 42 ', 42],
    ['-3', -3],
    ['', null],
    ['-', null],
    ['12abc', null],
    ['1e3', 1000],
    ['1e400', null],
    ['Infinity', null],
    ['NaN', null],
    [',100', null],
  ])('%j -> %p', (text, price) => {
    expect(readPrice(text)).toBe(price);
  });

  test('typing "1,000" key by key ends at a thousand', () => {
    let price: number | null = null;
    // An unreadable step keeps the number before it: the price goes 1, 1 (for '1,'), 10, 100,
    // 1000.
    for (const text of ['1', '1,', '1,0', '1,00', '1,000']) price = readPrice(text) ?? price;
    expect(price).toBe(1000);
  });
});

describe('priceText', () => {
  // Two decimals and no digit grouping. Null has its own text, so a missing price never looks like
  // zero.
  test.each<[number | null, string]>([
    [null, 'Not specified'],
    [1, '₹1.00'],
    [123456789, '₹123456789.00'],
    [2500.5, '₹2500.50'],
  ])('%p -> %s', (price, text) => {
    expect(priceText(price)).toBe(text);
  });
});

describe('field checks', () => {
  test('blanks and odd forms pass; only empty fails', () => {
    // The price text 'lots' passes although no number can be read from it, which shows that the
    // check does not parse.
    const filled = {
      ...EMPTY_DRAFT, listingType: 'Sell', propertyKind: 'Residential', propertyType: 'Office',
      ownerName: ' ', emailAddress: 'abc', contactNumber: '12',
      address: 'a', locality: 'b', city: 'c', selectedState: 'Goa', pincode: 'x1', carpetArea: '1', priceText: 'lots',
    };
    expect(basicDetailsErrors(filled)).toEqual({});
    expect(locationDetailsErrors(filled)).toEqual({});
    expect(basicDetailsErrors({ ...filled, ownerName: '' })).toEqual({ ownerName: 'Please enter listing agency name.' });
  });
});

test('upload parts: video first, images as image/jpeg in order', () => {
  // The upload name differs from the picked name so the test can tell which of the two ends up in
  // the part; the uri must still point to the picked file.
  const file = (name: string) => ({ file: { uri: `file:///${name}`, name, kind: 'image' as const }, uploadName: `r-${name}` });
  expect(uploadParts(file('v.mov'), [file('a.png'), file('b.jpg')])).toEqual([
    { field: 'video', filename: 'r-v.mov', contentType: 'video/mp4', uri: 'file:///v.mov' },
    { field: 'images', filename: 'r-a.png', contentType: 'image/jpeg', uri: 'file:///a.png' },
    { field: 'images', filename: 'r-b.jpg', contentType: 'image/jpeg', uri: 'file:///b.jpg' },
  ]);
  expect(uploadParts(null, [])).toEqual([]);
});

test('listing body keeps texts as typed and nulls where nothing was given', () => {
  const body = listingBody(
    { ...EMPTY_DRAFT, listingType: 'Rent', ownerName: ' Asha ', description: '', price: null },
    { imageNames: ['r-a.jpg'], videoName: null },
    null,
  );
  expect(body).toEqual(expect.objectContaining({ ownerName: ' Asha ', description: '', price: null, video: null, userId: null, mapurl: '' }));
  // A null price must stay in the JSON as null and not be dropped from the object.
  expect(jsonObject([['price', body.price]])).toBe('{"price":null}');
});
