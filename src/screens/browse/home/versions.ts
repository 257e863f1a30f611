/** A dotted version as its numbers ("1.3.10" → [1, 3, 10]); null when it is not such a text. */
export function versionNumbers(version: string): number[] | null {
  const text = version.trim();
  if (!/^\d+(\.\d+)*$/.test(text)) return null;
  return text.split('.').map(Number);
}

/**
 * Whether `candidate` is a later release than `current`, comparing the dotted numbers one by one
 * (1.3.10 is later than 1.3.4; 1.3.4.0 equals 1.3.4). A text that is not a dotted version is never
 * announced as an update.
 */
export function isNewerVersion(candidate: string, current: string): boolean {
  const a = versionNumbers(candidate);
  const b = versionNumbers(current);
  if (a === null || b === null) return false;
  for (let i = 0; i < Math.max(a.length, b.length); i += 1) {
    const difference = (a[i] ?? 0) - (b[i] ?? 0);
    if (difference !== 0) return difference > 0;
  }
  return false;
}
