import type { Motif } from '../sample/sampleTexts';
import type { Rgba } from './decodeImage';
import { encodeGif } from './encodeGif';
import { encodeMp4, rgbaToYuv420 } from './encodeMp4';
import { Raster, type Rgb, hexRgb, mix } from './Raster';

// Bound once: globals are slow to reach from inside a test sandbox, and these run per pixel.
const { PI, abs, cos, floor, imul, max, min, round, sin, sqrt } = Math;
const len = (x: number, y: number): number => sqrt(x * x + y * y);

/** A design-space box (the composition's units). */
export interface Box {
  x1: number;
  y1: number;
  x2: number;
  y2: number;
}

export interface BackgroundSpec {
  motif: Motif;
  /** Chooses the colours and the scatter. */
  seed: number;
  /** Canvas size in design units. */
  width: number;
  height: number;
}

export type GifStyle = 'sparkles' | 'hearts' | 'petals' | 'confetti';
export const GIF_STYLES: readonly GifStyle[] = ['sparkles', 'hearts', 'petals', 'confetti'];

export type VideoStyle = 'sunrise' | 'stars' | 'flame' | 'ball';
export const VIDEO_STYLES: readonly VideoStyle[] = ['sunrise', 'stars', 'flame', 'ball'];

const PALETTES: Record<Motif, readonly (readonly [string, string, string])[]> = {
  sun: [
    ['#FFD27A', '#FF8A5B', '#FFF4D6'],
    ['#FDE68A', '#F59E0B', '#FFFBEB'],
    ['#B9F3DA', '#FCCB5A', '#FFFFFF'],
  ],
  moon: [
    ['#0F172A', '#3730A3', '#E0E7FF'],
    ['#1E1B4B', '#6D28D9', '#F5F3FF'],
    ['#0B2545', '#13315C', '#EEF4ED'],
  ],
  diya: [
    ['#7C2D12', '#F59E0B', '#FFF7ED'],
    ['#831843', '#F97316', '#FFE4E6'],
    ['#4A044E', '#DB2777', '#FDF4FF'],
  ],
  lotus: [
    ['#FFE7A8', '#F472B6', '#FFF1F2'],
    ['#FFEDD5', '#FB923C', '#FFF7ED'],
    ['#E0F2FE', '#A78BFA', '#F5F3FF'],
  ],
  peak: [
    ['#38BDF8', '#1E3A8A', '#F0F9FF'],
    ['#4ADE80', '#0F766E', '#F0FDF4'],
    ['#FDBA74', '#7C3AED', '#FFF7ED'],
  ],
  cricket: [
    ['#14532D', '#22C55E', '#F0FDF4'],
    ['#1D4ED8', '#38BDF8', '#EFF6FF'],
    ['#065F46', '#84CC16', '#F7FEE7'],
  ],
  balloons: [
    ['#F9A8D4', '#C084FC', '#FDF4FF'],
    ['#FDE047', '#FB7185', '#FFF1F2'],
    ['#67E8F9', '#A78BFA', '#ECFEFF'],
  ],
};

/** A small deterministic random source, so every picture looks the same on every run. */
export function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = imul(t ^ (t >>> 15), t | 1);
    t ^= t + imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function hashText(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) h = imul(h ^ text.charCodeAt(i), 0x01000193);
  return h >>> 0;
}

function palette(motif: Motif, seed: number): [Rgb, Rgb, Rgb] {
  const options = PALETTES[motif];
  const [a, b, c] = options[seed % options.length]!;
  return [hexRgb(a), hexRgb(b), hexRgb(c)];
}

const WHITE: Rgb = [255, 255, 255];
const GOLD: Rgb = [255, 199, 44];
const DARK: Rgb = [30, 20, 40];

