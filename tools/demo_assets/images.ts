/**
 * Procedural artwork: a tiny floating-point raster with anti-aliased shapes, and the designs for
 * album covers, back covers, cards and the music-note icons.
 */
import { mulberry32 } from './prng';

export type Rgb = readonly [number, number, number];

/** Hue in degrees, saturation and lightness in 0..1. */
export function hsl(h: number, s: number, l: number): Rgb {
  const hue = (((h % 360) + 360) % 360) / 360;
  const q = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const p = 2 * l - q;
  const channel = (t: number): number => {
    const x = t < 0 ? t + 1 : t > 1 ? t - 1 : t;
    if (x < 1 / 6) return p + (q - p) * 6 * x;
    if (x < 1 / 2) return q;
    if (x < 2 / 3) return p + (q - p) * (2 / 3 - x) * 6;
    return p;
  };
  return [channel(hue + 1 / 3), channel(hue), channel(hue - 1 / 3)];
}

export function mix(a: Rgb, b: Rgb, t: number): Rgb {
  const k = Math.min(1, Math.max(0, t));
  return [a[0] + (b[0] - a[0]) * k, a[1] + (b[1] - a[1]) * k, a[2] + (b[2] - a[2]) * k];
}

/** Coverage of the pixel centred at (u, v) in 0..1 units; `px` is one pixel's width in those units. */
export type Coverage = (u: number, v: number, px: number) => number;

const clamp01 = (x: number): number => (x < 0 ? 0 : x > 1 ? 1 : x);

export class Raster {
  readonly data: Float32Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.data = new Float32Array(width * height * 4);
  }

  /** Paints every pixel opaquely with a colour chosen from its position. */
  shade(colour: (u: number, v: number) => Rgb): this {
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        const c = colour((x + 0.5) / this.width, (y + 0.5) / this.height);
        const i = (y * this.width + x) * 4;
        this.data.set([c[0], c[1], c[2], 1], i);
      }
    }
    return this;
  }

  /** Composites a colour over the raster through a coverage mask ("over" with straight alpha). */
  paint(coverage: Coverage, colour: Rgb, opacity = 1): this {
    const px = 1 / this.width;
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        const a = clamp01(coverage((x + 0.5) / this.width, (y + 0.5) / this.height, px)) * opacity;
        if (a <= 0) continue;
        const i = (y * this.width + x) * 4;
        const da = this.data[i + 3];
        const outA = a + da * (1 - a);
        for (let k = 0; k < 3; k++) {
          this.data[i + k] = (colour[k] * a + this.data[i + k] * da * (1 - a)) / outA;
        }
        this.data[i + 3] = outA;
      }
    }
    return this;
  }

  toRgba8(): Uint8Array {
    const out = new Uint8Array(this.data.length);
    for (let i = 0; i < this.data.length; i++) out[i] = Math.round(clamp01(this.data[i]) * 255);
    return out;
  }
}

// ---------------------------------------------------------------- shapes

export const disc =
  (cx: number, cy: number, r: number): Coverage =>
  (u, v, px) =>
    (r - Math.hypot(u - cx, v - cy)) / px + 0.5;

export const ring =
  (cx: number, cy: number, r: number, width: number): Coverage =>
  (u, v, px) =>
    (width / 2 - Math.abs(Math.hypot(u - cx, v - cy) - r)) / px + 0.5;

/** Parallel bands at `angle` radians, `period` apart, covering `duty` of each period. */
export const stripes =
  (angle: number, period: number, duty: number, offset = 0): Coverage =>
  (u, v, px) => {
    const s = (u * Math.cos(angle) + v * Math.sin(angle)) / period + offset;
    const d = Math.abs(s - Math.floor(s) - 0.5) * period;
    return ((duty * period) / 2 - d) / px + 0.5;
  };

/** Everything below a sine-wave horizon. */
export const below =
  (y0: number, amplitude: number, waves: number, phase: number): Coverage =>
  (u, v, px) =>
    (v - (y0 + amplitude * Math.sin(2 * Math.PI * (u * waves + phase)))) / px + 0.5;

export const intersect =
  (a: Coverage, b: Coverage): Coverage =>
  (u, v, px) =>
    Math.min(clamp01(a(u, v, px)), clamp01(b(u, v, px)));

