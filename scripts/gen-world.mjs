#!/usr/bin/env node
// Writes the world's content from primitives: the map scene, the sky materials, the roles, NPCs,
// monsters and devices (role folder), buildings and props (build folder), prop effects, the
// placement files of the home map (200364), of the run map 2002 (512001, scripts/content/hud.mjs),
// of every seek-round map and the other run maps (scripts/content/maps.mjs), and the six resource
// manifests with the prefabs it wrote (src/manifests/content.ts). Characters come from gen-character.
//
//   node scripts/gen-world.mjs
//
// Everything it writes is derived from this file: edit here and run it again.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildCharacter, buildClipFile, formatJson } from './gen-character.mjs';
import { TASK_STATES, taskPlacements, taskPrefabs } from './content/tasks.mjs';
import { ROLE_SKILL_EMPTIES, SKILL_STATES, skillPlacements, skillPrefabs } from './content/skills.mjs';
import { DEVICE_STATES, devicePlacements, devicePrefabs } from './content/devices.mjs';
import { PROP_STATES, propPlacements, propPrefabs, ROLE_HAND_EMPTIES } from './content/props.mjs';
import { homeMapNpcs, npcPrefab, writeNpcContent } from './content/npcs.mjs';
import { coursePrefabs, homeMapHud, hudPrefabs, writeRunMap } from './content/hud.mjs';
import { mapPrefabs, writeMaps } from './content/maps.mjs';
import { dropPlacements, dropPrefabs } from './content/drops.mjs';
import { MANIFESTS, resourcePrefabs } from './content/resources.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const R3D = 'res/res3D/';
const CLIPS = R3D + 'anim/humanoid.clips.json';
const written = [];

function write(path, text) {
  const full = join(ROOT, path);
  mkdirSync(dirname(full), { recursive: true });
  writeFileSync(full, text);
  written.push(path);
}
const json = (path, value) => write(path, formatJson(value));

// ---- characters ------------------------------------------------------------------------------

/** States every character offers: the humanoid clips and the clip names the rules play. */
const EXTRA_STATES = {
  ride: 'idle', show: 'idle', skill: 'attack', hug: 'idle', baoqi: 'idle',
  baoqidaiji: 'idle', qi: 'idle', sit: 'idle', liangqiang: 'hit', shengqi: 'idle', death: 'die', fly: 'jump',
  ...TASK_STATES,
  ...SKILL_STATES,
  ...DEVICE_STATES,
  ...PROP_STATES,
};

function character(name, colors, extras = {}) {
  const prefab = buildCharacter({ name, colors, animatorNode: 'mode', clipsRef: CLIPS, ...extras });
  const mode = prefab.root.children.find((c) => c.name === 'mode');
  for (const [state, clip] of Object.entries(EXTRA_STATES)) mode.animator.states.push({ name: state, clip });
  return prefab;
}

/**
 * The player's roles are small children, the humanoid at 0.3 of its size (about 0.54 tall): the
 * role rows put the follow camera 1 behind a look point 0.7 up, and at half size (0.9 tall) the
 * resting role took well over half the screen's height and hid what lay ahead.
 */
const ROLE_SCALE = 0.3;
const k = ROLE_SCALE;
/**
 * The map scenes' camera field of view (vertical, degrees; the seek and hide rounds set 70 at
 * run time). With the role above, 75 keeps the resting role to about a third of the screen's
 * height with its feet, and the task arrow there, inside the bottom edge (60 put them below it).
 */
const SCENE_FOV = 75;
/** The player's trigger volumes and body volumes, at the role's size (the model faces +Z). */
const ROLE_COLLIDERS = [
  { name: 'group_hit', shape: 'capsule', radius: 0.3 * k, height: 1.6 * k, center: [0, 0.85 * k, 0] },
  { name: 'group_hit2', shape: 'sphere', radius: 0.18 * k, center: [0, 1.62 * k, 0] },
  { name: 'move_hit', shape: 'box', size: [0.5 * k, 1 * k, 0.3 * k], position: [0, 0.95 * k, 0.45 * k], trigger: true },
  { name: 'umove_hit', shape: 'box', size: [0.5 * k, 0.3 * k, 0.3 * k], position: [0, 1.75 * k, 0.35 * k], trigger: true },
  { name: 'dmove_hit', shape: 'box', size: [0.5 * k, 0.2 * k, 0.3 * k], position: [0, 0.35 * k, 0.4 * k], trigger: true },
  { name: 'dmove_hit2', shape: 'box', size: [0.4 * k, 0.15 * k, 0.25 * k], position: [0, 0.3 * k, 0.3 * k], trigger: true },
  { name: 'attack_hit', shape: 'box', size: [0.9, 1 * k, 0.9], position: [0, 0.9 * k, 0.7 * k], trigger: true },
  { name: 'skill_hit', shape: 'sphere', radius: 2, position: [0, 0.9 * k, 0], trigger: true },
  { name: 'find_hit', shape: 'sphere', radius: 4, position: [0, 0.9 * k, 0], trigger: true },
];
const ROLE_EMPTIES = ['lv', '30022', '30023', 'bosseff', 'paowuxian', 'bpmode'].map((name) => ({ name, position: [0, 1.9 * k, 0] }));

