// Draws the genre pictures of the library home: one white line glyph per genre on a transparent
// square, all in one hand (a 48-unit grid, 2.75-unit round strokes, a faint fill on the main shape,
// details at lower strength), rasterised by headless Chromium at three times the 48-pixel slot.
//   node scripts/draw_genre_icons.mjs [out dir, assets/images/genres by default] [--sheet file.png]
// --sheet also writes a contact sheet of every picture on the card's dark tile, at card size and large.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { chromium } from 'playwright-core';

/**
 * The first two entries of argv are the node binary and the script path, so the script's own
 * arguments start at index 2.
 */
const args = process.argv.slice(2);
const sheetAt = args.indexOf('--sheet');
/**
 * The value is the argument right after the flag. Without the flag it stays null, and the falsy
 * test near the end then leaves the contact sheet out.
 */
const sheetFile = sheetAt >= 0 ? args[sheetAt + 1] : null;
const outDir = args.find((a, i) => !a.startsWith('--') && i !== sheetAt + 1) ?? 'assets/images/genres';
/**
 * With a 48-unit viewBox this makes one grid unit exactly 3 pixels, so the standard 2.75-unit
 * stroke comes out 8.25 pixels wide.
 */
const PIXELS = 144;
/**
 * Set once on the root svg element and inherited by every shape that gives no width of its own.
 * Detail strokes are computed from it, for example 2.75 * 0.8 = 2.2 units, so a change here keeps
 * the proportions.
 */
const STROKE = 2.75;

// --- drawing vocabulary -------------------------------------------------------------------------
const line = (d, extra = '') => `<path d="${d}" ${extra}/>`;
/** The main shape: a line with a faint fill. */
const body = (d, extra = '') => `<path d="${d}" fill="#fff" fill-opacity="0.16" ${extra}/>`;
/** A detail at lower strength and a thinner line. */
const soft = (d, extra = '') => `<path d="${d}" stroke-opacity="0.6" stroke-width="${STROKE * 0.8}" ${extra}/>`;
/**
 * With no extra attributes a circle is only an outline, because fill="none" and the white stroke
 * are inherited from the root svg. Half of the stroke lies outside r, so the visible edge is at r
 * + 1.375.
 */
const circle = (cx, cy, r, extra = '') => `<circle cx="${cx}" cy="${cy}" r="${r}" ${extra}/>`;
/**
 * Repeats the fill and opacity that body uses, so a round main shape matches one drawn as a path.
 * Change the 0.16 in body, here and in bodyRect together; some pictures also write it out inline.
 */
const bodyCircle = (cx, cy, r) => circle(cx, cy, r, 'fill="#fff" fill-opacity="0.16"');
/**
 * The stroke is switched off, so r is the whole visible radius. With the inherited stroke, a dot
 * of radius 1 would grow to 2.375.
 */
const dot = (cx, cy, r, opacity = 1) => `<circle cx="${cx}" cy="${cy}" r="${r}" fill="#fff" fill-opacity="${opacity}" stroke="none"/>`;
const softCircle = (cx, cy, r) => circle(cx, cy, r, `stroke-opacity="0.6" stroke-width="${STROKE * 0.8}"`);
const rect = (x, y, w, h, r, extra = '') => `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${r}" ${extra}/>`;
const bodyRect = (x, y, w, h, r) => rect(x, y, w, h, r, 'fill="#fff" fill-opacity="0.16"');
/**
 * SVG applies a transform list from right to left: in "translate(...) rotate(...) scale(...)" the
 * parts are scaled first and moved last. Scaling also affects strokes, so 2.75 under scale(0.8) is
 * drawn as 2.2.
 */
const group = (transform, ...parts) => `<g transform="${transform}">${parts.join('')}</g>`;
/**
 * Rounds to two decimals to keep the path strings short. The error is at most 0.005 units, or
 * 0.015 pixels at the output size.
 */
const n = (v) => Math.round(v * 100) / 100;
/** A four-pointed sparkle. */
const sparkle = (cx, cy, r, opacity = 0.85) =>
  `<path d="M${cx} ${cy - r} Q${cx} ${cy} ${cx + r} ${cy} Q${cx} ${cy} ${cx} ${cy + r} Q${cx} ${cy} ${cx - r} ${cy} Q${cx} ${cy} ${cx} ${cy - r}Z" fill="#fff" fill-opacity="${opacity}" stroke="none"/>`;
/** A star of `points` points around (cx, cy). */
function starPath(cx, cy, outer, inner, points = 5, turn = -90) {
  // Collects "x y" pairs that alternate between the outer and inner radius, two for each point of
  // the star.
  const pts = [];
  for (let i = 0; i < points * 2; i++) {
    const r = i % 2 === 0 ? outer : inner;
    // Neighbouring vertices are 180 / points degrees apart. SVG's y axis runs downwards, so the
    // default turn of -90 puts the first tip at the top. For starPath(24, 25, 16.5, 7) vertex 0 is
    // at (24, 8.5), and vertex 1, at -54 degrees on the inner radius, is at (28.11, 19.34).
    const a = ((turn + (i * 180) / points) * Math.PI) / 180;
    pts.push(`${n(cx + r * Math.cos(a))} ${n(cy + r * Math.sin(a))}`);
  }
  // Z draws the last edge back to the first tip, which is why the loop doesn't repeat that vertex.
  return `M${pts.join(' L')}Z`;
}
/** A heart whose point is at (cx, cy + h/2). */
function heartPath(cx, cy, w, h) {
  // Both helpers turn a fraction of the box, from -0.5 to 0.5 around the centre, into a grid
  // coordinate. With (24, 23.5, 38, 34) the sides are at x 5 and 43, the notch at y(-0.3) = 13.3
  // and the tip at y(0.5) = 40.5.
  const x = (f) => n(cx + f * w), y = (f) => n(cy + f * h);
  // The path runs from the tip up the left side to the notch, then down the right side. The right
  // half uses the left half's fractions with x negated and in reverse order, so a control point
  // must be changed in both halves or the heart turns lopsided.
  return `M${x(0)} ${y(0.5)} C${x(-0.32)} ${y(0.25)} ${x(-0.5)} ${y(0.05)} ${x(-0.5)} ${y(-0.18)} C${x(-0.5)} ${y(-0.38)} ${x(-0.36)} ${y(-0.5)} ${x(-0.22)} ${y(-0.5)} C${x(-0.1)} ${y(-0.5)} ${x(-0.03)} ${y(-0.42)} ${x(0)} ${y(-0.3)} C${x(0.03)} ${y(-0.42)} ${x(0.1)} ${y(-0.5)} ${x(0.22)} ${y(-0.5)} C${x(0.36)} ${y(-0.5)} ${x(0.5)} ${y(-0.38)} ${x(0.5)} ${y(-0.18)} C${x(0.5)} ${y(0.05)} ${x(0.32)} ${y(0.25)} ${x(0)} ${y(0.5)}Z`;
}
/** A polyline through f(t) for t in 0..1. */
function curve(f, steps = 120) {
  const pts = [];
  // The bound is inclusive, so t reaches both 0 and 1 exactly and the default of 120 steps gives
  // 121 points.
  for (let i = 0; i <= steps; i++) {
    // f must return an [x, y] pair in grid units; t carries no unit of its own.
    const [x, y] = f(i / steps);
    pts.push(`${n(x)} ${n(y)}`);
  }
  // There is no closing Z, so the curve stays open and its two ends get the round caps set on the
  // root svg.
  return `M${pts.join(' L')}`;
}
/** An eighth note: head at (x, y), stem up to y - h. */
const note = (x, y, h, extra = 0.6) =>
  `<ellipse cx="${x - 2.6}" cy="${y}" rx="3" ry="2.3" transform="rotate(-20 ${x - 2.6} ${y})" fill="#fff" fill-opacity="${extra < 1 ? 0.85 : 1}" stroke="none"/>` +
  line(`M${x} ${y} L${x} ${y - h} Q${x + 4.5} ${y - h + 2} ${x + 4.5} ${y - h + 6.5}`);
