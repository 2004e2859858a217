import type { FastifyBaseLogger } from 'fastify';
import fs from 'node:fs';
import type { DB } from './db';
import { forgetForms } from './image_variants';
import { mediaDir, mediaPath, type MediaKind } from './media';
import type { PropertyRow } from './rows';

export interface UnusedMedia {
  files: { kind: MediaKind; name: string }[];
  /** Deletes the files and their converted forms; run once the deletion is committed. */
  removeFiles(dataDir: string, log: FastifyBaseLogger): void;
}

/**
 * After a listing is deleted (in the same transaction): forgets the media it
 * named that no other listing names. Only files its owner uploaded before the
 * listing was made go: a name uploaded anew since may belong to a listing
 * still being written, and sample or other users' files are never the owner's.
 */
export function removeUnusedMedia(db: DB, listing: PropertyRow): UnusedMedia {
  const named: { kind: MediaKind; name: string }[] = [
    ...(JSON.parse(listing.images) as string[]).map((name) => ({ kind: 'images' as const, name })),
    ...(listing.video ? [{ kind: 'video' as const, name: listing.video }] : []),
  ];
  const record = db.prepare('SELECT owner_id, created_at FROM media WHERE kind = ? AND name = ?');
  const imageInUse = db.prepare('SELECT 1 FROM properties, json_each(properties.images) WHERE json_each.value = ? LIMIT 1');
  const videoInUse = db.prepare('SELECT 1 FROM properties WHERE video = ? LIMIT 1');
  const forget = db.prepare('DELETE FROM media WHERE kind = ? AND name = ?');
  const files = named.filter(({ kind, name }) => {
    const row = record.get(kind, name) as { owner_id: string | null; created_at: string } | undefined;
    if (!row || row.owner_id === null || row.owner_id !== listing.user_id || row.created_at > listing.created_at) return false;
    if ((kind === 'images' ? imageInUse : videoInUse).get(name)) return false;
    forget.run(kind, name);
    return true;
  });
  return {
    files,
    removeFiles(dataDir, log) {
      for (const { kind, name } of files) {
        const file = mediaPath(dataDir, kind, name);
        if (!file) continue;
        try {
          fs.rmSync(file, { force: true });
          if (kind === 'images') forgetForms(mediaDir(dataDir, 'images'), name);
        } catch (error) {
          log.warn({ file: name, reason: error instanceof Error ? error.message : String(error) }, 'media of a deleted listing not removed');
        }
      }
    },
  };
}
