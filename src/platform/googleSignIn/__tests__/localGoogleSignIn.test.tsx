/*
 * Runs the local sign-in service and the chooser component together against an in-memory HTTP
 * client, from signIn through the drawn modal to the answer. Both sides get the same chooser
 * state, which is how a press on the screen reaches the pending signIn. Tests that open the
 * chooser keep the unfinished answer, press by visible text, and only then await it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { createMemoryHttp } from '../../http/memory';
import { LocalSignInHost } from '../LocalSignInHost';
import { createChooserState, createLocalGoogleSignIn } from '../localGoogleSignIn';

const identityUrl = 'http://identity.test/local-identity';
/**
 * The three cover the ways a row can differ: a name without a photo, a name with a photo, and
 * neither.
 */
const accounts = [
  { uid: 'ada', displayName: 'Ada Reader', email: 'ada@example.test', photoURL: null },
  {
    uid: 'bo',
    displayName: 'Bo Ōkami',
    email: 'bo@example.test',
    photoURL: 'https://a.test/bo.png',
  },
  { uid: 'plain', displayName: null, email: 'plain@example.test', photoURL: null },
];

function setUp() {
  const http = createMemoryHttp();
  http.on('GET', `${identityUrl}/accounts`, { data: accounts });
  // The token echoes the posted uid, so choosing bo must give jwt-for-bo; a wrong account in the
  // request would show in the answer.
  http.on('POST', `${identityUrl}/token`, (request) => ({
    data: { idToken: `jwt-for-${(request.json as { uid: string }).uid}`, expiresIn: 3600 },
  }));
  // A state of its own for each test, instead of the module's shared one, keeps an open chooser
  // from carrying over.
  const state = createChooserState();
  const service = createLocalGoogleSignIn(http, identityUrl, state);
  render(<LocalSignInHost state={state} />);
  return { http, service };
}

async function open(service: ReturnType<typeof setUp>['service']) {
  let answer!: ReturnType<typeof service.signIn>;
  // The async act lets the replies that are ready and the renders they cause settle, so the
  // account rows are drawn when this returns, unless the reply is delayed.
  await act(async () => {
    answer = service.signIn();
  });
  // Wrapped, so that returning it does not wait for the answer.
  return { answer };
}

test('the chooser lists the accounts; choosing one answers with its ID token', async () => {
  const { http, service } = setUp();
  const { answer } = await open(service);
  expect(screen.getByText('Ada Reader')).toBeOnTheScreen();
  expect(screen.getByText('bo@example.test')).toBeOnTheScreen();
  // Each account is a button named by what it shows; one without a name goes by its e-mail.
  expect(screen.getByRole('heading', { name: 'Choose an account' })).toBeOnTheScreen();
  for (const name of ['Ada Reader, ada@example.test', 'plain@example.test']) {
    expect(screen.getByRole('button', { name })).toBeOnTheScreen();
  }

  await act(async () => fireEvent.press(screen.getByText('Bo Ōkami')));
  await expect(answer).resolves.toEqual({ type: 'success', data: { idToken: 'jwt-for-bo' } });
  expect(http.requests.at(-1)).toMatchObject({ method: 'POST', json: { uid: 'bo' } });
  expect(screen.queryByTestId('account-chooser')).toBeNull();
});

test('Cancel answers cancelled, without asking for a token', async () => {
  const { http, service } = setUp();
  const { answer } = await open(service);
  await act(async () => fireEvent.press(screen.getByText('Cancel')));
  await expect(answer).resolves.toEqual({ type: 'cancelled', data: null });
  // The lone GET is the account list; a POST here would mean that a token had been requested.
  expect(http.requests.map((request) => request.method)).toEqual(['GET']);
  expect(screen.queryByTestId('account-chooser')).toBeNull();
});

test('a second sign-in while the chooser is open fails with a status code', async () => {
  const { service } = setUp();
  const { answer: first } = await open(service);
  // The catch is attached at once and turns the rejection into a value, which both checks below
  // can then read.
  const second = service.signIn().catch((error: unknown) => error);
  await expect(second).resolves.toMatchObject({ code: 'SIGN_IN_IN_PROGRESS' });
  expect(service.isErrorWithCode(await second)).toBe(true);
  // The first sign-in still answers to Cancel, so the refused second one has neither closed the
  // chooser nor replaced its handlers.
  await act(async () => fireEvent.press(screen.getByText('Cancel')));
  await expect(first).resolves.toMatchObject({ type: 'cancelled' });
});

test('an identity service that does not answer fails with a status code and closes the chooser', async () => {
  const { http, service } = setUp();
  http.fail('GET', `${identityUrl}/accounts`, 'Network request failed');
  const failure = await service.signIn().catch((error: unknown) => error);
  expect(failure).toMatchObject({ code: 'SIGN_IN_FAILED', message: 'Network request failed' });
  expect(screen.queryByTestId('account-chooser')).toBeNull();
});

// The last column holds the presses needed to reach the held request: none for the accounts, one
// account for the token.
test.each([
  ['the accounts', 'GET', `${identityUrl}/accounts`, []],
  ['the token', 'POST', `${identityUrl}/token`, ['Ada Reader']],
] as const)(
  'an identity service that holds back %s: Cancel on the waiting chooser answers cancelled and closes it',
  async (_, method, url, taps) => {
    const { http, service } = setUp();
    // A minute is far beyond Jest's default limit of five seconds, so the test can finish only if
    // Cancel ends the wait.
    http.on(method, url, {
      data: method === 'GET' ? accounts : { idToken: 'late' },
      delayMs: 60_000,
    });
    const { answer } = await open(service);
    for (const name of taps) await act(async () => fireEvent.press(screen.getByText(name)));
    expect(screen.getByTestId('account-chooser')).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByText('Cancel')));
    await expect(answer).resolves.toEqual({ type: 'cancelled', data: null });
    expect(screen.queryByTestId('account-chooser')).toBeNull();
  },
);
