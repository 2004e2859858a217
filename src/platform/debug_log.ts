import { ports } from './ports';

/**
 * Writes one line to the platform's debug log in development builds only.
 * Never hand it a token, a password or an Authorization header.
 */
export function debugLog(line: string): void {
  if (!__DEV__) return;
  ports().debugLog.write(line);
}
