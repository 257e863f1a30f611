// expo-file-system has no web build; the web keeps pages in Cache Storage (createDownloads.web.ts).
import { fetch as streamingFetch } from 'expo/fetch';

import { createFileSystemPages } from './fileSystemPages';
import { createImageFetcher } from './fetchImage';
import type { DownloadsService } from './types';

// React Native's own fetch hands over a body only whole; Expo's streams it, so a page past the size
// limit stops being read there instead of being held first.
const fetchStreaming = (url: string, init: RequestInit) =>
  streamingFetch(url, { signal: init.signal ?? undefined }) as unknown as Promise<Response>;

export function createDownloads(): DownloadsService {
  return {
    pages: createFileSystemPages(),
    fetchImage: createImageFetcher(fetchStreaming),
    // The app's own folder is never cleared by the system.
    persist: async () => undefined,
  };
}
