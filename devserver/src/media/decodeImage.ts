import { Image, createCanvas } from '@napi-rs/canvas';
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';

import { imageDimensions } from './imageDimensions';
import { type ImageKind, sniffImage } from './sniffImage';

export interface Rgba {
  width: number;
  height: number;
  data: Uint8Array;
}

// Bigger photos than a phone camera makes are left undecoded.
export const MAX_PIXELS = 16_000_000;
/** Decoded photos are kept at most this many pixels a side: cards draw them far smaller. */
export const MAX_SIDE = 512;

// Decoded pictures by their bytes, so a photo is decoded once, off the server's thread.
const decoded = new WeakMap<Buffer, Rgba | null>();

/** Whether the header names a size this server decodes; checked before any decoding. */
function decodable(bytes: Buffer, kind: ImageKind): boolean {
  const size = imageDimensions(bytes, kind);
  return !!size && size.width > 0 && size.height > 0 && size.width * size.height <= MAX_PIXELS;
}

/** A GIF's first frame or a WebP, through the canvas's decoders; null when it does not decode. */
function decodeWithCanvas(bytes: Buffer): Rgba | null {
  const picture = new Image();
  picture.src = bytes;
  if (picture.width === 0 || picture.height === 0) return null;
  const canvas = createCanvas(picture.width, picture.height);
  const context = canvas.getContext('2d');
  context.drawImage(picture, 0, 0);
  const { data } = context.getImageData(0, 0, picture.width, picture.height);
  return { width: picture.width, height: picture.height, data: new Uint8Array(data.buffer) };
}

/**
 * The pixels of a PNG, JPEG, GIF or WebP (scaled down to `MAX_SIDE`), or
 * null for any other, a damaged or an oversized file. Answers at once for a
 * picture decoded before, for instance in a worker.
 */
export function decodeImage(bytes: Buffer, kind: ImageKind = sniffImage(bytes)): Rgba | null {
  if (decoded.has(bytes)) return decoded.get(bytes)!;
  let image: Rgba | null = null;
  if (decodable(bytes, kind)) {
    try {
      const full =
        kind === 'png'
          ? PNG.sync.read(bytes)
          : kind === 'jpeg'
            ? jpeg.decode(bytes, { useTArray: true, formatAsRGBA: true, maxResolutionInMP: MAX_PIXELS / 1e6 })
            : decodeWithCanvas(bytes);
      image = full && scaleDown(full);
    } catch {
      // Damaged or unusual files are not drawn.
    }
  }
  decoded.set(bytes, image);
  return image;
}

/** The picture decoded before from these very bytes; undefined when it was not. */
export function decodedBefore(bytes: Buffer): Rgba | null | undefined {
  return decoded.get(bytes);
}

/** Keeps a picture decoded elsewhere (in a worker) for `decodeImage`. */
export function keepDecoded(bytes: Buffer, image: Rgba | null): void {
  decoded.set(bytes, image);
}

/** Nearest-neighbour scaling to at most `MAX_SIDE` a side. */
function scaleDown(image: Rgba): Rgba {
  const { width, height, data } = image;
  const scale = Math.min(1, MAX_SIDE / Math.max(width, height));
  if (scale === 1) return { width, height, data };
  const w = Math.max(1, Math.round(width * scale));
  const h = Math.max(1, Math.round(height * scale));
  const out = new Uint8Array(w * h * 4);
  for (let y = 0; y < h; y++) {
    const sy = Math.min(height - 1, Math.floor(y / scale));
    for (let x = 0; x < w; x++) {
      const sx = Math.min(width - 1, Math.floor(x / scale));
      out.set(data.subarray((sy * width + sx) * 4, (sy * width + sx) * 4 + 4), (y * w + x) * 4);
    }
  }
  return { width: w, height: h, data: out };
}
