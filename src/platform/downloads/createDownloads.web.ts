// Cache Storage exists only in browsers; the phone keeps pages in files (createDownloads.native.ts).
import { createCachePages } from './cachePages';
import { createImageFetcher } from './fetchImage';
import { createReachability } from './reachable';
import type { DownloadsService } from './types';

export function createDownloads(): DownloadsService {
  let asked = false;
  return {
    pages: createCachePages(),
    fetchImage: createImageFetcher(),
    reachable: createReachability(),
    async persist() {
      if (asked) return;
      asked = true;
      // A refusal only means the browser may clear the pages under pressure.
      await navigator.storage?.persist?.().catch(() => false);
    },
  };
}
