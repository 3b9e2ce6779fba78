#!/usr/bin/env node
// Writes the result panels, the task dialogs and the role and outfit shop: their layouts under
// res/modules/end, res/modules/task and res/modules/shop, the simple-shape art they use, the
// shop's item icons under res/icon/equip and the panels' skeleton animations.
// Run: node scripts/gen-panels.mjs (then `npm run gen:ui` for the screen classes).
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { circle, hex, mix, png, roundRect, stroke, writeArt, writeUnder } from './lib/png.mjs';
import { tapGameImages, tapGameLayouts } from './content/tapGames.mjs';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');

// ---- art --------------------------------------------------------------------------------------

// The plates and buttons are the shared art of the screens (gen-screens.mjs); the pictures of
// these panels alone are drawn here.
const ART = {
  panel: 'res/common/panel.png',
  ribbon: 'res/common/btn_red.png',
  claim: 'res/common/btn_orange.png',
  video: 'res/common/btn_green.png',
  plain: 'res/common/btn_blue.png',
  lost: 'res/modules/end/img_lost.png',
  videoMark: 'res/common/luxiang2.png',
  coin: 'localImg/jinbi.png',
  back: 'res/common/btn_close.png',
  go: 'res/common/btn_orange.png',
  namePlate: 'res/common/panel_dark.png',
  cell: 'res/common/panel.png',
  frame: 'res/common/panel_dark.png',
  tab: 'res/common/btn_purple.png',
  tabOn: 'res/common/btn_orange.png',
  select: 'res/common/btn_blue.png',
  worn: 'res/common/btn_green.png',
  check: 'res/common/img_check.png',
  lock: 'res/common/img_lock.png',
};
/** Nine-slice insets of the shared plates and buttons. */
const GRID = { button: '20,20,20,20', panel: '30,30,30,30', dark: '18,18,18,18' };

/** A sad face: the lost panels' picture. */
function sadFace(s) {
  return png(s, s, (x, y) => {
    const c = s / 2;
    const face = circle(x, y, c, c, s * 0.46);
    const eye = circle(x, y, c - s * 0.15, c - s * 0.08, s * 0.05) + circle(x, y, c + s * 0.15, c - s * 0.08, s * 0.05);
    const d = Math.hypot(x - c, y - (c + s * 0.32));
    const mouth = Math.abs(d - s * 0.2) < s * 0.03 && y < c + s * 0.22 ? 1 : 0;
    if (eye > 0.5 || mouth) return [60, 50, 70, 255];
    return [...hex('#b9c6d6'), Math.round(face * 255)];
  });
}

/** A hue from a number (the item icons get their own colours). */
function hueColor(n, s = 0.55, l = 0.6) {
  const h = ((n * 47) % 360) / 360;
  const f = (p, q, t) => {
    t = (t + 1) % 1;
    if (t < 1 / 6) return p + (q - p) * 6 * t;
    if (t < 1 / 2) return q;
    if (t < 2 / 3) return p + (q - p) * (2 / 3 - t) * 6;
    return p;
  };
  const q = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const p = 2 * l - q;
  return [f(p, q, h + 1 / 3), f(p, q, h), f(p, q, h - 1 / 3)].map((v) => Math.round(v * 255));
}

/** A role's portrait: a round head over a coloured body on a soft disc. */
function rolePortrait(id, s = 48) {
  const body = hueColor(id);
  return png(s, s, (x, y) => {
    const bg = roundRect(x, y, 0, 0, s, s, s * 0.18);
    const head = circle(x, y, s / 2, s * 0.38, s * 0.2);
    const torso = roundRect(x, y, s * 0.24, s * 0.6, s * 0.76, s * 1.1, s * 0.2);
    const eye = circle(x, y, s * 0.43, s * 0.36, s * 0.03) + circle(x, y, s * 0.57, s * 0.36, s * 0.03);
    if (eye > 0.5) return [40, 30, 40, 255];
    if (head > 0.5) return [...hex('#ffd9b3'), 255];
    if (torso > 0.5 && bg > 0.5) return [...body, 255];
    return [...mix(hex('#eef4ff'), hex('#c9dbff'), y / s), Math.round(bg * 255)];
  });
}

/** An outfit's icon: a shirt in the outfit's colour. */
function outfitIcon(id, s = 48) {
  const col = hueColor(id * 3, 0.65, 0.55);
  return png(s, s, (x, y) => {
    const bg = roundRect(x, y, 0, 0, s, s, s * 0.18);
    const u = x / s;
    const v = y / s;
    const torso = u > 0.3 && u < 0.7 && v > 0.25 && v < 0.85;
    const sleeves = v > 0.25 && v < 0.45 && ((u > 0.14 && u <= 0.3) || (u >= 0.7 && u < 0.86));
    const collar = Math.hypot(u - 0.5, v - 0.24) < 0.08;
    if ((torso || sleeves) && !collar) return [...col, 255];
    return [...mix(hex('#fff7e8'), hex('#ffe2b0'), v), Math.round(bg * 255)];
  });
}

const ROLE_MODELS = [40910140, 40910199, 40910192, 40910193, 40910194, 40910195, 40910196, 40910197, 40910198, 40910201];
const OUTFITS = [80074, 80075, 80076, 80077, 80078, 80079];

/** A gold coin: the reward icon of the side-game tiers. */
function coin(s) {
  return png(s, s, (x, y) => {
    const c = s / 2;
    const rim = circle(x, y, c, c, s * 0.46);
    const face = circle(x, y, c, c, s * 0.36);
    if (face > 0.5) return [...mix(hex('#ffe066'), hex('#f59f00'), y / s), 255];
    return [...hex('#e67700'), Math.round(rim * 255)];
  });
}

const images = {
  [ART.lost]: sadFace(96),
  'res/common/jinbi2.png': coin(64),
};
for (const id of ROLE_MODELS) images[`res/icon/equip/${id}.png`] = rolePortrait(id);
for (const id of OUTFITS) images[`res/icon/equip/${id}.png`] = outfitIcon(id);

/** The skins the skin drops give (`resId` of their rows): the drop's icon and the body's picture. */
const SKINS = [50001, 50002, 50003, 50004];
/** A light pattern the shirt's colour tints: stripes, checks, dots or zigzag by skin. */
function skinTexture(id, s = 64) {
  const kind = id % 4;
  return png(s, s, (x, y) => {
    const on =
      kind === 1 ? Math.floor(y / 8) % 2 === 0
      : kind === 2 ? (Math.floor(x / 16) + Math.floor(y / 16)) % 2 === 0
      : kind === 3 ? Math.hypot((x % 16) - 8, (y % 16) - 8) < 5
      : Math.abs((x % 16) - 8) === Math.floor(y / 2) % 8;
    return on ? [255, 255, 255, 255] : [150, 150, 150, 255];
  });
}
for (const id of SKINS) {
  images[`res/icon/equip/${id}.png`] = outfitIcon(id);
  // The rows name ".jpg"; the file holds PNG data, which image decoders read by its content.
  images[`res/icon/skin/${id}.jpg`] = skinTexture(id);
}

// ---- the sign-in's pictures ---------------------------------------------------------------------

/** A heap of coins: the day rewards' icons (more coins on later days). */
function coinHeap(n, s) {
  return png(s, s, (x, y) => {
    let cover = 0;
    for (let i = 0; i < n; i++) {
      const cx = s * (0.3 + 0.4 * ((i * 37) % 10) / 10);
      const cy = s * (0.75 - 0.5 * (i / Math.max(1, n - 1)));
      cover = Math.max(cover, circle(x, y, cx, cy, s * 0.17));
    }
    return [...mix(hex('#ffd43b'), hex('#f08c00'), y / s), Math.round(cover * 255)];
  });
}
/** A day cell's plate. */
function dayPlate(w, h, top, bottom) {
  return png(w, h, (x, y) => [...mix(hex(top), hex(bottom), y / h), Math.round(roundRect(x, y, 0, 0, w, h, 14) * 255)]);
}
/** The claimed stamp: a green disc with a tick. */
function stamp(s) {
  return png(s, s, (x, y) => {
    const u = x / s;
    const v = y / s;
    const tick = (Math.abs(v - (0.55 + (u - 0.3))) < 0.07 && u > 0.25 && u < 0.45) || (Math.abs(v - (0.75 - (u - 0.45) * 1.2)) < 0.07 && u >= 0.42 && u < 0.78);
    if (tick) return [255, 255, 255, 255];
    return [...hex('#2f9e44'), Math.round(circle(x, y, s / 2, s / 2, s * 0.46) * 230)];
  });
}
const SIGNIN_DAY_ICONS = [101, 102, 103, 104, 105, 106, 107];
for (const [i, id] of SIGNIN_DAY_ICONS.entries()) images[`res/icon/signIn/small/${id}.png`] = coinHeap(2 + i, 72);
images['res/icon/signIn/big/102.png'] = coinHeap(4, 96);
images['res/modules/signIn/d1.png'] = dayPlate(140, 150, '#fff4d6', '#ffd88a');
images['res/modules/signIn/d2.png'] = dayPlate(126, 150, '#ffe9c2', '#ffb84d');
images['res/modules/signIn/g.png'] = png(80, 80, (x, y) => [...hex('#fff3a0'), Math.round(circle(x, y, 40, 40, 38) * 120)]);
images['res/modules/signIn/beidi.png'] = png(106, 30, (x, y) => [...hex('#7a4a12'), Math.round(roundRect(x, y, 0, 0, 106, 30, 12) * 200)]);
images['res/modules/signIn/zd.png'] = png(50, 50, (x, y) => [...hex('#e8590c'), Math.round(circle(x, y, 25, 25, 24) * 255)]);
images['res/modules/signIn/1234567.png'] = png(217, 44, () => [0, 0, 0, 0]);
images['res/modules/signIn/img_finish.png'] = stamp(80);
images['res/modules/signIn/img_select.png'] = png(140, 150, (x, y) => {
  const outer = roundRect(x, y, 0, 0, 140, 150, 14);
  const inner = roundRect(x, y, 6, 6, 134, 144, 10);
  return [...hex('#ff6b00'), Math.round(Math.max(0, outer - inner) * 255)];
});

// ---- the lottery's pictures ----------------------------------------------------------------------

images['res/icon/smallgame/30001.png'] = coinHeap(3, 64);
images['res/icon/smallgame/104.png'] = coinHeap(7, 64);
images['res/modules/smallgame/select_mask.png'] = png(112, 96, (x, y) => {
  const outer = roundRect(x, y, 0, 0, 112, 96, 12);
  const inner = roundRect(x, y, 6, 6, 106, 90, 8);
  return [...hex('#ffec3d'), Math.round(Math.max(0, outer - inner) * 255)];
});

// ---- skeleton animations ----------------------------------------------------------------------

const SK = {
  start: 'res/dbres/daojishi/pengpengche',
  done: 'res/modules/end/wancheng',
  found: 'res/modules/end/zhaodao',
  lost: 'res/modules/end/shibai',
  pass: 'res/modules/game_end/guoguan3',
  speed: 'res/dbres/jiasu/jiasu',
  deer: 'res/modules/shop/lu',
  swallow: 'res/modules/shop/yan',
};

const rays = (n, color, len) =>
  Array.from({ length: n }, (_, i) => ({ name: 'ray' + i, shape: 'rect', color, x: 0, y: 0, width: 14, height: len, anchorX: 0.5, anchorY: 1, rotation: (360 / n) * i, alpha: 0.7, parent: 'sun' }));

/** Where a child part goes for an offset from the centre of a parent box `w` × `h`. */
const inBox = (w, h, dx, dy) => ({ x: w / 2 + dx, y: h / 2 + dy });

