// The maps the hall offers beyond the home map: their grounds and themed props (build folder) and
// the placement files of every seek-round map and of the run maps 2003 and 2004. gen-world
// imports this module; the run map 2002 and its builder are in scripts/content/hud.mjs.
//
// A seek-round map (game mode 1) holds what its round reads: the NPCs in the role layer, more
// disguise props (crates 11210125 and barrels 11210128, their data naming the model the NPC hiding
// there turns into) than NPCs, a round-start marker near the start and the player's origin. A run
// map (mode 0) holds a round-start flag at the start and the finish platform 11230018 the
// touched-things rule ends the run at, inside a grid that reaches both.

/** The grounds: a slab per look, its top at the maps' own height (things `q_thing` 37901–37909). */
export const GROUND_Y = 0.12;
export const GROUNDS = {
  farm: [11170001, '#a8c66c'],
  plaza: [11170002, '#cdb4db'],
  concrete: [11170003, '#9aa0a6'],
  stone: [11170004, '#b0a999'],
  sand: [11170005, '#f1d9a0'],
  planks: [11170006, '#8d6e4f'],
  jungle: [11170007, '#3f6e35'],
  snow: [11170008, '#eef4f8'],
  tiles: [11170010, '#bfe8f5'],
};

/** Themed props (things 37920–37930): model ids of the build folder. */
export const PROPS = {
  tower: 11170020,
  fence: 11170021,
  rock: 11170022,
  palm: 11170023,
  umbrella: 11170024,
  container: 11170025,
  wheel: 11170026,
  carousel: 11170027,
  pine: 11170028,
  shark: 11170029,
  sea: 11170030,
};

/** Shared models the layouts reuse. */
const CRATE = 11210125;
const BARREL = 11210128;
const SEEK_MARKER = 40810052;
const RUN_START = 40810139;
const RUN_FINISH = 11230018;
const SHARED = {
  crate: CRATE, barrel: BARREL, marker: SEEK_MARKER, start: RUN_START, finish: RUN_FINISH,
  tree: 11250017, wall: 11170080, belt: 11180562, tramp: 11171006, spring: 11250001, push: 11250002, glass: 11250011, water: 11910065,
  house: 11170081, house2: 11170084, house3: 11170090, cabin: 11170086, shed: 11170098,
  // The hide round's seal talisman (thing 37858): three picked up, the seal button sinks the monster.
  talisman: 11180549,
};

const mesh = (name, position, shape, dims, color, extra = {}) => ({ name, position, mesh: { shape, ...dims, color, ...extra } });
const cube = (position, collider, name = 'Cube') => ({ name, position, collider });

