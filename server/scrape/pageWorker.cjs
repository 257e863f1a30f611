// One worker thread of the page pool. Workers start without the server's TypeScript loader, so
// this plain file registers it before loading the reader.
require('tsx/cjs/api').register();
const { parentPort } = require('node:worker_threads');
const { readSentPage } = require('./readSentPage.ts');

parentPort.on('message', (task) => {
  try {
    parentPort.postMessage({ reading: readSentPage(task) });
  } catch (error) {
    parentPort.postMessage({ error: error instanceof Error ? error.message : String(error) });
  }
});
parentPort.postMessage('ready');