/**
 * The shirt is the role's body mesh "npc2" (a skin drop draws its picture on it): the torso keeps
 * its pivot for the clips and carries the mesh on a child of that name.
 */
function bodyMesh(mode) {
  const find = (n) => (n.name === 'torso' ? n : (n.children ?? []).map(find).find(Boolean));
  const torso = find(mode);
  if (!torso?.mesh) throw new Error('role without a torso mesh');
  (torso.children ??= []).unshift({ name: 'npc2', mesh: torso.mesh });
  delete torso.mesh;
}

/** Role models by `roleMod` (10100, 10200, 10300, ...). */
const ROLES = {
  40910140: { shirt: '#e8505b', pants: '#2d3142' },
  40910199: { shirt: '#3a7bd5', pants: '#1f2a44' },
  40910192: { shirt: '#f4b942', pants: '#5b3a29' },
  40910193: { shirt: '#6bbf59', pants: '#2d3142' },
  40910194: { shirt: '#9b5de5', pants: '#2d3142' },
  40910195: { shirt: '#00bbf9', pants: '#2d3142' },
  40910196: { shirt: '#f15bb5', pants: '#2d3142' },
  40910197: { shirt: '#fee440', pants: '#2d3142' },
  40910198: { shirt: '#00f5d4', pants: '#2d3142' },
  40910201: { shirt: '#ff7f11', pants: '#2d3142' },
};

function role(id, colors) {
  const p = character(String(id), colors, {
    colliders: ROLE_COLLIDERS,
    empties: [...ROLE_EMPTIES, ...ROLE_SKILL_EMPTIES, ...ROLE_HAND_EMPTIES],
    rigidbody: { type: 'kinematic', gravity: false },
  });
  // The placement sets the root's scale; the child is made small inside it.
  const mode = p.root.children.find((c) => c.name === 'mode');
  mode.scale = ROLE_SCALE;
  bodyMesh(mode);
  if (String(id) === '40910198') p.root.children.push({ name: 'maoshou03', position: [0.3, 0.9, 0.1], mesh: { shape: 'sphere', radius: 0.08, color: '#ffffff' } });
  json(`${R3D}role/${id}.lh`, p);
}

/** The disguise rig: the player's volumes and a "boneNode" that carries the prop. */
function disguiseRig() {
  json(`${R3D}role/11810077.lh`, {
    kind: 'prefab',
    version: 1,
    root: {
      name: '11810077',
      rigidbody: { type: 'kinematic', gravity: false },
      children: [
        { name: 'mode', animator: { default: 'idle', states: [{ name: 'idle', clip: { length: 1, tracks: [] } }, { name: 'run', clip: { length: 1, tracks: [] } }, { name: 'hit', clip: { length: 0.3, loop: false, tracks: [] } }] }, children: [{ name: 'boneNode' }] },
        ...ROLE_COLLIDERS.map(({ name, position, ...shape }) => ({ name, ...(position ? { position } : {}), collider: shape })),
      ],
    },
  });
}

/** An NPC model: the NPC content's prefab (volumes, anchors and the NPC clips). */
function npc(configId, colors) {
  json(`${R3D}role/${configId}.lh`, npcPrefab(configId, colors, { buildCharacter, clipsRef: CLIPS }));
}

/**
 * Monsters: larger, with their warning and camera anchors, the attack and skill volumes, the
 * front, upper and lower move probes, the two side probes, the shot's fire point and the entrance clip.
 */
