// Runs the catalogue server alone: `npx tsx server/main.ts` (settings from the environment).
import { onStopSignals } from './operations/stop';
import { startServer } from './start';

startServer()
  .then((server) => {
    console.info(`Catalogue server on ${server.url}`);
    // Registered once startServer has resolved, because both callbacks need the running server.
    onStopSignals(
      () => {
        // The exit code tells how the stop went: 0 when it resolved, 1 when it rejected.
        server.stop().then(
          () => process.exit(0),
          () => process.exit(1),
        );
      },
      (signal) =>
        server.app.log.warn({ signal }, 'Already stopping: the repeated signal is ignored'),
    );
  })
  .catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
