#!/usr/bin/env node
// Renders the demo app's artwork into apps/demo/public and writes its picture lists (with each
// picture's focal point), search keywords, covers and background into apps/demo/app.jsonc
// (every other value there stays).
//
// Every picture is an original scene drawn in code as SVG (gradients, layered ridges, dunes,
// waves, stars, glows, geometric shapes), rasterised with sharp, given a little film grain
// and encoded as WebP. All randomness comes from seeded PRNGs, so the same sharp version
// produces byte-identical files on every run.
//
//   node tools/make-demo-content.mjs

process.env.UV_THREADPOOL_SIZE ??= '8';

import { mkdir, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Loaded with await import because static imports are evaluated before the module body runs. This
 * way sharp is loaded only after UV_THREADPOOL_SIZE has its value; a static import would reverse
 * that order.
 */
const { default: sharp } = await import('sharp');
const { focalPointOf } = await import('./lib/focalPoint.mjs');

/**
 * Taken from the script's own location, so the tool writes to the same folders whatever the
 * working directory is.
 */
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const APP = path.join(ROOT, 'apps', 'demo');
const PUBLIC = path.join(APP, 'public');
/**
 * Relative on purpose: it is joined to PUBLIC when files are written, and it also starts the image
 * paths stored in app.jsonc. Changing it moves both together.
 */
const ASSETS = 'downloaded_assets';
const DEFINITION_PATH = path.join(APP, 'app.jsonc');
/**
 * How many render tasks pool() keeps in flight. It equals the default thread pool size set at the
 * top but is separate from it: an operator's own UV_THREADPOOL_SIZE does not change it.
 */
const POOL_SIZE = 8;
const WEBP = { quality: 80, effort: 4 };
const JPEG = { quality: 80, mozjpeg: true };

// Turns off the libvips operation cache. Pictures are drawn from their own seeds and rendered
// once, so cached operations would hold memory without being reused.
sharp.cache(false);
// Limits the threads libvips uses per image, since up to POOL_SIZE images are processed at the
// same time.
sharp.concurrency(2);

// ---------------------------------------------------------------------------------------------
// Deterministic randomness

function mulberry32(seed) {
  // The whole state is this one unsigned 32-bit integer, so two generators made from the same seed
  // give the same sequence and do not disturb each other.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // The unsigned result is divided by 2^32, which gives 0 up to but not including 1. Index
    // expressions such as Math.floor(next() * list.length) depend on never reaching 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * 32-bit FNV-1a over the string's UTF-16 code units. It turns readable seeds such as "titles:…" or
 * "art:…" into numbers, so streams with different prefixes are kept apart.
 */
function hashSeed(text) {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    // Math.imul keeps the exact low 32 bits; a plain product would exceed 2^53 and lose them to
    // rounding.
    h = Math.imul(h, 16777619);
  }
  return h >>> 0;
}

/**
 * Wraps one generator in drawing helpers. They share a single stream, so the number and order of
 * calls matter: one extra draw in a scene shifts the values that follow it and changes the rest of
 * that picture. Strings are hashed first, numbers are used as they are.
 */
function makeRng(seed) {
  const next = mulberry32(typeof seed === 'string' ? hashSeed(seed) : seed);
  const rng = {
    next,
    range: (a, b) => a + (b - a) * next(),
    // Both ends are included: int(3, 6) is floor(3 + 4 * next()), so 3, 4, 5 or 6.
    int: (a, b) => Math.floor(a + (b - a + 1) * next()),
    pick: (list) => list[Math.floor(next() * list.length)],
    chance: (p) => next() < p,
    // Approximates a normal distribution. Four uniform draws add up to a mean of 2 and a standard
    // deviation of 0.57735, so the result has mean 0 and deviation 1. Unlike a real normal it
    // stays within about ±3.46, which limits how far scattered shapes can stray.
    gauss: () => (next() + next() + next() + next() - 2) / 0.57735,
    // Entries are [value, weight] pairs, and the weights need not add up to 1. With weights 3, 3,
    // 3, 2 the total is 11; a draw of 0.5 gives r = 5.5, then 2.5, then -0.5, so the second value
    // is returned.
    weighted(entries) {
      const total = entries.reduce((sum, [, w]) => sum + w, 0);
      let r = next() * total;
      for (const [value, w] of entries) {
        if ((r -= w) < 0) return value;
      }
      // Reached only if rounding leaves r at zero or above after the last weight; the last entry
      // is then the right choice.
      return entries[entries.length - 1][0];
    },
    // Fisher-Yates on a copy, so the word lists in GALLERIES stay in their written order and a
    // caller may pop from the result.
    shuffle(list) {
      const out = [...list];
      for (let i = out.length - 1; i > 0; i--) {
        const j = Math.floor(next() * (i + 1));
        [out[i], out[j]] = [out[j], out[i]];
      }
      return out;
    },
  };
  return rng;
}

// ---------------------------------------------------------------------------------------------
// Colour and SVG helpers

const clamp = (v, lo, hi) => Math.min(hi, Math.max(lo, v));
/**
 * Not clamped: t outside 0..1 runs past a or b, which yAt makes use of for an x left of the first
 * point.
 */
const lerp = (a, b, t) => a + (b - a) * t;
/**
 * Rounds to one decimal to keep the SVG text short. Opacities and offsets need more, so callers
 * scale first: f(v * 100) / 100 keeps three decimals and f(v * 1000) / 1000 keeps four.
 */
const f = (v) => Math.round(v * 10) / 10;

/**
 * Channels are rounded and clamped to 0..255 before padding, so the result has two digits per
 * channel, which parseHex relies on.
 */
function toHex(r, g, b) {
  return '#' + [r, g, b].map((v) => clamp(Math.round(v), 0, 255).toString(16).padStart(2, '0')).join('');
}

/**
 * Expects the six-digit form #rrggbb. A short form such as #fff would be read as one small number
 * and give a wrong colour, so colours passed to mix are written in full.
 */
function parseHex(hex) {
  const n = parseInt(hex.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

/** h in degrees, s and l in 0..100. */
function hsl(h, s, l) {
  // Wraps the hue into one turn and scales it to 0..1; -30 becomes 330 degrees. The second modulo
  // is needed because % keeps the sign of a negative number in JavaScript.
  h = (((h % 360) + 360) % 360) / 360;
  s = clamp(s, 0, 100) / 100;
  l = clamp(l, 0, 100) / 100;
  // q and p are the highest and lowest channel levels, and channel() picks a point between them.
  // For hsl(120, 100, 50) q is 1 and p is 0: green is read at 1/3 and gets q, red at 2/3 and blue
  // at 0 get p, which gives #00ff00.
  const q = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const p = 2 * l - q;
  const channel = (t) => {
    t = (t + 1) % 1;
    if (t < 1 / 6) return p + (q - p) * 6 * t;
    if (t < 1 / 2) return q;
    if (t < 2 / 3) return p + (q - p) * (2 / 3 - t) * 6;
    return p;
  };
  return toHex(channel(h + 1 / 3) * 255, channel(h) * 255, channel(h - 1 / 3) * 255);
}

/**
 * Blends channel by channel in plain RGB: t = 0 gives a, t = 1 gives b. Both must be six-digit
 * hex, and so is the result, so calls can be nested.
 */
function mix(a, b, t) {
  const [ar, ag, ab] = parseHex(a);
  const [br, bg, bb] = parseHex(b);
  return toHex(lerp(ar, br, t), lerp(ag, bg, t), lerp(ab, bb, t));
}

/**
 * Collects one picture's markup. The gradient and filter methods push a definition and return a
 * url(#…) reference to place in a fill, stroke or filter attribute, while add() appends shapes.
 * Shapes are painted in the order they were added, so later ones cover earlier ones.
 */
class Svg {
  constructor(w, h) {
    this.w = w;
    this.h = h;
    // Scale for lengths given in pixels, based on a short side of 1080: 1 for 1080x1920 and
    // 1920x1080, about 1.33 for 1440x2560. Multiplying radii and stroke widths by it keeps their
    // proportions the same at these sizes.
    this.k = Math.min(w, h) / 1080;
    this.defs = [];
    this.body = [];
    // One counter serves the different prefixes, so ids never repeat within a picture: l0, r1, b2.
    this.count = 0;
  }

  id(prefix) {
    return `${prefix}${this.count++}`;
  }

  /**
   * Takes [offset, colour, alpha] triples; a missing alpha means opaque.
   */
  stops(list) {
    return list
      .map(([o, c, a = 1]) => `<stop offset="${f(o * 1000) / 1000}" stop-color="${c}" stop-opacity="${f(a * 1000) / 1000}"/>`)
      .join('');
  }

  /** Linear gradient; coordinates in the shape's bounding box unless user is true. */
  linear(stops, [x1, y1, x2, y2] = [0, 0, 0, 1], user = false) {
    const id = this.id('l');
    const units = user ? ' gradientUnits="userSpaceOnUse"' : '';
    // Without user, coordinates are fractions of the shape being filled, so one gradient fits
    // shapes of different sizes. With user they are picture pixels, so many shapes can share one
    // continuous gradient, as the flow lines in neon do.
    this.defs.push(
      `<linearGradient id="${id}"${units} x1="${f(x1 * 1000) / 1000}" y1="${f(y1 * 1000) / 1000}" x2="${f(x2 * 1000) / 1000}" y2="${f(y2 * 1000) / 1000}">${this.stops(stops)}</linearGradient>`,
    );
    return `url(#${id})`;
  }

  /** Radial gradient in the shape's bounding box. */
  radial(stops, cx = 0.5, cy = 0.5, r = 0.5) {
    const id = this.id('r');
    this.defs.push(`<radialGradient id="${id}" cx="${cx}" cy="${cy}" r="${r}">${this.stops(stops)}</radialGradient>`);
    return `url(#${id})`;
  }

  /**
   * The filter region is widened to 160 % of the shape because blur spreads past its box; at the
   * SVG default of 120 % wide blurs would be cut off with a straight edge. Each call adds a new
   * filter, so shapes with the same blur are better grouped under one.
   */
  blur(sx, sy = sx) {
    const id = this.id('b');
    this.defs.push(
      `<filter id="${id}" x="-30%" y="-30%" width="160%" height="160%"><feGaussianBlur stdDeviation="${f(sx)} ${f(sy)}"/></filter>`,
    );
    return `url(#${id})`;
  }

  /**
   * Merges the blurred copy twice and then the sharp original on top. The doubled copy makes the
   * halo stronger, and the original keeps the line crisp.
   */
  glow(sd) {
    const id = this.id('g');
    this.defs.push(
      `<filter id="${id}" x="-20%" y="-20%" width="140%" height="140%"><feGaussianBlur in="SourceGraphic" stdDeviation="${f(sd)}" result="b"/><feMerge><feMergeNode in="b"/><feMergeNode in="b"/><feMergeNode in="SourceGraphic"/></feMerge></filter>`,
    );
    return `url(#${id})`;
  }

  /**
   * For definitions the other methods do not build, such as masks, clip paths and reusable groups.
   * The caller takes an id from id() first and writes it into the markup itself.
   */
  def(markup) {
    this.defs.push(markup);
  }

  add(markup) {
    this.body.push(markup);
  }

  /**
   * Covers the whole canvas, so bounding-box fractions in its fill are fractions of the picture.
   * extra is pasted straight after the fill attribute and must begin with a space.
   */
  rect(fill, extra = '') {
    this.add(`<rect x="0" y="0" width="${this.w}" height="${this.h}" fill="${fill}"${extra}/>`);
  }

  /**
   * Declares the xlink namespace because the use elements in nightSky carry both href and
   * xlink:href; without it the markup would not be well-formed XML.
   */
  toString() {
    return (
      `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="${this.w}" height="${this.h}" viewBox="0 0 ${this.w} ${this.h}">` +
      `<defs>${this.defs.join('')}</defs>${this.body.join('')}</svg>`
    );
  }
}

/** Open polyline through points. */
const line = (pts) => 'M' + pts.map(([x, y]) => `${f(x)},${f(y)}`).join('L');
/** Closed shape: the points, then down to the bottom edge. */
const fillBelow = (pts, bottom) =>
  `${line(pts)}L${f(pts[pts.length - 1][0])},${f(bottom)}L${f(pts[0][0])},${f(bottom)}Z`;

/** Jagged ridge by midpoint displacement. */
function ridge(rng, w, y0, amp, rough = 0.55, levels = 8) {
  // Starts with the two end heights and puts a displaced midpoint into every gap on each level, so
  // the number of points is 2^levels + 1: 257 for 8 levels, 513 for 9.
  let ys = [y0 + rng.range(-0.5, 0.5) * amp, y0 + rng.range(-0.5, 0.5) * amp];
  let a = amp;
  for (let l = 0; l < levels; l++) {
    const next = [];
    for (let i = 0; i < ys.length - 1; i++) {
      next.push(ys[i], (ys[i] + ys[i + 1]) / 2 + rng.range(-0.5, 0.5) * a);
    }
    next.push(ys[ys.length - 1]);
    ys = next;
    // Offsets shrink at each level, so early levels form the large peaks and later ones the fine
    // edges. A higher rough gives a more jagged line.
    a *= rough;
  }
  // The points start 2 % of the width left of the picture and end 2 % right of it, so the ends of
  // an outline stay out of sight.
  const pad = w * 0.02;
  return ys.map((y, i) => [-pad + (i * (w + 2 * pad)) / (ys.length - 1), y]);
}

/** Smooth rolling curve from a few sine components. */
function rolling(rng, w, y0, amp, parts = 3, step = 6) {
  // Component i makes about 0.6 to 1.6 times (i + 1) waves across the width. Its height falls with
  // (i + 1)^1.3, so the second has about 41 % of the first's and only adds detail to the main
  // swell.
  const comps = [];
  for (let i = 0; i < parts; i++) {
    comps.push({
      freq: (rng.range(0.6, 1.6) * (i + 1) * Math.PI * 2) / w,
      phase: rng.range(0, Math.PI * 2),
      amp: amp / Math.pow(i + 1, 1.3),
    });
  }
  const pts = [];
  // Runs two steps past both edges so that stroked or filled ends stay outside the picture. The
  // points come out in rising x, which yAt needs.
  for (let x = -step * 2; x <= w + step * 2; x += step) {
    let y = y0;
    for (const c of comps) y += Math.sin(x * c.freq + c.phase) * c.amp;
    pts.push([x, y]);
  }
  return pts;
}

function starField(s, rng, { count, top = 0, bottom, colours = ['#ffffff', '#dfe8ff', '#fff4dc'], bias = 1.4, scale = 1 }) {
  // One gradient is shared by the halos; since it is relative to the bounding box it fits circles
  // of different radii.
  const glowFill = s.radial([
    [0, '#ffffff', 0.9],
    [0.2, '#ffffff', 0.35],
    [1, '#ffffff', 0],
  ]);
  const out = [];
  const glows = [];
  for (let i = 0; i < count; i++) {
    const x = rng.range(0, s.w);
    // A bias above 1 crowds the stars toward the top: with 1.4 a draw of 0.5 lands about 38 % of
    // the way down instead of halfway.
    const y = top + Math.pow(rng.next(), bias) * (bottom - top);
    // The seventh power keeps most stars tiny. Only draws above about 0.86 push big past 0.35, so
    // roughly one star in seven gets a halo.
    const big = Math.pow(rng.next(), 7);
    const r = (0.45 + big * 2.2) * s.k * scale;
    // Stars fade with depth, down to half their opacity at bottom, as they do near a bright
    // horizon. bottom has to differ from top, since their distance is the divisor.
    const o = rng.range(0.35, 1) * (1 - 0.5 * ((y - top) / (bottom - top)));
    out.push(`<circle cx="${f(x)}" cy="${f(y)}" r="${f(r)}" fill="${rng.pick(colours)}" opacity="${f(o * 100) / 100}"/>`);
    if (big > 0.35) glows.push(`<circle cx="${f(x)}" cy="${f(y)}" r="${f(r * 7)}" fill="${glowFill}" opacity="${f(o * 60) / 100}"/>`);
  }
  s.add(`<g>${glows.join('')}${out.join('')}</g>`);
}

/**
 * A soft halo of radius r * reach. The last stop is transparent and falls on the circle's edge, so
 * no rim shows. Callers add the sun or moon disc afterwards, so it lies on top of the halo.
 */
function sunGlow(s, x, y, r, colour, strength = 0.55, reach = 7) {
  const fill = s.radial([
    [0, colour, strength],
    [0.12, colour, strength * 0.6],
    [0.4, colour, strength * 0.18],
    [1, colour, 0],
  ]);
  s.add(`<circle cx="${f(x)}" cy="${f(y)}" r="${f(r * reach)}" fill="${fill}"/>`);
}

/**
 * Returns the path data of one tree and adds nothing to the picture, so a caller can join many
 * trees into one path with one fill. It stands with its foot at base and its tip at base - h.
 */
function pine(x, base, h, rng) {
  const tiers = 5 + Math.floor(rng.next() * 3);
  const right = [];
  for (let i = 1; i <= tiers; i++) {
    const y = base - h + (h * 0.88 * i) / tiers;
    const hw = h * 0.24 * (0.25 + (0.75 * i) / tiers) * rng.range(0.85, 1.15);
    // Each of the 5 to 7 tiers adds a branch tip and then a notch closer to the trunk and slightly
    // higher, which gives the stepped outline.
    right.push([x + hw, y], [x + hw * 0.35, y - (h * 0.06) / (1 + i * 0.2)]);
  }
  // Drops the notch under the lowest tier, so that its tip leads straight to the trunk.
  right.pop();
  const trunk = h * 0.03;
  const pts = [[x, base - h], ...right, [x + trunk, base - h * 0.12], [x + trunk, base + 2], [x - trunk, base + 2], [x - trunk, base - h * 0.12]];
  // The left side is the right one mirrored around x and walked from bottom to top to close the
  // outline: with x = 100 a point at 112 is repeated at 88.
  for (let i = right.length - 1; i >= 0; i--) pts.push([2 * x - right[i][0], right[i][1]]);
  return line(pts) + 'Z';
}

/**
 * Height of a polyline at x, used to stand trees and reeds on a slope. The points must be in
 * rising x. An x left of the first point continues the first segment, and one right of the last
 * point gets the last height.
 */
function yAt(pts, x) {
  for (let i = 1; i < pts.length; i++) {
    if (pts[i][0] >= x) {
      const [x0, y0] = pts[i - 1];
      const [x1, y1] = pts[i];
      return lerp(y0, y1, (x - x0) / (x1 - x0 || 1));
    }
  }
  return pts[pts.length - 1][1];
}

/**
 * Scatters n birds around (cx, cy), less widely in height than in width. Two curves per bird join
 * raised wing tips to a lower body, and one path holds the whole flock.
 */
function birds(s, rng, n, cx, cy, spread, colour) {
  const out = [];
  for (let i = 0; i < n; i++) {
    const x = cx + rng.gauss() * spread;
    const y = cy + rng.gauss() * spread * 0.4;
    const w = rng.range(7, 15) * s.k;
    const d = w * rng.range(0.25, 0.5);
    out.push(`M${f(x - w)},${f(y - d)}Q${f(x - w * 0.4)},${f(y - d * 0.9)} ${f(x)},${f(y)}Q${f(x + w * 0.4)},${f(y - d * 0.9)} ${f(x + w)},${f(y - d)}`);
  }
  s.add(`<path d="${out.join('')}" fill="none" stroke="${colour}" stroke-width="${f(2 * s.k)}" stroke-linecap="round" opacity="0.7"/>`);
}

// ---------------------------------------------------------------------------------------------
// Scenes

function dunes(w, h, rng) {
  // The scene functions share one contract: they take width, height and a seeded rng, and return
  // the Svg with the grain strength that renderPicture passes to addGrain. Their random draws must
  // come from rng alone for the output to be repeatable.
  const s = new Svg(w, h);
  const pal = rng.pick([
    { sky: ['#f6d7a7', '#f2b36f', '#e98c4a'], sun: '#fff3d6', lit: '#e9a85a', shade: '#9c4f2a', far: '#f0c48a' },
    { sky: ['#2d2a4a', '#8a4f6e', '#f0a45d'], sun: '#ffd9a0', lit: '#d98a4b', shade: '#5a2d3c', far: '#c58a78' },
    { sky: ['#9fc4d9', '#f3dfc0', '#f7c996'], sun: '#fffaf0', lit: '#efc07e', shade: '#b2703f', far: '#f2d6b0' },
    { sky: ['#5b3d6b', '#d9776a', '#f7c27a'], sun: '#fff0c9', lit: '#e49a5c', shade: '#7b3a3f', far: '#e2a27f' },
  ]);
  const hy = h * rng.range(0.38, 0.52);
  // The gradient is measured on the full-height rectangle, so hy / h + 0.05 makes the sky colours
  // finish just below the horizon instead of at the picture's bottom.
  s.rect(s.linear([[0, pal.sky[0]], [0.55, pal.sky[1]], [1, pal.sky[2]]], [0, 0, 0, hy / h + 0.05]));
  // Used again further down: it sets the side the dunes are lit from and the direction their
  // shaded faces run, so light and sun agree.
  const sunLeft = rng.chance(0.5);
  const sx = w * (sunLeft ? rng.range(0.15, 0.4) : rng.range(0.6, 0.85));
  const sy = hy - h * rng.range(0.04, 0.2);
  const sr = s.k * rng.range(45, 85);
  sunGlow(s, sx, sy, sr, pal.sun, 0.7, 8);
  s.add(`<circle cx="${f(sx)}" cy="${f(sy)}" r="${f(sr)}" fill="${pal.sun}"/>`);
  // heat haze bands
  for (let i = 0; i < 4; i++) {
    const y = hy - h * rng.range(0, 0.06);
    s.add(`<ellipse cx="${f(rng.range(0, w))}" cy="${f(y)}" rx="${f(w * rng.range(0.3, 0.7))}" ry="${f(h * 0.012)}" fill="${pal.sun}" opacity="0.18" filter="${s.blur(6 * s.k)}"/>`);
  }
  if (rng.chance(0.3)) birds(s, rng, rng.int(3, 6), sx + (sunLeft ? 1 : -1) * w * 0.15, sy - h * 0.06, 40 * s.k, pal.shade);

  const layers = rng.int(4, 6);
  for (let i = 0; i < layers; i++) {
    // Depth from 0 at the farthest dune to 1 at the nearest. It drives position, height, colour,
    // ripple spacing and line width together. There are at least 4 layers, so the divisor is never
    // zero.
    const t = i / (layers - 1);
    const base = lerp(hy, h * 0.9, Math.pow(t, 1.15));
    const amp = h * lerp(0.025, 0.13, t) * rng.range(0.7, 1.2);
    const period = w * lerp(0.35, 1.1, t) * rng.range(0.8, 1.3);
    const phase = rng.range(0, Math.PI);
    const skew = rng.range(0.3, 0.7);
    const pts = [];
    const crests = [];
    const step = 5;
    for (let x = -20; x <= w + 20; x += step) {
      const u = (x / period) * Math.PI + phase;
      // Position within the current half turn, from 0 to π. Adding π before the second % corrects
      // the negative remainder that x values left of the picture can give.
      const wrap = ((u % Math.PI) + Math.PI) % Math.PI;
      const lift = Math.pow(1 - Math.abs(Math.sin(u)), 1.4 + skew);
      const y = base - amp * (0.25 + 0.75 * (1 - lift)) - Math.sin(x * 0.004 + phase) * amp * 0.2;
      pts.push([x, y]);
      // u grows by (step / period) * π per sample, so this holds just for the first sample after a
      // multiple of π. One x per period is recorded, and a shaded face later starts from it.
      if (wrap < (step / period) * Math.PI) crests.push(x);
    }
    const lit = mix(pal.far, pal.lit, Math.pow(t, 0.7));
    const shade = mix(pal.far, pal.shade, Math.pow(t, 0.8) * 0.9 + 0.1);
    const fill = s.linear([[0, mix(lit, '#ffffff', 0.15)], [1, mix(lit, shade, 0.35)]], sunLeft ? [0, 0, 1, 0.6] : [1, 0, 0, 0.6]);
    s.add(`<path d="${fillBelow(pts, h + 5)}" fill="${fill}"/>`);
    // slip faces on the side away from the sun
    const faces = [];
    for (const c of crests) {
      const dir = sunLeft ? 1 : -1;
      const len = period * rng.range(0.35, 0.55);
      // Cuts out the part of the outline that lies up to len away from c, on the side facing away
      // from the sun.
      const seg = pts.filter(([x]) => (dir > 0 ? x >= c && x <= c + len : x <= c && x >= c - len));
      if (seg.length < 3) continue;
      // Puts the start point c first in both directions, so u below runs from 0 at c to 1 at the
      // far end.
      if (dir < 0) seg.reverse();
      const depth = amp * rng.range(0.7, 1.3) + (h - base) * rng.range(0.05, 0.15);
      const m = seg.length - 1;
      // The lower edge of the face is the same run of points pushed down by a sine hump. The sine
      // is zero at both ends, so the face closes in two points on the outline and is deepest in
      // between.
      const lower = seg.map(([x, y], j) => {
        const u = j / m;
        return [x - dir * len * 0.12 * Math.sin(Math.PI * u), y + depth * Math.pow(Math.sin(Math.PI * u), 1.15) * (1 - 0.35 * u)];
      });
      // slice(1) drops the M that line() puts in front, so the reversed lower edge continues the
      // same shape instead of starting a new one.
      faces.push(`${line(seg)}L${line(lower.reverse()).slice(1)}Z`);
    }
    const faceFill = s.linear([[0, shade, 0.8], [1, shade, 0.45]]);
    s.add(`<path d="${faces.join('')}" fill="${faceFill}"/>`);
    // wind ripples
    const ripples = [];
    const spacing = lerp(5, 18, t) * s.k;
    for (let r = 1; r < 40; r++) {
      const off = r * spacing;
      // Stops as soon as the lines would fall below the picture; the loop limit of 39 lines covers
      // narrow spacing.
      if (off > h - base + amp) break;
      const wob = rng.range(0, Math.PI * 2);
      const amp2 = spacing * 0.35;
      // Each ripple is the dune's own outline moved down by off, with a small wave added. Half of
      // the points are enough for such faint lines and keep the SVG smaller.
      const rp = pts.filter((_, j) => j % 2 === 0).map(([x, y]) => [x, y + off + Math.sin(x * 0.02 / (0.5 + t) + wob) * amp2]);
      ripples.push(line(rp));
    }
    s.add(`<path d="${ripples.join('')}" fill="none" stroke="${shade}" stroke-width="${f(lerp(0.8, 2, t) * s.k)}" opacity="${f(lerp(0.12, 0.22, t) * 100) / 100}"/>`);
    s.add(`<path d="${line(pts)}" fill="none" stroke="${mix(lit, '#ffffff', 0.45)}" stroke-width="${f(lerp(1, 2.5, t) * s.k)}" opacity="0.5"/>`);
  }
  // warm vignette
  s.rect(s.radial([[0.55, '#000000', 0], [1, '#3a1a0a', 0.35]], 0.5, 0.45, 0.75));
  return { svg: s, grain: 7 };
}

function nightSky(w, h, rng) {
  const s = new Svg(w, h);
  const variant = rng.weighted([
    ['aurora', 3],
    ['moon', 3],
    ['milky', 3],
    ['twilight', 2],
  ]);
  const hue = rng.range(205, 265);
  // Decides the whole lower part: with a lake the horizon sits higher to leave room for the
  // reflection, otherwise hills and pines fill the foreground.
  const lake = rng.chance(variant === 'milky' ? 0.25 : 0.45);
  const hy = h * (lake ? rng.range(0.55, 0.66) : rng.range(0.68, 0.8));
  const horizon =
    variant === 'twilight'
      ? hsl(rng.range(10, 35), 75, rng.range(50, 62))
      : variant === 'aurora'
        ? hsl(hue - 40, 40, 16)
        : hsl(hue + 35, 40, 24);
  const skyStops = [
    [0, hsl(hue, 60, 4)],
    [0.45, hsl(hue + 8, 55, 10)],
    [0.8, hsl(hue + 20, 45, variant === 'twilight' ? 24 : 16)],
    [1, horizon],
  ];
  s.rect(s.linear(skyStops, [0, 0, 0, hy / h]));

  const sky = [];
  // Remembers where the sky objects begin in the body. What is added between here and the splice
  // further down is moved into a reusable group, so new sky elements belong in that stretch if the
  // lake is to mirror them.
  const mark = s.body.length;
  // The count follows the picture's area, with 1080x1920 as the base, so the density stays even:
  // 1440x2560 gets about 1.78 times as many stars.
  starField(s, rng, { count: Math.round(rng.range(500, 900) * (w * h) / (1080 * 1920)), bottom: hy, bias: variant === 'twilight' ? 1.8 : 1.25 });

  if (variant === 'milky') {
    const cx = w * rng.range(0.3, 0.7);
    const cy = hy * rng.range(0.35, 0.55);
    const ang = rng.range(-68, -48) * (rng.chance(0.5) ? 1 : -1);
    const len = Math.hypot(w, h);
    const tint = hsl(hue + rng.range(30, 80), 45, 75);
    const warm = hsl(rng.range(20, 45), 70, 85);
    const lanes = Array.from(
      { length: 6 },
      () => `<ellipse cx="${f(rng.gauss() * len * 0.12)}" cy="${f(rng.gauss() * w * 0.02)}" rx="${f(len * rng.range(0.06, 0.16))}" ry="${f(w * rng.range(0.015, 0.04))}" fill="${s.radial([[0, hsl(hue, 50, 5), 0.45], [1, hsl(hue, 50, 5), 0]])}"/>`,
    ).join('');
    s.add(
      `<g transform="translate(${f(cx)} ${f(cy)}) rotate(${f(ang)})" filter="${s.blur(10 * s.k)}">` +
        `<ellipse cx="0" cy="0" rx="${f(len * 0.65)}" ry="${f(w * 0.34)}" fill="${s.radial([[0, tint, 0.26], [0.45, tint, 0.1], [1, tint, 0]])}"/>` +
        `<ellipse cx="0" cy="0" rx="${f(len * 0.55)}" ry="${f(w * 0.16)}" fill="${s.radial([[0, tint, 0.22], [1, tint, 0]])}"/>` +
        `<ellipse cx="${f(len * rng.range(-0.08, 0.08))}" cy="0" rx="${f(len * 0.3)}" ry="${f(w * 0.1)}" fill="${s.radial([[0, warm, 0.32], [1, warm, 0]])}"/>` +
        lanes +
        '</g>',
    );
    // The dots are rotated here by hand, with the same angle and centre as the group above. Placed
    // inside that group they would be blurred along with the haze.
    const cos = Math.cos((ang * Math.PI) / 180);
    const sin = Math.sin((ang * Math.PI) / 180);
    const dots = [];
    for (let i = 0; i < 2200 * s.k * s.k; i++) {
      const a = rng.gauss() * len * 0.22;
      const b = rng.gauss() * w * 0.075;
      const x = cx + a * cos - b * sin;
      const y = cy + a * sin + b * cos;
      // Drops dots that fall outside the picture or below the horizon.
      if (y > hy || x < 0 || x > w || y < 0) continue;
      dots.push(`<circle cx="${f(x)}" cy="${f(y)}" r="${f(rng.range(0.4, 1.1) * s.k)}" fill="#ffffff" opacity="${f(rng.range(0.25, 0.9) * 100) / 100}"/>`);
    }
    s.add(`<g>${dots.join('')}</g>`);
  }

  if (variant === 'aurora') {
    const curtains = rng.int(2, 3);
    const g1 = hsl(rng.range(125, 165), 85, 60);
    const g2 = hsl(rng.range(270, 320), 70, 60);
    // Applied to each ray's own box, so a ray of whatever height fades in from the top, is
    // brightest near its foot and ends softly.
    const auroraFill = s.linear([[0, g2, 0], [0.45, g2, 0.18], [0.8, g1, 0.45], [0.96, mix(g1, '#ffffff', 0.4), 0.85], [1, g1, 0]]);
    const rays = [];
    for (let c = 0; c < curtains; c++) {
      const base = rolling(rng, w, hy * rng.range(0.35, 0.7), h * rng.range(0.04, 0.09), 3, 4 * s.k);
      // Used as heights, not positions. It is built with the same width and step as base, so both
      // have the same number of points and tall[i] belongs to base[i].
      const tall = rolling(rng, w, h * rng.range(0.12, 0.22), h * 0.05, 2, 4 * s.k);
      const flick = rng.range(0, 100);
      for (let i = 0; i < base.length; i++) {
        const [x, y] = base[i];
        const th = Math.max(h * 0.03, tall[i][1]);
        const o = 0.35 + 0.65 * Math.pow(0.5 + 0.5 * Math.sin(x * 0.031 + flick) * Math.sin(x * 0.0071 + flick * 2), 1.5) * rng.range(0.7, 1);
        // Rays are 4.6 units wide but only 4 apart, so neighbours overlap and the curtain shows no
        // gaps.
        rays.push(`<rect x="${f(x)}" y="${f(y - th)}" width="${f(4.6 * s.k)}" height="${f(th)}" fill="${auroraFill}" opacity="${f(o * 100) / 100}"/>`);
      }
    }
    s.add(`<g filter="${s.blur(2.5 * s.k, 1 * s.k)}">${rays.join('')}</g>`);
    s.add(`<rect x="0" y="${f(hy * 0.4)}" width="${w}" height="${f(hy * 0.6)}" fill="${s.linear([[0, g1, 0], [1, g1, 0.12]])}"/>`);
  }

  if (variant === 'moon' || variant === 'twilight') {
    const mx = w * rng.range(0.2, 0.8);
    const my = hy * (variant === 'twilight' ? rng.range(0.2, 0.45) : rng.range(0.15, 0.4));
    const mr = s.k * (variant === 'twilight' ? rng.range(22, 40) : rng.range(50, 95));
    // 0 means a full moon, which two of the three choices give on moon nights; twilight gets a
    // crescent or partial disc.
    const phase = variant === 'twilight' ? rng.range(0.55, 0.8) : rng.pick([0, 0, rng.range(0.3, 0.7)]);
    const moonCol = mix('#fffbe8', hsl(hue, 30, 90), 0.3);
    sunGlow(s, mx, my, mr, moonCol, 0.35, 6);
    const maskId = s.id('m');
    const off = mr * 2.1 * phase;
    // White parts of the mask show and black parts hide. The moon's disc is white, and for a phase
    // above 0 a slightly larger black circle, shifted by off, covers part of it. At phase 0.5 the
    // shift is 1.05 radii.
    s.def(
      `<mask id="${maskId}"><rect x="0" y="0" width="${w}" height="${h}" fill="#000"/><circle cx="${f(mx)}" cy="${f(my)}" r="${f(mr)}" fill="#fff"/>` +
        (phase > 0 ? `<circle cx="${f(mx + off)}" cy="${f(my - off * 0.3)}" r="${f(mr * 1.02)}" fill="#000"/>` : '') +
        '</mask>',
    );
    const craters = Array.from(
      { length: 9 },
      () => `<circle cx="${f(mx + rng.gauss() * mr * 0.35)}" cy="${f(my + rng.gauss() * mr * 0.35)}" r="${f(mr * rng.range(0.06, 0.22))}" fill="${hsl(hue, 15, 70)}" opacity="${f(rng.range(0.12, 0.3) * 100) / 100}"/>`,
    ).join('');
    s.add(`<g mask="url(#${maskId})"><circle cx="${f(mx)}" cy="${f(my)}" r="${f(mr)}" fill="${moonCol}"/>${craters}</g>`);
  }

  if (rng.chance(0.35)) {
    const x = rng.range(0.1, 0.9) * w;
    const y = rng.range(0.05, 0.4) * hy;
    const len = rng.range(120, 260) * s.k;
    const a = rng.range(0.25, 0.7) * (rng.chance(0.5) ? 1 : -1);
    s.add(`<line x1="${f(x)}" y1="${f(y)}" x2="${f(x + Math.cos(a) * len)}" y2="${f(y + Math.sin(Math.abs(a)) * len)}" stroke="${s.linear([[0, '#ffffff', 0], [1, '#ffffff', 0.9]], [0, 0, 1, 1])}" stroke-width="${f(2 * s.k)}" stroke-linecap="round"/>`);
  }
  // Takes the sky objects out of the body and keeps them as one definition. It is drawn once right
  // here and a second time upside down in the lake. The gradient rectangle was added before mark
  // and stays behind in the body.
  sky.push(...s.body.splice(mark));
  const skyId = s.id('sky');
  s.def(`<g id="${skyId}">${sky.join('')}</g>`);
  s.add(`<use href="#${skyId}" xlink:href="#${skyId}"/>`);

  // silhouettes
  const land = [];
  const ridgeCol = hsl(hue + 10, 35, variant === 'twilight' ? 14 : 9);
  const nearCol = hsl(hue + 10, 40, 4);
  if (rng.chance(0.75)) {
    const far = ridge(rng, w, hy - h * 0.06, h * rng.range(0.1, 0.2), 0.55, 8);
    land.push(`<path d="${fillBelow(far, hy + 2)}" fill="${ridgeCol}"/>`);
  }
  const hillsBase = lake ? hy : hy;
  const hills = rolling(rng, w, hillsBase - h * 0.02, h * 0.025, 3, 6);
  land.push(`<path d="${fillBelow(hills, hy + 2)}" fill="${mix(ridgeCol, nearCol, 0.6)}"/>`);
  const landId = s.id('land');
  s.def(`<g id="${landId}">${land.join('')}</g>`);
  s.add(`<use href="#${landId}" xlink:href="#${landId}"/>`);

  if (lake) {
    const clip = s.id('c');
    s.def(`<clipPath id="${clip}"><rect x="0" y="${f(hy)}" width="${w}" height="${f(h - hy)}"/></clipPath>`);
    s.add(`<rect x="0" y="${f(hy)}" width="${w}" height="${f(h - hy)}" fill="${hsl(hue, 55, 5)}"/>`);
    // The transform maps y to 2 * hy - y: the horizon stays where it is and a point 100 above it
    // lands 100 below. The sky gradient is drawn anew, since it is not part of the group. SVG
    // applies the filter before the clip, so the blur cannot spill over the shoreline.
    s.add(
      `<g clip-path="url(#${clip})" opacity="0.55" filter="${s.blur(1.5 * s.k, 3 * s.k)}"><g transform="translate(0 ${f(2 * hy)}) scale(1 -1)">` +
        `<rect x="0" y="0" width="${w}" height="${f(hy)}" fill="${s.linear(skyStops, [0, 0, 0, 1])}"/><use href="#${skyId}" xlink:href="#${skyId}"/><use href="#${landId}" xlink:href="#${landId}"/></g></g>`,
    );
    const ripples = [];
    for (let y = hy + 3 * s.k, i = 0; y < h; i++) {
      const d = (y - hy) / (h - hy);
      // Rows lie 3 units apart at the horizon and nearly 28 at the bottom; squaring d keeps them
      // dense in the distance, which gives the water its perspective.
      const gap = lerp(3, 28, d * d) * s.k;
      for (let x = rng.range(-200, 0); x < w; ) {
        const len = rng.range(40, 260) * s.k * (0.4 + d);
        ripples.push(`M${f(x)},${f(y)}h${f(len)}`);
        x += len + rng.range(20, 160) * s.k;
      }
      y += gap;
    }
    s.add(`<path d="${ripples.join('')}" stroke="${hsl(hue, 40, 70)}" stroke-width="${f(1.2 * s.k)}" opacity="0.12" fill="none"/>`);
    s.add(`<rect x="0" y="${f(hy)}" width="${w}" height="${f(h - hy)}" fill="${s.linear([[0, hsl(hue, 50, 5), 0.1], [1, hsl(hue, 50, 3), 0.75]])}"/>`);
    // reed bank in the foreground
    const bank = rolling(rng, w, h - h * rng.range(0.03, 0.07), h * 0.015, 3, 8);
    s.add(`<path d="${fillBelow(bank, h + 2)}" fill="${nearCol}"/>`);
    const reeds = [];
    for (let i = 0; i < 90 * s.k; i++) {
      const x = rng.range(0, w);
      // Roots the reeds slightly below the bank's edge, so no gap shows under them.
      const y0 = yAt(bank, x) + 4;
      const len = rng.range(20, 90) * s.k;
      const bend = rng.range(-15, 15) * s.k;
      reeds.push(`M${f(x)},${f(y0)}Q${f(x + bend * 0.3)},${f(y0 - len * 0.6)} ${f(x + bend)},${f(y0 - len)}`);
    }
    s.add(`<path d="${reeds.join('')}" stroke="${nearCol}" stroke-width="${f(2.2 * s.k)}" fill="none" stroke-linecap="round"/>`);
  } else {
    const front = rolling(rng, w, lerp(hy, h, 0.35), h * 0.05, 3, 6);
    s.add(`<path d="${fillBelow(front, h + 2)}" fill="${nearCol}"/>`);
    const trees = [];
    const n = rng.int(6, 22);
    for (let i = 0; i < n; i++) {
      const x = rng.range(-0.02, 1.02) * w;
      const th = rng.range(60, 230) * s.k;
      trees.push(pine(x, yAt(front, x) + th * 0.05, th, rng));
    }
    s.add(`<path d="${trees.join('')}" fill="${nearCol}"/>`);
    const mid = rolling(rng, w, lerp(hy, h, 0.12), h * 0.02, 2, 8);
    // Puts the middle hill behind the two entries added last, the front hill and its trees. If
    // another add() is placed after the front hill, the 2 has to change with it.
    s.body.splice(s.body.length - 2, 0, `<path d="${fillBelow(mid, h)}" fill="${mix(ridgeCol, nearCol, 0.8)}"/>`);
  }
  // A vignette, added last so that it darkens the corners of the finished picture.
  s.rect(s.radial([[0.6, '#000000', 0], [1, '#000000', 0.4]], 0.5, 0.45, 0.8));
  return { svg: s, grain: 4 };
}

function ocean(w, h, rng) {
  const s = new Svg(w, h);
  const pal = rng.pick([
    { sky: ['#6f86b8', '#c9b2c9', '#f3c3a7'], sun: '#fff0d8', sea: ['#c9a7a8', '#3f5d84', '#1c2c4a'], cloud: '#ffe4d6' },
    { sky: ['#3a78b8', '#8cc3e0', '#d6eef5'], sun: '#ffffff', sea: ['#9fd3df', '#2f7f9f', '#0f3c5a'], cloud: '#ffffff' },
    { sky: ['#241e4e', '#8b4b78', '#ef8a5b'], sun: '#ffd58f', sea: ['#d9866a', '#4a3a66', '#141632'], cloud: '#f6a982' },
    { sky: ['#7e96a6', '#c3ccc9', '#ece4d4'], sun: '#fffdf5', sea: ['#d7d6cb', '#6f8b93', '#2d4650'], cloud: '#f7f2ea' },
    { sky: ['#0f3b57', '#3c8fa3', '#f2d49b'], sun: '#fff3c4', sea: ['#e7cf9c', '#2b7a86', '#0b2f40'], cloud: '#fde9c6' },
  ]);
  const hy = h * rng.range(0.42, 0.58);
  s.rect(s.linear([[0, pal.sky[0]], [0.6, pal.sky[1]], [1, pal.sky[2]]], [0, 0, 0, hy / h]));
  const sx = w * rng.range(0.25, 0.75);
  const sy = hy - h * rng.range(0.015, 0.16);
  const sr = s.k * rng.range(35, 70);
  sunGlow(s, sx, sy, sr, pal.sun, 0.65, 9);
  s.add(`<circle cx="${f(sx)}" cy="${f(sy)}" r="${f(sr)}" fill="${pal.sun}"/>`);
  // clouds: stacks of soft elongated ellipses
  const clouds = [];
  const cloudFill = s.radial([[0, pal.cloud, 0.75], [0.6, pal.cloud, 0.35], [1, pal.cloud, 0]]);
  for (let c = 0; c < rng.int(3, 7); c++) {
    const cx = rng.range(-0.1, 1.1) * w;
    const cy = rng.range(0.08, 0.85) * hy;
    for (let j = 0; j < 6; j++) {
      clouds.push(`<ellipse cx="${f(cx + rng.gauss() * 80 * s.k)}" cy="${f(cy + rng.gauss() * 8 * s.k)}" rx="${f(rng.range(90, 260) * s.k)}" ry="${f(rng.range(10, 28) * s.k)}" fill="${cloudFill}" opacity="${f(rng.range(0.3, 0.7) * 100) / 100}"/>`);
    }
  }
  s.add(`<g>${clouds.join('')}</g>`);
  if (rng.chance(0.4)) birds(s, rng, rng.int(3, 8), rng.range(0.2, 0.8) * w, hy * rng.range(0.2, 0.5), 50 * s.k, mix(pal.sea[2], '#000000', 0.2));
  if (rng.chance(0.55)) {
    // Heights are held at or above the horizon line, so the island never reaches down into the
    // water.
    const isl = ridge(rng, w, hy - h * 0.01, h * 0.03, 0.5, 7).map(([x, y]) => [x, Math.min(y, hy)]);
    s.add(`<path d="${fillBelow(isl, hy + 1)}" fill="${mix(pal.sky[2], pal.sea[2], 0.45)}" opacity="0.8"/>`);
  }
  // sea
  s.add(`<rect x="0" y="${f(hy)}" width="${w}" height="${f(h - hy)}" fill="${s.linear([[0, pal.sea[0]], [0.35, pal.sea[1]], [1, pal.sea[2]]])}"/>`);
  const glints = [];
  const waves = [];
  for (let y = hy + 1.5 * s.k; y < h; ) {
    const d = (y - hy) / (h - hy);
    // Distance to the next row of waves, from 2.2 units at the horizon to about 34 near the
    // viewer. The size of the glints and the height of the waves follow from it.
    const gap = lerp(2.2, 34, Math.pow(d, 1.7)) * s.k;
    const spread = sr * (1.2 + d * 6);
    const n = Math.round(lerp(2, 12, d));
    for (let j = 0; j < n; j++) {
      const x = sx + rng.gauss() * spread * 0.55;
      // Glints get shorter the farther they lie from the sun's x and reach zero at 1.5 spreads. As
      // spread grows with d, the light path widens toward the viewer.
      const len = rng.range(0.3, 1) * spread * (1 - Math.min(1, Math.abs(x - sx) / (spread * 1.5)));
      if (len < 3) continue;
      const gh = Math.max(1, Math.min(gap * 0.3, 5 * s.k));
      glints.push(`<rect x="${f(x - len / 2)}" y="${f(y + rng.range(0, gap - gh))}" width="${f(len)}" height="${f(gh)}" rx="${f(gh / 2)}" opacity="${f(rng.range(0.25, 0.8) * (1 - d * 0.6) * 100) / 100}"/>`);
    }
    const amp = gap * 0.18;
    const ph = rng.range(0, 6.28);
    const pts = [];
    for (let x = -10; x <= w + 10; x += 12 * s.k) pts.push([x, y + Math.sin(x * 0.012 / (0.3 + d) + ph) * amp]);
    waves.push(line(pts));
    y += gap;
  }
  s.add(`<path d="${waves.join('')}" fill="none" stroke="${mix(pal.sea[0], '#ffffff', 0.5)}" stroke-width="${f(1.1 * s.k)}" opacity="0.18"/>`);
  // Repeats every third wave line in the darkest sea colour and slightly lower, so it reads as the
  // shadow under a crest.
  s.add(`<path d="${waves.filter((_, i) => i % 3 === 1).join('')}" fill="none" stroke="${pal.sea[2]}" stroke-width="${f(2 * s.k)}" opacity="0.25" transform="translate(0 ${f(2 * s.k)})"/>`);
  s.add(`<g fill="${pal.sun}" filter="${s.blur(1.2 * s.k, 0.5 * s.k)}">${glints.join('')}</g>`);
  if (rng.chance(0.45)) {
    // a shore with a line of foam
    const sandTop = rolling(rng, w, h * rng.range(0.86, 0.93), h * 0.02, 2, 8);
    const sand = mix(pal.sky[2], '#c9a277', 0.55);
    s.add(`<path d="${fillBelow(sandTop, h + 2)}" fill="${s.linear([[0, mix(sand, pal.sea[2], 0.35)], [1, mix(sand, '#2a1d14', 0.4)]])}"/>`);
    // Follows the sand's edge a little above it, with a small extra wobble so that the two lines
    // do not run exactly parallel.
    const foam = sandTop.map(([x, y]) => [x, y - 3 * s.k + Math.sin(x * 0.05) * 2 * s.k]);
    s.add(`<path d="${line(foam)}" fill="none" stroke="#ffffff" stroke-width="${f(5 * s.k)}" opacity="0.55" filter="${s.blur(2 * s.k)}"/>`);
  }
  if (rng.chance(0.3)) {
    const bx = rng.range(0.15, 0.85) * w;
    const by = hy + (h - hy) * rng.range(0.05, 0.15);
    const bs = rng.range(18, 36) * s.k;
    // Three closed shapes in one path: two triangles for the sails and a four-cornered hull below
    // them, sized by bs around (bx, by).
    s.add(`<path d="M${f(bx)},${f(by - bs * 2)}L${f(bx)},${f(by)}L${f(bx + bs)},${f(by)}Z M${f(bx - bs * 0.1)},${f(by - bs * 1.6)}L${f(bx - bs * 0.1)},${f(by)}L${f(bx - bs * 0.7)},${f(by)}Z M${f(bx - bs * 0.8)},${f(by + bs * 0.1)}L${f(bx + bs * 1.1)},${f(by + bs * 0.1)}L${f(bx + bs * 0.9)},${f(by + bs * 0.35)}L${f(bx - bs * 0.6)},${f(by + bs * 0.35)}Z" fill="${mix(pal.sea[2], '#000000', 0.3)}" opacity="0.85"/>`);
  }
  s.rect(s.radial([[0.6, '#000000', 0], [1, '#000000', 0.28]], 0.5, 0.5, 0.8));
  return { svg: s, grain: 3.5 };
}

function mountains(w, h, rng) {
  const s = new Svg(w, h);
  const pal = rng.pick([
    { sky: ['#3b4a7a', '#c98aa0', '#f6c9a0'], sun: '#fff1d8', haze: '#e9b8a8', dark: '#2a2440' },
    { sky: ['#24395c', '#6f93b8', '#f4d6b0'], sun: '#fffaf0', haze: '#b9c8d8', dark: '#1b2638' },
    { sky: ['#4a2f5e', '#e07b72', '#fbd38d'], sun: '#fff2c2', haze: '#efa58a', dark: '#2f1e35' },
    { sky: ['#1f3440', '#5f8f8c', '#e9d7a8'], sun: '#fff6d8', haze: '#a9c3b4', dark: '#142326' },
    { sky: ['#2a2f5a', '#8b76b5', '#f2b5b5'], sun: '#ffeef0', haze: '#c7acd0', dark: '#221d3b' },
  ]);
  const top = h * rng.range(0.3, 0.45);
  s.rect(s.linear([[0, pal.sky[0]], [0.55, pal.sky[1]], [1, pal.sky[2]]], [0, 0, 0, (top + h * 0.2) / h]));
  if (rng.chance(0.35)) starField(s, rng, { count: 160, bottom: top * 0.7, bias: 1.2, scale: 0.8 });
  const sx = w * rng.range(0.2, 0.8);
  const sy = top + h * rng.range(-0.05, 0.06);
  const sr = s.k * rng.range(40, 75);
  sunGlow(s, sx, sy, sr, pal.sun, 0.75, 9);
  s.add(`<circle cx="${f(sx)}" cy="${f(sy)}" r="${f(sr)}" fill="${pal.sun}"/>`);
  // thin cloud streaks
  for (let i = 0; i < rng.int(2, 5); i++) {
    const y = rng.range(0.1, 0.9) * top;
    s.add(`<ellipse cx="${f(rng.range(0, w))}" cy="${f(y)}" rx="${f(rng.range(0.2, 0.5) * w)}" ry="${f(rng.range(4, 12) * s.k)}" fill="${mix(pal.sun, pal.sky[1], 0.4)}" opacity="${f(rng.range(0.25, 0.5) * 100) / 100}" filter="${s.blur(5 * s.k, 2 * s.k)}"/>`);
  }
  if (rng.chance(0.5)) birds(s, rng, rng.int(3, 7), rng.range(0.25, 0.75) * w, top * rng.range(0.4, 0.8), 45 * s.k, pal.dark);

  const layers = rng.int(5, 7);
  let last = null;
  for (let i = 0; i < layers; i++) {
    const t = i / (layers - 1);
    // Places the ranges from just below the sky down to 86 % of the height. Their height shrinks
    // as t grows, so the far ranges tower and the near ones are flatter.
    const base = lerp(top + h * 0.08, h * 0.86, Math.pow(t, 0.9));
    const amp = h * lerp(0.22, 0.08, t) * rng.range(0.8, 1.2);
    const pts = ridge(rng, w, base - amp * 0.2, amp, lerp(0.58, 0.48, t), 9);
    // The far ranges take the haze colour and the near ones the dark colour; this change in tone
    // creates the impression of distance.
    const col = mix(pal.haze, pal.dark, Math.pow(t, 0.85));
    const lit = mix(col, pal.sun, lerp(0.18, 0.04, t));
    const fill = s.linear([[0, lit], [0.5, col], [1, mix(col, pal.dark, 0.3)]], [sx / w, 0, 1 - sx / w, 0.8]);
    s.add(`<path d="${fillBelow(pts, h + 5)}" fill="${fill}"/>`);
    // a lit rim on the sun-facing slopes
    s.add(`<path d="${line(pts)}" fill="none" stroke="${mix(lit, pal.sun, 0.5)}" stroke-width="${f(lerp(1.5, 1, t) * s.k)}" opacity="${f(lerp(0.5, 0.15, t) * 100) / 100}"/>`);
    // valley fog
    if (i < layers - 1) {
      // The fog starts near the foot of the range just drawn and is covered in part by the next
      // one. The nearest range gets none, so it stays clear.
      const fy = base - amp * 0.1;
      s.add(`<rect x="0" y="${f(fy)}" width="${w}" height="${f(h - fy)}" fill="${s.linear([[0, pal.haze, 0], [0.18, pal.haze, lerp(0.45, 0.2, t)], [0.5, pal.haze, lerp(0.6, 0.3, t)]])}"/>`);
      const mist = [];
      for (let j = 0; j < 5; j++) mist.push(`<ellipse cx="${f(rng.range(0, w))}" cy="${f(fy + rng.range(0.02, 0.08) * h)}" rx="${f(rng.range(0.2, 0.45) * w)}" ry="${f(rng.range(10, 26) * s.k)}" fill="${pal.haze}" opacity="${f(rng.range(0.2, 0.45) * 100) / 100}"/>`);
      s.add(`<g filter="${s.blur(12 * s.k, 5 * s.k)}">${mist.join('')}</g>`);
    }
    // After the loop this holds the nearest range, whose outline and colour the trees need.
    last = { pts, col };
  }
  if (rng.chance(0.7)) {
    const trees = [];
    const n = rng.int(8, 30);
    for (let i = 0; i < n; i++) {
      const x = rng.range(-0.02, 1.02) * w;
      const th = rng.range(40, 170) * s.k;
      // The foot is set 0.4 of the tree's height below the ridge line, so about 60 % of the tree
      // rises above it and none appears to float on a steep slope.
      trees.push(pine(x, yAt(last.pts, x) + th * 0.4, th, rng));
    }
    s.add(`<path d="${trees.join('')}" fill="${mix(last.col, '#000000', 0.25)}"/>`);
  }
  s.rect(s.radial([[0.6, '#000000', 0], [1, '#000000', 0.3]], 0.5, 0.45, 0.8));
  return { svg: s, grain: 3.5 };
}

function neon(w, h, rng) {
  const s = new Svg(w, h);
  // Picks one of five unrelated compositions; they share only the background, the palette, the
  // centre and the vignette.
  const variant = rng.weighted([
    ['retro', 2],
    ['geo', 2],
    ['flow', 2],
    ['bokeh', 2],
    ['shapes', 2],
  ]);
  const palettes = [
    ['#ff2fb3', '#21e6ff', '#8a5cff', '#ffd23f'],
    ['#00ffa3', '#00b3ff', '#ff3d7f', '#f8f32b'],
    ['#ff6b35', '#f72585', '#7209b7', '#4cc9f0'],
    ['#39ff14', '#ff00e5', '#00e1ff', '#ffffff'],
    ['#fe53bb', '#f5d300', '#08f7fe', '#09fbd3'],
  ];
  const pal = rng.pick(palettes);
  const bgHue = rng.range(235, 290);
  s.rect(s.linear([[0, hsl(bgHue, 55, 6)], [0.6, hsl(bgHue + 15, 60, 10)], [1, hsl(bgHue + 30, 55, 14)]]));
  const cx = w / 2;
  const cy = h * rng.range(0.4, 0.55);

  if (variant === 'retro') {
    const hy = h * rng.range(0.56, 0.66);
    starField(s, rng, { count: 220, bottom: hy * 0.8, colours: ['#ffffff', pal[1]], scale: 0.9 });
    const sr = Math.min(w, h) * rng.range(0.22, 0.32);
    const sy = hy - sr * rng.range(0.35, 0.7);
    sunGlow(s, cx, sy, sr, pal[0], 0.5, 2.2);
    const maskId = s.id('m');
    const bars = [];
    // Cuts stripes out of the sun's lower half, thicker toward the bottom: the first is 0.02 of
    // the radius high, the seventh 0.098.
    for (let i = 0; i < 7; i++) {
      const y = sy + sr * (0.05 + i * 0.14);
      bars.push(`<rect x="0" y="${f(y)}" width="${w}" height="${f(sr * (0.02 + i * 0.013))}" fill="#000"/>`);
    }
    // White shows the sun, while the black bars and the black area below the horizon hide it.
    s.def(`<mask id="${maskId}"><rect x="0" y="0" width="${w}" height="${h}" fill="#fff"/>${bars.join('')}<rect x="0" y="${f(hy)}" width="${w}" height="${f(h)}" fill="#000"/></mask>`);
    s.add(`<circle cx="${f(cx)}" cy="${f(sy)}" r="${f(sr)}" fill="${s.linear([[0, pal[3]], [0.55, pal[0]], [1, pal[2]]])}" mask="url(#${maskId})"/>`);
    const mtn = ridge(rng, w, hy - h * 0.04, h * 0.12, 0.5, 7).map(([x, y]) => [x, Math.min(y + Math.pow(Math.abs(x - cx) / w, 0.3) * 0, hy)]);
    s.add(`<path d="${fillBelow(mtn, hy)}" fill="${hsl(bgHue + 10, 50, 8)}" stroke="${pal[1]}" stroke-width="${f(2 * s.k)}" filter="${s.glow(4 * s.k)}"/>`);
    s.add(`<rect x="0" y="${f(hy)}" width="${w}" height="${f(h - hy)}" fill="${s.linear([[0, hsl(bgHue + 20, 60, 12)], [1, hsl(bgHue, 60, 4)]])}"/>`);
    const grid = [];
    for (let i = 0; i < 28; i++) {
      // The power 2.2 bunches the rows at the horizon: row 13 of 27, about halfway by count, is
      // only some 20 % of the way down.
      const y = hy + (h - hy) * Math.pow(i / 27, 2.2);
      grid.push(`M0,${f(y)}H${w}`);
    }
    for (let i = -20; i <= 20; i++) {
      // The lines are 1.2 % of the width apart at the horizon and 22 % at the bottom, so they
      // appear to meet far behind it. The outer ones leave the picture at the sides.
      grid.push(`M${f(cx + i * w * 0.012)},${f(hy)}L${f(cx + i * w * 0.22)},${f(h)}`);
    }
    s.add(`<path d="${grid.join('')}" stroke="${pal[0]}" stroke-width="${f(2 * s.k)}" fill="none" filter="${s.glow(5 * s.k)}"/>`);
    s.add(`<rect x="0" y="${f(hy - h * 0.03)}" width="${w}" height="${f(h * 0.12)}" fill="${s.linear([[0, pal[0], 0], [0.25, pal[0], 0.35], [1, pal[0], 0]])}"/>`);
  }

  if (variant === 'geo') {
    const sides = rng.pick([3, 4, 6]);
    const n = rng.int(16, 30);
    const twist = rng.range(2, 7) * (rng.chance(0.5) ? 1 : -1);
    const maxR = Math.min(w, h) * rng.range(0.42, 0.6);
    const polys = [];
    for (let i = 0; i < n; i++) {
      const r = maxR * (1 - i / n);
      const rot = i * twist + rng.range(-0.5, 0.5);
      const pts = [];
      for (let j = 0; j < sides; j++) {
        // Subtracting 90 degrees puts the first corner at the top before the twist. Each smaller
        // polygon is turned a little further, which makes the spiral.
        const a = ((rot + (j * 360) / sides - 90) * Math.PI) / 180;
        pts.push([cx + Math.cos(a) * r, cy + Math.sin(a) * r]);
      }
      const c = mix(pal[0], pal[1], i / n);
      polys.push(`<path d="${line(pts)}Z" fill="none" stroke="${c}" stroke-width="${f(lerp(3, 1.5, i / n) * s.k)}" opacity="${f(lerp(0.95, 0.55, i / n) * 100) / 100}"/>`);
    }
    sunGlow(s, cx, cy, maxR / 5, pal[2], 0.5, 5);
    s.add(`<g filter="${s.glow(6 * s.k)}">${polys.join('')}</g>`);
    const bits = [];
    for (let i = 0; i < 70; i++) {
      const x = rng.range(0, w);
      const y = rng.range(0, h);
      const sz = rng.range(6, 18) * s.k;
      const kind = rng.int(0, 2);
      const c = rng.pick(pal);
      if (kind === 0) bits.push(`<path d="M${f(x - sz)},${f(y)}H${f(x + sz)}M${f(x)},${f(y - sz)}V${f(y + sz)}" stroke="${c}" stroke-width="${f(2 * s.k)}" opacity="0.6"/>`);
      else if (kind === 1) bits.push(`<circle cx="${f(x)}" cy="${f(y)}" r="${f(sz * 0.5)}" fill="none" stroke="${c}" stroke-width="${f(2 * s.k)}" opacity="0.5"/>`);
      else bits.push(`<path d="M${f(x)},${f(y - sz)}L${f(x + sz)},${f(y + sz * 0.7)}L${f(x - sz)},${f(y + sz * 0.7)}Z" fill="none" stroke="${c}" stroke-width="${f(2 * s.k)}" opacity="0.5" transform="rotate(${f(rng.range(0, 360))} ${f(x)} ${f(y)})"/>`);
    }
    s.add(`<g filter="${s.glow(3 * s.k)}">${bits.join('')}</g>`);
  }

  if (variant === 'flow') {
    const n = rng.int(36, 64);
    // Spans the picture in pixels, so the lines change colour together from left to right.
    // Relative units would refer to each path's own box instead.
    const grad = s.linear([[0, pal[0]], [0.5, pal[2]], [1, pal[1]]], [0, 0, w, 0], true);
    const y0 = h * rng.range(0.25, 0.4);
    const span = h * rng.range(0.3, 0.45);
    const fa = rng.range(1.2, 2.8);
    const fb = rng.range(0.6, 1.4);
    const paths = [];
    for (let i = 0; i < n; i++) {
      const t = i / (n - 1);
      const pts = [];
      for (let x = -20; x <= w + 20; x += 8 * s.k) {
        const u = x / w;
        // t both moves a line down and shifts the phase of its waves, so neighbours differ only
        // slightly and the set looks like a folded sheet.
        const y = y0 + t * span + Math.sin(u * Math.PI * fa + t * 2.4) * h * 0.08 * (0.4 + t) + Math.sin(u * Math.PI * fb * 3 + t * 5) * h * 0.02;
        pts.push([x, y]);
      }
      paths.push(`<path d="${line(pts)}" opacity="${f(lerp(0.35, 0.95, Math.sin(t * Math.PI)) * 100) / 100}"/>`);
    }
    s.add(`<g fill="none" stroke="${grad}" stroke-width="${f(1.6 * s.k)}" filter="${s.glow(4 * s.k)}">${paths.join('')}</g>`);
    const dots = [];
    for (let i = 0; i < 120; i++) dots.push(`<circle cx="${f(rng.range(0, w))}" cy="${f(rng.range(0, h))}" r="${f(rng.range(1, 3.5) * s.k)}" fill="${rng.pick(pal)}" opacity="${f(rng.range(0.2, 0.8) * 100) / 100}"/>`);
    s.add(`<g filter="${s.glow(3 * s.k)}">${dots.join('')}</g>`);
  }

  if (variant === 'bokeh') {
    const layers = [
      { n: 18, r: [90, 220], o: [0.12, 0.3], blur: 18 },
      { n: 40, r: [35, 110], o: [0.18, 0.45], blur: 5 },
      { n: 70, r: [8, 34], o: [0.35, 0.8], blur: 0 },
    ];
    // The stops get denser up to 93 % of the radius and then drop off, which gives the bright rim
    // of an out-of-focus light.
    const fills = pal.map((c) => s.radial([[0, c, 0.55], [0.8, c, 0.75], [0.93, c, 1], [1, c, 0.15]]));
    const ax = rng.range(-0.3, 0.3);
    for (const L of layers) {
      const out = [];
      for (let i = 0; i < L.n; i++) {
        const t = rng.next();
        const x = w * (0.5 + ax * (t - 0.5) * 2) + rng.gauss() * w * 0.35;
        const y = h * t + rng.gauss() * h * 0.05;
        out.push(`<circle cx="${f(x)}" cy="${f(y)}" r="${f(rng.range(L.r[0], L.r[1]) * s.k)}" fill="${rng.pick(fills)}" opacity="${f(rng.range(L.o[0], L.o[1]) * 100) / 100}"/>`);
      }
      // A blur of 0 leaves the filter out altogether. The layers go from large and blurred to
      // small and sharp, so the sharp discs lie on top.
      s.add(`<g${L.blur ? ` filter="${s.blur(L.blur * s.k)}"` : ''}>${out.join('')}</g>`);
    }
  }

  if (variant === 'shapes') {
    const shapes = [];
    for (let i = 0; i < rng.int(5, 8); i++) {
      const x = rng.range(0, w);
      const y = rng.range(0.05, 0.95) * h;
      const r = rng.range(80, 260) * s.k;
      const c1 = rng.pick(pal);
      const c2 = rng.pick(pal);
      shapes.push(`<circle cx="${f(x)}" cy="${f(y)}" r="${f(r)}" fill="${s.linear([[0, c1, 0.85], [1, c2, 0.15]], [0, 0, 1, 1])}"/>`);
    }
    s.add(`<g opacity="0.8">${shapes.join('')}</g>`);
    const rings = [];
    for (let i = 0; i < rng.int(4, 7); i++) {
      rings.push(`<circle cx="${f(rng.range(0, w))}" cy="${f(rng.range(0, h))}" r="${f(rng.range(40, 180) * s.k)}" fill="none" stroke="${rng.pick(pal)}" stroke-width="${f(rng.range(3, 8) * s.k)}" stroke-dasharray="${rng.chance(0.5) ? `${f(12 * s.k)} ${f(10 * s.k)}` : 'none'}"/>`);
    }
    for (let i = 0; i < rng.int(3, 5); i++) {
      const x = rng.range(0, w);
      const y = rng.range(0, h);
      const seg = rng.range(14, 30) * s.k;
      const pts = Array.from({ length: 9 }, (_, j) => [x + j * seg, y + (j % 2 ? seg : 0)]);
      rings.push(`<path d="${line(pts)}" fill="none" stroke="${rng.pick(pal)}" stroke-width="${f(4 * s.k)}" stroke-linejoin="round" transform="rotate(${f(rng.range(-40, 40))} ${f(x)} ${f(y)})"/>`);
    }
    s.add(`<g filter="${s.glow(4 * s.k)}">${rings.join('')}</g>`);
    const dots = [];
    for (let g = 0; g < rng.int(2, 4); g++) {
      const gx = rng.range(0, w * 0.8);
      const gy = rng.range(0, h * 0.9);
      const gap = rng.range(16, 26) * s.k;
      const c = rng.pick(pal);
      for (let i = 0; i < 8; i++) for (let j = 0; j < 8; j++) dots.push(`<circle cx="${f(gx + i * gap)}" cy="${f(gy + j * gap)}" r="${f(2.6 * s.k)}" fill="${c}"/>`);
    }
    s.add(`<g opacity="0.7">${dots.join('')}</g>`);
  }
  s.rect(s.radial([[0.55, '#000000', 0], [1, '#000000', 0.45]], 0.5, 0.5, 0.8));
  return { svg: s, grain: 3 };
}

// ---------------------------------------------------------------------------------------------
// Content plan

const GALLERIES = [
  {
    suffix: '1613580210_3fa1c2d9e0',
    count: 10,
    title: 'Desert Gold',
    scene: dunes,
    words: {
      adj: ['Amber', 'Golden', 'Sunlit', 'Drifting', 'Silent', 'Copper', 'Honeyed', 'Windswept', 'Ochre', 'Burnished', 'Saffron', 'Warm'],
      noun: ['Ridge', 'Dunes', 'Crest', 'Horizon', 'Sands', 'Mirage', 'Hollow', 'Trail', 'Slope', 'Expanse', 'Noon', 'Caravan'],
      of: ['Sand', 'Heat', 'Silence', 'Noon', 'Wind'],
      single: ['Sirocco', 'Dunefall', 'Solstice', 'Mirage'],
      long: ['Footprints Fading in the Afternoon Wind', 'Where the Sand Turns to Copper', 'The Long Walk Toward the Sun'],
    },
  },
  {
    suffix: '1613580245_7b2e9d41c6',
    count: 61,
    title: 'Night Skies',
    scene: nightSky,
    words: {
      adj: ['Silver', 'Midnight', 'Velvet', 'Starlit', 'Frozen', 'Distant', 'Hushed', 'Moonlit', 'Indigo', 'Northern', 'Sleeping', 'Wandering', 'Cobalt', 'Violet', 'Endless', 'Lonely', 'Ancient', 'Glimmering', 'Still', 'Deep', 'Quiet', 'Dreaming'],
      noun: ['Moon', 'Sky', 'Lights', 'Aurora', 'Lake', 'Pines', 'Orbit', 'Comet', 'Meadow', 'Valley', 'Harbour', 'Summit', 'Tide', 'Embers', 'Veil', 'Horizon', 'Watch', 'Field', 'Drift', 'Glow', 'Hills', 'Shore'],
      of: ['Stars', 'Dreams', 'Silence', 'Light', 'Winter', 'Wishes', 'Frost', 'Night'],
      single: ['Nightfall', 'Stardust', 'Afterglow', 'Constellation', 'Equinox', 'Lullaby', 'Nocturne', 'Moonrise', 'Starlight'],
      long: ['Counting Stars Above the Frozen Lake', 'The Night the Northern Lights Came Down', 'A Quiet Moon Over Sleeping Hills', 'Somewhere Past the Last Streetlight', 'Long After Everyone Went to Sleep'],
    },
  },
  {
    suffix: '1613580301_c04a8e5f12',
    count: 11,
    title: 'Ocean Calm',
    scene: ocean,
    words: {
      adj: ['Quiet', 'Tidal', 'Pale', 'Salt', 'Gentle', 'Morning', 'Turquoise', 'Drifting', 'Low', 'Pearl', 'Soft', 'Coral'],
      noun: ['Harbour', 'Tide', 'Shore', 'Swell', 'Current', 'Lagoon', 'Horizon', 'Breeze', 'Reef', 'Cove', 'Shallows', 'Sail'],
      of: ['Salt', 'Spray', 'Calm', 'Light'],
      single: ['Seaglass', 'Undertow', 'Driftwood'],
      long: ['Waiting for the Tide to Come Home', 'Light on the Water at Half Past Six'],
    },
  },
  {
    suffix: '1613580356_9d1f3b7a28',
    count: 28,
    title: 'Mountain Dawn',
    scene: mountains,
    words: {
      adj: ['First', 'Misty', 'Rose', 'Granite', 'High', 'Alpine', 'Hazy', 'Blue', 'Early', 'Golden', 'Cold', 'Far', 'Rising', 'Cedar', 'Pale', 'Slate'],
      noun: ['Light', 'Peaks', 'Ridge', 'Pass', 'Valley', 'Summit', 'Ascent', 'Vista', 'Range', 'Trail', 'Saddle', 'Meadow', 'Outlook', 'Crags', 'Foothills', 'Morning'],
      of: ['Pines', 'Mist', 'Stone', 'Dawn', 'Clouds'],
      single: ['Daybreak', 'Highlands', 'Cloudline', 'Sunrise', 'Ridgeline'],
      long: ['Before the Fog Lifts From the Valley', 'Morning Breaks Over the Eastern Range', 'Six Ridges and a Rising Sun'],
    },
  },
  {
    suffix: '1613580412_e6b05c3d94',
    count: 18,
    title: 'Neon Geometry',
    scene: neon,
    words: {
      adj: ['Electric', 'Neon', 'Pulse', 'Prism', 'Ultra', 'Glitch', 'Chroma', 'Laser', 'Velvet', 'Hyper', 'Magenta', 'Cyber'],
      noun: ['Grid', 'Orbit', 'Bloom', 'Circuit', 'Wave', 'Signal', 'Drift', 'Loop', 'Rings', 'Vector', 'Echo', 'Halo'],
      of: ['Light', 'Static', 'Colour', 'Motion'],
      single: ['Synthwave', 'Afterimage', 'Kaleidoscope'],
      long: ['Lights Still On at the Arcade', 'Geometry for a Sleepless City'],
    },
  },
];

function makeTitles(gallery) {
  // Seeded by the gallery alone, so adding or changing another gallery leaves these titles as they
  // are.
  const rng = makeRng(`titles:${gallery.suffix}`);
  const { adj, noun, of, single, long } = gallery.words;
  const n = gallery.count;
  // About 7 % of the titles are long ones, at least one and never more than the list holds: 10
  // pictures get 1, 61 get 4. This limit ensures that longs.pop() finds an entry for each chosen
  // slot.
  const longCount = Math.max(1, Math.min(long.length, Math.round(n * 0.07)));
  const longSlots = new Set(rng.shuffle([...Array(n).keys()]).slice(0, longCount));
  const longs = rng.shuffle(long);
  const singles = rng.shuffle(single);
  let adjQ = [];
  let nounQ = [];
  // Deals words like cards: a list is shuffled again only once it has been used up, so the words
  // wear evenly and none dominates a gallery.
  const take = (queue, list) => {
    if (queue.length === 0) queue.push(...rng.shuffle(list));
    return queue.pop();
  };
  const used = new Set();
  const titles = [];
  for (let i = 0; i < n; i++) {
    let title = longSlots.has(i) ? longs.pop() : null;
    // Draws until the title is new within the gallery. After 50 failed tries only the adjective
    // and noun form, or a remaining single word, is used. The word lists must offer clearly more
    // combinations than count, or the loop would not end.
    for (let attempt = 0; !title || used.has(title); attempt++) {
      const r = rng.next();
      // Single words are popped and so used at most once. When they run out, draws below 0.12 fall
      // through to the adjective and noun form.
      if (r < 0.12 && singles.length) title = singles.pop();
      else if (r < 0.8 || attempt > 50) title = `${take(adjQ, adj)} ${take(nounQ, noun)}`;
      else if (r < 0.92) title = `${take(nounQ, noun)} of ${rng.pick(of)}`;
      else title = `The ${take(adjQ, adj)} ${take(nounQ, noun)}`;
    }
    used.add(title);
    titles.push(title);
  }
  return titles;
}

function makeSizes(total) {
  const rng = makeRng('sizes');
  const portrait = Math.round(total * 0.75);
  const square = Math.round(total * 0.12);
  // Takes what is left after rounding, so the list is exactly total long. For 128 pictures: 96
  // portrait, 15 square and 17 landscape, with 21 tall and 6 huge ones among the portraits.
  const landscape = total - portrait - square;
  const tall = Math.round(portrait * 0.22);
  const huge = Math.round(portrait * 0.06);
  const list = [
    ...Array(portrait - tall - huge).fill([1080, 1920]),
    ...Array(tall).fill([1080, 2340]),
    ...Array(huge).fill([1440, 2560]),
    ...Array(square).fill([1080, 1080]),
    ...Array(landscape).fill([1920, 1080]),
  ];
  return rng.shuffle(list);
}

/**
 * Works out names, titles, sizes and seeds before anything is drawn. It touches no files, and a
 * repeated file name stops the run before clean() deletes the old pictures.
 */
function plan() {
  const total = GALLERIES.reduce((sum, g) => sum + g.count, 0);
  const sizes = makeSizes(total);
  const timeRng = makeRng('times');
  const seen = new Set();
  const unique = (ms) => {
    const name = String(ms);
    // File names are times in milliseconds. Thirteen digits is also the form clean() looks for
    // when it removes an earlier background, so both have to change together.
    if (name.length !== 13 || seen.has(name)) throw new Error(`bad or repeated time ${name}`);
    seen.add(name);
    return name;
  };
  const dashboard = `${ASSETS}/file_${unique(1613579987654)}.png`;
  // Runs on across the galleries, so each picture takes its own entry of the shared size list.
  let k = 0;
  return {
    dashboard,
    galleries: GALLERIES.map((g) => {
      // The suffix begins with a time in seconds, so 1613580210 becomes 1613580210000 ms; the
      // files of a gallery are numbered from there.
      const base = Number(g.suffix.split('_')[0]) * 1000;
      const dir = `${ASSETS}/photogallery_${g.suffix}`;
      const titles = makeTitles(g);
      const cover = `${dir}/file_${unique(base + 97)}.jpg`;
      const pictures = titles.map((title, i) => {
        const [width, height] = sizes[k++];
        // Steps of 853 plus 0 to 399 keep neighbours at least 454 ms apart, so names rise with the
        // picture order and cannot collide. The 61 night pictures end at most 52,579 ms after
        // their base, before the next gallery's base at 56,000.
        const ms = base + 1000 + i * 853 + Math.floor(timeRng.next() * 400);
        // The seed is the gallery suffix and the index, not the name or title, so the random draws
        // of one picture do not depend on those of the others.
        return { image: `${dir}/file_${unique(ms)}.webp`, title, fileName: `${i + 1}.webp`, width, height, seed: `${g.suffix}:${i}` };
      });
      return { ...g, dir, cover, pictures };
    }),
  };
}

// ---------------------------------------------------------------------------------------------
// Rendering

async function renderRaw(svg) {
  // At a density of 72 one SVG unit becomes one pixel, so the output has the planned size.
  // Removing alpha leaves the colour channels that addGrain walks through, and info carries the
  // real dimensions back to the caller.
  return sharp(Buffer.from(svg.toString()), { density: 72 }).removeAlpha().raw().toBuffer({ resolveWithObject: true });
}

/** Monochrome film grain in 2x2 clusters; deterministic from the seed. */
function addGrain(data, info, amount, seed) {
  const rng = mulberry32(hashSeed(`grain:${seed}`));
  const { width, height, channels } = info;
  // One value per pair of pixels, rounded up for an odd width. It is refilled every second row and
  // used for both, which forms the 2x2 clusters.
  const row = new Float32Array(Math.ceil(width / 2));
  for (let y = 0; y < height; y += 2) {
    // Three draws added up favour small values around zero. The result stays within ±3 * amount,
    // so ±21 for the dunes with a grain of 7.
    for (let i = 0; i < row.length; i++) row[i] = (rng() + rng() + rng() - 1.5) * 2 * amount;
    for (let yy = y; yy < Math.min(height, y + 2); yy++) {
      let p = yy * width * channels;
      for (let x = 0; x < width; x++, p += channels) {
        const lum = (data[p] + data[p + 1] + data[p + 2]) / 765;
        // Weights the grain by brightness: 0.45 in black, about 0.87 at its peak near 65 %
        // brightness and 0.75 in white, so shadows stay calmer than midtones.
        const n = row[x >> 1] * (0.45 + lum * (1.3 - lum));
        // Changes the buffer in place. The clamp is needed because a byte buffer wraps around: 260
        // would be stored as 4 and show as a dark speck.
        data[p] = clamp(data[p] + n, 0, 255);
        data[p + 1] = clamp(data[p + 1] + n, 0, 255);
        data[p + 2] = clamp(data[p + 2] + n, 0, 255);
      }
    }
  }
}

async function renderPicture(scene, width, height, seed, out, format) {
  // The art: prefix keeps this stream apart from the grain: stream made from the same seed, so the
  // noise is not tied to the drawing.
  const { svg, grain } = scene(width, height, makeRng(`art:${seed}`));
  const { data, info } = await renderRaw(svg);
  addGrain(data, info, grain, seed);
  // A function, so that the encoder and the focal point search each get their own sharp pipeline
  // over the same pixels. It must be called after addGrain has finished with data.
  const img = () => sharp(data, { raw: { width: info.width, height: info.height, channels: info.channels } });
  const file = path.join(PUBLIC, out);
  // Covers return here without a focal point; main() collects focal points for gallery pictures
  // only.
  if (format === 'jpeg') return { size: (await img().jpeg(JPEG).toFile(file)).size };
  const [result, focalPoint] = await Promise.all([img().webp(WEBP).toFile(file), focalPointOf(img(), info.width, info.height)]);
  return { size: result.size, focalPoint };
}

/**
 * Returns the bare Svg, not the scene form with grain, so it is rendered by renderDashboard and
 * not by renderPicture.
 */
function dashboardSvg(w, h) {
  const rng = makeRng('dashboard');
  const s = new Svg(w, h);
  s.rect(s.linear([[0, '#2b2a1e'], [0.55, '#201f16'], [1, '#15140e']]));
  s.rect(s.radial([[0, '#d5bb92', 0.12], [0.5, '#d5bb92', 0.04], [1, '#d5bb92', 0]], 0.5, 0.1, 0.7));
  // faint lattice of diamonds
  const lattice = [];
  const step = 48;
  // The diagonals run at 45 degrees and move sideways by h on their way down, so they must start
  // from -h up to w + h to fill the corners as well.
  for (let x = -h; x < w + h; x += step) {
    lattice.push(`M${x},0L${x + h},${h}`, `M${x},0L${x - h},${h}`);
  }
  s.add(`<path d="${lattice.join('')}" stroke="#d5bb92" stroke-width="1" opacity="0.035" fill="none"/>`);
  // a few soft, low-contrast sweeps
  for (let i = 0; i < 3; i++) {
    const pts = rolling(rng, w, h * rng.range(0.3, 0.85), h * 0.05, 2, 8);
    s.add(`<path d="${fillBelow(pts, h + 2)}" fill="#0e0d09" opacity="0.18"/>`);
  }
  s.rect(s.radial([[0.5, '#000000', 0], [1, '#000000', 0.35]], 0.5, 0.45, 0.8));
  return s;
}

async function renderDashboard(out) {
  // Drawn at 720x1280 and without grain, since noise would compress badly in a PNG limited to 128
  // colours.
  const { data, info } = await renderRaw(dashboardSvg(720, 1280));
  const file = path.join(PUBLIC, out);
  const result = await sharp(data, { raw: { width: info.width, height: info.height, channels: info.channels } })
    .png({ palette: true, colours: 128, dither: 0.8, compressionLevel: 9, effort: 10 })
    .toFile(file);
  return result.size;
}

/**
 * Runs the task functions with at most size of them in flight and returns the results in task
 * order, whatever order they finish in. If one task rejects, the whole call rejects.
 */
async function pool(tasks, size) {
  const results = new Array(tasks.length);
  let next = 0;
  const worker = async () => {
    while (next < tasks.length) {
      // No await stands between the length check and this increment, so two workers can never take
      // the same task.
      const i = next++;
      results[i] = await tasks[i]();
    }
  };
  // Starts no more workers than there are tasks; with an empty list it resolves at once to an
  // empty array.
  await Promise.all(Array.from({ length: Math.min(size, tasks.length) }, worker));
  return results;
}

// ---------------------------------------------------------------------------------------------
// Output

async function clean(content) {
  // Must run before rendering: sharp does not create missing folders when it writes a file.
  const root = path.join(PUBLIC, ASSETS);
  await mkdir(root, { recursive: true });
  for (const name of await readdir(root)) {
    // Only names of the form given to the background are removed here; other files in the folder
    // are left alone.
    if (/^file_\d{13}\.png$/.test(name)) await rm(path.join(root, name));
  }
  for (const g of content.galleries) {
    // Empties the folders of the planned galleries, so pictures from an earlier plan do not
    // remain. force makes a missing folder acceptable on a first run. A folder whose suffix is no
    // longer in GALLERIES is not touched.
    await rm(path.join(PUBLIC, g.dir), { recursive: true, force: true });
    await mkdir(path.join(PUBLIC, g.dir), { recursive: true });
  }
}

/** The definition with this content written in: galleries by route, the dashboard's background. */
async function writeDefinition(content) {
  const { parse } = await import('jsonc-parser');
  const { formatDefinition } = await import('./app/format.mjs');
  const text = await readFile(DEFINITION_PATH, 'utf8');
  const header = [];
  // Parsing drops comments, so the // lines at the very top are saved here without their marker
  // and passed to formatDefinition. The first line of another kind, even a blank one, ends the
  // header.
  for (const line of text.split('\n')) {
    if (!line.startsWith('//')) break;
    header.push(line.replace(/^\/\/ ?/, ''));
  }
  // jsonc-parser collects errors and still returns what it could read. Without the check below, a
  // damaged file would be overwritten with an incomplete definition.
  const errors = [];
  const definition = parse(text, errors);
  if (errors.length > 0) throw new Error(`${DEFINITION_PATH} is not valid JSON; run npm run check-app -- apps/demo`);
  for (const g of content.galleries) {
    const route = definition.routes.find((r) => r.route === `/photogallery_${g.suffix}`);
    // The gallery routes must already exist; this tool fills them but does not create them.
    // Throwing here leaves app.jsonc unchanged, as it is written only at the end, though the
    // picture files have been replaced by then.
    if (!route) throw new Error(`${DEFINITION_PATH} has no gallery /photogallery_${g.suffix}`);
    route.title = g.title;
    route.searchKeywords = ['photo', 'gallery', ...g.pictures.flatMap((p) => [p.title, p.title])];
    // Replaces the whole list, so edits made by hand to a gallery's pictures are lost. Focal
    // points are looked up by image path, which is why main() has to attach content.focalPoints
    // first.
    route.pictures = g.pictures.map((p) => ({ image: p.image, title: p.title, fileName: p.fileName, focalPoint: content.focalPoints.get(p.image) }));
    // Every placement of the gallery gets the same title and cover; the other settings of a card
    // stay as they are.
    for (const card of Object.values(route.placements)) {
      card.title = g.title;
      card.coverImage = g.cover;
    }
  }
  for (const route of definition.routes) if (route.kind === 'dashboard') route.backgroundImage = content.dashboard;
  await writeFile(DEFINITION_PATH, formatDefinition(definition, header));
}

async function main() {
  const started = Date.now();
  const content = plan();
  await clean(content);
  // Tasks are functions, not promises, so nothing is rendered until pool() calls them. Started
  // directly, the whole set would render at once and hold its pixels in memory together.
  const tasks = [() => renderDashboard(content.dashboard).then((size) => ({ kind: 'background', size }))];
  for (const g of content.galleries) {
    // The cover is a drawing of its own from the gallery's scene, with its own seed, and not a
    // cropped picture from the list.
    tasks.push(() => renderPicture(g.scene, 1080, 1080, `${g.suffix}:cover`, g.cover, 'jpeg').then(({ size }) => ({ kind: 'cover', size })));
    for (const p of g.pictures) {
      tasks.push(() =>
        renderPicture(g.scene, p.width, p.height, p.seed, p.image, 'webp').then(({ size, focalPoint }) => ({ kind: 'picture', size, gallery: g.title, image: p.image, focalPoint })),
      );
    }
  }
  const results = await pool(tasks, POOL_SIZE);
  // Filled once rendering is complete and before writeDefinition reads it. The kind tag separates
  // pictures from covers and the background, which have no focal point.
  content.focalPoints = new Map(results.filter((r) => r.kind === 'picture').map((r) => [r.image, r.focalPoint]));
  await writeDefinition(content);

  const sum = (list) => list.reduce((a, r) => a + r.size, 0);
  const mb = (bytes) => `${(bytes / 1048576).toFixed(2)} MB`;
  const pics = results.filter((r) => r.kind === 'picture');
  console.log(`pictures: ${pics.length}, ${mb(sum(pics))} (min ${Math.round(Math.min(...pics.map((r) => r.size)) / 1024)} KB, max ${Math.round(Math.max(...pics.map((r) => r.size)) / 1024)} KB)`);
  for (const g of content.galleries) {
    // Results are matched to their gallery by title, so gallery titles have to be distinct for
    // these figures to be right.
    const own = pics.filter((r) => r.gallery === g.title);
    console.log(`  ${g.title}: ${own.length} pictures, ${mb(sum(own))}`);
  }
  console.log(`covers: ${mb(sum(results.filter((r) => r.kind === 'cover')))}`);
  console.log(`background: ${Math.round(sum(results.filter((r) => r.kind === 'background')) / 1024)} KB`);
  console.log(`total: ${mb(sum(results))} in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}

// Awaited at the top level, so a failed step ends the process with an error and a non-zero exit
// code.
await main();
