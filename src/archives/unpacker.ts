/*
 * Unpacks a zip while its bytes arrive, checking limits as it goes. Each `push` passes bytes to
 * fflate, which calls `onFile` for an entry and then its `ondata` for the unpacked pieces; whole
 * pages collect in `ready` until `take` empties it. The callbacks don't throw their refusals but
 * record them in the shared `refusal`, which `push` and `finish` turn into an `ArchiveError`. Call
 * `finish` once, after the push marked final, because it judges the whole archive from the tail
 * and the counters.
 */
import { strFromU8, Unzip, UnzipInflate, type UnzipFile } from 'fflate';

import { sniffImageType } from '../images/imageCheck';
import { groupChapters, type PageName } from './chapters';
import { readComicInfo } from './comicInfo';
import { entryKind, entryPath, isUnsafeName, splitTopFolder } from './entryNames';
import {
  ArchiveError,
  type ArchiveContents,
  type ArchiveLimits,
  type ArchivePage,
  type ArchiveRefusal,
  type ComicInfo,
} from './types';
import { createTail, firstEntryEncrypted, readZipEnd } from './zipTail';

/** Below this many unpacked bytes no ratio is called a bomb: tiny pages pack well. */
const BombFloorBytes = 16 * 1024 * 1024;
const TailBytes = 256 * 1024;
const LocalSignature = [0x50, 0x4b, 0x03, 0x04];
const EmptySignature = [0x50, 0x4b, 0x05, 0x06];

const startsWith = (bytes: Uint8Array, prefix: readonly number[]) =>
  prefix.every((byte, i) => bytes[i] === byte);

/**
 * A single piece is returned as it is, without a copy; `size` must be the sum of the parts'
 * lengths.
 */
function joined(parts: readonly Uint8Array[], size: number) {
  const [only] = parts;
  if (parts.length === 1 && only) return only;
  const whole = new Uint8Array(size);
  let at = 0;
  for (const part of parts) {
    whole.set(part, at);
    at += part.length;
  }
  return whole;
}

/**
 * Feeds a zip to fflate's streaming reader and keeps only the entry being unpacked: finished
 * pages wait in `take()` until the caller has them. The first refusal sticks and ends the work.
 */
