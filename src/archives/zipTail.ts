/** The last bytes of a stream, enough to hold a zip's end record and, mostly, its directory. */
export function createTail(size: number) {
  let kept = new Uint8Array(0);
  return {
    add(chunk: Uint8Array) {
      if (chunk.length >= size) {
        kept = chunk.slice(chunk.length - size);
        return;
      }
      const keep = Math.min(kept.length, size - chunk.length);
      const next = new Uint8Array(keep + chunk.length);
      next.set(kept.subarray(kept.length - keep));
      next.set(chunk, keep);
      kept = next;
    },
    bytes: () => kept,
  };
}

const u16 = (bytes: Uint8Array, at: number) => (bytes[at] ?? 0) | ((bytes[at + 1] ?? 0) << 8);
const u32 = (bytes: Uint8Array, at: number) => (u16(bytes, at) | (u16(bytes, at + 2) << 16)) >>> 0;

const EndSignature = 0x06054b50;
const EntrySignature = 0x02014b50;
const EndBytes = 22;

export interface ZipEnd {
  /** Whether any entry of the directory is encrypted; null when the directory is not in the tail. */
  encrypted: boolean | null;
  entries: number;
}

/** Reads the end record from the tail, or null when the stream stopped before it. */
export function readZipEnd(tail: Uint8Array): ZipEnd | null {
  for (let at = tail.length - EndBytes; at >= 0; at--) {
    if (u32(tail, at) !== EndSignature) continue;
    if (at + EndBytes + u16(tail, at + 20) !== tail.length) continue;
    const entries = u16(tail, at + 10);
    const directoryBytes = u32(tail, at + 12);
    return { entries, encrypted: anyEncrypted(tail, at - directoryBytes, at) };
  }
  return null;
}

function anyEncrypted(tail: Uint8Array, start: number, end: number): boolean | null {
  if (start < 0) return null;
  for (let at = start; at + 46 <= end;) {
    if (u32(tail, at) !== EntrySignature) return null;
    if (u16(tail, at + 8) & 1) return true;
    at += 46 + u16(tail, at + 28) + u16(tail, at + 30) + u16(tail, at + 32);
  }
  return false;
}

/** Whether the local entry header at the stream's start marks its entry encrypted. */
export const firstEntryEncrypted = (head: Uint8Array) =>
  head.length >= 8 && ((head[6] ?? 0) & 1) === 1;
