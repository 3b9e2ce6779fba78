// The NPCs' content, for scripts/gen-world.mjs: the NPC prefabs (role folder) with their named
// volumes and anchors and every clip the NPC rules play, the NPC effects 30009 (heart) and 30010
// (mood mark), the ground of the home map 2001 and the NPCs placed on it with their paths.
//
// gen-world imports this module and passes its writers, so the files land in its manifest.

/** The home map's ground stands this high: the height of the map's own points. */
export const HOME_GROUND_Y = 0.12;
/** The home map's ground: a prop placed in its build layer (thing 37900 of `q_thing`). */
export const HOME_GROUND_ID = 11170000;

const H = 0.95; // hips height of the humanoid rig
const k = (t, x, y, z) => [t, x, y, z];
const rot = (node, keys) => ({ node, prop: 'rotation', keys: keys.map(([t, x, y, z]) => k(t, x, y, z)) });
const posY = (node, keys) => ({ node, prop: 'position', keys: keys.map(([t, y]) => k(t, 0, y, 0)) });

/**
 * The NPC-only clips (seconds, degrees), played by name: dances, anger, shocks, dizziness, the
 * downed and sleeping poses, the carried pose, the splits and the somersault.
 */
export const NPC_CLIPS = {
  tiaovexwu: {
    length: 1.2,
    loop: true,
    tracks: [
      posY('hips', [[0, H], [0.3, H - 0.06], [0.6, H], [0.9, H - 0.06], [1.2, H]]),
      rot('torso', [[0, 0, -15, 0], [0.6, 0, 15, 0], [1.2, 0, -15, 0]]),
      rot('arm_l', [[0, -160, 0, 20], [0.3, -120, 0, 40], [0.6, -160, 0, 20], [0.9, -120, 0, 40], [1.2, -160, 0, 20]]),
      rot('arm_r', [[0, -120, 0, -40], [0.3, -160, 0, -20], [0.6, -120, 0, -40], [0.9, -160, 0, -20], [1.2, -120, 0, -40]]),
      rot('leg_l', [[0, -15, 0, 0], [0.6, 10, 0, 0], [1.2, -15, 0, 0]]),
      rot('leg_r', [[0, 10, 0, 0], [0.6, -15, 0, 0], [1.2, 10, 0, 0]]),
    ],
  },
  dianyao: {
    length: 1,
    loop: true,
    tracks: [
      posY('hips', [[0, H], [0.25, H - 0.04], [0.5, H], [0.75, H - 0.04], [1, H]]),
      rot('hips', [[0, 0, -30, 0], [0.5, 0, 30, 0], [1, 0, -30, 0]]),
      rot('torso', [[0, 0, 25, 0], [0.5, 0, -25, 0], [1, 0, 25, 0]]),
      rot('arm_l', [[0, 0, 0, 75], [0.5, 0, 0, 55], [1, 0, 0, 75]]),
      rot('arm_r', [[0, 0, 0, -55], [0.5, 0, 0, -75], [1, 0, 0, -55]]),
      rot('head', [[0, 0, -15, 0], [0.5, 0, 15, 0], [1, 0, -15, 0]]),
    ],
  },
  shengqi: {
    length: 1.2,
    loop: false,
    tracks: [
      rot('arm_l', [[0, 0, 0, 0], [0.2, -40, 0, 50], [1, -40, 0, 50], [1.2, 0, 0, 0]]),
      rot('arm_r', [[0, 0, 0, 0], [0.2, -40, 0, -50], [1, -40, 0, -50], [1.2, 0, 0, 0]]),
      rot('head', [[0, 0, 0, 0], [0.3, 0, -20, 0], [0.5, 0, 20, 0], [0.7, 0, -20, 0], [0.9, 0, 20, 0], [1.2, 0, 0, 0]]),
      rot('leg_r', [[0, 0, 0, 0], [0.3, -30, 0, 0], [0.45, 0, 0, 0], [0.75, -30, 0, 0], [0.9, 0, 0, 0]]),
    ],
  },
  shengqirun: {
    length: 0.45,
    loop: true,
    tracks: [
      posY('hips', [[0, H], [0.11, H + 0.07], [0.22, H], [0.33, H + 0.07], [0.45, H]]),
      rot('torso', [[0, 22, 0, 0], [0.45, 22, 0, 0]]),
      rot('leg_l', [[0, -50, 0, 0], [0.22, 45, 0, 0], [0.45, -50, 0, 0]]),
      rot('leg_r', [[0, 45, 0, 0], [0.22, -50, 0, 0], [0.45, 45, 0, 0]]),
      rot('arm_l', [[0, -150, 0, 15], [0.22, -110, 0, 15], [0.45, -150, 0, 15]]),
      rot('arm_r', [[0, -110, 0, -15], [0.22, -150, 0, -15], [0.45, -110, 0, -15]]),
    ],
  },
  chudian: {
    length: 1,
    loop: false,
    tracks: [
      rot('rig', [[0, 0, 0, 0], [0.05, 0, 0, 6], [0.1, 0, 0, -6], [0.15, 0, 0, 6], [0.2, 0, 0, -6], [0.25, 0, 0, 6], [0.3, 0, 0, -6], [0.35, 0, 0, 6], [0.4, 0, 0, -6], [0.45, 0, 0, 6], [0.5, 0, 0, -6], [0.55, 0, 0, 6], [0.6, 0, 0, -6], [0.65, 0, 0, 6], [0.7, 0, 0, -6], [0.75, 0, 0, 6], [0.8, 0, 0, -6], [0.85, 0, 0, 6], [0.9, 0, 0, -6], [1, 0, 0, 0]]),
      rot('arm_l', [[0, 0, 0, 0], [0.1, 0, 0, 100], [0.9, 0, 0, 100], [1, 0, 0, 0]]),
      rot('arm_r', [[0, 0, 0, 0], [0.1, 0, 0, -100], [0.9, 0, 0, -100], [1, 0, 0, 0]]),
    ],
  },
  yundao: {
    length: 2,
    loop: false,
    tracks: [
      rot('torso', [[0, 0, 0, 0], [0.4, 10, 0, 12], [0.8, 10, 0, -12], [1.2, 10, 0, 12], [1.6, 10, 0, -12], [2, 0, 0, 0]]),
      rot('head', [[0, 0, 0, 0], [0.4, 0, 0, -15], [0.8, 0, 0, 15], [1.2, 0, 0, -15], [1.6, 0, 0, 15], [2, 0, 0, 0]]),
      rot('arm_l', [[0, 0, 0, 0], [0.4, 0, 0, 35], [1.6, 0, 0, 35], [2, 0, 0, 0]]),
      rot('arm_r', [[0, 0, 0, 0], [0.4, 0, 0, -35], [1.6, 0, 0, -35], [2, 0, 0, 0]]),
    ],
  },
  daodiidle: {
    length: 2,
    loop: true,
    tracks: [rot('rig', [[0, -90, 0, 0], [2, -90, 0, 0]]), posY('rig', [[0, 0.12], [2, 0.12]]), rot('arm_l', [[0, -20, 0, 20], [1, -30, 0, 20], [2, -20, 0, 20]])],
  },
  shuijiao: {
    length: 3,
    loop: true,
    tracks: [rot('rig', [[0, -90, 0, 0], [3, -90, 0, 0]]), posY('rig', [[0, 0.12], [3, 0.12]]), rot('torso', [[0, 0, 0, 0], [1.5, 3, 0, 0], [3, 0, 0, 0]])],
  },
  chetoufa: {
    length: 1,
    loop: false,
    tracks: [
      rot('arm_l', [[0, 0, 0, 0], [0.2, -165, 0, -10], [0.4, -150, 0, -20], [0.6, -165, 0, -10], [0.8, -150, 0, -20], [1, 0, 0, 0]]),
      rot('arm_r', [[0, 0, 0, 0], [0.2, -165, 0, 10], [0.4, -150, 0, 20], [0.6, -165, 0, 10], [0.8, -150, 0, 20], [1, 0, 0, 0]]),
      rot('head', [[0, 0, 0, 0], [0.3, 15, 0, 0], [0.7, -10, 0, 0], [1, 0, 0, 0]]),
    ],
  },
  fangendou: {
    length: 1,
    loop: false,
    tracks: [rot('rig', [[0, 0, 0, 0], [0.5, -180, 0, 0], [1, -360, 0, 0]]), posY('rig', [[0, 0], [0.5, 1], [1, 0]])],
  },
  yizima1: {
    length: 0.6,
    loop: false,
    tracks: [posY('hips', [[0, H], [0.6, 0.18]]), rot('leg_l', [[0, 0, 0, 0], [0.6, 0, 0, 85]]), rot('leg_r', [[0, 0, 0, 0], [0.6, 0, 0, -85]]), rot('arm_l', [[0, 0, 0, 0], [0.6, 0, 0, 80]]), rot('arm_r', [[0, 0, 0, 0], [0.6, 0, 0, -80]])],
  },
  yizima2: {
    length: 1,
    loop: true,
    tracks: [posY('hips', [[0, 0.18], [1, 0.18]]), rot('leg_l', [[0, 0, 0, 85], [1, 0, 0, 85]]), rot('leg_r', [[0, 0, 0, -85], [1, 0, 0, -85]]), rot('arm_l', [[0, 0, 0, 80], [0.5, 0, 0, 100], [1, 0, 0, 80]]), rot('arm_r', [[0, 0, 0, -80], [0.5, 0, 0, -100], [1, 0, 0, -80]])],
  },
  yizima3: {
    length: 0.6,
    loop: false,
    tracks: [posY('hips', [[0, 0.18], [0.6, H]]), rot('leg_l', [[0, 0, 0, 85], [0.6, 0, 0, 0]]), rot('leg_r', [[0, 0, 0, -85], [0.6, 0, 0, 0]]), rot('arm_l', [[0, 0, 0, 80], [0.6, 0, 0, 0]]), rot('arm_r', [[0, 0, 0, -80], [0.6, 0, 0, 0]])],
  },
  baoqi: {
    length: 2,
    loop: true,
    tracks: [rot('rig', [[0, -80, 0, 0], [2, -80, 0, 0]]), rot('arm_l', [[0, -40, 0, 30], [1, -50, 0, 30], [2, -40, 0, 30]]), rot('arm_r', [[0, -40, 0, -30], [1, -50, 0, -30], [2, -40, 0, -30]])],
  },
  qianxing: {
    length: 1.2,
    loop: true,
    tracks: [
      posY('hips', [[0, H - 0.25], [0.6, H - 0.22], [1.2, H - 0.25]]),
      rot('torso', [[0, 35, 0, 0], [1.2, 35, 0, 0]]),
      rot('leg_l', [[0, -50, 0, 0], [0.6, 10, 0, 0], [1.2, -50, 0, 0]]),
      rot('leg_r', [[0, 10, 0, 0], [0.6, -50, 0, 0], [1.2, 10, 0, 0]]),
      rot('arm_l', [[0, -40, 0, 0], [0.6, -20, 0, 0], [1.2, -40, 0, 0]]),
      rot('arm_r', [[0, -20, 0, 0], [0.6, -40, 0, 0], [1.2, -20, 0, 0]]),
    ],
  },
};