function monster(configId, colors) {
  const p = character(String(configId), colors, {
    scale: 1.4,
    rigidbody: { type: 'kinematic', gravity: false },
    colliders: [
      { name: 'monster_body', shape: 'capsule', radius: 0.35, height: 1.8, center: [0, 0.9, 0] },
      { name: 'attack_hit', shape: 'box', size: [1, 1, 1], position: [0, 0.9, 0.8], trigger: true },
      { name: 'skill_hit', shape: 'sphere', radius: 2.5, position: [0, 0.9, 0], trigger: true },
      { name: 'move_hit', shape: 'box', size: [0.7, 1.2, 0.4], position: [0, 0.9, 0.6], trigger: true },
      { name: 'umove_hit', shape: 'box', size: [0.7, 0.3, 0.4], position: [0, 1.8, 0.5], trigger: true },
      { name: 'dmove_hit', shape: 'box', size: [0.7, 0.3, 0.4], position: [0, 0.3, 0.5], trigger: true },
      { name: 'left_hit', shape: 'box', size: [0.3, 1, 0.6], position: [0.6, 0.9, 0.2], trigger: true },
      { name: 'right_hit', shape: 'box', size: [0.3, 1, 0.6], position: [-0.6, 0.9, 0.2], trigger: true },
    ],
    empties: [{ name: 'group_warm', position: [0, 2.3, 0] }, { name: 'cameraPoi', position: [0, 1.8, 3] }, { name: 'bpmode' }, { name: 'group_firedir', position: [0, 1.2, 0.7] }],
  });
  p.root.children.find((c) => c.name === 'mode').animator.states.push({ name: 'startshow', clip: 'jump' });
  json(`${R3D}role/${configId}.lh`, p);
}

// ---- buildings and props ---------------------------------------------------------------------

const box = (name, size, color, at = [0, size[1] / 2, 0], extra = {}) => ({ name, position: at, mesh: { shape: 'box', size, color }, ...extra });

/** A house: walls, a roof, a door, and one solid "Cube" over the walls. */
function house(configId, w, d, h, wall, roof) {
  json(`${R3D}build/${configId}.lh`, {
    kind: 'prefab',
    version: 1,
    root: {
      name: String(configId),
      children: [
        box('walls', [w, h, d], wall, [0, h / 2, 0], { mesh: { shape: 'box', size: [w, h, d], color: wall, receiveShadow: true } }),
        { name: 'roof', position: [0, h + h * 0.25, 0], scale: [w * 0.75, h * 0.5, d * 0.75], mesh: { shape: 'cone', radius: 0.75, height: 1, color: roof } },
        box('door', [0.9, 1.8, 0.05], '#6b4226', [0, 0.9, d / 2 + 0.03]),
        box('window', [0.9, 0.7, 0.05], '#bfe3ff', [w / 4, h * 0.6, d / 2 + 0.03]),
        { name: 'Cube', position: [0, h / 2, 0], collider: { shape: 'box', size: [w, h, d] } },
      ],
    },
  });
}

/** A prop: a mesh and one collider node (solid unless `trigger`). */
function prop(configId, mesh, collider, extra = []) {
  const { name: cname = 'Cube', at = [0, 0, 0], ...shape } = collider ?? {};
  json(`${R3D}build/${configId}.lh`, {
    kind: 'prefab',
    version: 1,
    root: {
      name: String(configId),
      children: [
        { name: 'look', ...mesh },
        ...(collider ? [{ name: cname, position: at, collider: shape }] : []),
        ...extra,
      ],
    },
  });
}

function effect(id, color, burst = 24, loop = false) {
  json(`${R3D}prop_effect/${id}.lh`, {
    kind: 'prefab',
    version: 1,
    root: {
      name: String(id),
      children: [
        {
          name: 'fx',
          particles: { maxParticles: 80, burst, rate: loop ? 20 : 0, lifetime: 0.9, speed: 2.5, spread: 60, size: 0.18, sizeEnd: 0.02, color, colorEnd: '#ffffff', alpha: 1, alphaEnd: 0, gravity: 2, loop, duration: 1 },
        },
      ],
    },
  });
}

// ---- the map scene and skies -------------------------------------------------------------------

/** Half the home map's side: it reaches the trap by the far revive point (z 242). */
const MAP_HALF = 280;

