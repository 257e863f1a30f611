// Runs the catalogue server alone: `npx tsx server/main.ts` (settings from the environment).
import { startServer } from './start';

startServer()
  .then((server) => {
    console.info(`Catalogue server on ${server.url}`);
    const stop = () => {
      server.stop().then(
        () => process.exit(0),
        () => process.exit(1),
      );
    };
    process.once('SIGINT', stop);
    process.once('SIGTERM', stop);
  })
  .catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
