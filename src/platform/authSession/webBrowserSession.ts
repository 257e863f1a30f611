import { getRandomBytes } from 'expo-crypto';
import * as WebBrowser from 'expo-web-browser';
import { Platform } from 'react-native';

import { TrackerRedirectBase } from '../../settings';
import type { AuthSessionService } from './types';

/** The address trackers send the reader back to: the app's scheme, or a page of the web build. */
function redirectBase(): string {
  if (TrackerRedirectBase) return TrackerRedirectBase.replace(/\/+$/, '');
  if (Platform.OS === 'web' && typeof window !== 'undefined') return window.location.origin;
  return 'panelkite:/';
}

export const webBrowserSession: AuthSessionService = {
  async open(url, redirectUrl) {
    const result = await WebBrowser.openAuthSessionAsync(url, redirectUrl);
    return result.type === 'success' ? { type: 'success', url: result.url } : { type: 'cancel' };
  },
  redirectUrl: (path) => `${redirectBase()}/${path}`,
  randomBytes: (count) => getRandomBytes(count),
};

/**
 * On the web a sign-in comes back in the popup, on a page of the build: hands its address to the
 * window that opened it. True when this window is such a popup.
 */
export function completeTrackerSignIn(): boolean {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return false;
  if (!/^\/trackers\/(anilist|myanimelist)\/?$/.test(window.location.pathname)) return false;
  return WebBrowser.maybeCompleteAuthSession().type === 'success';
}