function mapScene() {
  const half = MAP_HALF;
  const wall = (name, x, z, sx, sz) => ({ name, position: [x, 2, z], mesh: { shape: 'box', size: [sx, 4, sz], color: '#8d99ae', opacity: 0.35 }, collider: { shape: 'box', size: [sx, 4, sz] } });
  json(`${R3D}scene/map_scene.ls`, {
    kind: 'scene',
    version: 1,
    environment: { ambient: '#a6a6a6', fog: { color: '#cfe0ee', near: -5, far: 1000 }, sky: { type: 'color', color: '#bcd6ec' } },
    root: {
      name: 'map_scene',
      children: [
        {
          name: 'map',
          children: [
            {
              name: 'ground',
              position: [0, -0.5, 0],
              mesh: { shape: 'box', size: [2 * half, 1, 2 * half], color: '#7fb069', receiveShadow: true },
              collider: { shape: 'box', size: [2 * half, 1, 2 * half] },
            },
            {
              name: 'gamemap0',
              children: [wall('wall_n', 0, half, 2 * half, 1), wall('wall_s', 0, -half, 2 * half, 1), wall('wall_e', half, 0, 1, 2 * half), wall('wall_w', -half, 0, 1, 2 * half)],
            },
          ],
        },
        { name: 'm_light', position: [0, 50, 0], rotation: [-50, 30, 0], light: { type: 'directional', color: '#ffffff', intensity: 1 } },
        { name: 'm_camera', position: [0, 6, -8], camera: { fov: SCENE_FOV, near: 0.3, far: 1000, clearColor: '#bcd6ec' } },
      ],
    },
  });
}

function skies() {
  const sky = (name, top, bottom, horizon, exposure = 1) => json(`${R3D}Assets/Mesh/BG/${name}`, { kind: 'skyMaterial', version: 1, sky: { type: 'gradient', top, bottom, horizon, exposure } });
  sky('Sky2.lmat', '#2b4c7e', '#c9d6df', '#e3c9a8', 1);
  sky('Sky3.lmat', '#3f7fd6', '#d9e6f2', '#cfe2f5', 1);
  sky('Sky4.lmat', '#6a8caf', '#e0e6ea', '#f0d9b5', 1);
  sky('Sky5.lmat', '#1b1f3b', '#5c4d7d', '#b084cc', 0.9);
}

// ---- placement files -------------------------------------------------------------------------

const PART = (id, extra = '') => `<part res="${id}.lh"${extra}/>`;
const tr = (x, z, ry = 0, y = 0, s = 1) => `${x} ${y} ${z} 0 ${ry} 0 ${s} ${s} ${s}`;

/** A grid of cell codes: walkable inside, unwalkable on the rim and in the pond. */
function gridXml(half, cell, pond) {
  const cols = (2 * half) / cell;
  const rows = [];
  for (let r = 0; r < cols; r++) {
    let line = '';
    for (let c = 0; c < cols; c++) {
      const x = -half + (c + 0.5) * cell;
      const z = -half + (r + 0.5) * cell;
      const rim = r === 0 || c === 0 || r === cols - 1 || c === cols - 1;
      const inPond = pond && Math.hypot(x - pond[0], z - pond[1]) < pond[2];
      line += rim ? '1' : inPond ? '2' : '0';
    }
    rows.push(`    <row>${line}</row>`);
  }
  return `  <grid x="${-half}" z="${-half}" cell="${cell}" cols="${cols}" rows="${cols}">\n${rows.join('\n')}\n  </grid>`;
}

function templates(list) {
  return `  <templates>\n${list.map(([key, thingId, type, part]) => `    <template key="${key}" thingId="${thingId}"${type ? ` type="${type}"` : ''}>${part ?? PART(thingId)}</template>`).join('\n')}\n  </templates>`;
}

