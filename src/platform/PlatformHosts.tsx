import { LocalAdHost } from './ads/houseAds';
import { LocalSignInHost } from './googleSignIn/LocalSignInHost';

/** The overlays of the local stand-ins (account chooser, house ad); each draws nothing while idle. */
export function PlatformHosts() {
  return (
    <>
      <LocalSignInHost />
      <LocalAdHost />
    </>
  );
}
