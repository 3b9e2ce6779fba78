/**
 * What the game state record reaches in the played map. The pieces behind these links belong to
 * the world, the rules and the HUD; each installs its own link when it exists, and until then the
 * record's operations that need one do the part they can and skip the rest.
 */

/** A 3D position. */
export interface Vec3Like {
  x: number;
  y: number;
  z: number;
}

/** The transform surface the record uses (the engine's `Transform3D`). */
export interface TransformLike {
  position: Vec3Like;
  localPosition: Vec3Like;
  localRotationEuler: Vec3Like;
}

/** A node of the scene as the record touches it. */
export interface NodeLike {
  readonly destroyed?: boolean;
  active?: boolean;
  name?: string;
  transform?: TransformLike;
  findDescendant?(name: string): NodeLike | null;
  removeSelf?(): void;
  destroy?(): void;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  [field: string]: any;
}

/** An animator as the doors and the subway train use it. */
export interface AnimatorLike {
  readonly destroyed?: boolean;
  speed?: number;
  play(state: string): void;
}

/** One hit of the all-hits ray: its height and the holder (`main`) of the collider hit. */
export interface RayHit {
  y: number;
  holder: unknown;
}

export const gameLinks = {
  /** The role-layer holders of the played map (`things` of the role placement model), in order. */
  roleHolders: (): NodeLike[] => [],
  /** The NPC thing carried by a holder, or null. */
  npcThingOf: (_holder: unknown): NodeLike | null => null,
  /** Shows the guide arrow on the first seek round (`showModel` of `Task3DArrowView`). */
  showGuideArrow: (): void => {},
  /** Dismounts the player when a riding logic exists. */
  unDevice: null as (() => void) | null,
  /** The follow camera, when it exists. */
  followCamera: null as { iszhendong: boolean } | null,
  /** The effect player's timer owner (`thisobj` of `TableAni`). */
  tableAniOwner: null as object | null,
  /**
   * The all-hits ray between two points (`MainRoleRay`): every hit to `onHit` in order, then
   * `onDone`, before it returns.
   */
  rayAll: null as ((from: Vec3Like, to: Vec3Like, onHit: (hit: RayHit) => void, onDone: () => void) => void) | null,
  /** Loads a prop-effect prefab by its manifest key under `parent`; `done` gets the node or nothing. */
  loadPropEffect: null as ((key: string, parent: NodeLike, done: (node?: NodeLike) => void) => void) | null,
};

export type GameLinks = typeof gameLinks;

/** True for a handle that names an object of a map that is gone. */
export function isStale(h: { destroyed?: boolean } | null | undefined): boolean {
  return !h || h.destroyed === true;
}
