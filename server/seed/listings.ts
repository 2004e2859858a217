// Sample listings of a fresh data folder. `owner` names one of SEED_USERS;
// `scene` picks the drawing of its pictures.
export type Scene = 'tower' | 'house' | 'villa' | 'office' | 'shop' | 'plot';

/**
 * One sample listing in a compact form. It has no contact number, e-mail or owner name, although
 * ListingInput requires them; the SeedUser named by owner holds such values. The coordinates stand
 * where ListingInput has mapurl, and images is a count, not a list of files.
 */
export interface SeedListing {
  /**
   * A key from SEED_USERS. The type is a plain string, so the compiler does not catch a misspelt
   * key; check it by hand when adding an entry.
   */
  owner: string;
  /**
   * Narrower than the plain string in ListingInput, so a misspelling here fails to compile. Just
   * one entry uses 'Paying Guest'.
   */
  listingType: 'Sell' | 'Rent' | 'Paying Guest';
  /**
   * Also bears on the pictures: drawListingPicture shows rooms only for residential listings, and
   * a commercial one gets outside views at every index.
   */
  propertyKind: 'Residential' | 'Commercial';
  /**
   * Free text, unlike the kind above. It does not determine the scene: a '2BHK' appears both with
   * 'tower' and with 'house'.
   */
  propertyType: string;
  address: string;
  /**
   * The finer place name within the city. The Thane West entry, for instance, is filed under the
   * city Mumbai.
   */
  locality: string;
  city: string;
  state: string;
  /**
   * Six digits kept as text, the same type as in the database row and the API.
   */
  pincode: string;
  /**
   * Latitude in decimal degrees, positive to the north. The entries run from about 13 to 29, so a
   * value in the seventies here means the pair was swapped.
   */
  lat: number;
  /**
   * Longitude in decimal degrees, positive to the east. The entries run from about 72 to 88.
   */
  lon: number;
  /**
   * Digits only, as text and without a unit or thousands separator, such as '950' or '5400'. The
   * row and the API hold it as a string too.
   */
  carpetArea: string;
  /**
   * One number for every listing type: a sale carries its full price, such as 9500000, and a
   * rental a far smaller figure, such as 18000. Prices therefore compare sensibly only within one
   * listing type. Unlike in ListingInput, it may not be null.
   */
  price: number;
  description: string;
  /**
   * Chosen by looks, not by name: the warehouse uses 'office', the heritage haveli uses 'villa'
   * and the paying-guest room uses 'house'. A new Scene value also needs a case in
   * drawListingPicture, whose switch has no default.
   */
  scene: Scene;
  /**
   * How many pictures the listing has. With indexes counted from 0, a home with 2 has outside
   * views only, a third adds a living room and a fourth the kitchen. A commercial listing with 3
   * has three outside views. The entries use 2 to 4.
   */
  images: number;
  /**
   * Left out means no video. Only the first entry sets it.
   */
  video?: boolean;
  /**
   * Left out means the listing is not pending. Only the last entry sets it, which gives the sample
   * data one case that differs from the rest.
   */
  pending?: boolean;
}

/**
 * A sample account. It has no password field, so the password has to be supplied separately when
 * the account is created; the other three values fit the parameters of createUser.
 */
export interface SeedUser {
  /**
   * Exists only to link listings to their owner within this data. It is not the user id, which
   * createUser generates anew, so it must be mapped to that id before a listing is stored.
   */
  key: string;
  name: string;
  /**
   * Must differ from every other entry: a repeated e-mail makes createUser fail with a 409 where
   * the table's unique constraint applies.
   */
  email: string;
  /**
   * Ten digits as text, without a country code or spaces.
   */
  phone: string;
}

/**
 * Shared with the first entry of SEED_USERS, so changing it here changes that account as well and
 * the two cannot drift apart.
 */
export const DEMO_EMAIL = 'demo@kestova.in';
/**
 * Plain text, the form createUser expects, since it does the hashing itself. Storing this value
 * directly as password_hash would not work.
 */
export const DEMO_PASSWORD = 'demo1234';

/**
 * Seven accounts, each owning at least two of the listings below. Removing one, or renaming its
 * key, leaves those listings pointing at an owner that no longer exists. The first is the demo
 * account, and it owns five listings, including the one with a video and the pending one, so
 * logging in as that user shows both cases.
 */
