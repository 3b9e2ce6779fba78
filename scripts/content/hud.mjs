// The content the HUD's buttons need to be seen working: the home map's slide (thing 37505) with
// its save point, the run portal (11230545) that opens the run-map picker, and the run map 2002
// (mapConfig 512001) with its start and its finish (11230018). gen-world imports this module.
import { writeRunCourse } from './maps.mjs';

/** The slide: a ladder whose foot ("huati") offers the ride, the seat "bodypoi" on the animated "huatinode". */
export const SLIDE_CONFIG = 11180558;
/** The run portal on the home map: touching it opens the run-map picker. */
export const PORTAL_CONFIG = 11230545;
/** The side-game stand: walking into its counter opens the side-game picker. */
export const STAND_CONFIG = 11230401;
/** The run course's finish platform (also the run map's round-start marker). */
export const RUN_FINISH_CONFIG = 11230018;
/** A stage gate of a course: its trigger "level" opens the checkpoint panel (the gate's data is its number). */
export const STAGE_GATE_CONFIG = 11180561;
/** Waves over the course: touching the trigger "11180474" is a death. */
export const WAVES_CONFIG = 11180474;
/** The revive point of a course (its data: the checkpoint number it belongs to). */
export const REVIVE_POINT_CONFIG = 11180546;
/** The revive-point marker, thing 37241. */
export const MARKER_CONFIG = 11180548;
/** The bullets of the ammunition guns (a weapon offer warms them). */
export const BULLET_CONFIGS = [11190183, 11190184];

// The slide runs along +z: the ladder at the back (z −3), the chute down to the front (z +4).
const TOP = [0, 2.3, -2.6];
const BOTTOM = [0, 0.35, 3.2];
const OFF = [0, 0.12, 4.4];

/** Writes the slide, the portal and the finish platform. */
export function hudPrefabs({ json, R3D }) {
  const box = (name, position, size, color, extra = {}) => ({ name, position, mesh: { shape: 'box', size, color }, ...extra });
  json(`${R3D}build/${SLIDE_CONFIG}.lh`, {
    kind: 'prefab',
    version: 1,
    root: {
      name: String(SLIDE_CONFIG),
      children: [
        box('ladder_l', [-0.7, 1.2, -3], [0.12, 2.4, 0.12], '#8d6e63'),
        box('ladder_r', [0.7, 1.2, -3], [0.12, 2.4, 0.12], '#8d6e63'),
        ...[0.4, 0.9, 1.4, 1.9].map((y, i) => box(`rung${i}`, [0, y, -3], [1.4, 0.08, 0.1], '#a1887f')),
        box('deck', [0, 2.3, -2.6], [1.6, 0.12, 1], '#ffb74d'),
        // The chute from the deck down to the ground, tilted about x.
        { name: 'chute', position: [0, 1.3, 0.3], rotation: [19, 0, 0], mesh: { shape: 'box', size: [1.2, 0.1, 6.2], color: '#4fc3f7' } },
        box('rail_l', [-0.62, 1.45, 0.3], [0.08, 0.3, 6.2], '#0288d1', { rotation: [19, 0, 0] }),
        box('rail_r', [0.62, 1.45, 0.3], [0.08, 0.3, 6.2], '#0288d1', { rotation: [19, 0, 0] }),
        // The ladder's foot: walking up to it offers the slide.
        { name: 'huati', position: [0, 0.6, -3.5], collider: { shape: 'box', size: [1.6, 1.2, 0.8] } },
        {
          name: 'huatinode',
          animator: {
            default: 'idle',
            states: [
              { name: 'idle', clip: { length: 1, tracks: [] } },
              {
                name: 'hua',
                clip: { length: 2, loop: false, tracks: [{ node: 'bodypoi', prop: 'position', keys: [[0, ...TOP], [0.2, ...TOP], [1.7, ...BOTTOM], [2, ...OFF]] }] },
              },
            ],
          },
          children: [{ name: 'bodypoi', position: TOP }],
        },
        // A save point beside the ladder: the reset button brings the player back here.
        { name: 'savepad', position: [1.9, 0.03, -3.5], mesh: { shape: 'cylinder', radius: 0.6, height: 0.06, color: '#81c784', opacity: 0.8 } },
        { name: 'saveCube', position: [1.9, 0.5, -3.5], collider: { shape: 'box', size: [1.2, 1, 1.2], trigger: true } },
      ],
    },
  });
  json(`${R3D}build/${PORTAL_CONFIG}.lh`, {
    kind: 'prefab',
    version: 1,
    root: {
      name: String(PORTAL_CONFIG),
      children: [
        box('post_l', [-1.1, 1.3, 0], [0.3, 2.6, 0.3], '#7e57c2'),
        box('post_r', [1.1, 1.3, 0], [0.3, 2.6, 0.3], '#7e57c2'),
        box('lintel', [0, 2.7, 0], [2.6, 0.3, 0.35], '#5e35b1'),
        { name: 'gate', position: [0, 1.3, 0], mesh: { shape: 'box', size: [1.9, 2.5, 0.05], color: '#b388ff', opacity: 0.55, emissive: '#7c4dff' } },
        { name: 'portal', position: [0, 1.2, 0], collider: { shape: 'box', size: [2, 2.4, 0.6] } },
      ],
    },
  });
  json(`${R3D}build/${STAND_CONFIG}.lh`, {
    kind: 'prefab',
    version: 1,
    root: {
      name: String(STAND_CONFIG),
      children: [
        box('counter', [0, 0.5, 0], [2.4, 1, 0.8], '#ffb74d'),
        box('top', [0, 1.03, 0], [2.6, 0.06, 1], '#fff3e0'),
        box('post_l', [-1.15, 1.5, -0.3], [0.12, 1.9, 0.12], '#8d6e63'),
        box('post_r', [1.15, 1.5, -0.3], [0.12, 1.9, 0.12], '#8d6e63'),
        { name: 'awning', position: [0, 2.5, 0], rotation: [-15, 0, 0], mesh: { shape: 'box', size: [2.8, 0.08, 1.4], color: '#e53935' } },
        box('sign', [0, 2.05, -0.3], [1.6, 0.5, 0.06], '#ffffff'),
        ...[-0.6, 0, 0.6].map((x, i) => ({ name: `balloon${i}`, position: [x, 1.45, 0.1], mesh: { shape: 'sphere', radius: 0.2, color: ['#4dabf7', '#ff6b6b', '#ffd43b'][i] } })),
        // The counter: walking into it opens the side games.
        { name: 'stand', position: [0, 0.6, 0.1], collider: { shape: 'box', size: [2.4, 1.2, 1] } },
      ],
    },
  });
  json(`${R3D}build/${RUN_FINISH_CONFIG}.lh`, {
    kind: 'prefab',
    version: 1,
    root: {
      name: String(RUN_FINISH_CONFIG),
      children: [
        { name: 'stage', position: [0, 0.1, 0], mesh: { shape: 'box', size: [4, 0.2, 2], color: '#ffd54f' } },
        box('arch_l', [-1.9, 1.5, 0], [0.2, 3, 0.2], '#e53935'),
        box('arch_r', [1.9, 1.5, 0], [0.2, 3, 0.2], '#e53935'),
        box('banner', [0, 3, 0], [4, 0.6, 0.1], '#ffffff'),
        { name: 'finish', position: [0, 0.8, 0], collider: { shape: 'box', size: [3.6, 1.6, 1.2] } },
      ],
    },
  });
}

