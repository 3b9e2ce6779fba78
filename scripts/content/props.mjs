// The home map's carried props and the gate's side puzzle, for scripts/gen-world.mjs: the bucket,
// the tap and the fire, the water for the pool and the pool, the meat, its plate and the two salt
// bottles, the gate's door button and keypad, the trap button under the crusher by the far
// revive point, the air-drop crate and the nine weapon displays on an opened crate. Also the
// hands the player carries things in, the clips the functions play, the task points of the side
// chain (group 30).

/** Clips the puzzle plays on every character, by the humanoid clip that stands for each. */
export const PROP_STATES = { penqi: 'attack', dianan: 'hit', attack106: 'attack' };

/** The hands of the player's roles (under the right arm): candy, bucket or water, hammer, spray can. */
export const ROLE_HAND_EMPTIES = ['heshui', 'water', 'chuizi', 'penqi'].map((name) => ({ name, parent: 'arm_r', position: [0, -0.62, 0.08] }));

/** Where the crusher hangs above the trap: the lose panel's revive point. */
export const TRAP_AT = [50.27, 242.02];
export const CRUSHER_Y = 32;

const k = (t, x, y, z) => [t, x, y, z];
const clip = (length, tracks, loop = false) => ({ length, loop, tracks });
const rot = (node, keys) => ({ node, prop: 'rotation', keys });
const scl = (node, keys) => ({ node, prop: 'scale', keys });
const mesh = (shape, size, color, extra = {}) => (shape === 'box' ? { shape, size, color, ...extra } : { shape, ...size, color, ...extra });
const part = (name, at, m, extra = {}) => ({ name, position: at, mesh: m, ...extra });
const solid = (at, size) => ({ name: 'Cube', position: at, collider: { shape: 'box', size } });
const idle = { name: 'idle', clip: clip(1, [], true) };

