/*
 * Opens addresses through React Native's Linking, dropping the value it resolves to.
 */
import { Linking } from 'react-native';

import type { LinkOpener } from './types';

export const linkingOpener: LinkOpener = {
  openURL: async (url) => {
    await Linking.openURL(url);
  },
};
