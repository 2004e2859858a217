import { failureText } from '../backend/errors';
import { debugLog } from '../platform/debug_log';
import { ports } from '../platform/ports';

/** Opens a link, or fails with "Could not launch " and the link when the phone has nothing to open it with. */
export async function launchLink(url: string): Promise<void> {
  const { links } = ports();
  if (!(await links.canOpenURL(url))) throw new Error(`Could not launch ${url}`);
  await links.openURL(url);
}

/** For a tap: a link that cannot be opened shows nothing and is only logged. */
export function launchFromTap(launch: () => Promise<void>): void {
  launch().catch((error: unknown) => debugLog(failureText(error)));
}
