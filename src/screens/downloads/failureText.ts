/*
 * Words a download failure in the app's language, choosing the sentence by its reason. Page
 * failures share one sentence, into which a reason is fitted.
 */
import type { TFunction } from 'i18next';

import type { DownloadFailure } from '../../downloads/types';
import { sizeText } from './sizes';

/** A failed page or page list of the chapter so named, as the Downloads screen says it. */
export function failureText(failure: DownloadFailure, chapter: string, t: TFunction): string {
  switch (failure.reason) {
    // The page list itself failed, so there is no page number to give.
    case 'listFailed':
      return t('downloads.listFailed', { chapter, reason: failure.detail });
    case 'notImage':
      // The inner text is translated first, then placed in the outer sentence.
      return t('downloads.pageFailed', {
        chapter,
        page: failure.page,
        reason: t('downloads.notImage', { type: failure.contentType }),
      });
    case 'notImageBytes':
      return t('downloads.pageFailed', {
        chapter,
        page: failure.page,
        reason: t('downloads.notImageBytes'),
      });
    case 'tooLarge':
      return t('downloads.pageFailed', {
        page: failure.page,
        reason: t('downloads.tooLarge', { size: sizeText(failure.limit) }),
      });
    case 'failed':
      // The detail is shown as it came, untranslated.
      return t('downloads.pageFailed', { chapter, page: failure.page, reason: failure.detail });
  }
}
