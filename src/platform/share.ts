/*
 * Opens the native share sheet; a dismissal counts as cancelled, other actions as shared.
 */
import { Share } from 'react-native';
import type { SharePort } from './ports';

export const share: SharePort = {
  async shareText(text) {
    const { action } = await Share.share({ message: text });
    return action === Share.dismissedAction ? 'cancelled' : 'shared';
  },
};
