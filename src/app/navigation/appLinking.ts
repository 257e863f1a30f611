import type { NavigationState } from '@react-navigation/native';
import { Linking } from 'react-native';

import { createLinking, startingState, type LinkingSetup } from '../../routes/linking';

/** The scheme of the Android app's own links, as app.json declares it. */
export const AppScheme = 'panelkite';

/**
 * The address forms that open the Android app on the web build's paths: its own scheme, and the https
 * host whose links it claims when one is set.
 */
export function appLinkPrefixes(appLinksHost: string): string[] {
  return [`${AppScheme}://`, ...(appLinksHost ? [`https://${appLinksHost}`] : [])];
}

const onLoadingScreen = (state: NavigationState | undefined) =>
  state !== undefined && state.routes[state.index]?.name === 'LoadingScreen';

/**
 * The app's addresses as links that open the Android app. The link it was opened with is asked for
 * after the first draw, so the loading screen shows at once as it always has, and like any link that
 * comes while the loading screen shows it waits there, as a web address does at a cold start.
 */
export function createAppLinking(setup: LinkingSetup): ReturnType<typeof createLinking> {
  const linking = createLinking(setup);
  return {
    ...linking,
    getInitialURL: () => null,
    subscribe: (listener) => {
      let open = true;
      void Linking.getInitialURL().then((url) => {
        if (open && url) listener(url);
      });
      const subscription = Linking.addEventListener('url', ({ url }) => listener(url));
      return () => {
        open = false;
        subscription.remove();
      };
    },
    getStateFromPath: (path, options) =>
      onLoadingScreen(setup.currentState())
        ? startingState(path)
        : linking.getStateFromPath!(path, options),
  };
}
