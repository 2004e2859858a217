/*
 * Opens links through React Native's Linking, dropping whatever its openURL resolves with.
 */
import { Linking } from 'react-native';
import type { LinksPort } from './ports';

export const links: LinksPort = {
  canOpenURL: (url) => Linking.canOpenURL(url),
  openURL: async (url) => {
    await Linking.openURL(url);
  },
};