/** Draws the motif of a category around (cx, cy) at `size` pixels, on any canvas. */
function glyph(r: Raster, motif: Motif, cx: number, cy: number, size: number, light: Rgb, accent: Rgb): void {
  const s = size / 100;
  switch (motif) {
    case 'sun':
      for (let k = 0; k < 12; k++) {
        const a = (k * PI) / 6;
        r.line(
          cx + cos(a) * 34 * s,
          cy + sin(a) * 34 * s,
          cx + cos(a) * 48 * s,
          cy + sin(a) * 48 * s,
          6 * s,
          GOLD,
          0.9,
        );
      }
      r.circle(cx, cy, 26 * s, GOLD);
      r.circle(cx - 6 * s, cy - 6 * s, 10 * s, WHITE, 0.35);
      break;
    case 'moon': {
      const ro = 34 * s;
      r.fill(
        (x, y) => max(len(x - cx, y - cy) - ro, -(len(x - cx - 16 * s, y - cy + 10 * s) - ro * 0.85)),
        [cx - ro, cy - ro, cx + ro, cy + ro],
        light,
      );
      r.star(cx + 30 * s, cy - 26 * s, 9 * s, 4 * s, 5, light);
      break;
    }
    case 'diya':
      r.glow(cx, cy - 18 * s, 40 * s, GOLD, 0.6);
      r.polygon(
        [
          [cx - 40 * s, cy + 8 * s],
          [cx + 40 * s, cy + 8 * s],
          [cx + 24 * s, cy + 34 * s],
          [cx - 24 * s, cy + 34 * s],
        ],
        accent,
      );
      r.roundedRect(cx - 40 * s, cy + 4 * s, 80 * s, 8 * s, 4 * s, GOLD);
      r.fill(
        (x, y) => {
          // A flame: a circle drawn up into a point.
          const dy = y - (cy - 8 * s);
          const width = 12 * s * max(0, min(1, (dy + 40 * s) / (40 * s)));
          return dy > 0 ? len(x - cx, dy) - 12 * s : abs(x - cx) - width;
        },
        [cx - 13 * s, cy - 48 * s, cx + 13 * s, cy + 5 * s],
        [255, 160, 40],
      );
      r.circle(cx, cy - 6 * s, 5 * s, [255, 244, 200]);
      break;
    case 'lotus':
      for (let k = -2; k <= 2; k++) {
        const a = -PI / 2 + k * 0.42;
        const tipX = cx + cos(a) * 46 * s;
        const tipY = cy + 18 * s + sin(a) * 46 * s;
        const nx = -sin(a) * 14 * s;
        const ny = cos(a) * 14 * s;
        const midX = (cx + tipX) / 2;
        const midY = (cy + 18 * s + tipY) / 2;
        r.polygon(
          [
            [cx, cy + 18 * s],
            [midX + nx, midY + ny],
            [tipX, tipY],
            [midX - nx, midY - ny],
          ],
          k === 0 ? accent : mix(accent, light, 0.35),
          0.95,
        );
      }
      r.roundedRect(cx - 44 * s, cy + 18 * s, 88 * s, 8 * s, 4 * s, [34, 139, 94]);
      break;
    case 'peak':
      r.polygon(
        [
          [cx - 50 * s, cy + 34 * s],
          [cx - 6 * s, cy - 30 * s],
          [cx + 50 * s, cy + 34 * s],
        ],
        mix(DARK, accent, 0.4),
      );
      r.polygon(
        [
          [cx - 18 * s, cy - 12 * s],
          [cx - 6 * s, cy - 30 * s],
          [cx + 7 * s, cy - 11 * s],
        ],
        WHITE,
      );
      r.line(cx - 6 * s, cy - 30 * s, cx - 6 * s, cy - 52 * s, 3 * s, WHITE);
      r.polygon(
        [
          [cx - 5 * s, cy - 52 * s],
          [cx + 16 * s, cy - 46 * s],
          [cx - 5 * s, cy - 40 * s],
        ],
        [255, 90, 60],
      );
      break;
    case 'cricket':
      for (const dx of [-14, 0, 14]) r.line(cx + dx * s, cy - 34 * s, cx + dx * s, cy + 34 * s, 6 * s, light);
      r.line(cx - 18 * s, cy - 37 * s, cx + 18 * s, cy - 37 * s, 4 * s, GOLD);
      r.circle(cx + 30 * s, cy + 18 * s, 14 * s, [200, 30, 40]);
      r.ring(cx + 30 * s, cy + 18 * s, 8 * s, 2 * s, WHITE, 0.8);
      break;
    case 'balloons':
      (
        [
          [-22, -8, [255, 99, 132]],
          [18, -18, [255, 206, 86]],
          [4, 10, [54, 162, 235]],
        ] as const
      ).forEach(([dx, dy, color]) => {
        r.line(cx + dx * s, cy + (dy + 22) * s, cx + dx * 0.3 * s, cy + 48 * s, 2 * s, light, 0.8);
        r.circle(cx + dx * s, cy + dy * s, 20 * s, color);
        r.circle(cx + (dx - 7) * s, cy + (dy - 7) * s, 5 * s, WHITE, 0.5);
      });
      break;
  }
}

