import { Linking, Share } from 'react-native';
import type { LinksPort, SharePort } from './ports';

export const links: LinksPort = {
  canOpenURL: (url) => Linking.canOpenURL(url),
  openURL: async (url) => {
    await Linking.openURL(url);
  },
};

export const share: SharePort = {
  async shareText(text) {
    await Share.share({ message: text });
  },
};