export const subtract =
  (a: Coverage, b: Coverage): Coverage =>
  (u, v, px) =>
    Math.min(clamp01(a(u, v, px)), 1 - clamp01(b(u, v, px)));

/** Square outline centred at (cx, cy) with half-side `half`. */
export const squareRing =
  (cx: number, cy: number, half: number, width: number): Coverage =>
  (u, v, px) =>
    (width / 2 - Math.abs(Math.max(Math.abs(u - cx), Math.abs(v - cy)) - half)) / px + 0.5;

export const checker =
  (tile: number): Coverage =>
  (u, v) =>
    (Math.floor(u / tile) + Math.floor(v / tile)) % 2 === 0 ? 1 : 0;

/** Anti-aliases a hard inside/outside test by 4x4 supersampling. */
export const supersampled =
  (inside: (u: number, v: number) => boolean): Coverage =>
  (u, v, px) => {
    let hits = 0;
    for (let j = 0; j < 4; j++) {
      for (let i = 0; i < 4; i++) {
        if (inside(u + ((i + 0.5) / 4 - 0.5) * px, v + ((j + 0.5) / 4 - 0.5) * px)) hits++;
      }
    }
    return hits / 16;
  };

type Point = readonly [number, number];

function insidePolygon(points: readonly Point[], u: number, v: number): boolean {
  let inside = false;
  for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
    const [xi, yi] = points[i];
    const [xj, yj] = points[j];
    if (yi > v !== yj > v && u < ((xj - xi) * (v - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

export function starPoints(cx: number, cy: number, outer: number, inner = outer * 0.45): Point[] {
  const points: Point[] = [];
  for (let k = 0; k < 10; k++) {
    const r = k % 2 === 0 ? outer : inner;
    const a = -Math.PI / 2 + (k * Math.PI) / 5;
    points.push([cx + r * Math.cos(a), cy + r * Math.sin(a)]);
  }
  return points;
}

export const star = (cx: number, cy: number, outer: number): Coverage => {
  const points = starPoints(cx, cy, outer);
  return supersampled((u, v) => insidePolygon(points, u, v));
};

// ---------------------------------------------------------------- shared motifs

/** `count` dots in a centred row: the track number, readable without text. */
function trackDots(r: Raster, count: number, y: number, colour: Rgb): void {
  const spacing = 0.056;
  const x0 = 0.5 - ((count - 1) * spacing) / 2;
  for (let i = 0; i < count; i++) r.paint(disc(x0 + i * spacing, y, 0.016), colour, 0.9);
}

function verticalGradient(top: Rgb, bottom: Rgb, from = 0, to = 1): (u: number, v: number) => Rgb {
  return (_u, v) => mix(top, bottom, (v - from) / (to - from));
}

// ---------------------------------------------------------------- album looks

/** Harbour at sunrise: warm sky, concentric sun moving along its arc, banded sea. */
function harbour(r: Raster, track: number | undefined): void {
  const step = (track ?? 6) - 1;
  const hue = 6 + step * 3;
  r.shade(verticalGradient(hsl(hue + 26, 0.85, 0.8), hsl(hue, 0.78, 0.6), 0, 0.64));
  const sx = 0.2 + step * 0.06;
  const sy = 0.56 - 0.26 * Math.sin((Math.PI * step) / 10);
  r.paint(disc(sx, sy, 0.25), hsl(45, 1, 0.92), 0.18);
  r.paint(disc(sx, sy, 0.2), hsl(45, 1, 0.9), 0.25);
  r.paint(disc(sx, sy, 0.15), hsl(48, 1, 0.9), 0.95);
  r.paint(ring(sx, sy, 0.1, 0.012), hsl(hue + 20, 0.9, 0.75), 0.7);
  const sea = below(0.64, 0.012, 3, step * 0.07);
  r.paint(sea, hsl(200 + step * 2, 0.45, 0.36));
  for (let k = 0; k < 4; k++) {
    const band = intersect(below(0.7 + k * 0.06, 0.01, 4 + k, step * 0.05 + k * 0.3), sea);
    r.paint(
      subtract(band, below(0.715 + k * 0.06, 0.01, 4 + k, step * 0.05 + k * 0.3)),
      hsl(195, 0.5, 0.6),
      0.55,
    );
  }
  if (track !== undefined) trackDots(r, track, 0.92, hsl(45, 1, 0.9));
}

/** Orchard at night: faint diagonal stripes, a crescent moon that waxes track by track, tree crowns. */
function orchard(r: Raster, track: number | undefined): void {
  const step = (track ?? 6) - 1;
  const hue = 188 + step * 4;
  r.shade(verticalGradient(hsl(hue + 30, 0.5, 0.12), hsl(hue, 0.45, 0.3)));
  r.paint(stripes(Math.PI / 4, 0.07, 0.5), hsl(0, 0, 1), 0.05);
  const rng = mulberry32(700 + step);
  for (let k = 0; k < 14; k++)
    r.paint(disc(rng(), rng() * 0.5, 0.003 + rng() * 0.004), hsl(50, 0.6, 0.9), 0.85);
  const mx = 0.78 - step * 0.05;
  const my = 0.2 + 0.08 * Math.sin((Math.PI * step) / 10);
  const moon = subtract(disc(mx, my, 0.11), disc(mx + 0.035 + step * 0.007, my - 0.02, 0.1));
  r.paint(disc(mx, my, 0.16), hsl(55, 0.7, 0.85), 0.06);
  r.paint(moon, hsl(52, 0.8, 0.86));
  r.paint(below(0.78, 0.02, 1.2, 0.1), hsl(160, 0.35, 0.12));
  for (let k = 0; k < 5; k++) {
    const x = 0.1 + k * 0.2;
    const y = 0.7 + 0.02 * Math.sin(k * 1.7 + step);
    r.paint(disc(x, y, 0.085), hsl(150 + k * 6, 0.38, 0.22));
    r.paint(disc(x + 0.03, y - 0.02, 0.014), hsl(2, 0.7, 0.55));
    r.paint(disc(x - 0.035, y + 0.015, 0.012), hsl(2, 0.7, 0.55));
  }
  if (track !== undefined) trackDots(r, track, 0.92, hsl(52, 0.8, 0.86));
}

/** Festival: polka-dot dusk with strings of glowing lanterns. */
function lanterns(r: Raster, track: number | undefined): void {
  const step = (track ?? 6) - 1;
  const hue = 280 + step * 6;
  r.shade((u, v) => mix(hsl(hue, 0.55, 0.26), hsl(hue + 40, 0.65, 0.5), (u + v) / 2));
  r.paint(
    supersampled((u, v) => {
      const gu = u / 0.1 - Math.floor(u / 0.1) - 0.5;
      const gv = v / 0.1 - Math.floor(v / 0.1) - 0.5;
      return gu * gu + gv * gv < 0.04;
    }),
    hsl(0, 0, 1),
    0.07,
  );
  const rng = mulberry32(900 + step);
  for (let line = 0; line < 2; line++) {
    const base = 0.2 + line * 0.32;
    const sag = 0.12;
    const curve = (u: number): number => base + sag * (1 - 4 * (u - 0.5) * (u - 0.5));
    r.paint((u, v, px) => (0.004 - Math.abs(v - curve(u))) / px + 0.5, hsl(40, 0.3, 0.8), 0.6);
    const count = 4 + ((step + line) % 3);
    for (let k = 0; k < count; k++) {
      const u = (k + 0.5 + (rng() - 0.5) * 0.4) / count;
      const v = curve(u) + 0.05;
      const colour = hsl(25 + rng() * 30, 0.95, 0.6);
      r.paint(disc(u, v, 0.075), colour, 0.15);
      r.paint(disc(u, v, 0.045), colour);
      r.paint(disc(u - 0.012, v - 0.012, 0.015), hsl(50, 1, 0.85), 0.8);
    }
  }
  if (track !== undefined) trackDots(r, track, 0.92, hsl(45, 1, 0.85));
}

const LOOKS = [harbour, orchard, lanterns] as const;

export function albumArt(album: number, size: number, track?: number): Raster {
  const r = new Raster(size, size);
  LOOKS[album](r, track);
  return r;
}

/** Back covers: text-free patterns in colours unlike any front cover (checks for album 1, squares otherwise). */
export function backArt(album: number, size: number): Raster {
  const r = new Raster(size, size);
  if (album === 0) {
    r.shade(() => hsl(210, 0.22, 0.42));
    r.paint(checker(0.125), hsl(210, 0.25, 0.6));
    r.paint(squareRing(0.5, 0.5, 0.25, 0.04), hsl(0, 0, 0.95));
  } else {
    r.shade(() => hsl(130, 0.4, 0.3));
    for (let k = 1; k <= 5; k++) r.paint(squareRing(0.5, 0.5, k * 0.085, 0.025), hsl(85, 0.55, 0.62));
  }
  return r;
}

/**
 * Where a dashboard card's light title band starts, as a share of the image's height. On the smallest
 * card (160 px, a 360 px wide phone) the title's 20 px line sits in the bottom quarter.
 */
export const TITLE_BAND_TOP = 0.7;

/** A light band across the bottom of a card image, so its near-black title stays readable over any art. */
export function withTitleBand(r: Raster): Raster {
  return r.paint((_u, v, px) => (v - TITLE_BAND_TOP) / px + 0.5, hsl(40, 0.3, 0.95), 0.9);
}

/** WCAG relative luminance of an sRGB colour (components 0 to 1). */
export function relativeLuminance([r, g, b]: Rgb): number {
  const linear = (c: number) => (c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** WCAG contrast ratio of two colours, 1 to 21. */
export function contrastRatio(a: Rgb, b: Rgb): number {
  const [hi, lo] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

export function rateUsArt(size: number): Raster {
  const r = new Raster(size, size);
  r.shade((u, v) => mix(hsl(222, 0.5, 0.32), hsl(232, 0.6, 0.14), Math.hypot(u - 0.5, v - 0.45) / 0.7));
  r.paint(disc(0.5, 0.45, 0.33), hsl(45, 1, 0.7), 0.08);
  r.paint(disc(0.5, 0.45, 0.26), hsl(45, 1, 0.7), 0.1);
  r.paint(star(0.5, 0.46, 0.27), hsl(44, 0.95, 0.58));
  r.paint(star(0.5, 0.46, 0.17), hsl(48, 1, 0.72), 0.6);
  // The row of small stars sits at the top: the card's title takes the bottom.
  for (let k = 0; k < 5; k++) r.paint(star(0.26 + k * 0.12, 0.11, 0.045), hsl(46, 1, 0.66));
  return r;
}

// ---------------------------------------------------------------- music note

/** A beamed pair of eighth notes in a 0..1 box. */
function insideNote(u: number, v: number): boolean {
  const head = (cx: number, cy: number): boolean => {
    const a = (-20 * Math.PI) / 180;
    const dx = u - cx;
    const dy = v - cy;
    const x = dx * Math.cos(a) + dy * Math.sin(a);
    const y = -dx * Math.sin(a) + dy * Math.cos(a);
    return (x / 0.125) ** 2 + (y / 0.088) ** 2 <= 1;
  };
  const box = (x0: number, x1: number, y0: number, y1: number): boolean =>
    u >= x0 && u <= x1 && v >= y0 && v <= y1;
  const beam = insidePolygon(
    [
      [0.375, 0.2],
      [0.83, 0.11],
      [0.83, 0.215],
      [0.375, 0.305],
    ],
    u,
    v,
  );
  return (
    head(0.285, 0.765) ||
    head(0.725, 0.67) ||
    box(0.375, 0.42, 0.2, 0.74) ||
    box(0.785, 0.83, 0.11, 0.65) ||
    beam
  );
}

/** Music note centred in the raster at `scale` of its size. */
export function paintNote(r: Raster, scale: number, colour: Rgb): Raster {
  // The figure spans roughly x 0.165..0.83, y 0.11..0.85 inside its own box.
  const cx = 0.4975;
  const cy = 0.48;
  return r.paint(
    supersampled((u, v) => insideNote((u - 0.5) / scale + cx, (v - 0.5) / scale + cy)),
    colour,
  );
}

export function musicIcon(size: number): Raster {
  return paintNote(new Raster(size, size), 0.86, hsl(0, 0, 0.94));
}

export function appIcon(size: number): Raster {
  const r = new Raster(size, size);
  r.shade((u, v) => mix(hsl(262, 0.45, 0.36), hsl(238, 0.5, 0.14), (u + v) / 2));
  r.paint(ring(0.5, 0.5, 0.36, 0.012), hsl(0, 0, 1), 0.12);
  return paintNote(r, 0.56, hsl(0, 0, 0.98));
}
