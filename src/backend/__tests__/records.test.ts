/*
 * Pins down how JSON from the backend becomes frozen `Property` and `Enquiry` records, and how
 * stored file names become media addresses. Most property tests spread `full` and override one
 * member, so a failure points at that member. Absent and null members fall back to defaults,
 * whereas a member of the wrong type throws an error that names it. `parseProperties` applies the
 * same rules to an array and fails as a whole if one element is bad.
 */
import { AppConfig } from '../app_config';
import { Enquiry, Property, imageUrl, imageUrlFrom, videoUrl, videoUrlFrom } from '../records';

/**
 * A complete object, including members the record does not keep: `emailAddress` and `userId` are
 * type-checked and then dropped, and `createdAt` and `__v` are there to be ignored. The price has
 * a fraction to show that decimals survive.
 */
const full = {
  _id: '66a1f0c2',
  listingType: 'Sell',
  propertyKind: 'Residential',
  propertyType: 'Flat/Apartment',
  contactNumber: '9876543210',
  emailAddress: 'owner@example.in',
  ownerName: 'Asha Rao',
  address: '12 FC Road',
  locality: 'Shivajinagar',
  city: 'Pune',
  state: 'Maharashtra',
  pincode: '411005',
  mapurl: 'https://maps.example.com/?q=1,2',
  carpetArea: '950',
  price: 2500000.5,
  description: 'Two balconies',
  images: ['a.jpg', 'b.jpg'],
  video: 'walk.mp4',
  userId: 'u1',
  createdAt: '2025-01-31T14:05:09.123Z',
  __v: 0,
};

/**
 * Pairs of record field and JSON member. They differ just for the id, which arrives as `_id`. `as
 * const` keeps the names as literal types, so `p[field]` and `full[member]` can be indexed without
 * casts.
 */
const TEXT_FIELDS = [
  ['id', '_id'], ['listingType', 'listingType'], ['propertyKind', 'propertyKind'], ['propertyType', 'propertyType'],
  ['contactNumber', 'contactNumber'], ['ownerName', 'ownerName'], ['address', 'address'], ['locality', 'locality'],
  ['city', 'city'], ['state', 'state'], ['pincode', 'pincode'], ['mapurl', 'mapurl'], ['carpetArea', 'carpetArea'],
  ['description', 'description'],
] as const;

/**
 * Wraps its arguments in an array, so `list(full)` is a list of one listing and `list([full])` is
 * a list whose single element is itself an array.
 */
function list(...objects: unknown[]): string {
  return JSON.stringify(objects);
}

