// Type checkers resolve this path here; the bundlers and jest take the .native or .web file.
export { createFiles } from './files.web';
