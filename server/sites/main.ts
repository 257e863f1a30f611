/**
 * Starts the two sample sites on loopback: `npx tsx server/sites/main.ts`.
 * Settings: server/sites/settings.ts. Stops on SIGINT and SIGTERM.
 */
import { generateSampleWorld } from '../sample/world';
import { closeServer, listenOnLoopback } from './http';
import { createNovelCoolSite } from './novelcool';
import { readSampleSiteSettings, type SampleSiteSettings } from './settings';
import { createSourceSite } from './sourceSite';

export interface RunningSampleSites {
  sourceSiteUrl: string;
  novelCoolUrl: string;
  close(): Promise<void>;
}

/**
 * Both sites share one generated world, so the titles on one match those on the other. The links
 * inside the pages come from the addresses in the settings, while the returned addresses are those
 * the servers are really bound to.
 */
export async function startSampleSites(settings: SampleSiteSettings): Promise<RunningSampleSites> {
  const world = generateSampleWorld({
    sourceSiteUrl: settings.sourceSiteUrl,
    staticUrl: settings.staticUrl,
  });
  const source = createSourceSite(world);
  const novelCool = createNovelCoolSite(world, settings.novelCoolUrl);
  const sourceSiteUrl = await listenOnLoopback(source, settings.host, settings.sourceSitePort);
  const novelCoolUrl = await listenOnLoopback(novelCool, settings.host, settings.novelCoolPort);
  return {
    sourceSiteUrl,
    novelCoolUrl,
    // Resolves once both servers are closed; open connections are cut, so an idle browser cannot
    // hold this up.
    close: async () => {
      await Promise.all([closeServer(source), closeServer(novelCool)]);
    },
  };
}

async function main(): Promise<void> {
  const sites = await startSampleSites(readSampleSiteSettings());
  console.info(`Sample source site on ${sites.sourceSiteUrl}/`);
  console.info(
    `Sample NovelCool editions on ${sites.novelCoolUrl}/en/ (and /es/ /br/ /it/ /de/ /ru/)`,
  );
  const stop = () => {
    void sites.close().then(() => process.exit(0));
  };
  // Each handler runs once, so a second Ctrl+C during a slow close gets Node's default and ends
  // the process.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

// Importing this module starts nothing; the sites start only when it is run directly.
if (require.main === module) {
  main().catch((error: unknown) => {
    console.error('Sample sites ERROR : ', error);
    process.exit(1);
  });
}
