/*
 * Runs a table of values through isWebAddress, covering letter case, surrounding white space, a
 * missing host, other schemes and a value that is no string.
 */
import { isWebAddress } from '../webAddress';

test.each<[unknown, boolean]>([
  ['https://i.test/1.jpg', true],
  ['HTTP://i.test/a b.jpg', true],
  [' https://i.test/1.jpg\n', true],
  ['https://', false],
  ['https:///etc/passwd', false],
  ['javascript:alert(1)', false],
  ['file:///sdcard/a.png', false],
  ['data:image/png;base64,AAAA', false],
  ['//i.test/1.jpg', false],
  [42, false],
])('%j is a web address: %s', (value, expected) => {
  expect(isWebAddress(value)).toBe(expected);
});