/** Writes the grounds and the themed props. */
export function mapPrefabs({ json, R3D }) {
  const prefab = (id, children) => json(`${R3D}build/${id}.lh`, { kind: 'prefab', version: 1, root: { name: String(id), children } });
  for (const [id, color] of Object.values(GROUNDS)) {
    prefab(id, [
      mesh('look', [0, GROUND_Y / 2, 0], 'box', { size: [400, GROUND_Y, 400] }, color, { receiveShadow: true }),
      cube([0, GROUND_Y / 2, 0], { shape: 'box', size: [400, GROUND_Y, 400] }, 'ground'),
    ]);
  }
  prefab(PROPS.tower, [
    mesh('look', [0, 4, 0], 'cylinder', { radius: 2.2, height: 8 }, '#9e9a90'),
    mesh('roof', [0, 9.5, 0], 'cone', { radius: 2.8, height: 3 }, '#6d214f'),
    ...[0, 90, 180, 270].map((a, i) => mesh(`merlon${i}`, [2 * Math.sin((a * Math.PI) / 180), 8.2, 2 * Math.cos((a * Math.PI) / 180)], 'box', { size: [0.8, 0.8, 0.8] }, '#8a867c')),
    cube([0, 4, 0], { shape: 'cylinder', radius: 2.2, height: 8 }),
  ]);
  prefab(PROPS.fence, [
    ...[-2.9, 0, 2.9].map((x, i) => mesh(`post${i}`, [x, 0.6, 0], 'box', { size: [0.2, 1.2, 0.2] }, '#8b5a2b')),
    mesh('rail_top', [0, 1, 0], 'box', { size: [6, 0.15, 0.1] }, '#c68642'),
    mesh('rail_low', [0, 0.5, 0], 'box', { size: [6, 0.15, 0.1] }, '#c68642'),
    cube([0, 0.6, 0], { shape: 'box', size: [6, 1.2, 0.3] }),
  ]);
  prefab(PROPS.rock, [
    mesh('look', [0, 0.7, 0], 'sphere', { radius: 1.3 }, '#7f8c8d'),
    mesh('chip', [0.9, 0.4, 0.5], 'sphere', { radius: 0.6 }, '#95a5a6'),
    cube([0, 0.7, 0], { shape: 'sphere', radius: 1.3 }),
  ]);
  prefab(PROPS.palm, [
    mesh('trunk', [0, 2.5, 0], 'cylinder', { radius: 0.25, height: 5 }, '#8d6e63'),
    mesh('crown', [0, 5.2, 0], 'cone', { radius: 2.2, height: 1.2 }, '#27ae60'),
    mesh('nuts', [0, 4.8, 0], 'sphere', { radius: 0.4 }, '#6d4c41'),
    cube([0, 2.5, 0], { shape: 'cylinder', radius: 0.3, height: 5 }),
  ]);
  prefab(PROPS.umbrella, [
    mesh('pole', [0, 1.2, 0], 'cylinder', { radius: 0.06, height: 2.4 }, '#ecf0f1'),
    mesh('canopy', [0, 2.5, 0], 'cone', { radius: 1.6, height: 0.6 }, '#e74c3c'),
    cube([0, 1.2, 0], { shape: 'cylinder', radius: 0.15, height: 2.4 }),
  ]);
  prefab(PROPS.container, [
    mesh('look', [0, 1.3, 0], 'box', { size: [6, 2.6, 2.4] }, '#c0392b'),
    mesh('doors', [3.02, 1.3, 0], 'box', { size: [0.05, 2.4, 2.2] }, '#922b21'),
    cube([0, 1.3, 0], { shape: 'box', size: [6, 2.6, 2.4] }),
  ]);
  prefab(PROPS.wheel, [
    mesh('post_l', [-1.2, 4, 0], 'box', { size: [0.4, 8, 0.4] }, '#7f8c8d'),
    mesh('post_r', [1.2, 4, 0], 'box', { size: [0.4, 8, 0.4] }, '#7f8c8d'),
    { name: 'rim', position: [0, 8, 0.6], mesh: { shape: 'torus', radius: 6, tube: 0.2, color: '#f368e0', emissive: '#5f27cd' } },
    mesh('hub', [0, 8, 0.6], 'sphere', { radius: 0.6 }, '#feca57'),
    ...[0, 60, 120, 180, 240, 300].map((a, i) => mesh(`cab${i}`, [6 * Math.cos((a * Math.PI) / 180), 8 + 6 * Math.sin((a * Math.PI) / 180), 0.6], 'box', { size: [1, 1, 1] }, ['#ff6b6b', '#48dbfb', '#1dd1a1', '#feca57', '#ff9ff3', '#54a0ff'][i])),
    cube([0, 1, 0], { shape: 'box', size: [3, 2, 1] }),
  ]);
  prefab(PROPS.carousel, [
    mesh('base', [0, 0.25, 0], 'cylinder', { radius: 4, height: 0.5 }, '#ffeaa7'),
    mesh('pole', [0, 2, 0], 'cylinder', { radius: 0.3, height: 3.5 }, '#fdcb6e'),
    mesh('roof', [0, 4.3, 0], 'cone', { radius: 4.5, height: 1.6 }, '#e84393'),
    ...[0, 90, 180, 270].map((a, i) => mesh(`horse${i}`, [3 * Math.sin((a * Math.PI) / 180), 1.2, 3 * Math.cos((a * Math.PI) / 180)], 'box', { size: [0.4, 0.6, 1] }, '#ffffff')),
    cube([0, 1.5, 0], { shape: 'cylinder', radius: 4, height: 3 }),
  ]);
  prefab(PROPS.pine, [
    mesh('trunk', [0, 0.6, 0], 'cylinder', { radius: 0.3, height: 1.2 }, '#6d4c41'),
    mesh('needles', [0, 2.6, 0], 'cone', { radius: 1.5, height: 3.2 }, '#1e5631'),
    mesh('snowcap', [0, 3.7, 0], 'cone', { radius: 0.8, height: 1.2 }, '#ffffff'),
    cube([0, 1, 0], { shape: 'cylinder', radius: 0.4, height: 2 }, 'trunk'),
  ]);
  // The shark circles in the water beside the pier: a body and a fin, nothing to touch.
  prefab(PROPS.shark, [
    {
      name: 'swim',
      animator: {
        default: 'idle',
        states: [{ name: 'idle', clip: { length: 4, loop: true, tracks: [{ node: 'fish', prop: 'position', keys: [[0, 0, 0, -3], [2, 0, 0, 3], [4, 0, 0, -3]] }] } }],
      },
      children: [
        {
          name: 'fish',
          children: [
            { name: 'body', position: [0, 0.1, 0], rotation: [90, 0, 0], mesh: { shape: 'capsule', radius: 0.45, height: 2.6, color: '#5d6d7e' } },
            { name: 'fin', position: [0, 0.8, -0.2], scale: [0.25, 1, 1], mesh: { shape: 'cone', radius: 0.5, height: 1, color: '#34495e' } },
          ],
        },
      ],
    },
  ]);
  // Water: a thin sheet 1 × 1, stretched by its placement's scale; nothing to stand on.
  prefab(PROPS.sea, [mesh('look', [0, 0.135, 0], 'box', { size: [1, 0.01, 1] }, '#2e86c1', { opacity: 0.85 })]);
}

