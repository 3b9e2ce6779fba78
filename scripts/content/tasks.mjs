// The home map's household: the room and yard of the first task chain, the objects of the
// interaction functions (doors, windows, lamps, heaters, the fan, the TV, water, food, the bath,
// the cat bed, the alarm clock), the chain's later props (throwables, old boxes, the hammer, the
// spray can and its wall, the gate with its button, the football goal), the sleeping grandfather,
// the task points, the task arrow and the two effects the functions show. gen-world imports it.

/** Clips the rules play on every character, by the humanoid clip that stands for each. */
export const TASK_STATES = { paozao: 'idle', heshui: 'hit', chi: 'hit', shuijiao: 'idle', xiangling: 'hit' };

/** The room's corner and size: x 36..56, z -34..-10; its door faces the village (−x). */
const ROOM = { x0: 36, x1: 56, z0: -34, z1: -10, h: 1 };
const DOOR_Z = -22;
/** The football pitch: its size, the top's height, the ramp (x of its middle, width, run) and the goal line. */
const PITCH = { x: -4, z: -50, w: 20, d: 28, top: 8.2 };
const RAMP_X = 0;
const RAMP_W = 4;
const RAMP_LEN = 18;
const GOAL_Z = 12.4;
const BALL_R = 0.4;
/** The ball's height while it rolls. */
const BALL_Y = 8.315;

const k = (t, x, y, z) => [t, x, y, z];
const clip = (length, tracks, loop = false) => ({ length, loop, tracks });
const rot = (node, keys) => ({ node, prop: 'rotation', keys });
const pos = (node, keys) => ({ node, prop: 'position', keys });
const scl = (node, keys) => ({ node, prop: 'scale', keys });
const mesh = (shape, size, color, extra = {}) => (shape === 'box' ? { shape, size, color, ...extra } : { shape, ...size, color, ...extra });
const part = (name, at, m, extra = {}) => ({ name, position: at, mesh: m, ...extra });
const solid = (at, size) => ({ name: 'Cube', position: at, collider: { shape: 'box', size } });

/** A build prefab: its root is the loaded model ("body"). */
function prefab(json, R3D, id, children, extra = {}) {
  json(`${R3D}build/${id}.lh`, { kind: 'prefab', version: 1, root: { name: String(id), ...extra, children } });
}

/** A prefab whose animator sits on the root. */
function animated(json, R3D, id, states, children, def = 'idle') {
  prefab(json, R3D, id, children, { animator: { default: def, states: [{ name: 'idle', clip: clip(1, [], true) }, ...states] } });
}

