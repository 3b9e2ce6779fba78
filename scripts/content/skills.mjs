// The skills' content: the role's strike, gun and sneak clips and the bones that carry worn items
// and the gun's muzzle; the effects of jumps, finds, rewards, the role switch and the gun shot (the
// spark 30027 is the household's search effect); the worn-item models; and the home map's yard of
// things the ground movement reacts to (coins before a door, a trampoline, an electric fence, a
// turret, a shrink potion, a flight ring and its landing halo, quiz answers, a command marker, a
// shot board and a target, two score crates). gen-world imports it.

/** Clips the skills play on every character, by the humanoid clip that stands for each. */
export const SKILL_STATES = {
  attack1: 'attack', attack2: 'attack', qiang: 'attack', qiangidle: 'idle', qiangwalk: 'walk',
  paoxiao: 'hit', baotou: 'hit', bianshen: 'hit', chudian: 'hit',
  qianxing: 'walk', qianxingidle: 'idle', zhuiluo: 'jump3', zhuiluoqishen: 'jump4',
  attack106: 'attack', maomaotouzhi: 'attack', lutou: 'attack', shiqu: 'hit', liangzhuazi: 'hit',
  // The rope's throw (its end lets the rope out) and its flight.
  shengsuo: 'hit', shengsuofeixing: 'jump3',
};

/**
 * Bones of the role model (in the humanoid's own units, under its parts): the wings' "chiban" on
 * the back, the hat's "mao" on the head, the gloves' "leftquan" and "rightquan" at the hands, and
 * the gun's "attack_start" and "attack_end" in front of the chest (the shot leaves from the end,
 * aimed from the start), the grab hand "maomaoget" and the throw arc "paowuxian".
 */
export const ROLE_SKILL_EMPTIES = [
  { name: 'chiban', parent: 'torso', position: [0, 0.36, -0.14] },
  { name: 'mao', parent: 'head', position: [0, 0.26, 0] },
  { name: 'leftquan', parent: 'arm_l', position: [0, -0.58, 0] },
  { name: 'rightquan', parent: 'arm_r', position: [0, -0.58, 0] },
  { name: 'attack_start', parent: 'torso', position: [0, 0.3, 0.1] },
  { name: 'attack_end', parent: 'torso', position: [0, 0.3, 0.7] },
  // The weapon picker's bones: the guns' "weapon" and the melee weapons' "chuizi" in the right
  // hand, and the carry point "maomaoget" in front of the chest (its first child is what the
  // player carries, such as the firecracker).
  { name: 'weapon', parent: 'arm_r', position: [0, -0.6, 0.08] },
  { name: 'chuizi', parent: 'arm_r', position: [0, -0.6, 0.04] },
  { name: 'maomaoget', parent: 'torso', position: [0, 0.1, 0.3] },
  { name: 'ballet_start', parent: 'torso', position: [0, 0.3, 0.8] },
  // The rope's anchor hand.
  { name: 'Bip001 R Hand', parent: 'arm_r', position: [0, -0.6, 0] },
  // The throw arc's guide before the carry point.
  { name: 'paowuxian', parent: 'torso', position: [0, 0.3, 1] },
];

/** The yard's table rows that gen-world does not find in `q_thing` (the command marker). */
export const COMMAND_MARKER = 11239901;

const k = (t, x, y, z) => [t, x, y, z];
const clip = (length, tracks, loop = false) => ({ length, loop, tracks });
const rot = (node, keys) => ({ node, prop: 'rotation', keys });
const pos = (node, keys) => ({ node, prop: 'position', keys });
const scl = (node, keys) => ({ node, prop: 'scale', keys });
const mesh = (shape, size, color, extra = {}) => (shape === 'box' ? { shape, size, color, ...extra } : { shape, ...size, color, ...extra });
const part = (name, at, m, extra = {}) => ({ name, position: at, mesh: m, ...extra });
const cube = (at, size, extra = {}) => ({ name: 'Cube', position: at, collider: { shape: 'box', size }, ...extra });

const prefab = (root) => ({ kind: 'prefab', version: 1, root });
const particles = (color, o = {}) => ({
  maxParticles: 80, burst: 24, rate: 0, lifetime: 0.8, speed: 2.5, spread: 60, size: 0.16, sizeEnd: 0.02,
  color, colorEnd: '#ffffff', alpha: 1, alphaEnd: 0, gravity: 1.5, loop: false, duration: 1, ...o,
});

