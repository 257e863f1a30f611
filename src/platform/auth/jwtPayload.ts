const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

/** Base64url to bytes, by hand: not every JavaScript engine of the phones has atob. */
function bytesOf(text: string): number[] {
  const bytes: number[] = [];
  let buffer = 0;
  let bits = 0;
  for (const char of text.replace(/=+$/, '')) {
    const value = alphabet.indexOf(char === '+' ? '-' : char === '/' ? '_' : char);
    if (value < 0) throw new Error('The ID token is not base64url');
    buffer = (buffer << 6) | value;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      bytes.push((buffer >> bits) & 0xff);
    }
  }
  return bytes;
}

/** The claims of a JWT, unverified: the catalogue server checks the signature of every token it gets. */
export function jwtPayload(token: string): Record<string, unknown> {
  const part = token.split('.')[1];
  if (part === undefined) throw new Error('The ID token is not a JWT');
  const encoded = bytesOf(part)
    .map((byte) => `%${byte.toString(16).padStart(2, '0')}`)
    .join('');
  const claims: unknown = JSON.parse(decodeURIComponent(encoded));
  if (typeof claims !== 'object' || claims === null)
    throw new Error('The ID token holds no claims');
  return claims as Record<string, unknown>;
}