/** Writes every prefab of the household. */
export function taskPrefabs({ json, R3D, npc, effect }) {
  const P = (id, children, extra) => prefab(json, R3D, id, children, extra);
  const A = (id, states, children, def) => animated(json, R3D, id, states, children, def);

  // The room: a floor and low walls, a gap for the door on the village side.
  const { x0, x1, z0, z1, h } = ROOM;
  const w = x1 - x0;
  const d = z1 - z0;
  const wallC = '#efe3cf';
  const west = (zA, zB) => [part('wall_w' + zA, [0, h / 2, (zA + zB) / 2], mesh('box', [0.3, h, zB - zA], wallC)), solid([0, h / 2, (zA + zB) / 2], [0.3, h, zB - zA])];
  P(11240101, [
    part('floor', [w / 2, 0.02, d / 2], mesh('box', [w, 0.04, d], '#d9b38c', { receiveShadow: true })),
    part('wall_n', [w / 2, h / 2, d], mesh('box', [w, h, 0.3], wallC)),
    solid([w / 2, h / 2, d], [w, h, 0.3]),
    part('wall_s', [w / 2, h / 2, 0], mesh('box', [w, h, 0.3], wallC)),
    solid([w / 2, h / 2, 0], [w, h, 0.3]),
    part('wall_e', [w, h / 2, d / 2], mesh('box', [0.3, h, d], wallC)),
    solid([w, h / 2, d / 2], [0.3, h, d]),
    ...west(0, DOOR_Z - z0 - 1.3),
    ...west(DOOR_Z - z0 + 1.3, d),
    part('rug', [w / 2, 0.05, d / 2], mesh('box', [6, 0.02, 4], '#c0392b')),
  ]);

  // Door (6007): the leaf swings on "tmode".
  P(11240007, [
    {
      name: 'tmode',
      position: [0, 0, -1.2],
      animator: { default: 'idle', states: [{ name: 'idle', clip: clip(1, [], true) }, { name: 'kaimen', clip: clip(0.8, [rot('', [k(0, 0, 0, 0), k(0.8, 0, -100, 0)])]) }] },
      children: [part('leaf', [0, 0.5, 1.2], mesh('box', [0.12, 1, 2.4], '#8b5a2b')), part('knob', [0.1, 0.55, 2.1], mesh('sphere', { radius: 0.07 }, '#f1c40f')), solid([0, 0.5, 1.2], [0.2, 1, 2.4])],
    },
  ]);
  // Window (6008): the pane opens.
  A(11240008, [{ name: 'kai', clip: clip(0.6, [rot('pane', [k(0, 0, 0, 0), k(0.6, 0, 80, 0)])]) }], [
    part('frame', [0, 1.4, 0], mesh('box', [1.4, 1.1, 0.12], '#ffffff')),
    { name: 'pane', position: [-0.65, 1.4, 0.08], children: [part('glass', [0.65, 0, 0], mesh('box', [1.25, 0.95, 0.04], '#a8e6ff', { opacity: 0.7 }))] },
  ]);
  // Lamp (6009): the bulb goes dark.
  A(11240009, [{ name: 'guandeng', clip: clip(0.3, [scl('bulb', [k(0, 1, 1, 1), k(0.3, 0.01, 0.01, 0.01)])]) }], [
    part('pole', [0, 0.8, 0], mesh('cylinder', { radius: 0.05, height: 1.6 }, '#7f8c8d')),
    part('shade', [0, 1.65, 0], mesh('cone', { radius: 0.35, height: 0.35 }, '#f5e6c8')),
    part('bulb', [0, 1.5, 0], mesh('sphere', { radius: 0.16 }, '#fff3a0', { emissive: '#ffd32a' })),
    solid([0, 0.8, 0], [0.5, 1.6, 0.5]),
  ]);
  // Heater (6010): the flame dies down.
  A(11240010, [{ name: 'guannuanlu', clip: clip(0.5, [scl('flame', [k(0, 1, 1, 1), k(0.5, 0.05, 0.05, 0.05)])]) }], [
    part('stove', [0, 0.45, 0], mesh('box', [0.9, 0.9, 0.6], '#4a4a4a')),
    part('flame', [0, 0.45, 0.31], mesh('sphere', { radius: 0.22 }, '#ff7f11', { emissive: '#ff4500' })),
    solid([0, 0.45, 0], [0.9, 0.9, 0.6]),
  ]);
  // Fan (6011): the blades spin.
  A(11240011, [{ name: 'fengshanrun', clip: clip(0.4, [rot('blades', [k(0, 0, 0, 0), k(0.4, 0, 0, 360)])], true) }], [
    part('stand', [0, 0.6, 0], mesh('cylinder', { radius: 0.05, height: 1.2 }, '#bdc3c7')),
    { name: 'blades', position: [0, 1.25, 0.1], children: [part('blade_a', [0, 0, 0], mesh('box', [0.8, 0.12, 0.02], '#74b9ff')), part('blade_b', [0, 0, 0], mesh('box', [0.12, 0.8, 0.02], '#74b9ff'))] },
    solid([0, 0.6, 0], [0.5, 1.2, 0.5]),
  ]);
  // Heating (6017): the radiator glows.
  A(11240017, [{ name: 'gongnuanrun', clip: clip(1, [scl('glow', [k(0, 1, 1, 1), k(0.5, 1.3, 1.3, 1.3), k(1, 1, 1, 1)])], true) }], [
    part('radiator', [0, 0.4, 0], mesh('box', [1.2, 0.8, 0.2], '#dfe6e9')),
    part('glow', [0, 0.4, 0.12], mesh('box', [1, 0.6, 0.02], '#ff9f43', { emissive: '#ff6b35', opacity: 0.6 })),
    solid([0, 0.4, 0], [1.2, 0.8, 0.3]),
  ]);
  // TV (6037): "dianshifx" is the picture; the world hides it when the TV is set up.
  P(58334026, [
    part('cabinet', [0, 0.3, 0], mesh('box', [1.6, 0.6, 0.5], '#6b4226')),
    part('screen', [0, 1.05, 0], mesh('box', [1.5, 0.9, 0.08], '#1e272e')),
    part('dianshifx', [0, 1.05, 0.05], mesh('box', [1.36, 0.78, 0.02], '#48dbfb', { emissive: '#0abde3' })),
    solid([0, 0.6, 0], [1.6, 1.2, 0.5]),
  ]);
  // Water table (6036): "liushuitexiao" is the running water, hidden at set-up.
  P(11230542, [
    part('table', [0, 0.45, 0], mesh('box', [1.2, 0.9, 0.7], '#95a5a6')),
    part('tap', [0, 1.05, -0.2], mesh('cylinder', { radius: 0.04, height: 0.3 }, '#dfe6e9')),
    {
      name: 'liushuitexiao',
      position: [0, 0.95, -0.05],
      children: [part('stream', [0, 0, 0], mesh('cylinder', { radius: 0.03, height: 0.22 }, '#74b9ff', { opacity: 0.8 }))],
      particles: { maxParticles: 40, rate: 30, lifetime: 0.4, speed: 0.6, spread: 10, size: 0.05, sizeEnd: 0.02, color: '#74b9ff', colorEnd: '#dff9fb', alpha: 0.9, alphaEnd: 0, gravity: 6, loop: true, duration: 1 },
    },
    solid([0, 0.45, 0], [1.2, 0.9, 0.7]),
  ]);
  // Food: the snack shelf (6002), candied haws (6020), the fish (6016).
  P(11240002, [part('shelf', [0, 0.7, 0], mesh('box', [1.2, 1.4, 0.5], '#e17055')), part('snacks', [0, 1.1, 0.2], mesh('box', [1, 0.25, 0.15], '#fdcb6e')), solid([0, 0.7, 0], [1.2, 1.4, 0.5])]);
  P(11240020, [part('stick', [0, 0.5, 0], mesh('cylinder', { radius: 0.03, height: 1 }, '#b2835a')), ...[0, 1, 2].map((i) => part('haw' + i, [0, 0.75 + 0.14 * i, 0], mesh('sphere', { radius: 0.08 }, '#d63031'))), solid([0, 0.5, 0], [0.4, 1, 0.4])]);
  P(11240016, [part('plate', [0, 0.45, 0], mesh('cylinder', { radius: 0.35, height: 0.04 }, '#ffffff')), part('fish', [0, 0.52, 0], mesh('capsule', { radius: 0.1, height: 0.5 }, '#fab1a0', { offset: [0, 0, 0] }), { rotation: [0, 0, 90] }), part('stand', [0, 0.22, 0], mesh('box', [0.5, 0.44, 0.5], '#b2bec3')), solid([0, 0.25, 0], [0.5, 0.5, 0.5])]);
  // Rubbish bin (6004), test paper (6003), candy (6005).
  P(11240004, [part('bin', [0, 0.4, 0], mesh('cylinder', { radius: 0.3, height: 0.8 }, '#27ae60')), part('lid', [0, 0.82, 0], mesh('cylinder', { radius: 0.32, height: 0.05 }, '#1e8449')), solid([0, 0.4, 0], [0.6, 0.8, 0.6])]);
  P(11230002, [part('desk', [0, 0.35, 0], mesh('box', [0.8, 0.7, 0.5], '#a0522d')), part('paper', [0, 0.71, 0], mesh('box', [0.3, 0.01, 0.4], '#ffffff')), solid([0, 0.35, 0], [0.8, 0.7, 0.5])]);
  P(11240005, [part('jar', [0, 0.3, 0], mesh('cylinder', { radius: 0.18, height: 0.3 }, '#fd79a8', { opacity: 0.8 })), part('stand', [0, 0.075, 0], mesh('box', [0.4, 0.15, 0.4], '#dfe6e9')), solid([0, 0.2, 0], [0.4, 0.4, 0.4])]);
  // Bath (6015): "rolenode" is the seat; the foam rises while the player bathes.
  A(11240015, [
    { name: 'xizao', clip: clip(0.8, [scl('foam', [k(0, 0.2, 0.2, 0.2), k(0.8, 1, 1, 1)])]) },
    { name: 'xizaoidle', clip: clip(0.5, [scl('foam', [k(0, 1, 1, 1), k(0.5, 0.2, 0.2, 0.2)])]) },
  ], [
    part('tub', [0, 0.3, 0], mesh('box', [1.2, 0.6, 2], '#ffffff')),
    part('water', [0, 0.55, 0], mesh('box', [1, 0.04, 1.8], '#74b9ff', { opacity: 0.8 })),
    part('foam', [0, 0.62, 0.3], mesh('sphere', { radius: 0.35 }, '#ffffff', { opacity: 0.85 }), { scale: [0.2, 0.2, 0.2] }),
    { name: 'rolenode', position: [0, 0.25, 0] },
    solid([0, 0.3, 0], [1.2, 0.6, 2]),
  ]);
  // Cat bed (6006).
  P(11240006, [part('bed', [0, 0.15, 0], mesh('cylinder', { radius: 0.7, height: 0.3 }, '#a29bfe')), part('cushion', [0, 0.3, 0], mesh('cylinder', { radius: 0.55, height: 0.08 }, '#ffeaa7')), solid([0, 0.15, 0], [1.4, 0.3, 1.4])]);
  // Alarm clock (6035): the clock on "body" → "mode" rings.
  P(11240035, [
    part('nightstand', [0, 0.3, 0], mesh('box', [0.6, 0.6, 0.6], '#8e6e53')),
    {
      name: 'mode',
      position: [0, 0.72, 0],
      animator: { default: 'idle', states: [{ name: 'idle', clip: clip(1, [], true) }, { name: 'xiangling', clip: clip(0.2, [rot('', [k(0, 0, 0, 0), k(0.05, 0, 0, 12), k(0.15, 0, 0, -12), k(0.2, 0, 0, 0)])], true) }] },
      children: [part('clock', [0, 0, 0], mesh('cylinder', { radius: 0.14, height: 0.1 }, '#e74c3c'), { rotation: [90, 0, 0] }), part('bell', [0, 0.16, 0], mesh('sphere', { radius: 0.06 }, '#f1c40f'))],
    },
    solid([0, 0.3, 0], [0.6, 0.6, 0.6]),
  ]);

  // Throwables: pillows (11230434), dolls (11230440), a cushion, a vase and a bottle.
  const throwable = (id, shape, size, color) => P(id, [part('look', [0, size.height ? size.height / 2 : 0.25, 0], mesh(shape, size, color)), solid([0, 0.25, 0], [0.5, 0.5, 0.5])]);
  throwable(11230434, 'box', [0.6, 0.25, 0.4], '#ffffff');
  throwable(11230440, 'capsule', { radius: 0.15, height: 0.5 }, '#fd79a8');
  throwable(11230436, 'box', [0.5, 0.2, 0.5], '#fab1a0');
  throwable(11230441, 'cylinder', { radius: 0.14, height: 0.45 }, '#6c5ce7');
  throwable(11230438, 'cylinder', { radius: 0.08, height: 0.4 }, '#00b894');
  // Old things to break: a crate, a carton, a flower pot.
  P(11170082, [part('crate', [0, 0.45, 0], mesh('box', [0.9, 0.9, 0.9], '#a0522d')), solid([0, 0.45, 0], [0.9, 0.9, 0.9])]);
  P(11170085, [part('carton', [0, 0.35, 0], mesh('box', [0.8, 0.7, 0.6], '#d2b48c')), solid([0, 0.35, 0], [0.8, 0.7, 0.6])]);
  P(11170088, [part('pot', [0, 0.3, 0], mesh('cylinder', { radius: 0.3, radiusTop: 0.38, height: 0.6 }, '#e17055')), part('plant', [0, 0.8, 0], mesh('sphere', { radius: 0.3 }, '#2ecc71')), solid([0, 0.4, 0], [0.7, 0.8, 0.7])]);
  // The hammer (6034), the box it smashes (6032, "mode" breaks), the spray can (6029), the spray spots (6026).
  P(11240034, [part('handle', [0, 0.3, 0], mesh('cylinder', { radius: 0.04, height: 0.6 }, '#8b5a2b')), part('head', [0, 0.62, 0], mesh('box', [0.3, 0.14, 0.14], '#636e72')), solid([0, 0.35, 0], [0.4, 0.7, 0.4])]);
  P(11230444, [
    {
      name: 'mode',
      animator: { default: 'idle', states: [{ name: 'idle', clip: clip(1, [], true) }, { name: 'Break', clip: clip(0.4, [scl('lid', [k(0, 1, 1, 1), k(0.4, 1.2, 0.2, 1.2)])]) }] },
      children: [part('chest', [0, 0.35, 0], mesh('box', [0.9, 0.7, 0.6], '#c0392b')), part('lid', [0, 0.75, 0], mesh('box', [0.92, 0.12, 0.62], '#f1c40f'))],
    },
    solid([0, 0.4, 0], [0.9, 0.8, 0.6]),
  ]);
  P(11240029, [part('can', [0, 0.2, 0], mesh('cylinder', { radius: 0.08, height: 0.35 }, '#e84393')), part('cap', [0, 0.42, 0], mesh('cylinder', { radius: 0.05, height: 0.08 }, '#2d3436')), solid([0, 0.2, 0], [0.3, 0.45, 0.3])]);
  P(11240026, [part('spot', [0, 1.2, 0], mesh('box', [1, 1, 0.05], '#b2bec3')), part('mark', [0, 1.2, 0.04], mesh('box', [0.6, 0.6, 0.02], '#dfe6e9')), solid([0, 1.2, 0], [1, 1, 0.2])]);
  // The spray can as the player holds it (its first child goes when it is taken).
  P(56734009, [part('label', [0, 0.12, 0], mesh('box', [0.01, 0.01, 0.01], '#ffffff')), part('can', [0, 0.12, 0], mesh('cylinder', { radius: 0.05, height: 0.22 }, '#e84393'))]);
  // The gate: two doors that swing ("xuanzhuan"), the train behind them ("yidong"), the red button (6027).
  const gateDoor = (id, dir) =>
    A(id, [{ name: 'xuanzhuan', clip: clip(1.2, [rot('leaf', [k(0, 0, 0, 0), k(1.2, 0, 95 * dir, 0)])]) }], [
      { name: 'leaf', position: [0, 0, 0], children: [part('panel', [dir * -1.5, 1.5, 0], mesh('box', [3, 3, 0.2], '#57606f')), solid([dir * -1.5, 1.5, 0], [3, 3, 0.3])] },
    ]);
  gateDoor(56734007, 1);
  gateDoor(56734008, -1);
  A(56734004, [{ name: 'yidong', clip: clip(4, [pos('train', [k(0, 0, 0, 0), k(4, 0, 0, 30)])]) }], [
    { name: 'train', children: [part('car', [0, 1.3, 0], mesh('box', [2.6, 2.6, 10], '#0984e3')), part('stripe', [0, 1.6, 0], mesh('box', [2.65, 0.3, 10.05], '#ffffff'))] },
  ]);
  P(56734012, [part('post', [0, 0.5, 0], mesh('cylinder', { radius: 0.12, height: 1 }, '#2d3436')), part('button', [0, 1.05, 0], mesh('cylinder', { radius: 0.16, height: 0.1 }, '#d63031', { emissive: '#ff0000' })), solid([0, 0.55, 0], [0.4, 1.1, 0.4])]);
  // The football (row 33043): the model "tmode" of the loaded "body" rolls at 8.315, its bottom on
  // the pitch's top (8.2); its "Cube" carries the ball's kinematic trigger, clear of the pitch.
  P(11171043, [
    {
      name: 'tmode',
      position: [0, BALL_R - 0.115, 0],
      mesh: { shape: 'sphere', radius: BALL_R, color: '#ffffff' },
      children: [
        part('patch1', [0, BALL_R * 0.72, 0], mesh('sphere', { radius: BALL_R * 0.36 }, '#2d3436')),
        part('patch2', [0, -BALL_R * 0.72, 0], mesh('sphere', { radius: BALL_R * 0.36 }, '#2d3436')),
        part('patch3', [BALL_R * 0.72, 0, 0], mesh('sphere', { radius: BALL_R * 0.36 }, '#2d3436')),
        { name: 'Cube', rigidbody: { type: 'kinematic', gravity: false }, collider: { shape: 'sphere', radius: BALL_R * 0.9, trigger: true } },
      ],
    },
  ]);
  // The pitch with its goal (11180559, row 30017): a block whose top is at 8.2, a ramp up its −z
  // side, low walls "qiuCube" round the top that turn the ball, and the goal at the +z end with
  // its trigger "qiudoor" in the mouth.
  const { w: pw, d: pd, top } = PITCH;
  const rampAngle = Math.atan2(top, RAMP_LEN);
  const rampLen = Math.hypot(top, RAMP_LEN);
  const wallH = 0.25;
  const wall = (name, at, size, color = '#f5f6fa') => [part(name, at, mesh('box', size, color)), { name: 'qiuCube', position: at, collider: { shape: 'box', size } }];
  P(11180559, [
    part('block', [0, top / 2, 0], mesh('box', [pw, top, pd], '#b2bec3')),
    { name: 'pitch', position: [0, top / 2, 0], collider: { shape: 'box', size: [pw, top, pd] } },
    part('grass', [0, top + 0.01, 0], mesh('box', [pw - 0.2, 0.02, pd - 0.2], '#44bd32', { receiveShadow: true })),
    part('line', [0, top + 0.025, 0], mesh('box', [pw - 0.4, 0.01, 0.12], '#ffffff')),
    part('circle', [0, top + 0.025, 0], mesh('cylinder', { radius: 2.4, height: 0.01 }, '#8fd16a')),
    {
      name: 'ramp',
      position: [RAMP_X, top / 2 - 0.2 * Math.cos(rampAngle), -pd / 2 - RAMP_LEN / 2 + 0.2 * Math.sin(rampAngle)],
      rotation: [(-rampAngle * 180) / Math.PI, 0, 0],
      mesh: { shape: 'box', size: [RAMP_W, 0.4, rampLen], color: '#d1a36b' },
      collider: { shape: 'box', size: [RAMP_W, 0.4, rampLen] },
    },
    ...wall('wall_n', [0, top + wallH / 2, pd / 2], [pw, wallH, 0.4]),
    ...wall('wall_s', [0, top + wallH / 2, -pd / 2], [pw, wallH, 0.4]),
    ...wall('wall_e', [pw / 2, top + wallH / 2, 0], [0.4, wallH, pd]),
    ...wall('wall_w', [-pw / 2, top + wallH / 2, 0], [0.4, wallH, pd]),
    part('post_l', [-2.5, top + 1, GOAL_Z], mesh('cylinder', { radius: 0.1, height: 2 }, '#ffffff')),
    { name: 'post_lhit', position: [-2.5, top + 1, GOAL_Z], collider: { shape: 'box', size: [0.2, 2, 0.2] } },
    part('post_r', [2.5, top + 1, GOAL_Z], mesh('cylinder', { radius: 0.1, height: 2 }, '#ffffff')),
    { name: 'post_rhit', position: [2.5, top + 1, GOAL_Z], collider: { shape: 'box', size: [0.2, 2, 0.2] } },
    part('bar', [0, top + 2, GOAL_Z], mesh('box', [5.2, 0.14, 0.14], '#ffffff')),
    part('net', [0, top + 1, GOAL_Z + 1.2], mesh('box', [5, 2, 0.05], '#dfe6e9', { opacity: 0.5 })),
    part('net_top', [0, top + 2, GOAL_Z + 0.6], mesh('box', [5, 0.05, 1.2], '#dfe6e9', { opacity: 0.5 })),
    { name: 'qiudoor', position: [0, top + 1, GOAL_Z + 0.6], collider: { shape: 'box', size: [4.8, 2, 1], trigger: true } },
  ]);

  // The grandfather, asleep by the alarm clock (the NPC the clock wakes).
  npc(40912149, { shirt: '#8d6e63', pants: '#4e342e', skin: '#e0b48a' });

  // The task arrow (prop 12000501): flat, pointing along +X.
  json(`${R3D}prop_res/12000501.lh`, {
    kind: 'prefab',
    version: 1,
    root: {
      name: '12000501',
      children: [
        part('shaft', [0.55, 0.02, 0], mesh('box', [1.1, 0.04, 0.32], '#ffd32a', { emissive: '#ffb400', unlit: true })),
        part('head', [1.35, 0.02, 0], mesh('cone', { radius: 0.42, height: 0.6 }, '#ffd32a', { emissive: '#ffb400', unlit: true }), { rotation: [0, 0, -90], scale: [1, 1, 0.12] }),
      ],
    },
  });
  // The search effect (30027) and the selection ring of a grab (30044).
  effect(30027, '#ffeaa7');
  json(`${R3D}prop_effect/30044.lh`, {
    kind: 'prefab',
    version: 1,
    root: { name: '30044', children: [part('ring', [0, 0.03, 0], mesh('torus', { radius: 0.6, tube: 0.05 }, '#00ff9d', { emissive: '#00ff9d', unlit: true }), { rotation: [90, 0, 0] })] },
  });
}

