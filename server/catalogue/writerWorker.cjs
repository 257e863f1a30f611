// The writer pool's thread: the TypeScript of writerWorker.ts read through tsx, as the command is.
require('tsx/cjs');
require('./writerWorker.ts');
