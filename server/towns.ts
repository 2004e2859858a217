// Reverse look-up table for the web build's geocoder: a town centre and the
// address parts an address look-up on a phone would give there.
export interface Town {
  /**
   * Degrees, with north and east positive; `distanceKm` turns them into radians itself.
   */
  lat: number;
  lon: number;
  /**
   * The address parts are fixed for the whole town. Any point matched to a row gets the same
   * street and postal code, however far from the centre it lies.
   */
  street: string;
  subLocality: string;
  /**
   * The name of the town itself, while `subLocality` is a district within it.
   */
  locality: string;
  region: string;
  /**
   * Text like the other parts, so it can be shown as it stands without formatting.
   */
  postalCode: string;
}

/**
 * The order carries no meaning for the look-up, as each row is measured and the nearest wins; only
 * at exactly equal distances does the earlier row come first. Streets are not unique, `Janpath`
 * and `MG Road` each appear for two towns, so they cannot serve as a key.
 */
export const TOWNS: Town[] = [
  { lat: 18.5204, lon: 73.8567, street: 'Fergusson College Road', subLocality: 'Shivajinagar', locality: 'Pune', region: 'Maharashtra', postalCode: '411005' },
  { lat: 19.076, lon: 72.8777, street: 'Linking Road', subLocality: 'Bandra West', locality: 'Mumbai', region: 'Maharashtra', postalCode: '400050' },
  { lat: 19.2183, lon: 72.9781, street: 'Ghodbunder Road', subLocality: 'Thane West', locality: 'Thane', region: 'Maharashtra', postalCode: '400607' },
  { lat: 21.1458, lon: 79.0882, street: 'Wardha Road', subLocality: 'Dharampeth', locality: 'Nagpur', region: 'Maharashtra', postalCode: '440010' },
  { lat: 19.9975, lon: 73.7898, street: 'College Road', subLocality: 'Gangapur', locality: 'Nashik', region: 'Maharashtra', postalCode: '422005' },
  { lat: 19.8762, lon: 75.3433, street: 'Jalna Road', subLocality: 'CIDCO', locality: 'Aurangabad', region: 'Maharashtra', postalCode: '431003' },
  { lat: 12.9716, lon: 77.5946, street: '100 Feet Road', subLocality: 'Indiranagar', locality: 'Bengaluru', region: 'Karnataka', postalCode: '560038' },
  { lat: 12.2958, lon: 76.6394, street: 'Sayyaji Rao Road', subLocality: 'Devaraja Mohalla', locality: 'Mysuru', region: 'Karnataka', postalCode: '570001' },
  { lat: 17.385, lon: 78.4867, street: 'Road No. 36', subLocality: 'Jubilee Hills', locality: 'Hyderabad', region: 'Telangana', postalCode: '500033' },
  { lat: 13.0827, lon: 80.2707, street: 'Anna Salai', subLocality: 'T. Nagar', locality: 'Chennai', region: 'Tamil Nadu', postalCode: '600017' },
  { lat: 11.0168, lon: 76.9558, street: 'Avinashi Road', subLocality: 'Peelamedu', locality: 'Coimbatore', region: 'Tamil Nadu', postalCode: '641004' },
  { lat: 9.9312, lon: 76.2673, street: 'MG Road', subLocality: 'Ernakulam', locality: 'Kochi', region: 'Kerala', postalCode: '682011' },
  { lat: 8.5241, lon: 76.9366, street: 'Kowdiar Road', subLocality: 'Kowdiar', locality: 'Thiruvananthapuram', region: 'Kerala', postalCode: '695003' },
  { lat: 28.6139, lon: 77.209, street: 'Janpath', subLocality: 'Connaught Place', locality: 'New Delhi', region: 'Delhi', postalCode: '110001' },
  { lat: 28.4595, lon: 77.0266, street: 'Golf Course Road', subLocality: 'DLF Phase 5', locality: 'Gurugram', region: 'Haryana', postalCode: '122009' },
  { lat: 28.5355, lon: 77.391, street: 'Sector 18 Road', subLocality: 'Sector 18', locality: 'Noida', region: 'Uttar Pradesh', postalCode: '201301' },
  { lat: 26.8467, lon: 80.9462, street: 'Hazratganj Road', subLocality: 'Hazratganj', locality: 'Lucknow', region: 'Uttar Pradesh', postalCode: '226001' },
  { lat: 25.3176, lon: 82.9739, street: 'Dashashwamedh Road', subLocality: 'Godowlia', locality: 'Varanasi', region: 'Uttar Pradesh', postalCode: '221001' },
  { lat: 23.0225, lon: 72.5714, street: 'CG Road', subLocality: 'Navrangpura', locality: 'Ahmedabad', region: 'Gujarat', postalCode: '380009' },
  { lat: 21.1702, lon: 72.8311, street: 'Ghod Dod Road', subLocality: 'Athwa', locality: 'Surat', region: 'Gujarat', postalCode: '395007' },
  { lat: 22.3072, lon: 73.1812, street: 'RC Dutt Road', subLocality: 'Alkapuri', locality: 'Vadodara', region: 'Gujarat', postalCode: '390007' },
  { lat: 22.5726, lon: 88.3639, street: 'Park Street', subLocality: 'Park Street', locality: 'Kolkata', region: 'West Bengal', postalCode: '700016' },
  { lat: 26.9124, lon: 75.7873, street: 'MI Road', subLocality: 'C-Scheme', locality: 'Jaipur', region: 'Rajasthan', postalCode: '302001' },
  { lat: 24.5854, lon: 73.7125, street: 'Lake Palace Road', subLocality: 'Old City', locality: 'Udaipur', region: 'Rajasthan', postalCode: '313001' },
  { lat: 22.7196, lon: 75.8577, street: 'AB Road', subLocality: 'Vijay Nagar', locality: 'Indore', region: 'Madhya Pradesh', postalCode: '452010' },
  { lat: 23.2599, lon: 77.4126, street: 'Hamidia Road', subLocality: 'MP Nagar', locality: 'Bhopal', region: 'Madhya Pradesh', postalCode: '462011' },
  { lat: 30.7333, lon: 76.7794, street: 'Madhya Marg', subLocality: 'Sector 17', locality: 'Chandigarh', region: 'Chandigarh', postalCode: '160017' },
  { lat: 31.634, lon: 74.8723, street: 'Mall Road', subLocality: 'Civil Lines', locality: 'Amritsar', region: 'Punjab', postalCode: '143001' },
  { lat: 15.4909, lon: 73.8278, street: 'Dayanand Bandodkar Marg', subLocality: 'Miramar', locality: 'Panaji', region: 'Goa', postalCode: '403001' },
  { lat: 20.2961, lon: 85.8245, street: 'Janpath', subLocality: 'Saheed Nagar', locality: 'Bhubaneswar', region: 'Odisha', postalCode: '751007' },
  { lat: 25.5941, lon: 85.1376, street: 'Fraser Road', subLocality: 'Boring Road', locality: 'Patna', region: 'Bihar', postalCode: '800001' },
  { lat: 26.1445, lon: 91.7362, street: 'GS Road', subLocality: 'Dispur', locality: 'Guwahati', region: 'Assam', postalCode: '781006' },
  { lat: 17.6868, lon: 83.2185, street: 'Beach Road', subLocality: 'Siripuram', locality: 'Visakhapatnam', region: 'Andhra Pradesh', postalCode: '530003' },
  { lat: 16.5062, lon: 80.648, street: 'MG Road', subLocality: 'Labbipet', locality: 'Vijayawada', region: 'Andhra Pradesh', postalCode: '520010' },
  { lat: 30.3165, lon: 78.0322, street: 'Rajpur Road', subLocality: 'Dalanwala', locality: 'Dehradun', region: 'Uttarakhand', postalCode: '248001' },
];

