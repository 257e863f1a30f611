/*
 * Shows a notice with a title, the text passed in, and a fixed translated line in bold below it.
 * Its content is plain elements rather than a function that receives `close`, so nothing inside
 * can dismiss it, and there are no buttons.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

import { colors } from '../../../ui/colors';
import { NoticePopup } from '../../../ui/NoticePopup';
import { NoticeBody, NoticeText } from './NoticeParts';
import { useT } from '../../../i18n';

/** The catalogue is under maintenance: the server's text, and no way to close the notice. */
export function MaintenancePopup({ maintenanceText }: { maintenanceText: string }) {
  const t = useT();
  return (
    <NoticePopup testID="MaintenancePopup" label={t('notices.maintenanceTitle')}>
      <NoticeBody
        icon={<MaterialCommunityIcons name="tools" size={40} color={colors.red} />}
        title={t('notices.maintenanceTitle')}
      >
        <NoticeText>{maintenanceText}</NoticeText>
        <NoticeText strong>{t('notices.maintenanceText')}</NoticeText>
      </NoticeBody>
    </NoticePopup>
  );
}
