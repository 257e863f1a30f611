/*
 * Pins the codes for sample versions, their order and the refusals.
 */
import { versionCode } from '../versionCode';

describe('versionCode', () => {
  it.each([
    ['1.3.4', 10304],
    ['1.12.3', 11203],
    ['2.0.10', 20010],
    ['1.99.99', 19999],
    ['10.0.0', 100000],
  ])('%s gives %d', (version, code) => {
    expect(versionCode(version)).toBe(code);
  });

  it('orders releases as their versions are ordered', () => {
    const releases = ['1.3.4', '1.3.10', '1.4.0', '1.10.0', '2.0.0'];
    const codes = releases.map(versionCode);
    // Sorts a copy, since sort works in place and would otherwise compare the array with itself.
    expect([...codes].sort((a, b) => a - b)).toEqual(codes);
  });

  // '0.0.0' is well formed but gives 0, below the lowest allowed code.
  it.each(['1.100.0', '1.2.100', '1.2', '1.2.3-beta', '', '0.0.0'])('refuses %p', (version) => {
    expect(() => versionCode(version)).toThrow(/version/);
  });
});