/** Home map 2001: a village of houses along streets, NPCs, two monsters, a car and a bumper car. */
function homeMap() {
  const houses = [];
  const ids = [11170081, 11170083, 11170084, 11170086, 11170087, 11170089, 11170090, 11170092, 11170093, 11170095, 11170096, 11170098];
  let i = 0;
  for (const z of [-150, -110, -70, -30, 30, 70, 110, 150]) {
    for (const x of [-150, -100, -50, 50, 100, 150]) {
      if (Math.abs(x) < 60 && Math.abs(z) < 40) continue;
      houses.push([`h${ids[i % ids.length]}`, x + ((i * 7) % 11) - 5, z + ((i * 5) % 9) - 4, (i * 90) % 360]);
      i++;
    }
  }
  const npcs = homeMapNpcs(tr);
  const role = [
    ...npcs.role,
    `    <place res="m4" tr="${tr(-40, 60, 0)}"/>`,
    `    <place res="m2" tr="${tr(120, -120, 45)}"/>`,
    `    <place res="car" tr="${tr(-6, 22, 90)}"/>`,
    `    <place res="pon" tr="${tr(18, 26, 0)}"/>`,
  ];
  const build = [
    ...npcs.build,
    ...houses.map(([k, x, z, ry]) => `    <place res="${k}" tr="${tr(x, z, ry)}"/>`),
    `    <place res="marker" tr="${tr(0, 6)}"/>`,
    `    <place res="revive" tr="${tr(-4, -4)}" data="0"/>`,
    `    <place res="revive" tr="${tr(40, 40)}" data="1"/>`,
    `    <place res="checkpoint" tr="${tr(10, -10)}"/>`,
    `    <place res="buff" tr="${tr(-10, 4, 0, 0.6)}" data="1001"/>`,
    `    <place res="glass" tr="${tr(16, -4, 90)}" trigger="5"/>`,
    `    <place res="spring" tr="${tr(-18, -6)}" flags="py"/>`,
    `    <place res="push" tr="${tr(-18, 4)}" flags="py"/>`,
    `    <place res="belt" tr="${tr(0, -24)}"/>`,
    `    <place res="tramp" tr="${tr(24, 6)}"/>`,
    `    <place res="water" tr="${tr(-4, 14)}"/>`,
    `    <place res="wall" tr="${tr(0, 34)}"/>`,
    `    <place res="wall" tr="${tr(-36, 0, 90)}"/>`,
    `    <place res="tree" tr="${tr(30, 12)}"/>`,
    `    <place res="tree" tr="${tr(-26, 16)}"/>`,
    `    <place res="tree" tr="${tr(34, -30)}"/>`,
  ];
  const tpls = [
    ...npcs.templates,
    ['m4', 10713004], ['m2', 10713002], ['car', 11961003], ['pon', 20061002],
    ...ids.map((id) => [`h${id}`, id]),
    ['marker', 40810139], ['revive', 11180546], ['checkpoint', 11180548], ['buff', 11180552], ['glass', 11250011], ['spring', 11250001], ['push', 11250002],
    ['belt', 11180562], ['tramp', 11171006], ['water', 11910065], ['wall', 11170080], ['tree', 11250017],
  ];
  const household = taskPlacements({ tr });
  tpls.push(...household.tpls);
  role.push(...household.role);
  build.push(...household.build);
  const yard = skillPlacements({ tr });
  tpls.push(...yard.tpls);
  build.push(...yard.build);
  const rides = devicePlacements({ tr });
  tpls.push(...rides.tpls);
  role.push(...rides.role);
  build.push(...rides.build);
  const hudThings = homeMapHud({ tr });
  tpls.push(...hudThings.tpls);
  build.push(...hudThings.build);
  const drops = dropPlacements({ tr });
  tpls.push(...drops.tpls);
  build.push(...drops.build);
  const props = propPlacements({ tr });
  tpls.push(...props.tpls);
  build.push(...props.build);
  writePlacements('200364', 'Home map 2001', gridXml(MAP_HALF, 5, [60, -60, 18]), tpls, role, build);
  write('res/config/mapdata/200364.xml', [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<!-- Home map 2001, mission layer: written by scripts/gen-world.mjs -->',
    '<mapdata config="200364" version="1">',
    templates([['origin', 10000001, 6, PART('player')], ['cam', 10000020, 20, PART('camera')], ['bath', 10000010, 10, PART('bath')], ['task', 10000015, 15, PART('task')], ['buff', 10000012, 12, PART('buff')], ['gold', 10000013, 13, PART('gold')]]),
    '  <layer kind="MISSION">',
    `    <place res="origin" tr="${tr(0, 0)}"/>`,
    `    <place res="cam" tr="${tr(0, -12, 0, 6)}" data="8"/>`,
    `    <place res="cam" tr="${tr(10, -10, 45, 5)}" data="48|1"/>`,
    `    <place res="bath" tr="${tr(-20, 30)}"/>`,
    ...household.mission,
    ...drops.mission,
    ...props.mission,
    `    <place res="buff" tr="${tr(-30, -10)}" data="0"/>`,
    `    <place res="gold" tr="${tr(30, -8)}"/>`,
    '  </layer>',
    '</mapdata>',
    '',
  ].join('\n'));
}

/** Writes a map's placement file: grid, templates, then the role and build layers. */
function writePlacements(config, title, grid, tpls, role, build) {
  write(`res/config/map/${config}.xml`, [
    '<?xml version="1.0" encoding="utf-8"?>',
    `<!-- ${title}: written by scripts/gen-world.mjs -->`,
    `<map config="${config}" version="1">`,
    grid,
    templates(tpls),
    '  <layer kind="ROLE">',
    ...role,
    '  </layer>',
    '  <layer kind="BUILD">',
    ...build,
    '  </layer>',
    '</map>',
    '',
  ].join('\n'));
}

