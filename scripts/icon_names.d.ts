/**
 * Types for the icon-name scan: scanFiles sorts the strings it finds into sure and hinted names,
 * and iconUse checks both against a glyph map, reporting only sure ones as missing.
 */
export type SourceInput = string | { file: string; text: string };
export interface ScanResult {
  sure: Map<string, string[]>;
  maybe: Map<string, string[]>;
  computed: string[];
}
export interface IconUse {
  names: Map<string, string[]>;
  missing: { name: string; places: string[] }[];
  computed: string[];
}
export function sourceFiles(dir: string): string[];
export function scanFiles(files: SourceInput[], options?: { root?: string }): ScanResult;
export function iconUse(files: SourceInput[], glyphMap: Record<string, number>, options?: { root?: string }): IconUse;
