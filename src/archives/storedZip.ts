/*
 * Builds a zip piece by piece through a caller's `write`, holding only a small record per entry
 * and never the earlier file bytes. Each `add` writes a header and the bytes and remembers where
 * they began; `end` replays those records as the directory and closes with the end record. Calls
 * to `add` must be awaited one after another, with `end` last, because they share one running
 * offset.
 */
import { strToU8 } from 'fflate';

const crcTable = (() => {
  const table = new Int32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c;
  }
  return table;
})();

export function crc32(bytes: Uint8Array) {
  // Starts with all 32 bits set; the last step inverts them again and `>>> 0` makes the result
  // unsigned.
  let c = -1;
  for (let i = 0; i < bytes.length; i++)
    c = (crcTable[(c ^ (bytes[i] ?? 0)) & 0xff] ?? 0) ^ (c >>> 8);
  return (c ^ -1) >>> 0;
}

interface Written {
  name: Uint8Array;
  crc: number;
  size: number;
  offset: number;
}

/**
 * The buffer starts zeroed, so fields that `fill` leaves alone are written as 0.
 */
function header(length: number, fill: (view: DataView) => void) {
  const bytes = new Uint8Array(length);
  fill(new DataView(bytes.buffer));
  return bytes;
}

/** 2000-01-01: a fixed time keeps a chapter's file the same from one save to the next. */
const DosDate = (20 << 9) | (1 << 5) | 1;

/**
 * Writes the fields that both kinds of entry header share: they begin at byte 4 in the local
 * header and at byte 6 in the directory, which has one more version field before them.
 */
function describe(view: DataView, at: number, entry: Written) {
  view.setUint16(at, 20, true);
  view.setUint16(at + 2, 0x0800, true); // names in UTF-8
  view.setUint16(at + 4, 0, true); // stored
  view.setUint16(at + 6, 0, true);
  view.setUint16(at + 8, DosDate, true);
  view.setUint32(at + 10, entry.crc, true);
  view.setUint32(at + 14, entry.size, true);
  view.setUint32(at + 18, entry.size, true);
  view.setUint16(at + 22, entry.name.length, true);
}

/**
 * A zip of stored entries whose sizes stand in each entry's header, so that streaming readers
 * (ours among them) need no data descriptor. fflate's streaming writer always writes one.
 */
export function createStoredZip(write: (chunk: Uint8Array) => Promise<void>) {
  const written: Written[] = [];
  let offset = 0;
  const emit = async (chunk: Uint8Array) => {
    offset += chunk.length;
    await write(chunk);
  };

  async function add(name: string, bytes: Uint8Array) {
    // The count has 16 bits and the offsets 32 in these records. Throwing before the first write
    // means a refused entry leaves neither bytes nor a directory record.
    if (written.length >= 0xffff || offset + bytes.length > 0xfffffff0) {
      throw new Error('chapter too large for a zip without zip64');
    }
    // `offset` is copied before `emit` moves it. After a first entry "001.jpg" of 1000 bytes, the
    // next one starts at 30 + 7 + 1000 = 1037.
    const entry = { name: strToU8(name), crc: crc32(bytes), size: bytes.length, offset };
    written.push(entry);
    await emit(
      header(30 + entry.name.length, (view) => {
        view.setUint32(0, 0x04034b50, true);
        describe(view, 4, entry);
        new Uint8Array(view.buffer).set(entry.name, 30);
      }),
    );
    await emit(bytes);
  }

  async function end() {
    // Taken before the first directory record, since `emit` moves `offset` on; the difference
    // afterwards is the directory's size.
    const start = offset;
    for (const entry of written) {
      await emit(
        header(46 + entry.name.length, (view) => {
          view.setUint32(0, 0x02014b50, true);
          view.setUint16(4, 20, true);
          describe(view, 6, entry);
          view.setUint32(42, entry.offset, true);
          new Uint8Array(view.buffer).set(entry.name, 46);
        }),
      );
    }
    const directory = offset - start;
    await emit(
      header(22, (view) => {
        view.setUint32(0, 0x06054b50, true);
        view.setUint16(8, written.length, true);
        view.setUint16(10, written.length, true);
        view.setUint32(12, directory, true);
        view.setUint32(16, start, true);
      }),
    );
  }

  return { add, end };
}