/** States that reuse a humanoid clip. */
// "baotou": a hiding NPC of the seek round caught by the attack skill.
const NPC_ALIASES = { liangqiang: 'hit', ride: 'idle', baoqidaiji: 'idle', sit: 'idle', death: 'die', baotou: 'hit' };

/** The NPC models: body colours by model id. */
export const NPC_MODELS = {
  11812001: { shirt: '#c0392b' }, 11812002: { shirt: '#27ae60' }, 11812003: { shirt: '#8e44ad' }, 11812004: { shirt: '#d35400' },
  11812005: { shirt: '#16a085' }, 11812006: { shirt: '#2c3e50' }, 11812007: { shirt: '#f39c12' }, 11812008: { shirt: '#7f8c8d' },
  11812009: { shirt: '#e84393' }, 11812010: { shirt: '#0984e3' }, 11812011: { shirt: '#6c5ce7' }, 11812148: { shirt: '#fd79a8' }, 11812154: { shirt: '#00cec9' },
  // the grandmother (she gets angry and chases) and the girl by the start who chats
  40912148: { shirt: '#6d4c9f', pants: '#4b3b6b', skin: '#f3d3b4', hair: '#dfe6e9', angry: true },
  40912185: { shirt: '#ff8fb1', pants: '#c8557a', hair: '#5b3a29' },
  // the six NPCs hidden on the home map until the reveal list shows them (14186 … 14195)
  40912181: { shirt: '#ff9f43', pants: '#b35900', hair: '#e17055' },
  40912183: { shirt: '#f78fb3', pants: '#a5486e', hair: '#2d3436' },
  40912184: { shirt: '#8d6e63', pants: '#4e342e', hair: '#3e2723' },
  40912188: { shirt: '#546de5', pants: '#303f9f', hair: '#212121' },
  40912189: { shirt: '#fd79a8', pants: '#e84393', hair: '#ffeaa7' },
  40912191: { shirt: '#00b894', pants: '#006c52', hair: '#6c5ce7' },
};

