import { useEffect, useState } from 'react';

import { usePlatform } from '../platform/PlatformContext';
import { readKeptPageLink } from './keptPageLink';

/**
 * The address a page draws from: a web address as it is; a kept-page link read from the download
 * while the page is drawn (null until then, or when it is gone), and let go when it is not.
 */
export function useKeptPage(link: string): string | null {
  const { downloads } = usePlatform();
  const kept = readKeptPageLink(link);
  const [read, setRead] = useState<{ link: string; address: string | null } | null>(null);
  useEffect(() => {
    const named = readKeptPageLink(link);
    if (named === null) return;
    let live = true;
    downloads.pages.pageAddress(named.folder, named.page).then(
      (address) => live && setRead({ link, address }),
      () => live && setRead({ link, address: null }),
    );
    return () => {
      live = false;
      setRead(null);
    };
  }, [downloads, link]);
  if (kept === null) return link;
  return read?.link === link ? read.address : null;
}
