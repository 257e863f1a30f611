/**
 * Settings of the local sample sites (the stand-ins for the source sites and the NovelCool editions).
 * Plain environment variables; every default keeps them on loopback beside the catalogue server.
 */

function text(value: string | undefined, fallback: string): string {
  return value === undefined || value === '' ? fallback : value;
}

function port(value: string | undefined, fallback: number): number {
  const parsed = Number(value);
  return value !== undefined && value !== '' && Number.isInteger(parsed) && parsed >= 0
    ? parsed
    : fallback;
}

const trimSlash = (url: string) => url.replace(/\/+$/, '');

export interface SampleSiteSettings {
  /** Interface both sites listen on (SITES_HOST, default 127.0.0.1). */
  host: string;
  /** Port of the source site (SOURCE_SITE_PORT, default 4101). */
  sourceSitePort: number;
  /** Port of the NovelCool editions (NOVELCOOL_PORT, default 4102). */
  novelCoolPort: number;
  /** Address the source site's links are written with (SOURCE_SITE_URL, default http://127.0.0.1:<SOURCE_SITE_PORT>). */
  sourceSiteUrl: string;
  /** Address the NovelCool pages' links are written with; editions live at <url>/en/ and so on (NOVELCOOL_URL). */
  novelCoolUrl: string;
  /** Where the catalogue server serves its generated covers and page images (SAMPLE_STATIC_URL, default http://127.0.0.1:4100/static). */
  staticUrl: string;
}

export function readSampleSiteSettings(env: NodeJS.ProcessEnv = process.env): SampleSiteSettings {
  const host = text(env.SITES_HOST, '127.0.0.1');
  const sourceSitePort = port(env.SOURCE_SITE_PORT, 4101);
  const novelCoolPort = port(env.NOVELCOOL_PORT, 4102);
  return {
    host,
    sourceSitePort,
    novelCoolPort,
    sourceSiteUrl: trimSlash(text(env.SOURCE_SITE_URL, `http://127.0.0.1:${sourceSitePort}`)),
    novelCoolUrl: trimSlash(text(env.NOVELCOOL_URL, `http://127.0.0.1:${novelCoolPort}`)),
    staticUrl: trimSlash(text(env.SAMPLE_STATIC_URL, 'http://127.0.0.1:4100/static')),
  };
}
