import jpeg from 'jpeg-js';

import { encodeGif } from '../../devserver/src/media/encodeGif';
import { encodeMp4, rgbaToYuv420 } from '../../devserver/src/media/encodeMp4';
import { encodePng } from '../../devserver/src/media/encodePng';

const SIDE = 16;
const rgba = (): Uint8Array => {
  const pixels = new Uint8Array(SIDE * SIDE * 4);
  // A gradient, so the compressed data is more than a few bytes.
  for (let i = 0; i < SIDE * SIDE; i++)
    pixels.set([(i * 7) % 256, (i * 13) % 256, (i * 29) % 256, 255], i * 4);
  return pixels;
};

/** An EBML element: its id bytes, a one-byte size and the payload. */
const element = (id: readonly number[], payload: Buffer): Buffer =>
  Buffer.concat([Buffer.from(id), Buffer.from([0x80 | payload.length]), payload]);

const EBML_HEADER = [0x1a, 0x45, 0xdf, 0xa3];
const SEGMENT = [0x18, 0x53, 0x80, 0x67];

/** Whole small files of each kind the app keeps, made by the local backend's own encoders. */
export const wholeMedia = {
  png: encodePng(SIDE, SIDE, rgba()),
  jpeg: Buffer.from(jpeg.encode({ data: rgba(), width: SIDE, height: SIDE }, 90).data),
  gif: encodeGif(
    SIDE,
    SIDE,
    new Uint8Array(768).map((_, i) => i % 256),
    [{ indices: new Uint8Array(SIDE * SIDE).map((_, i) => (i * 5) % 256), delay: 10 }],
    0,
  ),
  mp4: encodeMp4(SIDE, SIDE, 10, [rgbaToYuv420(rgba(), SIDE, SIDE)]),
  webp: Buffer.concat([
    Buffer.from('RIFF'),
    Buffer.from([16, 0, 0, 0]),
    Buffer.from('WEBPVP8L'),
    Buffer.from([4, 0, 0, 0, 0x2f, 0, 0, 0]),
  ]),
  webm: Buffer.concat([
    element(EBML_HEADER, Buffer.from([0x42, 0x82, 0x84, ...Buffer.from('webm')])),
    element(SEGMENT, Buffer.alloc(20, 1)),
  ]),
};

/** The first `fraction` of the file, as a transfer cut off midway leaves it. */
export const cutOff = (file: Buffer, fraction = 0.6): Buffer =>
  file.subarray(0, Math.floor(file.length * fraction));