/**
 * A card's background: a gradient scene of its category. It leaves no empty
 * frame for the photo or bar for the name: a tile of it shows a whole scene.
 */
export function drawBackground(spec: BackgroundSpec, pixelWidth: number): Raster {
  const scale = pixelWidth / spec.width;
  const w = pixelWidth;
  const h = round(spec.height * scale);
  const r = new Raster(w, h);
  const [top, bottom, light] = palette(spec.motif, spec.seed);
  const next = random(spec.seed);
  const slant = next() * w * 0.6;
  r.linearGradient(slant, 0, w - slant, h, [
    [0, top],
    [0.6, mix(top, bottom, 0.7)],
    [1, bottom],
  ]);
  for (let k = 0; k < 14; k++) {
    r.glow(next() * w, next() * h, (40 + next() * 140) * scale, light, 0.12 + next() * 0.18);
  }
  if (spec.motif === 'moon' || spec.motif === 'diya') {
    for (let k = 0; k < 40; k++)
      r.star(
        next() * w,
        next() * h * 0.6,
        (3 + next() * 7) * scale,
        1.5 * scale,
        4,
        light,
        0.5 + next() * 0.5,
      );
  }
  if (spec.motif === 'balloons' || spec.motif === 'cricket') {
    for (let k = 0; k < 30; k++) {
      const color: Rgb = [120 + next() * 135, 120 + next() * 135, 120 + next() * 135];
      r.roundedRect(next() * w, next() * h, 14 * scale, 8 * scale, 3 * scale, color, 0.8);
    }
  }
  // The scene's motif, large, in the upper part of the card.
  glyph(r, spec.motif, w * (0.3 + next() * 0.4), h * 0.24, min(w, h) * 0.55, light, bottom);
  // A soft band of hills or waves along the bottom.
  for (let k = 0; k < 3; k++) {
    const cy = h + (220 - k * 60) * scale;
    r.circle(w * (0.2 + k * 0.3), cy, (420 - k * 40) * scale, mix(bottom, DARK, 0.15 + k * 0.1), 0.35);
  }
  return r;
}

/** A filter's thumbnail: the card's colours with the filter's mark. */
export function drawFilterThumbnail(motif: Motif, seed: number, filterIndex: number): Raster {
  const r = new Raster(120, 120);
  const [top, bottom, light] = palette(motif, seed);
  r.linearGradient(0, 0, 120, 120, [
    [0, top],
    [1, bottom],
  ]);
  if (filterIndex === 0) r.ring(60, 60, 30, 8, light);
  if (filterIndex === 1) r.star(60, 60, 38, 16, 5, GOLD);
  if (filterIndex === 2)
    for (const [x, y, s] of [
      [38, 40, 16],
      [78, 50, 22],
      [52, 84, 12],
    ] as const)
      r.star(x, y, s, s / 3, 4, light);
  if (filterIndex === 3) glyph(r, 'lotus', 60, 56, 90, light, [236, 72, 153]);
  return r;
}