/**
 * One NPC prefab: the humanoid with its states, the volumes "move_hit" (front probe),
 * "attack_hit" and "skill_hit" directly under the model, the mood anchor "xinqing" over the head,
 * and for an NPC that gets angry the mark "shengqi" (hidden until the rules show it).
 */
export function npcPrefab(configId, look, { buildCharacter, clipsRef }) {
  const { hair, angry, ...colors } = look;
  const prefab = buildCharacter({
    name: String(configId),
    colors: { pants: '#34495e', ...colors },
    animatorNode: 'mode',
    clipsRef,
    rigidbody: { type: 'kinematic', gravity: false },
    colliders: [
      { name: 'npc_body', shape: 'capsule', radius: 0.3, height: 1.7, center: [0, 0.85, 0] },
      { name: 'move_hit', shape: 'box', size: [0.5, 1, 0.3], position: [0, 0.95, 0.45], trigger: true },
      { name: 'attack_hit', shape: 'box', size: [0.8, 1, 0.8], position: [0, 0.9, 0.6], trigger: true },
      { name: 'skill_hit', shape: 'sphere', radius: 1.5, position: [0, 0.9, 0], trigger: true },
    ],
    empties: [{ name: 'xinqing', position: [0, 2.15, 0] }, { name: 'bpmode' }],
  });
  const root = prefab.root;
  const mode = root.children.find((c) => c.name === 'mode');
  for (const [state, clip] of Object.entries(NPC_ALIASES)) mode.animator.states.push({ name: state, clip });
  for (const [state, clip] of Object.entries(NPC_CLIPS)) {
    const i = mode.animator.states.findIndex((s) => s.name === state);
    if (i >= 0) mode.animator.states.splice(i, 1);
    mode.animator.states.push({ name: state, clip });
  }
  if (hair) {
    const head = findNode(root, 'head');
    (head.children ??= []).push({ name: 'hair', position: [0, 0.2, -0.02], mesh: { shape: 'sphere', radius: 0.15, color: hair } });
  }
  if (angry) {
    root.children.push({
      name: 'shengqi',
      active: false,
      position: [0, 2.35, 0],
      children: [
        { name: 'mark', position: [0, 0.12, 0], mesh: { shape: 'box', size: [0.08, 0.26, 0.08], color: '#e74c3c', emissive: '#c0392b' } },
        { name: 'dot', position: [0, -0.1, 0], mesh: { shape: 'sphere', radius: 0.05, color: '#e74c3c', emissive: '#c0392b' } },
      ],
    });
  }
  return prefab;
}

