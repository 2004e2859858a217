/**
 * Types the settings check: the two readers feed buildProblems, whose sentences main prints and
 * turns into an exit code.
 */
export function cleartextSettings(settings: Record<string, string>): { key: string; variable: string; value: string }[];
export function manifestLinkTargets(manifestXml: string): string[];
export function buildProblems(input: {
  env: Record<string, string | undefined>;
  buildType: string;
  mainManifest: string;
  buildTypeManifest: string | null;
}): string[];
export function main(argv: string[]): number;
