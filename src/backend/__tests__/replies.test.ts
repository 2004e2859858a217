/*
 * Checks the functions that turn the text of a reply into values, together with the exact errors
 * they throw. A body must first be JSON, then have the expected outer shape, and then its members
 * are examined. The decoders differ in how strict that last step is: `decodeLogin` insists on its
 * members, `decodeMessage` tolerates an absent one, and `decodeReason` and `decodePlaces` put up
 * with a wrong type as well. In tables that mix both results, an `Error` in the expected column
 * means the decoder must throw it.
 */
import {
  decodeEnquiryList,
  decodeLogin,
  decodeMessage,
  decodeObject,
  decodePlaces,
  decodeProfile,
  decodeProperty,
  decodePropertyList,
  decodeReason,
  decodeUserName,
} from '../replies';

describe('reply objects', () => {
  // The first three bodies fail to parse. The other four are valid JSON but no plain object;
  // `null` and `[]` need care because their `typeof` is "object".
  test.each([
    ['', 'The reply is not JSON'],
    ['<html>502 Bad Gateway</html>', 'The reply is not JSON'],
    ['{"message":', 'The reply is not JSON'],
    ['[]', 'The reply is not a JSON object'],
    ['null', 'The reply is not a JSON object'],
    ['"text"', 'The reply is not a JSON object'],
    ['42', 'The reply is not a JSON object'],
  ])('decodeObject(%p) fails with "%s"', (body, text) => {
    // Given an `Error`, `toThrow` compares the whole message. A plain string would pass on a
    // partial match.
    expect(() => decodeObject(body)).toThrow(new Error(text));
  });

  test('a failure names what was expected and never quotes the body', () => {
    // The body breaks off inside a token. A JSON parser's own error text may quote its input, so
    // the decoder has to use a message of its own; the exact comparison leaves no room for a piece
    // of the body.
    expect(() => decodeObject('{"token":"secret-tok', 'The login reply')).toThrow(new Error('The login reply is not JSON'));
  });

  // An empty message is kept as `''` and stays distinct from `undefined`, which stands for both
  // absent and null. A number is an error here, unlike in `decodeReason` below.
  test.each<[string, string | undefined | Error]>([
    ['{"message":"Added to favourites"}', 'Added to favourites'],
    ['{"message":""}', ''],
    ['{}', undefined],
    ['{"message":null}', undefined],
    ['{"message":5}', new Error('"message" is not a text')],
    ['["message"]', new Error('The reply is not a JSON object')],
  ])('decodeMessage(%p)', (body, expected) => {
    if (expected instanceof Error) expect(() => decodeMessage(body)).toThrow(expected);
    else expect(decodeMessage(body)).toBe(expected);
  });

  // A refusal with an odd "message" still gets the page's fixed text rather than an error.
  test.each<[string, string | undefined | Error]>([
    ['{"message":"Current password is incorrect"}', 'Current password is incorrect'],
    ['{"error":"bad"}', undefined],
    ['{"message":null}', undefined],
    ['{"message":{"code":1}}', undefined],
    ['Internal Server Error', new Error('The reply is not JSON')],
    ['["no"]', new Error('The reply is not a JSON object')],
  ])('decodeReason(%p)', (body, expected) => {
    // A body that is not a JSON object still throws; the leniency covers the "message" member
    // alone.
    if (expected instanceof Error) expect(() => decodeReason(body)).toThrow(expected);
    else expect(decodeReason(body)).toBe(expected);
  });
});

describe('login', () => {
  test('keeps both texts exactly, empty ones included', () => {
    // The escaped quotes come out as plain ones, `u "1"`, and `extra` is dropped. An empty token
    // is no error at this level; telling an empty token from a usable one is left to the session.
    expect(decodeLogin('{"token":"","userId":"u \\"1\\"","extra":1}')).toEqual({ token: '', userId: 'u "1"' });
  });

  // Both members are required. An absent one, a null and a number give the same error, so 42 is
  // not turned into the text "42".
  test.each([
    ['{"token":"t","userId":42}', '"userId" is not a text'],
    ['{"token":"t"}', '"userId" is not a text'],
    ['{"userId":"u"}', '"token" is not a text'],
    ['{"token":null,"userId":"u"}', '"token" is not a text'],
    ['["t","u"]', 'The login reply is not a JSON object'],
    ['<html>', 'The login reply is not JSON'],
  ])('%p fails with "%s"', (body, text) => {
    expect(() => decodeLogin(body)).toThrow(new Error(text));
  });
});

