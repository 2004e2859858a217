/*
 * Checks how the phone's geocoder and permission answers are turned into the app's own values,
 * with expo-location replaced by mocks. Each geocoding case goes one step further and passes the
 * resulting region to stateFromRegion(), so the two are tested as they work together. Permission
 * cases reduce the library's flags to one of three words.
 */
import * as Location from 'expo-location';
import { geocoder, location } from '../location.native';
import { stateFromRegion } from '../../utils/states';

// Jest moves this call above the imports, so location.native already receives the mocks when it
// loads. The factory lists the members by hand; anything not listed is undefined to the code under
// test.
jest.mock('expo-location', () => ({
  Accuracy: { High: 4 },
  hasServicesEnabledAsync: jest.fn(),
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
  reverseGeocodeAsync: jest.fn(),
}));

const mocked = Location as jest.Mocked<typeof Location>;

/** An answer as expo-location builds it on Android from one android.location.Address. */
function androidAddress(parts: Partial<Location.LocationGeocodedAddress>): Location.LocationGeocodedAddress {
  // The given parts are spread last, so they replace the nulls, and whatever a case leaves out
  // stays null as on a device.
  return {
    city: null, district: null, streetNumber: null, street: null, region: null, subregion: null, country: 'India',
    postalCode: null, name: null, isoCountryCode: 'IN', timezone: null, formattedAddress: null, ...parts,
  };
}

// The device's language decides the words (Geocoder with Locale.getDefault()); any part may be missing.
test.each<[string, Partial<Location.LocationGeocodedAddress>, [string, string, string, string, string], string | null]>([
  [
    'English, everything there',
    { street: 'Fergusson College Road', district: 'Shivajinagar', city: 'Pune', region: 'Maharashtra', subregion: 'Pune', postalCode: '411004', name: '12' },
    ['Fergusson College Road', 'Shivajinagar', 'Pune', 'Maharashtra', '411004'],
    'Maharashtra',
  ],
  [
    'no street, no sub-locality (a highway outside town)',
    { city: 'Hosur', region: 'Tamil Nadu', postalCode: '635109' },
    ['', '', 'Hosur', 'Tamil Nadu', '635109'],
    'Tamil Nadu',
  ],
  [
    'the territory spelt with "&"',
    { street: 'Station Road', city: 'Silvassa', region: 'Dadra & Nagar Haveli and Daman & Diu', postalCode: '396230' },
    ['Station Road', '', 'Silvassa', 'Dadra & Nagar Haveli and Daman & Diu', '396230'],
    'Dadra and Nagar Haveli and Daman and Diu',
  ],
  [
    'a phone set to Hindi',
    { street: 'फर्ग्युसन कॉलेज रोड', city: 'पुणे', region: 'महाराष्ट्र', postalCode: '411004' },
    ['फर्ग्युसन कॉलेज रोड', '', 'पुणे', 'महाराष्ट्र', '411004'],
    null,
  ],
  [
    'a territory the list does not offer',
    { street: 'Residency Road', district: 'Rajbagh', city: 'Srinagar', region: 'Jammu and Kashmir', postalCode: '190008' },
    ['Residency Road', 'Rajbagh', 'Srinagar', 'Jammu and Kashmir', '190008'],
    null,
  ],
  ['nothing but the country', {}, ['', '', '', '', ''], null],
])('%s', async (caseName, parts, expected, state) => {
  // Queued for one call only, so an answer does not carry over into the next case.
  mocked.reverseGeocodeAsync.mockResolvedValueOnce([androidAddress(parts)]);
  const [place] = await geocoder.placemarksAt(18.52, 73.84);
  // Parts that were null must come out as empty strings. The Hosur case has no street or district,
  // so its first two values are ''.
  expect([place.street, place.subLocality, place.locality, place.administrativeArea, place.postalCode]).toEqual(expected);
  // A region is kept as the device spells it, and only the state lookup normalises it: "Dadra &
  // Nagar Haveli and Daman & Diu" finds the entry written with "and". A region without a match,
  // such as one in Hindi, gives null and not a guess.
  expect(stateFromRegion(place.administrativeArea)).toBe(state);
});

test.each<[string, Partial<Location.LocationPermissionResponse>, string]>([
  ['precise location granted', { granted: true, canAskAgain: true }, 'granted'],
  // Android 12+ lets the user grant only approximate location; that is a grant, and a fix still comes.
  ['only approximate location granted', { granted: true, canAskAgain: true, android: { accuracy: 'coarse' } }, 'granted'],
  ['refused once', { granted: false, canAskAgain: true }, 'denied'],
  ['refused for good', { granted: false, canAskAgain: false }, 'deniedForever'],
])('%s reads as %p', async (caseName, response, expected) => {
  // The cast is needed because the cases give only the fields that matter and leave out the rest
  // of the response type.
  mocked.requestForegroundPermissionsAsync.mockResolvedValueOnce(response as Location.LocationPermissionResponse);
  // canAskAgain matters only after a refusal: false turns 'denied' into 'deniedForever', where
  // asking again would show no prompt.
  await expect(location.requestPermission()).resolves.toBe(expected);
});
