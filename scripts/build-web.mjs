// `npm run build:web`: the web app into dist/ with the app settings of the shell (EXPO_PUBLIC_*),
// ready to be served by any static server that sends the headers the README lists.
import { resolve } from 'node:path';

import { buildWeb, ROOT } from './stack.mjs';

buildWeb({ outputDir: resolve(ROOT, 'dist'), env: {}, log: console.log }).catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