/** A category pill's icon. */
export function drawCategoryIcon(motif: Motif): Raster {
  const r = new Raster(96, 96);
  const [top, bottom, light] = palette(motif, 0);
  r.fill((x, y) => len(x - 48, y - 48) - 46, [0, 0, 96, 96], mix(top, bottom, 0.5));
  glyph(r, motif, 48, 50, 70, light, bottom);
  return r;
}

/** A sample profile photo: a friendly silhouette on a pastel ground. */
export function drawAvatar(seed: number): Raster {
  const r = new Raster(256, 256);
  const next = random(seed);
  const ground: Rgb = [170 + next() * 70, 170 + next() * 70, 170 + next() * 70];
  const skin: Rgb = mix([120, 78, 52], [236, 188, 150], next());
  const shirt: Rgb = [40 + next() * 180, 40 + next() * 180, 40 + next() * 180];
  r.linearGradient(0, 0, 256, 256, [
    [0, ground],
    [1, mix(ground, WHITE, 0.5)],
  ]);
  r.circle(128, 300, 120, shirt);
  r.roundedRect(106, 150, 44, 50, 18, skin);
  r.circle(128, 110, 56, skin);
  r.fill((x, y) => max(len(x - 128, y - 96) - 60, y - 92), [60, 30, 196, 100], [40, 28, 22]);
  return r;
}

/** An animated overlay on a see-through ground. */
export function drawGif(style: GifStyle, size = 270): Buffer {
  const frameCount = 12;
  const paletteBytes = new Uint8Array(768);
  // Index 0 is see-through; 1 to 216 are a 6×6×6 colour cube.
  for (let i = 0; i < 216; i++) {
    paletteBytes[(i + 1) * 3] = floor(i / 36) * 51;
    paletteBytes[(i + 1) * 3 + 1] = (floor(i / 6) % 6) * 51;
    paletteBytes[(i + 1) * 3 + 2] = (i % 6) * 51;
  }
  const next = random(hashText(style));
  const items = Array.from({ length: 14 }, () => ({
    x: next() * size,
    y: next() * size,
    phase: next(),
    hue: next(),
  }));
  const frames = Array.from({ length: frameCount }, (_, f) => {
    const r = new Raster(size, size);
    const t = f / frameCount;
    for (const item of items) {
      const pulse = 0.5 + 0.5 * sin((t + item.phase) * PI * 2);
      const fall = ((item.y + t * size) % size) - 10;
      switch (style) {
        case 'sparkles':
          r.star(item.x, item.y, 6 + pulse * 12, 2 + pulse * 3, 4, item.hue > 0.5 ? GOLD : WHITE, 1, t * PI);
          break;
        case 'hearts': {
          const y = (item.y - t * size + size) % size;
          const s = 7 + pulse * 4;
          r.circle(item.x - s / 2, y, s / 1.6, [255, 80, 120]);
          r.circle(item.x + s / 2, y, s / 1.6, [255, 80, 120]);
          r.polygon(
            [
              [item.x - s * 1.1, y + s * 0.2],
              [item.x + s * 1.1, y + s * 0.2],
              [item.x, y + s * 1.5],
            ],
            [255, 80, 120],
          );
          break;
        }
        case 'petals':
          r.star(item.x + sin((t + item.phase) * 6.28) * 10, fall, 9, 5, 5, [255, 150 + item.hue * 60, 190]);
          break;
        case 'confetti':
          r.roundedRect(item.x, fall, 6 + pulse * 8, 6, 2, [
            80 + item.hue * 175,
            230 - item.hue * 150,
            120 + pulse * 120,
          ]);
          break;
      }
    }
    const indices = new Uint8Array(size * size);
    for (let i = 0; i < size * size; i++) {
      const d = r.data;
      if (d[i * 4 + 3]! < 128) continue;
      const q = (c: number) => round(d[i * 4 + c]! / 51);
      indices[i] = 1 + q(0) * 36 + q(1) * 6 + q(2);
    }
    return { indices, delay: 8 };
  });
  return encodeGif(size, size, paletteBytes, frames, 0);
}

const VIDEO_WIDTH = 160;
const VIDEO_HEIGHT = 288;

