import { cutOff, wholeMedia } from '@test/support/mediaFixtures';
import { mediaIsComplete } from '@/services/mediaIsComplete';

const bytesOf = (file: Buffer) => ({
  size: file.length,
  read: async (offset: number, count: number) => new Uint8Array(file.subarray(offset, offset + count)),
});
const complete = (file: Buffer) => mediaIsComplete(bytesOf(file));

/** An MP4 box: 32-bit size, type, payload. */
const box = (type: string, payload: Buffer, size = 8 + payload.length) =>
  Buffer.concat([
    Buffer.from([size >>> 24, (size >> 16) & 255, (size >> 8) & 255, size & 255]),
    Buffer.from(type),
    payload,
  ]);
const FTYP = box('ftyp', Buffer.from('isom\0\0\0\0'));
const MOOV = box('moov', Buffer.alloc(12));

describe('mediaIsComplete', () => {
  const kinds = Object.entries(wholeMedia);

  it.each(kinds)('takes a whole %s', async (_, file) => {
    expect(await complete(file)).toBe(true);
  });

  it.each(kinds)('refuses a %s cut off midway or one byte short', async (_, file) => {
    expect(await complete(cutOff(file))).toBe(false);
    expect(await complete(file.subarray(0, file.length - 1))).toBe(false);
  });

  it.each([
    [
      'a cut-off GIF whose last byte is the trailer’s value',
      Buffer.concat([cutOff(wholeMedia.gif), Buffer.from([0x3b])]),
    ],
    ['a JPEG followed by other bytes', Buffer.concat([wholeMedia.jpeg, Buffer.from('tail')])],
    ['an MP4 without its index', Buffer.concat([FTYP, box('mdat', Buffer.alloc(32))])],
    [
      'an MP4 whose last box runs "to the end"',
      Buffer.concat([FTYP, MOOV, box('mdat', Buffer.alloc(32), 0)]),
    ],
    ['an MP4 with bytes after its last box', Buffer.concat([wholeMedia.mp4, Buffer.alloc(3)])],
    [
      'a WebM segment of unknown size',
      Buffer.concat([
        wholeMedia.webm.subarray(0, 11),
        Buffer.from([0x18, 0x53, 0x80, 0x67, 0x01]),
        Buffer.alloc(7, 0xff),
        Buffer.alloc(20),
      ]),
    ],
    ['a text', Buffer.from('<html>not a picture</html>')],
    ['an empty file', Buffer.alloc(0)],
  ])('refuses %s', async (_, file) => {
    expect(await complete(file)).toBe(false);
  });

  it('adds up an MP4 box of 64-bit size', async () => {
    const data = Buffer.alloc(40, 7);
    const large = Buffer.concat([
      box('mdat', Buffer.alloc(0), 1).subarray(0, 8),
      Buffer.from([0, 0, 0, 0, 0, 0, 0, 16 + data.length]),
      data,
    ]);
    expect(await complete(Buffer.concat([FTYP, MOOV, large]))).toBe(true);
    expect(await complete(Buffer.concat([FTYP, MOOV, large.subarray(0, 30)]))).toBe(false);
  });
});
