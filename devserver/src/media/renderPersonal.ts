import { ImageData, createCanvas } from '@napi-rs/canvas';

import type { Rgba } from './decodeImage';
import { type BackgroundSpec, type Box, LEFT_SHIFT, drawPersonalised } from './SamplePictures';
import { type NameStyle, drawName } from './drawName';

/** Everything a personalised picture depends on: the card, its filter's places, and the person. */
export interface PersonalPicture {
  background: BackgroundSpec;
  /** Where the card, or its filter, places the photo. */
  photoBox: Box;
  pixelWidth: number;
  /** The person's photo, or the seed of a sample avatar. */
  photo: Rgba | number;
  name: {
    text: string;
    style: NameStyle;
    /** The layer's point and text size, in design units. */
    x: number;
    y: number;
    textSize: number;
  } | null;
}

/**
 * The picture as JPEG (the app keeps a downloaded picture as a ".jpg"): the
 * card with the photo, and the name drawn as the app's card draws it, in the
 * layer's face with Noto Sans for the scripts it lacks, fitted by the names
 * rule into the card around the layer's point.
 */
export function renderPersonal(picture: PersonalPicture): Buffer {
  const raster = drawPersonalised(picture.background, picture.photoBox, picture.photo, picture.pixelWidth);
  const canvas = createCanvas(raster.width, raster.height);
  const context = canvas.getContext('2d');
  context.putImageData(
    new ImageData(
      new Uint8ClampedArray(raster.data.buffer, 0, raster.data.length),
      raster.width,
      raster.height,
    ),
    0,
    0,
  );
  const { name } = picture;
  if (name) {
    const scale = picture.pixelWidth / picture.background.width;
    const cx = (name.x - LEFT_SHIFT) * scale;
    drawName(context, name.text, name.style, {
      cx,
      cy: name.y * scale,
      fontSize: name.textSize * scale,
      band: 2 * Math.min(cx, raster.width - cx),
    });
  }
  return canvas.encodeSync('jpeg', 92);
}
