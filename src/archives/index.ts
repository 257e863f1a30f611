export { chunksOf, readArchive, type ReadChunk } from './readArchive';
export { writeCbz, cbzFileName } from './writeCbz';
export { readComicInfo, writeComicInfo } from './comicInfo';
export { compareNatural } from './naturalOrder';
export * from './types';
