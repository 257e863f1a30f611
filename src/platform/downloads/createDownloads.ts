// Type checkers resolve this path here; the bundlers and jest take the .native or .web file.
export { createDownloads } from './createDownloads.web';