/** A two-second looping clip of a small animated scene. */
export function drawVideo(style: VideoStyle): Buffer {
  const fps = 12;
  const frames: Uint8Array[] = [];
  const motif: Motif = { sunrise: 'sun', stars: 'moon', flame: 'diya', ball: 'cricket' }[style] as Motif;
  const [top, bottom, light] = palette(motif, 0);
  for (let f = 0; f < fps * 2; f++) {
    const t = f / (fps * 2);
    const r = new Raster(VIDEO_WIDTH, VIDEO_HEIGHT);
    r.linearGradient(0, 0, 0, VIDEO_HEIGHT, [
      [0, top],
      [1, bottom],
    ]);
    const wave = sin(t * PI * 2);
    switch (style) {
      case 'sunrise':
        glyph(r, 'sun', 80, 170 - wave * 40, 90, light, bottom);
        break;
      case 'stars':
        glyph(r, 'moon', 80, 90, 80, light, bottom);
        for (let k = 0; k < 12; k++) {
          const twinkle = 0.5 + 0.5 * sin(t * 6.28 * 2 + k);
          r.star(
            ((k * 53) % 150) + 5,
            ((k * 97) % 260) + 10,
            2 + twinkle * 4,
            1,
            4,
            light,
            0.4 + twinkle * 0.6,
          );
        }
        break;
      case 'flame':
        glyph(r, 'diya', 80, 150, 100 + wave * 8, light, bottom);
        break;
      case 'ball':
        glyph(r, 'cricket', 60, 190, 90, light, bottom);
        r.circle(30 + t * 110, 70 + abs(wave) * 120, 10, [200, 30, 40]);
        break;
    }
    frames.push(rgbaToYuv420(r.data, VIDEO_WIDTH, VIDEO_HEIGHT));
  }
  return encodeMp4(VIDEO_WIDTH, VIDEO_HEIGHT, fps, frames);
}

/** The app shifts the photo and the name this many design units left of their coordinates. */
export const LEFT_SHIFT = 10;

/**
 * The card as the user service renders it, without the name (drawn over it
 * with a text shaper, `renderPersonal`): the background with the user's photo
 * in its box, cut to a circle that fills it, in a halo and a gold ring.
 * Without a photo of the user's own, a sample avatar.
 */
export function drawPersonalised(
  spec: BackgroundSpec,
  box: Box,
  photo: Rgba | number,
  pixelWidth: number,
): Raster {
  const r = drawBackground(spec, pixelWidth);
  const scale = pixelWidth / spec.width;
  const [, , light] = palette(spec.motif, spec.seed);
  const picture = typeof photo === 'number' ? drawAvatar(photo) : photo;
  const left = (box.x1 - LEFT_SHIFT) * scale;
  const top = box.y1 * scale;
  const size = (box.x2 - box.x1) * scale;
  const radius = size / 2;
  r.glow(left + radius, top + radius, radius * 1.6, light, 0.55);
  r.ring(left + radius, top + radius, radius + 10 * scale, 8 * scale, GOLD, 0.9);
  r.ring(left + radius, top + radius, radius + 22 * scale, 3 * scale, WHITE, 0.7);
  // The middle square of the picture, so any shape fills the circle.
  const side = min(picture.width, picture.height);
  const offsetX = floor((picture.width - side) / 2);
  const offsetY = floor((picture.height - side) / 2);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const inside = radius - len(x + 0.5 - radius, y + 0.5 - radius);
      if (inside <= -0.5) continue;
      const sx = offsetX + floor((x / size) * side);
      const sy = offsetY + floor((y / size) * side);
      const i = (sy * picture.width + sx) * 4;
      const color: Rgb = [picture.data[i]!, picture.data[i + 1]!, picture.data[i + 2]!];
      // A cut-out's transparent backdrop lets the card show through.
      const alpha = (picture.data[i + 3]! / 255) * min(1, inside + 0.5);
      r.blend(floor(left + x), floor(top + y), color, alpha);
    }
  }
  return r;
}
