import { i18n, t } from '../../../i18n';
import type { DownloadFailure } from '../../../downloads/types';
import { failureText } from '../failureText';

const failures: [DownloadFailure, string, string][] = [
  [
    { page: 2, reason: 'notImage', contentType: 'text/html' },
    'Page 2: not an image (text/html)',
    'الصفحة 2: ليست صورة (text/html)',
  ],
  [
    { page: 3, reason: 'notImageBytes' },
    'Page 3: not an image (its bytes are no image format)',
    'الصفحة 3: ليست صورة (بياناتها ليست بصيغة صورة)',
  ],
  [
    { page: 1, reason: 'failed', detail: 'Failed to fetch' },
    'Page 1: Failed to fetch',
    'الصفحة 1: Failed to fetch',
  ],
  [
    { page: null, reason: 'listFailed', detail: 'HTTP 500' },
    "The chapter's pages could not be listed: HTTP 500",
    'تعذّر سرد صفحات الفصل: HTTP 500',
  ],
];

describe('the lines of pages that could not be downloaded', () => {
  afterAll(() => i18n.changeLanguage('en'));

  it.each(failures)('say %j in the app language', async (failure, english, arabic) => {
    await i18n.changeLanguage('en');
    expect(failureText(failure, t)).toBe(english);
    await i18n.changeLanguage('ar');
    expect(failureText(failure, t)).toBe(arabic);
  });
});