export const SEED_USERS: SeedUser[] = [
  { key: 'asha', name: 'Asha Kulkarni', email: DEMO_EMAIL, phone: '9876543210' },
  { key: 'rohan', name: 'Rohan Mehta', email: 'rohan.mehta@kestova.in', phone: '9820012345' },
  { key: 'priya', name: 'Priya Iyer', email: 'priya.iyer@kestova.in', phone: '9840023456' },
  { key: 'vikram', name: 'Vikram Reddy', email: 'vikram.reddy@kestova.in', phone: '9849034567' },
  { key: 'sneha', name: 'Sneha Banerjee', email: 'sneha.banerjee@kestova.in', phone: '9830045678' },
  { key: 'arjun', name: 'Arjun Sharma', email: 'arjun.sharma@kestova.in', phone: '9810056789' },
  { key: 'meera', name: 'Meera Patel', email: 'meera.patel@kestova.in', phone: '9825067890' },
];

/**
 * Twenty-four entries that together cover all six scenes, both property kinds and all three
 * listing types, so thinning them out can leave a case without a sample. Order matters wherever a
 * position serves as the listing number: drawListingPicture derives colours and random details
 * from that number, so an entry inserted in the middle would change the pictures of those after
 * it, while one added at the end would not.
 */
export const SEED_LISTINGS: SeedListing[] = [
  { owner: 'asha', listingType: 'Sell', propertyKind: 'Residential', propertyType: '2BHK', address: 'Flat 602, Sai Shraddha Heights, Lane 5', locality: 'Koregaon Park', city: 'Pune', state: 'Maharashtra', pincode: '411001', lat: 18.5362, lon: 73.894, carpetArea: '950', price: 9500000, description: 'Bright east-facing 2BHK on the sixth floor with two balconies, modular kitchen and covered parking. Walking distance to North Main Road cafes.', scene: 'tower', images: 3, video: true },
  { owner: 'asha', listingType: 'Rent', propertyKind: 'Residential', propertyType: '1BHK', address: 'B-12, Ganga Orchard, Mundhwa Road', locality: 'Kharadi', city: 'Pune', state: 'Maharashtra', pincode: '411014', lat: 18.5515, lon: 73.9348, carpetArea: '620', price: 18000, description: 'Semi-furnished 1BHK close to EON IT Park. Wardrobes, geyser and 24x7 water supply. Family or working professionals preferred.', scene: 'tower', images: 2 },
  { owner: 'rohan', listingType: 'Sell', propertyKind: 'Residential', propertyType: '3BHK', address: '1402, Rustomjee Seasons, Gandhi Nagar', locality: 'Bandra East', city: 'Mumbai', state: 'Maharashtra', pincode: '400051', lat: 19.0596, lon: 72.8489, carpetArea: '1250', price: 42500000, description: 'Spacious 3BHK with sea glimpses, clubhouse, swimming pool and gym. Ten minutes from BKC.', scene: 'tower', images: 4 },
  { owner: 'rohan', listingType: 'Rent', propertyKind: 'Commercial', propertyType: 'Office', address: 'Unit 305, Trade Centre, Bandra Kurla Complex', locality: 'BKC', city: 'Mumbai', state: 'Maharashtra', pincode: '400098', lat: 19.0658, lon: 72.8682, carpetArea: '1800', price: 350000, description: 'Fully furnished office with 30 workstations, two cabins, a conference room and a pantry. Power backup and visitor parking.', scene: 'office', images: 3 },
  { owner: 'asha', listingType: 'Sell', propertyKind: 'Residential', propertyType: 'Apartment', address: 'A-803, Lodha Amara, Kolshet Road', locality: 'Thane West', city: 'Mumbai', state: 'Maharashtra', pincode: '400607', lat: 19.2306, lon: 72.9789, carpetArea: '780', price: 11200000, description: 'Ready-to-move apartment in a gated township with a 20-acre central park, school and shopping inside the complex.', scene: 'tower', images: 3 },
  { owner: 'priya', listingType: 'Sell', propertyKind: 'Residential', propertyType: 'Villa', address: '27, Adarsh Palm Retreat, Outer Ring Road', locality: 'Bellandur', city: 'Bengaluru', state: 'Karnataka', pincode: '560103', lat: 12.9304, lon: 77.6784, carpetArea: '3200', price: 38000000, description: 'Four-bedroom villa with a private garden, home theatre and servant quarters, in a gated community with a lake-view jogging track.', scene: 'villa', images: 4 },
  { owner: 'priya', listingType: 'Rent', propertyKind: 'Residential', propertyType: '2BHK', address: '3rd Floor, 112, 12th Main Road', locality: 'Indiranagar', city: 'Bengaluru', state: 'Karnataka', pincode: '560038', lat: 12.9719, lon: 77.6412, carpetArea: '1050', price: 42000, description: 'Airy 2BHK in a low-rise building on a quiet tree-lined road, minutes from the metro and 100 Feet Road.', scene: 'house', images: 3 },
  { owner: 'priya', listingType: 'Rent', propertyKind: 'Commercial', propertyType: 'Retail', address: 'Shop 4, Brigade Road Arcade', locality: 'Ashok Nagar', city: 'Bengaluru', state: 'Karnataka', pincode: '560025', lat: 12.9716, lon: 77.6071, carpetArea: '450', price: 120000, description: 'Ground-floor retail shop with a glass frontage on one of the busiest shopping streets of the city.', scene: 'shop', images: 2 },
  { owner: 'vikram', listingType: 'Sell', propertyKind: 'Residential', propertyType: 'Independent House', address: 'Plot 45, Road No. 12', locality: 'Banjara Hills', city: 'Hyderabad', state: 'Telangana', pincode: '500034', lat: 17.4126, lon: 78.4392, carpetArea: '2800', price: 52000000, description: 'G+2 independent house with a terrace garden, four bedrooms, lift and parking for three cars.', scene: 'house', images: 4 },
  { owner: 'vikram', listingType: 'Rent', propertyKind: 'Residential', propertyType: 'Serviced Apartment', address: 'Tower B, My Home Avatar, Narsingi', locality: 'Gachibowli', city: 'Hyderabad', state: 'Telangana', pincode: '500075', lat: 17.4401, lon: 78.3489, carpetArea: '700', price: 35000, description: 'Serviced studio with housekeeping, Wi-Fi and power backup, close to the Financial District.', scene: 'tower', images: 2 },
  { owner: 'vikram', listingType: 'Sell', propertyKind: 'Commercial', propertyType: 'Plot', address: 'Survey No. 118, Shamshabad Road', locality: 'Shamshabad', city: 'Hyderabad', state: 'Telangana', pincode: '501218', lat: 17.2403, lon: 78.4294, carpetArea: '5400', price: 16500000, description: 'HMDA-approved commercial plot on the main road, five kilometres from the airport. Clear title.', scene: 'plot', images: 2 },
  { owner: 'priya', listingType: 'Sell', propertyKind: 'Residential', propertyType: '3BHK', address: 'Flat 5C, Casa Grande, Velachery Main Road', locality: 'Velachery', city: 'Chennai', state: 'Tamil Nadu', pincode: '600042', lat: 12.9815, lon: 80.218, carpetArea: '1400', price: 14500000, description: 'Vaastu-compliant 3BHK with a large living room, two covered car parks and a rooftop pool.', scene: 'tower', images: 3 },
  { owner: 'priya', listingType: 'Paying Guest', propertyKind: 'Residential', propertyType: 'Room', address: '14, 2nd Cross Street, Besant Nagar', locality: 'Adyar', city: 'Chennai', state: 'Tamil Nadu', pincode: '600020', lat: 13.0012, lon: 80.2565, carpetArea: '180', price: 9500, description: 'Furnished single room for working women with home-cooked meals, laundry and Wi-Fi. Ten minutes from Elliot\'s Beach.', scene: 'house', images: 2 },
  { owner: 'arjun', listingType: 'Sell', propertyKind: 'Residential', propertyType: 'Independent Floor', address: 'C-24, Second Floor, Defence Colony', locality: 'Defence Colony', city: 'New Delhi', state: 'Delhi', pincode: '110024', lat: 28.5733, lon: 77.2336, carpetArea: '1600', price: 48000000, description: 'Renovated builder floor with three bedrooms, Italian marble, modular kitchen and a private terrace.', scene: 'house', images: 3 },
  { owner: 'arjun', listingType: 'Rent', propertyKind: 'Commercial', propertyType: 'Office', address: '7th Floor, DLF Cyber City, Building 10', locality: 'DLF Phase 2', city: 'Gurugram', state: 'Haryana', pincode: '122002', lat: 28.4949, lon: 77.0887, carpetArea: '2500', price: 425000, description: 'Grade A office space with 24x7 access, central air conditioning and a food court in the building.', scene: 'office', images: 3 },
  { owner: 'arjun', listingType: 'Rent', propertyKind: 'Residential', propertyType: '2BHK', address: 'H-56, Lajpat Nagar II', locality: 'Lajpat Nagar', city: 'New Delhi', state: 'Delhi', pincode: '110024', lat: 28.5677, lon: 77.2433, carpetArea: '900', price: 32000, description: 'Well-kept 2BHK near the Central Market and the metro station, with a balcony and reserved parking.', scene: 'house', images: 2 },
  { owner: 'meera', listingType: 'Sell', propertyKind: 'Residential', propertyType: '3BHK', address: 'B-201, Shaligram Lakeview, SG Highway', locality: 'Bodakdev', city: 'Ahmedabad', state: 'Gujarat', pincode: '380054', lat: 23.0396, lon: 72.5116, carpetArea: '1500', price: 12500000, description: 'Corner 3BHK with lake views, a large kitchen with a utility area and a children\'s play area in the society.', scene: 'tower', images: 3 },
  { owner: 'meera', listingType: 'Rent', propertyKind: 'Commercial', propertyType: 'Storage', address: 'Godown 9, Changodar Industrial Estate', locality: 'Changodar', city: 'Ahmedabad', state: 'Gujarat', pincode: '382213', lat: 22.9256, lon: 72.4426, carpetArea: '6000', price: 90000, description: 'Warehouse with a 30-foot ceiling, loading dock and truck access off the Ahmedabad-Rajkot highway.', scene: 'office', images: 2 },
  { owner: 'sneha', listingType: 'Sell', propertyKind: 'Residential', propertyType: 'Apartment', address: 'Flat 9B, Urbana Tower 2, Anandapur', locality: 'EM Bypass', city: 'Kolkata', state: 'West Bengal', pincode: '700107', lat: 22.5146, lon: 88.4017, carpetArea: '1350', price: 16800000, description: 'High-floor apartment with views of the golf course, a club with an indoor pool and round-the-clock security.', scene: 'tower', images: 3 },
  { owner: 'sneha', listingType: 'Rent', propertyKind: 'Residential', propertyType: '1RK', address: '22/1, Hindustan Park', locality: 'Gariahat', city: 'Kolkata', state: 'West Bengal', pincode: '700029', lat: 22.5183, lon: 88.3656, carpetArea: '320', price: 11000, description: 'Compact 1RK for a single professional or student, close to Gariahat market and buses.', scene: 'house', images: 2 },
  { owner: 'arjun', listingType: 'Sell', propertyKind: 'Residential', propertyType: 'Villa', address: '11, Royal Greens, Ajmer Road', locality: 'Vaishali Nagar', city: 'Jaipur', state: 'Rajasthan', pincode: '302021', lat: 26.9117, lon: 75.7428, carpetArea: '2600', price: 21000000, description: 'Sandstone-finished villa with a courtyard, jharokha windows and a rooftop sit-out facing the Aravallis.', scene: 'villa', images: 3 },
  { owner: 'arjun', listingType: 'Rent', propertyKind: 'Commercial', propertyType: 'Hospitality', address: 'Haveli 3, Near Hawa Mahal', locality: 'Pink City', city: 'Jaipur', state: 'Rajasthan', pincode: '302002', lat: 26.9239, lon: 75.8267, carpetArea: '4200', price: 275000, description: 'Heritage haveli with twelve rooms, ready to run as a boutique guest house. Long lease available.', scene: 'villa', images: 2 },
  { owner: 'asha', listingType: 'Sell', propertyKind: 'Residential', propertyType: 'Independent House', address: '18, Shivaji Nagar, Near Dharampeth', locality: 'Dharampeth', city: 'Nagpur', state: 'Maharashtra', pincode: '440010', lat: 21.1393, lon: 79.0631, carpetArea: '2100', price: 13500000, description: 'Two-storey family home with a garden, a puja room and parking, in a peaceful residential lane.', scene: 'house', images: 3 },
  { owner: 'asha', listingType: 'Rent', propertyKind: 'Commercial', propertyType: 'Retail', address: 'Shop 2, Ashiyana Complex, FC Road', locality: 'Shivajinagar', city: 'Pune', state: 'Maharashtra', pincode: '411005', lat: 18.5236, lon: 73.8413, carpetArea: '380', price: 65000, description: 'Street-facing shop in a busy college area, suitable for a cafe or a bookstore.', scene: 'shop', images: 2, pending: true },
];
