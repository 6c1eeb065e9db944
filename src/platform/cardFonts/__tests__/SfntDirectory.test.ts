import fs from 'node:fs';
import path from 'node:path';

import { SfntDirectory } from '@/platform/cardFonts/SfntDirectory';

const face = fs.readFileSync(
  path.resolve(__dirname, '../../../../node_modules/@expo-google-fonts/poppins/700Bold/Poppins_700Bold.ttf'),
);
const directoryLength = SfntDirectory.length(face)!;
/** Where the table that ends last ends. */
const tablesEnd = Math.max(
  ...Array.from({ length: (directoryLength - 12) / 16 }, (_, i) => {
    const record = 12 + i * 16;
    return face.readUInt32BE(record + 8) + face.readUInt32BE(record + 12);
  }),
);
const withHeader = (signature: string, tables: number) => {
  const copy = Buffer.from(face);
  copy.write(signature, 0, 'hex');
  copy.writeUInt16BE(tables, 4);
  return copy;
};
const withRecord = (table: number, offset: number) => {
  const copy = Buffer.from(face);
  copy.writeUInt32BE(offset, 12 + table * 16 + 8);
  return copy;
};

describe('SfntDirectory', () => {
  it.each<[string, boolean, Buffer, number]>([
    ['the whole face', true, face, face.length],
    ['the face up to the end of its last table', true, face, tablesEnd],
    ['a face cut one byte into its last table', false, face, tablesEnd - 1],
    ['a face cut inside its directory', false, face.subarray(0, directoryLength - 1), directoryLength - 1],
    ['an OpenType header', true, withHeader('4f54544f', face.readUInt16BE(4)), face.length],
    ['a directory of no tables', false, withHeader('00010000', 0), face.length],
    [
      'a collection, which is no single face',
      false,
      withHeader('74746366', face.readUInt16BE(4)),
      face.length,
    ],
    ['a table placed inside the directory', false, withRecord(0, 4), face.length],
    ['a table placed past 4 GB', false, withRecord(0, 0xfffffff0), face.length],
  ])('%s fits its bytes: %s', (_, fits, bytes, size) => {
    expect(SfntDirectory.fits(bytes.subarray(0, directoryLength), size)).toBe(fits);
  });

  it('reads the directory length from the header alone, and refuses a header too short', () => {
    expect(SfntDirectory.length(face.subarray(0, SfntDirectory.HEADER_BYTES))).toBe(
      12 + 16 * face.readUInt16BE(4),
    );
    expect(SfntDirectory.length(face.subarray(0, 11))).toBeNull();
  });
});
