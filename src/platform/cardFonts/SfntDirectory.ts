// The first four bytes of a TrueType ("\0\1\0\0", "true") or OpenType ("OTTO") file.
const SIGNATURES = new Set([0x00010000, 0x74727565, 0x4f54544f]);
const HEADER_BYTES = 12;
const RECORD_BYTES = 16;

const uint32 = (bytes: Uint8Array, at: number): number =>
  ((bytes[at]! << 24) | (bytes[at + 1]! << 16) | (bytes[at + 2]! << 8) | bytes[at + 3]!) >>> 0;

/**
 * The table directory at the start of a TrueType or OpenType file: a header
 * naming the number of tables, then one record (tag, checksum, offset, length)
 * per table. A file cut short loses the tables its directory still lists.
 */
export const SfntDirectory = {
  HEADER_BYTES,

  /** The bytes of the header and its records, or null when the header is no font's. */
  length(header: Uint8Array): number | null {
    if (header.length < HEADER_BYTES || !SIGNATURES.has(uint32(header, 0))) return null;
    const tables = (header[4]! << 8) | header[5]!;
    return tables === 0 ? null : HEADER_BYTES + tables * RECORD_BYTES;
  },

  /** Whether the directory is whole and every table it lists lies within a file of `size` bytes. */
  fits(directory: Uint8Array, size: number): boolean {
    const length = SfntDirectory.length(directory);
    if (length === null || directory.length < length || size < length) return false;
    for (let record = HEADER_BYTES; record < length; record += RECORD_BYTES) {
      const offset = uint32(directory, record + 8);
      const tableLength = uint32(directory, record + 12);
      if (offset < length || offset + tableLength > size) return false;
    }
    return true;
  },
};
