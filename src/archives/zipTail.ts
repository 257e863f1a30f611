/**
 * The last bytes of a stream, enough to hold a zip's end record and, mostly, its directory. Keeps
 * the pieces themselves and joins them only when asked, so each piece costs no copy.
 */
export function createTail(size: number) {
  let pieces: Uint8Array[] = [];
  let kept = 0;
  return {
    add(chunk: Uint8Array) {
      pieces.push(chunk);
      kept += chunk.length;
      while (pieces.length > 1 && kept - (pieces[0]?.length ?? 0) >= size) {
        kept -= pieces.shift()?.length ?? 0;
      }
    },
    bytes() {
      const whole = new Uint8Array(kept);
      let at = 0;
      for (const piece of pieces) {
        whole.set(piece, at);
        at += piece.length;
      }
      pieces = [whole];
      return whole.subarray(Math.max(0, kept - size));
    },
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
