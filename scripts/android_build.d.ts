/**
 * Returns the prebuild and Gradle commands in running order without starting them; throws when
 * argv holds both --debug and --bundle.
 */
export function buildSteps(
  argv: string[],
  env: Record<string, string | undefined>,
  root: string,
): { command: string; args: string[]; cwd: string; env: Record<string, string | undefined> }[];
