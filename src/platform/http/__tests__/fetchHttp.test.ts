/** @jest-environment node */
import { nodeFetch } from '../../../test/nodeFetch';
import { startLocalServer, type LocalServer } from '../../../test/localServer';
import { createCancelSource, createFetchHttp } from '../fetchHttp';
import { HttpError } from '../types';

/**
 * Assigned in beforeAll, so its baseUrl can be read inside a test but not while the tests are
 * being declared.
 */
let server: LocalServer;
const http = createFetchHttp(nodeFetch);

beforeAll(async () => {
  server = await startLocalServer();
});
afterAll(() => server.close());

/**
 * Turns a rejection into a value and a success into null, so a request that unexpectedly succeeds
 * fails the checks that follow instead of slipping past them.
 */
const failureOf = (promise: Promise<unknown>) =>
  promise.then(
    () => null,
    (error: unknown) => error,
  );

test('answers carry status, lower-cased headers and the body as received', async () => {
  // A success other than 200 shows that the status is passed on, and the é shows that the body is
  // decoded correctly.
  server.reply({
    status: 203,
    headers: { 'X-Source-Site': 'Sample', 'Content-Type': 'text/html' },
    body: '<p>é</p>',
  });
  const response = await http.request(`${server.baseUrl}/page`, {
    headers: { 'User-Agent': 'Desk/1' },
  });
  // The partial match on headers leaves room for those the server adds by itself, such as Date.
  expect(response).toEqual({
    status: 203,
    headers: expect.objectContaining({ 'x-source-site': 'Sample', 'content-type': 'text/html' }),
    data: '<p>é</p>',
  });
  expect(server.received.at(-1)?.headers['user-agent']).toBe('Desk/1');
});

test('a JSON body is sent as its text with the JSON content type', async () => {
  server.reply({ body: '{}' });
  await http.request(`${server.baseUrl}/search`, { method: 'POST', json: { search: 'Ōkami' } });
  const request = server.received.at(-1);
  expect(request?.headers['content-type']).toBe('application/json');
  expect(request?.body).toBe('{"search":"Ōkami"}');
});

// The 301 comes with a Location header, so this also pins down that a redirect is reported as a
// failure and not followed.
test.each([301, 404, 503])('status %i fails with the status and the response', async (status) => {
  server.reply({ status, body: 'no', headers: { Location: '/elsewhere' } });
  const failure = await failureOf(http.request(`${server.baseUrl}/x`));
  expect(failure).toBeInstanceOf(HttpError);
  expect(failure).toMatchObject({
    message: `Request failed with status code ${status}`,
    status,
    response: { status, data: 'no' },
  });
});

describe('cancelling', () => {
  test('a request under way fails with the reason as its message', async () => {
    server.reply({ body: '{}', delayMs: 300 });
    const source = createCancelSource();
    // Wrapped before the cancel is scheduled, so the rejection already has a handler when it
    // comes.
    const pending = failureOf(http.request(`${server.baseUrl}/slow`, { signal: source.signal }));
    // Cancelled at 20 ms, while the reply is held until 300 ms, so the request is still waiting.
    setTimeout(() => source.cancel('Screen closed'), 20);
    const failure = await pending;
    expect(failure).toBeInstanceOf(HttpError);
    expect(failure).toMatchObject({ message: 'Screen closed', status: undefined });
  });

  test('a request given a cancelled signal is not sent', async () => {
    // The server is shared and its list keeps earlier requests, so the check compares counts
    // instead of expecting none.
    const before = server.received.length;
    const source = createCancelSource();
    source.cancel('Gone');
    const failure = await failureOf(
      http.request(`${server.baseUrl}/never`, { signal: source.signal }),
    );
    expect(failure).toMatchObject({ message: 'Gone' });
    expect(server.received.length).toBe(before);
  });
});

describe('a request whose answer does not come in time', () => {
  // A limit of 100 ms keeps the test short: the reply below is held for 1000 ms, so the limit
  // passes first.
  const impatient = createFetchHttp(nodeFetch, 100);

  test('fails without a status once the time is up', async () => {
    server.reply({ body: '{}', delayMs: 1000 });
    const failure = await failureOf(impatient.request(`${server.baseUrl}/stalled`));
    expect(failure).toBeInstanceOf(HttpError);
    expect(failure).toMatchObject({ message: 'No answer within 100 ms', status: undefined });
  });

  // The columns are the reply's delay, the cancel's delay (null: no cancel) and the outcome. In
  // the second row the cancel at 30 ms comes before both the 100 ms limit and the reply at 300 ms,
  // so its reason must be the message.
  test.each([
    ['an answer in time', 0, null, { status: 200 }],
    ['a cancel before the time is up', 300, 30, { message: 'Closed' }],
  ])('is unchanged for %s', async (_case, answerAfterMs, cancelAfterMs, outcome) => {
    server.reply({ body: '{}', delayMs: answerAfterMs });
    const source = createCancelSource();
    if (cancelAfterMs !== null) setTimeout(() => source.cancel('Closed'), cancelAfterMs);
    // The catch puts a response or a failure in the same variable, so one match serves both rows.
    const result = await impatient
      .request(`${server.baseUrl}/soon`, { signal: source.signal })
      .catch((error: unknown) => error);
    expect(result).toMatchObject(outcome);
  });
});

test('no server at the address fails with an HttpError without a status', async () => {
  // Starting a server and closing it gives a well-formed address where nothing listens any more.
  const gone = await startLocalServer();
  await gone.close();
  const failure = await failureOf(http.request(`${gone.baseUrl}/`));
  expect(failure).toBeInstanceOf(HttpError);
  expect((failure as HttpError).status).toBeUndefined();
});
