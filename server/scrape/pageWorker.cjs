// One worker thread of the page pool. Workers start without the server's TypeScript loader, so
// this plain file registers it before loading the reader.
require('tsx/cjs/api').register();
const { parentPort } = require('node:worker_threads');
const { readSentPage } = require('./readSentPage.ts');

const answerError = (error) =>
  parentPort.postMessage({ error: error instanceof Error ? error.message : String(error) });

parentPort.on('message', (task) => {
  let reading;
  try {
    reading = readSentPage(task);
  } catch (error) {
    answerError(error);
    return;
  }
  try {
    parentPort.postMessage({ reading });
  } catch (error) {
    // A reading that cannot be copied back still gets an answer, so its job is not left waiting.
    answerError(error);
  }
});
// A task that arrives and cannot be read is answered too, rather than left to the time budget.
parentPort.on('messageerror', answerError);
parentPort.postMessage('ready');
