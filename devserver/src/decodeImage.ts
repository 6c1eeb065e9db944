import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';

import { type ImageKind, sniffImage } from './sniffImage';

export interface Rgba {
  width: number;
  height: number;
  data: Uint8Array;
}

// Bigger photos than a phone camera makes are left undecoded.
export const MAX_PIXELS = 16_000_000;

/** The pixels of a PNG or JPEG, or null for any other or a damaged file. */
export function decodeImage(bytes: Buffer, kind: ImageKind = sniffImage(bytes)): Rgba | null {
  try {
    if (kind === 'png') return PNG.sync.read(bytes);
    if (kind === 'jpeg') {
      return jpeg.decode(bytes, { useTArray: true, formatAsRGBA: true, maxResolutionInMP: MAX_PIXELS / 1e6 });
    }
  } catch {
    // Damaged or unusual files are not drawn.
  }
  return null;
}
