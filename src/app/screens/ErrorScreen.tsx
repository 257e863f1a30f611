import type { RootScreenProps } from '../navigation/types';
import { KeptDownloadsLink } from '../../screens/downloads/KeptDownloadsLink';
import { ErrorView } from './ErrorView';

/** Something failed or the phone is offline; "Try Again" returns to the screen that sent the reader. */
export function ErrorScreen({ navigation }: RootScreenProps<'ErrorPage'>) {
  const tryAgain = () => {
    if (navigation.canGoBack()) navigation.goBack();
  };
  return (
    <ErrorView testID="ErrorScreen" onTryAgain={tryAgain}>
      <KeptDownloadsLink />
    </ErrorView>
  );
}
