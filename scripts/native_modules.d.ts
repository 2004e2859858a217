/**
 * Types for the linked-module check: linkedModules lists what the Android build links, and
 * compareWithSdk tests each version with satisfies.
 */
export interface LinkedModule {
  name: string;
  version: string;
  dir: string | null;
}
export function satisfies(version: string, range: string): boolean;
export function compareWithSdk(
  linked: LinkedModule[],
  bundled: Record<string, string>,
): { mismatched: (LinkedModule & { range: string })[]; unlisted: LinkedModule[] };
export function linkedModules(root: string): LinkedModule[];
