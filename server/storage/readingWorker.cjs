// The reading writer's thread (see readingWriter.ts). Workers start without the server's TypeScript
// loader, so this plain file registers it first.
require('tsx/cjs/api').register();
require('./readingWorker.ts');