const skeletons = {
  // The side games' start: three, two, one, go, one second each.
  [SK.start]: {
    kind: 'skeleton',
    version: 1,
    parts: [
      { name: 'disc', shape: 'circle', color: '#ff922b', x: 0, y: 0, width: 160, height: 160, anchorX: 0.5, anchorY: 0.5 },
      { name: 'ring', shape: 'circle', color: '#ffe066', x: 0, y: 0, width: 200, height: 200, anchorX: 0.5, anchorY: 0.5, alpha: 0.5 },
    ],
    clips: [
      {
        name: 'start',
        duration: 4000,
        tracks: [0, 1].map((i) => ({
          target: i ? 'ring' : 'disc',
          keys: [0, 1, 2, 3].flatMap((n) => [{ t: n * 1000, scale: 1.3 }, { t: n * 1000 + 900, scale: 0.8, ease: 'sineInOut' }]),
        })),
      },
    ],
  },
  // A sun of rays turning behind the reward: finished tasks and won rounds.
  [SK.done]: {
    kind: 'skeleton',
    version: 1,
    parts: [{ name: 'sun', shape: 'circle', color: '#fff1a8', x: 0, y: 0, width: 120, height: 120, anchorX: 0.5, anchorY: 0.5, alpha: 0.8 }, ...rays(12, '#ffd23f', 150)],
    clips: [{ name: 'loop', duration: 4000, tracks: [{ target: 'sun', keys: [{ t: 0, rotation: 0, scale: 1 }, { t: 2000, rotation: 180, scale: 1.12 }, { t: 4000, rotation: 360, scale: 1 }] }] }],
  },
  // A magnifier that pops up: someone was found.
  [SK.found]: {
    kind: 'skeleton',
    version: 1,
    parts: [
      { name: 'glass', shape: 'circle', color: '#bfe6ff', x: 0, y: 0, width: 90, height: 90, anchorX: 0.5, anchorY: 0.5 },
      { name: 'handle', shape: 'rect', color: '#8a5a2b', x: 34, y: 34, width: 18, height: 60, anchorX: 0.5, anchorY: 0, rotation: -45 },
    ],
    clips: [{ name: 'loop', duration: 1400, tracks: [{ target: 'glass', keys: [{ t: 0, scale: 0.9 }, { t: 700, scale: 1.1, ease: 'sineInOut' }, { t: 1400, scale: 0.9 }] }] }],
  },
  // Falling tears: the player is down.
  [SK.lost]: {
    kind: 'skeleton',
    version: 1,
    parts: [0, 1].map((i) => ({ name: 'tear' + i, shape: 'circle', color: '#7fc6ff', x: i ? 30 : -30, y: 0, width: 16, height: 22, anchorX: 0.5, anchorY: 0.5 })),
    clips: [{ name: 'loop', duration: 1200, tracks: [0, 1].map((i) => ({ target: 'tear' + i, keys: [{ t: 0, y: 0, alpha: 1 }, { t: 1200, y: 50, alpha: 0 }] })) }],
  },
  // A flag raised over a step: a stage of the course passed.
  [SK.pass]: {
    kind: 'skeleton',
    version: 1,
    parts: [
      { name: 'pole', shape: 'rect', color: '#8a5a2b', x: 0, y: 0, width: 10, height: 120, anchorX: 0.5, anchorY: 1 },
      { name: 'flag', shape: 'rect', color: '#ff6b3d', x: 5, y: -120, width: 60, height: 40, anchorX: 0, anchorY: 0 },
    ],
    clips: [{ name: 'loop', duration: 1600, tracks: [{ target: 'flag', keys: [{ t: 0, y: -60, alpha: 0.6 }, { t: 800, y: -120, alpha: 1, ease: 'sineInOut' }, { t: 1600, y: -120, alpha: 1 }] }] }],
  },
  // Speed lines streaking past: the sprint skill.
  [SK.speed]: {
    kind: 'skeleton',
    version: 1,
    parts: [0, 1, 2].map((i) => ({ name: 'line' + i, shape: 'rect', color: '#7fd3ff', x: -60, y: (i - 1) * 30, width: 80, height: 8, anchorX: 0.5, anchorY: 0.5 })),
    clips: [{ name: 'loop', duration: 900, tracks: [0, 1, 2].map((i) => ({ target: 'line' + i, keys: [{ t: 0, x: -60, alpha: 1 }, { t: 900, x: 60, alpha: 0 }] })) }],
  },
  // The fawn companion: it stands, breathes and flicks its head. (A child part sits in its
  // parent's box: `inBox` turns an offset from the parent's centre into that box.)
  [SK.deer]: {
    kind: 'skeleton',
    version: 1,
    parts: [
      ...[-46, -22, 22, 46].map((x, i) => ({ name: 'leg' + i, shape: 'rect', color: '#9a6232', x, y: 24, width: 13, height: 66, anchorX: 0.5, anchorY: 0 })),
      { name: 'neck', shape: 'rect', color: '#c98a4b', x: 54, y: 6, width: 26, height: 62, anchorX: 0.5, anchorY: 1, rotation: 22 },
      { name: 'body', shape: 'rect', color: '#c98a4b', x: 0, y: 12, width: 110, height: 58, anchorX: 0.5, anchorY: 0.5 },
      ...[-1, 1].map((d, i) => ({ name: 'rump' + i, shape: 'circle', color: '#c98a4b', ...inBox(110, 58, d * 55, 0), width: 58, height: 58, anchorX: 0.5, anchorY: 0.5, parent: 'body' })),
      { name: 'tail', shape: 'circle', color: '#f3e0c4', ...inBox(110, 58, -82, -20), width: 18, height: 18, anchorX: 0.5, anchorY: 0.5, parent: 'body' },
      ...[[-34, -8], [-6, 8], [22, -10], [44, 10]].map(([x, y], i) => ({ name: 'spot' + i, shape: 'circle', color: '#f3e0c4', ...inBox(110, 58, x, y), width: 13, height: 13, anchorX: 0.5, anchorY: 0.5, parent: 'body' })),
      { name: 'head', shape: 'circle', color: '#d89a5b', x: 78, y: -56, width: 50, height: 50, anchorX: 0.5, anchorY: 0.5 },
      ...[-1, 1].map((d, i) => ({ name: 'antler' + i, shape: 'rect', color: '#6e4220', ...inBox(50, 50, d * 10 - 4, -20), width: 6, height: 32, anchorX: 0.5, anchorY: 1, rotation: d * 20, parent: 'head' })),
      { name: 'ear', shape: 'circle', color: '#b8773d', ...inBox(50, 50, -24, -8), width: 20, height: 20, anchorX: 0.5, anchorY: 0.5, parent: 'head' },
      { name: 'snout', shape: 'circle', color: '#e8b47e', ...inBox(50, 50, 20, 10), width: 28, height: 28, anchorX: 0.5, anchorY: 0.5, parent: 'head' },
      { name: 'nose', shape: 'circle', color: '#3a2418', ...inBox(50, 50, 32, 6), width: 10, height: 10, anchorX: 0.5, anchorY: 0.5, parent: 'head' },
      { name: 'eye', shape: 'circle', color: '#2b2b2b', ...inBox(50, 50, 4, -6), width: 9, height: 9, anchorX: 0.5, anchorY: 0.5, parent: 'head' },
    ],
    clips: [
      {
        name: 'loop',
        duration: 2400,
        tracks: [
          { target: 'body', keys: [{ t: 0, scaleY: 1 }, { t: 1200, scaleY: 1.05, ease: 'sineInOut' }, { t: 2400, scaleY: 1 }] },
          { target: 'head', keys: [{ t: 0, rotation: 0 }, { t: 1800, rotation: 0 }, { t: 2050, rotation: -14, ease: 'sineInOut' }, { t: 2400, rotation: 0 }] },
        ],
      },
    ],
  },
  // The swallow companion: it hovers and beats its wings.
  [SK.swallow]: {
    kind: 'skeleton',
    version: 1,
    parts: [
      ...[-1, 1].map((d, i) => ({ name: 'tail' + i, shape: 'rect', color: '#1b2a4a', x: -48, y: 4, width: 10, height: 54, anchorX: 0.5, anchorY: 0, rotation: 62 + d * 14 })),
      { name: 'wingB', shape: 'rect', color: '#22355e', x: -4, y: -10, width: 24, height: 84, anchorX: 0.5, anchorY: 1, rotation: -30 },
      { name: 'body', shape: 'rect', color: '#2c4378', x: 0, y: 0, width: 76, height: 42, anchorX: 0.5, anchorY: 0.5 },
      ...[-1, 1].map((d, i) => ({ name: 'end' + i, shape: 'circle', color: '#2c4378', ...inBox(76, 42, d * 38, 0), width: 42, height: 42, anchorX: 0.5, anchorY: 0.5, parent: 'body' })),
      { name: 'belly', shape: 'rect', color: '#f4efe4', ...inBox(76, 42, 6, 13), width: 64, height: 14, anchorX: 0.5, anchorY: 0.5, parent: 'body' },
      { name: 'head', shape: 'circle', color: '#2c4378', x: 50, y: -14, width: 44, height: 44, anchorX: 0.5, anchorY: 0.5 },
      { name: 'throat', shape: 'circle', color: '#d9533a', ...inBox(44, 44, 8, 12), width: 18, height: 18, anchorX: 0.5, anchorY: 0.5, parent: 'head' },
      { name: 'beak', shape: 'rect', color: '#f0a830', ...inBox(44, 44, 20, 0), width: 14, height: 6, anchorX: 0, anchorY: 0.5, parent: 'head' },
      { name: 'eye', shape: 'circle', color: '#ffffff', ...inBox(44, 44, 8, -6), width: 10, height: 10, anchorX: 0.5, anchorY: 0.5, parent: 'head' },
      { name: 'pupil', shape: 'circle', color: '#111111', ...inBox(44, 44, 9, -6), width: 5, height: 5, anchorX: 0.5, anchorY: 0.5, parent: 'head' },
      { name: 'wingF', shape: 'rect', color: '#1b2a4a', x: 4, y: -8, width: 26, height: 90, anchorX: 0.5, anchorY: 1, rotation: -20 },
    ],
    clips: [
      {
        name: 'loop',
        duration: 700,
        tracks: [
          { target: 'wingF', keys: [{ t: 0, rotation: -20 }, { t: 350, rotation: -95, ease: 'sineInOut' }, { t: 700, rotation: -20 }] },
          { target: 'wingB', keys: [{ t: 0, rotation: -35 }, { t: 350, rotation: -105, ease: 'sineInOut' }, { t: 700, rotation: -35 }] },
          { target: 'body', keys: [{ t: 0, y: 0 }, { t: 350, y: -5, ease: 'sineInOut' }, { t: 700, y: 0 }] },
          { target: 'head', keys: [{ t: 0, y: -14 }, { t: 350, y: -19, ease: 'sineInOut' }, { t: 700, y: -14 }] },
        ],
      },
    ],
  },
};

// ---- layout pieces ------------------------------------------------------------------------------

const centred = { centerX: 0, centerY: 0 };
const stretched = { left: 0, right: 0, top: 0, bottom: 0 };

function button(v, props, label, skin = ART.claim, extra = {}) {
  return {
    type: 'Button',
    var: v,
    props: { skin, stateNum: 1, sizeGrid: GRID.button, label, labelSize: 30, labelBold: true, labelColors: '#ffffff', labelStroke: 3, labelStrokeColor: '#00000055', ...props },
    ...extra,
  };
}
/** A claim behind a rewarded video: the video mark on the button's left. */
function videoButton(v, props, label, skin = ART.video) {
  const b = button(v, { labelPadding: '0,0,0,44', ...props }, label, skin);
  b.children = [{ type: 'Image', name: 'img_video', props: { x: 20, centerY: 0, width: 48, height: 36, skin: ART.videoMark, mouseEnabled: false } }];
  return b;
}
function label(v, props, text, extra = {}) {
  return { type: 'Label', ...(v ? { var: v } : {}), props: { text, fontSize: 30, color: '#5a3a12', bold: true, ...props }, ...extra };
}
function named(n, obj) {
  return { ...obj, name: n };
}
/** The gold bar of a panel: the money bar (its gold icon `img_gold` is where coins land). */
function moneyBar(props) {
  return {
    type: 'View',
    var: 'ui_money',
    runtime: 'ui.res.modules.common.MoneyViewUI',
    props,
    components: [{ script: 'script/MoneyBarParams', props: { moneytype: 2, moneys: '5000,5000,5000', isShowAddClicks: 'true,true,true', isPanels: 'false,false,false' } }],
  };
}

function dialog(runtime, children, { loadList = [], ad = false, width = 1336, height = 540 } = {}) {
  return {
    version: 1,
    type: 'Dialog',
    runtime,
    autoDestroyAtClosed: true,
    loadList,
    props: { width, height },
    ...(ad ? { components: [{ script: 'ADManger/showinad' }] } : {}),
    children,
  };
}
function panelPlate(w, h, dy = 0) {
  return { type: 'Image', var: 'this_bg', props: { centerX: 0, centerY: dy, width: w, height: h, skin: ART.panel, sizeGrid: GRID.panel } };
}
function ribbon(text, y) {
  return {
    type: 'Image',
    name: 'img_ribbon',
    props: { centerX: 0, y, width: 420, height: 80, skin: ART.ribbon, sizeGrid: GRID.button },
    children: [label(null, { ...centred, fontSize: 36, color: '#ffffff', stroke: 3, strokeColor: '#8f1f1a' }, text)],
  };
}

