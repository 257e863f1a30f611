import { request, type Server } from 'node:http';

import { closeServer, listenOnLoopback } from '../../../server/sites/http';
import { createAniListStandIn } from '../../../server/sites/trackers/anilist';
import { createMyAnimeListStandIn } from '../../../server/sites/trackers/myAnimeList';
import type { TrackerWorld } from '../../../server/sites/trackers/world';
import { createMemoryAuthSession, type MemoryAuthSession } from '../../platform/authSession/memory';
import { createFetchHttp } from '../../platform/http/fetchHttp';
import { nodeFetch } from '../../test/nodeFetch';
import type { TrackersConfig } from '../createTrackers';

export interface RunningStandIn {
  url: string;
  world: TrackerWorld;
  control(path: string, body?: unknown): Promise<unknown>;
}

/** Both tracker stand-ins on free loopback ports for one test file, and an HTTP client to reach them. */
export function standInsDuringTests() {
  const servers: Server[] = [];
  // Empty until `beforeAll` has run. Callers may take the object apart from the result at once,
  // but must read `running.anilist` and `running.myanimelist` inside a test or a hook.
  const running = {} as { anilist: RunningStandIn; myanimelist: RunningStandIn };
  const http = createFetchHttp(nodeFetch, 5000);
  beforeAll(async () => {
    for (const [name, create] of [
      ['anilist', createAniListStandIn],
      ['myanimelist', createMyAnimeListStandIn],
    ] as const) {
      const { server, world } = create();
      servers.push(server);
      // Port 0 asks the system for a free one, so test files running side by side do not collide.
      // The address is therefore known only once the server listens.
      const url = await listenOnLoopback(server, '127.0.0.1', 0);
      running[name] = {
        url,
        world,
        control: async (path, body = {}) =>
          JSON.parse(
            (await http.request(`${url}/__control${path}`, { method: 'POST', json: body })).data,
          ),
      };
    }
  });
  // The servers outlive a single test, so entries, tokens and switches left by one would otherwise
  // reach the next.
  beforeEach(async () => {
    await running.anilist.control('/reset');
    await running.myanimelist.control('/reset');
  });
  afterAll(async () => {
    await Promise.all(servers.map(closeServer));
  });
  return { running, http };
}

/**
 * Follows a stand-in's sign-in page as a reader pressing "Sign in as SampleReader" would, and
 * resolves with the address the stand-in sends them back to.
 */
export function approveSignIn(pageUrl: string, reader = '5001'): Promise<string> {
  const address = new URL(pageUrl);
  // Sends the page's query back as form fields, as its own form would, so `state` and the redirect
  // address survive. `reader` comes last and wins over a query field of that name.
  const form = { ...Object.fromEntries(address.searchParams), reader };
  return new Promise((resolve, reject) => {
    // Node's own `request` does not follow redirects. That matters here, because the Location is
    // an app address that no HTTP client could open.
    const outgoing = request(`${address.origin}${address.pathname}`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    outgoing.on('response', (incoming) => {
      // The body is of no interest but has to be drained, or the connection would stay occupied.
      incoming.resume();
      resolve(String(incoming.headers.location ?? ''));
    });
    outgoing.on('error', reject);
    outgoing.end(new URLSearchParams(form).toString());
  });
}

/** A sign-in browser whose reader approves every sign-in page at once. */
export function approvingAuthSession(reader = '5001'): MemoryAuthSession {
  const auth = createMemoryAuthSession();
  // Kept so that the replacement can still record the opened address through the original without
  // calling itself.
  const open = auth.open;
  auth.open = async (url, redirectUrl) => {
    await open(url, redirectUrl);
    return { type: 'success', url: await approveSignIn(url, reader) };
  };
  return auth;
}

/**
 * Call it inside a test: the addresses are read at once, and before `beforeAll` has run there are
 * none.
 */
export function configFor(running: {
  anilist: RunningStandIn;
  myanimelist: RunningStandIn;
}): TrackersConfig {
  const { url: ani } = running.anilist;
  const { url: mal } = running.myanimelist;
  return {
    anilist: {
      authorizeUrl: `${ani}/api/v2/oauth/authorize`,
      graphqlUrl: `${ani}/graphql`,
      clientId: 'app',
    },
    myanimelist: {
      authorizeUrl: `${mal}/v1/oauth2/authorize`,
      tokenUrl: `${mal}/v1/oauth2/token`,
      apiUrl: `${mal}/v2`,
      clientId: 'app',
    },
  };
}
