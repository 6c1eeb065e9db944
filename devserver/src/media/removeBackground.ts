import { PNG } from 'pngjs';

import { PictureWorkers } from './PictureWorkers';
import { MAX_PIXELS, type Rgba, decodeImage, decodedBefore, keepDecoded } from './decodeImage';

// How far (in RGB distance) a pixel may be from the backdrop colour and still count as backdrop.
const TOLERANCE = 60;

/** The median of each channel over the border pixels: the backdrop of a portrait. */
function backdropColour(image: Rgba): [number, number, number] {
  const { width, height, data } = image;
  const channels: number[][] = [[], [], []];
  const take = (x: number, y: number) => {
    const i = (y * width + x) * 4;
    for (let c = 0; c < 3; c++) channels[c]!.push(data[i + c]!);
  };
  for (let x = 0; x < width; x++) {
    take(x, 0);
    take(x, height - 1);
  }
  for (let y = 1; y < height - 1; y++) {
    take(0, y);
    take(width - 1, y);
  }
  return channels.map((values) => {
    values.sort((a, b) => a - b);
    return values[values.length >> 1]!;
  }) as [number, number, number];
}

/**
 * The photo with its backdrop made transparent, as PNG, or null when the file
 * is not a PNG or JPEG this server can read. The backdrop is the region of
 * colours close to the border's median colour that touches the border: a
 * flood fill, which is what a plain-backdrop selfie needs, made here without
 * any model or download.
 */
export function removeBackground(bytes: Buffer): Buffer | null {
  if (cutOuts.has(bytes)) return cutOuts.get(bytes)!;
  const cutOut = cutBackdrop(bytes);
  cutOuts.set(bytes, cutOut);
  return cutOut;
}

// Cut-outs by their photo's bytes: each is made once.
const cutOuts = new WeakMap<Buffer, Buffer | null>();

/**
 * Decodes an upload in a worker thread (a large photo holds up no other
 * request) and cuts its backdrop out; the decoded photo and the cut-out are
 * kept for the calls that follow. No image for a file that does not decode.
 */
export async function decodeOffThread(bytes: Buffer): Promise<{ image: Rgba | null; cutOut: Buffer | null }> {
  const known = decodedBefore(bytes);
  if (known !== undefined && cutOuts.has(bytes)) return { image: known, cutOut: cutOuts.get(bytes)! };
  const result = await PictureWorkers.shared.decode(bytes);
  const cutOut = result.cutOut ? Buffer.from(result.cutOut) : null;
  keepDecoded(bytes, result.image);
  cutOuts.set(bytes, cutOut);
  return { image: result.image, cutOut };
}

function cutBackdrop(bytes: Buffer): Buffer | null {
  const image = decodeImage(bytes);
  if (!image || image.width === 0 || image.height === 0 || image.width * image.height > MAX_PIXELS) {
    return null;
  }
  const { width, height, data } = image;
  const [br, bg, bb] = backdropColour(image);
  const limit = TOLERANCE * TOLERANCE;
  const isBackdrop = (p: number) => {
    const i = p * 4;
    if (data[i + 3] === 0) return true;
    const dr = data[i]! - br;
    const dg = data[i + 1]! - bg;
    const db = data[i + 2]! - bb;
    return dr * dr + dg * dg + db * db <= limit;
  };
  const seen = new Uint8Array(width * height);
  const stack: number[] = [];
  const push = (p: number) => {
    if (!seen[p] && isBackdrop(p)) {
      seen[p] = 1;
      stack.push(p);
    }
  };
  for (let x = 0; x < width; x++) {
    push(x);
    push((height - 1) * width + x);
  }
  for (let y = 0; y < height; y++) {
    push(y * width);
    push(y * width + width - 1);
  }
  while (stack.length) {
    const p = stack.pop()!;
    const x = p % width;
    if (x > 0) push(p - 1);
    if (x < width - 1) push(p + 1);
    if (p >= width) push(p - width);
    if (p < width * (height - 1)) push(p + width);
  }
  const out = new PNG({ width, height });
  for (let p = 0; p < width * height; p++) {
    const i = p * 4;
    out.data[i] = data[i]!;
    out.data[i + 1] = data[i + 1]!;
    out.data[i + 2] = data[i + 2]!;
    out.data[i + 3] = seen[p] ? 0 : data[i + 3]!;
  }
  return PNG.sync.write(out);
}