function findNode(n, name) {
  if (n.name === name) return n;
  for (const c of n.children ?? []) {
    const f = findNode(c, name);
    if (f) return f;
  }
  return null;
}

/** Writes every NPC prefab and the two NPC effects. */
export function writeNpcContent({ json, effect, npc }) {
  for (const [id, look] of Object.entries(NPC_MODELS)) npc(id, look);
  // 30009: the heart over an NPC whose favour rises; 30010: the lasting mood mark over a fond NPC.
  effect(30009, '#fd79a8');
  effect(30010, '#ff6b9d', 2, true);
  // The home map's ground: a slab whose top is at the map's own height.
  json(`res/res3D/build/${HOME_GROUND_ID}.lh`, {
    kind: 'prefab',
    version: 1,
    root: {
      name: String(HOME_GROUND_ID),
      children: [
        { name: 'look', position: [0, HOME_GROUND_Y / 2, 0], mesh: { shape: 'box', size: [560, HOME_GROUND_Y, 560], color: '#7fb069', receiveShadow: true } },
        { name: 'ground', position: [0, HOME_GROUND_Y / 2, 0], collider: { shape: 'box', size: [560, HOME_GROUND_Y, 560] } },
      ],
    },
  });
}

const Y = HOME_GROUND_Y;
const pt = (x, z) => `${x},${Y},${z}`;
const path = (...pts) => pts.map(([x, z]) => pt(x, z)).join(' ');

