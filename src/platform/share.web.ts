import * as Clipboard from 'expo-clipboard';
import type { SharePort } from './ports';

function cancelled(error: unknown): boolean {
  return error instanceof Error && error.name === 'AbortError';
}

// Browsers without a share sheet (most desktops) get the text on the clipboard.
export const share: SharePort = {
  async shareText(text) {
    const nav: Partial<Navigator> | undefined = globalThis.navigator;
    if (typeof nav?.share === 'function') {
      try {
        await nav.share({ text });
        return 'shared';
      } catch (error) {
        // Closing the sheet is the user's choice; any other refusal falls back to copying.
        if (cancelled(error)) return 'cancelled';
      }
    }
    try {
      await Clipboard.setStringAsync(text);
    } catch {
      return 'notCopied';
    }
    return 'copied';
  },
};
