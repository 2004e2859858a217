/*
 * Opens the SQLite file of a data folder, brings its tables up to the present form, and offers the
 * few helpers that write listings or read their version. Much of the work sits in triggers: a
 * write to properties also updates the search index, the reply text stored in the json column and
 * the listing_version counter. That reply text comes from property_json, a JavaScript function
 * registered per connection, so openDatabase has to run before the helpers touch its connection.
 * The column list ROW_COLUMNS ties the trigger text, the function's arguments and the row handed
 * to publicPropertyJson together.
 */
import Database from 'better-sqlite3';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { publicPropertyJson, type ListingInput, type PropertyRow } from './rows';

export type { ListingInput } from './rows';

export type DB = Database.Database;

export const DB_FILE = 'kestova.sqlite';

/**
 * Run at each open, so every statement tolerates being repeated. IF NOT EXISTS also means that an
 * object already in the file stays as it is: a column added here reaches new files only, and older
 * ones need an ALTER TABLE in openDatabase. properties_fts is an external-content index that reads
 * its text from properties, so the delete and update triggers must hand it the old values exactly
 * as indexed, or stale terms would remain. Its trigram tokenizer matches substrings, but not
 * search terms under three characters.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);

CREATE TABLE IF NOT EXISTS users (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  email TEXT NOT NULL,
  phone TEXT NOT NULL,
  password_hash TEXT NOT NULL,
  profile_picture TEXT,
  plan TEXT,
  plan_status TEXT NOT NULL DEFAULT 'inactive',
  plan_start TEXT,
  plan_end TEXT,
  plan_renewal TEXT,
  plan_transaction_id TEXT,
  plan_transaction_date TEXT,
  created_at TEXT NOT NULL
);
CREATE UNIQUE INDEX IF NOT EXISTS users_email ON users (lower(email));

CREATE TABLE IF NOT EXISTS tokens (
  token_hash TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS properties (
  seq INTEGER PRIMARY KEY,
  id TEXT NOT NULL UNIQUE,
  listing_type TEXT NOT NULL,
  property_kind TEXT NOT NULL,
  property_type TEXT NOT NULL,
  contact_number TEXT NOT NULL,
  email_address TEXT NOT NULL,
  owner_name TEXT NOT NULL,
  address TEXT NOT NULL,
  locality TEXT NOT NULL,
  city TEXT NOT NULL,
  state TEXT NOT NULL,
  pincode TEXT NOT NULL,
  mapurl TEXT NOT NULL,
  carpet_area TEXT NOT NULL,
  price REAL,
  description TEXT,
  images TEXT NOT NULL,
  video TEXT,
  user_id TEXT REFERENCES users(id) ON DELETE SET NULL,
  approved INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  json TEXT
);
CREATE INDEX IF NOT EXISTS properties_user ON properties (user_id);
CREATE INDEX IF NOT EXISTS properties_approved ON properties (approved, seq);

CREATE VIRTUAL TABLE IF NOT EXISTS properties_fts USING fts5(
  city, locality, address, state, pincode, listing_type, property_kind, property_type, description,
  content='properties', content_rowid='seq', tokenize='trigram'
);
CREATE TRIGGER IF NOT EXISTS properties_ai AFTER INSERT ON properties BEGIN
  INSERT INTO properties_fts (rowid, city, locality, address, state, pincode, listing_type, property_kind, property_type, description)
  VALUES (new.seq, new.city, new.locality, new.address, new.state, new.pincode, new.listing_type, new.property_kind, new.property_type, new.description);
END;
CREATE TRIGGER IF NOT EXISTS properties_ad AFTER DELETE ON properties BEGIN
  INSERT INTO properties_fts (properties_fts, rowid, city, locality, address, state, pincode, listing_type, property_kind, property_type, description)
  VALUES ('delete', old.seq, old.city, old.locality, old.address, old.state, old.pincode, old.listing_type, old.property_kind, old.property_type, old.description);
END;
CREATE TRIGGER IF NOT EXISTS properties_au AFTER UPDATE OF city, locality, address, state, pincode, listing_type, property_kind, property_type, description ON properties BEGIN
  INSERT INTO properties_fts (properties_fts, rowid, city, locality, address, state, pincode, listing_type, property_kind, property_type, description)
  VALUES ('delete', old.seq, old.city, old.locality, old.address, old.state, old.pincode, old.listing_type, old.property_kind, old.property_type, old.description);
  INSERT INTO properties_fts (rowid, city, locality, address, state, pincode, listing_type, property_kind, property_type, description)
  VALUES (new.seq, new.city, new.locality, new.address, new.state, new.pincode, new.listing_type, new.property_kind, new.property_type, new.description);
END;

CREATE TABLE IF NOT EXISTS favourites (
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  property_id TEXT NOT NULL REFERENCES properties(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  seq INTEGER NOT NULL,
  PRIMARY KEY (user_id, property_id)
);

-- owner_id is copied from the listing, so received enquiries outlive a deleted listing.
CREATE TABLE IF NOT EXISTS enquiries (
  seq INTEGER PRIMARY KEY,
  id TEXT NOT NULL UNIQUE,
  property_id TEXT NOT NULL,
  owner_id TEXT,
  user_id TEXT,
  name TEXT NOT NULL,
  email TEXT NOT NULL,
  mobile TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS enquiries_user ON enquiries (user_id, seq);
CREATE INDEX IF NOT EXISTS enquiries_owner ON enquiries (owner_id, seq);

CREATE TABLE IF NOT EXISTS support_tickets (
  seq INTEGER PRIMARY KEY,
  id TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  email TEXT NOT NULL,
  phone TEXT NOT NULL,
  issue TEXT NOT NULL,
  created_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS orders (
  id TEXT PRIMARY KEY,
  amount INTEGER NOT NULL,
  currency TEXT NOT NULL,
  payment_id TEXT UNIQUE,
  used_by TEXT,
  created_at TEXT NOT NULL
);

-- The account that opened each order's checkout and the plan it pays for, so a
-- payment whose answer never reached the app can still be recorded.
CREATE TABLE IF NOT EXISTS order_owners (
  order_id TEXT PRIMARY KEY REFERENCES orders(id) ON DELETE CASCADE,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  plan TEXT NOT NULL,
  claimed_at TEXT NOT NULL,
  checked_at TEXT
);
CREATE INDEX IF NOT EXISTS order_owners_user ON order_owners (user_id, claimed_at);

-- Who stored each media name, so one user's upload never replaces another's file; and from which
-- client address, for its storage allowance.
CREATE TABLE IF NOT EXISTS media (
  kind TEXT NOT NULL,
  name TEXT NOT NULL,
  owner_id TEXT,
  size INTEGER NOT NULL,
  created_at TEXT NOT NULL,
  address TEXT,
  PRIMARY KEY (kind, name)
);

CREATE TABLE IF NOT EXISTS gateway_messages (
  seq INTEGER PRIMARY KEY,
  phone_number TEXT NOT NULL,
  template_name TEXT NOT NULL,
  template_language TEXT NOT NULL,
  field_1 TEXT,
  field_2 TEXT,
  received_at TEXT NOT NULL
);

-- Bumped by every change to properties, from any connection, so a cached reply knows when it is stale.
CREATE TABLE IF NOT EXISTS listing_version (id INTEGER PRIMARY KEY CHECK (id = 1), n INTEGER NOT NULL);
INSERT OR IGNORE INTO listing_version (id, n) VALUES (1, 0);
`;

/**
 * The order matters: the SQL call passes the columns by position and property_json names them
 * again by the same index. The json column must stay out, because this list also forms the UPDATE
 * OF clause of properties_json_au; with json in it, the trigger's own kind of write would count as
 * a reason to rewrite the text.
 */
