import Ionicons from '@expo/vector-icons/Ionicons';

import { colors } from '../../ui/colors';
import { NoticePopup } from '../../ui/NoticePopup';
import { NoticeBody, NoticeButtons, NoticeText } from '../onboarding/notices/NoticeParts';

const LoginErrorText =
  'An error has occurred while logging in. Please try again later or contact our support.';

/**
 * Shown when a sign-in fails with a Google status code. It opens once when it appears and stays
 * hidden after "Close" for as long as its button stays on screen; `onClosed` follows "Close".
 */
export function LoginErrorPopup({ onClosed }: { onClosed?: () => void }) {
  return (
    <NoticePopup testID="LoginErrorPopup" label="Login Error!" onClosed={onClosed}>
      {(close) => (
        <>
          <NoticeBody
            icon={<Ionicons name="alert-circle-outline" size={56} color={colors.red} />}
            title="Login Error!"
          >
            <NoticeText>{LoginErrorText}</NoticeText>
          </NoticeBody>
          <NoticeButtons buttons={[{ label: 'Close', main: true, onPress: close }]} />
        </>
      )}
    </NoticePopup>
  );
}
