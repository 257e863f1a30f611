/*
 * Tests createLocalIdentity with real key files in a temporary folder made anew for each test.
 * Most tests make an identity, then either verify its token or make a second identity, which plays
 * a restart or another instance on the same file. The failure cases check the error's wording, and
 * most also check that the file or link is left as it was.
 */
import {
  lstatSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { TEST_READERS, createLocalIdentity } from '../localIdentity';
import { verifyIdToken } from '../verifyToken';

/**
 * Given both to the identity and to the check, so issuer and audience agree and the keys alone
 * decide whether a token passes.
 */
const names = { issuer: 'http://127.0.0.1:4100/local-identity', audience: 'panelkite-local' };
const reader = TEST_READERS[0]!;

describe('the local identity stand-in', () => {
  let folder: string;
  beforeEach(() => {
    // A new folder each time lets the tests compare its whole listing with the one file they
    // expect.
    folder = mkdtempSync(join(tmpdir(), 'panelkite-identity-'));
  });
  afterEach(() => rmSync(folder, { recursive: true, force: true }));

  it('issues tokens that pass the server’s own check', async () => {
    const identity = await createLocalIdentity(names);
    const token = await identity.issueToken(reader, 'http://127.0.0.1:4100/avatar.svg');
    await expect(verifyIdToken(token, { ...names, keys: identity.keys })).resolves.toEqual({
      subject: reader.uid,
      expiresAt: expect.any(Number),
    });
  });

  it('keeps its key in a file only its owner reads, so tokens survive a restart', async () => {
    // The data folder does not exist yet, so making the key must make its folder too.
    const keyFile = join(folder, 'data', 'key.json');
    const before = await createLocalIdentity({ ...names, keyFile });
    const token = await before.issueToken(reader, 'http://127.0.0.1:4100/avatar.svg');
    // The mask keeps the permission bits of group and others: 0o600 gives 0, while 0o644 would
    // give 0o044 and fail.
    expect(statSync(keyFile).mode & 0o077).toBe(0);

    const after = await createLocalIdentity({ ...names, keyFile });
    await expect(verifyIdToken(token, { ...names, keys: after.keys })).resolves.toBeDefined();
  });

  it('gives instances that make the key file at once one key between them', async () => {
    const keyFile = join(folder, 'key.json');
    // All four calls start before any is awaited, so they compete to create the file.
    const identities = await Promise.all(
      Array.from({ length: 4 }, () => createLocalIdentity({ ...names, keyFile })),
    );
    // Equal key ids mean the losers took up the winner's key; four separate keys would give a set
    // of up to four.
    expect(new Set(identities.map((identity) => identity.jwks.keys[0]!.kid)).size).toBe(1);
    // The exact listing also proves that no temporary or lock file stays behind.
    expect(readdirSync(folder)).toEqual(['key.json']);
  });

  it.each([
    ['an empty file', ''],
    ['text that is not JSON', 'not a key\n'],
    ['JSON without a key', '{"kid":"k-1"}'],
    ['an RSA key without its parts', '{"kid":"k-1","privateJwk":{"kty":"RSA","n":"AQAB"}}'],
  ])('stops on a key file holding %s, naming it and leaving it as it was', async (_case, text) => {
    const keyFile = join(folder, 'key.json');
    writeFileSync(keyFile, text);
    // A string given to toThrow matches part of the message, so the reason after the name may
    // differ by row.
    await expect(createLocalIdentity({ ...names, keyFile })).rejects.toThrow(
      `The local identity key file ${keyFile} (LOCAL_IDENTITY_KEY_FILE)`,
    );
    expect(readFileSync(keyFile, 'utf8')).toBe(text);
  });

  it('stops on a key file holding only the public half of a key, naming the file', async () => {
    const keyFile = join(folder, 'key.json');
    const made = await createLocalIdentity({ ...names, keyFile });
    // The public key sits where the private one belongs. It is well-formed JSON with a kid, so the
    // missing private parts are what must be noticed.
    const publicOnly = { kid: made.jwks.keys[0]!.kid, privateJwk: made.jwks.keys[0] };
    writeFileSync(keyFile, JSON.stringify(publicOnly));
    await expect(createLocalIdentity({ ...names, keyFile })).rejects.toThrow(
      new RegExp(`key file ${keyFile} \\(LOCAL_IDENTITY_KEY_FILE\\) holds only a public key`),
    );
  });

  it('stops on a key file path that is a link to nothing, naming it, rather than lose each key', async () => {
    const keyFile = join(folder, 'key.json');
    symlinkSync(join(folder, 'gone', 'key.json'), keyFile);
    await expect(createLocalIdentity({ ...names, keyFile })).rejects.toThrow(
      `The local identity key file ${keyFile} (LOCAL_IDENTITY_KEY_FILE) is a symbolic link to ${join(folder, 'gone', 'key.json')}, which does not exist`,
    );
    // lstat looks at the link itself; stat would follow it and throw, as its target does not
    // exist.
    expect(lstatSync(keyFile).isSymbolicLink()).toBe(true);
    expect(readdirSync(folder)).toEqual(['key.json']);
  });

  it('without a key file, tokens of an earlier start are refused', async () => {
    const token = await (
      await createLocalIdentity(names)
    ).issueToken(reader, 'http://x.test/a.svg');
    // With no file to share, the second identity has a key of its own, and the first token's
    // signature does not match it.
    const restarted = await createLocalIdentity(names);
    await expect(verifyIdToken(token, { ...names, keys: restarted.keys })).rejects.toThrow();
  });
});
