/**
 * Starts the sample sites and the two tracker stand-ins on loopback: `npx tsx server/sites/main.ts`.
 * Settings: server/sites/settings.ts. Stops on SIGINT and SIGTERM.
 */
import { generateSampleWorld } from '../sample/world';
import { closeServer, listenOnLoopback } from './http';
import { createNovelCoolSite } from './novelcool';
import { readSampleSiteSettings, type SampleSiteSettings } from './settings';
import { createSourceSite } from './sourceSite';
import { createAniListStandIn } from './trackers/anilist';
import { createMyAnimeListStandIn } from './trackers/myAnimeList';

export interface RunningSampleSites {
  sourceSiteUrl: string;
  novelCoolUrl: string;
  aniListUrl: string;
  myAnimeListUrl: string;
  close(): Promise<void>;
}

/**
 * Listens on the four ports one after another and resolves only once the last is open; a rejection
 * at any step rejects the whole call.
 */
export async function startSampleSites(settings: SampleSiteSettings): Promise<RunningSampleSites> {
  // Both catalogue sites are built from this one world, so they agree on titles, chapters and
  // picture addresses.
  const world = generateSampleWorld({
    sourceSiteUrl: settings.sourceSiteUrl,
    staticUrl: settings.staticUrl,
  });
  const source = createSourceSite(world);
  // Links use the configured address, not the listening port: with NOVELCOOL_PORT=5000 and
  // NOVELCOOL_URL on port 4102, the site listens on 5000 while its links still point to 4102.
  const novelCool = createNovelCoolSite(world, settings.novelCoolUrl);
  const sourceSiteUrl = await listenOnLoopback(source, settings.host, settings.sourceSitePort);
  const novelCoolUrl = await listenOnLoopback(novelCool, settings.host, settings.novelCoolPort);
  const aniList = createAniListStandIn().server;
  const myAnimeList = createMyAnimeListStandIn().server;
  const aniListUrl = await listenOnLoopback(aniList, settings.host, settings.aniListPort);
  const myAnimeListUrl = await listenOnLoopback(
    myAnimeList,
    settings.host,
    settings.myAnimeListPort,
  );
  return {
    sourceSiteUrl,
    novelCoolUrl,
    aniListUrl,
    myAnimeListUrl,
    close: async () => {
      // Closes all four at once; resolves when the last is done, rejects on the first failure.
      await Promise.all([source, novelCool, aniList, myAnimeList].map(closeServer));
    },
  };
}

async function main(): Promise<void> {
  const sites = await startSampleSites(readSampleSiteSettings());
  console.info(`Sample source site on ${sites.sourceSiteUrl}/`);
  console.info(
    `Sample NovelCool editions on ${sites.novelCoolUrl}/en/ (and /es/ /br/ /it/ /de/ /ru/)`,
  );
  console.info(`AniList stand-in on ${sites.aniListUrl}/ (GraphQL at /graphql)`);
  console.info(`MyAnimeList stand-in on ${sites.myAnimeListUrl}/ (API at /v2)`);
  const stop = () => {
    void sites.close().then(() => process.exit(0));
  };
  // Registered once, so a repeat of the same signal gets Node's default handling and ends the
  // process even if closing hangs.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

// Importing this module opens no port; only running it directly does.
if (require.main === module) {
  main().catch((error: unknown) => {
    console.error('Sample sites ERROR : ', error);
    // An explicit exit is needed because servers already listening would keep the process alive.
    process.exit(1);
  });
}
