import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { hashPassword } from '../auth';
import { insertProperty, newId, nowIso, type DB } from '../db';
import { mediaPath } from '../media';
import { DEMO_PASSWORD, SEED_LISTINGS, SEED_USERS } from './listings';
import { drawListingPicture } from './pictures';

export const SEED_VIDEO = path.join(__dirname, 'tour.mp4');

function slug(text: string): string {
  return text.toLowerCase().replace(/[^a-z0-9]+/g, '-').replace(/^-|-$/g, '');
}

/** Local date-time without a zone, as the app records plan dates. */
function localIso(date: Date): string {
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())}T${p(date.getHours())}:${p(date.getMinutes())}:${
    p(date.getSeconds())}.${p(date.getMilliseconds(), 3)}`;
}

function writeMedia(db: DB, dataDir: string, kind: 'images' | 'video', name: string, bytes: Buffer, ownerId: string): void {
  const file = mediaPath(dataDir, kind, name);
  if (!file) throw new Error(`Bad seed file name ${name}`);
  fs.writeFileSync(file, bytes);
  db.prepare('INSERT OR REPLACE INTO media (kind, name, owner_id, size, created_at) VALUES (?, ?, ?, ?, ?)')
    .run(kind, name, ownerId, bytes.length, nowIso());
}

/** Sample users, listings with pictures, and the demo account's favourites, enquiries and plan. */
export async function seedDatabase(db: DB, dataDir: string): Promise<void> {
  const ids = new Map(SEED_USERS.map((u) => [u.key, newId()]));
  const hashes = new Map<string, string>();
  for (const user of SEED_USERS) {
    // Only the demo account has a password anyone knows.
    hashes.set(user.key, await hashPassword(user.key === 'asha' ? DEMO_PASSWORD : randomBytes(18).toString('base64')));
  }
  const asha = ids.get('asha')!;

  db.transaction(() => {
    for (const user of SEED_USERS) {
      db.prepare('INSERT INTO users (id, name, email, phone, password_hash, created_at) VALUES (?, ?, ?, ?, ?, ?)')
        .run(ids.get(user.key), user.name, user.email, user.phone, hashes.get(user.key), nowIso());
    }
    const listingIds: string[] = [];
    // Oldest first, so the first sample is the newest in the feed.
    for (let no = SEED_LISTINGS.length - 1; no >= 0; no--) {
      const listing = SEED_LISTINGS[no];
      const owner = SEED_USERS.find((u) => u.key === listing.owner)!;
      const ownerId = ids.get(owner.key)!;
      const residential = listing.propertyKind === 'Residential';
      const images: string[] = [];
      for (let k = 0; k < listing.images; k++) {
        const name = `kp-${String(no + 1).padStart(2, '0')}-${slug(listing.locality)}-${k + 1}.jpg`;
        writeMedia(db, dataDir, 'images', name, drawListingPicture(no, k, listing.scene, residential), ownerId);
        images.push(name);
      }
      let video: string | null = null;
      if (listing.video && fs.existsSync(SEED_VIDEO)) {
        video = `kp-${String(no + 1).padStart(2, '0')}-${slug(listing.locality)}-tour.mp4`;
        writeMedia(db, dataDir, 'video', video, fs.readFileSync(SEED_VIDEO), ownerId);
      }
      const row = insertProperty(db, {
        listingType: listing.listingType,
        propertyKind: listing.propertyKind,
        propertyType: listing.propertyType,
        contactNumber: owner.phone,
        emailAddress: owner.email,
        ownerName: owner.name,
        address: listing.address,
        locality: listing.locality,
        city: listing.city,
        state: listing.state,
        pincode: listing.pincode,
        mapurl: `https://www.google.com/maps/search/?api=1&query=${listing.lat},${listing.lon}`,
        carpetArea: listing.carpetArea,
        price: listing.price,
        description: listing.description,
        images,
        video,
      }, ownerId, !listing.pending);
      listingIds[no] = row.id;
    }

    const others = SEED_LISTINGS.map((l, no) => ({ l, no })).filter(({ l }) => l.owner !== 'asha' && !l.pending);
    const own = SEED_LISTINGS.map((l, no) => ({ l, no })).filter(({ l }) => l.owner === 'asha' && !l.pending);
    others.slice(0, 3).forEach(({ no }, i) => {
      db.prepare('INSERT INTO favourites (user_id, property_id, created_at, seq) VALUES (?, ?, ?, ?)')
        .run(asha, listingIds[no], nowIso(), i + 1);
    });
    const enquiry = (propertyNo: number, userKey: string | null, name: string, email: string, mobile: string) => {
      const owner = ids.get(SEED_LISTINGS[propertyNo].owner) ?? null;
      db.prepare(`INSERT INTO enquiries (id, property_id, owner_id, user_id, name, email, mobile, created_at)
        VALUES (?, ?, ?, ?, ?, ?, ?, ?)`).run(newId(), listingIds[propertyNo], owner, userKey ? ids.get(userKey) : null,
        name, email, mobile, nowIso());
    };
    enquiry(others[3].no, 'asha', 'Asha Kulkarni', 'demo@kestova.in', '9876543210');
    enquiry(others[5].no, 'asha', 'Asha Kulkarni', 'demo@kestova.in', '9876543210');
    enquiry(own[0].no, 'rohan', 'Rohan Mehta', 'rohan.mehta@kestova.in', '9820012345');
    enquiry(own[1].no, 'priya', 'Priya Iyer', 'priya.iyer@kestova.in', '9840023456');
    enquiry(own[0].no, null, 'Kiran Joshi', 'kiran.joshi@example.in', '9922334455');

    const start = new Date(Date.now() - 30 * 86400_000);
    const end = new Date(start.getTime() + 31_536_000_000);
    db.prepare(`UPDATE users SET plan = 'standard', plan_status = 'active', plan_start = ?, plan_end = ?, plan_renewal = ?,
      plan_transaction_id = ?, plan_transaction_date = ? WHERE id = ?`)
      .run(localIso(start), localIso(end), localIso(end), 'pay_SeedDemoPlan0001', localIso(start), asha);
    db.prepare("INSERT OR REPLACE INTO meta (key, value) VALUES ('seeded', 'yes')").run();
  })();
}
