/*
 * Fixes the rules for comparing version texts and for deciding which home notices are due, using
 * plain calls without drawing a screen.
 */
import { defaultFavouriteLanguages } from '../../../../store/storeRecords';
import type { AppVersionRecord } from '../../../../catalogue/types';
import { duePopups } from '../duePopups';
import { isNewerVersion } from '../versions';

describe('isNewerVersion against 1.3.4', () => {
  // Parts compare as numbers, so 1.3.10 beats 1.3.4. A shorter text can still win at an earlier
  // part, as 1.4 does, and an extra zero part makes nothing newer. Outer spaces are accepted;
  // empty or non-numeric texts are never newer.
  test.each([
    ['1.3.4', false],
    ['1.3.10', true],
    ['1.3.5', true],
    ['1.4', true],
    ['2', true],
    ['1.3', false],
    ['1.3.4.0', false],
    ['1.2.99', false],
    ['0.9', false],
    [' 1.4 ', true],
    ['', false],
    ['1.4-beta', false],
    ['latest', false],
  ])('%j → %s', (candidate, newer) => {
    expect(isNewerVersion(candidate, '1.3.4')).toBe(newer);
  });
});

describe('duePopups', () => {
  const version = (over: Partial<AppVersionRecord>): AppVersionRecord => ({
    version: '1.3.4',
    playstorelink: 'https://store.example.test/app',
    maintenance: false,
    maintenanceText: '',
    ...over,
  });

  // `duePopups` compares with `AppVersion` from the settings, so these rows hold only while that
  // is at least 1.3.4 and below 1.3.10.
  test.each([
    { name: 'no answer yet', record: null, update: false, maintenance: false },
    { name: 'same version', record: version({}), update: false, maintenance: false },
    { name: '1.3.10', record: version({ version: '1.3.10' }), update: true, maintenance: false },
    {
      name: 'maintenance, same version',
      record: version({ maintenance: true }),
      update: false,
      maintenance: true,
    },
    {
      name: 'maintenance and 1.4',
      record: version({ version: '1.4', maintenance: true }),
      update: true,
      maintenance: true,
    },
  ])('$name', ({ record, update, maintenance }) => {
    const due = duePopups({
      favouriteLanguages: defaultFavouriteLanguages,
      reviewDue: false,
      version: record,
    });
    // Compares the whole result, so a notice that is wrongly due fails the row as well.
    expect(due).toEqual({ favouriteLanguage: false, review: false, update, maintenance });
  });

  test('the language choice is due while no record is held; the review while it is due', () => {
    expect(duePopups({ favouriteLanguages: null, reviewDue: true, version: null })).toMatchObject({
      favouriteLanguage: true,
      review: true,
    });
  });
});