// ---- the won panels --------------------------------------------------------------------------

function wonPanel(runtime, { animation, ad, money }) {
  const content = [
    ribbon('恭喜过关', -36),
    // The finished task's line (empty when the panel ends a round).
    label('txt_task', { centerX: 0, y: 56, width: 700, align: 'center', fontSize: 26, color: '#6b4a1a' }, ''),
    ...(animation ? [{ type: 'Skeleton', var: 'sk_wancheng', props: { x: 380, y: 150, source: SK.done, autoPlay: true, loop: true } }] : []),
    { type: 'Image', name: 'img_reward', props: { x: 236, y: 116, width: 72, height: 72, skin: ART.coin } },
    label(null, { x: 322, y: 130, fontSize: 36 }, '金币'),
    label('txt_money', { x: 408, y: 124, fontSize: 44, color: '#e8590c' }, money),
  ];
  return dialog(
    runtime,
    [
      panelPlate(760, 440, -10),
      { type: 'Box', var: 'group_panel', props: { centerX: 0, centerY: -60, width: 760, height: 260 }, children: content },
      {
        type: 'Box',
        var: 'box_anniu',
        props: { centerX: 0, centerY: 130, width: 620, height: 90 },
        children: [button('btn_continue', { x: 0, y: 0, width: 280, height: 88 }, '领取奖励'), videoButton('btn_action', { x: 340, y: 0, width: 280, height: 88 }, '3倍领取')],
      },
      button('btn_home', { x: 24, bottom: 24, width: 200, height: 70, visible: false }, '返回大厅', ART.plain),
      button('btn_addd', { x: 340, y: 14, width: 150, height: 56, visible: false, labelSize: 24 }, '+5000', ART.video),
      moneyBar({ x: 24, y: 14 }),
    ],
    { loadList: [ART.panel, ART.ribbon, ART.claim, ART.video, ART.videoMark, ART.coin], ad },
  );
}

// ---- the revive panels ---------------------------------------------------------------------------

function lostPanel(runtime, { free }) {
  const hostBox = {
    type: 'Box',
    name: 'box_tt',
    props: { centerX: 0, centerY: 80, width: 700, height: 200 },
    children: free
      ? [
          button('btn_continue', { x: 0, y: 0, width: 320, height: 84 }, '免费读档', ART.plain),
          label('lab_time', { x: 0, y: 92, width: 320, align: 'center', fontSize: 22, color: '#3b5bdb' }, '免费读档次数剩余5次'),
          button('btn_backhome', { x: 380, y: 0, width: 320, height: 84 }, '领取奖励'),
          label('txt_money', { x: 380, y: 92, width: 320, align: 'center', fontSize: 24, color: '#e8590c' }, 'x1000'),
          videoButton('btn_video', { x: 190, y: 128, width: 320, height: 70, labelSize: 26 }, '无限读档(3/3)'),
        ]
      : [
          videoButton('btn_continue', { x: 0, y: 0, width: 320, height: 84 }, '立即复活'),
          button('btn_backhome', { x: 380, y: 0, width: 320, height: 84 }, '回到家园'),
          label(null, { x: 380, y: 92, width: 320, align: 'center', fontSize: 24, color: '#e8590c' }, '送1000金币'),
          videoButton('btn_video', { x: 190, y: 128, width: 320, height: 70, labelSize: 26 }, '无限读档(3/3)', ART.plain),
        ],
  };
  return dialog(
    runtime,
    [
      panelPlate(780, 460, 0),
      {
        type: 'Box',
        var: 'group_panel',
        props: { centerX: 0, centerY: -120, width: 780, height: 200 },
        children: [
          ribbon(free ? '被压扁了' : '挑战失败', -26),
          { type: 'Image', name: 'img_face', props: { centerX: 0, y: 64, width: 120, height: 120, skin: ART.lost } },
          { type: 'Skeleton', name: 'sk_shibai', props: { x: 390, y: 110, source: SK.lost, autoPlay: true, loop: true } },
        ],
      },
      hostBox,
    ],
    { loadList: [ART.panel, ART.ribbon, ART.claim, ART.video, ART.plain, ART.videoMark, ART.lost], ad: !free },
  );
}

// ---- the caught and notice panels ------------------------------------------------------------------

function upPanel(runtime, { withHostBox }) {
  const des = label('lab_des', { centerX: 0, y: 176, width: 640, align: 'center', wordWrap: true, fontSize: 30 }, '恭喜抓到了调皮的玩家XXX，继续加油！');
  const anim = { type: 'Skeleton', name: 'sk_found', props: { x: 360, y: 72, source: withHostBox ? SK.found : SK.done, autoPlay: true, loop: true } };
  const buttons = withHostBox
    ? [
        {
          type: 'Box',
          name: 'box_tt',
          props: { centerX: 0, centerY: 130, width: 620, height: 90 },
          children: [button('btn_continue', { x: 0, y: 0, width: 280, height: 88 }, '三倍领取'), button('btn_backhome', { x: 340, y: 0, width: 280, height: 88 }, '确定', ART.plain)],
        },
      ]
    : [button('btn_continue', { centerX: 0, centerY: 130, width: 300, height: 88, visible: false }, '继续')];
  return dialog(
    runtime,
    [panelPlate(760, 440, -10), { type: 'Box', var: 'group_panel', props: { centerX: 0, centerY: -60, width: 760, height: 260 }, children: [anim, des] }, ...buttons],
    { loadList: [ART.panel, ART.claim, ART.plain] },
  );
}

// ---- the offers and notices of a course ------------------------------------------------------------

/** A host box of the running host (`NodeUtils.getBox`). */
function hostBox(props, children) {
  return { type: 'Box', name: 'box_tt', props, children };
}

// The companion-down panel: revive the companion, or let it stay down.
const npcEndLost = dialog(
  'uishell/modules/end/npcEndLostPanel',
  [
    panelPlate(720, 420, 0),
    {
      type: 'Box',
      var: 'group_panel',
      props: { centerX: 0, centerY: -90, width: 720, height: 200 },
      children: [
        ribbon('队友倒下了', -26),
        { type: 'Skeleton', name: 'sk_shibai', props: { x: 360, y: 110, source: SK.lost, autoPlay: true, loop: true } },
        label(null, { centerX: 0, y: 150, width: 600, align: 'center', fontSize: 28 }, '是否复活你的队友？'),
      ],
    },
    hostBox({ centerX: 0, centerY: 110, width: 620, height: 90 }, [
      button('btn_continue', { x: 0, y: 0, width: 280, height: 88 }, '复活'),
      button('btn_backhome', { x: 340, y: 0, width: 280, height: 88 }, '取消', ART.plain),
    ]),
  ],
  { loadList: [ART.panel, ART.ribbon, ART.video, ART.plain, ART.videoMark] },
);

// The time-out offer: one deal behind a video, in four looks (football, item, weapon, vehicle).
const timeOut = dialog(
  'uishell/modules/end/EndTimeOutPanel',
  [
    panelPlate(720, 440, 0),
    label('lab_title', { centerX: 0, y: 70, width: 600, align: 'center', fontSize: 34 }, '是否使用载具'),
    {
      type: 'Box',
      var: 'group_panel',
      props: { centerX: 0, centerY: 30, width: 720, height: 320 },
      children: [
        // The football frame: its first three children.
        { type: 'Image', name: 'img_ball', props: { centerX: 0, y: 20, width: 120, height: 120, skin: ART.coin, visible: false } },
        videoButton('btn_continue', { x: 80, y: 200, width: 260, height: 84, visible: false }, '确定'),
        button('btn_backhome', { x: 380, y: 200, width: 260, height: 84, visible: false }, '不了', ART.plain),
        {
          type: 'Box',
          var: 'box_item',
          props: { x: 0, y: 0, width: 720, height: 320, visible: false },
          children: [
            { type: 'Image', var: 'img_icon', props: { centerX: 0, y: 10, width: 110, height: 110 } },
            label('lab_name', { centerX: 0, y: 130, width: 500, align: 'center', fontSize: 28 }, '电子手表'),
            videoButton('btn_item', { x: 80, y: 200, width: 260, height: 84 }, '领取'),
            button('btn_continue2', { x: 380, y: 200, width: 260, height: 84 }, '不了', ART.plain),
          ],
        },
        {
          type: 'Box',
          var: 'box_device',
          props: { x: 0, y: 0, width: 720, height: 320, visible: false },
          children: [
            label(null, { centerX: 0, y: 60, width: 600, align: 'center', fontSize: 28 }, '看完视频即可使用'),
            videoButton('btn_device', { x: 80, y: 200, width: 260, height: 84 }, '使用'),
            button('btn_continue3', { x: 380, y: 200, width: 260, height: 84 }, '不了', ART.plain),
          ],
        },
      ],
    },
  ],
  { loadList: [ART.panel, ART.video, ART.plain, ART.videoMark, ART.coin] },
);

// The checkpoint: a stage passed, continue from here.
const checkpoint = dialog(
  'uishell/modules/end/EndWinPanel2',
  [
    panelPlate(760, 440, -10),
    {
      type: 'Box',
      var: 'group_panel',
      props: { centerX: 0, centerY: -60, width: 760, height: 260 },
      children: [ribbon('恭喜过关', -36), { type: 'Skeleton', var: 'sk_guoguan', props: { x: 380, y: 200, source: SK.pass, autoPlay: true, loop: true } }],
    },
    {
      type: 'Box',
      var: 'box_anniu',
      props: { centerX: 0, centerY: 130, width: 620, height: 90 },
      children: [button('btn_continue', { x: 0, y: 0, width: 280, height: 88 }, '继续挑战'), videoButton('btn_action', { x: 340, y: 0, width: 280, height: 88 }, '3倍领取')],
    },
    button('btn_home', { x: 24, bottom: 24, width: 200, height: 70 }, '返回大厅', ART.plain),
    button('btn_addd', { x: 340, y: 14, width: 150, height: 56, labelSize: 24 }, '+5000', ART.video),
    moneyBar({ x: 24, y: 14 }),
  ],
  { loadList: [ART.panel, ART.ribbon, ART.claim, ART.video, ART.videoMark, ART.coin] },
);

/** One tier row of the result panel: threshold, reward (icon, count as its third child), stamp. */
function tierRow(n) {
  return {
    type: 'Box',
    name: 'bang_' + n,
    props: { x: 0, y: (n - 1) * 64, width: 560, height: 60 },
    children: [
      label(null, { x: 0, y: 14, width: 220, fontSize: 26 }, '得分：0', { name: 'lab_shichang' }),
      { type: 'Image', name: 'img_reward', props: { x: 240, y: 4, width: 52, height: 52, skin: ART.frame, sizeGrid: GRID.dark }, children: [{ type: 'Image', name: 'img_icon', props: { x: 4, y: 4, width: 44, height: 44, skin: ART.coin } }] },
      label(null, { x: 304, y: 14, width: 140, fontSize: 26, color: '#e8590c' }, 'X 0', { name: 'lab_count' }),
      label(null, { x: 450, y: 14, width: 110, fontSize: 24, color: '#2b8a3e', visible: false }, '已领取', { name: 'ishave' }),
    ],
  };
}

// The result of a side game: three tiers, the personal best, and the closing payout.
const sideResult = dialog(
  'uishell/modules/end/EndUpPanel2',
  [
    panelPlate(780, 500, 0),
    ribbon('挑战完成', 10),
    { type: 'Skeleton', name: 'sk_wancheng', props: { x: 668, y: 250, source: SK.done, autoPlay: true, loop: true } },
    // The plate is 780 wide in the middle of the 1336 stage: its content starts at x 338.
    label('role_shichang', { x: 348, y: 112, width: 400, fontSize: 30, color: '#e8590c' }, '当局得分:0'),
    label('new_record', { x: 760, y: 112, width: 180, fontSize: 28, color: '#e64980', visible: false }, '新纪录！'),
    { type: 'Box', var: 'Bang', props: { x: 388, y: 160, width: 560, height: 190 }, children: [tierRow(1), tierRow(2), tierRow(3)] },
    hostBox({ centerX: 0, centerY: 190, width: 620, height: 90 }, [
      videoButton('btn_continue', { x: 0, y: 0, width: 280, height: 88 }, '三倍领取'),
      button('btn_backhome', { x: 340, y: 0, width: 280, height: 88 }, '普通领取', ART.plain),
    ]),
  ],
  { loadList: [ART.panel, ART.ribbon, ART.video, ART.plain, ART.videoMark, ART.coin, ART.frame] },
);