/** A figure-eight instrument body (violin, guitar) around (0, 0), upright. */
function bodyOutline(top, waistY, bottom, upper, waist, lower) {
  // The height at which the upper half is widest, midway between top and waist. With top -13 and
  // waistY 0.5 it is -6.25.
  const mid = (top + waistY) / 2;
  // The same for the lower half, pushed 1 unit below the midpoint so that the weight sits low:
  // waistY 0.5 and bottom 14.5 give 8.5.
  const low = (waistY + bottom) / 2 + 1;
  // Goes down the right side and back up the left with every x negated. upper, waist and lower are
  // therefore half-widths measured from the axis x = 0, and callers place the shape with a group
  // transform.
  return (
    `M0 ${top} C${upper * 0.7} ${top} ${upper} ${mid - 3} ${upper} ${mid} C${upper} ${mid + 2.5} ${waist} ${waistY - 2} ${waist} ${waistY} ` +
    `C${waist} ${waistY + 2} ${lower} ${low - 5} ${lower} ${low} C${lower} ${bottom - 2} ${lower * 0.6} ${bottom} 0 ${bottom} ` +
    `C${-lower * 0.6} ${bottom} ${-lower} ${bottom - 2} ${-lower} ${low} C${-lower} ${low - 5} ${-waist} ${waistY + 2} ${-waist} ${waistY} ` +
    `C${-waist} ${waistY - 2} ${-upper} ${mid + 2.5} ${-upper} ${mid} C${-upper} ${mid - 3} ${-upper * 0.7} ${top} 0 ${top}Z`
  );
}
/**
 * Builds a closed polygon with four corners per tooth: base, two at the tip, base. Straight edges,
 * not arcs, join one tooth to the next, so inner is the distance of the base corners and the gap
 * floors run slightly closer to the centre.
 */
function gearPath(cx, cy, outer, inner, teeth) {
  const pts = [];
  for (let i = 0; i < teeth; i++) {
    // The middle of tooth i, in radians. Tooth 0 points to the right.
    const a = (i / teeth) * 2 * Math.PI;
    // A little over half of a tooth's half-share of the circle. For 8 teeth the half-share is 22.5
    // degrees and w is 12.375.
    const w = (Math.PI / teeth) * 0.55;
    // The offsets must rise from first to last so the outline doesn't cross itself. With 8 teeth
    // the base corners lie about 15.5 degrees either side of the middle and the tip corners about
    // 8.7, which slopes the flanks. The base factor 1.25 * 0.55 = 0.6875 stays below 1, which
    // keeps neighbouring teeth apart.
    for (const [r, da] of [[inner, -w * 1.25], [outer, -w * 0.7], [outer, w * 0.7], [inner, w * 1.25]]) {
      pts.push(`${n(cx + r * Math.cos(a + da))} ${n(cy + r * Math.sin(a + da))}`);
    }
  }
  return `M${pts.join(' L')}Z`;
}

