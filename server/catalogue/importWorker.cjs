// The import pool's thread: the TypeScript of importWorker.ts read through tsx, as the command is.
require('tsx/cjs');
require('./importWorker.ts');
