import type { ReactNode } from 'react';

import type { RootScreenProps } from '../../routes/types';
import { ErrorView } from '../../ui/ErrorView';

/**
 * Something failed or the phone is offline; "Try Again" returns to the screen that sent the reader.
 * `children` is drawn under the message (the way to what was kept).
 */
export function ErrorScreen({
  navigation,
  children,
}: RootScreenProps<'ErrorPage'> & { children?: ReactNode }) {
  const tryAgain = () => {
    if (navigation.canGoBack()) navigation.goBack();
  };
  return (
    <ErrorView testID="ErrorScreen" onTryAgain={tryAgain}>
      {children}
    </ErrorView>
  );
}
