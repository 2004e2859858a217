/** The states and union territories the listing form offers, in display order. */
export const statesAndUTs: readonly string[] = [
  'Andhra Pradesh',
  'Arunachal Pradesh',
  'Assam',
  'Bihar',
  'Chandigarh',
  'Chhattisgarh',
  'Dadra and Nagar Haveli and Daman and Diu',
  'Delhi',
  'Goa',
  'Gujarat',
  'Haryana',
  'Himachal Pradesh',
  'Jharkhand',
  'Karnataka',
  'Kerala',
  'Ladakh',
  'Lakshadweep',
  'Madhya Pradesh',
  'Maharashtra',
  'Manipur',
  'Meghalaya',
  'Mizoram',
  'Nagaland',
  'Odisha',
  'Puducherry',
  'Punjab',
  'Rajasthan',
  'Sikkim',
  'Tamil Nadu',
  'Telangana',
  'Tripura',
  'Uttar Pradesh',
  'Uttarakhand',
  'West Bengal',
];

/** Lower case, "&" read as "and", runs of blanks as one: the differences a geocoder's spelling may have. */
function stateKey(name: string): string {
  return name.toLowerCase().replace(/&/g, ' and ').replace(/\s+/g, ' ').trim();
}

const STATE_BY_KEY = new Map(statesAndUTs.map((state) => [stateKey(state), state]));

/**
 * The list's entry a geocoder's region names, or null when it names none:
 * the region may come in the phone's language or be a territory the list
 * does not offer, and a state the dropdown cannot show must not be sent.
 */
export function stateFromRegion(region: string): string | null {
  return STATE_BY_KEY.get(stateKey(region)) ?? null;
}