export function createUnpacker(limits: ArchiveLimits) {
  let packed = 0;
  let unpacked = 0;
  // The first bytes of the archive, at most 8: enough for the signature and the flags of the first
  // entry.
  let head = new Uint8Array(0);
  const tail = createTail(TailBytes);
  let refusal: ArchiveRefusal | null = null;
  /** An entry that would not inflate: encryption, said by the directory, explains it better. */
  let damagedEntry: string | null = null;
  let ready: ArchivePage[] = [];
  const names: PageName[] = [];
  const skipped: string[] = [];
  let info: ComicInfo | null = null;
  // Entries started but not yet unpacked to their last piece. Anything above 0 at the end means
  // the data stopped early.
  let open = 0;

  const refuse = (reason: ArchiveRefusal) => {
    refusal ??= reason;
  };

  function finishEntry(name: string, kind: 'info' | 'page', bytes: Uint8Array) {
    if (kind === 'info') {
      // The first info entry is kept until one at the root replaces it: with "A/ComicInfo.xml"
      // followed by "ComicInfo.xml", the second wins.
      if (info === null || splitTopFolder(name).folder === '')
        info = readComicInfo(strFromU8(bytes));
      return;
    }
    const contentType = sniffImageType(bytes);
    // The name promised an image but the bytes are none that is known. It takes no index, so page
    // indexes stay without gaps.
    if (contentType === null) {
      skipped.push(name);
      return;
    }
    const index = names.length;
    names.push({ index, name });
    ready.push({ index, folder: splitTopFolder(name).folder, name, bytes, contentType });
  }

  function checkSize(file: UnzipFile, name: string, kind: string) {
    const { size, originalSize } = file;
    // fflate leaves the sizes undefined when the header does not give them; the running counts in
    // `ondata` then do the work alone.
    if (size === undefined || originalSize === undefined) return;
    if (kind === 'page' && originalSize > limits.pageBytes) {
      refuse({ reason: 'pageTooLarge', entry: name, limit: limits.pageBytes });
    } else if (originalSize > BombFloorBytes && originalSize > size * limits.ratio) {
      refuse({ reason: 'bomb' });
    }
  }

  function onFile(file: UnzipFile) {
    if (refusal) return;
    const name = entryPath(file.name);
    const kind = entryKind(name);
    // Tested before folders are passed over, so a folder with such a name refuses the archive too.
    if (isUnsafeName(name)) return refuse({ reason: 'unsafeName', entry: name });
    if (kind === 'folder') return;
    if (file.compression === 99) return refuse({ reason: 'encrypted' });
    if (file.compression !== 0 && file.compression !== 8) {
      return refuse({ reason: 'unsupported', entry: name });
    }
    checkSize(file, name, kind);
    if (refusal) return;
    // Entries we skip are still unpacked, so a bomb hidden in one counts against the limits.
    const collect = kind === 'page' || kind === 'info';
    const parts: Uint8Array[] = [];
    let size = 0;
    open++;
    file.ondata = (error, data, final) => {
      if (refusal) return;
      if (error) {
        // Noted rather than refused, so that `finish` can first ask the directory about
        // encryption. `open` is not lowered, but damage is reported ahead of a short file.
        damagedEntry ??= name;
        file.terminate();
        return;
      }
      size += data.length;
      // Counts every started entry. With a ratio of 100 and 200 KiB read so far, 20000 KiB may be
      // unpacked; below the 16 MiB floor the ratio is not looked at.
      unpacked += data.length;
      if (unpacked > limits.totalBytes) refuse({ reason: 'tooLarge', limit: limits.totalBytes });
      else if (unpacked > BombFloorBytes && unpacked > packed * limits.ratio)
        refuse({ reason: 'bomb' });
      else if (kind === 'page' && size > limits.pageBytes) {
        refuse({ reason: 'pageTooLarge', entry: name, limit: limits.pageBytes });
      }
      if (refusal) return file.terminate();
      if (collect) parts.push(data);
      if (!final) return;
      open--;
      if (kind === 'other') skipped.push(name);
      else if (collect) finishEntry(name, kind, joined(parts, size));
    };
    // Comes after `ondata` is set, because fflate needs the handler in place before it starts an
    // entry.
    file.start();
  }

  const unzip = new Unzip(onFile);
  unzip.register(UnzipInflate);

  function checkHead(chunk: Uint8Array) {
    // Fills up over several chunks if need be: after chunks of 3 and 10 bytes, `head` holds 3 and
    // then 8, the last 5 taken from the second.
    if (head.length >= 8) return;
    const next = new Uint8Array(Math.min(8, head.length + chunk.length));
    next.set(head);
    next.set(chunk.subarray(0, next.length - head.length), head.length);
    head = next;
    if (head.length < 4) return;
    if (!startsWith(head, LocalSignature) && !startsWith(head, EmptySignature)) {
      refuse({ reason: 'notZip' });
    }
  }

  function push(chunk: Uint8Array, final: boolean) {
    if (refusal) throw new ArchiveError(refusal);
    packed += chunk.length;
    checkHead(chunk);
    // The flags lie at this place only in a local header, so an archive that opens with the end
    // record must not be tested for them.
    if (head.length >= 8 && firstEntryEncrypted(head) && startsWith(head, LocalSignature)) {
      refuse({ reason: 'encrypted' });
    }
    tail.add(chunk);
    try {
      if (!refusal) unzip.push(chunk, final);
    } catch {
      // A throw on the last push is taken for a file that ends too soon; an earlier one is damage
      // that cannot be tied to an entry.
      refuse(final ? { reason: 'cutShort' } : { reason: 'damaged', entry: '' });
    }
    if (refusal) throw new ArchiveError(refusal);
  }

  function take() {
    // Swapping the array gives out each page once and leaves the unpacker no reference to its
    // bytes.
    const pages = ready;
    ready = [];
    return pages;
  }

  // The first refusal sticks, so the order of these checks ranks the reasons: encryption explains
  // damage, and damage explains an entry left open.
  function finish(): ArchiveContents {
    // With fewer than 4 bytes `checkHead` never came to a verdict.
    if (packed < 4 && !refusal) refuse({ reason: 'notZip' });
    const end = readZipEnd(tail.bytes());
    if (end?.encrypted) refuse({ reason: 'encrypted' });
    if (damagedEntry !== null) refuse({ reason: 'damaged', entry: damagedEntry });
    if (!end || open > 0) refuse({ reason: 'cutShort' });
    if (names.length === 0) refuse({ reason: 'empty', skipped: skipped.length });
    if (refusal) throw new ArchiveError(refusal);
    return { chapters: groupChapters(names), info, skipped };
  }

  return { push, take, finish };
}