/**
 * Great-circle distance by the haversine formula, taking degrees and giving kilometres. One degree
 * of latitude comes to about 111.2 km.
 */
function distanceKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLon = (lon2 - lon1) * rad;
  // The cosines shrink the longitude part away from the equator, where the meridians draw
  // together. Squaring the sines makes the direction irrelevant, and a longitude difference of 359
  // degrees counts the same as one of 1 degree.
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLon / 2) ** 2;
  // Rounding can lift the root slightly above 1 for points on opposite sides of the globe; `asin`
  // would then give NaN, so it is capped.
  return 6371 * 2 * Math.asin(Math.min(1, Math.sqrt(a)));
}

/** The nearest town within `maxKm`, or null. */
export function nearestTown(lat: number, lon: number, maxKm = 50): Town | null {
  let best: Town | null = null;
  // Starting at infinity lets the first measured town win. If a coordinate is NaN, no comparison
  // succeeds, this value stays and the result is null.
  let bestKm = Infinity;
  for (const town of TOWNS) {
    const km = distanceKm(lat, lon, town.lat, town.lon);
    // For 19.2, 72.97 the best goes from Pune at about 120 km to Mumbai at about 17 km and then
    // Thane at about 2 km, which no later row beats. Taking the first town within range instead
    // would have answered Mumbai.
    if (km < bestKm) {
      best = town;
      bestKm = km;
    }
  }
  // The limit is applied once, to the winner, and includes the limit itself. The point 18.8, 73.37
  // lies about 60 km from both Pune and Mumbai, so the default of 50 gives null, while a limit of
  // 100 finds a town. The row returned is the table's own object, not a copy: a caller that
  // changed it would change later answers too.
  return bestKm <= maxKm ? best : null;
}
