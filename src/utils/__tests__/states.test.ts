import { stateFromRegion, statesAndUTs } from '../states';

// Regions as Android's geocoder gives them (Address.getAdminArea), in the
// spellings and languages phones in India are set to.
test.each<[string, string | null]>([
  ['Maharashtra', 'Maharashtra'],
  ['KARNATAKA', 'Karnataka'],
  ['tamil nadu', 'Tamil Nadu'],
  ['West  Bengal ', 'West Bengal'],
  ['Dadra & Nagar Haveli and Daman & Diu', 'Dadra and Nagar Haveli and Daman and Diu'],
  ['Dadra&Nagar Haveli&Daman&Diu', 'Dadra and Nagar Haveli and Daman and Diu'],
  ['Delhi', 'Delhi'],
  // Neither a different name nor another language is guessed at.
  ['National Capital Territory of Delhi', null],
  ['Orissa', null],
  ['Pondicherry', null],
  ['महाराष्ट्र', null],
  ['தமிழ்நாடு', null],
  // Territories the list does not offer.
  ['Jammu and Kashmir', null],
  ['Andaman & Nicobar Islands', null],
  ['', null],
])('region %p is chosen as %p', (region, state) => {
  expect(stateFromRegion(region)).toBe(state);
});

test('every entry of the list finds itself', () => {
  expect(statesAndUTs.map(stateFromRegion)).toEqual(statesAndUTs);
});
