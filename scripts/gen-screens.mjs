#!/usr/bin/env node
// Writes the layouts of the hall, the money bar and price tag, the in-game HUD with its embedded
// views, the pause dialog and the first forms of the panels they open, together with the flat
// art those layouts use (buttons, icons, map pictures, skill icons) and their small skeleton
// animations. Run: node scripts/gen-screens.mjs, then `npm run gen:ui`.
//
// Placement is in design pixels of the 1336 × 540 stage; the stage is fitted to the window as a
// whole, so a phone of 844 × 390 shows the same layout at 0.63: the buttons a player taps are at
// least 64 px (40 CSS px on such a phone).
import { readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { circle, hex, mix, plate, png, polygon, ring, roundRect, stroke, text, writeArt, writeUnder } from './lib/png.mjs';

/**
 * The root is found from this script's own location (one folder up from scripts/), not from the
 * working directory, so the tables are read from and the results written to the same project
 * wherever the command is started.
 */
const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Reads a file synchronously by its path below ROOT. A missing table or broken JSON throws here
 * and ends the run; since the writing is done in the last lines of the script, nothing has been
 * written by then and the previous output stays as it was.
 */
const readJson = (rel) => JSON.parse(readFileSync(join(ROOT, rel), 'utf8'));

// ==== art ========================================================================================

const COLOURS = {
  blue: ['#6cc8ff', '#2b8de0', '#15508a'],
  orange: ['#ffc15e', '#ff8a1f', '#a84a00'],
  green: ['#8ee07a', '#3fae3a', '#1d6b1b'],
  red: ['#ff8a8a', '#e33b3b', '#8a1515'],
  purple: ['#c9a2ff', '#8a55e0', '#4a2391'],
  grey: ['#d5dbe3', '#8e98a6', '#4a525e'],
  yellow: ['#fff09a', '#ffcc2e', '#a87a00'],
  pink: ['#ffb3dc', '#f0609f', '#8f2357'],
  teal: ['#8df0e0', '#22b8a4', '#0d6b5f'],
};

/**
 * The shapes of the pictograms in unit coordinates (0..1 over the picture), drawn with a one-pixel
 * soft edge at the size of the picture being drawn (`unitSize`).
 */
let unitSize = 96;
/**
 * The four u-helpers multiply the point and the shape by the same `unitSize`, so the geometry
 * doesn't change with the size while distances come out in pixels of the picture being drawn. With
 * `unitSize` 56, an edge at 0.3 lies at 16.8 and a point at u = 0.5 at 28. That is what keeps the
 * soft edge one pixel wide at any picture size.
 */
const uRect = (u, v, x0, y0, x1, y1, r) => roundRect(u * unitSize, v * unitSize, x0 * unitSize, y0 * unitSize, x1 * unitSize, y1 * unitSize, r * unitSize);
/**
 * The radius is scaled along with the centre. A length left in unit coordinates would be compared
 * with pixel distances and shrink the shape to almost nothing.
 */
const uCircle = (u, v, cx, cy, r) => circle(u * unitSize, v * unitSize, cx * unitSize, cy * unitSize, r * unitSize);
const uRing = (u, v, cx, cy, r, w) => ring(u * unitSize, v * unitSize, cx * unitSize, cy * unitSize, r * unitSize, w * unitSize);
/**
 * Takes the two end points of the line first and its width last, in unit coordinates like the
 * rest. The `polygon` calls in GLYPH bypass these helpers: they get u, v and their points
 * unscaled, so `unitSize` has no influence on them.
 */
const uStroke = (u, v, x0, y0, x1, y1, w) => stroke(u * unitSize, v * unitSize, x0 * unitSize, y0 * unitSize, x1 * unitSize, y1 * unitSize, w * unitSize);

/** Pictograms drawn in white on round buttons: coverage functions over a 0..1 square. */
const GLYPH = {
  // `Math.max` joins shapes as a union: where two of them overlap the coverage stays at the larger
  // value instead of adding up beyond 1. Multiplying by `1 - shape` cuts a hole, and multiplying
  // by a 0-or-1 test on u or v keeps one side of a shape. The other pictograms are built from
  // these same three moves.
  pause: (u, v) => Math.max(uRect(u, v, 0.3, 0.25, 0.43, 0.75, 0.03), uRect(u, v, 0.57, 0.25, 0.7, 0.75, 0.03)),
  // The door is cut from the wall rectangle before the union, so it can't bite into the roof. It
  // runs down to 0.8, past the wall's lower edge at 0.78, which leaves the doorway open at the
  // bottom instead of closed by a thin line.
  home: (u, v) => Math.max(polygon(u, v, [[0.5, 0.2], [0.8, 0.48], [0.2, 0.48]]), uRect(u, v, 0.3, 0.46, 0.7, 0.78, 0.02) * (1 - uRect(u, v, 0.44, 0.58, 0.56, 0.8, 0.02))),
  // The handle is a full ring centred on the bag's top edge (v = 0.38), with the test on v
  // dropping its lower half, which would otherwise lie inside the body.
  bag: (u, v) => Math.max(uRect(u, v, 0.25, 0.38, 0.75, 0.8, 0.06), uRing(u, v, 0.5, 0.38, 0.13, 0.06) * (v < 0.38 ? 1 : 0)),
  sword: (u, v) => Math.max(uStroke(u, v, 0.3, 0.72, 0.74, 0.26, 0.09), uStroke(u, v, 0.24, 0.56, 0.44, 0.78, 0.08)),
  person: (u, v) => Math.max(uCircle(u, v, 0.5, 0.34, 0.13), uRect(u, v, 0.3, 0.52, 0.7, 0.8, 0.12)),
  people: (u, v) => Math.max(uCircle(u, v, 0.38, 0.36, 0.1), uCircle(u, v, 0.64, 0.36, 0.1), uRect(u, v, 0.22, 0.5, 0.52, 0.76, 0.1), uRect(u, v, 0.48, 0.5, 0.8, 0.76, 0.1)),
  car: (u, v) => Math.max(uRect(u, v, 0.2, 0.45, 0.8, 0.66, 0.06), uRect(u, v, 0.32, 0.32, 0.68, 0.5, 0.06), uCircle(u, v, 0.34, 0.68, 0.08), uCircle(u, v, 0.66, 0.68, 0.08)),
  list: (u, v) => Math.max(uRect(u, v, 0.28, 0.28, 0.72, 0.36, 0.03), uRect(u, v, 0.28, 0.46, 0.72, 0.54, 0.03), uRect(u, v, 0.28, 0.64, 0.72, 0.72, 0.03)),
  // A solid sheet with its inside cut out leaves a frame whose top bar is thicker (0.3 to 0.44)
  // than its sides (0.24 to 0.3), and the dot in the middle marks a day.
  calendar: (u, v) => Math.max(uRect(u, v, 0.24, 0.3, 0.76, 0.78, 0.05) * (1 - uRect(u, v, 0.3, 0.44, 0.7, 0.72, 0.02)), uCircle(u, v, 0.5, 0.58, 0.07)),
  // The ribbon is not a cut but a dimming: within 0.04 of the middle the coverage falls to 0.35,
  // so a stripe 0.08 wide lets the colour beneath show through box and lid alike.
  gift: (u, v) => Math.max(uRect(u, v, 0.26, 0.42, 0.74, 0.78, 0.03), uRect(u, v, 0.22, 0.32, 0.78, 0.42, 0.03)) * (Math.abs(u - 0.5) < 0.04 ? 0.35 : 1),
  video: (u, v) => Math.max(uRect(u, v, 0.2, 0.34, 0.62, 0.68, 0.05), polygon(u, v, [[0.62, 0.51], [0.82, 0.36], [0.82, 0.66]])),
  // The parts are added here, not joined with `Math.max`, and so they are in `record` and `reset`.
  // Where soft edges meet, a sum may pass 1, which is why `roundIcon` and `glyphIcon` clamp the
  // result with `Math.min(1, …)`. Code that calls a glyph directly has to clamp it too if it picks
  // one of these.
  coin: (u, v) => uRing(u, v, 0.5, 0.5, 0.24, 0.1) + uCircle(u, v, 0.5, 0.5, 0.1),
  record: (u, v) => uCircle(u, v, 0.5, 0.5, 0.2) + uRing(u, v, 0.5, 0.5, 0.3, 0.05),
  stop: (u, v) => uRect(u, v, 0.32, 0.32, 0.68, 0.68, 0.04),
  map: (u, v) => polygon(u, v, [[0.22, 0.3], [0.4, 0.24], [0.6, 0.32], [0.78, 0.26], [0.78, 0.72], [0.6, 0.78], [0.4, 0.7], [0.22, 0.76]]),
  camera: (u, v) => Math.max(uRect(u, v, 0.2, 0.36, 0.8, 0.74, 0.06) * (1 - uCircle(u, v, 0.5, 0.55, 0.12)), uRect(u, v, 0.38, 0.28, 0.62, 0.38, 0.03)),
  // The upper right quarter of the ring is removed and the arrowhead sits in that gap, with its
  // base on the line u = 0.5 where the ring breaks off. Moving the one without the other separates
  // the head from the arc.
  reset: (u, v) => uRing(u, v, 0.5, 0.52, 0.22, 0.08) * (u > 0.5 && v < 0.5 ? 0 : 1) + polygon(u, v, [[0.5, 0.18], [0.66, 0.3], [0.5, 0.42]]),
  ride: (u, v) => Math.max(uRing(u, v, 0.5, 0.5, 0.24, 0.07), uStroke(u, v, 0.5, 0.5, 0.5, 0.26, 0.06), uStroke(u, v, 0.5, 0.5, 0.3, 0.62, 0.06), uStroke(u, v, 0.5, 0.5, 0.7, 0.62, 0.06)),
  // An arrow pointing left. The hall uses this one drawing for both of its arrows: the left button
  // takes it as it is and the right button samples it mirrored, so a change here alters the two
  // together.
  leave: (u, v) => Math.max(uStroke(u, v, 0.28, 0.5, 0.72, 0.5, 0.09), uStroke(u, v, 0.28, 0.5, 0.46, 0.32, 0.09), uStroke(u, v, 0.28, 0.5, 0.46, 0.68, 0.09)),
  talk: (u, v) => Math.max(uRect(u, v, 0.2, 0.26, 0.8, 0.62, 0.12), polygon(u, v, [[0.32, 0.58], [0.46, 0.58], [0.3, 0.76]])),
  // Four fingers, each 0.07 wide and 0.1 apart, which leaves gaps of 0.03. They reach down to 0.56
  // while the palm begins at 0.46, so their rounded lower ends vanish inside the palm.
  hand: (u, v) => Math.max(uRect(u, v, 0.3, 0.46, 0.7, 0.78, 0.1), ...[0.34, 0.44, 0.54, 0.64].map((x) => uRect(u, v, x - 0.035, 0.24, x + 0.035, 0.56, 0.035))),
  close: (u, v) => Math.max(uStroke(u, v, 0.32, 0.32, 0.68, 0.68, 0.11), uStroke(u, v, 0.68, 0.32, 0.32, 0.68, 0.11)),
  // Ten corners, 36 degrees apart, alternate between radius 0.3 (even i, the tips) and 0.13 (odd
  // i, the notches). The angle starts at -90 degrees, which is up because v grows downwards:
  // corner 0 is (0.5, 0.22) and corner 1 about (0.576, 0.415). The centre sits at 0.52 instead of
  // 0.5. The corner list is rebuilt on each call, so once for each pixel sampled.
  star: (u, v) => polygon(u, v, Array.from({ length: 10 }, (_, i) => { const a = -Math.PI / 2 + (i * Math.PI) / 5; const r = i % 2 ? 0.13 : 0.3; return [0.5 + r * Math.cos(a), 0.52 + r * Math.sin(a)]; })),
  up: (u, v) => Math.max(polygon(u, v, [[0.5, 0.2], [0.76, 0.5], [0.24, 0.5]]), uRect(u, v, 0.42, 0.46, 0.58, 0.8, 0.03)),
  grow: (u, v) => Math.max(uStroke(u, v, 0.3, 0.7, 0.7, 0.3, 0.08), polygon(u, v, [[0.74, 0.26], [0.74, 0.48], [0.52, 0.26]]), polygon(u, v, [[0.26, 0.74], [0.26, 0.52], [0.48, 0.74]])),
  // Four spokes a quarter turn apart, all turned by 0.4 radians (about 23 degrees) so that they
  // don't form an upright cross. They end at 0.26, the radius given to the ring, and so run into
  // the rim.
  wheel: (u, v) => Math.max(uRing(u, v, 0.5, 0.5, 0.26, 0.06), ...[0, 1, 2, 3].map((i) => uStroke(u, v, 0.5, 0.5, 0.5 + 0.26 * Math.cos((i * Math.PI) / 2 + 0.4), 0.5 + 0.26 * Math.sin((i * Math.PI) / 2 + 0.4), 0.05))),
  exit: (u, v) => Math.max(uRect(u, v, 0.24, 0.24, 0.5, 0.76, 0.03) * (1 - uRect(u, v, 0.3, 0.3, 0.44, 0.7, 0.01)), uStroke(u, v, 0.46, 0.5, 0.78, 0.5, 0.08), polygon(u, v, [[0.8, 0.5], [0.66, 0.38], [0.66, 0.62]])),
  flag: (u, v) => Math.max(uStroke(u, v, 0.32, 0.22, 0.32, 0.8, 0.06), polygon(u, v, [[0.34, 0.24], [0.74, 0.36], [0.34, 0.5]])),
  plus: (u, v) => Math.max(uRect(u, v, 0.42, 0.22, 0.58, 0.78, 0.03), uRect(u, v, 0.22, 0.42, 0.78, 0.58, 0.03)),
  music: (u, v) => Math.max(uCircle(u, v, 0.36, 0.68, 0.1), uCircle(u, v, 0.66, 0.62, 0.1), uStroke(u, v, 0.44, 0.68, 0.44, 0.26, 0.06), uStroke(u, v, 0.74, 0.62, 0.74, 0.22, 0.06), uStroke(u, v, 0.44, 0.28, 0.74, 0.22, 0.08)),
  // The sound wave is a ring centred near the front of the cone, of which only the part right of u
  // = 0.62 is kept; the rest would run through the cone.
  speaker: (u, v) => Math.max(polygon(u, v, [[0.22, 0.42], [0.36, 0.42], [0.54, 0.26], [0.54, 0.74], [0.36, 0.58], [0.22, 0.58]]), uRing(u, v, 0.56, 0.5, 0.18, 0.05) * (u > 0.62 ? 1 : 0)),
  // Keeping the ring only within 0.16 of the middle height drops its top and bottom, and leaves
  // two side arcs around the pupil.
  eye: (u, v) => Math.max(uCircle(u, v, 0.5, 0.5, 0.1), uRing(u, v, 0.5, 0.5, 0.24, 0.06) * (Math.abs(v - 0.5) < 0.16 ? 1 : 0)),
  bolt: (u, v) => polygon(u, v, [[0.56, 0.18], [0.3, 0.54], [0.48, 0.54], [0.42, 0.82], [0.7, 0.44], [0.52, 0.44]]),
  // Three half rings make one line: a large one on the left and two small ones stacked on the
  // right. The left test is `u < 0.5` and the right ones are `u >= 0.5`, so the halves meet in the
  // middle without a gap.
  swirl: (u, v) => Math.max(uRing(u, v, 0.5, 0.5, 0.24, 0.07) * (u < 0.5 ? 1 : 0), uRing(u, v, 0.5, 0.62, 0.12, 0.07) * (u >= 0.5 ? 1 : 0), uRing(u, v, 0.5, 0.38, 0.12, 0.07) * (u >= 0.5 ? 1 : 0)),
  bomb: (u, v) => Math.max(uCircle(u, v, 0.46, 0.58, 0.22), uStroke(u, v, 0.6, 0.38, 0.72, 0.24, 0.06)),
  flame: (u, v) => Math.max(uCircle(u, v, 0.5, 0.62, 0.18), polygon(u, v, [[0.5, 0.18], [0.68, 0.56], [0.32, 0.56]])),
  doll: (u, v) => Math.max(uCircle(u, v, 0.5, 0.32, 0.12), uStroke(u, v, 0.5, 0.44, 0.5, 0.64, 0.1), uStroke(u, v, 0.5, 0.5, 0.28, 0.42, 0.07), uStroke(u, v, 0.5, 0.5, 0.72, 0.42, 0.07), uStroke(u, v, 0.5, 0.62, 0.36, 0.8, 0.07), uStroke(u, v, 0.5, 0.62, 0.64, 0.8, 0.07)),
  fist: (u, v) => Math.max(uRect(u, v, 0.3, 0.42, 0.7, 0.74, 0.1), ...[0.36, 0.46, 0.56, 0.66].map((x) => uCircle(u, v, x, 0.4, 0.065)), uRect(u, v, 0.22, 0.5, 0.36, 0.64, 0.06)),
  // Two chevrons, the second being the first moved right by 0.24. Each outline runs down the outer
  // side and back along the inner one, so the order of the six points matters.
  arrows: (u, v) => Math.max(polygon(u, v, [[0.26, 0.3], [0.46, 0.5], [0.26, 0.7], [0.26, 0.58], [0.34, 0.5], [0.26, 0.42]]), polygon(u, v, [[0.5, 0.3], [0.7, 0.5], [0.5, 0.7], [0.5, 0.58], [0.58, 0.5], [0.5, 0.42]])),
};

/** A round button picture: coloured disc, rim, white pictogram. */
function roundIcon(size, colour, glyph) {
  // A colour is a triple in the order light, main, rim, and the other drawing functions rely on
  // that order as well. A colour name that isn't in COLOURS stops the run here with a TypeError.
  const [top, bottom, rim] = COLOURS[colour].map(hex);
  // Passing null draws the bare disc that the layouts put under a separate pictogram. A name that
  // GLYPH lacks gives undefined and so also a bare disc, without an error, whereas `glyphIcon`
  // would throw on the same name.
  const g = glyph ? GLYPH[glyph] : null;
  const c = size / 2;
  // The glyph functions read this shared variable at each pixel, so it must hold this picture's
  // size before `png` starts calling back. The value stays set afterwards, and therefore code that
  // uses GLYPH without going through `roundIcon` or `glyphIcon` sets it by hand first.
  unitSize = size;
  return png(size, size, (x, y) => {
    // The radius stops one pixel short of the picture's border, leaving room for the soft edge; a
    // disc of radius c would be cut flat at the four sides.
    const outer = circle(x, y, c, c, c - 1);
    if (outer <= 0) return [0, 0, 0, 0];
    // The rim is at least 3 px less than half the size: for size 56, size / 20 is 2.8, so 3 is
    // used. The outer radius is then 27 and the inner one 25, which leaves a visible rim of 2 px.
    // From size 60 on the rim grows with the picture.
    const inner = circle(x, y, c, c, c - Math.max(3, size / 20));
    // Flat colours (a lighter top half) keep the pictures small.
    let col = inner > 0 ? mix(rim, y < c ? top : bottom, inner) : rim;
    // x / size turns the pixel into the 0..1 square the glyphs expect. The pictogram is mixed into
    // the colour and leaves the alpha alone, so it can't show outside the disc, whose coverage
    // alone decides the transparency.
    if (g) col = mix(col, [255, 255, 255], Math.min(1, g(x / size, y / size)));
    return [...col, Math.round(outer * 255)];
  });
}

/** A pictogram alone on a transparent picture, in `colour` (white by default). */
function glyphIcon(size, glyph, colour = [255, 255, 255]) {
  // Here the coverage goes into the alpha and the colour is the same for all pixels, even the
  // empty ones. That lets the picture lie on a disc of any colour without a fringe of another
  // colour at its soft edges.
  const g = GLYPH[glyph];
  unitSize = size;
  return png(size, size, (x, y) => [...colour, Math.round(Math.min(1, g(x / size, y / size)) * 255)]);
}

/** A plate with a white 5 × 7 text (short Latin labels and digits only). */
function textPlate(w, h, colour, label, scale) {
  const [top, bottom, rim] = COLOURS[colour].map(hex);
  return png(w, h, (x, y) => {
    // The corner radius is a quarter of the shorter side, and the inner plate is 3 px smaller with
    // a radius 3 px less, so the rim keeps its width around the corners. For the 56 × 28 plate
    // that is 7 outside and 4 inside.
    const outer = roundRect(x, y, 0, 0, w, h, Math.min(w, h) / 4);
    if (outer <= 0) return [0, 0, 0, 0];
    const inner = roundRect(x, y, 3, 3, w - 3, h - 3, Math.min(w, h) / 4 - 3);
    // Unlike the two flat halves of `roundIcon`, the fill is a gradient down the height. The inner
    // coverage blends it into the rim, so the border between the two is soft as well.
    let col = inner > 0 ? mix(rim, mix(top, bottom, y / h), inner) : rim;
    col = mix(col, [255, 255, 255], text(x, y, label, w / 2, h / 2, scale));
    return [...col, Math.round(outer * 255)];
  });
}

/** A button skin with two looks stacked (normal above, pressed below). */
function twoLooks(size, colour) {
  // The picture is `size` wide and twice as high. `stateNum: 1` on other buttons means a single
  // look, while a skin made here holds two, so it suits a button that divides its picture into two
  // states.
  const [top, bottom, rim] = COLOURS[colour].map(hex);
  const c = size / 2;
  return png(size, size * 2, (x, y) => {
    const pressed = y >= size;
    // Folds the lower half back onto the upper one, so that one drawing serves both looks. With
    // size 80, row 100 is in the pressed half and is drawn like row 20.
    const ly = pressed ? y - size : y;
    const outer = circle(x, ly, c, c, c - 1);
    if (outer <= 0) return [0, 0, 0, 0];
    const inner = circle(x, ly, c, c, c - 4);
    let col = inner > 0 ? mix(rim, ly < c ? top : bottom, inner) : rim;
    // Pressed is the same disc with a quarter of black mixed in, rim included.
    if (pressed) col = mix(col, [0, 0, 0], 0.25);
    // The normal look is slightly see-through (235 of 255) and the pressed one is opaque, so a
    // press changes the strength of the button as well as its shade.
    return [...col, Math.round(outer * (pressed ? 255 : 235))];
  });
}

/** A map's picture for its level card: sky, ground and a landmark by the map's kind. */
function mapPicture(seed, kind) {
  const W = 120;
  const H = 78;
  const skies = [['#7cc8ff', '#d7f1ff'], ['#ffb36b', '#ffe2b8'], ['#8fb0ff', '#e0e8ff'], ['#c6a3ff', '#f0e6ff']];
  const grounds = ['#63b84a', '#d9b26a', '#3fa3c9', '#7f9c4a'];
  // The sky follows seed % 4 and the ground (seed >> 1) % 4. The two share one bit of the seed, so
  // there are 8 different pairs and not 16. Map 2001 arrives as seed 2001 % 97 = 61: sky 1 (61 %
  // 4) and ground 2 (30 % 4). The result depends on the seed and kind alone, so a new run gives
  // the same picture.
  const [s0, s1] = skies[seed % skies.length].map(hex);
  const g0 = hex(grounds[(seed >> 1) % grounds.length]);
  // Drawn in a 200 × 130 frame scaled to the picture; the sky and ground shade in bands.
  const k = 200 / W;
  // Two coordinate systems meet in this callback. px and py are real pixels and serve the rounded
  // corners and the white frame, whose widths are meant in pixels; x and y are in the 200 × 130
  // frame and serve the scenery. Changing W and H together in the same proportion rescales the
  // scenery and leaves the frame's thickness as it is.
  return png(W, H, (px, py) => {
    const edge = roundRect(px, py, 0, 0, W, H, 10);
    if (edge <= 0) return [0, 0, 0, 0];
    const x = px * k;
    const y = py * k;
    // Rounds y down to steps of 10 frame units, which is 6 pixel rows at the present size. Rows in
    // the same step share one shade, in place of a gradient with a new colour on each row.
    const band = Math.floor(y / 10) * 10;
    // A gentle wave between 72 and 88. The seed shifts it sideways, so maps that share their
    // colours still differ in the line of the land.
    const horizon = 80 + 8 * Math.sin((x + seed * 37) / 30);
    let col = y < horizon ? mix(s0, s1, band / horizon) : mix(g0, [40, 60, 30], (band - horizon) / 80);
    // The remainder is taken before the 40 is added, so the sun's centre lies between 40 and 159.
    // With its radius of 14 it stays within the 200 wide frame for any seed. Seed 61 gives 61 × 29
    // = 1769, remainder 89, and so x = 129.
    const sun = circle(x, y, 40 + (seed * 29) % 120, 30, 14);
    col = mix(col, hex('#fff3a0'), sun);
    // The landmark is gathered as a coverage value first and coloured in one place below. The last
    // branch takes 'hill' and any kind without a branch of its own: its peak and left foot move
    // with the seed, so these maps don't look alike.
    let mark = 0;
    if (kind === 'home') mark = Math.max(polygon(x, y, [[100, 34], [140, 64], [60, 64]]), roundRect(x, y, 70, 62, 130, 100, 2));
    else if (kind === 'castle') mark = Math.max(roundRect(x, y, 70, 44, 130, 100, 2), ...[72, 92, 112].map((t) => roundRect(x, y, t, 34, t + 14, 48, 1)));
    else if (kind === 'water') mark = Math.max(ring(x, y, 100, 96, 36, 8) * (y < 96 ? 1 : 0), ring(x, y, 100, 96, 22, 6) * (y < 96 ? 1 : 0));
    else if (kind === 'shark') mark = polygon(x, y, [[80, 96], [104, 52], [120, 96]]);
    else mark = Math.max(polygon(x, y, [[70 + (seed % 5) * 6, 100], [100, 40 + (seed % 4) * 6], [130, 100]]), circle(x, y, 150, 88, 12));
    // Even a full landmark is mixed in at 92 %, so a trace of the sky and ground behind it
    // remains. Water gets pure white, the others a slightly warm white.
    col = mix(col, kind === 'water' ? [255, 255, 255] : [250, 250, 245], mark * 0.92);
    // The complement of a smaller rounded rectangle is a frame 3 px wide. It is laid on last, over
    // sky, sun and landmark, while the outer rounding still decides the alpha.
    const rim = 1 - roundRect(px, py, 3, 3, W - 3, H - 3, 8);
    col = mix(col, [255, 255, 255], rim);
    return [...col, Math.round(edge * 255)];
  });
}

/** Skill icons by the action family of the skill (`q_skill` `actionName`). */
function skillGlyph(actionName) {
  // The first match wins, so the order of the tests is part of the rule: a name such as "AttFire"
  // would give the fist and never get to the flame. Only `Att` is tied to the start of the name;
  // the other patterns match anywhere and are case sensitive. The result is [glyph, colour], the
  // reverse of the [colour, glyph] pairs in ICONS.
  if (/^Att|LiangZhuazi/.test(actionName)) return ['fist', 'red'];
  if (/Jump|FlyUp/.test(actionName)) return ['up', 'green'];
  if (/AddSpeed|SwitchLand|SwitchSky|FlyDown/.test(actionName)) return ['arrows', 'teal'];
  if (/QianXing/.test(actionName)) return ['eye', 'purple'];
  if (/BianShen/.test(actionName)) return ['swirl', 'pink'];
  if (/Boom/.test(actionName)) return ['bomb', 'grey'];
  if (/Fire|Range/.test(actionName)) return ['flame', 'orange'];
  if (/BuWaWa/.test(actionName)) return ['doll', 'yellow'];
  if (/Tigger/.test(actionName)) return ['hand', 'blue'];
  // An action that fits none of the families still gets a picture, so a new skill in the table
  // needs no change here.
  return ['bolt', 'blue'];
}

/**
 * Collects the pictures by their path below the project root, without extension handling of any
 * kind: the key is the file name. Drawing and writing are separate, and a path drawn twice keeps
 * the later picture.
 */
const images = {};
const art = (path, data) => void (images[path] = data);

// Buttons and icons of the screens.
const ICONS = {
  pause: ['blue', 'pause'], home: ['orange', 'home'], shop: ['orange', 'bag'], weapon: ['red', 'sword'], npcshop: ['pink', 'bag'],
  role: ['purple', 'person'], npc: ['teal', 'people'], car: ['blue', 'car'], task: ['green', 'list'], sign: ['yellow', 'calendar'],
  gift: ['pink', 'gift'], gold: ['yellow', 'coin'], record: ['red', 'record'], stoprec: ['grey', 'stop'],
  map: ['teal', 'map'], camera: ['blue', 'camera'], reset: ['grey', 'reset'], ride: ['green', 'ride'], leave: ['orange', 'leave'],
  talk: ['blue', 'talk'], hand: ['orange', 'hand'], close: ['red', 'close'], star: ['yellow', 'star'], jump: ['green', 'up'],
  height: ['purple', 'grow'], lottery: ['pink', 'wheel'], exit: ['red', 'exit'], flag: ['green', 'flag'], more: ['purple', 'star'],
  music: ['blue', 'music'], sound: ['teal', 'speaker'], seal: ['purple', 'bolt'], hint: ['yellow', 'eye'],
  skip: ['orange', 'arrows'], slide: ['teal', 'arrows'], pon: ['red', 'car'], chat: ['blue', 'talk'], follow: ['green', 'people'], dance: ['pink', 'star'],
};
// Pictures are kept small (the first package the hosts download has a size budget): the layouts
// size them up, and an icon is a coloured disc ("disc_<colour>") under a white pictogram
// ("icon_<name>"), so each disc is drawn once.
for (const [name, [, glyph]] of Object.entries(ICONS)) art(`res/common/icon_${name}.png`, glyphIcon(56, glyph));
// The 39 icon names use 9 colours, and the Set reduces them to one disc per colour. A colour newly
// used in ICONS gets its disc here by itself, as long as COLOURS knows it, and `discOf` then
// builds the matching path.
for (const colour of new Set(Object.values(ICONS).map(([c]) => c))) art(`res/common/disc_${colour}.png`, roundIcon(56, colour, null));
// `textBtn` builds its skin path from the colour name, so its colour must be one of these five;
// yellow, for example, is in COLOURS but has no button plate. The 20 agrees with the nine-slice
// margins of 20 in `textBtn`: on a 56 × 48 plate that leaves a middle of 16 × 8 to stretch.
for (const c of ['blue', 'green', 'orange', 'red', 'purple']) art(`res/common/btn_${c}.png`, plate(56, 48, COLOURS[c][0], COLOURS[c][1], COLOURS[c][2], 20));
// The layouts slice this plate at 30 on each side, which on 96 px leaves a middle of 36 to
// stretch. A smaller plate or larger margins must keep some middle, or there is nothing left to
// stretch.
art('res/common/panel.png', plate(96, 96, '#fdf7ea', '#efe2c4', '#8a6a36', 24));
art('res/common/panel_dark.png', plate(64, 64, '#27324a', '#1b2336', '#0b0f18', 16, 225));
art('res/common/panel_lock.png', plate(64, 64, '#3a4660', '#262f45', '#0b0f18', 16));
art('res/common/btn_close.png', roundIcon(56, 'red', 'close'));
// The small video camera that marks buttons throughout the screens: a rounded body and a triangle
// for the lens, whose tip touches the body's right edge at x = 27. Both are given in pixels of
// this 40 × 28 picture, so `unitSize` plays no part.
art('res/common/luxiang2.png', png(40, 28, (x, y) => {
  const body = Math.max(roundRect(x, y, 1, 4, 27, 24, 4), polygon(x, y, [[27, 14], [39, 5], [39, 23]]));
  return [255, 90, 90, Math.round(body * 255)];
}));
// The next picture calls GLYPH.plus directly and the last `roundIcon` has left 56 here. The shape
// would come out the same, since point and edges scale together, but its soft edge would be half a
// pixel instead of one.
unitSize = 28;
art('res/common/img_plus.png', png(28, 28, (x, y) => [255, 255, 255, Math.round(GLYPH.plus(x / 28, y / 28) * 255)]));
art('res/common/img_lock.png', png(48, 56, (x, y) => {
  // The shackle is the upper half of a ring plus two straight legs that carry it down to y = 28,
  // two pixels into the body that starts at 26, so no gap shows between them. Parts are added, and
  // the sum is clamped below before it becomes the alpha.
  const shackle = ring(x, y, 24, 22, 12, 5) * (y < 22 ? 1 : 0) + stroke(x, y, 12, 22, 12, 28, 5) + stroke(x, y, 36, 22, 36, 28, 5);
  const body = roundRect(x, y, 6, 26, 42, 54, 6);
  const hole = circle(x, y, 24, 38, 4);
  const a = Math.min(1, shackle + body);
  // The keyhole is painted dark, not cut out, so the lock stays solid on any background. The
  // switch at 0.5 gives it a hard edge.
  return [...(hole > 0.5 && body > 0 ? [90, 60, 10] : hex('#ffcc2e')), Math.round(a * 255)];
}));
art('res/common/bar_bg.png', plate(48, 24, '#1a2233', '#2a3550', '#0b0f18', 10));
art('res/common/bar_fill.png', plate(48, 24, '#ffe066', '#ff9f1a', '#c86b00', 10));
art('res/common/bar_red.png', plate(48, 24, '#ff9a9a', '#e33b3b', '#8a1515', 10));
art('res/common/img_tip.png', plate(64, 64, '#fff7d6', '#ffe7a0', '#b58a2a', 16));
art('res/common/img_mark.png', png(40, 40, (x, y) => [255, 80, 80, Math.round(circle(x, y, 20, 20, 16) * 255)]));
art('res/common/img_check.png', png(40, 40, (x, y) => [90, 220, 90, Math.round(Math.max(stroke(x, y, 8, 20, 17, 30, 6), stroke(x, y, 17, 30, 33, 10, 6)) * 255)]));
// This picture and `switch_on` share size and track and differ in the knob, at x = 26 here and x =
// 70 there, mirrored about the middle of 96. The pause dialog stacks them in the same place and
// shows one of them, so the knob seems to slide; a change of the track has to be made in both.
art('res/common/switch_off.png', png(96, 48, (x, y) => {
  const track = roundRect(x, y, 2, 6, 94, 42, 18);
  const knob = circle(x, y, 26, 24, 16);
  return [...(knob > 0.5 ? [240, 240, 240] : [120, 128, 140]), Math.round(Math.max(track, knob) * 255)];
}));
art('res/common/switch_on.png', png(96, 48, (x, y) => {
  const track = roundRect(x, y, 2, 6, 94, 42, 18);
  const knob = circle(x, y, 70, 24, 16);
  return [...(knob > 0.5 ? [255, 255, 255] : [70, 190, 80]), Math.round(Math.max(track, knob) * 255)];
}));
// A fully transparent skin. Buttons use it where the visible parts are separate children or where
// an invisible area should take presses, as in the first-run overlays.
art('res/common/clear.png', png(8, 8, () => [0, 0, 0, 0]));
art('res/common/white.png', png(8, 8, () => [255, 255, 255, 255]));
art('res/common/black.png', png(8, 8, () => [0, 0, 0, 255]));
art('res/common/hurt.png', png(64, 64, (x, y) => {
  // The distance to the nearest border, so the red is strongest at the edge and gone 20 px inside:
  // at 5 px the alpha is 0.75 × 220 = 165. `tips_hurt` slices this picture at 20, which keeps the
  // fade in the slices at the edge and stretches only the clear middle over the stage.
  const d = Math.min(x, y, 64 - x, 64 - y);
  return [230, 30, 30, Math.round(Math.max(0, 1 - d / 20) * 220)];
}));

// Money icons ("res/icon/money/" + q_money moneyIcon).
unitSize = 48;
// The bolt is mixed into the colour without a clamp, which is fine for a glyph made of a single
// polygon. Swapping in one of the glyphs that add their parts would need `Math.min(1, …)` here.
art('res/icon/money/1001.png', png(48, 48, (x, y) => {
  const disc = circle(x, y, 24, 24, 22);
  return [...mix(hex('#5fd35f'), [255, 255, 255], GLYPH.bolt(x / 48, y / 48)), Math.round(disc * 255)];
}));
art('res/icon/money/1002.png', png(48, 48, (x, y) => {
  const c = circle(x, y, 24, 24, 22);
  const inner = circle(x, y, 24, 24, 15);
  return [...(inner > 0.5 ? hex('#ffd23f') : hex('#e8a317')), Math.round(c * 255)];
}));
art('res/icon/money/1003.png', png(48, 48, (x, y) => [90, 200, 255, Math.round(polygon(x, y, [[24, 4], [44, 20], [24, 44], [4, 20]]) * 255)]));
art('res/icon/money/1004.png', png(48, 48, (x, y) => [...hex('#ff7ab8'), Math.round(roundRect(x, y, 4, 10, 44, 38, 6) * 255)]));

// Skill icons ("res/icon/skill/" + q_skill skillIcon) of the skills a module puts in a slot,
// drawn by the skill's action family (small: the first package has a size budget).
const skills = readJson('res/table/q_skill.json');
/**
 * Holds ids as numbers. The tables are compared through `Number(…)` on both sides, so it doesn't
 * matter whether a table stores an id as text or as a number.
 */
const slotted = new Set();
// A module row has six fields, `equipSkillPos1` to `equipSkillPos6`; one that is missing, empty or
// 0 adds nothing. A skill used by several modules enters the Set once.
for (const m of readJson('res/table/q_skillMod.json')) for (let i = 1; i <= 6; i++) if (m[`equipSkillPos${i}`]) slotted.add(Number(m[`equipSkillPos${i}`]));
// The two debug modules (`?mod=debug`, `?mod=debug2`, src/boot/debug.ts) slot these too.
for (const id of [10009, 21001, 39001, 42001, 90018, 10012, 90023]) slotted.add(id);
/**
 * Maps an icon to the action that decides how it looks. Skills can share an icon, and there is one
 * file per icon, so the table is walked from the top and the first slotted skill with that icon
 * sets its look. An icon of 0 is left out and gets no file.
 */
const iconAction = new Map();
for (const s of skills) if (slotted.has(Number(s.skillId)) && String(s.skillIcon) !== '0' && !iconAction.has(String(s.skillIcon))) iconAction.set(String(s.skillIcon), s.actionName);
for (const [icon, action] of iconAction) {
  // Only the middle colour of the triple is used: a skill icon is a coloured pictogram on nothing,
  // without disc or rim. Mind the order of the pair, glyph first.
  const [glyph, colour] = skillGlyph(action);
  art(`res/icon/skill/${icon}.png`, glyphIcon(56, glyph, hex(COLOURS[colour][1])));
}
art('res/icon/skill/get.png', glyphIcon(56, 'hand', hex(COLOURS.orange[1])));

// The skill buttons' pictures (named by the skill buttons' own trees).
art('res/modules/game/btn_anniudi.png', twoLooks(80, 'grey'));
art('res/modules/game/img_dai.png', png(44, 41, (x, y) => [...hex('#ffcc2e'), Math.round(roundRect(x, y, 4, 10, 40, 39, 6) * 255)]));
// This picture and the next are the same disc of radius 76 in two tints, black at alpha 110 and a
// dark blue at 150, so they cover each other exactly when laid on top of one another.
art('res/modules/game/img_jiasulengquebg.png', png(160, 160, (x, y) => [0, 0, 0, Math.round(circle(x, y, 80, 80, 76) * 110)]));
art('res/modules/game/img_jiasulengque.png', png(160, 160, (x, y) => [20, 30, 50, Math.round(circle(x, y, 80, 80, 76) * 150)]));

// Map pictures of the level cards and the map buttons ("localImg/" + q_map iconId).
const maps = readJson('res/table/q_map.json');
/**
 * Landmarks are tied to the map id, not to the icon. The keys are looked up as text, so ids given
 * as numbers or as strings are both found, and a map that isn't listed falls back to 'hill'.
 */
const kindOf = { 2001: 'home', 2002: 'castle', 2003: 'water', 2004: 'shark' };
const seen = new Set();
for (const m of maps) {
  const icon = String(m.iconId);
  // Several maps may name the same icon, which is one file. The first row in the table decides its
  // sky and landmark, so reordering the table can change a card's picture.
  if (seen.has(icon)) continue;
  seen.add(icon);
  // The remainder by 97 turns the map id into a small seed, and neighbouring ids still get
  // different seeds: 2001 gives 61, 2002 gives 62. The maps' own pictures below use the same
  // formula, so the first map of an icon has the same drawing in both places.
  art(`localImg/${icon}.png`, mapPicture(Number(m.mapId) % 97, kindOf[m.mapId] ?? 'hill'));
}
// Each map's own picture (the level buttons and the map picker; several maps share a card icon).
for (const m of maps) art(`res/modules/hall/map_${m.mapId}.png`, mapPicture(Number(m.mapId) % 97, kindOf[m.mapId] ?? 'hill'));

// Hall, HUD and pause pictures.
art('res/modules/hall/btn_arrow_left.png', roundIcon(56, 'blue', 'leave'));
// GLYPH.leave is called directly for the next picture, so the size is set by hand as `roundIcon`
// would have done it. Its three strokes do depend on it, for their soft edges.
unitSize = 80;
art('res/modules/hall/btn_arrow_right.png', png(80, 80, (x, y) => {
  const [top, bottom, rim] = COLOURS.blue.map(hex);
  const outer = circle(x, y, 40, 40, 39);
  if (outer <= 0) return [0, 0, 0, 0];
  const inner = circle(x, y, 40, 40, 35);
  // `1 - x / 80` reads the left arrow from right to left and so turns it to the right. This is why
  // the button is drawn out here: `roundIcon` has no way to mirror its pictogram.
  const col = mix(inner > 0 ? mix(rim, mix(top, bottom, y / 80), inner) : rim, [255, 255, 255], GLYPH.leave(1 - x / 80, y / 80));
  return [...col, Math.round(outer * 255)];
}));
art('res/modules/hall/img_new.png', textPlate(56, 28, 'red', 'NEW', 2));
art('res/modules/game/img_timebg.png', plate(64, 40, '#27324a', '#1b2336', '#0b0f18', 16, 210));
art('res/modules/game/img_zhezhao.png', png(8, 8, () => [0, 0, 0, 255]));
art('res/modules/game/img_bubble.png', plate(64, 64, '#ffffff', '#eef3f8', '#7d8da3', 18));
// The NPCs' speech bubble over their heads: a small plate, nine-sliced to 300 × 55 (white text on it).
art('res/modules/game/dengjd.png', plate(48, 40, '#3d4d6b', '#27324a', '#0b0f18', 14, 235));
art('res/modules/game/img_tasktip.png', png(48, 64, (x, y) => [255, 210, 60, Math.round(Math.max(circle(x, y, 24, 22, 20), polygon(x, y, [[8, 30], [40, 30], [24, 62]])) * 255)]));
art('res/modules/game/img_head.png', roundIcon(48, 'red', 'person'));
art('res/modules/game/img_slot.png', png(48, 48, (x, y) => [255, 255, 255, Math.round(ring(x, y, 24, 24, 20, 4) * 230)]));
art('res/modules/game/img_slot_on.png', roundIcon(48, 'purple', 'bolt'));
art('res/modules/game/img_target.png', png(64, 64, (x, y) => [255, 60, 60, Math.round(Math.max(ring(x, y, 32, 32, 22, 4), stroke(x, y, 32, 2, 32, 18, 4), stroke(x, y, 32, 46, 32, 62, 4), stroke(x, y, 2, 32, 18, 32, 4), stroke(x, y, 46, 32, 62, 32, 4)) * 255)]));
// The countdown skeleton names these three pictures and `num_go.png` as skins of its parts, at
// twice their size (60 to 120, and 100 × 60 to 200 × 120). Renaming a picture or changing its
// proportions has to be followed there.
for (const d of [1, 2, 3]) art(`res/modules/game/num_${d}.png`, textPlate(60, 60, 'orange', String(d), 6));
art('res/modules/game/num_go.png', textPlate(100, 60, 'green', 'GO', 6));

// ==== skeleton animations (our ".sk" stand-in) ===============================================

const skeletons = {};
/** A pulsing ring that draws the eye to a button. */
skeletons['res/modules/game/sk_hint'] = {
  kind: 'skeleton',
  version: 1,
  parts: [{ name: 'ring', shape: 'circle', color: '#fff3b0', x: 0, y: 0, width: 90, height: 90, anchorX: 0.5, anchorY: 0.5, alpha: 0.6 }],
  clips: [{ name: 'loop', duration: 1000, tracks: [{ target: 'ring', keys: [{ t: 0, scale: 0.7, alpha: 0.7 }, { t: 1000, scale: 1.3, alpha: 0 }] }] }],
};
/** The start countdown: 3, 2, 1, GO, 900 ms each. */
skeletons['res/modules/game/sk_daojishi'] = {
  kind: 'skeleton',
  version: 1,
  parts: [
    { name: 'n3', skin: 'res/modules/game/num_3.png', x: 0, y: 0, width: 120, height: 120, anchorX: 0.5, anchorY: 0.5, alpha: 0 },
    { name: 'n2', skin: 'res/modules/game/num_2.png', x: 0, y: 0, width: 120, height: 120, anchorX: 0.5, anchorY: 0.5, alpha: 0 },
    { name: 'n1', skin: 'res/modules/game/num_1.png', x: 0, y: 0, width: 120, height: 120, anchorX: 0.5, anchorY: 0.5, alpha: 0 },
    { name: 'go', skin: 'res/modules/game/num_go.png', x: 0, y: 0, width: 200, height: 120, anchorX: 0.5, anchorY: 0.5, alpha: 0 },
  ],
  clips: [
    {
      name: 'play',
      duration: 3600,
      tracks: ['n3', 'n2', 'n1', 'go'].map((name, i) => ({
        target: name,
        keys: [
          { t: 0, alpha: 0, scale: 1.6, ease: 'step' },
          { t: i * 900, alpha: 1, scale: 1.6, ease: 'quadOut' },
          { t: i * 900 + 300, alpha: 1, scale: 1 },
          { t: i * 900 + 850, alpha: 1, scale: 1, ease: 'step' },
          { t: i * 900 + 900, alpha: 0, scale: 1 },
        ],
      })),
    },
  ],
};
/** The score-gain burst. */
skeletons['res/modules/game/sk_jiafen'] = {
  kind: 'skeleton',
  version: 1,
  parts: [{ name: 'star', shape: 'circle', color: '#ffe066', x: 0, y: 0, width: 30, height: 30, anchorX: 0.5, anchorY: 0.5 }],
  clips: [{ name: 'play', duration: 500, tracks: [{ target: 'star', keys: [{ t: 0, scale: 0.4, alpha: 1 }, { t: 500, scale: 2, alpha: 0 }] }] }],
};
/** The eye-opening cover (kept hidden by the HUD). */
skeletons['res/modules/game/sk_zhengyan'] = {
  kind: 'skeleton',
  version: 1,
  parts: [{ name: 'lid', shape: 'rect', color: '#000000', x: 0, y: 0, width: 1336, height: 540, anchorX: 0.5, anchorY: 0.5 }],
  clips: [{ name: 'play', duration: 800, tracks: [{ target: 'lid', keys: [{ t: 0, alpha: 1 }, { t: 800, alpha: 0 }] }] }],
};
/** The little runner on a video-locked skill slot. */
skeletons['res/modules/game/ren'] = {
  kind: 'skeleton',
  version: 1,
  parts: [{ name: 'dot', shape: 'circle', color: '#ffffff', x: 0, y: 0, width: 6, height: 6, anchorX: 0.5, anchorY: 0.5 }],
  clips: [{ name: 'loop', duration: 800, tracks: [{ target: 'dot', keys: [{ t: 0, x: -4 }, { t: 400, x: 4 }, { t: 800, x: -4 }] }] }],
};


// ==== layouts ====================================================================================

/** A node with a field name (`var`). */
const v = (type, name, props = {}, children, extra) => ({ type, var: name, props, ...(children ? { children } : {}), ...(extra ?? {}) });
/** A node found by name only. */
const nm = (type, name, props = {}, children, extra) => ({ type, name, props, ...(children ? { children } : {}), ...(extra ?? {}) });
/** A node reached by position only. */
const an = (type, props = {}, children) => ({ type, props, ...(children ? { children } : {}) });
/**
 * Zero distance to all four sides makes a node as large as its parent. The object is shared
 * between many nodes, some of which take it without a copy; that works because the layouts are
 * only read and turned into JSON, so don't change a node's props in place.
 */
const stretched = { left: 0, right: 0, top: 0, bottom: 0 };
/**
 * Offsets from the parent's middle, so a node with its own width and height stays centred when the
 * parent's size is edited.
 */
const centred = { centerX: 0, centerY: 0 };
const hidden = { visible: false };

/** A caption label under an icon button (the button keeps its own children first). */
const caption = (text, w, h, size = 18) => an('Label', { x: -10, y: h - 2, width: w + 20, text, fontSize: size, bold: true, color: '#ffffff', stroke: 3, strokeColor: '#23324a', align: 'center' });
/**
 * A round icon button with a caption below it. `first` are children that code counts from the
 * front (badges, images); the caption comes after them.
 */
function iconBtn(name, x, y, icon, label, opts = {}) {
  // A size of 72 is the default. The caption is placed from this size and hangs below the button,
  // outside its height, so a row of icon buttons needs free space underneath that the size alone
  // doesn't show.
  const size = opts.size ?? 72;
  // The child order is a contract: whatever is in `first` takes the indexes from 0 and the
  // pictogram follows. With two entries in `first` the pictogram is child 2 and the caption child
  // 3, so adding a badge at the front moves the rest along.
  const kids = [...(opts.first ?? []), glyphOf(icon)];
  // An empty label adds no caption node at all. `btn_follow` uses this: it passes '' and brings
  // its own Label in `first`, so that the text is child 0.
  if (label) kids.push(caption(label, size, size, opts.fontSize));
  // `opts.props` comes last and can override what is set here, including position and skin. Its
  // usual job is `visible: false` for a button that starts hidden.
  return v('Button', name, { x, y, width: size, height: size, skin: discOf(icon), stateNum: 1, ...(opts.props ?? {}) }, kids);
}
/** The disc under an icon's pictogram, and the pictogram over the whole of its parent. */
const discOf = (icon) => `res/common/disc_${ICONS[icon][0]}.png`;
/**
 * With the mouse switched off the pictogram doesn't catch the press, which belongs to the button
 * beneath it. An icon that isn't in ICONS fails in `discOf`, but here it would just give the path
 * of a picture that is never drawn.
 */
const glyphOf = (icon) => an('Image', { ...stretched, skin: `res/common/icon_${icon}.png`, mouseEnabled: false });
/** An icon as a picture: its disc holding its pictogram. */
const iconImage = (name, icon, props = {}) => nm('Image', name, { ...stretched, skin: discOf(icon), ...props }, [glyphOf(icon)]);
/** A plate button with a text label (child 0 is its label). */
function textBtn(name, x, y, w, h, colour, label, props = {}) {
  // The label takes 45 % of the height, rounded, with a ceiling of 30: a button 56 high gets 25,
  // one of 64 gets 29, and one of 76 would get 34 and is held at 30. `props` is spread last, so a
  // caller can set its own label size or start the button hidden.
  return v('Button', name, { x, y, width: w, height: h, skin: `res/common/btn_${colour}.png`, sizeGrid: '20,20,20,20', stateNum: 1, label, labelSize: Math.min(30, Math.round(h * 0.45)), labelBold: true, labelColors: '#ffffff', labelStroke: 3, labelStrokeColor: '#00000055', ...props });
}
/**
 * Starts hidden and is found by the name 'video'. It is a function and not a shared object because
 * the place differs from button to button; callers put it in `first`, where its index is fixed.
 */
const videoBadge = (x, y) => nm('Image', 'video', { x, y, width: 34, height: 24, skin: 'res/common/luxiang2.png', visible: false });
const label = (name, x, y, text, props = {}) => v('Label', name, { x, y, text, fontSize: 22, color: '#ffffff', stroke: 3, strokeColor: '#23324a', ...props });
const panelBg = (props = {}) => an('Image', { ...stretched, skin: 'res/common/panel.png', sizeGrid: '30,30,30,30', ...props });
/**
 * The margins of 18 on a 64 px plate leave a middle of 28. Most dark boxes in the layouts repeat
 * the same margins by hand, so another corner size in `panel_dark` concerns them as well as this
 * helper.
 */
const darkBg = (props = {}) => an('Image', { ...stretched, skin: 'res/common/panel_dark.png', sizeGrid: '18,18,18,18', ...props });
/** An embedded money bar with its script and the layout's settings. */
function moneyBar(name, x, y, moneytype, settings = {}) {
  // The node has a position but no size and no children: the bar's contents come from the
  // common/MoneyView layout through the runtime key. What differs between bars travels as props of
  // the component script, so a setting left out of `settings` is simply absent from the file.
  return v('View', name, { x, y }, undefined, {
    runtime: 'ui.res.modules.common.MoneyViewUI',
    components: [{ script: 'script/MoneyBarParams', props: { moneytype, ...settings } }],
  });
}
/**
 * Each setting is one string with commas, not an array, and the positions in the three strings
 * belong together. The hall and the HUD share this object, so editing it changes the bars of both.
 */
const HALL_BAR = { moneys: '5000,5000,5000', isShowAddClicks: 'true,true,true', isPanels: 'false,false,false' };

const layouts = {};
/**
 * Stores a layout under its path without the extension, which is added when the files are written.
 * The root's own keys follow the version number; two layouts with the same path would leave only
 * the later one.
 */
const layout = (path, root) => void (layouts[path] = { version: 1, ...root });

// ---- common/MoneyView: the money bar (no runtime class of its own; `MoneyBarParams` runs it) ----
layout('res/modules/common/MoneyView', {
  type: 'View',
  loadList: ['res/common/panel_dark.png', 'res/icon/money/1002.png', 'res/common/disc_green.png', 'res/common/luxiang2.png', 'res/common/img_plus.png'],
  props: { width: 250, height: 56 },
  children: [
    darkBg({ alpha: 0.85 }),
    v('Image', 'img_gold', { x: 6, y: 4, width: 48, height: 48, skin: 'res/icon/money/1002.png' }),
    v('Label', 'txt_gold', { x: 60, y: 12, width: 130, text: '1000', fontSize: 28, bold: true, color: '#ffe066', stroke: 2, strokeColor: '#3a2a00' }),
    v('Button', 'btn_addGold', { x: 200, y: 6, width: 44, height: 44, skin: 'res/common/disc_green.png', stateNum: 1 }, [
      an('Image', { x: 22, y: -10, width: 30, height: 21, skin: 'res/common/luxiang2.png' }),
      v('Image', 'img_addGold', { ...centred, width: 26, height: 26, skin: 'res/common/img_plus.png', mouseEnabled: false }),
    ]),
  ],
});

// ---- common/MoneyBuyView: the price tag ----
layout('res/modules/common/MoneyBuyView', {
  type: 'View',
  runtime: 'uishell/modules/common/MoneyBuyView',
  props: { width: 170, height: 44 },
  children: [
    darkBg({ alpha: 0.7 }),
    v('Image', 'img_icon', { x: 4, y: 4, width: 36, height: 36, skin: 'res/icon/money/1002.png' }),
    v('Label', 'txt_count', { x: 46, y: 8, width: 118, text: '0', fontSize: 24, bold: true, color: '#ffe066' }),
  ],
});

// ---- hall/hallListItemView: a level card (341 px wide: the list scrolls 353 px a step) ----
layout('res/modules/hall/hallListItemView', {
  type: 'View',
  runtime: 'uishell/modules/hall/hallListItemView',
  loadList: ['localImg/img_guanka.png', 'res/common/img_lock.png', 'res/common/luxiang2.png', 'localdb/xinshou/xinshou.sk'],
  props: { width: 341, height: 112 },
  children: [
    v('Box', 'box_hall', stretched, [
      an('Image', { ...stretched, skin: 'localImg/img_guanka.png', sizeGrid: '24,24,24,24' }),
      v('Image', 'img_icon', { x: 10, y: 10, width: 140, height: 92 }),
      nm('Label', 'txt_name', { x: 158, y: 16, width: 176, text: '', fontSize: 26, bold: true, color: '#2b4a6e' }),
      nm('Label', 'txt_mode', { x: 158, y: 58, width: 176, text: '', fontSize: 20, color: '#5a7fa8' }),
      // The lock covers the picture and the mode line: the card's name above it stays readable.
      v('Image', 'img_suo', { x: 4, y: 50, width: 333, height: 58, skin: 'res/common/panel_lock.png', sizeGrid: '18,18,18,18', visible: false }, [
        an('Image', { x: 14, y: 6, width: 40, height: 46, skin: 'res/common/img_lock.png' }),
        an('Image', { x: 154, y: 4, width: 30, height: 21, skin: 'res/common/luxiang2.png' }),
        nm('Label', 'txt_unlock', { x: 188, y: 2, text: '提前解锁', fontSize: 22, bold: true, color: '#ffe066' }),
        nm('Label', 'txt_after', { x: 154, y: 32, text: '通关后可解锁', fontSize: 18, color: '#ffffff' }),
      ]),
      v('Skeleton', 'finger', { x: 300, y: 80, source: 'localdb/xinshou/xinshou', loop: true, autoPlay: true, visible: false, mouseEnabled: false }),
    ]),
  ],
});

// ---- hall/HallScene ----
// The map picker: one card per map of the game mode with the most maps, five to a row.
const modeCounts = new Map();
// Counts the maps of each game mode. For rows with the modes 1, 1 and 2 the counts are 2 and 1,
// and the picker below gets two card slots.
for (const m of maps) modeCounts.set(m.gametype, (modeCounts.get(m.gametype) ?? 0) + 1);
/**
 * The layout is static, so it carries as many cards as the largest mode needs; they begin hidden,
 * and a smaller mode uses fewer of them. A map added to the table can therefore change the
 * picker's height on the next run.
 */
const PICK_SLOTS = Math.max(...modeCounts.values());
const PICK_COLS = 5;
const PICK_CARD_W = 164;
const PICK_CARD_H = 152;
const PICK_GAP = 12;
const PICK_X0 = 24;
/**
 * Five cards, four gaps and a margin on both sides: 48 + 820 + 48 = 916, which fits the 1336 wide
 * stage.
 */
const PICK_W = PICK_X0 * 2 + PICK_COLS * PICK_CARD_W + (PICK_COLS - 1) * PICK_GAP;
/**
 * 72 px for the title, then a card and a gap for each row begun, then 12 at the bottom. Ten maps
 * make two rows and 72 + 2 × 164 + 12 = 412; an eleventh would start a third row and add another
 * 164. The cards' y below uses the same 72 and the same step, so the numbers must change together.
 */
const PICK_H = 72 + Math.ceil(PICK_SLOTS / PICK_COLS) * (PICK_CARD_H + PICK_GAP) + 12;
/**
 * Places the four big buttons at a step of 290, that is 230 wide with 60 between them: 118, 408,
 * 698 and 988. `mask_level2` repeats the place and size of the second one (408, 246) as plain
 * numbers and has to be moved along with it. Entries in `extra` come after picture and name, and
 * so draw above them.
 */
const levelBtn = (name, i, mapId, title, extra = []) =>
  v('Button', name, { x: 118 + i * 290, y: 246, width: 230, height: 250, skin: 'localImg/img_guanka.png', sizeGrid: '24,24,24,24', stateNum: 1 }, [
    nm('Image', 'img_map', { x: 13, y: 12, width: 204, height: 170, skin: `res/modules/hall/map_${mapId}.png`, mouseEnabled: false }),
    nm('Label', 'txt_name', { x: 0, y: 194, width: 230, text: title, fontSize: 30, bold: true, color: '#2b4a6e', align: 'center' }),
    ...extra,
  ]);
// Children draw in order, later ones on top. The wide `btn_start` comes before the level buttons
// for that reason: it forms the backdrop and takes presses between them, while a press on a level
// button reaches that button. `group_content` with the map picker is last, so once shown it covers
// the whole hall, and its dark sheet lies under the picker's plate.
layout('res/modules/hall/HallScene', {
  type: 'Scene',
  runtime: 'uishell/modules/hall/HallScene',
  autoDestroyAtClosed: true,
  loadList: ['localImg/bg.jpg', 'localImg/img_guanka.png', 'res/modules/hall/map_2001.png', 'res/modules/hall/map_2002.png', 'res/modules/hall/map_2003.png', 'res/modules/hall/map_2004.png', 'localdb/xinshou/xinshou.sk'],
  props: { width: 1336, height: 540 },
  children: [
    nm('Image', 'img_bg', { ...stretched, skin: 'localImg/bg.jpg' }),
    v('Box', 'group_bottom', { ...stretched, mouseThrough: true }, [
      moneyBar('ui_money', 24, 14, 2, HALL_BAR),
      moneyBar('ui_action', 290, 14, 1, { moneys: '5000,5000,5000', isShowAddClicks: 'true,true,false', isPanels: 'false,false,false' }),
      textBtn('btn_addd', 556, 14, 200, 56, 'green', '免费金币', { labelPadding: '0,0,0,36' }),
      an('Image', { x: 566, y: 30, width: 36, height: 25, skin: 'res/common/luxiang2.png', mouseEnabled: false }),
      iconBtn('btn_hallshop', 1240, 4, 'shop', '商店', { size: 64, props: { visible: false } }),
      v('Button', 'btn_start', { x: 70, y: 214, width: 1196, height: 316, skin: 'res/common/panel_dark.png', sizeGrid: '18,18,18,18', stateNum: 1, alpha: 0.35 }),
      levelBtn('btn_level1', 0, 2001, '家园', [nm('Image', 'btn_re', { x: 180, y: -10, width: 56, height: 28, skin: 'res/modules/hall/img_new.png' })]),
      levelBtn('btn_level2', 1, 2002, '城堡跑酷'),
      levelBtn('btn_level3', 2, 2003, '水上乐园'),
      levelBtn('btn_level4', 3, 2004, '鲨鱼海湾'),
      v('Image', 'mask_level2', { x: 408, y: 246, width: 230, height: 250, skin: 'res/common/panel_dark.png', sizeGrid: '18,18,18,18', alpha: 0.5, visible: false, mouseEnabled: false }),
      v('Skeleton', 'sk_finger1', { x: 300, y: 470, source: 'localdb/xinshou/xinshou', loop: true, autoPlay: true, visible: false, mouseEnabled: false }),
      v('Skeleton', 'sk_finger2', { x: 590, y: 470, source: 'localdb/xinshou/xinshou', loop: true, autoPlay: true, visible: false, mouseEnabled: false }),
      v('Button', 'btn_left', { x: 16, y: 112, width: 68, height: 68, skin: 'res/modules/hall/btn_arrow_left.png', stateNum: 1 }),
      v('List', 'm_list', { x: 96, y: 88, width: 1144, height: 116, direction: 'horizontal', spaceX: 12 }, undefined, {
        render: { type: 'View', runtime: 'uishell/modules/hall/hallListItemView', props: { width: 341, height: 112 } },
      }),
      v('Button', 'btn_right', { x: 1252, y: 112, width: 68, height: 68, skin: 'res/modules/hall/btn_arrow_right.png', stateNum: 1 }),
      textBtn('btn_seleMap', 1020, 14, 200, 56, 'purple', '更多地图'),
    ]),
    v('Box', 'group_content', { ...stretched, visible: false }, [
      an('Sprite', { ...stretched, graphics: [{ type: 'rect', x: 0, y: 0, width: 1336, height: 540, fill: '#000000aa' }] }),
      v('Box', 'box_seleMap', { centerX: 0, centerY: 0, width: PICK_W, height: PICK_H }, [
        panelBg(),
        nm('Label', 'txt_title', { x: 0, y: 20, width: PICK_W, text: '选择地图', fontSize: 32, bold: true, color: '#6b4a1a', align: 'center' }),
        ...Array.from({ length: PICK_SLOTS }, (_, i) =>
          v('Button', `map${i + 1}`, { x: PICK_X0 + (i % PICK_COLS) * (PICK_CARD_W + PICK_GAP), y: 72 + Math.floor(i / PICK_COLS) * (PICK_CARD_H + PICK_GAP), width: PICK_CARD_W, height: PICK_CARD_H, skin: 'localImg/img_guanka.png', sizeGrid: '24,24,24,24', stateNum: 1, visible: false }, [
            nm('Image', 'img_map', { x: 10, y: 10, width: PICK_CARD_W - 20, height: 104, mouseEnabled: false }),
            nm('Label', 'txt_name', { x: 4, y: 122, width: PICK_CARD_W - 8, text: '', fontSize: 17, bold: true, color: '#2b4a6e', align: 'center' }),
          ]),
        ),
        v('Button', 'btn_closeMap', { x: PICK_W - 60, y: -14, width: 72, height: 72, skin: 'res/common/btn_close.png', stateNum: 1 }),
      ]),
    ]),
  ],
});

// ---- game/MainUiView: the in-game HUD ----
const skill = (name, x, y, big = false, first = []) =>
  v('View', name, { x, y }, first.length ? first : undefined, { runtime: big ? 'ui.res.modules.game.view.BigBtnProgressViewUI' : 'ui.res.modules.game.view.BtnProgressViewUI' });
/**
 * The HUD's root children in drawing order: what is pushed later lies above what was pushed
 * earlier and gets a press first. The order of the pushes below is therefore part of the design:
 * pads and speech bubble at the bottom, then buttons, then the map dialog, tips and finally the
 * full-screen covers.
 */
const hud = [];
// The pads (their layouts and scripts are the player control's): the joystick on foot, centred on
// its rest point within a thumb's reach, and the car pads inside `box_car` while driving.
hud.push(v('View', 'v_steering', { x: 210, y: 390 }, undefined, { runtime: 'ui.res.modules.game.view.JackView1UI' }));
// The box spans the stage so that its pads can be placed in stage coordinates, and `mouseThrough`
// lets presses beside the pads go on to what lies beneath. Hiding this one box hides both car
// pads.
hud.push(
  v('Box', 'box_car', { ...stretched, mouseThrough: true, visible: false }, [
    v('View', 'v_steeringbtndir', { x: 40, y: 360 }, undefined, { runtime: 'ui.res.modules.game.view.JackBtnDirViewUI' }),
    v('View', 'v_speedCar', { x: 1010, y: 280 }, undefined, { runtime: 'ui.res.modules.game.view.JackCarSpeedFuncBtnViewUI' }),
  ]),
);
// The answer bubble stands centred above the point it is placed at (over the NPC's head). It
// belongs to the world: the HUD's buttons draw over it wherever the NPC stands.
hud.push(
  v('Image', 'img_duihuakuang', { x: 560, y: 120, width: 300, height: 80, anchorX: 0.5, anchorY: 1, skin: 'res/modules/game/img_bubble.png', sizeGrid: '18,18,18,18', visible: false, mouseEnabled: false }, [
    an('Label', { x: 14, y: 12, width: 272, text: '', fontSize: 20, color: '#23324a', wordWrap: true }),
  ]),
);
// First-run overlays on the look area and the joystick: under the buttons, so a press on a
// button still reaches it.
hud.push(
  v('Box', 'firestRange', { x: 668, y: 0, width: 668, height: 540, visible: false }, [
    v('Button', 'btn_firestran', { ...stretched, skin: 'res/common/clear.png', stateNum: 1 }),
    an('Label', { x: 110, y: 500, width: 260, text: '滑动屏幕右侧转动视角', fontSize: 22, bold: true, color: '#ffe066', stroke: 3, strokeColor: '#23324a', align: 'center', mouseEnabled: false }),
  ]),
);
// Covers the lower left, x 0 to 580 and y 300 to 540, around the joystick placed at (210, 390).
// The transparent button fills the box and takes the first press there; having been pushed after
// the joystick it lies over it, and being pushed before the buttons it leaves those free.
hud.push(
  v('Box', 'firestSteer', { x: 0, y: 300, width: 580, height: 240, visible: false }, [
    v('Button', 'btn_guidesteering', { ...stretched, skin: 'res/common/clear.png', stateNum: 1 }),
    an('Skeleton', { x: 166, y: 110, source: 'localdb/xinshou/xinshou', loop: true, autoPlay: true, mouseEnabled: false }),
    an('Label', { x: 336, y: 96, width: 240, text: '按住左下角移动', fontSize: 28, bold: true, color: '#ffe066', stroke: 3, strokeColor: '#23324a', mouseEnabled: false }),
  ]),
);
// Skills, bottom right.
hud.push(
  v('Box', 'box_fight', { x: 900, y: 250, width: 436, height: 290, mouseThrough: true }, [
    skill('ui_skill6', 30, 60),
    skill('ui_skill5', 20, 170),
    skill('ui_skill3', 150, 50),
    skill('ui_skill2', 140, 170),
    skill('ui_skill4', 290, 0, false, [nm('Image', 'taskfor', { x: 70, y: 70, width: 40, height: 40, skin: 'res/common/img_check.png', visible: false })]),
    skill('ui_skill1', 262, 112, true),
    v('Label', 'lab_ballet', { x: 262, y: 92, width: 160, text: 'X0', fontSize: 24, bold: true, color: '#ffe066', stroke: 3, strokeColor: '#23324a', align: 'center', visible: false }),
    v('Box', 'naijiubox', { x: 272, y: 80, width: 140, height: 14, visible: false }, [
      an('Image', { ...stretched, skin: 'res/common/bar_bg.png', sizeGrid: '6,6,6,6' }),
      v('Image', 'naijiuimg', { x: 0, y: 0, width: 100, height: 14, skin: 'res/common/bar_fill.png', sizeGrid: '6,6,6,6' }),
    ]),
    v('Box', 'firstAtt', { x: 250, y: 60, visible: false, mouseEnabled: false }, [
      an('Skeleton', { x: 90, y: 120, source: 'res/modules/game/sk_hint', loop: true, autoPlay: true }),
      an('Label', { x: -40, y: 10, width: 260, text: '点击攻击', fontSize: 22, bold: true, color: '#ffe066', stroke: 3, strokeColor: '#23324a', align: 'center' }),
    ]),
    v('Box', 'firestqiang', { x: 250, y: 60, visible: false, mouseEnabled: false }, [
      an('Label', { x: -40, y: 10, width: 260, text: '点击开枪', fontSize: 22, bold: true, color: '#ffe066', stroke: 3, strokeColor: '#23324a', align: 'center' }),
    ]),
  ]),
);
// The top strip: money, route, clock and score.
hud.push(
  v('Box', 'group_top', { x: 0, y: 0, width: 1336, height: 100, mouseThrough: true }, [
    moneyBar('ui_money', 20, 12, 2, HALL_BAR),
    v('Label', 'txt_name', { x: 22, y: 72, width: 240, text: '', fontSize: 18, color: '#ffffff', stroke: 2, strokeColor: '#23324a' }),
    // Under the round clock and its caption (the clock takes the top centre in the timed rounds).
    v('Image', 'img_lujing', { x: 438, y: 104, width: 460, height: 48, skin: 'res/common/panel_dark.png', sizeGrid: '18,18,18,18', alpha: 0.85, visible: false }, [
      an('Label', { x: 14, y: 10, width: 432, text: '开始游戏-出门跑酷', fontSize: 22, bold: true, color: '#ffffff' }),
    ]),
    v('Image', 'img_timebg', { x: 520, y: 8, width: 236, height: 64, skin: 'res/modules/game/img_timebg.png', sizeGrid: '14,14,14,14', visible: false }),
    v('Image', 'igm_timegame', { x: 558, y: 4, width: 220, height: 72, skin: 'res/common/panel_dark.png', sizeGrid: '18,18,18,18', visible: false }),
    v('Image', 'img_timezhuibei', { x: 558, y: 4, width: 220, height: 72, skin: 'res/common/panel_dark.png', sizeGrid: '18,18,18,18', visible: false }),
    v('Label', 'lab_daojishi', { x: 488, y: 76, width: 300, text: '', fontSize: 20, bold: true, color: '#ffe066', stroke: 3, strokeColor: '#23324a', align: 'center', visible: false }),
    v('Label', 'lab_gameTime', { x: 520, y: 22, width: 236, text: '00:00', fontSize: 26, bold: true, color: '#ffffff', align: 'center', visible: false }),
    v('Box', 'box_tou', { x: 790, y: 10, width: 130, height: 60, visible: false }, [
      v('Image', 'tou1', { x: 0, y: 0, width: 60, height: 60, skin: 'res/modules/game/img_head.png' }),
      v('Image', 'tou2', { x: 66, y: 0, width: 60, height: 60, skin: 'res/modules/game/img_head.png' }),
    ]),
  ]),
);
// The fill begins at width 0 exactly over a track 264 wide, so 264 is the length of a full bar.
// Track, fill and label repeat the same x and width and need to be changed together.
hud.push(
  v('Box', 'group_fenshu', { x: 0, y: 40, width: 1336, height: 40, visible: false, mouseThrough: true }, [
    nm('Image', 'img_fenshubg', { x: 488, y: 8, width: 264, height: 22, skin: 'res/common/bar_bg.png', sizeGrid: '8,8,8,8' }),
    v('Image', 'img_fenshu', { x: 488, y: 8, width: 0, height: 22, skin: 'res/common/bar_fill.png', sizeGrid: '8,8,8,8' }),
    v('Label', 'lab_fenshu', { x: 488, y: 8, width: 264, text: '0/50', fontSize: 18, bold: true, color: '#ffffff', align: 'center', stroke: 2, strokeColor: '#23324a' }),
    v('Skeleton', 'sk_jiafen', { x: 488, y: 18, source: 'res/modules/game/sk_jiafen', visible: false }),
  ]),
);
// Top right: the host's button group, then pause in the corner.
const platRow = [
  ['btn_addd', 'gift', '添加桌面'],
  ['btn_gold', 'gold', '金币'],
  ['btn_role', 'role', '试用'],
  ['btn_role2', 'role', '试用'],
  ['btn_qiandao', 'sign', '签到'],
];
// A row of six places, 80 px apart: the five buttons of `platRow` stand at 0 to 320 and
// `btn_moregame` at 400. With buttons of 68 the row ends at 468 of 480. Both recording buttons are
// at (0, 192) with one of them hidden, so they swap in place. The three entries in `first` of
// `btn_moregame` are its children 0 to 2, before the pictogram.
hud.push(
  v('Box', 'group_right_top', { x: 760, y: 6, width: 480, height: 280, mouseThrough: true }, [
    ...platRow.map(([n, icon, text], i) => iconBtn(n, i * 80, 0, icon, text, { size: 68 })),
    iconBtn('btn_moregame', 400, 0, 'more', '空投', {
      size: 68,
      first: [
        nm('Image', 'videoImg', { x: 40, y: -6, width: 34, height: 24, skin: 'res/common/luxiang2.png' }),
        nm('Image', 'koutoubk', { x: -6, y: 70, width: 80, height: 26, skin: 'res/common/panel_dark.png', sizeGrid: '8,8,8,8', visible: false }),
        nm('Label', 'kontoutime', { x: -6, y: 72, width: 80, text: '00:05', fontSize: 18, color: '#ffe066', align: 'center', visible: false }),
      ],
    }),
    // Recording sits under the shop row (the second row of the top right is the HUD's own box_side).
    iconBtn('btn_lup', 0, 192, 'record', '录屏', { size: 68 }),
    iconBtn('btn_lupz', 0, 192, 'stoprec', '停止', { size: 68, props: { visible: false } }),
  ]),
);
// Stands apart from the group on its left, which ends at x = 1240, and reaches 1324 of 1336. Being
// a root child it isn't affected when that group is hidden.
hud.push(iconBtn('btn_prase', 1248, 6, 'pause', '暂停', { size: 76 }));
// Starts hidden in the corner under the pause button. The gap from 82 to 110 leaves room for the
// pause button's caption.
hud.push(iconBtn('btn_hall', 1248, 110, 'home', '主页', { size: 68, props: { visible: false } }));
// The second row: shops and pickers.
// The HUD shows the shop, weapon and NPC shop buttons on the home map itself.
const sideRow = [
  ['btn_shop', 'shop', '商店', false],
  ['btn_weaponShop', 'weapon', '武器', false],
  ['btn_npcshop', 'npcshop', '伙伴商店', false],
  ['btn_roleselect', 'role', '角色', true],
  ['btn_npcselect', 'npc', '伙伴', true],
  ['btn_carselect', 'car', '车库', true],
];
// The fourth value of each entry says whether the button is visible at the start. A hidden button
// keeps its place, because the position comes from the index: `btn_roleselect` is at 240 whether
// or not the three shops before it show. A reorder of `sideRow` moves the buttons.
hud.push(v('Box', 'box_side', { x: 760, y: 102, width: 480, height: 90, mouseThrough: true }, sideRow.map(([n, icon, text, shown], i) => iconBtn(n, i * 80, 0, icon, text, { size: 64, props: { visible: shown } }))));
// Left: the task panel and the home map's buttons under it.
hud.push(
  v('Box', 'group_left_top', { x: 0, y: 98, width: 560, height: 220, mouseThrough: true }, [
    v('Box', 'group_taskContent', { x: 12, y: 0, width: 340, height: 130 }, [
      v('Image', 'img_taskbg', { x: 0, y: 0, width: 340, height: 80, skin: 'res/common/panel_dark.png', sizeGrid: '18,18,18,18', alpha: 0.8 }),
      v('Label', 'txt_taskdesc', { x: 16, y: 24, width: 310, text: '继续探索吧', fontSize: 22, color: '#ffffff' }),
      v('VBox', 'box_task_content', { x: 6, y: 6, width: 328, space: 5 }),
      v('Button', 'btn_task1', { x: 0, y: 0, width: 340, height: 80, skin: 'res/common/clear.png', stateNum: 1 }),
    ]),
    iconBtn('btn_task2', 362, 0, 'task', '任务', { size: 64 }),
    v('Button', 'taskShow', { x: 362, y: 0, width: 64, height: 64, skin: 'res/common/clear.png', stateNum: 1, visible: false }),
    iconBtn('btn_passTask', 442, 0, 'skip', '跳过任务', { size: 64, first: [videoBadge(36, -6)], props: { visible: false } }),
  ]),
);
// Shown on the home map (the relayout hides the video rewards elsewhere and shows the run-map and
// role buttons). The three video rewards breathe between 0.5 and 0.6 of their size, so they are
// drawn large.
const times = () => [nm('Label', 'times', { x: 40, y: -8, width: 40, text: '0/3', fontSize: 16, bold: true, color: '#ffe066', stroke: 2, strokeColor: '#23324a' })];
/**
 * The same counter as `times`, enlarged for buttons that are shown at about half their size: 28 ×
 * 0.6 is 16.8, close to the 16 used on a button at full size. It is a function so that each button
 * gets a node of its own.
 */
const bigTimes = () => [nm('Label', 'times', { x: 70, y: -14, width: 60, text: '0/3', fontSize: 28, bold: true, color: '#ffe066', stroke: 3, strokeColor: '#23324a' })];
// The large buttons are 110 high and start at -24, so their middle is at 31, the same as that of
// the 62 px buttons at 0. They stand 78 apart and would overlap at full size; at 0.6 they are 66
// wide and fit. Their captions are set at 30 for the same reason, which comes to 18 on screen.
hud.push(
  v('Box', 'box_home', { x: 12, y: 198, width: 560, height: 90, mouseThrough: true }, [
    iconBtn('btn_enterMap', 0, 0, 'map', '跑酷', { size: 62, first: times(), props: { visible: false } }),
    iconBtn('btn_jili', 70, -24, 'gift', '奖励', { size: 110, fontSize: 30 }),
    iconBtn('btn_jilib', 148, -24, 'car', '免费坐骑', { size: 110, fontSize: 30 }),
    iconBtn('btn_jilim', 226, -24, 'role', '新角色', { size: 110, fontSize: 30, first: bigTimes(), props: { visible: false } }),
    iconBtn('btn_shiyon', 318, 0, 'lottery', '抽奖', { size: 62 }),
    iconBtn('brn_smallGame', 396, 0, 'flag', '小游戏', { size: 62 }),
  ]),
);
// The centre: interaction, talk, riding and the NPC boxes.
hud.push(
  v('Box', 'group_center', { ...stretched, mouseThrough: true }, [
    iconBtn('btn_jiaohu', 760, 300, 'hand', '互动', { size: 84, first: [videoBadge(54, -6)], props: { visible: false } }),
    v('Skeleton', 'sk_jiaohuxinshou', { x: 802, y: 342, source: 'res/modules/game/sk_hint', loop: true, autoPlay: true, visible: false, mouseEnabled: false }),
    iconBtn('btn_duihua', 780, 310, 'talk', '对话', { size: 80, first: [nm('Skeleton', 'zhiyin', { x: 40, y: 40, source: 'localdb/xinshou/xinshou', loop: true, autoPlay: true, visible: false, mouseEnabled: false })], props: { visible: false } }),
    v('Button', 'btn_jiashi', { x: 780, y: 420, width: 96, height: 96, skin: 'res/common/clear.png', stateNum: 1, visible: false }, [
      an('Box', { ...stretched }, [iconImage('jiashi1', 'ride'), iconImage('jiashi2', 'car', { visible: false })]),
      an('Box', { ...stretched, visible: false }, [iconImage('xiache1', 'leave'), iconImage('xiache2', 'exit', { visible: false })]),
      nm('Image', 'img_video', { x: 64, y: -6, width: 34, height: 24, skin: 'res/common/luxiang2.png', visible: false }),
    ]),
    iconBtn('btn_pon', 900, 420, 'pon', '碰碰车', { size: 84, props: { visible: false } }),
    v('Box', 'firstPon', { x: 860, y: 390, visible: false, mouseEnabled: false }, [an('Label', { text: '点击驾驶碰碰车', fontSize: 20, bold: true, color: '#ffe066', stroke: 3, strokeColor: '#23324a' })]),
    iconBtn('btn_huati', 900, 310, 'slide', '滑梯', { size: 80, props: { visible: false } }),
    // Reset: back to the last save point (or the start); under the shop row, clear of the NPC list and the car pads.
    iconBtn('btn_fuwei', 850, 190, 'reset', '复位', { size: 56 }),
    v('Button', 'btn_changeCam', { x: 1176, y: 200, width: 64, height: 64, skin: 'res/common/clear.png', stateNum: 1, visible: false }, [
      { ...iconImage(undefined, 'camera'), name: undefined },
      { ...iconImage(undefined, 'hint', { visible: false }), name: undefined },
    ]),
    v('Box', 'box_hudong', { x: 330, y: 330, width: 420, height: 120, visible: false }, [
      iconBtn('btn_liaotian', 10, 10, 'chat', '聊天', { size: 72, first: [videoBadge(46, -6)] }),
      iconBtn('btn_follow', 100, 10, 'follow', '', { size: 72, first: [an('Label', { x: -10, y: 70, width: 92, text: '跟我走', fontSize: 18, bold: true, color: '#ffffff', stroke: 3, strokeColor: '#23324a', align: 'center' }), videoBadge(46, -6), nm('Skeleton', 'zhiyin', { x: 36, y: 36, source: 'localdb/xinshou/xinshou', loop: true, autoPlay: true, visible: false })] }),
      iconBtn('btn_hudong1', 190, 10, 'dance', '跳舞', { size: 72, first: [videoBadge(46, -6)] }),
      iconBtn('btn_hudong2', 280, 10, 'star', '表演', { size: 72, first: [videoBadge(46, -6)] }),
      nm('Label', 'lab_haogan', { x: 10, y: 100, text: '好感度', fontSize: 18, color: '#ffe066' }),
      iconBtn('btn_closeHD', 366, 0, 'close', '', { size: 48 }),
      // The NPC's name stands with its box (after the four slots: they are the box's first children).
      v('Label', 'lab_haoganName', { x: 10, y: -30, width: 400, text: '', fontSize: 22, bold: true, color: '#ffffff', stroke: 3, strokeColor: '#23324a', mouseEnabled: false }),
    ]),
    // The question list: its seven buttons are its only children (a question's number is its index).
    v('Image', 'img_chat', { x: 330, y: 290, width: 420, height: 250, skin: 'res/common/panel_dark.png', sizeGrid: '18,18,18,18', visible: false }, [
      ...[1, 2, 3, 4, 5, 6, 7].map((i) => v('Button', `chat${i}`, { x: 12, y: 8 + (i - 1) * 34, width: 396, height: 32, skin: 'res/common/btn_blue.png', sizeGrid: '14,14,14,14', stateNum: 1 }, [an('Label', { x: 12, y: 6, width: 372, text: '', fontSize: 19, color: '#ffffff' })])),
    ]),
    // Top centre, between the task box and the button rows: the bottom is the riding labels' place.
    v('Box', 'img_nainai', { x: 516, y: 16, width: 480, height: 40, scaleX: 0.5, scaleY: 0.7, visible: false, mouseEnabled: false }, [
      an('Image', { x: 10, y: 8, width: 460, height: 24, skin: 'res/common/bar_bg.png', sizeGrid: '8,8,8,8' }),
      v('Image', 'img_angry', { x: 11, y: 9, width: 0, height: 22, skin: 'res/common/bar_red.png', sizeGrid: '8,8,8,8' }),
    ]),
    v('Box', 'box_shenji', { x: 1100, y: 200, width: 230, height: 90, visible: false }, [
      iconBtn('btn_addjump', 0, 0, 'jump', '跳得更高', { size: 64 }),
      iconBtn('btn_addheight', 100, 0, 'height', '变大', { size: 64 }),
    ]),
    textBtn('btn_startGame', 568, 420, 200, 64, 'green', '开始', { visible: false }),
    textBtn('btn_exitSmallGame', 560, 160, 180, 56, 'red', '退出小游戏', { visible: false }),
    textBtn('btn_exitPaokuTask', 560, 160, 180, 56, 'red', '退出跑酷', { visible: false }),
  ]),
);
// Round displays of the timed modes.
hud.push(
  v('Box', 'box_fengyin', { x: 800, y: 110, width: 200, height: 70, visible: false }, [
    ...[0, 1, 2].map((i) => an('Box', { x: i * 60, y: 0, width: 54, height: 54 }, [an('Image', { ...stretched, skin: 'res/modules/game/img_slot_on.png', visible: false }), an('Image', { ...stretched, skin: 'res/modules/game/img_slot.png' })])),
  ]),
);
// A root child of its own and not part of `box_fengyin`, although it stands right below the three
// slots. Showing, hiding or moving the box doesn't take the label along.
hud.push(v('Label', 'lab_fengyin', { x: 800, y: 168, text: '封印0/3', fontSize: 20, bold: true, color: '#ffffff', stroke: 3, strokeColor: '#23324a', visible: false }));
// Occupies the same corner (1176, 200) as `btn_changeCam` in the centre group. Both start hidden;
// shown together, this one would lie on top because it is pushed later.
hud.push(iconBtn('btn_fengyin', 1176, 200, 'seal', '封印', { size: 72, props: { visible: false } }));
// Overlaps the upper left corner of `btn_fengyin`. It is a sibling of the button and not its
// child, so it has its own visibility and must be moved by hand if the button moves.
hud.push(v('Image', 'tips_btnfengyingimg', { x: 1150, y: 174, width: 40, height: 40, skin: 'res/common/img_mark.png', visible: false, mouseEnabled: false }));
// The ring's only part is anchored at its middle, so this point is the centre of the ring: 1176 +
// 36 and 200 + 36, the middle of the 72 px button.
hud.push(v('Skeleton', 'tips_btnfengyingsk', { x: 1212, y: 236, source: 'res/modules/game/sk_hint', loop: true, autoPlay: true, visible: false, mouseEnabled: false }));
// The fill sits one pixel inside the track on the left, top and bottom, which leaves a thin dark
// border. The box ignores the mouse, so a press in the middle of the stage isn't lost on the
// display.
hud.push(
  v('Box', 'tips_box_fengyingjindu', { x: 568, y: 360, width: 200, height: 30, visible: false, mouseEnabled: false }, [
    an('Image', { x: 4, y: 4, width: 190, height: 22, skin: 'res/common/bar_bg.png', sizeGrid: '8,8,8,8' }),
    v('Image', 'img_fengyingjindumask', { x: 5, y: 5, width: 0.1, height: 20, skin: 'res/common/bar_fill.png', sizeGrid: '8,8,8,8' }),
  ]),
);
// Built like the bar above: a fill of height 22 from y = 25 within a track of height 24 from y =
// 24, starting empty. The label shares the box, so text and bar appear and vanish together.
hud.push(
  v('Box', 'ponponBox', { x: 568, y: 330, width: 200, height: 56, visible: false, mouseEnabled: false }, [
    an('Image', { x: 0, y: 24, width: 200, height: 24, skin: 'res/common/bar_bg.png', sizeGrid: '8,8,8,8' }),
    v('Image', 'ponponImg', { x: 0, y: 25, width: 0, height: 22, skin: 'res/common/bar_fill.png', sizeGrid: '8,8,8,8' }),
    v('Label', 'lab_ponpon', { x: 0, y: 0, width: 200, text: '驾驶中...', fontSize: 18, bold: true, color: '#ffffff', align: 'center', stroke: 3, strokeColor: '#23324a' }),
  ]),
);
// The three cards stand at 20, 200 and 380 and end at 540 of the 560 wide box. In each card
// `btnmask` is the last child and as high as the card, with width 0, so widening it lays a pale
// veil over picture and name. The time bar works the other way round from the score bar:
// `var_selMoTimeMask` begins at the full 189 of its track.
hud.push(
  v('Box', 'box_seleModel', { x: 388, y: 120, width: 560, height: 300, visible: false }, [
    darkBg({ alpha: 0.9 }),
    ...[1, 2, 3].map((i) =>
      v('Button', `btn_selModel${i}`, { x: 20 + (i - 1) * 180, y: 20, width: 160, height: 180, skin: 'localImg/img_guanka.png', sizeGrid: '24,24,24,24', stateNum: 1 }, [
        v('Image', `icon_selModel${i}`, { x: 20, y: 14, width: 120, height: 120 }),
        v('Label', `lab_selModel${i}`, { x: 0, y: 140, width: 160, text: '', fontSize: 20, color: '#2b4a6e', align: 'center' }),
        nm('Image', 'btnmask', { x: 0, y: 0, width: 0, height: 180, skin: 'res/common/white.png', alpha: 0.4 }),
      ]),
    ),
    textBtn('btn_selMoChange', 20, 216, 160, 56, 'blue', '换一批'),
    v('Button', 'btn_moneyChangeModel', { x: 200, y: 216, width: 160, height: 56, skin: 'res/common/btn_orange.png', sizeGrid: '20,20,20,20', stateNum: 1 }, [
      an('Label', { x: 44, y: 14, text: '随机', fontSize: 24, bold: true, color: '#ffffff' }),
      v('Image', 'video_btnbian', { x: 8, y: 16, width: 34, height: 24, skin: 'res/common/luxiang2.png' }),
    ]),
    v('Image', 'var_selMoTime', { x: 370, y: 236, width: 189, height: 20, skin: 'res/common/bar_bg.png', sizeGrid: '8,8,8,8' }),
    v('Image', 'var_selMoTimeMask', { x: 370, y: 236, width: 189, height: 20, skin: 'res/common/bar_fill.png', sizeGrid: '8,8,8,8' }),
    v('Label', 'lab_selMoTimeLab', { x: 370, y: 206, text: '变身选择中00:09', fontSize: 20, color: '#ffffff' }),
  ]),
);
// The list has no height of its own; it follows from the distances to the box: 215 - 8 - 7 = 200,
// exactly five rows of 40. A change of the row height or the box should keep whole rows. The rows
// are empty boxes in this layout.
hud.push(
  v('Box', 'img_npczhuangtai', { x: 12, y: 100, width: 220, height: 215, visible: false }, [
    darkBg({ alpha: 0.8 }),
    v('List', 'list_zhuangtai', { x: 10, top: 8, bottom: 7, width: 200, spaceY: 0 }, undefined, { render: { type: 'Box', props: { width: 200, height: 40 } } }),
  ]),
);
// Placed just right of the NPC list, which ends at 12 + 220 = 232. The video badge is child 0,
// ahead of the pictogram.
hud.push(iconBtn('btn_tipNpc', 240, 100, 'hint', '提示', { size: 64, first: [videoBadge(34, -6)], props: { visible: false } }));
// A dark sheet over the stage with the map choice on top, pushed after the buttons so that it
// covers them. Four cards at a step of 178 run from 30 to 728 of the 760 wide plate. Map 2005
// takes its picture from localImg, the other three from the hall's map pictures. Each card's
// children are in the order picture, name, video badge.
hud.push(
  v('Box', 'group_content', { ...stretched, visible: false }, [
    an('Sprite', { ...stretched, graphics: [{ type: 'rect', x: 0, y: 0, width: 1336, height: 540, fill: '#00000099' }] }),
    v('Box', 'img_selemap', { centerX: 0, centerY: 0, width: 760, height: 360 }, [
      panelBg(),
      an('Label', { x: 0, y: 20, width: 760, text: '出门跑酷', fontSize: 32, bold: true, color: '#6b4a1a', align: 'center' }),
      ...[['btn_map1', 2002, '城堡跑酷'], ['btn_map2', 2003, '水上乐园'], ['btn_map3', 2004, '鲨鱼海湾'], ['btn_map4', 2005, '公园躲猫猫']].map(([n, id, t], i) =>
        v('Button', n, { x: 30 + i * 178, y: 80, width: 164, height: 230, skin: 'localImg/img_guanka.png', sizeGrid: '24,24,24,24', stateNum: 1 }, [
          nm('Image', 'img_map', { x: 12, y: 12, width: 140, height: 150, skin: id === 2005 ? 'localImg/b32.png' : `res/modules/hall/map_${id}.png`, mouseEnabled: false }),
          nm('Label', 'txt_name', { x: 0, y: 176, width: 164, text: t, fontSize: 22, bold: true, color: '#2b4a6e', align: 'center' }),
          videoBadge(124, -6),
        ]),
      ),
      v('Button', 'btn_closegame', { x: 704, y: -14, width: 72, height: 72, skin: 'res/common/btn_close.png', stateNum: 1 }),
    ]),
  ]),
);
// Tips that slide in, markers placed over the world, first-run overlays.
const tip = (name, text, y) => v('Image', name, { x: 0, y, width: 360, height: 56, skin: 'res/common/img_tip.png', sizeGrid: '16,16,16,16', visible: false, mouseEnabled: false }, [an('Label', { x: 16, y: 14, width: 330, text, fontSize: 22, bold: true, color: '#6b3a00' })]);
// Written out and not made with `tip` because it needs two labels: the name is a field and in red,
// and the fixed words follow at x = 220. The name has 200 px from x = 16, so it ends just before
// them at 216. The two are children of the tip and move with it.
hud.push(v('Image', 'tips_taotai', { x: 0, y: 330, width: 360, height: 56, skin: 'res/common/img_tip.png', sizeGrid: '16,16,16,16', visible: false, mouseEnabled: false }, [
  v('Label', 'lab_taotainame', { x: 16, y: 14, width: 200, text: '', fontSize: 22, bold: true, color: '#b3261e' }),
  an('Label', { x: 220, y: 14, text: '被淘汰了', fontSize: 22, bold: true, color: '#6b3a00' }),
]));
// This tip and the next share y = 260, and the two after them share y = 200. Within a pair the
// later one would hide the other if both were shown; tips of different pairs have 60 px between
// them and are 56 high, so they can show at the same time.
hud.push(tip('tips_fujin', '追击者就在附近!', 260));
hud.push(tip('tips_kaojing', '追击者正在靠近!', 260));
hud.push(tip('tips_startshow', '追击者出现了!', 200));
hud.push(tip('tips_fengyin', '收集符咒可以封印追击者', 200));
hud.push(v('Image', 'img_wx', { x: 620, y: 130, width: 96, height: 96, skin: 'res/common/img_mark.png', visible: false, mouseEnabled: false }));
// Anchored at the middle of the lower edge, so the point it is placed at is where the pin's tip
// is, not the corner of the picture. The three are equal and differ by name alone, which lets
// three places be marked at once.
for (const n of ['img_tasktip', 'img_tasktip2', 'img_tasktip3']) hud.push(v('Image', n, { x: 0, y: 0, width: 48, height: 64, anchorX: 0.5, anchorY: 1, skin: 'res/modules/game/img_tasktip.png', visible: false, mouseEnabled: false }));
// 636 + 32 and 238 + 32 put the centre of the cross at (668, 270), the middle of the 1336 × 540
// stage. Another size needs new coordinates, as there is no anchor here.
hud.push(v('Image', 'img_target', { x: 636, y: 238, width: 64, height: 64, skin: 'res/modules/game/img_target.png', visible: false, mouseEnabled: false }));
// Unlike its neighbours it is visible from the start and hidden by its alpha of 0, so showing it
// means raising the alpha. As a visible node over the whole stage it must keep `mouseEnabled:
// false`, or it could take presses from the HUD below it.
hud.push(v('Image', 'tips_hurt', { ...stretched, skin: 'res/common/hurt.png', sizeGrid: '20,20,20,20', alpha: 0, mouseEnabled: false }));
hud.push(v('Skeleton', 'sk_daojishi', { x: 668, y: 250, source: 'res/modules/game/sk_daojishi', visible: false, mouseEnabled: false }));
// The point is the middle of the stage because the skeleton's lid is anchored at its centre and
// measures 1336 × 540; from here it covers the stage exactly.
hud.push(v('Skeleton', 'sk_zhengyan', { x: 668, y: 270, source: 'res/modules/game/sk_zhengyan', visible: false, mouseEnabled: false }));
// The last child of the HUD and so above all the rest, countdown included, when it is made
// visible. New HUD parts belong before this line unless they should show over the black.
hud.push(v('Image', 'img_zhezhao', { ...stretched, skin: 'res/common/black.png', visible: false, mouseEnabled: false }));

// The root is as large as the stage, and `mouseThrough` lets a press that hits no control pass on
// to what is behind the HUD. `children` refers to the `hud` array itself, and the layout is turned
// into JSON at the end of the script, so the array must be complete by then.
layout('res/modules/game/MainUiView', {
  type: 'View',
  runtime: 'uishell/modules/game/MainUiView',
  props: { width: 1336, height: 540, mouseThrough: true },
  children: hud,
});

// ---- pause/PausePanel ----
/** A switch: child 0 shows while it is off, child 1 while it is on; the caption comes after. */
const switchBtn = (name, x, y, icon, text) =>
  v('Button', name, { x, y, width: 270, height: 64, skin: 'res/common/clear.png', stateNum: 1 }, [
    an('Image', { x: 172, y: 8, width: 96, height: 48, skin: 'res/common/switch_off.png' }),
    an('Image', { x: 172, y: 8, width: 96, height: 48, skin: 'res/common/switch_on.png', visible: false }),
    an('Image', { x: 0, y: 4, width: 56, height: 56, skin: discOf(icon) }, [glyphOf(icon)]),
    an('Label', { x: 62, y: 18, text, fontSize: 24, bold: true, color: '#6b4a1a' }),
  ]);
// The controls live in `box_panel`, 620 × 420 and centred in a root as large as the stage, and
// their coordinates count from that plate. The three buttons in the lower row are 170 wide at 40,
// 225 and 410, with gaps of 15. `btn_yszc` has no children, so undefined holds that place in the
// call and its runtime key goes in as the extra argument.
layout('res/modules/pause/PausePanel', {
  type: 'Dialog',
  runtime: 'uishell/modules/pause/PausePanel',
  autoDestroyAtClosed: true,
  loadList: ['res/common/panel.png', 'res/common/btn_close.png', 'res/common/switch_off.png', 'res/common/switch_on.png'],
  props: { width: 1336, height: 540 },
  components: [{ script: 'ADManger/showinad' }],
  children: [
    nm('Box', 'box_panel', { width: 620, height: 420, centerX: 0, centerY: 0 }, [
      panelBg(),
      nm('Label', 'txt_title', { x: 0, y: 28, width: 620, text: '游戏暂停', fontSize: 38, bold: true, color: '#6b4a1a', align: 'center' }),
      v('Button', 'btn_close', { x: 560, y: -16, width: 76, height: 76, skin: 'res/common/btn_close.png', stateNum: 1 }),
      switchBtn('btn_sound', 30, 110, 'music', '背景音乐'),
      switchBtn('btn_eff', 330, 110, 'sound', '音效'),
      textBtn('btn_continue', 40, 230, 170, 76, 'green', '继续'),
      textBtn('btn_home', 225, 230, 170, 76, 'orange', '主页面'),
      textBtn('btn_ref', 410, 230, 170, 76, 'blue', '重新开始'),
      nm('Button', 'btn_yszc', { x: 235, y: 340, width: 150, height: 44, skin: 'res/common/clear.png', stateNum: 1, label: '隐私政策', labelSize: 20, labelColors: '#5a7fa8' }, undefined, { runtime: 'ADManger/yszc' }),
    ]),
  ],
});

// ---- first forms of the panels these screens open (their own issues build them out) ----
/** A panel: a full-stage root (screens fit themselves to the stage) holding a centred plate. */
const dialog = (title, w, h, children, extra = {}) => ({
  type: 'Dialog',
  autoDestroyAtClosed: true,
  props: { width: 1336, height: 540 },
  ...extra,
  children: [nm('Box', 'box_panel', { width: w, height: h, centerX: 0, centerY: 0 }, [panelBg(), nm('Label', 'txt_title', { x: 0, y: 24, width: w, text: title, fontSize: 34, bold: true, color: '#6b4a1a', align: 'center' }), ...children])],
});
/**
 * `w` is the width of the plate the button belongs to. The button is 76 wide and starts 60 before
 * the right edge, so it sticks out by 16 to the right and by 16 at the top: on a plate of 600 it
 * covers 540 to 616. Pass the same width as given to `dialog`.
 */
const closeX = (w) => v('Button', 'btn_close', { x: w - 60, y: -16, width: 76, height: 76, skin: 'res/common/btn_close.png', stateNum: 1 });
// ---- drop/: the buff and gold offer, the equipment offer (both by video), the drop reward ----
/** The video claim button of the drop offers: the video mark and "领取". */
const claimBtn = (name, x, y) =>
  nm('Button', name, { x, y, width: 260, height: 76, skin: 'res/common/btn_green.png', sizeGrid: '20,20,20,20', stateNum: 1 }, [
    an('Image', { x: 24, y: 24, width: 40, height: 28, skin: 'res/common/luxiang2.png' }),
    an('Label', { x: 70, y: 20, text: '领取', fontSize: 30, bold: true, color: '#ffffff' }),
  ]);
/**
 * `make` decides how the button can be reached: `nm` gives it a plain name, `v` makes it a field.
 * The two video offers use the default and the reward panel passes `v`. The skin is transparent,
 * so the button is seen as text alone while its whole 200 × 44 area takes the press.
 */
const declineBtn = (name, x, y, make = nm) => make('Button', name, { x, y, width: 200, height: 44, skin: 'res/common/clear.png', stateNum: 1, label: '不了', labelSize: 24, labelColors: '#8a7a5a' });
// `dialog` puts the plate and the title first, so the children given here start at index 2 of
// `box_panel`, with coordinates from the plate's corner. The runtime key is added after the spread
// because `dialog` sets none. `box_tt` begins at 70, below the title, and ends at the plate's
// lower edge: 70 + 350 = 420.
layout('res/modules/drop/DropBuffPanel', {
  ...dialog('福利', 600, 420, [
    moneyBar('ui_money', 20, 20, 2, { moneys: '5000,5000,5000', isShowAddClicks: 'true,true,false', isPanels: 'false,false,false' }),
    nm('Box', 'box_tt', { x: 0, y: 70, width: 600, height: 350 }, [
      nm('Image', 'img_titletxt', { x: 200, y: 0, width: 200, height: 10 }),
      nm('Image', 'img_icon', { x: 240, y: 14, width: 120, height: 120, anchorX: 0.5, anchorY: 0.5, pivotX: 60, pivotY: 60, skin: 'res/icon/money/1002.png' }),
      v('Label', 'txt_name', { x: 0, y: 138, width: 600, text: '', fontSize: 28, bold: true, color: '#2b4a6e', align: 'center' }),
      nm('Label', 'txt_desc', { x: 0, y: 174, width: 600, text: '', fontSize: 24, color: '#6b4a1a', align: 'center' }),
      nm('Label', 'txt_count', { x: 0, y: 204, width: 600, text: '', fontSize: 22, color: '#e8590c', align: 'center' }),
      claimBtn('btn_fuse', 170, 226),
      declineBtn('btn_close', 200, 306),
    ]),
  ]),
  runtime: 'uishell/modules/drop/DropBuffPanel',
});
// Laid out like the buff offer, with the description 4 px lower, no count line and no money bar.
// The claim button is named `btn_action` here and `btn_fuse` there; the names are how the buttons
// are found, so don't unify them in the layouts alone.
layout('res/modules/drop/DropEquipPanel', {
  ...dialog('免费装备', 600, 420, [
    nm('Box', 'box_tt', { x: 0, y: 70, width: 600, height: 350 }, [
      nm('Image', 'img_icon', { x: 240, y: 14, width: 120, height: 120, skin: 'res/icon/money/1002.png' }),
      v('Label', 'txt_name', { x: 0, y: 138, width: 600, text: '', fontSize: 28, bold: true, color: '#2b4a6e', align: 'center' }),
      nm('Label', 'txt_desc', { x: 0, y: 178, width: 600, text: '', fontSize: 24, color: '#6b4a1a', align: 'center' }),
      claimBtn('btn_action', 170, 226),
      declineBtn('btn_close', 200, 306),
    ]),
  ]),
  runtime: 'uishell/modules/drop/DropEquipPanel',
});
// There is no video to watch for this one, so the claim button is an ordinary `textBtn` without
// the camera mark. Picture and buttons stand directly on the plate and not in a `box_tt`, and all
// three are fields.
layout('res/modules/drop/DropRewardPanel', {
  ...dialog('发现宝物', 600, 400, [
    v('Image', 'img_icon', { x: 240, y: 110, width: 120, height: 120, skin: 'res/icon/money/1002.png' }),
    textBtn('btn_action', 170, 260, 260, 76, 'green', '确定'),
    declineBtn('btn_close', 200, 344, v),
  ]),
  runtime: 'uishell/modules/drop/DropRewardPanel',
});
// This money bar passes a single setting, a list of four values where the hall's lists have three;
// `moneys` and `isPanels` are left out and so don't appear in its component's props. The width 700
// is repeated in the label, which is centred by spanning the plate, and in `closeX`.
layout('res/modules/smallgame/SmallgamePanel', {
  ...dialog('奖品兑换', 700, 400, [
    moneyBar('ui_dhj', 30, 20, 4, { isShowAddClicks: 'false,false,false,false' }),
    nm('Label', 'txt_soon', { x: 0, y: 180, width: 700, text: '玩小游戏赢兑换券', fontSize: 28, color: '#6b4a1a', align: 'center' }),
    closeX(700),
  ]),
  runtime: 'uishell/modules/smallgame/SmallGamePanel',
});
// ---- share/SharePanel: offers the screen recording just made for 2000 gold ----
layout('res/modules/share/SharePanel', {
  ...dialog('我想上热门', 660, 440, [
    v('Button', 'btn_share', { x: 40, y: 96, width: 260, height: 170, skin: 'res/common/panel_dark.png', sizeGrid: '18,18,18,18', stateNum: 1 }, [
      an('Image', { x: 94, y: 49, width: 72, height: 72, skin: discOf('record'), mouseEnabled: false }, [glyphOf('record')]),
      an('Label', { x: 0, y: 132, width: 260, text: '我的录屏', fontSize: 20, color: '#ffffff', align: 'center', mouseEnabled: false }),
    ]),
    nm('Label', 'txt_reward', { x: 330, y: 112, width: 290, text: '奖励', fontSize: 30, bold: true, color: '#6b4a1a', align: 'center' }),
    nm('Image', 'img_gold', { x: 380, y: 170, width: 64, height: 64, skin: 'res/icon/money/1002.png' }),
    v('Label', 'txt_money', { x: 452, y: 178, width: 150, text: '2000', fontSize: 44, bold: true, color: '#e8a317', stroke: 3, strokeColor: '#6b3a00' }),
    textBtn('btn_share2', 180, 286, 300, 84, 'orange', '炫耀一下'),
    v('Button', 'btn_close2', { x: 210, y: 380, width: 240, height: 48, skin: 'res/common/clear.png', stateNum: 1, label: '我不想上热门', labelSize: 22, labelColors: '#8a7a5a' }),
    closeX(660),
  ]),
  runtime: 'uishell/modules/share/SharePanel',
  loadList: ['res/common/panel.png', 'res/common/panel_dark.png', 'res/common/btn_close.png', 'res/common/btn_orange.png', 'res/icon/money/1002.png'],
});

// ---- stand-ins of the panels later features build: they open, pause, say so and close. Each names
// its panel's own runtime key, which runs the stand-in class until the panel's class is built. ----
const STAND_INS = [
  ['role/NpcListPanel', '伙伴', 'role/NpcListPanel'],
  ['carlib/CarLibPanel', '车库', 'carlib/CarLibPanel'],
  ['task/TaskSuccessPanel', '任务', 'task/TaskSuccessPanel'],
];
// The layout path and the runtime key are separate columns, so either can change without the
// other. Once a panel gets a layout of its own, its row has to go: an entry left here would
// replace an earlier layout of the same path.
for (const [path, title, runtime] of STAND_INS) {
  // The panels differ in title and runtime key alone; plate size, message and close button are the
  // same. The label is as wide as the plate, 600, and centres its text in that width.
  layout(`res/modules/${path}`, {
    ...dialog(title, 600, 340, [
      nm('Label', 'txt_soon', { x: 0, y: 140, width: 600, text: '即将开放，敬请期待', fontSize: 28, color: '#6b4a1a', align: 'center' }),
      closeX(600),
    ]),
    runtime: `uishell/modules/${runtime}`,
  });
}

// ==== writing ==================================================================================

writeArt(ROOT, images, skeletons, 1);
// Serialising drops keys whose value is undefined. The helpers rely on it: the two pictures in
// `btn_changeCam` set `name: undefined` and end up without a name, and are told apart by their
// position. Files whose layout is no longer generated are not removed by this loop.
for (const [path, data] of Object.entries(layouts)) writeUnder(ROOT, path + '.json', JSON.stringify(data, null, 1) + '\n');
// Reached only if nothing above has thrown, so this line in the output means that the art and the
// layouts have been handed to the writers. The counts are of distinct paths, since a repeated path
// replaces its earlier entry.
console.log(`gen-screens: ${Object.keys(layouts).length} layouts, ${Object.keys(images).length} images, ${Object.keys(skeletons).length} skeletons`);