/** The `q_thing` rows of the grounds and props (the table carries them; the test checks they match). */
export function mapThingRows() {
  const row = (thingId, thingName, configId, renderDistance) => ({ thingId, thingName, configId, renderDistance });
  const grounds = Object.entries(GROUNDS).map(([k, [id]], i) => row(37901 + i, `地面:${k}`, id, 300));
  const props = Object.entries(PROPS).map(([k, id], i) => row(37920 + i, `装饰:${k}`, id, k === 'sea' || k === 'wheel' || k === 'tower' ? 300 : 120));
  return [...grounds, ...props];
}

// ---- placement helpers ---------------------------------------------------------------------------

/** A grid over a rectangle: walkable inside, unwalkable on the rim. */
export function rectGrid(x0, z0, x1, z1, cell) {
  const cols = Math.round((x1 - x0) / cell);
  const rowsN = Math.round((z1 - z0) / cell);
  const rows = [];
  for (let r = 0; r < rowsN; r++) {
    let line = '';
    for (let c = 0; c < cols; c++) line += r === 0 || c === 0 || r === rowsN - 1 || c === cols - 1 ? '1' : '0';
    rows.push(`    <row>${line}</row>`);
  }
  return `  <grid x="${x0}" z="${z0}" cell="${cell}" cols="${cols}" rows="${rowsN}">\n${rows.join('\n')}\n  </grid>`;
}

/** A placement's transform with a scale per axis. */
const trs = (x, z, ry, y, sx, sy, sz) => `${x} ${y} ${z} 0 ${ry} 0 ${sx} ${sy} ${sz}`;

/** A deterministic scatter: `n` points in the square of `half`, at least `gap` from each other and from `avoid`. */
export function scatter(seed, n, half, gap, avoid = []) {
  let s = seed >>> 0;
  const rnd = () => ((s = (s * 1664525 + 1013904223) >>> 0) / 2 ** 32);
  const out = [];
  for (let tries = 0; out.length < n && tries < n * 200; tries++) {
    const x = Math.round((rnd() * 2 - 1) * half);
    const z = Math.round((rnd() * 2 - 1) * half);
    if ([...out, ...avoid].every(([ax, az, r = gap]) => Math.hypot(x - ax, z - az) >= r)) out.push([x, z]);
  }
  return out;
}