/** A key of the door keypad. */
function keyButton(v, x, y, text) {
  return button(v, { x, y, width: 110, height: 72, labelSize: 32 }, text, ART.plain);
}

// The door keypad: four digits against the door code.
const keypad = dialog(
  'uishell/modules/end/EndUpPanel4',
  [
    panelPlate(640, 520, 0),
    label(null, { centerX: 0, y: 30, width: 500, align: 'center', fontSize: 30 }, '请输入密码'),
    {
      type: 'Image',
      name: 'img_screen',
      props: { centerX: 0, y: 70, width: 380, height: 70, skin: ART.frame, sizeGrid: GRID.dark },
      children: [label('lab_mima', { ...centred, fontSize: 40, color: '#ffffff' }, '')],
    },
    {
      type: 'Box',
      name: 'box_keys',
      props: { centerX: 0, y: 156, width: 370, height: 312 },
      children: [
        ...[1, 2, 3, 4, 5, 6, 7, 8, 9].map((d) => keyButton('btn_' + d, ((d - 1) % 3) * 130, Math.floor((d - 1) / 3) * 80, String(d))),
        keyButton('btn_clear', 0, 240, '清除'),
        keyButton('btn_0', 130, 240, '0'),
        button('btn_enter', { x: 260, y: 240, width: 110, height: 72, labelSize: 28 }, '确认'),
      ],
    },
    { type: 'Button', var: 'btn_close', props: { right: 10, top: 10, width: 72, height: 72, skin: ART.back, stateNum: 1 } },
    hostBox({ centerX: 0, bottom: -20, width: 620, height: 90 }, [
      button('btn_continue', { x: 0, y: 0, width: 280, height: 88, visible: false }, '三倍领取'),
      button('btn_backhome', { x: 340, y: 0, width: 280, height: 88 }, '确定', ART.plain),
    ]),
  ],
  { loadList: [ART.panel, ART.claim, ART.plain, ART.back, ART.frame] },
);

// The gold reward (the runtime class GoldRewardPanel on this layout).
const goldReward = dialog(
  'uishell/modules/reward/GoldRewardPanel',
  [
    panelPlate(700, 420, 0),
    ribbon('金币奖励', 60),
    { type: 'Image', name: 'img_gold', props: { centerX: 0, y: 160, width: 96, height: 96, skin: ART.coin } },
    label(null, { centerX: 0, y: 270, width: 600, align: 'center', fontSize: 30 }, '随机获得1000-5000金币'),
    videoButton('btn_fuse', { centerX: 150, y: 330, width: 260, height: 84 }, '领取'),
    button('btn_close2', { centerX: -150, y: 330, width: 260, height: 84 }, '不了', ART.plain),
    { type: 'Button', var: 'btn_close', props: { right: 330, top: 70, width: 72, height: 72, skin: ART.back, stateNum: 1 } },
    moneyBar({ x: 24, y: 14 }),
  ],
  { loadList: [ART.panel, ART.ribbon, ART.video, ART.plain, ART.videoMark, ART.coin, ART.back] },
);

// The small gold reward: a layout of its own without a runtime class (nothing in the game opens it;
// the gold api closes whatever is open under its key).
const smallGoldReward = dialog(
  null,
  [
    panelPlate(700, 420, 0),
    ribbon('金币奖励', 60),
    { type: 'Image', name: 'img_gold', props: { centerX: 0, y: 160, width: 96, height: 96, skin: ART.coin } },
    label(null, { centerX: 0, y: 270, width: 600, align: 'center', fontSize: 30 }, '随机获得100-500金币'),
    button('btn_action', { centerX: 0, y: 330, width: 260, height: 84 }, '领取'),
    moneyBar({ x: 24, y: 14 }),
  ],
  { loadList: [ART.panel, ART.ribbon, ART.claim, ART.coin] },
);

// The skill unlock: for gold, or after a video.
const skillUnlock = dialog(
  'uishell/modules/skill/SkillUnlockPanel',
  [
    panelPlate(700, 440, 0),
    ribbon('解锁技能', 50),
    { type: 'Skeleton', name: 'sk_jiasu', props: { x: 668, y: 220, source: SK.speed, autoPlay: true, loop: true } },
    label('txt_name', { centerX: 0, y: 160, width: 600, align: 'center', fontSize: 30 }, '加速'),
    {
      type: 'Button',
      var: 'btn_fuse',
      props: { centerX: -150, y: 330, width: 260, height: 84, skin: ART.claim, stateNum: 1, sizeGrid: GRID.button },
      children: [
        { type: 'Image', name: 'img_coin', props: { x: 16, centerY: 0, width: 40, height: 40, skin: ART.coin, mouseEnabled: false } },
        label('txt_price', { x: 62, centerY: 0, fontSize: 28, color: '#ffffff', mouseEnabled: false }, '5000'),
        label(null, { x: 150, centerY: 0, fontSize: 28, color: '#ffffff', mouseEnabled: false }, '解锁'),
      ],
    },
    videoButton('btn_native', { centerX: 150, y: 330, width: 260, height: 84 }, '免费解锁'),
    { type: 'Button', var: 'btn_close', props: { right: 330, top: 60, width: 72, height: 72, skin: ART.back, stateNum: 1 } },
    moneyBar({ x: 24, y: 14 }),
  ],
  { loadList: [ART.panel, ART.ribbon, ART.claim, ART.video, ART.videoMark, ART.coin, ART.back] },
);

// ---- the task dialogs -------------------------------------------------------------------------------

const taskAccept = dialog(
  'uishell/modules/task/TaskAcceptPanel',
  [
    {
      type: 'Box',
      var: 'group_panel',
      props: { centerX: 0, centerY: 0, width: 720, height: 420, anchorX: 0.5, anchorY: 0.5 },
      children: [
        { type: 'Image', name: 'img_bg', props: { ...stretched, skin: ART.panel, sizeGrid: GRID.panel } },
        ribbon('任 务', -30),
        {
          type: 'VBox',
          var: 'box_content',
          props: { x: 70, y: 90, width: 580, height: 180, space: 10 },
          children: [label('txt_task', { width: 580, wordWrap: true, fontSize: 28 }, '1.攻击左前臂1次')],
        },
        button('btn_continue', { centerX: 150, y: 300, width: 260, height: 84 }, '开始'),
        button('btn_native', { centerX: -150, y: 300, width: 260, height: 84 }, '点击查看', ART.plain),
        {
          type: 'Animation',
          name: 'ani_button',
          props: { autoPlay: true, loop: true, duration: 1200, tracks: [{ target: 'btn_continue', keys: [{ t: 0, scale: 1, ease: 'sineInOut' }, { t: 600, scale: 1.06, ease: 'sineInOut' }, { t: 1200, scale: 1 }] }] },
        },
      ],
    },
  ],
  { loadList: [ART.panel, ART.ribbon, ART.claim, ART.plain] },
);

const taskFinish = dialog(
  'uishell/modules/task/TaskFinishPanel',
  [
    {
      type: 'Box',
      var: 'group_panel',
      props: { centerX: 0, centerY: 10, width: 760, height: 440 },
      children: [
        { type: 'Image', name: 'img_bg', props: { ...stretched, skin: ART.panel, sizeGrid: GRID.panel } },
        ribbon('任务完成', -30),
        { type: 'Skeleton', name: 'sk_chengjiu', props: { x: 380, y: 170, source: SK.done, autoPlay: true, loop: true } },
        label('txt_title', { centerX: 0, y: 74, width: 680, align: 'center', fontSize: 30 }, '驾驶汽车一次'),
        { type: 'Image', name: 'img_reward', props: { x: 270, y: 140, width: 72, height: 72, skin: ART.coin } },
        label('txt_money', { x: 356, y: 150, fontSize: 44, color: '#e8590c' }, 'x5000'),
        {
          type: 'Box',
          name: 'box_tt',
          props: { centerX: 0, y: 300, width: 620, height: 90 },
          children: [button('btn_continue', { x: 0, y: 0, width: 280, height: 88 }, '领取'), videoButton('btn_action', { x: 340, y: 0, width: 280, height: 88 }, '3倍领取')],
        },
      ],
    },
    { type: 'Box', var: 'box_money', props: { x: 24, y: 14, width: 250, height: 56 }, children: [moneyBar({ x: 0, y: 0 })] },
  ],
  { loadList: [ART.panel, ART.ribbon, ART.claim, ART.video, ART.videoMark, ART.coin] },
);

// ---- the shop ---------------------------------------------------------------------------------------

function tab(v, props, text) {
  const b = button(v, { ...props, labelSize: 28 }, text, ART.tab);
  // The selected look covers the button, so it carries the tab's text too.
  b.children = [
    {
      type: 'Image',
      name: 'img_on',
      props: { ...stretched, skin: ART.tabOn, sizeGrid: GRID.button, mouseEnabled: false, visible: v === 'btn_juese' },
      children: [label(null, { ...centred, fontSize: 28, color: '#ffffff', stroke: 3, strokeColor: '#00000055' }, text)],
    },
  ];
  return b;
}

/** The shop's guide box and guide hand (shown by the first-run guide only). */
function shopGuides() {
  return [
    {
      type: 'Box',
      var: 'selectEquip',
      props: { x: 120, y: 0, width: 240, height: 40, visible: false },
      children: [label(null, { x: 0, y: 0, fontSize: 22, color: '#ffffff' }, '点击选择2件装备')],
    },
    { type: 'Skeleton', var: 'firstShop', props: { x: 230, y: 200, source: 'localdb/xinshou/xinshou', loop: true, autoPlay: false, visible: false } },
  ];
}
/** The shop's gold offer, back button, continue button (hidden unless opened on the way into a map) and money bar. */
function shopBar(continueText) {
  return [
    videoButton('btn_addGold', { x: 340, y: 14, width: 200, height: 56, labelSize: 24 }, '+5000'),
    { type: 'Button', var: 'btn_close', props: { x: 1230, y: 10, width: 80, height: 80, skin: ART.back, stateNum: 1 } },
    button('btn_continue', { x: 1040, y: 452, width: 260, height: 78, visible: false }, continueText, ART.go),
    moneyBar({ x: 24, y: 14 }),
  ];
}

const shopPanel = dialog(
  'uishell/modules/shop/ShopPanel',
  [
    { type: 'Sprite', var: 'this_bg', props: { x: 0, y: 0, graphics: [{ type: 'rect', x: 0, y: 0, width: 1336, height: 540, fill: '#6f62e8' }] } },
    {
      type: 'Box',
      name: 'box_show',
      props: { x: 40, y: 80, width: 460, height: 440 },
      children: [
        // The pedestal: a flattened disc under the turning role.
        { type: 'Sprite', var: 'box1', props: { x: 230, y: 375, scaleY: 0.25, graphics: [{ type: 'circle', x: 0, y: 0, radius: 180, fill: '#ffffff70' }] } },
        { type: 'Image', var: 'rolerenderNode', props: { x: 80, y: 40, width: 300, height: 340, mouseEnabled: false } },
        { type: 'Image', var: 'Show2DIcon', props: { x: 0, y: 0, width: 110, height: 110, skin: 'res/icon/equip/40910140.png' } },
        {
          type: 'Image',
          var: 'img_bgrolename',
          props: { centerX: 0, y: 404, width: 220, height: 44, skin: ART.namePlate, sizeGrid: GRID.dark },
          children: [label('lab_juesename', { ...centred, fontSize: 24, color: '#ffffff' }, '我的角色')],
        },
        label('lab_charmValue', { x: 300, y: 10, fontSize: 24, color: '#ffffff', visible: false }, '魅力值:05'),
        ...shopGuides(),
      ],
    },
    tab('btn_juese', { x: 560, y: 84, width: 160, height: 64 }, '角色'),
    tab('btn_shop', { x: 736, y: 84, width: 160, height: 64 }, '装扮'),
    { type: 'List', var: 'm_list', props: { x: 560, y: 160, width: 740, height: 280, repeatX: 2, spaceX: 20, spaceY: 16, vScrollBarSkin: '' } },
    ...shopBar('开始游戏'),
  ],
  { loadList: [ART.back, ART.go, ART.tab, ART.tabOn, ART.namePlate, ART.videoMark, ART.coin], ad: true },
);

