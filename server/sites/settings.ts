/**
 * Settings of the local sample sites (the stand-ins for the source sites, the NovelCool
 * editions and the two trackers). The addresses their pages link to are the catalogue server's own settings, read the
 * same way: SOURCE_SITE_URL, NOVELCOOL_URL, and PUBLIC_URL for the generated pictures.
 */
import { integer, loadSettings, PORT_RANGE, text } from '../settings';

type Env = Record<string, string | undefined>;

export interface SampleSiteSettings {
  /** SITES_HOST: the loopback interface both sites listen on (default 127.0.0.1). */
  host: string;
  /** SOURCE_SITE_PORT: port of the source site (default: the port of SOURCE_SITE_URL, 4101). */
  sourceSitePort: number;
  /** NOVELCOOL_PORT: port of the NovelCool editions (default: the port of NOVELCOOL_URL, 4102). */
  novelCoolPort: number;
  /** SOURCE_SITE_URL: address the source site's links are written with. */
  sourceSiteUrl: string;
  /** NOVELCOOL_URL: address the editions' links are written with; editions at <url>/en/ and so on. */
  novelCoolUrl: string;
  /** ANILIST_PORT: port of the AniList stand-in (default 4103). */
  aniListPort: number;
  /** MYANIMELIST_PORT: port of the MyAnimeList stand-in (default 4104). */
  myAnimeListPort: number;
  /** Where the catalogue server serves covers and page images: PUBLIC_URL followed by /static. */
  staticUrl: string;
}

const portOf = (url: string) => Number(new URL(url).port || 80);

export function readSampleSiteSettings(env: Env = process.env): SampleSiteSettings {
  const server = loadSettings(env);
  const host = text(env, 'SITES_HOST', '127.0.0.1');
  return {
    host,
    sourceSitePort: integer(env, 'SOURCE_SITE_PORT', portOf(server.sourceSiteUrl), PORT_RANGE),
    novelCoolPort: integer(env, 'NOVELCOOL_PORT', portOf(server.novelCoolUrl), PORT_RANGE),
    aniListPort: integer(env, 'ANILIST_PORT', 4103, PORT_RANGE),
    myAnimeListPort: integer(env, 'MYANIMELIST_PORT', 4104, PORT_RANGE),
    sourceSiteUrl: server.sourceSiteUrl,
    novelCoolUrl: server.novelCoolUrl,
    staticUrl: `${server.publicUrl}/static`,
  };
}
