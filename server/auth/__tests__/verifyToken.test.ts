/*
 * Tests the ID token check, the reading of the Authorization header and the store of verified
 * tokens, using tokens signed here. Two RSA key pairs are made, but only the public half of own is
 * among the keys the check knows. The clock is fixed at NOW, so expiry never depends on when the
 * suite runs. beforeAll fills check, sign and signAsWritten, so they can be used only once tests
 * are running.
 */
import {
  CompactSign,
  SignJWT,
  createLocalJWKSet,
  exportJWK,
  generateKeyPair,
  type JWK,
} from 'jose';

import { createVerifiedTokens } from '../verifiedTokens';
import { bearerToken, TokenError, verifyIdToken, type TokenCheck } from '../verifyToken';

const ISSUER = 'https://securetoken.google.com/panelkite-test';
const AUDIENCE = 'panelkite-test';
/**
 * In seconds, as JWT times are; the clocks given to the code under test are in milliseconds, hence
 * the factors of 1000.
 */
const NOW = 1_800_000_000;

type Claims = Record<string, unknown>;
type Header = Record<string, unknown>;

let check: TokenCheck;
let sign: (claims: Claims, header?: Header, key?: 'own' | 'other') => Promise<string>;
/** The good claims with one value replaced by the JSON text given. */
let signAsWritten: (name: string, json: string) => Promise<string>;

/**
 * Builds a token without signing it. The empty default signature leaves a trailing dot, the shape
 * of an alg none token; a given one is attached as it is, whether or not it fits.
 */
const unsigned = (header: Header, claims: Claims, signature = '') =>
  [header, claims]
    .map((part) => Buffer.from(JSON.stringify(part)).toString('base64url'))
    .join('.') + `.${signature}`;

beforeAll(async () => {
  const own = await generateKeyPair('RS256', { extractable: true });
  const other = await generateKeyPair('RS256', { extractable: true });
  // The exported key has only its mathematical parts. The kid is added so a token's header can
  // select it, which is why key-2 finds nothing.
  const publicJwk: JWK = { ...(await exportJWK(own.publicKey)), kid: 'key-1', alg: 'RS256' };
  check = {
    issuer: ISSUER,
    audience: AUDIENCE,
    keys: createLocalJWKSet({ keys: [publicJwk] }),
    now: () => NOW * 1000,
  };
  // The given header is spread last so it can override the defaults. A kid of undefined is dropped
  // when the header becomes JSON, which gives a token with no kid.
  sign = (claims, header = {}, key = 'own') =>
    new SignJWT(claims)
      .setProtectedHeader({ alg: 'RS256', kid: 'key-1', ...header } as { alg: string })
      .sign(key === 'own' ? own.privateKey : other.privateKey);
  // Puts a quoted placeholder in the claims and swaps it, quotes included, for raw JSON. For exp
  // and 1e400 the signed text holds "exp":1e400, where JSON.stringify would have turned Infinity
  // into null.
  signAsWritten = (name, json) =>
    new CompactSign(
      new TextEncoder().encode(
        JSON.stringify({ ...good, [name]: 'AS-WRITTEN' }).replace('"AS-WRITTEN"', json),
      ),
    )
      .setProtectedHeader({ alg: 'RS256', kid: 'key-1' })
      .sign(own.privateKey);
});

/**
 * Each claim is valid at NOW and the times are in order: sign-in, issue, expiry. A refusal case
 * spoils one thing, so the refusal can be traced to it.
 */
const good: Claims = {
  iss: ISSUER,
  aud: AUDIENCE,
  sub: 'reader-1',
  iat: NOW - 60,
  auth_time: NOW - 120,
  exp: NOW + 3600,
};
const without = (name: string): Claims => {
  const claims = { ...good };
  delete claims[name];
  return claims;
};