const ROW_COLUMNS = [
  'seq', 'id', 'listing_type', 'property_kind', 'property_type', 'contact_number', 'email_address', 'owner_name',
  'address', 'locality', 'city', 'state', 'pincode', 'mapurl', 'carpet_area', 'price', 'description', 'images', 'video',
  'user_id', 'approved', 'created_at',
] as const;

/** The form of the stored reply texts; a data folder that holds another has them rewritten. */
const LISTING_JSON_FORM = 'public-1';

/**
 * Expands to property_json(new.seq, new.id, ...) for use inside triggers; openDatabase strips the
 * "new." prefixes to run the same call in a plain UPDATE.
 */
const JSON_CALL = `property_json(${ROW_COLUMNS.map((c) => `new.${c}`).join(', ')})`;

// Each listing keeps its reply text; the triggers rewrite it on every change, whichever connection makes it.
const JSON_TRIGGERS = `
CREATE TRIGGER IF NOT EXISTS properties_json_ai AFTER INSERT ON properties BEGIN
  UPDATE properties SET json = ${JSON_CALL} WHERE seq = new.seq;
END;
CREATE TRIGGER IF NOT EXISTS properties_json_au AFTER UPDATE OF ${ROW_COLUMNS.join(', ')} ON properties BEGIN
  UPDATE properties SET json = ${JSON_CALL} WHERE seq = new.seq;
END;
CREATE TRIGGER IF NOT EXISTS listing_version_ai AFTER INSERT ON properties BEGIN
  UPDATE listing_version SET n = n + 1;
END;
CREATE TRIGGER IF NOT EXISTS listing_version_au AFTER UPDATE ON properties BEGIN
  UPDATE listing_version SET n = n + 1;
END;
CREATE TRIGGER IF NOT EXISTS listing_version_ad AFTER DELETE ON properties BEGIN
  UPDATE listing_version SET n = n + 1;
END;
`;

