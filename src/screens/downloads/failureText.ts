import type { TFunction } from 'i18next';

import type { DownloadFailure } from '../../downloads/types';
import { sizeText } from './sizes';

/** A failed page or page list as the Downloads screen says it. */
export function failureText(failure: DownloadFailure, t: TFunction): string {
  switch (failure.reason) {
    case 'listFailed':
      return t('downloads.listFailed', { reason: failure.detail });
    case 'notImage':
      return t('downloads.pageFailed', {
        page: failure.page,
        reason: t('downloads.notImage', { type: failure.contentType }),
      });
    case 'notImageBytes':
      return t('downloads.pageFailed', {
        page: failure.page,
        reason: t('downloads.notImageBytes'),
      });
    case 'tooLarge':
      return t('downloads.pageFailed', {
        page: failure.page,
        reason: t('downloads.tooLarge', { size: sizeText(failure.limit) }),
      });
    case 'failed':
      return t('downloads.pageFailed', { page: failure.page, reason: failure.detail });
  }
}