/** Writes the stage gate, the waves and the two bullets. */
export function coursePrefabs({ json, R3D }) {
  const box = (name, position, size, color, extra = {}) => ({ name, position, mesh: { shape: 'box', size, color }, ...extra });
  json(`${R3D}build/${STAGE_GATE_CONFIG}.lh`, {
    kind: 'prefab',
    version: 1,
    root: {
      name: String(STAGE_GATE_CONFIG),
      children: [
        box('post_l', [-2.6, 1.4, 0], [0.25, 2.8, 0.25], '#fdcb6e'),
        box('post_r', [2.6, 1.4, 0], [0.25, 2.8, 0.25], '#fdcb6e'),
        box('banner', [0, 2.9, 0], [5.4, 0.5, 0.1], '#00b894'),
        { name: 'level', position: [0, 1, 0], collider: { shape: 'box', size: [5, 2, 0.8], trigger: true } },
      ],
    },
  });
  json(`${R3D}build/${WAVES_CONFIG}.lh`, {
    kind: 'prefab',
    version: 1,
    root: {
      name: String(WAVES_CONFIG),
      children: [
        { name: 'look', position: [0, 0.06, 0], mesh: { shape: 'box', size: [8, 0.12, 3], color: '#0984e3', opacity: 0.8, emissive: '#74b9ff' } },
        { name: String(WAVES_CONFIG), position: [0, 0.6, 0], collider: { shape: 'box', size: [8, 1.2, 3], trigger: true } },
      ],
    },
  });
  // The bullets BULLET_CONFIGS themselves (with their trigger "ballet_hit") come with the skills' content.
}

/** The home map's slide, save point and run portal (templates and build-layer places). */
export function homeMapHud({ tr }) {
  return {
    tpls: [['slide', SLIDE_CONFIG], ['runportal', PORTAL_CONFIG], ['stand', STAND_CONFIG]],
    // The slide stands by the coin trail, outside the yard (whose door opens only at 50 points).
    build: [`    <place res="slide" tr="${tr(-7, 7)}"/>`, `    <place res="runportal" tr="${tr(-10, -7)}"/>`, `    <place res="stand" tr="${tr(3, 9, 180)}"/>`],
  };
}

/**
 * The run map 2002 (mapConfig 512001), the castle run: a stone street from the start flag to the
 * finish platform 60 units along +z between castle walls and towers, with a conveyor and a
 * trampoline on the way. The grid reaches past the finish (the player cannot leave the grid).
 */
export const RUN_CASTLE = {
  config: '512001', title: 'Run map 2002 (castle run)', grid: [-24, -8, 24, 68, 4], ground: 'stone',
  start: [3, 4], origin: [0, 0], finish: [0, 60],
  course: [
    ['tower', -12, 0], ['tower', 12, 0], ['tower', -12, 64], ['tower', 12, 64],
    ['wall', -8, 12, 90], ['wall', 8, 16, 90], ['wall', -8, 34, 90], ['wall', 8, 48, 90],
    ['tree', -5, 6], ['tree', 5, 28], ['tree', -5, 44], ['tree', 5, 56],
    ['house', -17, 22, 90], ['house2', 17, 38, 270],
    ['belt', 0, 22], ['tramp', 0, 40],
    // Revive points 0 (the start) and 1 (past the gate); the gate of stage 1; the marker before
    // the waves, which leave the right side of the street dry.
    ['revive', -3, 4, 0, '0'], ['gate', 0, 30, 0, '1'], ['revive', 3, 33, 0, '1'],
    ['marker37241', 4, 46], ['waves', -3, 52],
  ],
  models: { revive: REVIVE_POINT_CONFIG, gate: STAGE_GATE_CONFIG, marker37241: MARKER_CONFIG, waves: WAVES_CONFIG },
};

/** Writes the run map 2002 with the run-course builder of scripts/content/maps.mjs. */
export function writeRunMap(ctx) {
  writeRunCourse(ctx, RUN_CASTLE);
}