/** Task points by task id, [x, z] (kinds 12 and 19 are met there; the others lead the arrow there). */
export const TASK_POINTS = {
  1001: [20, -14],
  // The lamp stands inside the room: the arrow leads to the room's door, not into its west wall.
  1002: [34.5, -23],
  1003: [44.5, -14.5],
  1004: [51, -15],
  1005: [30, 16],
  1007: [-34, 30],
  1008: [30, -13],
  1010: [27, -27],
  1011: [18, -29],
  1012: [32, -21.5],
  1014: [51, -28],
  1015: [41, -29.5],
  1016: [49, -19.5],
  1017: [-37, -30],
  2001: [-52, -28],
  2002: [-55, 12],
  2003: [-48, 36],
  2004: [34, -2],
};

/** The household's templates and placements on the home map. */
export function taskPlacements({ tr }) {
  const tpls = [
    ['t_room', 11240101], ['t_door', 11240007], ['t_window', 11240008], ['t_lamp', 11240009], ['t_heater', 11240010], ['t_fan', 11240011],
    ['t_heating', 11240017], ['t_tv', 58334026], ['t_watertable', 11230542], ['t_snack', 11240002], ['t_haws', 11240020], ['t_fish', 11240016],
    ['t_bin', 11240004], ['t_paper', 11230002], ['t_candy', 11240005], ['t_bath', 11240015], ['t_catbed', 11240006], ['t_alarm', 11240035],
    ['t_pillow', 11230434], ['t_doll', 11230440], ['t_cushion', 11230436], ['t_vase', 11230441], ['t_bottle', 11230438],
    ['t_crate', 11170082], ['t_carton', 11170085], ['t_pot', 11170088], ['t_hammer', 11240034], ['t_chest', 11230444], ['t_spraycan', 11240029],
    ['t_sprayspot', 11240026], ['t_gate1', 56734007], ['t_gate2', 56734008], ['t_train', 56734004], ['t_redbutton', 56734012],
    ['t_ball', 11171043], ['t_goal', 11180559], ['t_grandpa', 40912149],
  ];
  const b = (key, x, z, ry = 0, y = 0) => `    <place res="${key}" tr="${tr(x, z, ry, y)}"/>`;
  const { x0, z0 } = ROOM;
  const build = [
    // The room and what stands in it.
    b('t_room', x0, z0),
    b('t_door', x0, DOOR_Z),
    b('t_lamp', 40, -13.5),
    b('t_fan', 44.5, -12.5, 180),
    b('t_catbed', 52, -13.5),
    b('t_alarm', 49, -18, 270),
    b('t_bath', 52, -29.5, 90),
    b('t_tv', 41, -32.5),
    b('t_window', 46, -33.7),
    b('t_heater', 38, -27, 90),
    b('t_heating', 55.4, -25, 270),
    // The yard by the kitchen door.
    b('t_watertable', 38, -5),
    b('t_snack', 41, -5),
    b('t_haws', 44, -5),
    b('t_fish', 47, -5),
    b('t_bin', 50, -5),
    b('t_paper', 53, -5),
    b('t_candy', 33, -7),
    // The lawn: things to throw, old things to break, the hammer and the chest.
    ...[[28, -9], [29.5, -9], [31, -9]].map(([x, z]) => b('t_pillow', x, z)),
    ...[[28, -11], [29.5, -11], [31, -11]].map(([x, z]) => b('t_doll', x, z)),
    b('t_cushion', 26, -14),
    b('t_vase', 26, -16),
    b('t_bottle', 34, -18),
    b('t_crate', 22, -36),
    b('t_carton', 26, -34),
    b('t_pot', 30, -36),
    b('t_hammer', 30, -12.5),
    b('t_chest', 32, -20),
    // The spray can, the wall of spray spots, the gate, its train and its red button.
    b('t_spraycan', 27, -26),
    ...[14, 18, 22].map((x) => b('t_sprayspot', x, -31)),
    b('t_gate1', -41, -34),
    b('t_gate2', -35, -34),
    b('t_train', -38, -42),
    b('t_redbutton', -37, -29),
    // The football pitch: a free ball and one behind a video ("AD").
    b('t_goal', PITCH.x, PITCH.z),
    b('t_ball', PITCH.x, PITCH.z + 4, 0, BALL_Y),
    `    <place res="t_ball" tr="${tr(PITCH.x + 5, PITCH.z - 6, 0, BALL_Y)}" data="AD|1"/>`,
  ];
  const role = [`    <place res="t_grandpa" tr="${tr(53.5, -19, 270)}"/>`];
  const mission = Object.entries(TASK_POINTS).map(([id, [x, z]]) => `    <place res="task" tr="${tr(x, z)}" data="2|${id}"/>`);
  return { tpls, build, role, mission };
}
