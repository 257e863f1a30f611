/*
 * Checks the translated texts, the number and date forms and the choice of language through the
 * public exports of the i18n folder. The cases share one i18n instance: they switch its language
 * first, and `t` and the formatters then follow it.
 */
import { formatDate, formatNumber, i18n, matchPhoneLanguage, t } from '..';

// Returning the promise makes Jest wait for the switch, so a language set by one case does not
// leak into the next.
afterEach(() => i18n.changeLanguage('en'));

describe('plurals by each language’s rules', () => {
  test.each([
    ['en', [1, 2, 5], ['1 star', '2 stars', '5 stars']],
    [
      'ru',
      [1, 3, 5, 21, 22, 25],
      ['1 звезда', '3 звезды', '5 звёзд', '21 звезда', '22 звезды', '25 звёзд'],
    ],
    [
      'ar',
      [0, 1, 2, 3, 11, 100],
      ['بلا نجوم', 'نجمة واحدة', 'نجمتان', '3 نجوم', '11 نجمة', '100 نجمة'],
    ],
    ['de', [1, 4], ['1 Stern', '4 Sterne']],
  ])('%s', async (language, counts, texts) => {
    await i18n.changeLanguage(language);
    expect(counts.map((count) => t('notices.stars', { count }))).toEqual(texts);
  });
});

describe('numbers and dates in the language’s form', () => {
  test.each([
    ['en', '1,234.5'],
    ['de', '1.234,5'],
    ['ru', '1 234,5'],
  ])('%s writes 1234.5 as %s', async (language, text) => {
    await i18n.changeLanguage(language);
    // Russian groups digits with a no-break space, which would not equal the plain space typed in
    // the table.
    expect(formatNumber(1234.5).replace(/\s/g, ' ')).toBe(text);
  });

  test('a date in the language, and a text that is no date as it came', async () => {
    await i18n.changeLanguage('es');
    expect(formatDate('2024-03-05T12:00:00Z', { month: 'long', timeZone: 'UTC' })).toBe('marzo');
    expect(formatDate('3 days ago')).toBe('3 days ago');
  });
});

test.each([
  [['ar-EG', 'en-US'], 'ar'],
  [['pt-PT'], 'pt-BR'],
  [['pt_BR'], 'pt-BR'],
  [['fr-FR', 'de-AT'], 'de'],
  [['ja-JP'], 'en'],
  [[], 'en'],
])('the phone set to %j reads %s', (tags, language) => {
  expect(matchPhoneLanguage(tags)).toBe(language);
});
