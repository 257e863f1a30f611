// `npm start`: builds the web app against the local services, then runs the catalogue server, the
// sample sites and the web app on loopback until Ctrl-C. `npm run dev` serves the app through Metro
// with live reload instead of the static build. The database under data/ is kept between starts.
//
// Ports: PORT (catalogue, 4100), SOURCE_SITE_PORT (4101), NOVELCOOL_PORT (4102), ANILIST_PORT
// (4103), MYANIMELIST_PORT (4104), WEB_PORT (4200).
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';

import { appEnvironment, addressesFor, buildWeb, ROOT, startStack } from './stack.mjs';

function port(name, value, fallback) {
  if (value === undefined || value === '') return fallback;
  const parsed = Number(value);
  if (!Number.isInteger(parsed) || parsed <= 0 || parsed > 65535) {
    throw new Error(`${name} must be a port number, got "${value}"`);
  }
  return parsed;
}

async function main() {
  const dev = process.argv.includes('--dev');
  const ports = {
    catalogue: port('PORT', process.env.PORT, 4100),
    sourceSite: port('SOURCE_SITE_PORT', process.env.SOURCE_SITE_PORT, 4101),
    novelCool: port('NOVELCOOL_PORT', process.env.NOVELCOOL_PORT, 4102),
    aniList: port('ANILIST_PORT', process.env.ANILIST_PORT, 4103),
    myAnimeList: port('MYANIMELIST_PORT', process.env.MYANIMELIST_PORT, 4104),
    web: port('WEB_PORT', process.env.WEB_PORT, 4200),
  };
  const urls = addressesFor(ports);
  const dataDir = resolve(ROOT, 'data');
  const webDir = resolve(ROOT, 'dist');
  mkdirSync(dataDir, { recursive: true });

  if (!dev) {
    console.log('Building the web app…');
    await buildWeb({
      outputDir: webDir,
      env: appEnvironment(urls),
      log: console.log,
      connect: [urls.sourceSite],
    });
  }
  const stack = await startStack({ ports, dataDir, webDir, dev });
  console.log('');
  console.log(`Panelkite is running: open ${stack.urls.web}/`);
  console.log(`  catalogue server  ${stack.urls.catalogue}`);
  console.log(`  source site       ${stack.urls.sourceSite}/`);
  console.log(`  NovelCool         ${stack.urls.novelCool}/en/ (and /es/ /br/ /it/ /de/ /ru/)`);
  console.log(`  AniList stand-in  ${stack.urls.aniList}/`);
  console.log(`  MyAnimeList       ${stack.urls.myAnimeList}/`);
  console.log('Press Ctrl-C to stop.');

  let stopping = false;
  const stop = async () => {
    if (stopping) return;
    stopping = true;
    console.log('\nStopping…');
    await stack.stop();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  // A service that ends on its own takes the others with it.
  for (const child of stack.children) {
    child.exited.then(({ code, signal }) => {
      if (stopping) return;
      console.error(`A service ended (${signal ?? `exit code ${code}`}); stopping the rest.`);
      stopping = true;
      stack.stop().then(() => process.exit(1));
    });
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
