/** Store addresses the notices may open: web pages and the store app's own scheme, nothing else. */
export function isOpenableLink(link: unknown): link is string {
  if (typeof link !== 'string') return false;
  return /^(https?|market):\/\/\S+$/i.test(link.trim());
}
