import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

import { errorMessage } from '../../../platform/logger/errorMessage';
import { usePlatform } from '../../../platform/PlatformContext';
import { colors } from '../../../ui/colors';
import { NoticePopup } from '../../../ui/NoticePopup';
import { NoticeBody, NoticeButtons, NoticeText } from './NoticeParts';
import { isOpenableLink } from './safeLink';
import { useT } from '../../../i18n';

/** A newer version is in the store: "Update Now" opens it and leaves the notice up. */
export function UpdatePopup({ playstoreLink }: { playstoreLink: string }) {
  const t = useT();
  const { links, logger } = usePlatform();

  const updateNow = () => {
    // The address comes from the server; only a store or web address is handed to the opener.
    if (!isOpenableLink(playstoreLink)) return;
    links
      .openURL(playstoreLink.trim())
      .catch((error: unknown) => logger.info('UpdatePopup ERROR : ', errorMessage(error)));
  };

  return (
    <NoticePopup testID="UpdatePopup" label={t('notices.updateTitle')}>
      {(close) => (
        <>
          <NoticeBody
            icon={<MaterialCommunityIcons name="tools" size={40} color={colors.red} />}
            title={t('notices.updateTitle')}
          >
            <NoticeText>{t('notices.updateReleased')}</NoticeText>
            <NoticeText strong>{t('notices.updateText')}</NoticeText>
          </NoticeBody>
          <NoticeButtons
            buttons={[
              { label: t('notices.updateNow'), main: true, onPress: updateNow },
              { label: t('common.remindMeLater'), onPress: close },
            ]}
          />
        </>
      )}
    </NoticePopup>
  );
}
