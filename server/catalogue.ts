// The operator's catalogue tool: `npm run catalogue -- import FILE` (or `npx tsx server/catalogue.ts`).
import { runCatalogueCommand } from './catalogue/command';

// `export - | head` closes the pipe early: that ends the export, quietly.
process.stdout.on('error', (error: NodeJS.ErrnoException) => {
  if (error.code === 'EPIPE') process.exit(0);
  throw error;
});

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