describe('Property.fromJson', () => {
  test('keeps every member of a full object', () => {
    const p = Property.fromJson(full);
    for (const [field, member] of TEXT_FIELDS) expect(p[field]).toBe(full[member]);
    expect(p.price).toBe(2500000.5);
    expect(p.images).toEqual(['a.jpg', 'b.jpg']);
    expect(p.video).toBe('walk.mp4');
    // Sent with a listing, but not part of the record.
    expect(p).not.toHaveProperty('emailAddress');
    expect(p).not.toHaveProperty('userId');
  });

  // Not even the id is required: an object without members still decodes, and the absent texts
  // become `''` instead of `undefined`.
  test('an empty object gives empty texts, price 0, no images and no video', () => {
    const p = Property.fromJson({});
    for (const [field] of TEXT_FIELDS) expect(p[field]).toBe('');
    expect(p.price).toBe(0);
    expect(p.images).toEqual([]);
    expect(p.video).toBeUndefined();
  });

  test.each(TEXT_FIELDS)('%s: null gives the empty text, a number fails', (field, member) => {
    expect(Property.fromJson({ ...full, [member]: null })[field]).toBe('');
    // The error names the JSON member and not the record field: for the first pair the text is
    // `"_id" is not a text`. The override works because the computed key comes after the spread.
    expect(() => Property.fromJson({ ...full, [member]: 12 })).toThrow(`"${member}" is not a text`);
  });

  // `null` and `undefined` both give 0, so a decoded price cannot tell "no price" from "price
  // zero". In the last row the key is present with the value `undefined`, which counts as absent.
  test.each([
    [45, 45],
    [45.0, 45],
    [18500.75, 18500.75],
    [0, 0],
    [null, 0],
    [undefined, 0],
  ])('price %p decodes to %p', (price, expected) => {
    expect(Property.fromJson({ ...full, price }).price).toBe(expected);
  });

  test('a whole price shows with two decimals', () => {
    expect(Property.fromJson({ price: 45 }).price.toFixed(2)).toBe('45.00');
  });

  // Nothing is converted: the text `'45'` is not accepted as a price. A null inside "images"
  // fails, although a null in place of the whole list is accepted in the next table. `userId` and
  // `emailAddress` are checked although the record drops them.
  test.each([
    ['price', '45', '"price" is not a number'],
    ['price', true, '"price" is not a number'],
    ['images', ['a.jpg', 3], '"images" holds something other than a text'],
    ['images', [null], '"images" holds something other than a text'],
    ['images', 'a.jpg', '"images" is not a list'],
    ['images', { 0: 'a.jpg' }, '"images" is not a list'],
    ['video', 7, '"video" is not a text'],
    ['video', ['v.mp4'], '"video" is not a text'],
    ['userId', 17, '"userId" is not a text'],
    ['emailAddress', { at: 'x' }, '"emailAddress" is not a text'],
  ])('%s = %p fails with %p', (member, value, message) => {
    expect(() => Property.fromJson({ ...full, [member]: value })).toThrow(message);
  });

  // The record has no field for `userId` or `emailAddress`, so the last two rows read `id`
  // instead, to show that decoding went through.
  test.each([
    ['images', null, 'images', []],
    ['video', null, 'video', undefined],
    ['userId', null, 'id', '66a1f0c2'],
    ['emailAddress', null, 'id', '66a1f0c2'],
  ] as const)('%s = %p is accepted', (member, value, field, expected) => {
    expect(Property.fromJson({ ...full, [member]: value })[field]).toEqual(expected);
  });

  // `null` and arrays have the `typeof` "object" too, so a check by `typeof` alone would let two
  // of these values through.
  test.each([null, 'x', 3, [full]])('%p is not a property', (value) => {
    expect(() => Property.fromJson(value)).toThrow('A property is not a JSON object');
  });

  test('the record is immutable and does not share the caller\'s image array', () => {
    const source = { ...full, images: ['a.jpg'] };
    const p = Property.fromJson(source);
    expect(Object.isFrozen(p)).toBe(true);
    expect(Object.isFrozen(p.images)).toBe(true);
    try {
      (p as { city: string }).city = 'Mumbai';
    } catch {
      // strict-mode code throws; either way nothing changes
    }
    expect(p.city).toBe('Pune');
    // Changes the source after decoding. If the record held the same array, the new name would
    // turn up in it.
    source.images.push('b.jpg');
    expect(p.images).toEqual(['a.jpg']);
    // The copy has to be frozen, not the caller's array; on a frozen source the `push` above would
    // throw.
    expect(Object.isFrozen(source.images)).toBe(false);
  });
});

describe('Property.parseProperties', () => {
  test('decodes every element, in order', () => {
    // The empty object in the middle becomes a record with an empty id and is not skipped, so
    // positions in the result match positions in the reply.
    const ps = Property.parseProperties(list({ _id: 'a', price: 45 }, {}, { ...full, _id: 'c' }));
    expect(ps.map((p) => p.id)).toEqual(['a', '', 'c']);
    expect(ps.map((p) => p.price)).toEqual([45, 0, 2500000.5]);
  });

  test('an empty array is an empty list', () => {
    expect(Property.parseProperties('[]')).toEqual([]);
  });

  // Good elements around a bad one do not rescue the list: the caller gets an error and no
  // shortened result. The first row has a valid listing on both sides of the bad one.
  test.each([
    ['one bad element among good ones', list(full, { ...full, price: '45' }, full), '"price" is not a number'],
    ['a number among the images', list({ images: ['a.jpg', 1] }), '"images" holds something other than a text'],
    ['an owner id given as a number', list({ ...full, userId: 42 }), '"userId" is not a text'],
    ['one object instead of an array', JSON.stringify(full), 'The reply is not a list of properties'],
    ['an object wrapping the array', JSON.stringify({ properties: [full] }), 'The reply is not a list of properties'],
    ['null', 'null', 'The reply is not a list of properties'],
    ['an element that is not an object', list(full, 'x'), 'A property is not a JSON object'],
    ['a null element', list(null), 'A property is not a JSON object'],
    ['a nested array element', list([full]), 'A property is not a JSON object'],
  ])('fails the whole list: %s', (_, body, message) => {
    expect(() => Property.parseProperties(body)).toThrow(message);
  });

  // Here the `SyntaxError` of the JSON parser reaches the caller as it is. The reply decoders,
  // tested separately, word this case themselves as "The reply is not JSON".
  test.each([[''], ['<html>502</html>'], ['[{"_id":"a"}']])('body %p that is not JSON fails', (body) => {
    expect(() => Property.parseProperties(body)).toThrow(SyntaxError);
  });
});