function shopCell(runtime) {
  return {
    version: 1,
    type: 'View',
    runtime,
    props: { width: 360, height: 132 },
    children: [
      {
        type: 'Box',
        var: 'leftBox',
        props: { ...stretched },
        children: [
          { type: 'Image', name: 'img_cellbg', props: { ...stretched, skin: ART.cell, sizeGrid: GRID.panel } },
          button('btn_equipL', { x: 140, y: 70, width: 200, height: 52, visible: false, labelSize: 24 }, '装备', ART.select),
          button('btn_selectL', { x: 140, y: 70, width: 200, height: 52, labelSize: 24 }, '选择', ART.select),
          {
            ...button('btn_unselectL', { x: 140, y: 70, width: 200, height: 52, labelSize: 24, mouseEnabled: false, labelPadding: '0,0,0,30' }, '已选择', ART.worn),
            children: [{ type: 'Image', name: 'img_check', props: { x: 16, centerY: 0, width: 30, height: 30, skin: ART.check, mouseEnabled: false } }],
          },
          {
            type: 'Image',
            name: 'bk',
            props: { x: 10, y: 10, width: 112, height: 112, skin: ART.frame, sizeGrid: GRID.dark },
            children: [{ type: 'Image', name: 'img_icon', props: { x: 6, y: 6, width: 100, height: 100 } }],
          },
          {
            type: 'Image',
            name: 'img_namebg',
            props: { x: 140, y: 12, width: 200, height: 48, skin: ART.namePlate, sizeGrid: GRID.dark },
            children: [label('txt_name', { ...centred, fontSize: 24, color: '#ffffff' }, '萌宝1号')],
          },
          {
            type: 'Button',
            var: 'btn_buyL',
            props: { x: 140, y: 12, width: 200, height: 52, skin: ART.claim, stateNum: 1, sizeGrid: GRID.button },
            children: [
              { type: 'Image', name: 'img_coin', props: { x: 14, centerY: 0, width: 36, height: 36, skin: ART.coin, mouseEnabled: false } },
              label('txt_count1', { x: 58, centerY: 0, fontSize: 26, color: '#ffffff', mouseEnabled: false }, '4000'),
            ],
          },
          videoButton('btn_videoL', { x: 140, y: 70, width: 200, height: 52, labelSize: 24 }, '免费领取'),
          { type: 'Image', name: 'img_lock', props: { x: 96, y: 96, width: 32, height: 32, skin: ART.lock, visible: false } },
          label('lab_charmValue', { x: 14, y: 100, fontSize: 18, color: '#e64980', visible: false }, '魅力值+50'),
        ],
      },
    ],
  };
}

// ---- the sign-in ------------------------------------------------------------------------------------

const SIGNIN_ART = ['res/modules/signIn/d1.png', 'res/modules/signIn/img_select.png', 'res/modules/signIn/img_finish.png'];
/** A small day cell: frame, highlight, icon, day number, amount and the claimed stamp. */
const signInItem = {
  version: 1,
  type: 'View',
  props: { width: 140, height: 150 },
  children: [
    { type: 'Image', var: 'img_noselect', props: { ...stretched, skin: 'res/modules/signIn/d1.png' } },
    { type: 'Image', var: 'img_select', props: { ...stretched, skin: 'res/modules/signIn/img_select.png', visible: false } },
    { type: 'Image', var: 'img_icon', props: { centerX: 0, y: 34, width: 72, height: 72, skin: 'res/icon/signIn/small/101.png' } },
    label('txt_day', { x: 8, y: 4, fontSize: 26, color: '#8f4a00' }, '1'),
    label('txt_selectReward', { centerX: 0, bottom: 8, width: 130, align: 'center', fontSize: 24, color: '#e8590c' }, 'x5000'),
    { type: 'Image', var: 'img_signin', props: { ...stretched, visible: false }, children: [{ type: 'Image', props: { ...centred, width: 80, height: 70, skin: 'res/modules/signIn/img_finish.png' } }] },
  ],
};
/** A day cell placed in the panel (day 2 is the large cell). */
function dayCell(day, x, y) {
  const big = day === 2;
  return { type: 'View', var: 'ui_item' + day, runtime: big ? 'ui.res.modules.signIn.SignInItem2UI' : 'ui.res.modules.signIn.SignInItemUI', props: { x, y, width: big ? 170 : 140, height: big ? 170 : 150 } };
}
/** A claim button whose texts are its first children (the labels the panel writes). */
function claimButton(v, props, labels, skin, video) {
  return {
    type: 'Button',
    var: v,
    props: { skin, stateNum: 1, sizeGrid: GRID.button, label: '', ...props },
    children: [
      ...labels.map((t, i) => label(null, { centerX: video ? 20 : 0, centerY: i === 0 ? 0 : 0, fontSize: 30, color: '#ffffff', stroke: 3, strokeColor: '#00000055', mouseEnabled: false, visible: i === 0 }, t)),
      ...(video ? [{ type: 'Image', name: 'img_video', props: { x: 20, centerY: 0, width: 48, height: 36, skin: ART.videoMark, mouseEnabled: false } }] : []),
    ],
  };
}
const signInPanel = dialog(
  'uishell/modules/signin/SignInPanel',
  [
    panelPlate(1000, 500, 10),
    ribbon('七日签到', 6),
    dayCell(1, 210, 100),
    dayCell(2, 362, 90),
    dayCell(3, 544, 100),
    dayCell(4, 696, 100),
    dayCell(5, 848, 100),
    dayCell(6, 1000, 100),
    dayCell(7, 210, 270),
    {
      type: 'Box',
      var: 'group_center',
      props: { x: 368, y: 290, width: 780, height: 200 },
      children: [
        {
          type: 'Box',
          name: 'box_tt',
          props: { x: 0, y: 0, width: 780, height: 200 },
          children: [
            {
              type: 'Box',
              name: 'box_signin',
              props: { x: 0, y: 30, width: 780, height: 100 },
              children: [
                claimButton('btn_normal', { x: 60, y: 0, width: 300, height: 92 }, ['领取x1'], ART.claim, false),
                claimButton('btn_addCount', { x: 420, y: 0, width: 300, height: 92 }, ['领取x2', '领取x2'], ART.video, true),
              ],
            },
          ],
        },
      ],
    },
    label('img_getSignIn', { x: 368, y: 340, width: 780, align: 'center', fontSize: 34, color: '#2f9e44', visible: false }, '今日已领取，请明日再来！'),
    { type: 'Button', var: 'btn_close', props: { x: 1100, y: 30, width: 80, height: 80, skin: ART.back, stateNum: 1 } },
    moneyBar({ x: 24, y: 14 }),
  ],
  { loadList: [ART.panel, ART.ribbon, ART.claim, ART.video, ART.videoMark, ART.back, ...SIGNIN_ART], ad: true },
);

// ---- the lottery --------------------------------------------------------------------------------------

const CJ_BOX = { w: 112, h: 96, pitchX: 120, pitchY: 100, y0: 84, scale: 0.88 };
/** Board places of the 20 boxes, clockwise from the top left: 7 along the top, 3 down the right, 7 back along the bottom, 3 up the left. */
function boardPlaces() {
  const cells = [];
  for (let c = 0; c < 7; c++) cells.push([c, 0]);
  for (let r = 1; r <= 3; r++) cells.push([6, r]);
  for (let c = 6; c >= 0; c--) cells.push([c, 4]);
  for (let r = 3; r >= 1; r--) cells.push([0, r]);
  return cells.map(([c, r]) => ({ x: c * CJ_BOX.pitchX, y: r * CJ_BOX.pitchY }));
}
function prizeBox(i, { x, y }) {
  return {
    type: 'Box',
    name: 'box_gameitem' + (i + 1),
    props: { x, y, width: CJ_BOX.w, height: CJ_BOX.h },
    children: [
      { type: 'Image', name: 'img_bg', props: { ...stretched, skin: ART.cell, sizeGrid: GRID.panel } },
      { type: 'Image', name: 'item_icon', props: { centerX: 0, y: 4, width: 50, height: 50, skin: 'res/icon/smallgame/30001.png' } },
      label(null, { centerX: 0, bottom: 3, width: 108, align: 'center', valign: 'bottom', leading: 0, fontSize: 17, color: '#8f4a00' }, '金币\nx 300', { name: 'item_desc' }),
      label(null, { right: 4, y: 2, fontSize: 16, color: '#2f9e44', visible: false }, '已拥有', { name: 'img_have' }),
    ],
  };
}
const cjPanel = dialog(
  'uishell/modules/smallgame/SmallGameChouJiang',
  [
    { type: 'Sprite', name: 'img_bgcolor', props: { x: 0, y: 0, graphics: [{ type: 'rect', x: 0, y: 0, width: 1336, height: 540, fill: '#4c3fb8' }] } },
    {
      type: 'Box',
      name: 'box_board',
      // Scaled to sit under the money bar and the voucher plate, centred at any window width.
      props: { centerX: 0, y: CJ_BOX.y0, scaleX: CJ_BOX.scale, scaleY: CJ_BOX.scale, width: CJ_BOX.pitchX * 6 + CJ_BOX.w, height: CJ_BOX.pitchY * 4 + CJ_BOX.h },
      children: [
        ...boardPlaces().map((at, i) => prizeBox(i, at)),
        ...['select_mask', 'select_mask2', 'select_mask3'].map((n) => ({ type: 'Image', var: n, props: { x: 0, y: 0, width: CJ_BOX.w, height: CJ_BOX.h, skin: 'res/modules/smallgame/select_mask.png', visible: false, mouseEnabled: false } })),
        {
          type: 'Button',
          var: 'btn_go',
          props: { x: 150, y: 120, width: 240, height: 96, skin: ART.claim, stateNum: 1, sizeGrid: GRID.button, label: '' },
          children: [
            label(null, { centerX: 0, y: 10, fontSize: 32, color: '#ffffff', stroke: 3, strokeColor: '#00000055', mouseEnabled: false }, '抽1次'),
            { type: 'Image', name: 'img_coin', props: { x: 70, y: 54, width: 32, height: 32, skin: ART.coin, mouseEnabled: false } },
            label(null, { x: 108, y: 56, fontSize: 26, color: '#ffffff', mouseEnabled: false }, '2000'),
          ],
        },
        {
          type: 'Button',
          var: 'btn_video',
          props: { x: 440, y: 120, width: 240, height: 96, skin: ART.video, stateNum: 1, sizeGrid: GRID.button, label: '' },
          children: [
            label(null, { centerX: 20, y: 10, fontSize: 32, color: '#ffffff', stroke: 3, strokeColor: '#00000055', mouseEnabled: false }, '三连抽'),
            { type: 'Image', name: 'img_video', props: { x: 16, y: 12, width: 44, height: 34, skin: ART.videoMark, mouseEnabled: false } },
            label('free_text', { centerX: 0, y: 56, fontSize: 26, color: '#ffffff', mouseEnabled: false }, '免费'),
          ],
        },
        button('btn_native', { x: 295, y: 236, width: 240, height: 72, labelSize: 24 }, '查看广告', ART.plain),
      ],
    },
    { type: 'Button', var: 'btn_back', props: { x: 24, y: 84, width: 80, height: 80, skin: ART.back, stateNum: 1 } },
    moneyBar({ x: 24, y: 14 }),
    {
      type: 'Box',
      name: 'box_voucher',
      props: { x: 1100, y: 14, width: 200, height: 56 },
      children: [{ type: 'Image', props: { ...stretched, skin: ART.namePlate, sizeGrid: GRID.dark } }, label(null, { ...centred, fontSize: 22, color: '#ffffff' }, '抽奖券 x0')],
    },
  ],
  { loadList: [ART.cell, ART.claim, ART.video, ART.videoMark, ART.plain, ART.coin, ART.back, ART.namePlate, 'res/modules/smallgame/select_mask.png', 'res/icon/smallgame/30001.png', 'res/icon/smallgame/104.png'] },
);
const getCjPanel = dialog(
  'uishell/modules/smallgame/GetCJPanel',
  [
    panelPlate(760, 420, 0),
    ribbon('恭喜获得', 70),
    { type: 'Skeleton', name: 'sk_yanhua', props: { x: 668, y: 170, source: SK.done, autoPlay: true, loop: true } },
    {
      type: 'Box',
      name: 'box_prizes',
      props: { centerX: 0, y: 180, width: 600, height: 140 },
      children: [0, 1, 2].map((i) => ({
        type: 'Box',
        name: 'box_prize' + (i + 1),
        props: { x: i * 210, y: 0, width: 180, height: 140 },
        children: [
          { type: 'Image', name: 'img_bg', props: { ...stretched, skin: ART.cell, sizeGrid: GRID.panel } },
          { type: 'Image', name: 'img_icon', props: { centerX: 0, y: 14, width: 72, height: 72, skin: 'res/icon/smallgame/30001.png' } },
          label(null, { centerX: 0, bottom: 10, width: 170, align: 'center', fontSize: 26, color: '#e8590c' }, 'x300', { name: 'txt_num' }),
        ],
      })),
    },
    button('btn_getall', { centerX: 0, y: 360, width: 280, height: 84 }, '全部领取'),
    { type: 'Button', var: 'btn_close', props: { x: 970, y: 70, width: 80, height: 80, skin: ART.back, stateNum: 1 } },
  ],
  { loadList: [ART.panel, ART.ribbon, ART.claim, ART.cell, ART.back, 'res/icon/smallgame/30001.png', 'res/icon/smallgame/104.png'] },
);

