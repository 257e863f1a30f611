/**
 * Whether a value is an http(s) address with a host (blanks around it are dropped, and one inside
 * is sent encoded, by every fetch and image): the only kind the app fetches or puts in a page, so
 * no outside text can point it at the phone's files or at a script. URL parsing is lax on some of
 * the platforms the app runs on, so the start is checked by hand as well.
 */
export function isWebAddress(value: unknown): value is string {
  if (typeof value !== 'string') return false;
  const address = value.trim();
  if (!/^https?:\/\/[^\s/?#]+/i.test(address)) return false;
  try {
    new URL(address);
    return true;
  } catch {
    return false;
  }
}