/** Writes the prefabs of the props, the puzzle, the trap and the air drop. */
export function propPrefabs({ json, R3D }) {
  const P = (id, children, extra = {}) => json(`${R3D}build/${id}.lh`, { kind: 'prefab', version: 1, root: { name: String(id), ...extra, children } });
  const A = (id, states, children) => P(id, children, { animator: { default: 'idle', states: [idle, ...states] } });

  // The bucket (6012): water rises in it at the tap ("waterrun").
  A(11240012, [{ name: 'waterrun', clip: clip(0.8, [scl('water', [k(0, 1, 0.05, 1), k(0.8, 1, 1, 1)])]) }], [
    part('pail', [0, 0.2, 0], mesh('cylinder', { radius: 0.18, radiusTop: 0.22, height: 0.4 }, '#74b9ff', { opacity: 0.9 })),
    { name: 'water', position: [0, 0.02, 0], scale: [1, 0.05, 1], children: [part('fill', [0, 0.17, 0], mesh('cylinder', { radius: 0.17, height: 0.34 }, '#0984e3'))] },
    solid([0, 0.2, 0], [0.45, 0.4, 0.45]),
  ]);
  // The tap (6013) on its post, the fire (6014) that goes out ("closefire").
  P(11240013, [part('post', [0, 0.45, 0], mesh('box', [0.2, 0.9, 0.2], '#636e72')), part('spout', [0, 0.85, 0.15], mesh('cylinder', { radius: 0.04, height: 0.2 }, '#b2bec3'), { rotation: [90, 0, 0] }), solid([0, 0.45, 0], [0.3, 0.9, 0.3])]);
  A(11240014, [{ name: 'closefire', clip: clip(0.6, [scl('flames', [k(0, 1, 1, 1), k(0.6, 0.01, 0.01, 0.01)])]) }], [
    part('logs', [0, 0.1, 0], mesh('box', [0.8, 0.2, 0.8], '#6d4c41')),
    { name: 'flames', position: [0, 0.2, 0], children: [part('flame', [0, 0.35, 0], mesh('cone', { radius: 0.35, height: 0.7 }, '#e17055', { emissive: '#ff7f11' }))] },
    solid([0, 0.4, 0], [0.9, 0.8, 0.9]),
  ]);
  // Water for the pool (6018) and the pool (6019) that fills ("shuichirun").
  P(11240018, [part('jug', [0, 0.2, 0], mesh('cylinder', { radius: 0.12, height: 0.4 }, '#81ecec', { opacity: 0.85 })), solid([0, 0.2, 0], [0.3, 0.4, 0.3])]);
  A(11240019, [{ name: 'shuichirun', clip: clip(1, [scl('pool_water', [k(0, 1, 0.1, 1), k(1, 1, 1, 1)])]) }], [
    part('rim', [0, 0.15, 0], mesh('box', [3, 0.3, 2], '#dfe6e9')),
    { name: 'pool_water', position: [0, 0.3, 0], scale: [1, 0.1, 1], children: [part('surface', [0, 0, 0], mesh('box', [2.7, 0.04, 1.7], '#00cec9', { opacity: 0.8 }))] },
    solid([0, 0.15, 0], [3, 0.3, 2]),
  ]);
  // The meat (6021), its plate (6022, "SetMeat" where it lies) and the two salt bottles (6023, 6025).
  P(11240021, [part('meat', [0, 0.12, 0], mesh('box', [0.4, 0.16, 0.3], '#d35454')), solid([0, 0.12, 0], [0.45, 0.25, 0.35])]);
  P(11240022, [part('table', [0, 0.4, 0], mesh('box', [1, 0.8, 0.8], '#a1887f')), part('plate', [0, 0.82, 0], mesh('cylinder', { radius: 0.3, height: 0.03 }, '#ffffff')), { name: 'SetMeat', position: [0, 1.1, 0] }, solid([0, 0.4, 0], [1, 0.8, 0.8])]);
  const bottle = (id, color) => P(id, [part('bottle', [0, 0.15, 0], mesh('cylinder', { radius: 0.06, height: 0.3 }, color)), part('cap', [0, 0.33, 0], mesh('cylinder', { radius: 0.04, height: 0.05 }, '#2d3436')), solid([0, 0.15, 0], [0.25, 0.35, 0.25])]);
  bottle(11240023, '#f5f6fa');
  bottle(11240025, '#dcdde1');
  // The gate's door button (6027) and keypad (6028).
  P(11240027, [part('post', [0, 0.5, 0], mesh('box', [0.3, 1, 0.3], '#2d3436')), part('button', [0, 1.05, 0], mesh('box', [0.26, 0.12, 0.26], '#00b894', { emissive: '#00ff9d' })), solid([0, 0.55, 0], [0.4, 1.1, 0.4])]);
  P(11240028, [
    part('post', [0, 0.6, 0], mesh('box', [0.4, 1.2, 0.2], '#2d3436')),
    part('pad', [0, 1.05, 0.11], mesh('box', [0.3, 0.36, 0.02], '#dfe6e9', { emissive: '#636e72' })),
    solid([0, 0.6, 0], [0.45, 1.2, 0.3]),
  ]);
  // The trap button (6030) and the crusher that hangs above it (11230422; it falls to 2, its bottom on the ground).
  P(11240030, [part('post', [0, 0.5, 0], mesh('cylinder', { radius: 0.12, height: 1 }, '#2d3436')), part('button', [0, 1.05, 0], mesh('cylinder', { radius: 0.16, height: 0.1 }, '#fdcb6e', { emissive: '#ffb400' })), solid([0, 0.55, 0], [0.4, 1.1, 0.4])]);
  P(11230422, [part('block', [0, -0.5, 0], mesh('box', [3, 3, 3], '#2d3436')), part('stripe', [0, 0.5, 0], mesh('box', [3.05, 0.3, 3.05], '#fdcb6e'))]);

  // The air-drop crate: a parachute over a crate whose lid swings open ("zhankai"); no collider.
  json(`${R3D}prop_res/kongtou.lh`, {
    kind: 'prefab',
    version: 1,
    root: {
      name: 'kongtou',
      children: [
        { name: 'san', children: [part('canopy', [0, 2.4, 0], mesh('sphere', { radius: 1.1 }, '#ff7675'), { scale: [1, 0.45, 1] }), part('cords', [0, 1.4, 0], mesh('cylinder', { radius: 0.02, height: 1.6 }, '#ffffff'))] },
        {
          name: 'xiangzi',
          animator: { default: 'idle', states: [idle, { name: 'zhankai', clip: clip(1, [rot('lid', [k(0, 0, 0, 0), k(1, -110, 0, 0)])]) }] },
          children: [part('crate', [0, 0.3, 0], mesh('box', [0.7, 0.6, 0.7], '#a0522d')), { name: 'lid', position: [0, 0.6, -0.35], children: [part('top', [0, 0.03, 0.35], mesh('box', [0.72, 0.06, 0.72], '#8b4513'))] }],
        },
      ],
    },
  });
  // The weapon displays 20001 to 20009: a turning weapon over a glow; "weapon" is what the player
  // touches, reaching down over the opened crate to the ground.
  const colors = ['#e17055', '#00b894', '#0984e3', '#6c5ce7', '#fdcb6e', '#d63031', '#00cec9', '#e84393', '#2d3436'];
  for (let r = 1; r <= 9; r++) {
    const id = 20000 + r;
    json(`${R3D}prop_effect/${id}.lh`, {
      kind: 'prefab',
      version: 1,
      root: {
        name: String(id),
        animator: { default: 'spin', states: [{ name: 'spin', clip: clip(2, [rot('gun', [k(0, 0, 0, 0), k(2, 0, 360, 0)])], true) }] },
        children: [
          { name: 'gun', position: [0, 0.4, 0], children: [part('barrel', [0, 0, 0.15], mesh('box', [0.08, 0.08, 0.5], colors[r - 1])), part('grip', [0, -0.1, 0], mesh('box', [0.07, 0.2, 0.1], '#2d3436'))] },
          part('glow', [0, 0.02, 0], mesh('cylinder', { radius: 0.45, height: 0.02 }, colors[r - 1], { emissive: colors[r - 1], opacity: 0.6, unlit: true })),
          { name: 'weapon', position: [0, -0.6, 0], collider: { shape: 'box', size: [1.2, 2.4, 1.2], trigger: true } },
        ],
      },
    });
  }
}

