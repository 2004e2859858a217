/**
 * Types the icon font builder: prepareIconFont gets the names from iconSet and reuses a matching
 * cut-down font or has writeIconFont make one.
 */
export class IconSetError extends Error {}
export const FULL_FONT: string;
export const FULL_GLYPH_MAP: string;
export function iconSet(root: string, glyphs?: Record<string, number>): { names: string[]; app: Map<string, string[]> };
export function prepareIconFont(root: string, options?: { outDir?: string }): { dir: string; module: string; names: string[] };
export function writeIconFont(dir: string, names: string[], glyphs?: Record<string, number>): Promise<{ ttf: number; woff2: number }>;
