/**
 * The numbers and small rules of the NPC behaviours, as plain functions over plain numbers.
 * Distances are world units, speeds world units per frame, times frames or milliseconds as named.
 */

/** A world point or vector. */
export interface Vec3 {
  x: number;
  y: number;
  z: number;
}

/** The fields of a `q_npc` row the behaviours read. */
export interface NpcRowLike {
  npcId: number;
  configId: number;
  move_speed: number;
  /** Height above the NPC's origin where its downward ground ray starts. */
  landH?: number;
  npcName?: string;
  hp?: number;
  chatSound?: number;
  npcsound?: number;
  npcType?: number;
  /** The interaction (HuDong) slots the NPC keeps locked, joined by "|". */
  hudongLock?: string;
}

/** Favour slot of an NPC: its `npcId` minus this. */
export const FAVOUR_SLOT_BASE_ID = 14037;

/** The home map: paths with waits, dialogue, anger and chase. */
export const HOME_MAP_ID = 2001;
/** A free-roam map where following NPCs keep half the tracking speed. */
export const HALF_TRACK_MAP_ID = 2004;

/** Table speeds are divided by these to give world units per frame. */
export const SPEED_DIVISOR = 100000;
export const TRACK_SPEED_DIVISOR = 150000;
export const PATH_SPEED_DIVISOR = 200000;
/** Speed factor while the player sprints (`is_add_speed`). */
export const SPRINT_FACTOR = 1.2;

/** The models whose free-roam NPCs can be talked to (`hudongEnable`). */
export const INTERACTABLE_CONFIG_IDS: readonly number[] = [40912148, 40912181, 40912183, 40912184, 40912185, 40912188, 40912189, 40912191];
/** The NPCs that chase the player while angry. */
export const CHASING_NPC_IDS: readonly number[] = [14177, 14186, 14187, 14188, 14189, 14190, 14191];
/** The grandmother: her AI is `nainaiAi`, her anger shows on the HUD bar. */
export const NAINAI_CONFIG_ID = 40912148;
/** The grandmother's (nainai) NPC id. */
export const NAINAI_NPC_ID = 14177;
/** The big NPC: reach ×3, follow stop distance 5, never turns to face the player in dialogue. */
export const BIG_NPC_CONFIG_ID = 40912188;

/** Anger added by one `startAngry`, and the gauge's top. */
export const ANGER_STEP = 2700;
export const ANGER_MAX = 10800;
/** Frames an NPC stays angry after `startAngry`. */
export const ANGER_TIME_FRAMES = 600;
/** The gauge divided by this is the chase's tracking factor on the home map. */
export const ANGER_TRACK_DIVISOR = 9800;
/** Width of the HUD's anger bar at a full gauge, pixels. */
export const ANGER_BAR_PX = 457;

/** A catch: nearer than this in the plane… */
export const CATCH_PLANAR = 1.5;
/** …and at most this far above or below. */
export const CATCH_HEIGHT = 2.6;
/** Local X rotation of the camera's pitch group at a catch, degrees. */
export const CATCH_CAMERA_PITCH = -30;

/** While a dialogue control is open, NPCs this near the player turn to it. */
export const FACE_DISTANCE = 3;
/** A following NPC stops this near the player (5 for the big NPC). */
export const FOLLOW_STOP = 2;
export const FOLLOW_STOP_BIG = 5;
/** A following NPC farther than this is put `FOLLOW_SNAP` from the player. */
export const FOLLOW_FAR = 20;
export const FOLLOW_SNAP = 5;
/** Ground height of the home map when the holder has no start height. */
export const HOME_GROUND_Y_DEFAULT = 8.089151382446289;

/** Clips. */
export const CLIP = {
  idle: 'idle',
  run: 'run',
  walk: 'walk',
  jump: 'jump',
  hit: 'hit',
  chudian: 'chudian',
  yundao: 'yundao',
  shengqi: 'shengqi',
  shengqirun: 'shengqirun',
  liangqiang: 'liangqiang',
  attack: 'attack',
  dance1: 'tiaovexwu',
  dance2: 'dianyao',
  daodiidle: 'daodiidle',
} as const;

/** The anger gauge after one `startAngry` from `count`. */
export function addAnger(count: number): number {
  return Math.min(count + ANGER_STEP, ANGER_MAX);
}

/** Whether an angry NPC at this planar distance and height difference has caught the player. */
export function isCatch(planar: number, dy: number): boolean {
  return planar < CATCH_PLANAR && Math.abs(dy) <= CATCH_HEIGHT;
}

/** The tracking step's factor by map, follow state and anger. */
export function trackingFactor(mapId: number, isFollow: boolean, angryCount: number): number {
  if (mapId === HOME_MAP_ID) return isFollow ? 0.5 : angryCount / ANGER_TRACK_DIVISOR;
  if (mapId === HALF_TRACK_MAP_ID) return 0.5;
  return 1;
}

/** The free-roam tracking step, world units per frame. */
export function trackingStep(moveSpeed: number, sprinting: boolean, factor: number): number {
  return (moveSpeed / TRACK_SPEED_DIVISOR) * (sprinting ? SPRINT_FACTOR : 1) * factor;
}

export function followStopDistance(configId: number): number {
  return configId === BIG_NPC_CONFIG_ID ? FOLLOW_STOP_BIG : FOLLOW_STOP;
}

/** Ground height of the home map for a holder: its start height when set and not 0. */
export function homeGroundY(startY: number | null | undefined): number {
  return startY ? startY : HOME_GROUND_Y_DEFAULT;
}

export function angerBarWidth(angryCount: number): number {
  return (ANGER_BAR_PX * angryCount) / ANGER_MAX;
}

export function isInteractable(configId: number): boolean {
  return INTERACTABLE_CONFIG_IDS.includes(Number(configId));
}

export function isChaser(npcId: number): boolean {
  return CHASING_NPC_IDS.includes(Number(npcId));
}

/** Planar (x, z) distance. */
export function planarDistance(a: Vec3, b: Vec3): number {
  const dx = b.x - a.x;
  const dz = b.z - a.z;
  return Math.sqrt(dx * dx + dz * dz);
}

/**
 * The yaw in degrees that turns a thing at `from` toward `to` (a thing's front is its local +z):
 * the planar geometry's yaw of (x, −z).
 */
export function yawToward(from: Vec3, to: Vec3): number {
  return (Math.atan2(-(to.z - from.z), to.x - from.x) * 180) / Math.PI + 90;
}

/** A uniform whole number from min to max, both included. */
export function RandomNumber(min: number, max: number, random: () => number = Math.random): number {
  return Math.floor(random() * (max - min + 1)) + min;
}
