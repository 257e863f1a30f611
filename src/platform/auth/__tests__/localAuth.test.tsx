/*
 * Runs the local sign-in service against an in-memory HTTP client, an in-memory store and a clock
 * that moves only when a test advances it. A test signs in with a hand-built token, then looks at
 * what the two listeners were told, what the store holds and which requests went out. A second
 * service built over the first one's store plays the next run of the app, since the store is all
 * the two share.
 */
import { waitFor } from '@testing-library/react-native';

import { useAuth, useFavourites } from '../../../state/contexts';
import { createTestServices } from '../../../test/createTestServices';
import { renderHookWithProviders } from '../../../test/renderWithProviders';
import { createMemoryHttp } from '../../http/memory';
import { createMemoryStore } from '../../store/memory';
import { createLocalAuth, localSessionKey } from '../localAuth';
import type { AuthUser } from '../types';

const identityUrl = 'http://identity.test/local-identity';
const hour = 3600;

/**
 * Encodes as UTF-8 first, so a name such as "Zoë Ōta" survives the trip. The base64url alphabet
 * has no dot, so joining the parts with dots gives exactly three segments.
 */
function base64url(text: string): string {
  return Buffer.from(text, 'utf8').toString('base64url');
}

/** An unsigned token of the identity stand-in's shape; the phone never checks the signature. */
function token(claims: Record<string, unknown>): string {
  return [base64url('{"alg":"RS256","typ":"JWT"}'), base64url(JSON.stringify(claims)), 'c2ln'].join(
    '.',
  );
}

/**
 * In seconds, as token claims are; the service's clock takes milliseconds, hence the factor of
 * 1000 wherever the two meet.
 */
const t0 = 1_800_000_000;
const adaToken = token({
  sub: 'ada',
  name: 'Zoë Ōta',
  email: 'zoe@example.test',
  picture: 'https://avatars.example.test/zoe.png',
  iat: t0,
  exp: t0 + hour,
  auth_time: t0,
});

/**
 * Pass the store of an earlier call to start with what that run kept; the clock begins at `t0`
 * again either way.
 */
function setUp(store = createMemoryStore()) {
  let nowMs = t0 * 1000;
  const http = createMemoryHttp();
  const auth = createLocalAuth({ http, store, identityUrl, now: () => nowMs });
  const reports: (AuthUser | null)[] = [];
  const tokenReports: (AuthUser | null)[] = [];
  auth.onAuthStateChanged((user) => reports.push(user));
  auth.onIdTokenChanged((user) => tokenReports.push(user));
  const advance = (seconds: number) => {
    nowMs += seconds * 1000;
  };
  return { auth, http, store, reports, tokenReports, advance };
}

/**
 * A zero timer fires after the promise callbacks already queued, which gives the service time to
 * read the store and report.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

test('a first start reports nobody, once', async () => {
  const { reports, tokenReports } = setUp();
  await flush();
  expect(reports).toEqual([null]);
  expect(tokenReports).toEqual([null]);
});

test('signing in reports the reader the token names, and keeps them for the next run', async () => {
  const { auth, store, reports } = setUp();
  await auth.signInWithCredential(auth.googleCredential(adaToken));
  const user = reports.at(-1);
  expect(user).toMatchObject({
    uid: 'ada',
    displayName: 'Zoë Ōta',
    email: 'zoe@example.test',
    photoURL: 'https://avatars.example.test/zoe.png',
  });
  await expect(user?.getIdToken()).resolves.toBe(adaToken);

  const nextRun = setUp(store);
  await flush();
  // The whole list is compared, so a passing report of nobody before the kept reader would fail
  // here.
  expect(nextRun.reports.map((reader) => reader?.uid)).toEqual(['ada']);
});

test('a token within five minutes of its expiry is renewed, and the renewal is reported', async () => {
  const { auth, http, reports, tokenReports, advance } = setUp();
  const renewed = token({ sub: 'ada', name: 'Zoë Ōta', iat: t0 + 3400, exp: t0 + 3400 + hour });
  http.on('POST', `${identityUrl}/token`, { data: { idToken: renewed, expiresIn: hour } });
  await auth.signInWithCredential(auth.googleCredential(adaToken));
  const user = reports.at(-1);

  // 3600 - 360 = 3240 seconds in, 360 are left: more than the 300 of the margin, so the old token
  // is returned without a request.
  advance(hour - 6 * 60);
  await expect(user?.getIdToken()).resolves.toBe(adaToken);
  expect(http.requests).toEqual([]);

  // Now 3360 seconds in, with 240 left, the token falls inside the margin.
  advance(2 * 60);
  const before = tokenReports.length;
  // Two calls made at once must share one renewal: a single request and a single report are
  // expected below.
  await expect(Promise.all([user?.getIdToken(), user?.getIdToken()])).resolves.toEqual([
    renewed,
    renewed,
  ]);
  expect(http.requests).toEqual([
    { method: 'POST', url: `${identityUrl}/token`, headers: {}, json: { uid: 'ada' } },
  ]);
  expect(tokenReports.length).toBe(before + 1);
  // The same object is reported, so code holding the user from sign-in gets the renewed token
  // through it.
  expect(tokenReports.at(-1)).toBe(user);
});

test('signing out reports nobody, forgets the reader and their token', async () => {
  const { auth, store, reports } = setUp();
  await auth.signInWithCredential(auth.googleCredential(adaToken));
  const user = reports.at(-1);
  await auth.signOut();
  expect(reports.at(-1)).toBeNull();
  expect(store.data.has(localSessionKey)).toBe(false);
  // The token still has its full hour here, so the refusal comes from signing out and not from
  // expiry.
  await expect(user?.getIdToken()).rejects.toThrow('signed out');
});

test.each([
  ['not a JWT', 'plain-text'],
  ['no subject', token({ name: 'Nobody', exp: t0 + hour })],
])('a credential with %s fails and changes nothing', async (_case, idToken) => {
  const { auth, reports } = setUp();
  // Someone is signed in first, so that the failed attempt has a state it could have disturbed.
  await auth.signInWithCredential(auth.googleCredential(adaToken));
  const count = reports.length;
  await expect(auth.signInWithCredential(auth.googleCredential(idToken))).rejects.toThrow();
  expect(reports.length).toBe(count);
  expect(reports.at(-1)?.uid).toBe('ada');
});

test('a stored sign-in that cannot be read starts signed out', async () => {
  const { reports } = setUp(createMemoryStore({ [localSessionKey]: '{not json' }));
  await flush();
  expect(reports).toEqual([null]);
});

test('the shared auth state takes a reader kept from an earlier run, with their token', async () => {
  const { auth, store } = setUp();
  await auth.signInWithCredential(auth.googleCredential(adaToken));
  const services = createTestServices();
  const nextRun = createLocalAuth({
    http: services.http,
    store,
    identityUrl,
    // Held at the token's issue time, so no renewal is due and the token stays `adaToken`.
    now: () => t0 * 1000,
  });
  const { result } = renderHookWithProviders(() => ({ ...useAuth(), ...useFavourites() }), {
    services: { ...services, auth: nextRun },
  });
  await waitFor(() => expect(result.current.favouritesManga).toEqual([]));
  expect(result.current.user?.displayName).toBe('Zoë Ōta');
  expect(result.current.token).toBe(adaToken);
  expect(services.catalogue.getFavourites).toHaveBeenCalledWith(adaToken);
});
