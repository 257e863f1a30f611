import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { lstatSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { keepNewKeyFile } from './keyFile';

/**
 * Texts the server hands out and takes back (page cursors and the like), signed with a key of its
 * own and bound to a context (such as the reader and the query they were made for), so a text it
 * did not make, or made for someone else, is told apart before anything in it is believed.
 */
export interface TextSigner {
  sign(text: string, context: string): string;
  /** The text that was signed; undefined when the signature does not hold for this context. */
  open(signed: string, context: string): string | undefined;
}

const SEPARATOR = '.';

export function createTextSigner(key: Buffer): TextSigner {
  const mac = (text: string, context: string) =>
    createHmac('sha256', key).update(context).update('\u0000').update(text).digest();
  return {
    sign: (text, context) => `${text}${SEPARATOR}${mac(text, context).toString('base64url')}`,
    open(signed, context) {
      const at = signed.lastIndexOf(SEPARATOR);
      if (at < 0) return undefined;
      const text = signed.slice(0, at);
      const given = Buffer.from(signed.slice(at + 1), 'base64url');
      const expected = mac(text, context);
      return given.length === expected.length && timingSafeEqual(given, expected)
        ? text
        : undefined;
    },
  };
}

const KEY_BYTES = 32;
const KEY_TEXT = /^[0-9a-f]{64}$/;

const keyFileError = (file: string, setting: string, problem: string) =>
  new Error(
    `The key file ${resolve(file)} (${setting}) ${problem}. It was left as it was: remove it to ` +
      `have a new key made, or point ${setting} at the right file.`,
  );

function readKey(file: string, setting: string): Buffer | undefined {
  if (!lstatSync(file, { throwIfNoEntry: false })) return undefined;
  let text: string;
  try {
    text = readFileSync(file, 'utf8').trim();
  } catch (error) {
    throw keyFileError(file, setting, `cannot be read (${(error as Error).message})`);
  }
  if (!KEY_TEXT.test(text))
    throw keyFileError(file, setting, `holds no key of ${KEY_BYTES * 2} hex digits`);
  return Buffer.from(text, 'hex');
}

/**
 * The server's own key from `file` (made when missing), so what it signed holds across restarts and
 * on every instance given the same file; no file: a new key for this start only.
 */
export function serverKey(file: string, setting: string): Buffer {
  const held = file ? readKey(file, setting) : undefined;
  if (held) return held;
  const made = randomBytes(KEY_BYTES);
  return file
    ? keepNewKeyFile(file, `${made.toString('hex')}\n`, made, () => readKey(file, setting))
    : made;
}