/** A row of fences (or walls) around a square of `half`, one every `step`. */
export function border(key, half, step) {
  const out = [];
  for (let t = -half + step / 2; t < half; t += step) out.push([key, t, half, 0], [key, t, -half, 0], [key, half, t, 90], [key, -half, t, 90]);
  return out;
}

function place(tr, [key, x, z, ry = 0, y = GROUND_Y, data]) {
  return `    <place res="${key}" tr="${tr(x, z, ry, y)}"${data !== undefined ? ` data="${data}"` : ''}/>`;
}

function tplsOf(keys, extra = {}) {
  const ids = { ...SHARED, ...PROPS, ...extra };
  return [...new Set(keys)].map((k) => {
    if (ids[k] === undefined) throw new Error(`maps: no model for "${k}"`);
    return [k, ids[k]];
  });
}

function writeOrigin(write, templates, PART, tr, config, title, [x, z, ry = 0], y) {
  write(`res/config/mapdata/${config}.xml`, [
    '<?xml version="1.0" encoding="utf-8"?>',
    `<!-- ${title}, mission layer: written by scripts/gen-world.mjs -->`,
    `<mapdata config="${config}" version="1">`,
    templates([['origin', 10000001, 6, PART('player')]]),
    '  <layer kind="MISSION">',
    `    <place res="origin" tr="${tr(x, z, ry, y)}"/>`,
    '  </layer>',
    '</mapdata>',
    '',
  ].join('\n'));
}

/**
 * Writes a seek-round map. `m`: `config`, `title`, `half` (the play square), `cell`, `ground` (a
 * key of GROUNDS, or null for the scene's own ground at height 0), `npcs` [[model, x, z]],
 * `hides` [[x, z]] (crates and barrels by turns), `decor` [[key, x, z, ry?]], `sea` [[x, z, sx, sz]],
 * `marker` [x, z], `origin` [x, z, ry?].
 */
export function writeSeekMap(ctx, m) {
  const { tr, writePlacements, gridXml, templates, PART, write } = ctx;
  const y = m.ground ? GROUND_Y : 0;
  const npcKeys = new Map();
  const role = m.npcs.map(([id, x, z], i) => {
    if (!npcKeys.has(id)) npcKeys.set(id, `n${npcKeys.size + 1}`);
    return `    <place res="${npcKeys.get(id)}" tr="${tr(x, z, (i * 73 + 180) % 360, y)}"/>`;
  });
  const build = [];
  if (m.ground) build.push(place(tr, ['ground', 0, 0, 0, 0]));
  for (const [x, z, sx, sz] of m.sea ?? []) build.push(`    <place res="sea" tr="${trs(x, z, 0, 0, sx, 1, sz)}"/>`);
  // A disguise prop's data names its model: the NPC hiding there turns into a copy of it.
  m.hides.forEach(([x, z], k) => build.push(place(tr, [k % 2 ? 'barrel' : 'crate', x, z, (k * 37) % 360, y, k % 2 ? BARREL : CRATE])));
  for (const d of m.decor ?? []) build.push(place(tr, [d[0], d[1], d[2], d[3] ?? 0, y]));
  build.push(place(tr, ['marker', m.marker[0], m.marker[1], 0, y]));
  const keys = ['crate', 'barrel', 'marker', ...(m.decor ?? []).map((d) => d[0]), ...(m.sea?.length ? ['sea'] : [])];
  const tpls = [...[...npcKeys].map(([id, key]) => [key, id]), ...tplsOf(keys), ...(m.ground ? [['ground', GROUNDS[m.ground][0]]] : [])];
  writePlacements(m.config, m.title, gridXml(m.half, m.cell, null), tpls, role, build);
  writeOrigin(write, templates, PART, tr, m.config, m.title, m.origin, y);
}

/**
 * Writes a run map. `m`: `config`, `title`, `grid` [x0, z0, x1, z1, cell] (it must hold the start
 * and the finish: the player cannot leave it), `ground` (a GROUNDS key or null), `start` [x, z],
 * `finish` [x, z, ry?], `course` [[key, x, z, ry?, data?]], `sea` [[x, z, sx, sz]], `origin` [x, z, ry?],
 * `flags` {key: "py"} for props that push the player, `models` {key: configId} for course keys of its own.
 */
