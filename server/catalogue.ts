// The operator's catalogue tool: `npm run catalogue -- import FILE` (or `npx tsx server/catalogue.ts`).
import { runCatalogueCommand } from './catalogue/command';

runCatalogueCommand(process.argv.slice(2), {
  env: process.env,
  out: process.stdout,
  err: process.stderr,
}).then(
  (code) => {
    process.exitCode = code;
  },
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  },
);
