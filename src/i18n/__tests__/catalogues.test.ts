/*
 * Holds each app language's catalogue against the English one through `catalogueFaults`, which
 * returns its findings as a list of texts, empty when nothing is wrong. The later tests feed the
 * checker small made-up catalogues to show that it does find faults.
 */
import { catalogueFaults } from '../catalogueCheck';
import { catalogues } from '../catalogues';
import { en } from '../catalogues/en';
import { AppLanguages } from '../languages';

describe('message catalogues', () => {
  test.each(AppLanguages)(
    '%s has every key, plural form and placeholder English has, and nothing else',
    (language) => {
      expect(catalogueFaults(en, catalogues[language], language)).toEqual([]);
    },
  );

  // The rows below leave {{count}} out of their plural texts, and no fault is expected for that.
  const english = {
    title: 'Chapter {{number}}',
    pages_one: '{{count}} page',
    pages_other: '{{count}} pages',
    nested: { line: 'Read' },
  };
  test.each([
    [
      'a key English has is missing',
      { pages_one: 'x', pages_other: 'x', nested: { line: 'x' } },
      ['missing title'],
    ],
    [
      'a placeholder English does not have',
      { title: 'Capítulo {{num}}', pages_one: 'x', pages_other: 'x', nested: { line: 'x' } },
      ['unknown placeholder {{num}} in title'],
    ],
    [
      'a nested key that English lacks, and an empty text',
      { title: '', pages_one: 'x', pages_other: 'x', nested: { line: 'x', more: 'y' } },
      ['extra nested.more', 'empty title'],
    ],
  ])('finds %s', (_, other, faults) => {
    // German has the same two plural forms as English, one and other, so only the row's own fault
    // is listed.
    expect(catalogueFaults(english, other, 'de')).toEqual(faults);
  });

  test('asks each language for its own plural forms: Russian needs one, few, many and other', () => {
    const russian = {
      title: 'Глава {{number}}',
      pages_one: '{{count}} страница',
      pages_other: 'x',
      nested: { line: 'x' },
    };
    expect(catalogueFaults(english, russian, 'ru')).toEqual([
      'missing pages_few',
      'missing pages_many',
    ]);
    // Arabic has six plural forms; with few and many added, two and zero are still lacking.
    const arabic = { ...russian, pages_few: 'x', pages_many: 'x' };
    expect(catalogueFaults(english, arabic, 'ar')).toEqual([
      'missing pages_two',
      'missing pages_zero',
    ]);
  });
});
