import { useCallback, useEffect, useState } from 'react';

import { createCancelSource } from '../../platform/http/fetchHttp';
import type { CancelSource } from '../../platform/http/types';

export const CancelReason = 'Request canceled due to component unmounting.';

export interface PageRequests {
  /** Cancels the requests for the title's source page. */
  source: CancelSource;
  /** Its signal stops the NovelCool fetches. */
  abortController: AbortController;
  /** Cancels both; safe to call more than once. */
  cancelRequests(): void;
}

/**
 * The page's two cancellation handles, made once per page and cancelled when it closes in any
 * way. A load checks `abortController.signal.aborted` to know that the page has gone.
 */
export function usePageRequests(): PageRequests {
  const [source] = useState(createCancelSource);
  const [abortController] = useState(() => new AbortController());

  const cancelRequests = useCallback(() => {
    abortController.abort();
    source.cancel(CancelReason);
  }, [abortController, source]);

  useEffect(() => cancelRequests, [cancelRequests]);

  return { source, abortController, cancelRequests };
}
