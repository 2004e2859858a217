// Decoding a large listing reply with the record decoder versus JSON.parse
// alone. Run with: npx tsx bench/parse_properties.bench.ts
import { performance } from 'node:perf_hooks';
import { Property } from '../src/backend/records';

const LISTINGS = 10_000;
const ROUNDS = 15;
const WARMUP = 5;

const cities = ['Pune', 'Mumbai', 'Nagpur', 'Bengaluru', 'Hyderabad', 'Chennai'];

/**
 * Builds a record from its index alone, so every run decodes the same text. The remainders mix the
 * shapes: listing 5 is a 'Sell' flat in Chennai at 2505000 with a video, while listing 4 is a
 * 'Rent' flat at the fractional price 18500.5 with video null.
 */
function listing(i: number): Record<string, unknown> {
  const city = cities[i % cities.length];
  return {
    _id: `66a1f0c2e4b0${String(i).padStart(12, '0')}`,
    listingType: i % 2 ? 'Sell' : 'Rent',
    propertyKind: 'Residential',
    propertyType: i % 3 ? 'Flat/Apartment' : 'Independent House',
    contactNumber: `98${String(10000000 + i)}`,
    emailAddress: `owner${i}@example.in`,
    ownerName: `Owner Number ${i}`,
    address: `${i} FC Road, Near Good Luck Cafe`,
    locality: 'Shivajinagar',
    city,
    state: 'Maharashtra',
    pincode: String(411000 + (i % 100)),
    mapurl: `https://maps.example.com/?q=18.52${i % 100},73.85${i % 100}`,
    carpetArea: String(450 + (i % 900)),
    price: i % 4 ? 2500000 + i * 1000 : 18500.5,
    description: 'Spacious flat with two balconies, covered parking and round-the-clock water supply.',
    images: [`img_${i}_1.jpg`, `img_${i}_2.jpg`, `img_${i}_3.jpg`],
    video: i % 5 ? null : `walkthrough_${i}.mp4`,
    userId: `65f0aa${String(i).padStart(18, '0')}`,
    createdAt: '2025-01-31T14:05:09.123Z',
    __v: 0,
  };
}

/**
 * Serialized once, before any timing, so both contenders read the same string.
 */
const body = JSON.stringify(Array.from({ length: LISTINGS }, (_, i) => listing(i)));

/**
 * The clock stops before the result is checked, so the check costs nothing in the figures; a run
 * that returns anything but LISTINGS items ends the benchmark.
 */
function time(run: () => unknown): number {
  const start = performance.now();
  const result = run();
  const elapsed = performance.now() - start;
  if (!Array.isArray(result) || result.length !== LISTINGS) throw new Error('wrong result');
  return elapsed;
}

/**
 * Sorts a copy, leaving the caller's timings in run order. With 15 rounds it picks index 7; an
 * even count would average the two middle values.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const parseOnly = () => JSON.parse(body) as unknown[];
/**
 * Starts from the text as well, so its time covers parsing and building the records.
 */
const decode = () => Property.parseProperties(body);

// These timings are thrown away; they let the engine optimize both paths before measuring starts.
for (let i = 0; i < WARMUP; i++) {
  time(parseOnly);
  time(decode);
}

const plain: number[] = [];
const model: number[] = [];
for (let round = 0; round < ROUNDS; round++) {
  // Alternate which goes first so neither always runs on a warmer heap.
  if (round % 2) {
    plain.push(time(parseOnly));
    model.push(time(decode));
  } else {
    model.push(time(decode));
    plain.push(time(parseOnly));
  }
}

const p = median(plain);
const m = median(model);
console.log(`reply: ${LISTINGS} listings, ${(body.length / 1e6).toFixed(1)} MB, ${ROUNDS} rounds after ${WARMUP} warm-up`);
console.log(`JSON.parse alone:          median ${p.toFixed(1)} ms`);
console.log(`Property.parseProperties:  median ${m.toFixed(1)} ms`);
// Medians of 50 ms and 65 ms would print 1.30x, just within the aim; the figure is only printed,
// and missing it fails nothing.
console.log(`ratio: ${(m / p).toFixed(2)}x (aim: at most 1.30x)`);