export function openDatabase(dataDir: string): { db: DB; fresh: boolean } {
  // With recursive set, a folder that already exists is no error.
  fs.mkdirSync(dataDir, { recursive: true });
  const file = path.join(dataDir, DB_FILE);
  const db = new Database(file);
  // Write-ahead logging lets readers carry on while another connection writes.
  db.pragma('journal_mode = WAL');
  // Under WAL this syncs at checkpoints instead of at each commit: a power cut may lose the latest
  // commits but does not corrupt the file.
  db.pragma('synchronous = NORMAL');
  // A per-connection setting, without which the CASCADE and SET NULL clauses of the schema do
  // nothing.
  db.pragma('foreign_keys = ON');
  // A connection that meets a lock waits up to 5000 ms before it fails with SQLITE_BUSY.
  db.pragma('busy_timeout = 5000');
  db.exec(SCHEMA);
  // The triggers call this, so every connection that may write listings must have it.
  db.function('property_json', { deterministic: true, varargs: true }, (...values: unknown[]) => {
    // Pairs each argument with its column, so values[0] becomes seq and values[1] becomes id.
    const row = Object.fromEntries(ROW_COLUMNS.map((c, i) => [c, values[i]])) as unknown as PropertyRow;
    return JSON.stringify(publicPropertyJson(row));
  });
  const columns = (db.prepare('PRAGMA table_info(properties)').all() as { name: string }[]).map((c) => c.name);
  // SQLite has no ADD COLUMN IF NOT EXISTS, hence the look at table_info first. This must come
  // before the UPDATE below, which fails on a table without the column.
  if (!columns.includes('json')) db.exec('ALTER TABLE properties ADD COLUMN json TEXT');
  const mediaColumns = (db.prepare('PRAGMA table_info(media)').all() as { name: string }[]).map((c) => c.name);
  if (!mediaColumns.includes('address')) db.exec('ALTER TABLE media ADD COLUMN address TEXT');
  // Kept out of SCHEMA because an older media table gains its address column only just above;
  // indexing it earlier would fail.
  db.exec('CREATE INDEX IF NOT EXISTS media_address ON media (address, created_at)');
  db.exec(JSON_TRIGGERS);
  // Data folders from before the stored texts or before their present form, or rows written by a tool without the function.
  const form = db.prepare("SELECT value FROM meta WHERE key = 'listing_json'").pluck().get();
  // When the stored form matches, only rows lacking a text are filled; otherwise every listing is
  // rewritten. Only json is set, so properties_json_au stays quiet, while listing_version_au still
  // adds one per row and so marks cached replies stale.
  db.prepare(`UPDATE properties SET json = ${JSON_CALL.replace(/new\./g, '')} ${form === LISTING_JSON_FORM ? 'WHERE json IS NULL' : ''}`).run();
  // Recorded after the rewrite: if the process stops in between, the old mark remains and the next
  // open rewrites the texts again.
  if (form !== LISTING_JSON_FORM) db.prepare("INSERT OR REPLACE INTO meta (key, value) VALUES ('listing_json', ?)").run(LISTING_JSON_FORM);
  const seeded = db.prepare("SELECT value FROM meta WHERE key = 'seeded'").get();
  // fresh tells whether meta lacks a 'seeded' row, not whether the file was just created; it stays
  // true at later opens until that row is written.
  return { db, fresh: seeded === undefined };
}

