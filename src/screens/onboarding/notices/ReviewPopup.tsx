/*
 * Shows a notice with five stars and two buttons. Each star and the review button run
 * `reviewClick`, which opens the store page, records the rating in the local store and then closes
 * the notice. The remind-me-later button closes it without recording anything.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, View } from 'react-native';

import { useLocalStore } from '../../../store';
import { errorMessage } from '../../../platform/logger/errorMessage';
import { usePlatform } from '../../../platform/PlatformContext';
import { StorePageLink } from '../../../settings';
import { colors } from '../../../ui/colors';
import { NoticePopup } from '../../../ui/NoticePopup';
import { NoticeBody, NoticeButtons, NoticeText } from './NoticeParts';
import { useT } from '../../../i18n';

/**
 * The number serves as key, test id and spoken label only. `reviewClick` does not receive it, so
 * pressing star 2 does the same as pressing star 5.
 */
const stars = [1, 2, 3, 4, 5];
/** Asks for a rating in the store; once the reader follows it, the home screen asks no more. */
export function ReviewPopup() {
  const t = useT();
  const { links, logger } = usePlatform();
  const localStore = useLocalStore();

  // The link is opened before the record is written, so the store page is requested even when
  // `markRated` gives false and the notice stays up.
  const reviewClick = async (close: () => void) => {
    // The opener's result is not waited for; its failure is only noted.
    links
      .openURL(StorePageLink)
      .catch((error: unknown) => logger.info('ReviewPopup ERROR : ', errorMessage(error)));
    try {
      // No visit counted yet: nothing is written and the notice stays up.
      if (!(await localStore.markRated())) return;
    } catch (error) {
      // No return here: after a failed write the notice still closes, unlike the false result
      // above, which leaves it open.
      logger.info(errorMessage(error));
    }
    close();
  };

  return (
    <NoticePopup testID="ReviewPopup" label={t('notices.reviewTitle')}>
      {(close) => (
        <>
          <NoticeBody
            icon={<Ionicons name="sparkles" size={40} color={colors.star} />}
            title={t('notices.reviewTitle')}
          >
            <View style={styles.stars}>
              {stars.map((star) => (
                <Pressable
                  key={star}
                  testID={`ReviewPopup-star-${star}`}
                  accessibilityRole="button"
                  accessibilityLabel={t('notices.stars', { count: star })}
                  hitSlop={4}
                  onPress={() => void reviewClick(close)}
                >
                  <Ionicons name="star" size={32} color={colors.star} />
                </Pressable>
              ))}
            </View>
            <NoticeText strong>{t('notices.reviewAsk')}</NoticeText>
            <NoticeText>{t('notices.reviewHelpful')}</NoticeText>
          </NoticeBody>
          <NoticeButtons
            buttons={[
              { label: t('notices.reviewNow'), main: true, onPress: () => void reviewClick(close) },
              { label: t('common.remindMeLater'), onPress: close },
            ]}
          />
        </>
      )}
    </NoticePopup>
  );
}

const styles = StyleSheet.create({
  stars: { flexDirection: 'row', gap: 6, marginVertical: 6 },
});
