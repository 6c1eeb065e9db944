/** A file as the check reads it: its size and the bytes at an offset. */
export interface MediaBytes {
  readonly size: number;
  /** Up to `count` bytes from `offset`; fewer at the end of the file. */
  read(offset: number, count: number): Promise<Uint8Array>;
}

const ascii = (text: string): number[] => [...text].map((char) => char.charCodeAt(0));
const startsWith = (bytes: Uint8Array, expected: readonly number[], at = 0): boolean =>
  expected.every((byte, index) => bytes[at + index] === byte);
const uint32 = (bytes: Uint8Array, at: number): number =>
  ((bytes[at]! << 24) >>> 0) + (bytes[at + 1]! << 16) + (bytes[at + 2]! << 8) + bytes[at + 3]!;

const JPEG_END = [0xff, 0xd9];
// The IEND chunk: no data, then its fixed checksum.
const PNG_END = [0, 0, 0, 0, ...ascii('IEND'), 0xae, 0x42, 0x60, 0x82];
const EBML_SEGMENT = 0x18538067;

/**
 * Whether the file holds the whole of its picture or video, as far as its
 * container tells: a JPEG ends with its end-of-image marker, a PNG with its
 * IEND chunk, a GIF's blocks run to its trailer, a WebP's RIFF size covers
 * the file, and an MP4's top-level boxes (a WebM's top-level elements) add
 * up to the file and include its index (`moov`; the Segment). A body cut off
 * midway fails, whatever its length header said; so does any other format.
 */
export async function mediaIsComplete(file: MediaBytes): Promise<boolean> {
  const head = await file.read(0, 16);
  if (startsWith(head, [0xff, 0xd8, 0xff])) return endsWith(file, JPEG_END);
  if (startsWith(head, [0x89, ...ascii('PNG'), 0x0d, 0x0a, 0x1a, 0x0a])) return endsWith(file, PNG_END);
  if (startsWith(head, ascii('GIF8'))) return gifIsComplete(file);
  if (startsWith(head, ascii('RIFF')) && startsWith(head, ascii('WEBP'), 8)) {
    const riffSize = head[4]! + (head[5]! << 8) + (head[6]! << 16) + ((head[7]! << 24) >>> 0);
    return file.size === 8 + riffSize + (riffSize % 2);
  }
  if (startsWith(head, ascii('ftyp'), 4)) return mp4IsComplete(file);
  if (startsWith(head, [0x1a, 0x45, 0xdf, 0xa3])) return webmIsComplete(file);
  return false;
}

async function endsWith(file: MediaBytes, tail: readonly number[]): Promise<boolean> {
  if (file.size < tail.length + 2) return false;
  return startsWith(await file.read(file.size - tail.length, tail.length), tail);
}

/** Boxes of 32-bit size and type; size 1 puts a 64-bit size after the type, size 0 runs to the end. */
async function mp4IsComplete(file: MediaBytes): Promise<boolean> {
  let offset = 0;
  let hasIndex = false;
  while (offset < file.size) {
    const header = await file.read(offset, 16);
    if (header.length < 8) return false;
    let size = uint32(header, 0);
    if (size === 1) {
      if (header.length < 16) return false;
      size = uint32(header, 8) * 2 ** 32 + uint32(header, 12);
      if (size < 16) return false;
    } else if (size < 8) {
      // Size 0 ("to the end") says nothing of how much should have come.
      return false;
    }
    if (startsWith(header, ascii('moov'), 4)) hasIndex = true;
    offset += size;
  }
  return offset === file.size && hasIndex;
}

/** EBML variable-length integers: the leading zeros of the first byte give the length. */
async function webmIsComplete(file: MediaBytes): Promise<boolean> {
  let offset = 0;
  let hasSegment = false;
  while (offset < file.size) {
    const bytes = await file.read(offset, 12);
    const id = vint(bytes, 0, 4, true);
    if (!id) return false;
    const size = vint(bytes, id.length, 8, false);
    // An unknown size (all ones) is a stream that may have been cut anywhere.
    if (!size || size.unknown) return false;
    if (id.value === EBML_SEGMENT) hasSegment = true;
    offset += id.length + size.length + size.value;
  }
  return offset === file.size && hasSegment;
}

function vint(
  bytes: Uint8Array,
  at: number,
  maxLength: number,
  keepMarker: boolean,
): { value: number; length: number; unknown: boolean } | null {
  const first = bytes[at];
  if (first === undefined || first === 0) return null;
  const length = Math.clz32(first) - 23;
  if (length > maxLength || at + length > bytes.length) return null;
  let value = keepMarker ? first : first & (0xff >> length);
  let allOnes = value === 0xff >> length;
  for (let index = 1; index < length; index++) {
    const byte = bytes[at + index]!;
    value = value * 256 + byte;
    allOnes &&= byte === 0xff;
  }
  return { value, length, unknown: !keepMarker && allOnes };
}

/** Reads a file front to back in slices, for formats walked block by block. */
class SlicedReader {
  private _start = 0;
  private _slice: Uint8Array = new Uint8Array(0);

  constructor(private readonly _file: MediaBytes) {}

  /** The byte at `offset`; null past the end. */
  async byteAt(offset: number): Promise<number | null> {
    if (offset >= this._file.size) return null;
    if (offset < this._start || offset >= this._start + this._slice.length) {
      this._start = offset;
      this._slice = await this._file.read(offset, 64 * 1024);
      if (this._slice.length === 0) return null;
    }
    return this._slice[offset - this._start] ?? null;
  }
}

/** The screen descriptor, then extensions and images (each data in sub-blocks) up to the trailer. */
async function gifIsComplete(file: MediaBytes): Promise<boolean> {
  const reader = new SlicedReader(file);
  const colourTableAfter = async (flagsAt: number): Promise<number | null> => {
    const flags = await reader.byteAt(flagsAt);
    if (flags === null) return null;
    return flags & 0x80 ? 3 * 2 ** ((flags & 0x07) + 1) : 0;
  };
  const skipSubBlocks = async (from: number): Promise<number | null> => {
    let offset = from;
    for (;;) {
      const length = await reader.byteAt(offset);
      if (length === null) return null;
      offset += 1;
      if (length === 0) return offset;
      offset += length;
    }
  };
  const screenTable = await colourTableAfter(10);
  if (screenTable === null) return false;
  let offset: number | null = 13 + screenTable;
  while (offset !== null) {
    const introducer = await reader.byteAt(offset);
    if (introducer === 0x3b) return true;
    if (introducer === 0x21) {
      offset = await skipSubBlocks(offset + 2);
    } else if (introducer === 0x2c) {
      const imageTable = await colourTableAfter(offset + 9);
      if (imageTable === null) return false;
      // The descriptor, its colour table and the code size byte come before the data.
      offset = await skipSubBlocks(offset + 10 + imageTable + 1);
    } else {
      return false;
    }
  }
  return false;
}
