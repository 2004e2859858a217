/*
 * Approves listings from the command line and reports through the exit code. Without arguments it
 * prints the waiting listings in seq order; otherwise it approves either everything or the given
 * ids one by one. main returns the code from inside a try, so the database is closed on each path
 * before the code is set.
 */
import { readServerEnv } from './config';
import { approveListings, openDatabase } from './db';

// npm run approve -- <listing id> | --all
// Works on the data folder directly, so the server need not be running.

function main(): number {
  const env = readServerEnv();
  const args = process.argv.slice(2);
  const { db } = openDatabase(env.dataDir);
  try {
    if (args.length === 0) {
      const waiting = db.prepare('SELECT id, property_type, locality, city, owner_name FROM properties WHERE approved = 0 ORDER BY seq')
        .all() as { id: string; property_type: string; locality: string; city: string; owner_name: string }[];
      console.log('Usage: npm run approve -- <listing id> [more ids] | --all');
      console.log(waiting.length === 0 ? 'No listings are waiting for approval.' : 'Waiting for approval:');
      for (const w of waiting) console.log(`  ${w.id}  ${w.property_type}, ${w.locality}, ${w.city} (${w.owner_name})`);
      return 0;
    }
    // One --all anywhere wins, and ids beside it are not looked at.
    if (args.includes('--all')) {
      console.log(`Approved ${approveListings(db, { all: true })} listing(s).`);
      return 0;
    }
    let failed = 0;
    for (const id of args) {
      // Any count other than 1 leads to a second lookup, which tells an approved listing from an
      // unknown id. Only the unknown id makes the exit code 1.
      if (approveListings(db, { id }) === 1) {
        console.log(`Approved ${id}.`);
      } else {
        const row = db.prepare('SELECT approved FROM properties WHERE id = ?').get(id) as { approved: number } | undefined;
        console.error(row ? `${id} is already approved.` : `No listing with the id ${id}.`);
        if (!row) failed++;
      }
    }
    return failed === 0 ? 0 : 1;
  } finally {
    db.close();
  }
}

process.exitCode = main();