export function writeRunCourse(ctx, m) {
  const { tr, writePlacements, templates, PART, write } = ctx;
  const y = m.ground ? GROUND_Y : 0;
  const build = [];
  if (m.ground) build.push(place(tr, ['ground', 0, 0, 0, 0]));
  for (const [x, z, sx, sz] of m.sea ?? []) build.push(`    <place res="sea" tr="${trs(x, z, 0, 0, sx, 1, sz)}"/>`);
  build.push(place(tr, ['start', m.start[0], m.start[1], 0, y]));
  for (const [key, x, z, ry = 0, data] of m.course) {
    const line = place(tr, [key, x, z, ry, key === 'shark' ? 0 : y, data]);
    build.push(m.flags?.[key] ? line.replace('/>', ` flags="${m.flags[key]}"/>`) : line);
  }
  build.push(place(tr, ['finish', m.finish[0], m.finish[1], m.finish[2] ?? 0, y]));
  const keys = ['start', 'finish', ...m.course.map((c) => c[0]), ...(m.sea?.length ? ['sea'] : [])];
  const tpls = [...tplsOf(keys, m.models), ...(m.ground ? [['ground', GROUNDS[m.ground][0]]] : [])];
  const [x0, z0, x1, z1, cell] = m.grid;
  writePlacements(m.config, m.title, rectGrid(x0, z0, x1, z1, cell), tpls, [], build);
  writeOrigin(write, templates, PART, tr, m.config, m.title, m.origin, y);
}

// ---- the layouts ---------------------------------------------------------------------------------

/** The seek NPC models (q_npc 14001–14011), dealt to the maps in turn. */
const NPC_MODELS = [11812001, 11812002, 11812003, 11812004, 11812005, 11812006, 11812007, 11812008, 11812009, 11812010, 11812011];
const npcsAt = (first, pts) => pts.map(([x, z], i) => [NPC_MODELS[(first + i) % NPC_MODELS.length], x, z]);
/** Kept clear of props: the start, the marker and the origin. */
const START_CLEAR = [[0, 0, 6]];

function gridPoints(x0, x1, z0, z1, step, skip = () => false) {
  const out = [];
  for (let x = x0; x <= x1; x += step) for (let z = z0; z <= z1; z += step) if (!skip(x, z)) out.push([x, z]);
  return out;
}

