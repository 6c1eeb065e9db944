/*
 * Draws anti-aliased shapes into an in-memory RGBA buffer and hands it to the PNG encoder. The
 * shape methods describe themselves as a distance function plus a bounding box and go through
 * fill, which turns distance into edge coverage and passes it to blend. The shared helper _each
 * clips a box to the canvas and visits its pixels. Order matters: later shapes cover earlier ones,
 * and linearGradient overwrites the whole canvas.
 */
import { encodePng } from './encodePng';

// Bound once: globals are slow to reach from inside a test sandbox, and these run per pixel.
const { PI, abs, ceil, cos, floor, max, min, round, sin, sqrt } = Math;
const len = (x: number, y: number): number => sqrt(x * x + y * y);
const FAR = 1e12;

export type Rgb = readonly [number, number, number];

/**
 * Needs six hex digits, with or without the hash: #FFD27A gives 255, 210, 122.
 */
export function hexRgb(hex: string): Rgb {
  const value = parseInt(hex.replace('#', ''), 16);
  return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];
}

/**
 * t is not clamped and the channels may come out fractional; blend and linearGradient round when
 * they store them.
 */
export function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

type Distance = (x: number, y: number) => number;

/**
 * A small RGBA canvas. Shapes are drawn from signed distances (negative
 * inside), which gives smooth edges without a rasteriser.
 */
