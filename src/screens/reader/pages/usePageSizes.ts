import { useEffect, useMemo, useState } from 'react';
import { Image } from 'react-native';

import { isSpread } from './spreads';

/** Pages on either side of the one shown whose shapes are asked for, so a pair is known before it is reached. */
const SizesAround = 6;

type Size = { width: number; height: number };

const sizeOf = (link: string) =>
  new Promise<Size>((resolve, reject) => {
    Image.getSize(link, (width, height) => resolve({ width, height }), reject);
  });

/**
 * The shapes of the pages near `page`, learnt while two pages are shown (one needs none): a page
 * whose shape is not known yet counts as an upright one. The image is asked of the cache the
 * pages draw from, so it is fetched once.
 */
export function usePageSizes(links: readonly string[], page: number, two: boolean) {
  const [sizes, setSizes] = useState<ReadonlyMap<string, Size>>(() => new Map());
  useEffect(() => {
    if (!two) return;
    let alive = true;
    const from = Math.max(1, page - SizesAround);
    const to = Math.min(links.length, page + SizesAround);
    for (let at = from; at <= to; at += 1) {
      const link = links[at - 1];
      if (link === undefined || sizes.has(link)) continue;
      Promise.resolve()
        .then(() => sizeOf(link))
        .then(({ width, height }) => {
          if (!alive) return;
          setSizes((known) =>
            known.has(link) ? known : new Map(known).set(link, { width, height }),
          );
        })
        // A page that cannot be measured is drawn as an upright one; its own view says it failed.
        .catch(() => undefined);
    }
    return () => {
      alive = false;
    };
  }, [links, page, two, sizes]);
  return useMemo(
    () => ({ isSpread: (at: number) => isSpread(sizes.get(links[at - 1] ?? '')) }),
    [links, sizes],
  );
}