/** Every seek-round map of the hall but 2005 (200366, see `seekPark`). */
export const SEEK_LAYOUTS = [
  {
    // 2006: a farm — fields of hay (crates and barrels) in rows, barns, fences round the yard.
    config: '400001', title: 'Seek round 2006 (farm)', half: 48, cell: 4, ground: 'farm',
    npcs: npcsAt(0, [[8, 10], [-12, 14], [18, -8], [-20, -18], [24, 22], [-6, -24]]),
    hides: gridPoints(-32, 32, -32, 32, 8, (x, z) => Math.abs(x) < 8 && Math.abs(z) < 8).filter((_, i) => i % 2 === 0),
    decor: [['house', -36, 36, 180], ['shed', 36, 36, 180], ['house', 36, -38, 0], ...border('fence', 46, 6), ['tree', -40, -6], ['tree', -40, 6], ['tree', 40, 4]],
    marker: [5, 3], origin: [0, -2],
  },
  {
    // 2007 and 2010: an amusement park — a big wheel, a carousel, trampolines and stalls.
    config: '200026', title: 'Seek round 2007/2010 (amusement park)', half: 52, cell: 4, ground: 'plaza',
    npcs: npcsAt(3, [[10, 6], [-14, 12], [16, -14], [-22, -10], [28, 26], [-30, 30], [4, -30]]),
    hides: scatter(2007, 22, 42, 6, [...START_CLEAR, [0, 34, 10], [-28, -28, 8], [28, -26, 5], [-30, 8, 4]]),
    decor: [['wheel', 0, 38, 0], ['carousel', -28, -28], ['tramp', 28, -26], ['tramp', 32, -20], ['belt', -30, 8, 90], ['house2', 40, 40, 225], ['house3', -42, 42, 135], ['tree', 44, 0], ['tree', -44, -2], ...border('wall', 50, 12)],
    marker: [5, 3], origin: [0, -2],
  },
  {
    // 2008: a warehouse — long aisles of walls, stacks of containers, crates and barrels between.
    config: '200027', title: 'Seek round 2008 (warehouse)', half: 40, cell: 4, ground: 'concrete',
    npcs: npcsAt(6, [[6, 10], [-10, -12], [14, -20], [-20, 18], [22, 4]]),
    hides: gridPoints(-30, 30, -30, 30, 6, (x, z) => (Math.abs(x) < 6 && Math.abs(z) < 6) || Math.abs(x) % 18 === 12).filter((_, i) => i % 3 === 0),
    decor: [['wall', -12, 14, 90], ['wall', -12, -14, 90], ['wall', 12, 14, 90], ['wall', 12, -14, 90], ['container', -30, 34], ['container', -20, 34], ['container', 26, -34], ['container', 34, 20, 90], ['glass', 0, 30], ...border('wall', 38, 12)],
    marker: [5, 3], origin: [0, -2],
  },
  {
    // 2009: a castle — a courtyard inside stone walls with a tower at each corner and a keep.
    config: '200023', title: 'Seek round 2009 (castle)', half: 48, cell: 4, ground: 'stone',
    npcs: npcsAt(1, [[8, 12], [-14, 8], [12, -16], [-18, -20], [20, 24], [-24, 26]]),
    hides: scatter(2009, 20, 36, 6, [...START_CLEAR, [0, 32, 9]]),
    decor: [['house3', 0, 32, 180], ...[[-40, -40], [40, -40], [-40, 40], [40, 40]].map(([x, z]) => ['tower', x, z]), ...border('wall', 40, 12), ['tree', -30, 0], ['tree', 30, 0]],
    marker: [5, 3], origin: [0, -2],
  },
  {
    // 2011: a beach — sand, the sea along the south, palms and umbrellas.
    config: '200021', title: 'Seek round 2011 (beach)', half: 50, cell: 5, ground: 'sand',
    npcs: npcsAt(4, [[10, 14], [-16, 6], [20, -10], [-24, -16], [30, 28], [-4, 30]]),
    hides: scatter(2011, 20, 40, 6, [...START_CLEAR, [0, -40, 14]]),
    sea: [[0, -46, 100, 20]],
    decor: [...[[-40, 20], [-30, 40], [-10, 42], [14, 40], [38, 34], [42, 4], [-42, -8]].map(([x, z]) => ['palm', x, z]), ...[[-20, -26], [0, -28], [22, -26], [36, -20]].map(([x, z]) => ['umbrella', x, z]), ['cabin', 0, 44, 180]],
    marker: [5, 3], origin: [0, -2],
  },
  {
    // 2012: a dock — planks, containers in rows, the sea on two sides.
    config: '200005', title: 'Seek round 2012 (dock)', half: 44, cell: 4, ground: 'planks',
    npcs: npcsAt(7, [[6, 8], [-12, 14], [14, -12], [-20, -14], [24, 20]]),
    hides: gridPoints(-28, 28, -28, 28, 7, (x, z) => (Math.abs(x) < 7 && Math.abs(z) < 7) || z === 21).filter((_, i) => i % 2 === 1),
    sea: [[0, 48, 120, 12], [48, 0, 12, 120]],
    decor: [...[-30, -18, -6, 6, 18].map((x) => ['container', x, 21]), ['container', -34, -34, 90], ['container', -28, -34, 90], ['water', 30, -30], ...border('fence', 42, 6)],
    marker: [5, 3], origin: [0, -2],
  },
  {
    // 2013: a jungle — dark ground thick with trees and rocks.
    config: '200002', title: 'Seek round 2013 (jungle)', half: 50, cell: 5, ground: 'jungle',
    npcs: npcsAt(2, [[8, 12], [-14, 10], [16, -14], [-20, -20], [26, 24], [-30, 28], [2, -32]]),
    hides: scatter(2013, 22, 42, 6, START_CLEAR),
    decor: [...scatter(113, 30, 46, 5, [...START_CLEAR, [0, 0, 10]]).map(([x, z], i) => [i % 3 ? 'tree' : 'rock', x, z, (i * 41) % 360]), ...border('rock', 48, 8)],
    marker: [5, 3], origin: [0, -2],
  },
  {
    // 2014: a snow mountain — white ground, snowy pines, rocks and cabins.
    config: '200011', title: 'Seek round 2014 (snow mountain)', half: 50, cell: 5, ground: 'snow',
    npcs: npcsAt(5, [[10, 10], [-12, 14], [18, -12], [-22, -18], [28, 26], [-6, -30]]),
    hides: scatter(2014, 20, 40, 6, [...START_CLEAR, [-30, 34, 8], [30, 36, 8]]),
    decor: [['cabin', -30, 34, 180], ['cabin', 30, 36, 180], ...scatter(114, 24, 46, 6, [...START_CLEAR, [0, 0, 10]]).map(([x, z], i) => [i % 4 ? 'pine' : 'rock', x, z, (i * 29) % 360]), ...border('pine', 48, 8)],
    marker: [5, 3], origin: [0, -2],
  },
];

