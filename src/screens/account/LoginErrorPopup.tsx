import Ionicons from '@expo/vector-icons/Ionicons';

import { colors } from '../../ui/colors';
import { NoticePopup } from '../../ui/NoticePopup';
import { NoticeBody, NoticeButtons, NoticeText } from '../onboarding/notices/NoticeParts';
import { useT } from '../../i18n';

/**
 * Shown when a sign-in fails with a Google status code. It opens once when it appears and stays
 * hidden after "Close" for as long as its button stays on screen; `onClosed` follows "Close".
 */
export function LoginErrorPopup({ onClosed }: { onClosed?: () => void }) {
  const t = useT();
  return (
    <NoticePopup testID="LoginErrorPopup" label={t('account.loginError')} onClosed={onClosed}>
      {(close) => (
        <>
          <NoticeBody
            icon={<Ionicons name="alert-circle-outline" size={56} color={colors.red} />}
            title={t('account.loginError')}
          >
            <NoticeText>{t('account.loginErrorText')}</NoticeText>
          </NoticeBody>
          <NoticeButtons buttons={[{ label: t('common.close'), main: true, onPress: close }]} />
        </>
      )}
    </NoticePopup>
  );
}