export class Raster {
  /**
   * Four bytes a pixel, row by row from the top left, with colour not premultiplied by alpha. A
   * new canvas is fully transparent.
   */
  readonly data: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.data = new Uint8Array(width * height * 4);
  }

  /** Blends `rgb` over the pixel with opacity `alpha` (0 to 1). */
  blend(x: number, y: number, rgb: Rgb, alpha: number): void {
    // Without the bounds test, an x past the right edge would land on the next row.
    if (alpha <= 0 || x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const i = (y * this.width + x) * 4;
    const d = this.data;
    const a = min(1, alpha);
    const under = d[i + 3]! / 255;
    // Source-over compositing: alpha 0.5 on an opaque pixel gives 0.5 + 1 × 0.5 = 1, and on an
    // empty pixel 0.5. Dividing by this value below keeps the colour on an empty pixel undimmed.
    const out = a + under * (1 - a);
    for (let c = 0; c < 3; c++) {
      d[i + c] = round((rgb[c]! * a + d[i + c]! * under * (1 - a)) / (out || 1));
    }
    d[i + 3] = round(out * 255);
  }

  /** A gradient along the line from (x0, y0) to (x1, y1) through `stops` (position 0 to 1, colour). */
  linearGradient(x0: number, y0: number, x1: number, y1: number, stops: readonly [number, Rgb][]): void {
    const dx = x1 - x0;
    const dy = y1 - y0;
    // The 1 avoids dividing by zero when both end points coincide; t is then 0 throughout.
    const length2 = dx * dx + dy * dy || 1;
    const d = this.data;
    // Per-pixel work stays free of destructuring and allocation: it runs a million times a picture.
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        const t = max(0, min(1, ((x - x0) * dx + (y - y0) * dy) / length2));
        let k = 0;
        // Stops must be in ascending order. With stops at 0, 0.6 and 1, t = 0.7 settles on k = 1
        // and u = 0.25.
        while (k < stops.length - 2 && t > stops[k + 1]![0]) k++;
        const from = stops[k]!;
        const to = stops[min(k + 1, stops.length - 1)]!;
        const u = to[0] > from[0] ? (t - from[0]) / (to[0] - from[0]) : 0;
        const i = (y * this.width + x) * 4;
        for (let c = 0; c < 3; c++) d[i + c] = round(from[1][c]! + (to[1][c]! - from[1][c]!) * u);
        d[i + 3] = 255;
      }
    }
  }

  /** A soft light that fades to nothing at radius `r`. */
  glow(cx: number, cy: number, r: number, rgb: Rgb, alpha: number): void {
    this._each(cx - r, cy - r, cx + r, cy + r, (x, y) => {
      const t = len(x - cx, y - cy) / r;
      // The falloff is quadratic: halfway out, a quarter of alpha is left.
      if (t < 1) this.blend(x, y, rgb, alpha * (1 - t) * (1 - t));
    });
  }

  fill(distance: Distance, box: readonly [number, number, number, number], rgb: Rgb, alpha = 1): void {
    this._each(box[0] - 1, box[1] - 1, box[2] + 1, box[3] + 1, (x, y) => {
      // Distance is taken at the pixel's centre: 0.5 or more inside is full coverage, on the edge
      // half, 0.5 outside none. The box must enclose the shape, as nothing beyond its one-pixel
      // margin is visited.
      const coverage = max(0, min(1, 0.5 - distance(x + 0.5, y + 0.5)));
      if (coverage > 0) this.blend(x, y, rgb, alpha * coverage);
    });
  }

  circle(cx: number, cy: number, r: number, rgb: Rgb, alpha = 1): void {
    this.fill((x, y) => len(x - cx, y - cy) - r, [cx - r, cy - r, cx + r, cy + r], rgb, alpha);
  }

  ring(cx: number, cy: number, r: number, thickness: number, rgb: Rgb, alpha = 1): void {
    const outer = r + thickness / 2;
    this.fill(
      (x, y) => abs(len(x - cx, y - cy) - r) - thickness / 2,
      [cx - outer, cy - outer, cx + outer, cy + outer],
      rgb,
      alpha,
    );
  }

  /** A thick line with round ends. */
  line(x0: number, y0: number, x1: number, y1: number, width: number, rgb: Rgb, alpha = 1): void {
    const dx = x1 - x0;
    const dy = y1 - y0;
    const length2 = dx * dx + dy * dy || 1;
    const h = width / 2;
    this.fill(
      (x, y) => {
        // Clamping t to the segment is what rounds the ends, since points beyond an end measure to
        // that end point.
        const t = max(0, min(1, ((x - x0) * dx + (y - y0) * dy) / length2));
        return len(x - x0 - t * dx, y - y0 - t * dy) - h;
      },
      [min(x0, x1) - h, min(y0, y1) - h, max(x0, x1) + h, max(y0, y1) + h],
      rgb,
      alpha,
    );
  }

  roundedRect(x: number, y: number, w: number, h: number, radius: number, rgb: Rgb, alpha = 1): void {
    const cx = x + w / 2;
    const cy = y + h / 2;
    this.fill(
      (px, py) => {
        // With w = 40, h = 20 and radius 4, a point 22 right of the centre has qx = 6 and qy = -6,
        // so the distance is 6 - 4 = 2.
        const qx = abs(px - cx) - w / 2 + radius;
        const qy = abs(py - cy) - h / 2 + radius;
        return len(max(qx, 0), max(qy, 0)) + min(max(qx, qy), 0) - radius;
      },
      [x, y, x + w, y + h],
      rgb,
      alpha,
    );
  }

  polygon(points: readonly (readonly [number, number])[], rgb: Rgb, alpha = 1): void {
    const xs = points.map((p) => p[0]);
    const ys = points.map((p) => p[1]);
    this.fill(
      (x, y) => {
        let inside = false;
        let nearest = FAR;
        for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
          const xi = points[i]![0];
          const yi = points[i]![1];
          const xj = points[j]![0];
          const yj = points[j]![1];
          // Even-odd test: each edge crossed to the right of the point flips the state. Horizontal
          // edges fail the first half, so yj - yi is never zero in the division.
          if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
          const dx = xj - xi;
          const dy = yj - yi;
          const t = max(0, min(1, ((x - xi) * dx + (y - yi) * dy) / (dx * dx + dy * dy || 1)));
          nearest = min(nearest, len(x - xi - t * dx, y - yi - t * dy));
        }
        return inside ? -nearest : nearest;
      },
      [min(...xs), min(...ys), max(...xs), max(...ys)],
      rgb,
      alpha,
    );
  }

  /** A star of `points` tips, turned by `turn` radians. */
  star(
    cx: number,
    cy: number,
    outer: number,
    inner: number,
    points: number,
    rgb: Rgb,
    alpha = 1,
    turn = 0,
  ): void {
    const corners: [number, number][] = [];
    for (let k = 0; k < points * 2; k++) {
      const r = k % 2 === 0 ? outer : inner;
      // Corners alternate between outer and inner radius, starting straight up because y grows
      // downwards; five tips give ten corners 36 degrees apart.
      const angle = turn - PI / 2 + (k * PI) / points;
      corners.push([cx + r * cos(angle), cy + r * sin(angle)]);
    }
    this.polygon(corners, rgb, alpha);
  }

  png(): Buffer {
    return encodePng(this.width, this.height, this.data);
  }

  private _each(x0: number, y0: number, x1: number, y1: number, visit: (x: number, y: number) => void): void {
    // A box wholly off the canvas leaves an empty range, so nothing is visited.
    const left = max(0, floor(x0));
    const top = max(0, floor(y0));
    const right = min(this.width - 1, ceil(x1));
    const bottom = min(this.height - 1, ceil(y1));
    for (let y = top; y <= bottom; y++) for (let x = left; x <= right; x++) visit(x, y);
  }
}