describe('Enquiry.fromJson', () => {
  test('reads the five members', () => {
    const e = Enquiry.fromJson({ id: 'e1', propertyId: 'p1', name: 'Ravi', email: 'r@x.in', mobile: '98765', extra: 1 });
    // Spreading copies the record's own fields into a plain object, so the comparison would show
    // `extra` if it had been kept.
    expect({ ...e }).toEqual({ id: 'e1', propertyId: 'p1', name: 'Ravi', email: 'r@x.in', mobile: '98765' });
    expect(Object.isFrozen(e)).toBe(true);
  });

  // An enquiry is identified by `id` where a listing uses `_id`. Mixing the two up raises no
  // error; the id just comes out empty.
  test('"_id" instead of "id" gives an empty id; absent and null give empty texts', () => {
    const e = Enquiry.fromJson({ _id: 'e1', propertyId: null, name: 'Ravi' });
    expect({ ...e }).toEqual({ id: '', propertyId: '', name: 'Ravi', email: '', mobile: '' });
  });

  // One member is enough for the object, because the others default to the empty text and cannot
  // be the cause of the error.
  test.each(['id', 'propertyId', 'name', 'email', 'mobile'])('%s as a number fails', (member) => {
    expect(() => Enquiry.fromJson({ [member]: 9876543210 })).toThrow(`"${member}" is not a text`);
  });

  test.each([null, [], 'e1'])('%p is not an enquiry', (value) => {
    expect(() => Enquiry.fromJson(value)).toThrow('An enquiry is not a JSON object');
  });
});

describe('media addresses', () => {
  // Ends with a slash, because `images/` and `video/` are appended to it directly.
  const base = 'https://media.example.in/bucket/';

  // Unescaped, `#` and `?` would cut the name off as a fragment or query, and `/` would split it
  // into several segments. The percent sign needs escaping as well: `100%.jpg` becomes
  // `100%25.jpg`. Letters outside ASCII are written as their UTF-8 bytes.
  test.each([
    ['plain.jpg', 'plain.jpg'],
    ['my house 1.jpg', 'my%20house%201.jpg'],
    ['a#b?.jpg', 'a%23b%3F.jpg'],
    ['../etc/passwd', '..%2Fetc%2Fpasswd'],
    ['100%.jpg', '100%25.jpg'],
    ['घर.jpg', '%E0%A4%98%E0%A4%B0.jpg'],
  ])('%p is one path segment: %p', (name, segment) => {
    expect(imageUrlFrom(base, name)).toBe(`${base}images/${segment}`);
    expect(videoUrlFrom(base, name)).toBe(`${base}video/${segment}`);
    // Lets a real URL parser judge the result. With the raw name `../etc/passwd` it would resolve
    // the dots and give `/bucket/etc/passwd`; escaped, the name stays below `images/`.
    expect(new URL(imageUrlFrom(base, name)).pathname).toBe(`/bucket/images/${segment}`);
  });

  // Builds the expected address from the configured base, so the test holds whatever that base is
  // set to.
  test('the app\'s helpers use mediaBaseUrl', () => {
    expect(imageUrl('a b.jpg')).toBe(`${AppConfig.mediaBaseUrl}images/a%20b.jpg`);
    expect(videoUrl('v#1.mp4')).toBe(`${AppConfig.mediaBaseUrl}video/v%231.mp4`);
  });
});