/**
 * 2005 (200366): the park — the yard of crates and barrels the first seek round has always had,
 * with trees round it. The scene's own ground, at height 0.
 */
export function seekPark() {
  const hides = [];
  for (let x = -30; x <= 30; x += 10) for (let z = -30; z <= 30; z += 10) if (x !== 0 || z !== 0) hides.push([x + (hides.length % 3), z - (hides.length % 2)]);
  const trees = [];
  for (let t = -50; t <= 50; t += 10) trees.push(['tree', t, 50], ['tree', t, -50], ['tree', 50, t], ['tree', -50, t]);
  return {
    config: '200366', title: 'Seek round 2005 (park)', half: 60, cell: 4, ground: null,
    npcs: [[11812007, 6, 6], [11812008, -8, 12], [11812009, 14, -10], [11812010, -16, -16], [11812011, 20, 18]],
    hides,
    decor: [['house2', -40, -40], ['house2', 40, 40], ...trees],
    marker: [0, 4], origin: [0, -2],
  };
}

/** The run maps 2003 and 2004 (2002 is `RUN_CASTLE` of scripts/content/hud.mjs). */
export const RUN_LAYOUTS = [
  {
    // 2003: the water park — a tiled course between pools, trampolines, springs and belts.
    config: '200365', title: 'Run map 2003 (water park)', grid: [-24, -8, 24, 100, 4], ground: 'tiles',
    start: [3, 4], origin: [0, 0], finish: [0, 92],
    sea: [[-14, 30, 12, 24], [14, 56, 12, 24], [-14, 80, 12, 16]],
    course: [
      ['wall', -6, 18, 90], ['wall', 6, 30, 90], ['belt', 0, 24], ['tramp', 0, 38], ['spring', -3, 46], ['push', 3, 52],
      ['belt', 0, 62], ['tramp', -2, 72], ['wall', 6, 78, 90], ['umbrella', -10, 10], ['umbrella', 10, 14], ['palm', -18, 50], ['palm', 18, 30], ['palm', 18, 84],
      ['water', -4, 86], ['water', 4, 86],
    ],
    flags: { spring: 'py', push: 'py' },
  },
  {
    // 2004: the shark bay — a pier over the sea with sharks beside it, from the beach to the finish.
    config: '343001', title: 'Run map 2004 (shark bay)', grid: [-30, -8, 30, 96, 4], ground: 'sand',
    start: [3, 4], origin: [0, 0], finish: [0, 86],
    sea: [[-17, 52, 26, 80], [17, 52, 26, 80]],
    course: [
      ...[16, 28, 40, 52, 64, 76].flatMap((z) => [['fence', -4, z, 90], ['fence', 4, z + 6, 90]]),
      ['belt', 0, 34], ['tramp', 0, 58],
      ['shark', -12, 24, 0], ['shark', 12, 44, 180], ['shark', -14, 66, 0], ['shark', 14, 80, 180],
      ['umbrella', -8, 4], ['umbrella', 8, 2], ['palm', -16, 0], ['palm', 16, 6], ['container', -18, 92, 90],
    ],
  },
];

