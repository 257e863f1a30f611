import { useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';
import { Platform } from 'react-native';

const marker = { panelkiteReader: true };
let openReaders = 0;

const isOurEntry = () =>
  (window.history.state as { panelkiteReader?: boolean } | null)?.panelkiteReader === true;

/**
 * On the web the browser's back is the phone's back: an open reader holds one history entry, and
 * going back over it leaves the reader. A reader replaced by the next chapter hands its entry on;
 * the entry goes when the last reader has closed in the app.
 */
export function useBrowserBack() {
  const navigation = useNavigation();
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof window === 'undefined') return;
    openReaders += 1;
    if (!isOurEntry()) window.history.pushState(marker, '');
    const onPopState = () => {
      if (!isOurEntry() && navigation.canGoBack()) navigation.goBack();
    };
    window.addEventListener('popstate', onPopState);
    return () => {
      openReaders -= 1;
      window.removeEventListener('popstate', onPopState);
      // A replacing reader mounts right after: let it take the entry before deciding.
      setTimeout(() => {
        if (openReaders === 0 && isOurEntry()) window.history.back();
      }, 0);
    };
  }, [navigation]);
}