/** Task points of the side chain by task id, [x, z]. */
export const PROP_TASK_POINTS = {
  3001: [60, 8],
  3002: [62, 4],
  3003: [66, 12],
  3004: [62, -4],
  3005: [68, -4],
  3006: [60, 18],
  3007: [64, 18],
  3008: [64, 18],
};

/** The templates and placements of the props, puzzle and trap on the home map. */
export function propPlacements({ tr }) {
  const tpls = [
    ['p_bucket', 11240012], ['p_tap', 11240013], ['p_fire', 11240014], ['p_water', 11240018], ['p_pool', 11240019],
    ['p_meat', 11240021], ['p_plate', 11240022], ['p_salt', 11240023], ['p_salt2', 11240025],
    ['p_doorbutton', 11240027], ['p_keypad', 11240028], ['p_trap', 11240030], ['p_crusher', 11230422],
  ];
  const b = (key, x, z, ry = 0, y = 0) => `    <place res="${key}" tr="${tr(x, z, ry, y)}"/>`;
  const [tx, tz] = TRAP_AT;
  const build = [
    // East of the house: the bucket, tap and fire; the water and the pool; the meat, plate and salt.
    b('p_bucket', 60, 8),
    b('p_tap', 62, 4),
    b('p_fire', 66, 12),
    b('p_water', 62, -4),
    b('p_pool', 68, -4),
    b('p_meat', 60, 18),
    b('p_plate', 64, 18),
    b('p_salt', 67, 16),
    b('p_salt2', 67, 20),
    // Beside the gate's red button (-37, -29): the door button and the keypad.
    b('p_doorbutton', -38.8, -29),
    b('p_keypad', -35.2, -29),
    // The trap at the far revive point, the crusher high above it.
    b('p_trap', tx + 1.2, tz),
    b('p_crusher', tx, tz, 0, CRUSHER_Y),
  ];
  const mission = Object.entries(PROP_TASK_POINTS).map(([id, [x, z]]) => `    <place res="task" tr="${tr(x, z)}" data="2|${id}"/>`);
  return { tpls, build, mission };
}