// ---- the side games' start panel -----------------------------------------------------------------------

const startPanel = dialog(
  'uishell/modules/smallgame/SmallGameStartPanle',
  [
    {
      type: 'Box',
      var: 'box_content',
      props: { centerX: 0, centerY: 0, width: 720, height: 400 },
      children: [
        { type: 'Image', name: 'img_bg', props: { ...stretched, skin: ART.panel, sizeGrid: GRID.panel } },
        ribbon('游戏规则', -30),
        label('lab_gamedesc', { x: 60, y: 90, width: 600, height: 180, wordWrap: true, fontSize: 28, leading: 10 }, ''),
        button('btn_continue', { centerX: 0, y: 290, width: 280, height: 88 }, '开始游戏', ART.go),
      ],
    },
    { type: 'Skeleton', var: 'sk_start', props: { x: 668, y: 270, source: SK.start, autoPlay: false, loop: false, visible: false } },
  ],
  { loadList: [ART.panel, ART.ribbon, ART.go] },
);

// ---- the hide-and-seek shop -----------------------------------------------------------------------

/** A shop cell: the view and its box `leftBox` holding the cell's nodes. */
function cellView(runtime, width, height, children) {
  return { version: 1, type: 'View', runtime, props: { width, height }, children: [{ type: 'Box', var: 'leftBox', props: { ...stretched }, children }] };
}
/** A cell's gold price: coin, amount `txt_count1` and lock; `taps` false makes it a picture only. */
function priceButton(at, taps) {
  const still = taps ? {} : { mouseEnabled: false };
  return {
    type: 'Button',
    var: 'btn_buyL',
    props: { ...at, width: 114, height: 46, skin: ART.claim, stateNum: 1, sizeGrid: GRID.button, ...still },
    children: [
      { type: 'Image', name: 'img_coin', props: { x: 6, centerY: 0, width: 30, height: 30, skin: ART.coin, mouseEnabled: false } },
      label('txt_count1', { x: 40, centerY: 0, fontSize: 22, color: '#ffffff', mouseEnabled: false }, '4000'),
      { type: 'Image', name: 'img_lock', props: { x: 96, y: -15, width: 22, height: 22, skin: ART.lock, mouseEnabled: false } },
    ],
  };
}
/** A cell's video offer "领取" with a small video mark; `taps` false makes it a picture only. */
function smallVideoButton(at, taps) {
  const still = taps ? {} : { mouseEnabled: false };
  return {
    ...button('btn_videoL', { ...at, width: 114, height: 46, labelSize: 22, labelPadding: '0,0,0,34', ...still }, '领取', ART.video),
    children: [{ type: 'Image', name: 'img_video', props: { x: 10, centerY: 0, width: 30, height: 22, skin: ART.videoMark, mouseEnabled: false } }],
  };
}

// The role cells' icons (the shop folder, one a role model).
for (const id of ROLE_MODELS) images[`res/icon/shop/${id}.png`] = rolePortrait(id, 64);

const seekShopPanel = dialog(
  'uishell/modules/shop/ShopPanel2',
  [
    { type: 'Sprite', var: 'this_bg', props: { x: 0, y: 0, graphics: [{ type: 'rect', x: 0, y: 0, width: 1336, height: 540, fill: '#3f8fd8' }] } },
    {
      type: 'Box',
      name: 'box_show',
      props: { x: 40, y: 80, width: 460, height: 440 },
      children: [
        { type: 'Sprite', var: 'box1', props: { x: 230, y: 58, width: 0, height: 0 }, children: [{ type: 'Sprite', name: 'img_stand', props: { x: 0, y: 317, scaleY: 0.25, graphics: [{ type: 'circle', x: 0, y: 0, radius: 180, fill: '#ffffff70' }] } }] },
        { type: 'Image', var: 'rolerenderNode', props: { x: 50, y: 20, width: 360, height: 360, mouseEnabled: false } },
        {
          type: 'Box',
          name: 'box_rolename',
          props: { x: 120, y: 392, width: 220, height: 44 },
          children: [
            {
              type: 'Image',
              var: 'img_bgrolename',
              props: { x: 0, y: 0, width: 220, height: 44, skin: ART.namePlate, sizeGrid: GRID.dark },
              children: [label('lab_juesename', { ...centred, fontSize: 24, color: '#ffffff' }, '角色')],
            },
          ],
        },
        label('lab_charmValue', { x: 300, y: 10, fontSize: 24, color: '#ffffff', visible: false }, '魅力值:05'),
        { type: 'Skeleton', var: 'sk_meilizengjia', props: { x: 360, y: 24, source: SK.done, loop: true, autoPlay: false, visible: false } },
        ...shopGuides(),
      ],
    },
    tab('btn_juese', { x: 560, y: 84, width: 180, height: 64 }, '躲藏者'),
    tab('btn_shop', { x: 756, y: 84, width: 180, height: 64 }, '追捕者'),
    { type: 'List', var: 'm_list', props: { x: 560, y: 160, width: 740, height: 280, repeatX: 3, spaceX: 14, spaceY: 14, vScrollBarSkin: '' } },
    ...shopBar('继续'),
  ],
  { loadList: [ART.back, ART.go, ART.tab, ART.tabOn, ART.namePlate, ART.videoMark, ART.coin], ad: false },
);

/** A role cell of the hide-and-seek shop: tapping anywhere on it shows its role. */
const seekShopCell = cellView('uishell/modules/shop/ShopItemView2', 236, 132, [
  button('btn_equipL', { x: 110, y: 76, width: 116, height: 46, visible: false, labelSize: 22 }, '装备', ART.select),
  { type: 'Button', var: 'btn_unselectL', props: { ...stretched, skin: ART.cell, sizeGrid: GRID.panel, stateNum: 1 } },
  { type: 'Image', var: 'btn_selectL', props: { ...stretched, skin: 'res/modules/signIn/img_select.png', sizeGrid: '14,14,14,14', mouseEnabled: false, visible: false } },
  {
    type: 'Image',
    name: 'bk',
    props: { x: 10, y: 14, width: 96, height: 96, skin: ART.frame, sizeGrid: GRID.dark, mouseEnabled: false },
    children: [{ type: 'Image', var: 'img_icon', props: { x: 6, y: 6, width: 84, height: 84, mouseEnabled: false } }],
  },
  {
    type: 'Image',
    var: 'img_name',
    props: { x: 112, y: 14, width: 114, height: 44, skin: ART.namePlate, sizeGrid: GRID.dark, mouseEnabled: false },
    children: [label('txt_name', { ...centred, fontSize: 20, color: '#ffffff' }, '萌宝1号')],
  },
  priceButton({ x: 112, y: 14 }, true),
  smallVideoButton({ x: 112, y: 74 }, true),
  label('lab_charmValue', { x: 14, y: 108, fontSize: 16, color: '#e64980', visible: false }, '魅力值+50'),
]);

// ---- the NPC outfit shop ------------------------------------------------------------------------------

/** The companions' icons (the NPC folder, one a model id): a face on the NPC's colour. */
const NPC_ICON_MODELS = [40912181, 40912183, 40912184, 40912188, 40912189, 40912191];
for (const id of NPC_ICON_MODELS) images[`res/icon/npc/${id}.png`] = rolePortrait(id * 7, 64);
const SELECT_SK = { outfit: 'res/dbres/xuanzhong/duiyou1', companion: 'res/dbres/xuanzhong/duiyou2' };
// The selection rings of the two cells: a soft ring that breathes.
for (const [key, color] of [['outfit', '#ffd43b'], ['companion', '#74c0fc']]) {
  skeletons[SELECT_SK[key]] = {
    kind: 'skeleton',
    version: 1,
    parts: [{ name: 'ring', shape: 'circle', color, x: 0, y: 0, width: 110, height: 110, anchorX: 0.5, anchorY: 0.5, alpha: 0.45 }],
    clips: [{ name: 'loop', duration: 1200, tracks: [{ target: 'ring', keys: [{ t: 0, scale: 0.95 }, { t: 600, scale: 1.05, ease: 'sineInOut' }, { t: 1200, scale: 0.95 }] }] }],
  };
}

const npcShopPanel = dialog(
  'uishell/modules/shop/npcShopPanel',
  [
    { type: 'Sprite', var: 'this_bg', props: { x: 0, y: 0, graphics: [{ type: 'rect', x: 0, y: 0, width: 1336, height: 540, fill: '#5aa469' }] } },
    {
      type: 'Box',
      name: 'box_show',
      props: { x: 40, y: 84, width: 460, height: 440 },
      children: [
        { type: 'Image', name: 'img_showbg', props: { x: 0, y: 0, width: 460, height: 300, skin: ART.frame, sizeGrid: GRID.dark, alpha: 0.35 } },
        // The current companion's animations.
        { type: 'Skeleton', var: 'lu', props: { x: 220, y: 150, source: SK.deer, autoPlay: true, loop: true } },
        { type: 'Skeleton', var: 'yan', props: { x: 220, y: 170, source: SK.swallow, autoPlay: true, loop: true, visible: false } },
        { type: 'List', var: 'm_list2', props: { x: 0, y: 316, width: 460, height: 110, repeatY: 1, spaceX: 10, hScrollBarSkin: '' } },
        ...shopGuides(),
      ],
    },
    { type: 'List', var: 'm_list', props: { x: 560, y: 100, width: 740, height: 330, repeatX: 3, spaceX: 14, spaceY: 14, vScrollBarSkin: '' } },
    videoButton('btn_addGold', { x: 340, y: 14, width: 200, height: 56, labelSize: 24 }, '+5000'),
    { type: 'Button', var: 'btn_close', props: { x: 1230, y: 10, width: 80, height: 80, skin: ART.back, stateNum: 1 } },
    button('btn_go', { x: 1040, y: 452, width: 260, height: 78 }, '继续游戏', ART.go),
    { ...moneyBar({ x: 24, y: 14 }), components: [{ script: 'script/MoneyBarParams', props: { moneytype: 2 } }] },
  ],
  { loadList: [ART.back, ART.go, ART.frame, ART.videoMark, ART.coin] },
);

/** An outfit of the companion: it shows its item (icon, name, price or video offer, the worn ring); it takes no tap. */
const npcOutfitCell = cellView('uishell/modules/shop/npcShopItemView', 236, 150, [
  { type: 'Image', name: 'img_cellbg', props: { ...stretched, skin: ART.cell, sizeGrid: GRID.panel } },
  { type: 'Skeleton', var: 'sk_select', props: { x: 58, y: 62, source: SELECT_SK.outfit, autoPlay: true, loop: true, visible: false } },
  {
    type: 'Image',
    name: 'bk',
    props: { x: 10, y: 14, width: 96, height: 96, skin: ART.frame, sizeGrid: GRID.dark },
    children: [{ type: 'Image', var: 'img_icon', props: { x: 6, y: 6, width: 84, height: 84 } }],
  },
  label('txt_name', { x: 112, y: 24, width: 118, align: 'center', fontSize: 22, color: '#5a3a12' }, '追击者4号'),
  priceButton({ x: 112, y: 70 }, false),
  button('btn_equipL', { x: 112, y: 70, width: 114, height: 46, visible: false, labelSize: 22, mouseEnabled: false }, '装备', ART.select),
  button('btn_selectL', { x: 112, y: 70, width: 114, height: 46, visible: false, labelSize: 22, mouseEnabled: false }, '选择', ART.select),
  smallVideoButton({ x: 112, y: 70 }, false),
  button('btn_unselectL', { x: 112, y: 70, width: 114, height: 46, visible: false, labelSize: 22, mouseEnabled: false }, '已穿戴', ART.worn),
]);

