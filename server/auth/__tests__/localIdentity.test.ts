import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { TEST_READERS, createLocalIdentity } from '../localIdentity';
import { verifyIdToken } from '../verifyToken';

const names = { issuer: 'http://127.0.0.1:4100/local-identity', audience: 'panelkite-local' };
const reader = TEST_READERS[0]!;

describe('the local identity stand-in', () => {
  let folder: string;
  beforeEach(() => {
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
    const keyFile = join(folder, 'data', 'key.json');
    const before = await createLocalIdentity({ ...names, keyFile });
    const token = await before.issueToken(reader, 'http://127.0.0.1:4100/avatar.svg');
    expect(statSync(keyFile).mode & 0o077).toBe(0);

    const after = await createLocalIdentity({ ...names, keyFile });
    await expect(verifyIdToken(token, { ...names, keys: after.keys })).resolves.toBeDefined();
  });

  it('without a key file, tokens of an earlier start are refused', async () => {
    const token = await (
      await createLocalIdentity(names)
    ).issueToken(reader, 'http://x.test/a.svg');
    const restarted = await createLocalIdentity(names);
    await expect(verifyIdToken(token, { ...names, keys: restarted.keys })).rejects.toThrow();
  });
});
