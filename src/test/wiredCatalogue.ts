import { createCatalogueClient } from '../catalogue/client';
import type { CatalogueClient } from '../catalogue/types';
import { createMemoryHttp, type MemoryHttp } from '../platform/http/memory';

const base = 'https://catalogue.test';

export interface WiredCatalogue {
  http: MemoryHttp;
  catalogue: CatalogueClient;
  /** The address of a catalogue path, for `http.on`. */
  url(path: string): string;
}

/**
 * The real catalogue client on the HTTP double: answers a test sets go through the client's own
 * decoding and checks, as a server's would. Hand both `http` and `catalogue` in as services.
 */
export function wiredCatalogue(): WiredCatalogue {
  const http = createMemoryHttp();
  return { http, catalogue: createCatalogueClient(http, base), url: (path) => `${base}${path}` };
}