describe('verifyIdToken', () => {
  it('accepts a well-formed token and returns its subject', async () => {
    // The second token shows that signAsWritten makes acceptable tokens, so the refusals of its
    // other tokens come from the values written in.
    for (const token of [await sign(good), await signAsWritten('exp', String(NOW + 3600))]) {
      await expect(verifyIdToken(token, check)).resolves.toEqual({
        subject: 'reader-1',
        expiresAt: NOW + 3600,
      });
    }
  });

  // Functions rather than tokens, because the table is read while tests are being collected,
  // before beforeAll has set sign. Some values are chosen to leave one reason for refusal: 1e15 is
  // still an exact whole number, so only its size is wrong, and in the row with exp before iat,
  // exp is NOW + 2 and has not passed.
  const refused: [string, () => Promise<string>][] = [
    ['wrong audience', () => sign({ ...good, aud: 'another-project' })],
    ['wrong issuer', () => sign({ ...good, iss: 'https://securetoken.google.com/another' })],
    ['expired', () => sign({ ...good, exp: NOW - 60 })],
    ['no exp', () => sign(without('exp'))],
    ['no iat', () => sign(without('iat'))],
    ['iat in the future', () => sign({ ...good, iat: NOW + 3600 })],
    ['no auth_time', () => sign(without('auth_time'))],
    ['auth_time in the future', () => sign({ ...good, auth_time: NOW + 3600 })],
    ['empty sub', () => sign({ ...good, sub: '' })],
    ['sub over 128 characters', () => sign({ ...good, sub: 'x'.repeat(129) })],
    ['no kid', () => sign(good, { kid: undefined })],
    ['unknown kid', () => sign(good, { kid: 'key-2' })],
    ['signed by another key', () => sign(good, {}, 'other')],
    [
      'HS256',
      async () =>
        new SignJWT(good)
          .setProtectedHeader({ alg: 'HS256', kid: 'key-1' })
          .sign(new Uint8Array(32).fill(7)),
    ],
    ['alg none', async () => unsigned({ alg: 'none', kid: 'key-1' }, good)],
    // JSON.stringify cannot write these, so the claims are signed as written.
    ['exp 1e400, read as Infinity', () => signAsWritten('exp', '1e400')],
    ['iat -1e400', () => signAsWritten('iat', '-1e400')],
    ['auth_time -1e400', () => signAsWritten('auth_time', '-1e400')],
    ['nbf -1e400', () => signAsWritten('nbf', '-1e400')],
    ['a fractional exp', () => sign({ ...good, exp: NOW + 3600.5 })],
    ['exp past the year 9999', () => sign({ ...good, exp: 1e15 })],
    ['exp beyond exact whole numbers', () => sign({ ...good, exp: 2 ** 53 + 2 })],
    ['a negative iat', () => sign({ ...good, iat: -60 })],
    ['exp before iat', () => sign({ ...good, iat: NOW + 3, exp: NOW + 2 })],
    ['garbage', async () => 'not-a-token'],
  ];

  it.each(refused)('refuses a token with %s', async (_case, make) => {
    await expect(verifyIdToken(await make(), check)).rejects.toThrow();
  });
});

describe('bearerToken', () => {
  // The scheme is matched in any case and may be followed by several spaces, but at least one is
  // required, and a token containing a space is no token.
  it.each([
    ['Bearer abc.def.ghi', 'abc.def.ghi'],
    [undefined, undefined],
    ['', undefined],
    ['Bearer ', undefined],
    ['Basic abc', undefined],
    ['bearer abc.def.ghi', 'abc.def.ghi'],
    ['BEARER abc.def.ghi', 'abc.def.ghi'],
    ['Bearer  abc.def.ghi', 'abc.def.ghi'],
    ['Bearerabc.def.ghi', undefined],
    ['Bearer abc def', undefined],
  ])('reads %p as %p', (header, token) => {
    expect(bearerToken(header)).toBe(token);
  });
});

describe('verified tokens kept', () => {
  // Wraps the real key lookup in a mock: a full signature check has to ask for the key, so the
  // number of calls tells how many checks ran. The clock is an object so that a test can move time
  // after the store is made.
  const keeping = (clock: { now: number }, maxEntries = 10) => {
    const keys = jest.fn(check.keys);
    const tokens = createVerifiedTokens({ ...check, keys, now: () => clock.now }, maxEntries);
    return { keys, tokens };
  };

  it('checks a token once while it lasts, and refuses it once it has expired', async () => {
    const clock = { now: NOW * 1000 };
    const { keys, tokens } = keeping(clock);
    const token = await sign(good);
    expect(await tokens.verify(token)).toEqual({ subject: 'reader-1', expiresAt: NOW + 3600 });
    expect((await tokens.verify(token)).subject).toBe('reader-1');
    // Two verifications but one key lookup, so the second was answered from the kept result.
    expect(keys).toHaveBeenCalledTimes(1);

    // Ten seconds past exp. The kept result must not outlive the token it came from.
    clock.now = (NOW + 3600 + 10) * 1000;
    await expect(tokens.verify(token)).rejects.toThrow(TokenError);
  });

  it('keeps no refused token and forgets the oldest beyond its size', async () => {
    const { keys, tokens } = keeping({ now: NOW * 1000 }, 1);
    const forged = await sign(good, {}, 'other');
    await expect(tokens.verify(forged)).rejects.toThrow(TokenError);
    // Repeated to show that the first refusal did not leave behind an entry the second call would
    // accept.
    await expect(tokens.verify(forged)).rejects.toThrow(TokenError);

    const first = await sign(good);
    const second = await sign({ ...good, sub: 'reader-2' });
    await tokens.verify(first);
    // There is room for one token, so keeping the second pushes out the first.
    await tokens.verify(second);
    // Clears the earlier calls, so the single one counted below is the first token being checked
    // anew.
    keys.mockClear();
    await tokens.verify(first);
    expect(keys).toHaveBeenCalledTimes(1);
  });

  it('checks in full a token that only ends as a kept one does', async () => {
    const { tokens } = keeping({ now: NOW * 1000 });
    const kept = await sign(good);
    await tokens.verify(kept);
    // The kept token's real signature is put on claims for another subject. A store that looked
    // tokens up by signature alone would answer with the kept result.
    const [, , signature] = kept.split('.');
    const other = unsigned({ alg: 'RS256', kid: 'key-1' }, { ...good, sub: 'intruder' }, signature);
    await expect(tokens.verify(other)).rejects.toThrow(TokenError);
    // The failed attempt must not disturb the entry of the genuine token.
    expect((await tokens.verify(kept)).subject).toBe('reader-1');
  });
});
