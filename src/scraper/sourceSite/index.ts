export { scrapeChaptersByClient } from './chapters';
export { scrapeChapterImagesByClient } from './chapterImages';
export { SourcePageErrors, type SourcePageError } from './errors';