// --- the pictures, by file name -----------------------------------------------------------------
const ICONS = {
  // Each entry is a function returning the markup that goes inside the svg element, and it runs
  // only when svgOf calls it. Coordinates are in the 0 to 48 viewBox, and later strings are
  // painted over earlier ones. Everything is white, so shapes are told apart by opacity alone.
  africa: () =>
    body('M17 7 L26 6.5 L31 8 L33.5 10.5 L35 14.5 L37.5 17.5 L42.5 17 L41.5 20.5 L37.5 25.5 L36 30.5 L33.5 35 L29.5 40.5 L25.5 42.5 L23 41 L22 36 L21.5 31 L19.8 27.5 L18.5 24.8 L14 24.6 L9.5 22.3 L6 18 L6.8 13.5 L10 10.3 L13.3 8.6 Z') +
    `<ellipse cx="39" cy="34.5" rx="1.5" ry="3.4" transform="rotate(20 39 34.5)" fill="#fff" fill-opacity="0.6" stroke="none"/>`,
  alternative: () =>
    body('M24 42.5 C14 34 8.5 24 9 15.5 C9.5 8.5 16.5 5.5 24 5.5 C31.5 5.5 38.5 8.5 39 15.5 C39.5 24 34 34 24 42.5 Z') +
    line('M26.5 11.5 L19 25 L25 25 L21.5 35 L30 20.5 L24 20.5 Z', `stroke-width="${STROKE * 0.85}" fill="#fff" fill-opacity="0.9"`),
  // sin(3πt) gives one and a half waves across the width. The baselines are 8 units apart and each
  // wave is shifted by 1.2 radians, so the vertical distance between neighbours stays above about
  // 4.4 units and the strokes don't touch.
  ambient: () =>
    line(curve((t) => [6 + 36 * t, 21 + 3.2 * Math.sin(t * Math.PI * 3)])) +
    line(curve((t) => [6 + 36 * t, 29 + 3.2 * Math.sin(t * Math.PI * 3 + 1.2)]), 'stroke-opacity="0.72"') +
    line(curve((t) => [6 + 36 * t, 37 + 3.2 * Math.sin(t * Math.PI * 3 + 2.4)]), 'stroke-opacity="0.45"') +
    dot(35, 10, 3.4, 0.85) +
    sparkle(13, 10, 2.6, 0.6),
  anime: () =>
    line('M5.5 23 C11 13 32 8.5 42.5 17.5') +
    line('M42.5 17.5 L45.5 15.5 M39.5 14 L42 10.5 M35 11.5 L36.5 7.8') +
    soft('M11 31 C18 36.5 30 36.5 36.5 30') +
    bodyCircle(24, 25.5, 8.8) +
    dot(24, 25.5, 4.2, 0.55) +
    dot(20.8, 22.2, 2.6) +
    dot(27.6, 29, 1.3),
  // Drawn upright, then lowered by 1.5 and turned 32 degrees anticlockwise about (24, 26). The
  // neck's end at (24, 7) lands near (14.7, 11.2), so check edits against the turned position as
  // well as the written one.
  arabic: () =>
    group(
      'rotate(-32 24 26) translate(0 1.5)',
      body('M24 17 C31 17 36 24.5 36 31 C36 38.5 30.5 43.5 24 43.5 C17.5 43.5 12 38.5 12 31 C12 24.5 17 17 24 17 Z'),
      softCircle(24, 28, 3.2),
      dot(19.5, 33, 1.1, 0.7) + dot(28.5, 33, 1.1, 0.7),
      line('M20.5 38.5 L27.5 38.5'),
      line('M22.2 17.2 L22.2 7 M25.8 17.2 L25.8 7 M22.2 7 L25.8 7'),
      line('M24 7 L30.5 2', 'stroke-width="3.4"'),
      soft('M27 4 L28.5 6 M29.5 2.5 L31 4.5', 'stroke-width="1.4"'),
      soft('M23.3 38.5 L23.3 7.5 M24.7 38.5 L24.7 7.5', 'stroke-width="0.8"'),
    ),
  // The tiers share heights: the first eaves at 14.5 are where the posts start, and those end at
  // 19.5, the peak of the second roof. The next tier repeats this at 24.5 and 30, so moving one
  // roof means moving the posts that touch it.
  asian: () =>
    line('M24 4 L24 9') +
    line('M13 14.5 Q19 14.5 24 9 Q29 14.5 35 14.5 M13 14.5 L11 12.5 M35 14.5 L37 12.5') +
    line('M18.5 14.5 L18.5 19.5 M29.5 14.5 L29.5 19.5') +
    line('M9 24.5 Q17 24.5 24 19.5 Q31 24.5 39 24.5 M9 24.5 L7 22.5 M39 24.5 L41 22.5') +
    line('M15.5 24.5 L15.5 30 M32.5 24.5 L32.5 30') +
    body('M5 35 Q15 35 24 30 Q33 35 43 35 Z') +
    line('M5 35 L3 33 M43 35 L45 33') +
    line('M12.5 35 L12.5 42.5 M35.5 35 L35.5 42.5 M8 42.5 L40 42.5') +
    soft('M21 42.5 L21 37.5 L27 37.5 L27 42.5'),
  bass: () =>
    bodyRect(9.5, 5, 29, 38, 4.5) +
    circle(24, 29.5, 9.2) +
    dot(24, 29.5, 3.6, 0.85) +
    softCircle(24, 29.5, 6) +
    circle(24, 13.5, 3.6),
  // Eight slots are spaced 4.3 apart from x 7.6, so the last one covers 37.7 to 40, inside the
  // body's right edge at 43.5. The array is spread because group takes its parts as separate
  // arguments.
  blues: () =>
    group(
      'rotate(-14 24 24)',
      bodyRect(4.5, 16.5, 39, 15, 3.5),
      soft('M4.5 21 L43.5 21 M4.5 27 L43.5 27'),
      ...Array.from({ length: 8 }, (_, i) => rect(7.6 + i * 4.3, 22.4, 2.3, 3.2, 0.6, 'fill="#fff" stroke="none"')),
    ) +
    soft('M30 8.5 Q33 6 36 8.5 M35 4.5 Q39 2 43 5'),
  // The ends of the band lie almost on the circle of radius 8.5: (15.8, 21.8) is 8.49 from the
  // centre. Its round caps therefore merge with the outline, and a new radius needs new end
  // points.
  brazilian: () =>
    body('M24 7 L42.5 24 L24 41 L5.5 24 Z') +
    circle(24, 24, 8.5) +
    line('M15.8 21.8 Q24 18.8 32.2 25.2', `stroke-width="${STROKE * 0.8}"`) +
    dot(21, 27, 1, 0.8) + dot(25, 28.5, 1, 0.8) + dot(27.5, 26.5, 0.9, 0.8),
  breakbeat: () =>
    [0, 1, 2]
      .flatMap((r) => [0, 1, 2].map((c) => [r, c]))
      .map(([r, c]) => {
        // The bright cells, as row and column from 0: both top corners, the right of the middle
        // row and the middle of the bottom row.
        const lit = (r === 0 && c === 0) || (r === 1 && c === 2) || (r === 2 && c === 1) || (r === 0 && c === 2);
        // Cells of 10 units at a step of 11.5 run from 7.5 to 40.5, which centres the grid on 24.
        return rect(7.5 + c * 11.5, 7.5 + r * 11.5, 10, 10, 2.5, lit ? 'fill="#fff" fill-opacity="0.85"' : 'fill="#fff" fill-opacity="0.12"');
      })
      .join(''),
  // Each small oval is two half arcs, because an SVG arc whose start and end coincide draws
  // nothing. The m before them moves from the oval's centre to its left edge.
  caribbean: () =>
    body('M7 20 C7 15.5 15 12.5 24 12.5 C33 12.5 41 15.5 41 20 L41 26 C41 31 33 34 24 34 C15 34 7 31 7 26 Z') +
    line('M7 20 C7 24.5 15 27.5 24 27.5 C33 27.5 41 24.5 41 20') +
    soft('M16.5 18 m-3.5 0 a3.5 2 0 1 0 7 0 a3.5 2 0 1 0 -7 0 M29 17 m-3.5 0 a3.5 1.8 0 1 0 7 0 a3.5 1.8 0 1 0 -7 0 M24 22.5 m-3 0 a3 1.5 0 1 0 6 0 a3 1.5 0 1 0 -6 0') +
    line('M12.5 34 L10.5 42 M35.5 34 L37.5 42') +
    line('M30 3 L21.5 12') + dot(31, 2.8, 2.4) +
    line('M40 6 L30.5 13.5') + dot(41, 5.5, 2.4),
  celtic: () => {
    // All three loops meet at c, and R is the distance from there to each tip.
    const c = [24, 26.5], R = 17;
    // Takes degrees, with -90 pointing up because y grows downwards: tip(-90) is (24, 9.5) and
    // tip(30) is (38.72, 35).
    const tip = (deg) => [n(c[0] + R * Math.cos((deg * Math.PI) / 180)), n(c[1] + R * Math.sin((deg * Math.PI) / 180))];
    const lens = (deg) => {
      const [x, y] = tip(deg);
      // One arc goes out to the tip and one comes back with the same sweep flag, so they bulge to
      // opposite sides and enclose a lens. The chord is 17, so a radius of 12 makes each side
      // bulge about 3.5. A radius below 8.5 could not span the chord, and SVG would enlarge it.
      return body(`M${c[0]} ${c[1]} A12 12 0 0 1 ${x} ${y} A12 12 0 0 1 ${c[0]} ${c[1]}Z`);
    };
    return lens(-90) + lens(30) + lens(150) + softCircle(24, 26.5, 10);
  },
  // The pivot (8, 19.5) is the bar's own lower left corner, so the bar swings open from that
  // hinge. Its lower right corner rises by 32 * sin(16°), about 8.8 units.
  cinematic: () =>
    group('rotate(-16 8 19.5)', bodyRect(8, 12.5, 32, 7, 1.5), line('M15 12.5 L12 19.5 M22 12.5 L19 19.5 M29 12.5 L26 19.5 M36 12.5 L33 19.5')) +
    bodyRect(8, 20.5, 32, 20, 2) +
    line('M8 27 L40 27') +
    soft('M13 33 L29 33 M13 37 L23 37'),
  // The first two lines come first so that the instrument is painted over them. The instrument has
  // its origin at the body's centre; the circle at (0, -24.3) ends up near (38.2, 6.5) after the
  // turn and the shift.
  classical: () =>
    line('M5.5 12 L40 41', 'stroke-opacity="0.7" stroke-width="1.9"') +
    line('M5.5 12 L4.5 16.5', 'stroke-width="1.9"') +
    group(
      'translate(26 27.5) rotate(30)',
      body(bodyOutline(-13, 0.5, 14.5, 8.5, 4.5, 10)),
      line('M0 -13 L0 -22'),
      circle(0, -24.3, 2.3),
      soft('M-4.3 -2 C-5.8 0.5 -2.6 3.5 -4.3 6 M4.3 -2 C5.8 0.5 2.6 3.5 4.3 6'),
      line('M-3.2 8.5 L3.2 8.5', `stroke-width="${STROKE * 0.8}"`),
      soft('M0 9 L0 13.5', 'stroke-width="1.4"'),
    ),
  country: () =>
    body('M13.5 30 C12.5 22 13.5 13 18.5 12 C21.5 11.5 22.5 15 24 15 C25.5 15 26.5 11.5 29.5 12 C34.5 13 35.5 22 34.5 30 Z') +
    line('M4.5 25.5 C7 32 14 35 24 34.5 C34 35 41 32 43.5 25.5') +
    line('M4.5 25.5 C8 29 11 30 13.5 30 L34.5 30 C37 30 40 29 43.5 25.5') +
    soft('M14 25.5 Q24 28.5 34 25.5'),
  dance: () =>
    circle(28, 8.5, 3.6) +
    line('M26 14 L22.5 27.5') +
    line('M25.2 16.5 L31.5 13 L35.5 5.5') +
    line('M24.5 17.5 L16.5 20.5 L11 17') +
    line('M22.5 27.5 L30 33 L28 42.5') +
    line('M22.5 27.5 L16.5 35.5 L9.5 36.5') +
    soft('M37 17 L42 16 M36 22 L41 23.5 M5 25 L10 26'),
  // The two ends of the crescent are about 28.2 apart, more than twice the inner radius of 13, so
  // SVG enlarges that arc to a half circle of about 14.1. Small changes to the 13 therefore show
  // no effect, while the outer 16.5 is used as written.
  dark: () =>
    body('M29 7.5 A16.5 16.5 0 1 0 41 33 A13 13 0 1 1 29 7.5 Z') +
    sparkle(11, 11, 3.3) +
    sparkle(38, 13, 2.4, 0.7) +
    dot(17, 5, 1.1, 0.7),
  death: () =>
    body('M11.5 23.5 C11.5 13.5 17 7.5 24 7.5 C31 7.5 36.5 13.5 36.5 23.5 C36.5 27.5 34.5 30 32 31.2 L32 37 L16 37 L16 31.2 C13.5 30 11.5 27.5 11.5 23.5 Z') +
    dot(18.8, 22.5, 3.9, 0.92) +
    dot(29.2, 22.5, 3.9, 0.92) +
    line('M24 26.5 L22.2 30 L25.8 30 Z', 'fill="#fff" stroke-width="1.4"') +
    line('M20 33 L20 37 M24 33 L24 37 M28 33 L28 37', `stroke-width="${STROKE * 0.75}"`) +
    soft('M16 41 L32 41'),
  // The horizontal lines end on the ball's edge. At y 20.2, 6.8 above the centre, the half-chord
  // is √(13.5² - 6.8²) ≈ 11.7, which gives x 12.3 to 35.7. Changing the radius means recomputing
  // these ends.
  disco: () =>
    line('M24 3.5 L24 13.5') +
    bodyCircle(24, 27, 13.5) +
    soft('M10.5 27 L37.5 27 M12.3 20.2 L35.7 20.2 M12.3 33.8 L35.7 33.8') +
    soft('M24 13.5 C17.5 18 17.5 36 24 40.5 C30.5 36 30.5 18 24 13.5 Z') +
    soft('M24 13.5 C13 18 13 36 24 40.5 M24 13.5 C35 18 35 36 24 40.5', 'stroke-width="1.4"') +
    sparkle(39.5, 11, 3.4) +
    sparkle(8.5, 13, 2.4, 0.65),
  dubstep: () => {
    // Shapes the wave into three bursts, with zeros at t = 0, 1/3, 2/3 and 1. Math.abs is needed
    // because a negative number raised to 0.8 is NaN, which would break the path.
    const env = (t) => Math.pow(Math.abs(Math.sin(t * Math.PI * 3)), 0.8);
    return (
      line(curve((t) => [5 + 38 * t, 24 + 13 * env(t) * Math.sin(t * Math.PI * 2 * 7.5)], 300)) +
      soft('M4 24 L44 24', 'stroke-width="1.2" stroke-opacity="0.4"')
    );
  },
  edm: () =>
    bodyRect(4, 13, 40, 23, 4.5) +
    soft('M9 40.5 L39 40.5', 'stroke-width="1.6"') +
    sparkle(41.5, 7, 3) +
    sparkle(6, 7.5, 2.2, 0.6) +
    circle(14.5, 24.5, 6.5) +
    dot(14.5, 24.5, 1.8) +
    circle(33.5, 24.5, 6.5) +
    dot(33.5, 24.5, 1.8) +
    soft('M22.5 17.5 L22.5 24 M25.5 17.5 L25.5 24') +
    line('M21 30.5 L27 30.5', `stroke-width="${STROKE * 0.8}"`) +
    rect(22.5, 28.8, 3, 3.4, 0.8, 'fill="#fff" stroke="none"'),
  // The short filled keys are centred on the dividing lines: x 8.2 plus half of the width 3 is
  // 9.7. The line at 21.1 has none, which produces the groups of two and three.
  electronic: () =>
    bodyRect(4, 13, 40, 25, 3.5) +
    circle(10, 19, 2.2) +
    circle(16.5, 19, 2.2) +
    soft('M29 16.5 L39 16.5 L39 21.5 L29 21.5 Z') +
    line('M4 24.5 L44 24.5') +
    soft('M9.7 24.5 L9.7 38 M15.4 24.5 L15.4 38 M21.1 24.5 L21.1 38 M26.9 24.5 L26.9 38 M32.6 24.5 L32.6 38 M38.3 24.5 L38.3 38', 'stroke-width="1.3"') +
    [8.2, 13.9, 25.4, 31.1, 36.8].map((x) => rect(x, 24.5, 3, 7.5, 0.6, 'fill="#fff" stroke="none"')).join(''),
  ethereal: () => {
    // Only the right wing is written out. translate(48 0) scale(-1 1) maps x to 48 - x for the
    // left one, but the feather lines are written by hand for both sides, so an edit to one set
    // needs its mirror image in the other.
    const wing = 'M26 26 C29 15 37 9.5 44.5 10 C44 16 41 20.5 37 22.5 C40 23.5 42 25.5 42 27.5 C38.5 30 34.5 30 31.5 29 C33.5 31 33.5 33.5 32.5 35.5 C29 35.5 26.5 31.5 26 26 Z';
    return (
      body(wing) +
      group('translate(48 0) scale(-1 1)', body(wing)) +
      soft('M30 22 C33 19 36 17.5 40 16.5 M30 26.5 C33 25 36 25 38.5 25.5', 'stroke-width="1.3"') +
      soft('M18 22 C15 19 12 17.5 8 16.5 M18 26.5 C15 25 12 25 9.5 25.5', 'stroke-width="1.3"') +
      `<ellipse cx="24" cy="9" rx="7" ry="2.6" stroke-opacity="0.85" stroke-width="${STROKE * 0.8}"/>` +
      sparkle(24, 40, 3, 0.7)
    );
  },
  folk: () =>
    group(
      'translate(21.5 28.5) rotate(-38) scale(0.82)',
      body(bodyOutline(-12, -0.5, 16, 8, 6, 10.5)),
      circle(0, 3.5, 3.3),
      line('M-3.2 11 L3.2 11'),
      line('M-1.7 -12 L-1.7 -27 M1.7 -12 L1.7 -27'),
      rect(-3.2, -34, 6.4, 7, 1.5, 'fill="#fff" fill-opacity="0.16"'),
      soft('M-0.6 11 L-0.6 -27 M0.6 11 L0.6 -27', 'stroke-width="0.7"'),
    ),
  funk: () =>
    body('M32 16.5 C36.5 16.5 40.5 12.5 44 9.5 L44 30.5 C40.5 27.5 36.5 23.5 32 23.5 Z') +
    line('M7 20 L32 20') +
    line('M3.5 18 L3.5 22 M3.5 20 L7 20') +
    line('M14 20 C9.5 20 9.5 30 14 30 L29.5 30 C33.5 30 33.5 23.5 31 23') +
    line('M17 12 L17 20 M21.5 12 L21.5 20 M26 12 L26 20') +
    line('M15.3 11 L18.7 11 M19.8 11 L23.2 11 M24.3 11 L27.7 11') +
    soft('M14 36 Q24 40 34 36', 'stroke-width="1.4"'),
  gospel: () =>
    line('M24 2.5 L24 12 M20.5 6 L27.5 6') +
    body('M8 42.5 L8 25 L24 12.5 L40 25 L40 42.5 Z') +
    line('M19.5 42.5 L19.5 34.5 A4.5 4.5 0 0 1 28.5 34.5 L28.5 42.5') +
    softCircle(24, 25.5, 3) +
    line('M4.5 42.5 L43.5 42.5'),
  hard: () => line('M28 3.5 L10.5 27.5 L22 27.5 L18.5 44.5 L38 18.5 L26.5 18.5 Z', 'fill="#fff" fill-opacity="0.16"') + soft('M6 11 L11 8 M40 32 L44 36 M4 19 L8 18.5'),
  hip_hop: () =>
    line('M13 12.5 L13 8 L35 8 L35 12.5') +
    bodyRect(4, 12.5, 40, 26, 4) +
    circle(13.8, 27.5, 6.4) +
    dot(13.8, 27.5, 2.6, 0.85) +
    circle(34.2, 27.5, 6.4) +
    dot(34.2, 27.5, 2.6, 0.85) +
    soft('M19.5 16.5 L28.5 16.5 L28.5 22 L19.5 22 Z') +
    soft('M21 33 L27 33', 'stroke-width="1.4"'),
  // The filled shape has no stroke, because its outline would add a second pair of roof lines just
  // below the real ones. The walls and floor are stroked separately as an open path. Each pair for
  // the bars is an x and a top, and all of them stand on y 37.5.
  house: () =>
    line('M5.5 22.5 L24 7.5 L42.5 22.5') +
    body('M10.5 19 L10.5 42 L37.5 42 L37.5 19 L24 8.5 Z', 'stroke="none"') +
    line('M10.5 19 L10.5 42 L37.5 42 L37.5 19') +
    line('M32 13 L32 7.5 L36 7.5 L36 16.5') +
    [[17.5, 34], [22, 28], [26.5, 31], [31, 35.5]].map(([x, y]) => line(`M${x} 37.5 L${x} ${y}`, 'stroke-width="3"')).join(''),
  india: () =>
    body('M24 10 C28.5 16.5 28.5 27.5 24 34 C19.5 27.5 19.5 16.5 24 10 Z') +
    body('M24 34 C16.5 32.5 12.5 25 13 18 C19.5 20 23 26.5 24 34 Z') +
    body('M24 34 C31.5 32.5 35.5 25 35 18 C28.5 20 25 26.5 24 34 Z') +
    line('M24 34 C14.5 35 7.5 30.5 4.5 25 C11.5 24 19 27.5 24 34 Z') +
    line('M24 34 C33.5 35 40.5 30.5 43.5 25 C36.5 24 29 27.5 24 34 Z') +
    soft('M8 40 Q16 37 24 40 T40 40'),
  // The three arcs are half circles around (31, 24), on the right edge of the square. The distance
  // between an arc's ends must stay twice its radius (11 to 37 is 26, for radius 13), so change
  // both together.
  indie: () =>
    line('M31 11 A13 13 0 0 1 31 37') +
    soft('M31 15.5 A8.5 8.5 0 0 1 31 32.5') +
    soft('M31 20 A4 4 0 0 1 31 28') +
    bodyRect(6, 9, 25, 30, 2) +
    softCircle(18.5, 21, 5.5) +
    soft('M12 33.5 L25 33.5'),
  industrial: () => body(gearPath(24, 24, 18, 13.5, 8)) + circle(24, 24, 5.5) + dot(24, 24, 1.8, 0.8),
  j_pop: () => {
    // A single petal pointing up with its base at (24, 24). The extra translate of 1 puts that
    // base on the pivot (24, 25), so all five turned copies meet in one point.
    const petal = 'M24 24 C18.8 20 17.8 13 21 8.5 L24 10.8 L27 8.5 C30.2 13 29.2 20 24 24 Z';
    return (
      [0, 72, 144, 216, 288].map((a) => group(`rotate(${a} 24 25)`, body(petal, 'transform="translate(0 1)"'))).join('') +
      dot(24, 25, 2.6) +
      [0, 72, 144, 216, 288].map((a) => {
        // Here r is an angle, not a radius. Petals point at a - 90, so a - 54 is halfway to the
        // next one, and the first dot lies near (27.12, 20.71).
        const r = ((a - 54) * Math.PI) / 180;
        return dot(n(24 + 5.3 * Math.cos(r)), n(25 + 5.3 * Math.sin(r)), 0.9, 0.75);
      }).join('')
    );
  },
  jazz: () =>
    line('M17.5 11 L19.6 31.5 C20.6 40.5 34.5 41 36.2 31.5 L37 26') +
    line('M21.5 11 L23.5 31 C24 35.5 31 36 32 31 L32.5 26') +
    body('M17.5 11 L19.6 31.5 C20.6 40.5 34.5 41 36.2 31.5 L37 26 L39.5 24.5 L30.5 24.5 L32.5 26 L32 31 C31 36 24 35.5 23.5 31 L21.5 11 Z', 'stroke="none"') +
    line('M30.5 24.5 L39.5 24.5') +
    line('M16.5 11 L22.5 11') +
    line('M19 11 C18.5 6.5 14.5 4.5 10 5.5 L7 7') +
    dot(21.2, 16.5, 1.5) + dot(21.8, 21.5, 1.5) + dot(22.4, 26.5, 1.5),
  k_pop: () =>
    bodyRect(21.5, 29, 5, 14.5, 2.5) +
    line('M19.5 26 L28.5 26 L27 29 L21 29 Z') +
    bodyCircle(24, 15, 10.5) +
    line(heartPath(24, 15.3, 10, 9), 'fill="#fff" fill-opacity="0.9"') +
    sparkle(39.5, 8, 3) +
    sparkle(8.5, 10.5, 2.3, 0.65) +
    sparkle(38, 25, 1.8, 0.55),
  latino: () => {
    // Drawn around the joint of head and handle at (0, 0), so each copy turns about that joint.
    // The opposite angles lean the heads outwards, and the handle ends meet near (24, 38.7).
    const maraca = body('M0 -8.5 m-6.5 0 a6.5 8.5 0 1 0 13 0 a6.5 8.5 0 1 0 -13 0') + soft('M-6.3 -6.5 Q0 -3 6.3 -6.5 M-5 -12.5 Q0 -10 5 -12.5', 'stroke-width="1.3"') + line('M0 0 L0 15') + dot(0, 15.5, 1.8);
    return group('translate(17.5 24.5) rotate(-24)', maraca) + group('translate(30.5 24.5) rotate(24)', maraca) + soft('M7 6 Q5 8.5 6 11 M41 6 Q43 8.5 42 11', 'stroke-width="1.4"');
  },
  lo_fi: () =>
    bodyRect(4.5, 11, 39, 27, 3.5) +
    soft('M10 15.5 L38 15.5 L38 25 L10 25 Z') +
    circle(17.5, 20.3, 2.6) +
    circle(30.5, 20.3, 2.6) +
    line('M20 20.3 L28 20.3', 'stroke-width="1.3"') +
    line('M13 38 L15.5 31.5 L32.5 31.5 L35 38') +
    dot(19, 35, 1) + dot(29, 35, 1),
  lounge: () =>
    body('M7.5 9.5 L40.5 9.5 L24 27.5 Z') +
    line('M24 27.5 L24 40.5 M16 41.5 L32 41.5') +
    line('M19 16 L29 4', 'stroke-width="1.6"') +
    dot(19.5, 15.5, 2.8, 0.9),
  metal: () =>
    body('M16.5 44 L15 35.5 L14 22 L14 8.5 C14 5.5 19 5.5 19 8.5 L19 21 Q21.5 17.5 24 21 Q26.5 17.5 29 21 L29 11.5 C29 8.5 34 8.5 34 11.5 L34 30 C34 37.5 32 39.5 31.5 44') +
    line('M14 30 C18.5 27.5 24.5 27.5 28.5 31') +
    soft('M19 21 L19 26 M24 21 L24 25.5 M29 21 L29 26'),
  middle_eastern: () =>
    dot(24, 3.6, 1.6) +
    body('M11.5 42.5 L11.5 25 C11.5 16.5 24 13.5 24 6.5 C24 13.5 36.5 16.5 36.5 25 L36.5 42.5 Z') +
    soft('M17.5 42.5 L17.5 29.5 C17.5 25.5 24 23 24 19.5 C24 23 30.5 25.5 30.5 29.5 L30.5 42.5') +
    line('M6.5 42.5 L41.5 42.5'),
  new_age: () =>
    body('M24 4 L33 14.5 L30 41 L18 41 L15 14.5 Z') +
    soft('M15 14.5 L24 19 L33 14.5 M24 19 L24 41') +
    soft('M14 41 L8.5 26.5 L12 22.5 L16.5 29') +
    sparkle(39.5, 11, 3.2) +
    sparkle(8.5, 12, 2.4, 0.65) +
    line('M6 41 L42 41', 'stroke-opacity="0.6"'),
  pop: () => body(starPath(24, 25, 16.5, 7, 5)) + sparkle(40, 8.5, 3.2) + sparkle(8, 9, 2.2, 0.6) + sparkle(41, 36, 2, 0.55),
  punk: () =>
    group(
      'rotate(-35 24 24)',
      circle(7.5, 26, 4.5),
      dot(7.5, 26, 1.6, 0.6),
      line('M7.5 30.5 L35 30.5'),
      line('M7 21.5 L40 12.5'),
      body('M33 22.5 L38.5 22.5 C42.5 22.5 43.5 26.5 43.5 26.5 C43.5 26.5 42.5 33.5 38.5 33.5 L33 33.5 Z'),
    ),
  r_and_b: () =>
    bodyRect(16, 4.5, 16, 23, 8) +
    soft('M17.5 11.5 L30.5 11.5 M16.5 16 L31.5 16 M17.5 20.5 L30.5 20.5') +
    line('M11.5 17 L11.5 20 C11.5 27.5 17 31.5 24 31.5 C31 31.5 36.5 27.5 36.5 20 L36.5 17') +
    line('M24 31.5 L24 41.5 M15.5 42.5 L32.5 42.5'),
  reggae: () =>
    line('M21.5 44 C21.5 34.5 23.5 25 28.5 16.5') +
    line('M25.5 44 C25.5 35 27 26.5 31 17.5', 'stroke-opacity="0.6"') +
    body('M29.5 15.5 C24 9.5 16 9.5 9.5 14.5 C16.5 14 22.5 15.5 29.5 15.5 Z') +
    body('M29.5 15.5 C24.5 16 19.5 20 17 26.5 C21.5 22 25.5 18.5 29.5 15.5 Z') +
    body('M29.5 15.5 C33.5 8.5 40.5 8 45 12.5 C40 12 34.5 13 29.5 15.5 Z') +
    body('M29.5 15.5 C35.5 15.5 40.5 19.5 41.5 25 C38 20.5 34 17.5 29.5 15.5 Z') +
    body('M29.5 15.5 C28 9.5 30.5 5 34.5 3.5 C32.5 7 31 11 29.5 15.5 Z') +
    dot(28, 17.8, 1.6, 0.85) + dot(31.2, 18.2, 1.6, 0.85) +
    soft('M4 44 Q24 38.5 44 44'),
  regional: () => body('M24 43.5 C24 43.5 10.5 29.5 10.5 18 C10.5 10 16.5 4.5 24 4.5 C31.5 4.5 37.5 10 37.5 18 C37.5 29.5 24 43.5 24 43.5 Z') + circle(24, 18, 5.2),
  // A separate picture from r_and_b. FILES lists both names, so removing or merging either entry
  // makes the check below throw.
  rnb: () =>
    body('M4.5 24.5 C10 18 15 13 20.5 15 C22 15.5 23 17 24 17 C25 17 26 15.5 27.5 15 C33 13 38 18 43.5 24.5 C36.5 33 30.5 37 24 37 C17.5 37 11.5 33 4.5 24.5 Z') +
    soft('M4.5 24.5 C13 26.5 19 25 24 26.5 C29 25 35 26.5 43.5 24.5') +
    soft('M15 31 Q24 34 33 31', 'stroke-width="1.2" stroke-opacity="0.45"'),
  rock: () =>
    group(
      'translate(20.5 29.5) rotate(38) scale(0.8)',
      body('M-3 -9 C-3 -13 -8.5 -14.5 -10 -11 C-11.5 -7 -8 -3.5 -9.5 0.5 C-11.5 5 -12.5 10 -8.5 13 C-4.5 16 4.5 16 8.5 13 C12.5 10 10.5 4.5 8.5 1.5 C7 -1 9.5 -5.5 8.5 -9.5 C7.5 -12.5 3 -12 3 -9 Z'),
      line('M-1.7 -9 L-1.7 -29 M1.7 -9 L1.7 -29'),
      line('M-1.7 -29 L-2.5 -35.5 L3.5 -35.5 L1.7 -29', 'fill="#fff" fill-opacity="0.16"'),
      soft('M-4 -3.5 L4 -3.5 M-4 2 L4 2'),
      line('M-3.5 8 L3.5 8'),
      dot(6.5, 7.5, 1.3),
    ) +
    soft('M36 8 L40 4 M39 13 L44 12', 'stroke-width="1.5"'),
  skate: () =>
    soft('M10 12.5 L24 12.5 M16 8 L32 8', 'stroke-width="1.6"') +
    body('M3.5 19 Q5.5 25.5 12 25.5 L36 25.5 Q42.5 25.5 44.5 19 Q42 22 36 22 L12 22 Q6 22 3.5 19 Z') +
    line('M14 25.5 L14 28.5 M34 25.5 L34 28.5') +
    circle(14, 32.5, 3.8) +
    circle(34, 32.5, 3.8),
  // This key doesn't hide the soft helper: a property name creates no variable, so the call inside
  // still reaches the function defined at the top.
  soft: () =>
    body('M39.5 5 C43.5 16 33 30.5 15 33 C14 21 25 8 39.5 5 Z') +
    line('M39.5 5 C30 13.5 20 24 11.5 37.5 L8.5 42.5') +
    soft('M24.5 23 L20 15.5 M29.5 17 L27 11 M20 28 L14.5 25 M27 22 L33.5 24 M22.5 26.5 L28 29.5', 'stroke-width="1.2"'),
  songwriter: () =>
    bodyRect(7, 6, 24, 35, 2.5) +
    soft('M13 14 L25 14 M13 19.5 L25 19.5 M13 25 L21 25') +
    [11, 17, 23, 29, 35].map((y) => dot(7, y, 1.4)).join('') +
    group('rotate(34 35 26)', bodyRect(32, 9, 6, 24, 1.2), line('M32 33 L35 39.5 L38 33'), line('M32 14 L38 14', 'stroke-width="1.3"')),
  soul: () =>
    body(heartPath(24, 23.5, 38, 34)) +
    note(27.5, 29.5, 14),
  sound_track: () =>
    bodyCircle(19, 20, 13.5) +
    [0, 72, 144, 216, 288].map((a) => {
      // The -90 puts the first hole straight above the hub, at (19, 12.7), and the others follow
      // every 72 degrees.
      const r = ((a - 90) * Math.PI) / 180;
      return circle(n(19 + 7.3 * Math.cos(r)), n(20 + 7.3 * Math.sin(r)), 2.6, `stroke-width="${STROKE * 0.75}"`);
    }).join('') +
    dot(19, 20, 1.5) +
    line('M19 33.5 L42 33.5 M19 41 L42 41') +
    soft('M24 37.3 L26 37.3 M30 37.3 L32 37.3 M36 37.3 L38 37.3', 'stroke-width="2"') +
    note(41, 17, 11),
  tango: () =>
    body('M15.5 16 C15.5 9.5 32.5 9.5 32.5 16 C32.5 23.5 27.5 28 24 28 C20.5 28 15.5 23.5 15.5 16 Z') +
    line('M15.5 16 C17.5 12 22 12 24 14.5 C26 12 30.5 12 32.5 16') +
    soft('M24 14.5 C27 14.5 28.5 17.5 26.2 19.7 C24 21.8 20.7 19.8 21.7 17.3') +
    line('M24 28 C24 34 22 38 22 44.5') +
    body('M23 36.5 C27 32 32 33 34.5 34 C31.5 37.5 27 38.5 23 36.5 Z') +
    soft('M17 33 L20.5 34.5', 'stroke-width="1.4"'),
  techno: () =>
    bodyRect(4, 8, 40, 32, 4.5) +
    circle(20.5, 24, 11.5) +
    softCircle(20.5, 24, 7.3) +
    dot(20.5, 24, 3, 0.6) +
    dot(20.5, 24, 1, 1) +
    circle(37.5, 13.5, 2.5) +
    line('M37.5 16 L38.2 28.5 L32 33') +
    soft('M39.5 33 L39.5 37', 'stroke-width="2"'),
  trance: () => {
    // The radius grows by 17 over 3.1 turns, about 5.5 per turn, which leaves some 2.7 units clear
    // between strokes. More turns close that gap quickly.
    const turns = 3.1;
    return (
      line(curve((t) => {
        // The angle and the radius both grow linearly with t, so the windings are evenly spaced.
        // The extra tenth of a turn ends the spiral at 36 degrees, near (38.6, 34.6).
        const a = t * turns * 2 * Math.PI;
        const r = 1 + 17 * t;
        return [24 + r * Math.cos(a), 24 + r * Math.sin(a)];
      }, 360)) + dot(24, 24, 1.6)
    );
  },
  trap: () =>
    body('M11.5 16.5 L18 8 L30 8 L36.5 16.5 L24 41 Z') +
    line('M11.5 16.5 L36.5 16.5') +
    soft('M18 8 L21 16.5 L24 41 M30 8 L27 16.5 L24 41 M24 8 L21 16.5 M24 8 L27 16.5', 'stroke-width="1.4"') +
    sparkle(39.5, 8, 3.2) +
    sparkle(8.5, 30, 2.2, 0.6),
  unknown: () =>
    softCircle(24, 24, 19) +
    line('M17.5 18 C17.5 12 21 9.5 24.5 9.5 C29 9.5 32 12.5 32 16.5 C32 21.5 25 22.5 25 28.5 L25 30') +
    dot(25, 36.5, 2.2),
};