/** Writes the effects, the yard's prefabs and the worn-item models. */
export function skillPrefabs({ json, R3D }) {
  const build = (id, children, extra = {}) => json(`${R3D}build/${id}.lh`, prefab({ name: String(id), ...extra, children }));
  const fx = (id, children) => json(`${R3D}prop_effect/${id}.lh`, prefab({ name: String(id), children }));
  const worn = (id, children) => json(`${R3D}prop_res/${id}.lh`, prefab({ name: String(id), children }));

  // The ragdoll's doll (11810073): a soft figure whose "mode" falls onto its back in "modeldie".
  json(`${R3D}role/11810073.lh`, prefab({
    name: '11810073',
    children: [{
      name: 'mode',
      animator: {
        default: 'idle',
        states: [
          { name: 'idle', clip: clip(1, [], true) },
          { name: 'modeldie', clip: clip(0.4, [rot('', [k(0, 0, 0, 0), k(0.4, -90, 0, 0)]), pos('', [k(0, 0, 0, 0), k(0.4, 0, 0.15, 0)])]) },
        ],
      },
      children: [
        part('body', [0, 0.45, 0], mesh('capsule', { radius: 0.22, height: 0.6 }, '#f8a5c2')),
        part('head', [0, 0.95, 0], mesh('sphere', { radius: 0.2 }, '#fde2e4')),
      ],
    }],
  }));

  // ---- effects (the effects manifest) ----
  fx(43001, [{ name: 'fx', particles: particles('#f5f0e1', { burst: 30, speed: 1.6, spread: 85, gravity: 0.5, lifetime: 0.6 }) }]);
  fx(30026, [{ name: 'fx', position: [0, 1, 0], particles: particles('#ffe066', { burst: 40, speed: 3, spread: 180, size: 0.22 }) }]);
  fx(80003, [{ name: 'fx', position: [0, 0.8, 0], particles: particles('#ff9ff3', { burst: 40, speed: 2, spread: 180, gravity: -0.5, lifetime: 1.2 }) }]);
  // The explosion of a destroyed thing (its scale comes with the call).
  fx(10007, [{ name: 'fx', position: [0, 0.5, 0], particles: particles('#ff7f50', { burst: 50, speed: 3.5, spread: 180, size: 0.28, sizeEnd: 0.05, gravity: 0.3, lifetime: 0.7, colorEnd: '#ffe066' }) }]);
  fx(80004, [{ name: 'fx', position: [0, 0.6, 0], particles: particles('#ffffff', { burst: 60, speed: 4, spread: 180, size: 0.3, gravity: 0, lifetime: 0.5 }) }]);
  // The gun shot: a glowing pellet whose trigger volume is the projectile's.
  json(`${R3D}prop_effect/12019.lh`, prefab({
    name: '12019',
    collider: { shape: 'sphere', radius: 0.2, trigger: true },
    children: [
      part('pellet', [0, 0, 0], mesh('sphere', { radius: 0.09 }, '#ffd32a', { emissive: '#ff9f1a' })),
      { name: 'trail', position: [0, 0, -0.15], particles: particles('#ffeaa7', { burst: 0, rate: 40, loop: true, speed: 0.3, spread: 20, size: 0.08, lifetime: 0.3, gravity: 0 }) },
    ],
  }));

  // The bomber's bomb (prop folder): a dark shell with fins; its trigger is "tmode" → "bullet_hit".
  worn(10851002, [{
    name: 'tmode',
    children: [
      part('shell', [0, 0, 0], mesh('capsule', { radius: 0.25, height: 0.7 }, '#2d3436')),
      part('fins', [0, 0.45, 0], mesh('box', [0.5, 0.12, 0.5], '#d63031')),
      { name: 'bullet_hit', collider: { shape: 'sphere', radius: 0.4, trigger: true } },
    ],
  }]);

  // The firecracker the weapon picker puts in the player's hands: its fuse spark "effect" (hidden
  // while carried) and a rigid body (switched off while carried).
  build(11230552, [
    part('stick', [0, 0.12, 0], mesh('cylinder', { radius: 0.05, height: 0.24 }, '#d63031')),
    part('band', [0, 0.12, 0], mesh('cylinder', { radius: 0.052, height: 0.04 }, '#feca57')),
    { name: 'effect', position: [0, 0.26, 0], particles: particles('#ffeaa7', { burst: 0, rate: 30, loop: true, speed: 0.6, spread: 60, size: 0.05, lifetime: 0.3, gravity: 0 }) },
    cube([0, 0.12, 0], [0.12, 0.26, 0.12]),
  ], { rigidbody: { type: 'dynamic', gravity: true } });
  // The guns' bullets (prop folder): a water drop and a spark, their trigger "ballet_hit".
  for (const [id, color, glow] of [[11190183, '#74b9ff', '#0984e3'], [11190184, '#ffeaa7', '#fdcb6e']]) {
    worn(id, [
      part('drop', [0, 0, 0], mesh('sphere', { radius: 0.08 }, color, { emissive: glow })),
      { name: 'ballet_hit', collider: { shape: 'sphere', radius: 0.18, trigger: true } },
    ]);
  }
  // The shock on an NPC hit by the stun bullet.
  fx(30045, [{ name: 'fx', position: [0, 0.8, 0], particles: particles('#fdcb6e', { burst: 20, rate: 25, loop: true, speed: 2, spread: 180, gravity: 0, lifetime: 0.35, size: 0.12 }) }]);

  // ---- the yard (building folder) ----
  // Coin (score pickup, 10 points).
  build(11250004, [
    part('coin', [0, 0.6, 0], mesh('cylinder', { radius: 0.28, height: 0.07 }, '#f9ca24', { emissive: '#b8860b' }), { rotation: [90, 0, 0] }),
    cube([0, 0.5, 0], [0.6, 0.9, 0.6]),
  ], { animator: { default: 'spin', states: [{ name: 'spin', clip: clip(1.6, [rot('coin', [k(0, 90, 0, 0), k(1.6, 90, 0, 360)])], true) }] } });
  // Door: the leaf swings open on "kaimen" (the gate's solid part moves with it).
  build(33633001, [
    part('post_l', [-1.35, 1.2, 0], mesh('box', [0.3, 2.4, 0.3], '#6d4c41')),
    part('post_r', [1.35, 1.2, 0], mesh('box', [0.3, 2.4, 0.3], '#6d4c41')),
    part('lintel', [0, 2.5, 0], mesh('box', [3, 0.3, 0.35], '#6d4c41')),
    { name: 'leaf', position: [-1.2, 0, 0], children: [part('board', [1.2, 1.1, 0], mesh('box', [2.4, 2.1, 0.12], '#c0392b')), cube([1.2, 1.1, 0], [2.4, 2.1, 0.3])] },
    cube([-1.35, 1.2, 0], [0.3, 2.4, 0.3]),
    cube([1.35, 1.2, 0], [0.3, 2.4, 0.3]),
  ], { animator: { default: 'idle', states: [{ name: 'idle', clip: clip(1, [], true) }, { name: 'kaimen', clip: clip(1, [rot('leaf', [k(0, 0, 0, 0), k(1, 0, -105, 0)])]) }] } });
  // Electric fence and its shock (loaded under the player).
  build(33634027, [
    part('post_l', [-1, 0.6, 0], mesh('box', [0.12, 1.2, 0.12], '#636e72')),
    part('post_r', [1, 0.6, 0], mesh('box', [0.12, 1.2, 0.12], '#636e72')),
    ...[0.35, 0.7, 1.05].map((y, i) => part(`wire${i}`, [0, y, 0], mesh('box', [2, 0.04, 0.04], '#74b9ff', { emissive: '#0984e3' }))),
    cube([0, 0.6, 0], [2.1, 1.2, 0.3]),
  ]);
  build(33634026, [{ name: 'fx', position: [0, 0.5, 0], particles: particles('#74b9ff', { burst: 20, rate: 30, loop: true, speed: 1.8, spread: 180, gravity: 0, lifetime: 0.4 }) }]);
  // Turret: rests in "zidle", fires ("attack") with its shell ("zidan").
  build(33634024, [
    part('base', [0, 0.3, 0], mesh('cylinder', { radius: 0.5, height: 0.6 }, '#2d3436')),
    part('barrel', [0, 0.75, 0.35], mesh('box', [0.25, 0.25, 0.9], '#636e72')),
    {
      name: 'zidan',
      position: [0, 0.75, 0.8],
      animator: { default: 'zidle', states: [{ name: 'zidle', clip: clip(1, [pos('', [k(0, 0, 0.75, 0.8), k(1, 0, 0.75, 0.8)])], true) }, { name: 'zidan', clip: clip(0.7, [pos('', [k(0, 0, 0.75, 0.8), k(0.7, 0, 0.9, 6)]), scl('', [k(0, 1, 1, 1), k(0.6, 1, 1, 1), k(0.7, 0.01, 0.01, 0.01)])]) }] },
      children: [part('shell', [0, 0, 0], mesh('sphere', { radius: 0.14 }, '#e17055', { emissive: '#d63031' }))],
    },
    cube([0, 0.5, 0], [1, 1, 1]),
  ], { animator: { default: 'zidle', states: [{ name: 'zidle', clip: clip(1, [], true) }, { name: 'attack', clip: clip(0.5, [pos('barrel', [k(0, 0, 0.75, 0.35), k(0.1, 0, 0.75, 0.15), k(0.5, 0, 0.75, 0.35)])]) }] } });
  // Shrink potion.
  build(33634032, [
    part('bottle', [0, 0.45, 0], mesh('cylinder', { radius: 0.18, height: 0.5 }, '#a29bfe', { opacity: 0.85 })),
    part('neck', [0, 0.78, 0], mesh('cylinder', { radius: 0.07, height: 0.18 }, '#dfe6e9')),
    cube([0, 0.45, 0], [0.5, 0.9, 0.5]),
  ]);
  // Flight ring and the halo it lands the player on.
  build(33634004, [
    part('ring', [0, 1.3, 0], mesh('torus', { radius: 0.8, tube: 0.1 }, '#fdcb6e', { emissive: '#e17055' })),
    part('stand', [0, 0.2, 0], mesh('box', [0.2, 0.4, 0.2], '#636e72')),
    cube([0, 0.6, 0], [1.4, 1.2, 0.5]),
  ]);
  build(33635007, [part('halo', [0, 0.03, 0], mesh('cylinder', { radius: 1.2, height: 0.04 }, '#fdcb6e', { emissive: '#f39c12', opacity: 0.8 }))]);
  // Quiz answers: the right one green, the wrong one red.
  for (const [id, color] of [[11250008, '#27ae60'], [11250009, '#c0392b']]) {
    build(id, [
      part('board', [0, 1, 0], mesh('box', [1.2, 1.2, 0.12], color)),
      part('leg', [0, 0.2, 0], mesh('box', [0.12, 0.4, 0.12], '#636e72')),
      part('mark', [0, 1, 0.08], mesh(id === 11250008 ? 'sphere' : 'box', id === 11250008 ? { radius: 0.25 } : [0.5, 0.12, 0.04], '#ffffff')),
      cube([0, 0.6, 0], [1.2, 1.2, 0.4]),
    ]);
  }
  // Command marker: a disc on the ground (no collider; stepping on it is enough).
  build(COMMAND_MARKER, [part('disc', [0, 0.02, 0], mesh('cylinder', { radius: 0.45, height: 0.03 }, '#0984e3', { emissive: '#0652dd', opacity: 0.85 }))]);
  // Score crate (two strikes break it, 20 points).
  build(11250006, [
    part('box', [0, 0.35, 0], mesh('box', [0.7, 0.7, 0.7], '#e1a95f')),
    part('band', [0, 0.35, 0], mesh('box', [0.74, 0.12, 0.74], '#8e5b2b')),
    cube([0, 0.35, 0], [0.7, 0.7, 0.7]),
  ]);
  // Shot board (stops shots) and target (takes them).
  build(11230177, [part('board', [0, 1, 0], mesh('box', [2, 2, 0.15], '#b2bec3')), cube([0, 1, 0], [2, 2, 0.3])]);
  build(11230179, [
    part('disc', [0, 0.55, 0], mesh('cylinder', { radius: 0.5, height: 0.1 }, '#ffffff'), { rotation: [90, 0, 0] }),
    part('eye', [0, 0.55, 0.06], mesh('cylinder', { radius: 0.2, height: 0.02 }, '#d63031'), { rotation: [90, 0, 0] }),
    cube([0, 0.55, 0], [1, 1.1, 0.3]),
  ]);

  // ---- worn items (prop folder; sizes in the humanoid's own units, which the role scales) ----
  worn(11480001, [
    part('wing_l', [0.22, 0.05, 0], mesh('box', [0.4, 0.28, 0.03], '#fdfdff', { emissive: '#9fb4ff' }), { rotation: [0, -30, 25] }),
    part('wing_r', [-0.22, 0.05, 0], mesh('box', [0.4, 0.28, 0.03], '#fdfdff', { emissive: '#9fb4ff' }), { rotation: [0, 30, -25] }),
  ]);
  worn(20080008, [
    part('brim', [0, 0, 0], mesh('cylinder', { radius: 0.22, height: 0.03 }, '#e84393')),
    part('crown', [0, 0.12, 0], mesh('cone', { radius: 0.15, height: 0.26 }, '#e84393')),
  ]);
  // The weapon picker's weapons (sizes in the humanoid's units; the bone is at the hand).
  worn(11190181, [
    part('tank', [0, 0, 0.05], mesh('box', [0.12, 0.14, 0.3], '#0abde3')),
    part('nozzle', [0, 0.02, 0.26], mesh('cylinder', { radius: 0.03, height: 0.16 }, '#ff9f43'), { rotation: [90, 0, 0] }),
    part('grip', [0, -0.1, 0], mesh('box', [0.06, 0.14, 0.08], '#222f3e')),
  ]);
  worn(11190182, [
    part('body', [0, 0, 0.06], mesh('box', [0.1, 0.12, 0.26], '#feca57')),
    part('tip', [0, 0.01, 0.22], mesh('sphere', { radius: 0.05 }, '#48dbfb', { emissive: '#0abde3' })),
    part('grip', [0, -0.1, 0], mesh('box', [0.06, 0.14, 0.08], '#222f3e')),
  ]);
  worn(11190185, [part('glove', [0, 0, 0], mesh('sphere', { radius: 0.12 }, '#ee5253'))]);
  worn(11190186, [part('bat', [0, 0, 0.22], mesh('cylinder', { radius: 0.04, height: 0.5 }, '#c8a165'), { rotation: [90, 0, 0] })]);
  worn('11480005L', [part('glove', [0, 0, 0], mesh('sphere', { radius: 0.1 }, '#d63031'))]);
  worn('11480005R', [part('glove', [0, 0, 0], mesh('sphere', { radius: 0.1 }, '#d63031'))]);
}