/** A 24-digit hexadecimal id, the shape the app's ids have elsewhere. */
export function newId(): string {
  return randomBytes(12).toString('hex');
}

/**
 * UTC in a fixed-width form, so comparing these texts as strings also orders them by time.
 */
export function nowIso(): string {
  return new Date().toISOString();
}


/**
 * The keys after the spread win over equal names in listing. images is stored as JSON text and
 * approved as 1 or 0, since better-sqlite3 binds neither arrays nor booleans. A userId that names
 * no user breaks the foreign key and throws; null is allowed.
 */
export function insertProperty(db: DB, listing: ListingInput, userId: string | null, approved: boolean): PropertyRow {
  const id = newId();
  db.prepare(`INSERT INTO properties (id, listing_type, property_kind, property_type, contact_number, email_address,
      owner_name, address, locality, city, state, pincode, mapurl, carpet_area, price, description, images, video,
      user_id, approved, created_at)
    VALUES (@id, @listingType, @propertyKind, @propertyType, @contactNumber, @emailAddress, @ownerName, @address,
      @locality, @city, @state, @pincode, @mapurl, @carpetArea, @price, @description, @images, @video, @userId,
      @approved, @createdAt)`).run({
    ...listing,
    id,
    images: JSON.stringify(listing.images),
    userId,
    approved: approved ? 1 : 0,
    createdAt: nowIso(),
  });
  // Read back because SQLite assigns seq and the insert trigger fills json, both done by the time
  // the INSERT returns.
  return db.prepare('SELECT * FROM properties WHERE id = ?').get(id) as PropertyRow;
}

/** The listings' version: it changes with every insert, update or delete of a listing. */
export function listingVersion(db: DB): number {
  // Compare versions for equality only, as the steps are uneven: one insert adds 2, once for the
  // row itself and once for the trigger's update of json. Keying the statements weakly by
  // connection lets them go together with it.
  let statement = versionStatements.get(db);
  if (!statement) {
    statement = db.prepare('SELECT n FROM listing_version WHERE id = 1').pluck();
    versionStatements.set(db, statement);
  }
  return (statement.get() as number | undefined) ?? 0;
}

// Read on every feed and search request, so prepared once per connection.
const versionStatements = new WeakMap<DB, Database.Statement>();

/** Approves one listing by id, or every waiting one; returns how many changed. */
export function approveListings(db: DB, target: { id: string } | { all: true }): number {
  // changes counts the listings approved here and leaves out rows touched by triggers.
  if ('all' in target) return db.prepare('UPDATE properties SET approved = 1 WHERE approved = 0').run().changes;
  // The approved = 0 condition makes a repeated call return 0, just as an unknown id does, and
  // spares the listing a needless version bump.
  return db.prepare('UPDATE properties SET approved = 1 WHERE id = ? AND approved = 0').run(target.id).changes;
}
