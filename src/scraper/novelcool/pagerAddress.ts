/**
 * A pager value as a browser takes an address: the blanks around it dropped, tabs and line breaks
 * inside it removed, and its other spaces encoded.
 */
export function pagerAddress(value: string): string {
  return value
    .trim()
    .replace(/[\t\n\r]/g, '')
    .replace(/ /g, '%20');
}

// Parsed by hand: React Native's URL keeps an address as written (no lower-cased host, no
// default port dropped), so it cannot say whether two forms name one page.
const addressParts =
  /^([a-z][a-z\d+.-]*):\/\/(?:[^@/?#]*@)?(\[[^\]]*\]|[^:/?#]*)(?::(\d*))?([^?#]*)(\?[^#]*)?/i;
const defaultPorts: Readonly<Record<string, string>> = { http: '80', https: '443' };

/**
 * What names the page an address leads to: the host in lower case, its port unless the scheme's
 * default, the path without its closing "/", and the query. The scheme and the fragment are left
 * out, since the site serves one page under http and https alike.
 */
function pageKey(address: string): string {
  const parts = addressParts.exec(pagerAddress(address));
  if (parts === null) return address;
  const [, scheme = '', host = '', port = '', path = '', query = ''] = parts;
  const shownPort = port === defaultPorts[scheme.toLowerCase()] ? '' : port;
  const bare = path.endsWith('/') ? path.slice(0, -1) : path;
  return `${host.toLowerCase()}:${shownPort}${bare}${query}`;
}

/** Whether two addresses name the same page, however each is written. */
export function samePage(a: string, b: string): boolean {
  return pageKey(a) === pageKey(b);
}