// ---- run --------------------------------------------------------------------------------------

json(CLIPS, buildClipFile());
mapScene();
skies();
for (const [id, c] of Object.entries(ROLES)) role(id, c);
disguiseRig();
writeNpcContent({ json, effect, npc });
monster(10713004, { skin: '#6ab04c', shirt: '#4a2c2a', pants: '#2d3436' });
monster(10713002, { skin: '#a29bfe', shirt: '#2d3436', pants: '#2d3436' });
// The chasers of the rescue (13093) and hide (13100) rounds, and the jump roam's cannon (13005).
monster(10713093, { skin: '#74b9ff', shirt: '#0c2461', pants: '#0c2461' });
monster(10713100, { skin: '#e17055', shirt: '#fdcb6e', pants: '#6ab04c' });
monster(10713005, { skin: '#636e72', shirt: '#2d3436', pants: '#b2bec3' });
devicePrefabs({ json, R3D });
dropPrefabs({ prop });
const HOUSES = [
  [11170081, 8, 7, 4, '#f5e6c8', '#b33939'], [11170083, 7, 6, 3.5, '#dfe6e9', '#0a3d62'], [11170084, 9, 8, 5, '#ffeaa7', '#6d214f'],
  [11170086, 6, 6, 3, '#fab1a0', '#2d3436'], [11170087, 10, 7, 4.5, '#e0e0e0', '#b33939'], [11170089, 7, 9, 4, '#c7ecee', '#3c6382'],
  [11170090, 8, 8, 6, '#f8efba', '#6a3d2a'], [11170092, 6, 7, 3.5, '#fdcb6e', '#2d3436'], [11170093, 9, 6, 4, '#dff9fb', '#b71540'],
  [11170095, 7, 7, 5, '#f6e58d', '#4a69bd'], [11170096, 8, 10, 4, '#ecf0f1', '#8e44ad'], [11170098, 6, 8, 3, '#ffbe76', '#30336b'],
];
for (const h of HOUSES) house(...h);
prop(11170080, { position: [0, 1.5, 0], mesh: { shape: 'box', size: [12, 3, 0.6], color: '#b2bec3' } }, { at: [0, 1.5, 0], shape: 'box', size: [12, 3, 0.6] });
// The hide round's disguises of the player (the HUD's picker list): a candy cane, a broom, a box, a bin, a cone, a ball.
prop(11180346, { position: [0, 0.6, 0], mesh: { shape: 'cylinder', radius: 0.06, height: 1.2, color: '#e74c3c' } }, { at: [0, 0.6, 0], shape: 'box', size: [0.3, 1.2, 0.3] });
prop(11230123, { position: [0, 0.7, 0], mesh: { shape: 'cylinder', radius: 0.05, height: 1.4, color: '#c68642' } }, { at: [0, 0.7, 0], shape: 'box', size: [0.3, 1.4, 0.3] });
prop(11230128, { position: [0, 0.3, 0], mesh: { shape: 'box', size: [0.7, 0.6, 0.6], color: '#c8a165' } }, { at: [0, 0.3, 0], shape: 'box', size: [0.7, 0.6, 0.6] });
prop(11230115, { position: [0, 0.45, 0], mesh: { shape: 'cylinder', radius: 0.3, height: 0.9, color: '#2d3436' } }, { at: [0, 0.45, 0], shape: 'cylinder', radius: 0.3, height: 0.9 });
prop(11180447, { position: [0, 0.35, 0], mesh: { shape: 'cone', radius: 0.25, height: 0.7, color: '#e67e22' } }, { at: [0, 0.35, 0], shape: 'cylinder', radius: 0.25, height: 0.7 });
prop(11230083, { position: [0, 0.25, 0], mesh: { shape: 'sphere', radius: 0.25, color: '#e17055' } }, { at: [0, 0.25, 0], shape: 'sphere', radius: 0.25 });
prop(11180548, { position: [0, 1.2, 0], mesh: { shape: 'cylinder', radius: 0.08, height: 2.4, color: '#dfe6e9' } }, { name: 'checkpoint', at: [0, 1, 0], shape: 'box', size: [1.2, 2, 1.2], trigger: true }, [
  { name: 'flag', position: [0.35, 2.1, 0], mesh: { shape: 'box', size: [0.7, 0.4, 0.05], color: '#00b894' } },
]);
// The seal talisman (thing 37858): the player's touch starts the seal bar.
prop(11180549, { position: [0, 0.9, 0], mesh: { shape: 'box', size: [0.5, 0.8, 0.05], color: '#f9ca24', emissive: '#f0932b' } }, { name: 'talisman', at: [0, 0.9, 0], shape: 'box', size: [1.2, 1.8, 1.2], trigger: true });
prop(11180552, { position: [0, 0.4, 0], mesh: { shape: 'sphere', radius: 0.35, color: '#fdcb6e', emissive: '#e17055' } }, { name: 'buff_hit', at: [0, 0.4, 0], shape: 'sphere', radius: 0.6, trigger: true });
prop(11250011, { position: [0, 1.2, 0], mesh: { shape: 'box', size: [3, 2.4, 0.15], color: '#a8e6ff', opacity: 0.5 } }, { name: 'glass', at: [0, 1.2, 0], shape: 'box', size: [3, 2.4, 0.3] });
prop(11250001, { position: [0, 1, 0], mesh: { shape: 'box', size: [3, 2, 0.4], color: '#e17055' } }, { name: 'spring', at: [0, 1, 0], shape: 'box', size: [3, 2, 0.4] });
prop(11250002, { position: [0, 0.75, 0], mesh: { shape: 'box', size: [3, 1.5, 0.4], color: '#0984e3' } }, { name: 'push', at: [0, 0.75, 0], shape: 'box', size: [3, 1.5, 0.4] });
prop(11180562, { position: [0, 0.05, 0], mesh: { shape: 'box', size: [3, 0.1, 10], color: '#636e72' } }, { name: 'belt', at: [0, 0.05, 0], shape: 'box', size: [3, 0.1, 10] });
// The trampoline is low: the move probe passes over it, the ground ray stands the player on it and a jump lands on it.
// The pad stands a little above the ground slab (top 0.12), so a ray down at its centre meets the pad first.
prop(11171006, { position: [0, 0.09, 0], mesh: { shape: 'cylinder', radius: 1.2, height: 0.18, color: '#e84393' } }, { name: 'tramp', at: [0, 0.08, 0], shape: 'cylinder', radius: 1.2, height: 0.16 });
prop(11910065, { position: [0, 0.8, 0], mesh: { shape: 'box', size: [0.6, 1.6, 0.6], color: '#74b9ff' } }, { at: [0, 0.8, 0], shape: 'box', size: [0.6, 1.6, 0.6] });
prop(11250017, { position: [0, 2, 0], mesh: { shape: 'cone', radius: 1.6, height: 4, color: '#2e8b57' } }, { name: 'trunk', at: [0, 1, 0], shape: 'cylinder', radius: 0.4, height: 2 });
prop(40810139, { position: [0, 1.5, 0], mesh: { shape: 'cylinder', radius: 0.1, height: 3, color: '#ffffff' } }, null, [
  { name: 'banner', position: [0.5, 2.6, 0], mesh: { shape: 'box', size: [1, 0.6, 0.05], color: '#d63031' } },
]);
prop(40810052, { position: [0, 1.5, 0], mesh: { shape: 'cylinder', radius: 0.1, height: 3, color: '#ffffff' } }, null, [
  { name: 'banner', position: [0.5, 2.6, 0], mesh: { shape: 'box', size: [1, 0.6, 0.05], color: '#0984e3' } },
]);
prop(11180546, { position: [0, 0.05, 0], mesh: { shape: 'cylinder', radius: 0.8, height: 0.1, color: '#55efc4', opacity: 0.7 } }, null);
prop(11210125, { position: [0, 0.6, 0], mesh: { shape: 'box', size: [1.2, 1.2, 1.2], color: '#c8a165' } }, { at: [0, 0.6, 0], shape: 'box', size: [1.2, 1.2, 1.2] });
prop(11210128, { position: [0, 0.7, 0], mesh: { shape: 'cylinder', radius: 0.55, height: 1.4, color: '#8b5a2b' } }, { at: [0, 0.7, 0], shape: 'cylinder', radius: 0.55, height: 1.4 });
for (const [id, c] of [[33006, '#fffbe6'], [30032, '#ff7675'], [30033, '#74b9ff'], [33001, '#d63031'], [33002, '#00b894'], [33004, '#a29bfe'], [33005, '#fdcb6e'], [80002, '#ff9ff3']]) effect(id, c);
taskPrefabs({ json, R3D, npc, effect });
propPrefabs({ json, R3D });
// The pan rig of the round set-ups (20270003): a node standing 2 below the player with its camera
// "Camera" high behind it, looking down at the player along the rig's -Z; it draws over the follow
// camera (order 1) while the shot runs.
json(`${R3D}prop_res/20270003.lh`, {
  kind: 'prefab',
  version: 1,
  root: { name: '20270003', children: [{ name: 'Camera', position: [0, 4.5, 6], rotation: [-20, 0, 0], camera: { fov: 60, near: 0.1, far: 400, order: 1 } }] },
});
// The monsters' shot 11251007: a glowing ball on "tmode" with its hit volume "bullet_hit".
json(`${R3D}prop_res/11251007.lh`, {
  kind: 'prefab',
  version: 1,
  root: {
    name: '11251007',
    rigidbody: { type: 'kinematic', gravity: false },
    children: [{
      name: 'tmode',
      children: [
        { name: 'ball', mesh: { shape: 'sphere', radius: 0.25, color: '#ff7675', emissive: '#d63031' } },
        { name: 'bullet_hit', collider: { shape: 'sphere', radius: 0.35, trigger: true } },
      ],
    }],
  },
});
// The close rig (12000601) of the monster views and the task selection camera: its camera sits
// 1.3 up and 4.5 back from the rig, turned to look along the rig's +Z, over the follow camera.
json(`${R3D}prop_res/12000601.lh`, {
  kind: 'prefab',
  version: 1,
  root: { name: '12000601', children: [{ name: 'Camera', position: [0, 1.3, -4.5], rotation: [0, 180, 0], camera: { fov: 40, near: 0.1, far: 400, order: 1 } }] },
});
skillPrefabs({ json, R3D });
hudPrefabs({ json, R3D });
coursePrefabs({ json, R3D });
mapPrefabs({ json, R3D });
resourcePrefabs({ json, R3D });
homeMap();
const placements = { tr, writePlacements, gridXml, templates, PART, write };
writeRunMap(placements);
writeMaps(placements);