// The file names the app's asset table asks for, in its order.
const FILES = [
  'africa', 'alternative', 'ambient', 'anime', 'arabic', 'asian', 'bass', 'blues', 'brazilian', 'breakbeat',
  'caribbean', 'celtic', 'cinematic', 'classical', 'country', 'dance', 'dark', 'death', 'disco', 'dubstep',
  'edm', 'electronic', 'ethereal', 'folk', 'funk', 'gospel', 'hard', 'hip_hop', 'house', 'india',
  'indie', 'industrial', 'j_pop', 'jazz', 'k_pop', 'latino', 'lo_fi', 'lounge', 'metal', 'middle_eastern',
  'new_age', 'pop', 'punk', 'r_and_b', 'reggae', 'regional', 'rnb', 'rock', 'skate', 'soft',
  'songwriter', 'soul', 'sound_track', 'tango', 'techno', 'trance', 'trap', 'unknown',
];
/**
 * Both checks run before the browser starts, so a mismatch between the list and the pictures stops
 * the script before any file is written.
 */
const missing = FILES.filter((f) => !ICONS[f]);
const extra = Object.keys(ICONS).filter((k) => !FILES.includes(k));
// One message carries both lists, so a misspelt key shows up at once as a missing name and an
// unrequested one.
if (missing.length > 0 || extra.length > 0) throw new Error(`pictures missing: ${missing.join(', ')}; not asked for: ${extra.join(', ')}`);

