import type { MediaKind } from './ports';

/** A file's kind by its MIME type; an unknown or missing type is neither picture nor video. */
export function mediaKind(mimeType: string | null | undefined): MediaKind {
  if (mimeType?.startsWith('image/')) return 'image';
  if (mimeType?.startsWith('video/')) return 'video';
  return 'other';
}