describe('user and profile', () => {
  // A user without a name is a valid reply and gives `undefined`, whereas a name of the wrong type
  // throws. The errors speak of "The user reply", which tells them apart from those of the profile
  // decoder, although both calls read the same address.
  test.each<[string, string | undefined | Error]>([
    ['{"name":"Asha Kulkarni"}', 'Asha Kulkarni'],
    ['{"email":"a@b.in"}', undefined],
    ['{"name":null}', undefined],
    ['{"name":7}', new Error('"name" is not a text')],
    ['[]', new Error('The user reply is not a JSON object')],
    ['Unauthorized', new Error('The user reply is not JSON')],
  ])('decodeUserName(%p)', (body, expected) => {
    if (expected instanceof Error) expect(() => decodeUserName(body)).toThrow(expected);
    else expect(decodeUserName(body)).toBe(expected);
  });

  // The picture is optional, and a null counts as absent. An empty name is accepted because it is
  // still a text.
  test.each([
    ['{"name":"A","email":"e","phone":"p"}', { name: 'A', email: 'e', phone: 'p', profilePicture: undefined }],
    ['{"name":"A","email":"e","phone":"p","profilePicture":null}', { name: 'A', email: 'e', phone: 'p', profilePicture: undefined }],
    ['{"name":"","email":"e","phone":"p","profilePicture":"https://x/p.jpg"}', { name: '', email: 'e', phone: 'p', profilePicture: 'https://x/p.jpg' }],
  ])('decodeProfile(%p)', (body, profile) => {
    expect(decodeProfile(body)).toEqual(profile);
  });

  // Stricter than `decodeUserName`: here a missing member is an error, as the row without a phone
  // shows. The optional picture must still be a text when it is present.
  test.each([
    ['{"name":"A","email":"e"}', '"phone" is not a text'],
    ['{"name":7,"email":"e","phone":"p"}', '"name" is not a text'],
    ['{"name":"A","email":"e","phone":"p","profilePicture":3}', '"profilePicture" is not a text'],
    ['[]', 'The profile reply is not a JSON object'],
    ['Bad Gateway', 'The profile reply is not JSON'],
  ])('decodeProfile(%p) fails with "%s"', (body, text) => {
    expect(() => decodeProfile(body)).toThrow(new Error(text));
  });
});

describe('listings and enquiries', () => {
  test('lists and single records decode in order', () => {
    // The second listing has no price and decodes to 0 instead of being left out.
    expect(decodePropertyList('[{"_id":"a","price":5},{"_id":"b"}]').map((p) => [p.id, p.price])).toEqual([
      ['a', 5],
      ['b', 0],
    ]);
    expect(decodeProperty('{"_id":"a","city":"Pune"}').city).toBe('Pune');
    expect(decodeEnquiryList('[{"id":"e1","propertyId":"a","name":"N"}]').map((e) => [e.id, e.propertyId])).toEqual([
      ['e1', 'a'],
    ]);
  });

  // The error shows the level at which decoding stopped: the list as a whole, one element, or one
  // member of an element. The rows hold functions so that the throw happens inside `expect` and
  // not while the table is built.
  test.each<[string, () => unknown, string]>([
    ['a list that is an object', () => decodePropertyList('{"_id":"a"}'), 'The reply is not a list of properties'],
    ['a list with a bad element', () => decodePropertyList('[{"_id":"a"},3]'), 'A property is not a JSON object'],
    ['a list with a bad member', () => decodePropertyList('[{"_id":"a","price":"9"}]'), '"price" is not a number'],
    ['one listing that is a list', () => decodeProperty('[]'), 'A property is not a JSON object'],
    ['one listing that is not JSON', () => decodeProperty('<html>'), 'The reply is not JSON'],
    ['enquiries that are an object', () => decodeEnquiryList('{}'), 'The reply is not a list of enquiries'],
    ['an enquiry that is a text', () => decodeEnquiryList('["e1"]'), 'An enquiry is not a JSON object'],
    ['an enquiry with a bad member', () => decodeEnquiryList('[{"id":1}]'), '"id" is not a text'],
    ['enquiries that are not JSON', () => decodeEnquiryList(''), 'The reply is not JSON'],
  ])('%s fails', (caseName, decode, text) => {
    expect(decode).toThrow(new Error(text));
  });
});

describe('address look-up', () => {
  test('a missing or non-text part is the empty text; the region is the administrative area', () => {
    // The postal code 411005 arrives as a number and becomes the empty text; it is neither
    // converted nor refused. The empty object still yields a place, so results keep their
    // positions.
    expect(decodePlaces('[{"street":"FC Road","locality":"Pune","region":"Maharashtra","postalCode":411005},{}]')).toEqual([
      { street: 'FC Road', subLocality: '', locality: 'Pune', administrativeArea: 'Maharashtra', postalCode: '' },
      { street: '', subLocality: '', locality: '', administrativeArea: '', postalCode: '' },
    ]);
  });

  // The leniency ends at the outer shape: a body that is not a JSON array throws.
  test.each([
    ['an object', '{"locality":"Pune"}', 'The address reply is not a JSON array'],
    ['not JSON', '<html>', 'The address reply is not JSON'],
  ])('a reply that is %s fails', (caseName, body, text) => {
    expect(() => decodePlaces(body)).toThrow(new Error(text));
  });
});
