import { Share } from 'react-native';
import type { SharePort } from './ports';

export const share: SharePort = {
  async shareText(text) {
    await Share.share({ message: text });
  },
};