/** A companion of the NPC outfit shop: its icon, the video mark of one not unlocked, the ring of the current one. */
const npcCompanionCell = {
  version: 1,
  type: 'View',
  runtime: 'uishell/modules/role/NpcListItemView',
  props: { width: 100, height: 100 },
  children: [
    {
      type: 'Box',
      var: 'box_item',
      props: { ...stretched },
      children: [
        { type: 'Skeleton', var: 'db_select', props: { x: 50, y: 50, source: SELECT_SK.companion, autoPlay: true, loop: true, visible: false } },
        { type: 'Image', var: 'img_icon', props: { x: 10, y: 10, width: 80, height: 80 } },
        label('txt_name', { x: 0, y: 76, width: 100, align: 'center', fontSize: 18, color: '#ffffff', visible: false }, ''),
        { type: 'Image', var: 'img_video', props: { right: 2, top: 2, width: 36, height: 27, skin: ART.videoMark, visible: false } },
      ],
    },
  ],
};

// ---- the weapon picker ------------------------------------------------------------------------------

/** A weapon picker icon: a soft disc holding the weapon's own shape. */
function weaponIcon(draw, bg, s = 96) {
  return png(s, s, (x, y) => {
    const u = x / s;
    const v = y / s;
    const c = draw(u, v);
    if (c) return c;
    return [...mix(hex(bg), hex('#ffffff'), 0.35 - v * 0.3), Math.round(circle(x, y, s / 2, s / 2, s * 0.46) * 255)];
  });
}
const WEAPON_ICONS = {
  // Water gun: a blue tank with an orange nozzle.
  80080: weaponIcon((u, v) => (roundRect(u * 96, v * 96, 22, 34, 62, 56, 6) > 0.5 ? [...hex('#0abde3'), 255] : roundRect(u * 96, v * 96, 60, 40, 80, 48, 3) > 0.5 ? [...hex('#ff9f43'), 255] : roundRect(u * 96, v * 96, 26, 54, 38, 74, 3) > 0.5 ? [...hex('#222f3e'), 255] : null), '#c7ecee'),
  // Stun gun: a yellow body with a glowing tip.
  80081: weaponIcon((u, v) => (circle(u * 96, v * 96, 74, 44, 8) > 0.5 ? [...hex('#48dbfb'), 255] : roundRect(u * 96, v * 96, 22, 36, 70, 54, 6) > 0.5 ? [...hex('#feca57'), 255] : roundRect(u * 96, v * 96, 26, 52, 38, 74, 3) > 0.5 ? [...hex('#222f3e'), 255] : null), '#fff3bf'),
  // Gloves: a red fist.
  80082: weaponIcon((u, v) => (circle(u * 96, v * 96, 48, 42, 20) > 0.5 ? [...hex('#ee5253'), 255] : roundRect(u * 96, v * 96, 36, 56, 60, 76, 4) > 0.5 ? [...hex('#c0392b'), 255] : null), '#ffd8d8'),
  // Baseball bat: a wooden bat across the disc.
  80083: weaponIcon((u, v) => (stroke(u * 96, v * 96, 26, 72, 70, 26, 14) > 0.5 ? [...hex('#c8a165'), 255] : null), '#fff0d9'),
};
const BIANPAO_ICON = weaponIcon((u, v) => (circle(u * 96, v * 96, 62, 24, 6) > 0.5 ? [...hex('#feca57'), 255] : roundRect(u * 96, v * 96, 36, 30, 60, 78, 5) > 0.5 ? [...hex('#d63031'), 255] : null), '#ffe3e3');
const CHUSHI_ICON = weaponIcon((u, v) => (roundRect(u * 96, v * 96, 30, 30, 66, 70, 14) > 0.5 ? [...hex('#ffd9b3'), 255] : null), '#e3f2ff');
for (const [id, img] of Object.entries(WEAPON_ICONS)) images[`res/icon/equip/${id}.png`] = img;
images['res/icon/equip/bianpao.png'] = BIANPAO_ICON;
images['res/icon/equip/chushi.png'] = CHUSHI_ICON;
const PAGE = 'res/modules/shop/page.png';
const PAGE_CHOICE = 'res/modules/shop/pageChoice.png';
images[PAGE] = png(64, 64, (x, y) => [...mix(hex('#fff8e7'), hex('#ffe2a8'), y / 64), Math.round(roundRect(x, y, 0, 0, 64, 64, 12) * 255)]);
images[PAGE_CHOICE] = png(64, 64, (x, y) => {
  const outer = roundRect(x, y, 0, 0, 64, 64, 12);
  const inner = roundRect(x, y, 5, 5, 59, 59, 8);
  return inner > 0.5 ? [...mix(hex('#fff3bf'), hex('#ffd43b'), y / 64), 255] : [...hex('#ff6b00'), Math.round(outer * 255)];
});

/** The size of a weapon box and the distance between two boxes' centres. */
const WBOX = { w: 210, h: 150, pitchX: 240, pitchY: 170 };
/** A box of the weapon picker, named by what it offers; it grows and shrinks about its centre. */
function weaponBox(name, col, row) {
  return {
    type: 'Box',
    name,
    props: { x: WBOX.w / 2 + col * WBOX.pitchX, y: WBOX.h / 2 + row * WBOX.pitchY, width: WBOX.w, height: WBOX.h, anchorX: 0.5, anchorY: 0.5 },
    children: [
      { type: 'Image', name: 'img_di', props: { ...stretched, skin: PAGE, sizeGrid: '14,14,14,14' } },
      { type: 'Image', name: 'icon', props: { centerX: 0, y: 10, width: 90, height: 90, mouseEnabled: false } },
      label(null, { centerX: 0, y: 106, width: 190, align: 'center', fontSize: 26, color: '#6b4a1a', mouseEnabled: false }, '', { name: 'name' }),
      { type: 'Button', name: 'button', props: { ...stretched, skin: 'res/common/clear.png', stateNum: 1 } },
      { type: 'Image', name: 'video', props: { right: 8, top: 8, width: 48, height: 36, skin: ART.videoMark, mouseEnabled: false, visible: false } },
    ],
  };
}
/** The shipped boxes, in layout order. */
const WEAPON_BOXES = ['chushi', '80081', 'bianpao', '80082', '80083', '80080'];
const weaponPicker = dialog(
  'uishell/modules/shop/ShopPanel3',
  [
    { type: 'Image', var: 'this_bg', props: { ...stretched, skin: 'res/common/black.png', alpha: 0.55 } },
    { type: 'Image', var: 'img_shop', props: { centerX: 0, centerY: 10, width: 820, height: 440, skin: ART.panel, sizeGrid: GRID.panel } },
    ribbon('武器', 46),
    {
      type: 'Box',
      var: 'list_shop',
      props: { centerX: 0, centerY: 34, width: WBOX.pitchX * 2 + WBOX.w, height: WBOX.pitchY + WBOX.h },
      children: WEAPON_BOXES.map((n, i) => weaponBox(n, i % 3, Math.floor(i / 3))),
    },
    { type: 'Button', var: 'btn_close', props: { x: 1000, y: 40, width: 80, height: 80, skin: ART.back, stateNum: 1 } },
  ],
  { loadList: [ART.panel, ART.ribbon, ART.back, ART.videoMark, PAGE, PAGE_CHOICE, 'res/icon/equip/bianpao.png', 'res/icon/equip/chushi.png'] },
);

// ---- the role panels and the NPC reveal list ------------------------------------------------------

// Role pictures: "res/icon/role2/" (the picker and the trial offers) and "res/icon/role/" (the
// sign-in's cells) by `roleMod`; the hidden NPCs' icons under "res/icon/equip/" by `shopIcon`.
for (const id of ROLE_MODELS) {
  images[`res/icon/role2/${id}.png`] = rolePortrait(id, 96);
  images[`res/icon/role/${id}.png`] = rolePortrait(id, 64);
}
const REVEAL_NPC_ICONS = [40912181, 40912183, 40912184, 40912188, 40912189, 40912191];
for (const id of REVEAL_NPC_ICONS) images[`res/icon/equip/${id}.png`] = rolePortrait(id, 64);
const REVEAL_ART = { dim: 'res/common/img_bj2.png', frame: 'res/modules/shop/shop2/wk.png', select: 'res/modules/shop/shop2/zh.png' };
images[REVEAL_ART.dim] = png(8, 8, () => [0, 0, 0, 150]);
images[REVEAL_ART.frame] = png(120, 120, (x, y) => [...mix(hex('#fff6e0'), hex('#ffd98a'), y / 120), Math.round(roundRect(x, y, 0, 0, 120, 120, 24) * 255)]);
images[REVEAL_ART.select] = png(120, 48, (x, y) => [...mix(hex('#9be15d'), hex('#2f9e44'), y / 48), Math.round(roundRect(x, y, 0, 0, 120, 48, 18) * 255)]);

// The worn role's mark in the picker: a ring that breathes.
const ROLE_SELECT_SK = 'res/modules/role/select';
skeletons[ROLE_SELECT_SK] = {
  kind: 'skeleton',
  version: 1,
  parts: [{ name: 'ring', shape: 'circle', color: '#ffd43b', x: 0, y: 0, width: 200, height: 200, anchorX: 0.5, anchorY: 0.5, alpha: 0.45 }],
  clips: [{ name: 'loop', duration: 1200, tracks: [{ target: 'ring', keys: [{ t: 0, scale: 0.92, alpha: 0.35 }, { t: 600, scale: 1.04, alpha: 0.6, ease: 'sineInOut' }, { t: 1200, scale: 0.92, alpha: 0.35 }] }] }],
};

/** A back arrow at the plate's top right corner. */
const backArrow = (x, y) => ({ type: 'Button', var: 'btn_close', props: { x, y, width: 76, height: 76, skin: ART.back, stateNum: 1 } });

// The trial offer: try the role for a minute, or keep it after a video.
const roleTrialOffer = dialog(
  'uishell/modules/role/GetRoleTestPanel',
  [
    panelPlate(720, 470, 0),
    ribbon('角色试用', 14),
    { type: 'Image', var: 'img_icon', props: { centerX: 0, y: 104, width: 200, height: 200 } },
    label(null, { centerX: 0, y: 318, width: 640, align: 'center', fontSize: 28, color: '#c2255c' }, '用黑发赤瞳的美少女游玩世界~'),
    button('btn_continue', { centerX: 0, y: 384, width: 280, height: 84 }, '试用', ART.plain),
    videoButton('btn_video', { centerX: 0, y: 384, width: 280, height: 84, visible: false }, '领取'),
    backArrow(948, 36),
  ],
  { loadList: [ART.panel, ART.ribbon, ART.plain, ART.video, ART.videoMark, ART.back] },
);

// The unlock offer after the api trial: own the role after a video, or close.
const roleUnlockOffer = dialog(
  'uishell/modules/role/GetRolePanel',
  [
    panelPlate(720, 470, 0),
    ribbon('解锁角色', 14),
    { type: 'Image', var: 'img_icon', props: { centerX: 0, y: 100, width: 180, height: 180 } },
    label(null, { centerX: 0, y: 290, width: 640, align: 'center', fontSize: 30 }, '这个皮肤很酷吧'),
    label(null, { centerX: 0, y: 334, width: 640, align: 'center', fontSize: 26, color: '#8a6a3a' }, '快点击按钮领取吧'),
    hostBox({ centerX: 0, y: 384, width: 620, height: 90 }, [
      videoButton('btn_video', { x: 0, y: 0, width: 280, height: 84 }, '立即拥有'),
      button('btn_continue', { x: 0, y: 0, width: 280, height: 84, visible: false }, '领 取'),
      button('btn_close', { x: 340, y: 0, width: 280, height: 84 }, '关闭', ART.plain),
    ]),
  ],
  { loadList: [ART.panel, ART.ribbon, ART.claim, ART.plain, ART.video, ART.videoMark] },
);