/**
 * The monster rounds: 2015 the rescue round (five NPCs the chaser 13093 downs, obstacles), 2016
 * the hide round (ten disguise props, five NPCs, the riser 13100, three seal talismans), 2017 the jump roam (ledges,
 * four NPCs, the cannon 13005). Each has its round-start marker by the start.
 */
export const ROUND_LAYOUTS = [
  {
    config: '215001', title: 'Rescue round 2015', half: 40, cell: 4, ground: 'stone',
    npcs: npcsAt(0, [[8, 10], [-10, 12], [14, -8], [-14, -12], [4, 20]]),
    monsters: [[10713093, 0, 24, 180]],
    hides: [],
    decor: [['rock', -6, 6], ['rock', 10, 2], ['container', -20, 0, 90], ['container', 20, -4, 90], ['fence', 0, -14], ['tree', -24, 24], ['tree', 24, 24], ...border('wall', 38, 12)],
    marker: [3, 3], origin: [0, -2],
  },
  {
    config: '216001', title: 'Hide round 2016', half: 40, cell: 4, ground: 'farm',
    npcs: npcsAt(5, [[8, 10], [-10, 12], [14, -8], [-14, -12], [4, 20]]),
    // The riser walks a loop through the north half, clear of the start and of the talismans.
    monsters: [[10713100, 0, 26, 180, [[0, 26], [18, 24], [22, 8], [0, 14], [-18, 10], [-18, 22]]]],
    hides: scatter(2016, 10, 30, 6, [...START_CLEAR, [0, 26, 6]]),
    decor: [['house', -30, 30, 180], ['shed', 30, 30, 180], ['talisman', -20, -20], ['talisman', 20, -20], ['talisman', -4, -30], ...border('fence', 38, 6)],
    marker: [3, 3], origin: [0, -2],
  },
  {
    config: '217001', title: 'Jump roam 2017', half: 40, cell: 4, ground: 'concrete',
    npcs: npcsAt(3, [[8, 8], [-8, 10], [12, -10], [-12, -8]]),
    monsters: [[10713005, 0, 22, 180]],
    hides: [],
    decor: [['wall', -8, 14], ['wall', 8, 18], ['container', -16, 6, 90], ['container', 16, 10, 90], ['tramp', 0, 10], ...border('wall', 38, 12)],
    marker: [3, 3], origin: [0, -2],
  },
];

/** Writes a monster round: a seek-map layout with monsters placed in its role layer, each on its path when it has one. */
function writeRoundMap(ctx, m) {
  const y = m.ground ? GROUND_Y : 0;
  const trackOf = (pts) => (pts && pts.length > 0 ? ` track="${pts.map(([px, pz]) => `${px},${y},${pz}`).join(' ')}"` : '');
  const monsterLines = m.monsters.map(([id, x, z, ry, pts], i) => ({ key: `mo${i + 1}`, id, line: `    <place res="mo${i + 1}" tr="${ctx.tr(x, z, ry, y)}"${trackOf(pts)}/>` }));
  const inner = {
    ...ctx,
    writePlacements: (config, title, grid, tpls, role, build) =>
      ctx.writePlacements(config, title, grid, [...tpls, ...monsterLines.map((o) => [o.key, o.id])], [...role, ...monsterLines.map((o) => o.line)], build),
  };
  writeSeekMap(inner, m);
}

/** Writes every seek-round map, the monster rounds and the run maps 2003 and 2004. */
export function writeMaps(ctx) {
  writeSeekMap(ctx, seekPark());
  for (const m of SEEK_LAYOUTS) writeSeekMap(ctx, m);
  for (const m of ROUND_LAYOUTS) writeRoundMap(ctx, m);
  for (const m of RUN_LAYOUTS) writeRunCourse(ctx, m);
}