/**
 * The NPCs of the home map 2001 as [template key, model id, x, z, yaw, path points, data]: the
 * villagers on their rounds, the grandmother 40912148 on hers, and the girl 40912185 (NPC 14037,
 * the one who chats) on a short walk by the start.
 */
export const HOME_NPCS = [
  ['n1', 11812001, 12, 8, 180, [[12, 8], [20, 8], [20, 16], [12, 16]]],
  ['n2', 11812002, -14, 10, 180, [[-14, 10], [-22, 10], [-22, 18], [-14, 18]]],
  ['n3', 11812003, 14, -16, 180, [[14, -16], [20, -16], [20, -22], [14, -22]]],
  ['n4', 11812004, -30, -25, 180, [[-30, -25], [-45, -25], [-45, -12], [-30, -12]]],
  ['n148', 11812148, 6, 16, 180, [[6, 16], [6, 27]]],
  ['n154', 11812154, -8, -14, 180, [[-8, -14], [-16, -14], [-16, -20], [-8, -20]]],
  ['n5', 11812005, 80, 40, 180, [[80, 40], [95, 40], [95, 55]]],
  ['n6', 11812006, -90, -60, 180, [[-90, -60], [-75, -60]]],
  ['n5', 11812005, 60, -40, 90, [[60, -40], [60, -52]], '40|1001:0'],
  ['nai', 40912148, 4, -6, 90, [[4, -6], [12, -6], [12, -14], [4, -14]]],
  ['hua', 40912185, 3, 3, 180, [[3, 3], [7, 3]]],
  // hidden until revealed: north-east of the start by the car park, and west by the tree
  ['r186', 40912181, 10, 21, 180, [[10, 21], [10, 23]]],
  ['r188', 40912183, 13, 21, 180, [[13, 21], [13, 23]]],
  ['r189', 40912184, 24, 18, 180, [[24, 18], [24, 20]]],
  ['r193', 40912188, 28, 19, 180, [[28, 19], [28, 21]]],
  ['r194', 40912189, -30, 22, 90, [[-30, 22], [-30, 24]]],
  ['r195', 40912191, -35, 24, 90, [[-35, 24], [-35, 26]]],
];

/**
 * What gen-world puts into the home map's placement file: the NPC templates, their role-layer
 * places (at the ground's height, with their paths), and the ground in the build layer.
 */
export function homeMapNpcs(tr) {
  const templates = [];
  for (const [key, id] of HOME_NPCS) if (!templates.some(([k]) => k === key)) templates.push([key, id]);
  templates.push(['ground', HOME_GROUND_ID]);
  const role = HOME_NPCS.map(([key, , x, z, ry, pts, data]) => `    <place res="${key}" tr="${tr(x, z, ry, Y)}"${data ? ` data="${data}"` : ''} track="${path(...pts)}"/>`);
  const build = [`    <place res="ground" tr="${tr(0, 0)}"/>`];
  return { templates, role, build };
}
