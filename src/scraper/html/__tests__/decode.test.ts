/*
 * Checks that decoding just the short stretch after each "&" gives the same text as running the
 * decoder over the whole string, first on random joins of awkward pieces, then on fixed examples.
 */
import * as fc from 'fast-check';
import { decode } from 'html-entities';

import { decodeCharacterReferences } from '..';

/**
 * Joined without a separator, neighbours form new references: "&amp", "x" and ";" become "&ampx;",
 * which moves the end of the stretch handed to the decoder.
 */
const pieces = [
  ...['&amp;', '&amp', '&ampx;', '&lt;', '&LT', '&gt', '&eacute;', '&eacutex', '&notin;', '&not'],
  ...['&notit;', '&centerdot;', '&CounterClockwiseContourIntegral;', '&nosuch;', '&;', '&'],
  ...['&#233;', '&#xE9;', '&#XE9', '&#x;', '&#;', '&#0000000065;', '&#x110000;', '&#128512;'],
  ...['&#99999999999;', '&#150;', '&#0;', '&&', '#', ';', 'x', '9', ' ', '<b>', '\u00e9', '='],
];

describe('decodeCharacterReferences', () => {
  it('decodes exactly as the decoder does over the whole text', () => {
    fc.assert(
      fc.property(
        fc.array(fc.oneof(fc.constantFrom(...pieces), fc.string({ maxLength: 4 })), {
          maxLength: 12,
        }),
        (parts) => {
          const text = parts.join('');
          expect(decodeCharacterReferences(text)).toBe(decode(text, { level: 'html5' }));
        },
      ),
      { numRuns: 3000 },
    );
  });

  // "&amp;amp;" is decoded once: the scan resumes after the first ";", so the "amp;" left over is
  // copied as it stands.
  it.each([
    ['A&amp;B &#233;&#xE9;&eacute;', 'A&B ééé'],
    ['&amp;amp;', '&amp;'],
    ['no references', 'no references'],
    ['&lt;div&gt;', '<div>'],
  ])('%p reads %p', (text, expected) => {
    expect(decodeCharacterReferences(text)).toBe(expected);
  });
});
