import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

import { colors } from '../../../ui/colors';
import { NoticePopup } from '../../../ui/NoticePopup';
import { NoticeBody, NoticeText } from './NoticeParts';

const title = 'Maintenance !';

/** The catalogue is under maintenance: the server's text, and no way to close the notice. */
export function MaintenancePopup({ maintenanceText }: { maintenanceText: string }) {
  return (
    <NoticePopup testID="MaintenancePopup" label={title}>
      <NoticeBody
        icon={<MaterialCommunityIcons name="tools" size={40} color={colors.red} />}
        title={title}
      >
        <NoticeText>{maintenanceText}</NoticeText>
        <NoticeText strong>Thank you for your patience !</NoticeText>
      </NoticeBody>
    </NoticePopup>
  );
}