// ---- the resource manifests -------------------------------------------------------------------

/**
 * The six manifests (scripts/content/resources.mjs) with, for each entry we ship, the files its
 * prefab or scene names under "res/res3D/": pictures into `res`, every other file (clip files,
 * materials) into `config`; an entry we do not ship lists nothing. Prefabs we ship that no
 * manifest lists are reached by their direct paths (`SHIPPED_UNLISTED`).
 */
function writeManifests() {
  const filesOf = (value, out = new Set()) => {
    if (typeof value === 'string') {
      if (value.startsWith(R3D)) out.add(value.slice(R3D.length));
    } else if (Array.isArray(value)) for (const v of value) filesOf(v, out);
    else if (value && typeof value === 'object') for (const v of Object.values(value)) filesOf(v, out);
    return out;
  };
  const shipped = new Map(written.filter((p) => p.startsWith(R3D) && (p.endsWith('.lh') || p.endsWith('.ls'))).map((p) => [p.slice(R3D.length), p]));
  const keyOf = (path) => '_' + path.replace(/[/.]/g, '_');
  const isPicture = (f) => /\.(png|jpg)$/.test(f);
  const listed = new Set();
  const out = ['// Written by scripts/gen-world.mjs: the resource manifests and the prefabs we ship. Do not edit by hand.', "import type { ResGroup } from './ResGroup';", ''];
  for (const { folder, ext, names } of MANIFESTS) {
    const paths = names.map((n) => `${folder}/${n}.${ext}`);
    const res = {};
    const config = {};
    for (const path of paths) {
      listed.add(path);
      const file = shipped.get(path);
      const deps = file ? [...filesOf(JSON.parse(readFileSync(join(ROOT, file), 'utf8')))] : [];
      res[path] = deps.filter(isPicture);
      config[path] = deps.filter((f) => !isPicture(f));
    }
    const group = {
      res_enum: Object.fromEntries(paths.map((p, i) => [keyOf(p), i])),
      res_dic: Object.fromEntries(paths.map((p, i) => [i, p])),
      res,
      config,
    };
    out.push(`export const Group_${folder}: ResGroup = ${JSON.stringify(group, null, 2)};`, '');
  }
  const unlisted = Object.fromEntries([...shipped.keys()].filter((p) => !listed.has(p) && MANIFESTS.some((m) => p.startsWith(m.folder + '/'))).sort().map((p) => [keyOf(p), p]));
  out.push('/** Prefabs we ship that no manifest lists: key to entry path (under "res/res3D/"). */');
  out.push(`export const SHIPPED_UNLISTED: Readonly<Record<string, string>> = ${JSON.stringify(unlisted, null, 2)};`, '');
  write('src/manifests/content.ts', out.join('\n'));
}
writeManifests();
console.log(`gen-world: wrote ${written.length} files`);