/**
 * px changes only the displayed size. The viewBox stays at 48, so strokes scale with the picture:
 * 2.75 pixels wide at 48 and 8.25 at 144. The attributes set here are the defaults that the
 * drawing helpers rely on.
 */
const svgOf = (name, px) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${px}" height="${px}" viewBox="0 0 48 48" fill="none" stroke="#fff" stroke-width="${STROKE}" stroke-linecap="round" stroke-linejoin="round">${ICONS[name]()}</svg>`;

/**
 * The path is given explicitly because playwright-core brings no browser of its own.
 */
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
try {
  // At a scale factor of 1 a CSS pixel is one image pixel, so a 144-pixel box gives a 144-pixel
  // PNG. A factor of 2 would double the files' dimensions.
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  mkdirSync(outDir, { recursive: true });
  // All pictures go on one page, each in a box whose id is its file name. The names must therefore
  // be unique and usable unescaped in a CSS selector, as letters and underscores are.
  await page.setContent(`<html><body style="margin:0;background:transparent">${FILES.map((f) => `<div id="${f}" style="width:${PIXELS}px;height:${PIXELS}px;display:inline-block">${svgOf(f, PIXELS)}</div>`).join('')}</body></html>`);
  for (const f of FILES) {
    // omitBackground removes the browser's default white page, and together with the transparent
    // body it keeps the alpha channel; without it the white glyphs would vanish on white. A
    // locator that matches two elements throws, and an existing file of the same name is
    // overwritten.
    writeFileSync(path.join(outDir, `${f}.png`), await page.locator(`#${f}`).screenshot({ omitBackground: true }));
  }
  // This must come after the loop, because the new page content replaces the boxes that the loop's
  // locators look up.
  if (sheetFile) {
    // Each picture as the card shows it (48 px in a 72 px circle of white at 12 % on the dark tile), then large.
    const cell = (f) =>
      `<div style="display:inline-flex;flex-direction:column;align-items:center;width:150px;margin:6px 0;font:11px sans-serif;color:#cbd5e1">` +
      `<div style="display:flex;gap:10px;align-items:center"><div style="width:72px;height:72px;border-radius:36px;background:rgba(255,255,255,.12);display:flex;align-items:center;justify-content:center">${svgOf(f, 48)}</div>${svgOf(f, 64)}</div>${f}</div>`;
    // Less the 8-pixel padding on each side, 1484 pixels remain, which fits nine 150-pixel cells
    // per row.
    await page.setViewportSize({ width: 1500, height: 900 });
    await page.setContent(`<html><body style="margin:0;padding:8px;background:linear-gradient(#2a2a30,#131316)">${FILES.map(cell).join('')}</body></html>`);
    // fullPage extends the capture beyond the 900-pixel viewport, so the lower rows are included
    // however many pictures there are.
    await page.screenshot({ path: sheetFile, fullPage: true });
  }
} finally {
  // Runs after a failure too, so an error in a screenshot or a write doesn't leave a Chromium
  // process running.
  await browser.close();
}