/** The home map's yard near the start: templates and build-layer places. */
export function skillPlacements({ tr }) {
  const tpls = [
    ['s_coin', 11250004], ['s_door', 33633001], ['s_tramp', 11171006], ['s_fence', 33634027], ['s_turret', 33634024],
    ['s_potion', 33634032], ['s_ring', 33634004], ['s_halo', 33635007], ['s_right', 11250008], ['s_wrong', 11250009],
    ['s_cmd', COMMAND_MARKER, 9], ['s_board', 11230177], ['s_target', 11230179], ['s_crate', 11250006],
  ];
  const b = (key, x, z, ry = 0, data) => `    <place res="${key}" tr="${tr(x, z, ry)}"${data ? ` data="${data}"` : ''}/>`;
  // West of the start: a straight trail of coins along z = 1 to the door of the yard, so that one
  // run along it takes them all (x = 0 stays free for the street north, the cars by z = 22 for
  // their drive east).
  const build = [
    // Five coins, fifty points: the door opens.
    ...[[-2.5, 1], [-6, 1], [-11, 1], [-16, 1], [-21, 1]].map(([x, z]) => b('s_coin', x, z)),
    b('s_door', -25, 1, 90),
    b('s_cmd', -1.5, 6, 0, '1|收集金币达到50分，前面的大门就会打开'),
    // Two score crates south-west of the start, to strike (clear of the NPCs' rounds east and south).
    b('s_crate', -3, -3.5),
    b('s_crate', -4.4, -3.5),
    // Behind the door.
    b('s_tramp', -23, 7),
    b('s_fence', -29, -4, 90),
    b('s_turret', -29, 4),
    b('s_potion', -32, -1.5),
    b('s_ring', -32, 2, 90),
    b('s_halo', -23, -8),
    b('s_right', -26, -6),
    b('s_wrong', -28.5, -7),
    b('s_board', -30, 8),
    b('s_target', -32.5, 8),
  ];
  return { tpls, build };
}
