/*
 * Checks the wording of failed downloads in English and Arabic, one table row per case. The
 * language is global to `i18n`, so each case sets it before asking for a text.
 */
import { i18n, t } from '../../../i18n';
import type { DownloadFailure } from '../../../downloads/types';
import { failureText } from '../failureText';

/**
 * Each row holds the failure, then its English line, then its Arabic one. Details such as "HTTP
 * 500" stay the same in both.
 */
const failures: [DownloadFailure, string, string][] = [
  [
    { page: 2, reason: 'notImage', contentType: 'text/html' },
    'Chapter 6, page 2: not an image (text/html)',
    'Chapter 6، الصفحة 2: ليست صورة (text/html)',
  ],
  [
    { page: 3, reason: 'notImageBytes' },
    'Chapter 6, page 3: not an image (its bytes are no image format)',
    'Chapter 6، الصفحة 3: ليست صورة (بياناتها ليست بصيغة صورة)',
  ],
  [
    { page: 1, reason: 'failed', detail: 'Failed to fetch' },
    'Chapter 6, page 1: Failed to fetch',
    'Chapter 6، الصفحة 1: Failed to fetch',
  ],
  [
    { page: null, reason: 'listFailed', detail: 'HTTP 500' },
    'Chapter 6: its pages could not be listed: HTTP 500',
    'Chapter 6: تعذّر سرد صفحات الفصل: HTTP 500',
  ],
];

// The chapter's name comes as the screen words it; here the same text in both languages.
describe('the lines of pages that could not be downloaded', () => {
  // Puts the shared language back to English once the table is done.
  afterAll(() => i18n.changeLanguage('en'));

  it.each(failures)('say %j in the app language', async (failure, english, arabic) => {
    await i18n.changeLanguage('en');
    // The same `t` serves both languages, following the change awaited before it.
    expect(failureText(failure, 'Chapter 6', t)).toBe(english);
    await i18n.changeLanguage('ar');
    expect(failureText(failure, 'Chapter 6', t)).toBe(arabic);
  });
});
