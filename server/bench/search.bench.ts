/*
 * Fills a temporary database with generated listings, then times each sample text in two ways: a
 * full-text MATCH statement written out here, and searchListings in scan mode. The found column is
 * counted by a separate scan before either timing starts. The folder is removed even when a step
 * throws.
 */
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { openDatabase, insertProperty, type ListingInput } from '../db';
import { MAX_INDEXED_QUERY, searchListings } from '../routes/properties';

// Search time by length and kind of text, through the index and by the scan,
// over 5,000 listings whose descriptions repeat common words: why texts longer
// than MAX_INDEXED_QUERY take the scan.
// Run: npx tsx server/bench/search.bench.ts

const LISTINGS = 5000;

/**
 * Cities and wards repeat by remainder, so the hit counts are known: Nagpur (i % 4 = 2) is in
 * 1,250 of the 5,000 listings and Ward 17 in 125.
 */
const listing = (i: number): ListingInput => ({
  listingType: 'Sell', propertyKind: 'Residential', propertyType: '2BHK', contactNumber: '9800000000',
  emailAddress: 'owner@example.in', ownerName: 'Owner', address: `${i}, MG Road`, locality: `Ward ${i % 40}`,
  city: ['Pune', 'Mumbai', 'Nagpur', 'Nashik'][i % 4], state: 'Maharashtra', pincode: String(411000 + (i % 90)),
  mapurl: '', carpetArea: '900', price: 5_000_000, description: `${'spacious sunny flat near the park '.repeat(8)}${i}`,
  images: [], video: null,
});

/**
 * Takes synchronous work only: a promise would be timed just until it was returned. The minimum
 * drops rounds slowed by other activity.
 */
function time(run: () => unknown): number {
  let best = Infinity;
  for (let round = 0; round < 3; round++) {
    const started = process.hrtime.bigint();
    run();
    best = Math.min(best, Number(process.hrtime.bigint() - started) / 1e6);
  }
  return best;
}

async function main(): Promise<void> {
  const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'kestova-search-bench-'));
  const { db } = openDatabase(dir);
  try {
    // One transaction for the whole fill, so SQLite commits once instead of 5,000 times.
    db.transaction(() => {
      for (let i = 0; i < LISTINGS; i++) insertProperty(db, listing(i), null, true);
    })();
    // The phrase is 34 characters long: for n = 200 it is repeated 6 times (204) and cut to 200.
    // That text still occurs inside a description, which repeats the same words 8 times; the
    // 2,000-character one is too long to.
    const phrase = (n: number) => 'sunny flat near the park spacious '.repeat(Math.ceil(n / 34)).slice(0, n);
    const texts: [string, string][] = [
      ['a city', 'Nagpur'],
      ['a locality', 'Ward 17'],
      [`${MAX_INDEXED_QUERY} characters of common words`, phrase(MAX_INDEXED_QUERY)],
      ['200 characters of common words', phrase(200)],
      ['2,000 characters of common words', phrase(2000)],
      ['10,000 letters', 'x'.repeat(10000)],
    ];
    console.log(`${LISTINGS} listings; best of 3, in ms`);
    console.log(`${'text'.padEnd(36)} ${'index'.padStart(10)} ${'scan'.padStart(10)} found`);
    for (const [label, text] of texts) {
      const found = searchListings(db, text, 'scan').length;
      // The index path as it would run with no length bound.
      const indexed = time(() => db.prepare(`SELECT p.id FROM properties_fts f JOIN properties p ON p.seq = f.rowid
        WHERE properties_fts MATCH ? AND p.approved = 1`).all(`"${text.replace(/"/g, '""')}"`));
      const scanned = time(() => searchListings(db, text, 'scan'));
      console.log(`${label.padEnd(36)} ${indexed.toFixed(1).padStart(10)} ${scanned.toFixed(1).padStart(10)} ${found}`);
    }
  } finally {
    // Closed before the folder goes, because some platforms refuse to delete an open file.
    db.close();
    await fs.rm(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
