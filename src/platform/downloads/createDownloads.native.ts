// expo-file-system has no web build; the web keeps pages in Cache Storage (createDownloads.web.ts).
import { createFileSystemPages } from './fileSystemPages';
import { createImageFetcher } from './fetchImage';
import type { DownloadsService } from './types';

export function createDownloads(): DownloadsService {
  return {
    pages: createFileSystemPages(),
    fetchImage: createImageFetcher(),
    // The app's own folder is never cleared by the system.
    persist: async () => undefined,
  };
}