// The hall's trial question: try a new role after a video, or go on without.
const giftTip = dialog(
  'uishell/modules/tips_ui/GetGiftTipPanel',
  [
    panelPlate(620, 420, 0),
    label(null, { centerX: 0, y: 84, width: 560, align: 'center', fontSize: 34 }, '是否试用新角色？'),
    {
      type: 'Image',
      name: 'img_iconbg',
      props: { centerX: 0, y: 136, width: 136, height: 136, skin: ART.frame, sizeGrid: GRID.dark },
      children: [{ type: 'Image', var: 'icon', props: { x: 8, y: 8, width: 120, height: 120 } }],
    },
    label('Lab_shopname', { centerX: 0, y: 282, width: 560, align: 'center', fontSize: 28, color: '#2b4a6e' }, ''),
    {
      type: 'Button',
      var: 'btn_video',
      props: { centerX: 0, y: 326, width: 280, height: 80, skin: ART.video, stateNum: 1, sizeGrid: GRID.button, label: '' },
      children: [
        { type: 'Image', name: 'img_video', props: { x: 28, centerY: 0, width: 48, height: 36, skin: ART.videoMark, mouseEnabled: false } },
        label(null, { x: 92, centerY: 0, fontSize: 32, color: '#ffffff', stroke: 3, strokeColor: '#00000055', mouseEnabled: false }, '免费试用'),
      ],
    },
    {
      type: 'Button',
      var: 'btn_continue',
      props: { centerX: 0, y: 420, width: 220, height: 44, skin: 'res/common/clear.png', stateNum: 1, label: '' },
      children: [label(null, { ...centred, fontSize: 24, color: '#8a7a5a', bold: false, mouseEnabled: false }, '不了，谢谢')],
    },
  ],
  { loadList: [ART.panel, ART.video, ART.videoMark, ART.frame] },
);

// The role picker: every role in a horizontal list, worn, unlocked by a video or bought with gold.
const ROLE_CELL = { w: 220, h: 300 };
const rolePicker = dialog(
  'uishell/modules/role/RoleListPanel',
  [
    panelPlate(1120, 450, 10),
    ribbon('选择角色', 40),
    {
      type: 'List',
      var: 'm_list',
      props: { x: 198, y: 136, width: ROLE_CELL.w * 4 + 20 * 3, height: ROLE_CELL.h + 10, repeatY: 1, spaceX: 20, hScrollBarSkin: '', elastic: true },
    },
    button('btn_Left', { x: 128, y: 250, width: 60, height: 80, labelSize: 36 }, '<', ART.plain),
    button('btn_right', { x: 1148, y: 250, width: 60, height: 80, labelSize: 36 }, '>', ART.plain),
    backArrow(1180, 22),
    moneyBar({ x: 24, y: 14 }),
  ],
  { loadList: [ART.panel, ART.ribbon, ART.plain, ART.back, ART.cell, ART.coin, ART.videoMark] },
);

/** A cell of the role picker (`iconDir` is where its picture comes from). */
function roleCell(runtime) {
  return {
    version: 1,
    type: 'View',
    runtime,
    props: { width: ROLE_CELL.w, height: ROLE_CELL.h },
    children: [
      { type: 'Image', name: 'img_cellbg', props: { ...stretched, skin: ART.cell, sizeGrid: GRID.panel } },
      { type: 'Skeleton', var: 'db_select', props: { x: ROLE_CELL.w / 2, y: 112, source: ROLE_SELECT_SK, autoPlay: true, loop: true, visible: false } },
      { type: 'Image', var: 'img_icon', props: { x: 30, y: 22, width: 160, height: 160, mouseEnabled: false } },
      {
        type: 'Image',
        name: 'img_namebg',
        props: { x: 20, y: 192, width: 180, height: 44, skin: ART.namePlate, sizeGrid: GRID.dark, mouseEnabled: false },
        children: [label('txt_name', { ...centred, fontSize: 24, color: '#ffffff' }, '小萌宝')],
      },
      {
        type: 'Image',
        var: 'img_buyL',
        props: { x: 30, y: 244, width: 160, height: 44, skin: ART.claim, sizeGrid: GRID.button, visible: false, mouseEnabled: false },
        children: [
          { type: 'Image', name: 'img_coin', props: { x: 12, centerY: 0, width: 32, height: 32, skin: ART.coin } },
          label('txt_count1', { x: 52, centerY: 0, fontSize: 24, color: '#ffffff' }, '4000'),
        ],
      },
      {
        type: 'Image',
        var: 'img_video',
        props: { x: 30, y: 244, width: 160, height: 44, skin: ART.video, sizeGrid: GRID.button, visible: false, mouseEnabled: false },
        children: [
          { type: 'Image', name: 'img_mark', props: { x: 14, centerY: 0, width: 40, height: 30, skin: ART.videoMark } },
          label(null, { x: 62, centerY: 0, fontSize: 22, color: '#ffffff' }, '解锁'),
        ],
      },
    ],
  };
}

// The NPC reveal list: the hidden NPCs of the home map, each revealed after a video.
const REVEAL_CELL = { w: 150, h: 230 };
const revealList = dialog(
  'uishell/modules/shop/ShopPanel4',
  [
    { type: 'Image', var: 'this_bg', props: { ...stretched, skin: REVEAL_ART.dim } },
    {
      type: 'Box',
      var: 'group_center',
      props: { centerX: 0, centerY: 10, width: 1080, height: 400 },
      children: [
        {
          type: 'Box',
          var: 'box_tween',
          props: { ...stretched },
          children: [
            { type: 'Image', var: 'img_shop', props: { ...stretched, skin: REVEAL_ART.frame, sizeGrid: '30,30,30,30' } },
            ribbon('神秘小伙伴', -30),
            label(null, { centerX: 0, y: 62, width: 900, align: 'center', fontSize: 24, color: '#8a6a3a', bold: false }, '看视频让小伙伴现身'),
            { type: 'List', var: 'list_shop', props: { x: 40, y: 110, width: REVEAL_CELL.w * 6 + 18 * 5, height: REVEAL_CELL.h + 10, repeatY: 1, spaceX: 18, hScrollBarSkin: '', elastic: true } },
          ],
        },
      ],
    },
    backArrow(1150, 20),
  ],
  { loadList: [REVEAL_ART.dim, REVEAL_ART.frame, REVEAL_ART.select, ART.ribbon, ART.back, ART.video, ART.videoMark, ART.worn, ART.coin, ART.lock], ad: true },
);
const revealCell = {
  version: 1,
  type: 'View',
  runtime: 'uishell/modules/shop/ShopItemView4',
  props: { width: REVEAL_CELL.w, height: REVEAL_CELL.h },
  children: [
    {
      type: 'Box',
      var: 'leftBox',
      props: { ...stretched },
      children: [
        { type: 'Image', name: 'img_cellbg', props: { ...stretched, skin: ART.cell, sizeGrid: GRID.panel } },
        button('btn_unselectL', { x: 15, y: 166, width: 120, height: 48, labelSize: 22, mouseEnabled: false }, '已现身', ART.worn),
        {
          type: 'Image',
          name: 'bk',
          props: { x: 15, y: 16, width: 120, height: 120, skin: ART.frame, sizeGrid: GRID.dark },
          children: [{ type: 'Image', name: 'img_icon', props: { x: 6, y: 6, width: 108, height: 108 } }],
        },
        button('btn_selectL', { x: 15, y: 166, width: 120, height: 48, labelSize: 22, visible: false }, '现身', REVEAL_ART.select),
        {
          type: 'Button',
          var: 'btn_buyL',
          props: { x: 15, y: 166, width: 120, height: 48, skin: ART.claim, stateNum: 1, sizeGrid: GRID.button, visible: false },
          children: [
            { type: 'Image', name: 'img_lock', props: { x: 6, centerY: 0, width: 26, height: 26, skin: ART.lock, mouseEnabled: false } },
            { type: 'Image', name: 'img_coin', props: { x: 34, centerY: 0, width: 26, height: 26, skin: ART.coin, mouseEnabled: false } },
            label('txt_count1', { x: 64, centerY: 0, fontSize: 22, color: '#ffffff', mouseEnabled: false }, '4000'),
          ],
        },
        {
          ...button('btn_videoL', { x: 15, y: 166, width: 120, height: 48, labelSize: 22, labelPadding: '0,0,0,34' }, '现身', ART.video),
          children: [{ type: 'Image', name: 'img_video', props: { x: 10, centerY: 0, width: 32, height: 24, skin: ART.videoMark, mouseEnabled: false } }],
        },
      ],
    },
  ],
};

const roleLayouts = {
  'res/modules/role/GetRoleTestPanel.json': roleTrialOffer,
  'res/modules/role/GetRolePanel.json': roleUnlockOffer,
  'res/modules/tips/GetGiftTipPanel.json': giftTip,
  'res/modules/role/RoleListPanel.json': rolePicker,
  'res/modules/role/RoleListItemView2.json': roleCell('uishell/modules/role/RoleListItemView2'),
  'res/modules/role/RoleListItemView.json': roleCell('uishell/modules/role/RoleListItemView'),
  'res/modules/shop/ShopPanel4.json': revealList,
  'res/modules/shop/ShopItemView4.json': revealCell,
};

const layouts = {
  ...roleLayouts,
  'res/modules/end/EndWinPanel.json': wonPanel('uishell/modules/end/EndWinPanel', { animation: true, ad: true, money: 'x200' }),
  'res/modules/end/EndWinPanel1.json': wonPanel('uishell/modules/end/EndWinPanel1', { animation: false, ad: false, money: 'x200' }),
  'res/modules/end/EndLostPanel.json': lostPanel('uishell/modules/end/EndLostPanel', { free: false }),
  'res/modules/end/EndLostPanel1.json': lostPanel('uishell/modules/end/EndLostPanel1', { free: true }),
  'res/modules/end/EndUpPanel.json': upPanel('uishell/modules/end/EndUpPanel', { withHostBox: true }),
  'res/modules/end/EndUpPanel1.json': upPanel('uishell/modules/end/EndUpPanel1', { withHostBox: false }),
  'res/modules/end/EndUpPanel3.json': upPanel('uishell/modules/end/EndUpPanel3', { withHostBox: false }),
  'res/modules/end/npcEndLostPanel.json': npcEndLost,
  'res/modules/end/EndTimeOutPanel.json': timeOut,
  'res/modules/end/EndWinPanel2.json': checkpoint,
  'res/modules/end/EndUpPanel2.json': sideResult,
  'res/modules/end/EndUpPanel4.json': keypad,
  'res/modules/reward/GoldReward2Panel.json': goldReward,
  'res/modules/reward/GoldRewardPanel.json': smallGoldReward,
  'res/modules/skill/SkillUnlockPanel.json': skillUnlock,
  'res/modules/task/TaskAcceptPanel.json': taskAccept,
  'res/modules/task/TaskFinishPanel.json': taskFinish,
  'res/modules/shop/ShopPanel.json': shopPanel,
  'res/modules/shop/ShopItemView.json': shopCell('uishell/modules/shop/ShopItemView'),
  'res/modules/shop/ShopItemView3.json': shopCell('uishell/modules/shop/ShopItemView3'),
  'res/modules/shop/ShopPanel3.json': weaponPicker,
  'res/modules/shop/ShopPanel2.json': seekShopPanel,
  'res/modules/shop/ShopItemView2.json': seekShopCell,
  'res/modules/shop/npcShopPanel.json': npcShopPanel,
  'res/modules/shop/npcShopItemView.json': npcOutfitCell,
  'res/modules/role/NpcListItemView.json': npcCompanionCell,
  'res/modules/signIn/SignInPanel.json': signInPanel,
  'res/modules/signIn/SignInItem.json': signInItem,
  'res/modules/smallgame/Game_ChouQiangPanel.json': cjPanel,
  'res/modules/smallgame/GetCJPanel.json': getCjPanel,
  'res/modules/smallgame/SmallGameStartPanel.json': startPanel,
};

Object.assign(layouts, tapGameLayouts({ dialog, label, button, ribbon, ART, GRID }));
Object.assign(images, tapGameImages());

// ---- write --------------------------------------------------------------------------------------

writeArt(ROOT, images, skeletons);
for (const [rel, layout] of Object.entries(layouts)) writeUnder(ROOT, rel, JSON.stringify(layout, null, 1) + '\n');
console.log(`gen-panels: ${Object.keys(layouts).length} layouts, ${Object.keys(images).length} images, ${Object.keys(skeletons).length} skeletons`);
