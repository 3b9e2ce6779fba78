import { Box3, MathUtils, Matrix4 } from 'three';
import { Component } from '../core/component';
import { log } from '../core/log';
import { FRAME_MS } from '../core/loop';
import type { BufferGeometry, Object3D } from 'three';
import { currentWorld, PoseReader, subtreeEditCount, treeEditCount, type Node3D } from '../core/node3d';
import { engine } from '../engine';
import { Collider, RigidBody } from '../physics/collider';
import { CameraNode } from '../render/objects';
import { validateClipFile, type AnimatorDef, type AnimatorStateDef, type ClipDef, type ClipEventDef, type ClipFile, type TrackProp } from './clip';

/** One frame in seconds, worked out once (a quotient made per call would be a new boxed number). */
const FRAME_S = FRAME_MS / 1000;

const RAD = MathUtils.DEG2RAD;
const DEG = MathUtils.RAD2DEG;
/** A frame never runs more than this many loops of a clip (event delivery stays bounded at huge speeds). */
const MAX_LOOPS_PER_FRAME = 8;
/** Seconds of rounding slack when the playhead meets an event time (sums of frame lengths drift). */
const EVENT_EPS = 1e-6;
const PROP_BITS: Record<TrackProp, number> = { position: 1, rotation: 2, scale: 4 };
const PROP_OFFSET: Record<TrackProp, number> = { position: 0, rotation: 3, scale: 6 };

/**
 * A model farther than this from every camera of its scene, or out of their views, is not posed
 * (its clips play on and fire their events; the pose catches up when it comes into view), world units.
 */
export const POSE_DISTANCE = 80;
/**
 * How far a model's drawn parts may reach from its node, over the farthest corner of its bounds
 * at rest (posed parts swing out), plus this many world units, for the view test.
 */
const REACH_SCALE = 1.25;
const REACH_SLACK = 0.5;
/**
 * Frames between two readings of a model's bounds and colliders after the tree changed elsewhere
 * (models take turns, a few a frame); a change below the model itself is read at once.
 */
const FACTS_FRAMES = 30;
/** A model out of sight has its world position read every this many frames (staggered by node). */
const RECHECK_FRAMES = 4;
/** A model found moving does not doze for this many frames (it would be woken at once). */
const MOVED_FRAMES = 30;
/** World units a model may move between two readings of its position (the view test's margin). */
const STALE_SLACK = 2;

// The live cameras' ids, roots (by id: nothing of a scene is kept past its life), world
// positions and view planes (nx, ny, nz, constant: six per camera), gathered once per frame for
// every animator, and the same of the frame before.
const camIds: number[] = [];
const camRoots: number[] = [];
const camPos: number[] = [];
const camPlanes: number[] = [];
let camCount = 0;
const lastIds: number[] = [];
const lastRoots: number[] = [];
const lastPos: number[] = [];
const lastPlanes: number[] = [];
let lastCount = -1;
let camFrame = -1;
/** The loop whose frame `camFrame` counts (a new engine starts counting again). */
let camLoop: object | null = null;
/**
 * Changes whenever the cameras are not the ones of the gathering before (one came or went, moved
 * to another scene, a new engine): what a model was told of them no longer holds.
 */
let camEpoch = 0;
/**
 * How far the cameras went since the first gathering, summed frame by frame, the largest of
 * them each frame: [0] their travel, [1] the turn of their view planes (the length of the change
 * of a plane's unit normal), [2] the shift of the planes' distance from the camera (near, far).
 * A point at distance D from a camera moved by its sums (t, n, k) since comes at most
 * n·(D + t) + t + k nearer to the inside of any of its planes, and at most t nearer to the camera.
 */
const camSums = new Float64Array(3);
/**
 * Models that doze (see `Animator.dozeEpoch`) by each node on their way up: a write to the pose
 * of one of those nodes wakes them. Filled as models begin to doze, emptied when the tree
 * changed (`watchEdits`: the tree edit count it is filled for); the objects other than nodes
 * above them (a drawing scene) with their world versions beside: one that moved wakes them all.
 */
const dozeWatch = new Map<Node3D, Animator[]>();
let watchEdits = -1;
/** Counts the fillings of `dozeWatch` (an animator notes the one it is in). */
let watchGen = 0;
const watchTops: Object3D[] = [];
const watchTopVers: number[] = [];
/** Animators dozing in the current camera epoch. */
let dozing = 0;
/** Reports the pose writes for `dozeWatch`; open while a model dozes (closed, it holds nothing back). */
const poses = new PoseReader();
let posesOpen = false;
const moved: Node3D[] = [];

/** Every dozing model is judged again. */
function wakeAll(): void {
  camEpoch++;
  dozing = 0;
}

/** No model dozes: the pose writes are no longer read, and nothing of the tree is kept. */
function closePoses(): void {
  if (!posesOpen) return;
  posesOpen = false;
  poses.close();
  dozeWatch.clear();
  watchTops.length = 0;
  watchTopVers.length = 0;
  watchEdits = -1;
  watchGen++;
}

/** Wakes the models whose way up was written since the last gathering, or all when that cannot be told. */
function watchMoves(): void {
  const edits = treeEditCount();
  if (edits !== watchEdits) {
    watchEdits = edits;
    watchGen++;
    dozeWatch.clear();
    watchTops.length = 0;
    watchTopVers.length = 0;
    wakeAll();
  }
  for (let i = 0; i < watchTops.length; i++) {
    const v = currentWorld(watchTops[i], -1 - camFrame);
    if (v !== watchTopVers[i]) {
      watchTopVers[i] = v;
      wakeAll();
    }
  }
  if (!posesOpen) return;
  if (!poses.read(moved)) wakeAll();
  else if (dozing > 0) {
    for (let i = 0; i < moved.length; i++) {
      const list = dozeWatch.get(moved[i]);
      if (list) for (let k = 0; k < list.length; k++) list[k]._wake(true);
    }
  }
  while (moved.length) moved.pop();
  if (dozing === 0) closePoses();
}

const _view = new Matrix4();
const _box = new Box3();
const _part = new Box3();

function gatherCameras(): void {
  const loop = engine.loop;
  const f = loop.frameCount;
  if (f === camFrame && loop === camLoop) return;
  if (loop !== camLoop) lastCount = -1;
  camFrame = f;
  camLoop = loop;
  camCount = 0;
  for (const cam of CameraNode.all) {
    if (!cam.activeInHierarchy) continue;
    currentWorld(cam);
    const e = cam.matrixWorld.elements;
    camIds[camCount] = cam.id;
    camRoots[camCount] = cam.rootHost()?.id ?? -1;
    camPos[camCount * 3] = e[12];
    camPos[camCount * 3 + 1] = e[13];
    camPos[camCount * 3 + 2] = e[14];
    const c = cam.camera;
    cam.updateProjection();
    if (c.matrixAutoUpdate) c.updateMatrix();
    _view.multiplyMatrices(cam.matrixWorld, c.matrix).invert().premultiply(c.projectionMatrix);
    // The six planes of the view (left, right, bottom, top, far, near), normals pointing in,
    // written here rather than through three's frustum (its calls box every number).
    const m = _view.elements;
    for (let i = 0; i < 6; i++) {
      const row = i >> 1;
      const sign = i & 1 ? 1 : -1;
      const o = camCount * 24 + i * 4;
      const nx = m[3] + sign * m[row];
      const ny = m[7] + sign * m[4 + row];
      const nz = m[11] + sign * m[8 + row];
      const w = m[15] + sign * m[12 + row];
      const len = Math.sqrt(nx * nx + ny * ny + nz * nz) || 1;
      camPlanes[o] = nx / len;
      camPlanes[o + 1] = ny / len;
      camPlanes[o + 2] = nz / len;
      camPlanes[o + 3] = w / len;
    }
    camCount++;
  }
  noteCameraMoves();
  watchMoves();
}

/** Adds how far the cameras went since the last gathering to `camSums` (or starts a new epoch). */
function noteCameraMoves(): void {
  let same = camCount === lastCount;
  for (let i = 0; same && i < camCount; i++) same = camIds[i] === lastIds[i] && camRoots[i] === lastRoots[i];
  if (!same) wakeAll();
  else {
    let travel = 0;
    let turn = 0;
    let shift = 0;
    for (let i = 0; i < camCount; i++) {
      const x = camPos[i * 3];
      const y = camPos[i * 3 + 1];
      const z = camPos[i * 3 + 2];
      const px = lastPos[i * 3];
      const py = lastPos[i * 3 + 1];
      const pz = lastPos[i * 3 + 2];
      const dx = x - px;
      const dy = y - py;
      const dz = z - pz;
      const t = Math.sqrt(dx * dx + dy * dy + dz * dz);
      if (t > travel) travel = t;
      for (let k = i * 24, end = k + 24; k < end; k += 4) {
        const nx = camPlanes[k];
        const ny = camPlanes[k + 1];
        const nz = camPlanes[k + 2];
        const ox = lastPlanes[k];
        const oy = lastPlanes[k + 1];
        const oz = lastPlanes[k + 2];
        const ax = nx - ox;
        const ay = ny - oy;
        const az = nz - oz;
        const n = Math.sqrt(ax * ax + ay * ay + az * az);
        if (n > turn) turn = n;
        // The plane's distance from its camera, now and before.
        const d = Math.abs(nx * x + ny * y + nz * z + camPlanes[k + 3] - (ox * px + oy * py + oz * pz + lastPlanes[k + 3]));
        if (d > shift) shift = d;
      }
    }
    // A number that is not one (a camera at NaN) is taken as a new start.
    if (travel + turn + shift >= 0) {
      camSums[0] += travel;
      camSums[1] += turn;
      camSums[2] += shift;
    } else wakeAll();
  }
  lastCount = camCount;
  for (let i = 0; i < camCount; i++) {
    lastIds[i] = camIds[i];
    lastRoots[i] = camRoots[i];
  }
  for (let i = 0; i < camCount * 3; i++) lastPos[i] = camPos[i];
  for (let i = 0; i < camCount * 24; i++) lastPlanes[i] = camPlanes[i];
}

/**
 * The pass of one reading of a model's bounds: nothing moves while it runs, so each node on the
 * way up is checked once for all the model's parts. Halves, never a whole number: the passes of
 * the physics sync and of the near test are whole numbers.
 */
let boundsPass = 0.5;

/**
 * Grows `_box` by the world bounds of what `o` and everything below it draw. Matrices come
 * through `currentWorld` (three's own world updates would count as moves to the physics sync).
 */
function addBounds(o: Object3D, pass: number): void {
  const g = (o as Object3D & { geometry?: BufferGeometry }).geometry;
  if (g && g.isBufferGeometry && g.getAttribute('position')) {
    if (!g.boundingBox) g.computeBoundingBox();
    if (g.boundingBox && !g.boundingBox.isEmpty()) {
      currentWorld(o, pass);
      _part.copy(g.boundingBox).applyMatrix4(o.matrixWorld);
      _box.union(_part);
    }
  }
  for (const c of o.children) addBounds(c, pass);
}

/** True when a collider or a body sits on `node` or below it (its pose moves them). */
function carriesPhysics(node: Node3D): boolean {
  if (node.getComponent(Collider) || node.getComponent(RigidBody)) return true;
  for (const c of node.children) if ((c as Node3D).isNode3D && carriesPhysics(c as Node3D)) return true;
  return false;
}

/** One animated node: its rest pose and the pose being built this frame (position, rotation in degrees, scale). */
interface Bound {
  node: Node3D;
  rest: Float64Array;
  cur: Float64Array;
  a: Float64Array;
  b: Float64Array;
  /** Props some track animates (bits of PROP_BITS). */
  mask: number;
  stamp: number;
}

interface Track {
  nodeName: string;
  bound: Bound | null;
  offset: number;
  bit: number;
  keys: Float64Array;
  step: boolean;
}

interface StateRec {
  name: string;
  layer: number;
  speed: number;
  loopOverride: boolean | undefined;
  clipName: string | null;
  clip: ClipDef | null;
  tracks: Track[] | null;
  events: ClipEventDef[];
  length: number;
  loop: boolean;
  /** Every track has one key: the state holds one pose all along. */
  still: boolean;
}

interface Layer {
  cur: StateRec | null;
  /** Seconds played of the current state (grows past the length for looping clips). */
  time: number;
  /** Normalized start time kept until the clip's data arrives. */
  startNt: number;
  /** The next advance also fires events at its very start. */
  fresh: boolean;
  /** Where this frame's advance ends (read by the event scan before `time` moves there). */
  next: number;
  from: StateRec | null;
  fromTime: number;
  fade: number;
  fadeElapsed: number;
}

/** A layer's time over its current clip's length (see `AnimatorPlayState.normalizedTime`). */
function layerTime(l: Layer, s: StateRec): number {
  return s.clip && s.length > 0 ? (s.loop ? l.time / s.length : Math.min(1, l.time / s.length)) : l.startNt;
}

/** The play state of one layer, as `getPlayState` reports it (one object per animator: copy what you keep). */
export interface AnimatorPlayState {
  name: string;
  layer: number;
  /** Seconds of one run of the clip. */
  length: number;
  loop: boolean;
  /** Time played over the clip's length: loops count on (1.5 is halfway through the second run); a clip that does not loop stops at 1. */
  normalizedTime: number;
  /** A clip that does not loop has reached its end. */
  finished: boolean;
}

export type AnimationEventListener = (name: string, state: string) => void;

/** What a component may define to hear the clip events of its node's animator. */
export interface AnimationEventReceiver {
  onAnimationEvent?(name: string, state: string): void;
}

/**
 * Plays keyframe clips on a model by named states. The animator sits on the model's node and
 * moves named nodes below it; it runs in its own `onUpdate` (fixed frames), at `speed` times
 * each state's own speed. `speed` is the animator's and stays as it is across clips.
 *
 * - `play(name)` starts a state; asking for the state that is already playing does not restart
 *   it (unless it is a clip that does not loop and has ended, or a start time is given).
 * - `crossFade(name, seconds)` blends from the current pose to the new state over that time.
 * - A missing state makes `play` and `crossFade` return false and changes nothing: the caller
 *   decides what to log.
 * - Clip events fire once per run of the clip when the playhead reaches their time, also when a
 *   frame skips past it; they go to `onAnimationEvent(name, state)` of every live component of
 *   the animator's node and to listeners added with `onEvent`.
 * - Nodes a state does not animate rest in the pose they had when the animator first moved them.
 */
export class Animator extends Component<Node3D> {
  /** Playback speed of every state (≥ 0). */
  speed = 1;
  /** State played when the animator first goes live with nothing playing. */
  defaultState = '';
  /**
   * The model is posed while it is drawn and within this distance of a camera of its scene (or
   * its scene has no camera). Infinity poses it always.
   */
  poseDistance = POSE_DISTANCE;

  private readonly states: StateRec[] = [];
  private readonly clips = new Map<string, ClipDef>();
  private readonly layers: Layer[] = [];
  private readonly bound: Bound[] = [];
  private readonly boundByName = new Map<string, Bound>();
  private readonly listeners: AnimationEventListener[] = [];
  private pending: string[] = [];
  private delivering: string[] = [];
  private readonly playState: AnimatorPlayState = { name: '', layer: 0, length: 0, loop: false, normalizedTime: 0, finished: false };
  private stamp = 0;
  private readonly scratch: Component[] = [];
  /** How far the drawn parts reach from the node, in the node's units (the view test's sphere). */
  private reach = 0;
  /** A collider or body rides on an animated node: the pose is play, not only looks. */
  private physical = false;
  /** The tree edit counts (all, and below the node) and frame when `reach` and `physical` were read (-1: never). */
  private factsEdits = -1;
  private factsOwnEdits = -1;
  private factsFrame = -1;
  /** `reach` is to be read again before its next use. */
  private reachDue = true;
  /** The node's world position and largest scale as last read, and whether the last test posed it. */
  private wx = 0;
  private wy = 0;
  private wz = 0;
  private wscale = 1;
  private wasSeen = false;
  /** The filling of `dozeWatch` that holds this animator (`watchGen`; -1: none). */
  private watchedAt = -1;
  /** A doze ended: the next view test reads the world position afresh. */
  private rereadDue = false;
  /** The frame the node or one above it was last found moved while it dozed. */
  private movedAt = -Infinity;
  /**
   * The model is out of sight of the cameras by `dozeMargin` world units (beyond `poseDistance`
   * of each, or outside one of its view planes by that much), with the cameras' sums of moves
   * and the camera epoch as they were then (`dozeEpoch` -1: not dozing): no test is made until
   * the cameras went far enough to close the margin, the node or one above it was written, the
   * tree changed or the cameras are others (`dozeWatch`, `wakeAll`).
   */
  private dozeEpoch = -1;
  private dozeEdits = -1;
  private dozeDistance = 0;
  /** Out of reach of every camera: only their travel counts (not how they turn). */
  private dozeFar = false;
  private dozeMargin = 0;
  /** The farthest camera of its scene then (the turn of a view plane sweeps further far away). */
  private dozeReach = 0;
  private dozeTravel = 0;
  private dozeTurn = 0;
  private dozeShift = 0;
  /** The frame of the model's turn to read its facts after a change elsewhere in the tree (Infinity: none due). */
  private dozeUntil = Infinity;
  /** The id of the scene root above the node, found at the tree edit count `rootEdits` (-1: never). */
  private root = -1;
  private rootEdits = -1;
  /** Counts what changes the pose a frame builds beside the time played (starts, stops, clips, nodes bound). */
  private playEdits = 0;
  /**
   * `playEdits` when the animator last posed the model in a pose that holds (every layer still
   * or ended); -1 when the last pose does not hold. While the count is the same and the posed
   * nodes stand as posed, posing again would write the same numbers: the frame skips it.
   */
  private heldAt = -1;

  /** Applies a description (prefab slot or code). A `clips` file is loaded through the engine's loader. */
  setup(def: AnimatorDef, file = '(memory)'): this {
    for (const s of def.states) this.addState(s);
    if (def.default) this.defaultState = def.default;
    if (def.speed !== undefined) this.speed = def.speed;
    if (def.enabled === false) this.enabled = false;
    if (def.clips) void this.loadClips(def.clips, file);
    return this;
  }

  /** Adds (or replaces) a state. */
  addState(def: AnimatorStateDef): void {
    const layer = def.layer ?? 0;
    const i = this.states.findIndex((s) => s.name === def.name && s.layer === layer);
    const rec: StateRec = {
      name: def.name,
      layer,
      speed: def.speed ?? 1,
      loopOverride: def.loop,
      clipName: typeof def.clip === 'string' ? def.clip : null,
      clip: null,
      tracks: null,
      events: [],
      length: 0,
      loop: true,
      still: false,
    };
    this.playEdits++;
    if (i >= 0) this.states[i] = rec;
    else this.states.push(rec);
    const clip = typeof def.clip === 'string' ? (this.clips.get(def.clip) ?? null) : def.clip;
    if (clip) this.setClip(rec, clip);
  }

  /** Adds clips by name for the states that name them. */
  addClips(clips: Record<string, ClipDef>): void {
    for (const [name, c] of Object.entries(clips)) this.clips.set(name, c);
    for (const s of this.states) {
      if (s.clip || !s.clipName) continue;
      const c = this.clips.get(s.clipName);
      if (c) this.setClip(s, c);
    }
  }

  /** Loads a clip file (shared between models through the loader's cache) and adds its clips. */
  async loadClips(path: string, from = '(memory)'): Promise<boolean> {
    const data = await engine.loader.load(path, 'json');
    if (data === undefined) return false;
    const faults = validateClipFile(path, data);
    if (faults.length) {
      for (const f of faults) log.error(f);
      return false;
    }
    this.addClips((data as ClipFile).clips);
    for (const s of this.states) if (s.clipName && !s.clip) log.error(`${from}: animator clip "${s.clipName}" is not in ${path}`);
    return true;
  }

  private setClip(s: StateRec, clip: ClipDef): void {
    s.clip = clip;
    s.length = clip.length;
    s.loop = s.loopOverride ?? clip.loop ?? true;
    s.events = (clip.events ?? []).slice().sort((a, b) => a.time - b.time);
    s.tracks = null;
    this.playEdits++;
    if (this.owner) this.compile(s);
    // A layer that waited for this clip starts at its asked time.
    for (const l of this.layers) if (l?.cur === s) l.time = l.startNt * s.length;
  }

  // ---- binding ----------------------------------------------------------------------------

  private bind(name: string): Bound | null {
    let b = this.boundByName.get(name);
    if (b && !b.node.destroyed) return b;
    const node = name === '' ? this.owner : this.owner.findDescendant(name);
    if (!node) return null;
    const rest = new Float64Array(9);
    rest[0] = node.position.x;
    rest[1] = node.position.y;
    rest[2] = node.position.z;
    rest[3] = node.rotation.x * DEG;
    rest[4] = node.rotation.y * DEG;
    rest[5] = node.rotation.z * DEG;
    rest[6] = node.scale.x;
    rest[7] = node.scale.y;
    rest[8] = node.scale.z;
    if (b) {
      // The node was replaced: keep the slot.
      b.node = node;
      b.rest.set(rest);
    } else {
      b = { node, rest, cur: new Float64Array(9), a: new Float64Array(9), b: new Float64Array(9), mask: 0, stamp: 0 };
      this.bound.push(b);
      this.boundByName.set(name, b);
    }
    // What the view test knows of the model is read again.
    this.factsFrame = -1;
    this._wake();
    this.playEdits++;
    return b;
  }

  /** Binds a state's tracks to nodes (again for nodes that were missing or destroyed). */
  private compile(s: StateRec): void {
    if (!s.clip || !this.owner) return;
    if (!s.tracks) {
      s.tracks = s.clip.tracks.map((t) => ({
        nodeName: t.node,
        bound: null,
        offset: PROP_OFFSET[t.prop],
        bit: PROP_BITS[t.prop],
        keys: Float64Array.from(t.keys.flat()),
        step: t.step === true,
      }));
      s.still = s.tracks.every((t) => t.keys.length <= 4);
    }
    for (const t of s.tracks) {
      if (t.bound && !t.bound.node.destroyed) continue;
      t.bound = this.bind(t.nodeName);
      if (t.bound) t.bound.mask |= t.bit;
    }
  }

  override onDisable(): void {
    this._wake();
  }

  override onEnable(): void {
    for (const s of this.states) this.compile(s);
    const base = this.layers[0];
    if (this.defaultState && !base?.cur) this.play(this.defaultState);
  }

  // ---- playing ----------------------------------------------------------------------------

  private find(name: string, layer: number): StateRec | null {
    for (const s of this.states) if (s.name === name && s.layer === layer) return s;
    return null;
  }

  private layer(i: number): Layer {
    let l = this.layers[i];
    if (!l) {
      for (let k = this.layers.length; k <= i; k++)
        this.layers[k] ??= { cur: null, time: 0, startNt: 0, fresh: false, next: 0, from: null, fromTime: 0, fade: 0, fadeElapsed: 0 };
      l = this.layers[i];
    }
    return l;
  }

  /** True when the layer has a state of this name. */
  hasState(name: string, layer = 0): boolean {
    return this.find(name, layer) !== null;
  }

  /** Names of the states of a layer. */
  stateNames(layer = 0): string[] {
    return this.states.filter((s) => s.layer === layer).map((s) => s.name);
  }

  /**
   * Plays a state from `normalizedTime` (default: the start). Returns false, changing nothing,
   * when the layer has no such state. The state already playing goes on unless it has ended or a
   * start time is given.
   */
  play(name: string, layer = 0, normalizedTime?: number): boolean {
    return this.start(name, layer, normalizedTime, 0);
  }

  /** Like `play`, blending from the current pose over `seconds`. */
  crossFade(name: string, seconds: number, layer = 0, normalizedTime?: number): boolean {
    return this.start(name, layer, normalizedTime, seconds);
  }

  private start(name: string, layerIndex: number, nt: number | undefined, fade: number): boolean {
    const s = this.find(name, layerIndex);
    if (!s) return false;
    const l = this.layer(layerIndex);
    if (l.cur === s && nt === undefined && !this.ended(l)) return true;
    if (this.owner) this.compile(s);
    const from = l.cur;
    if (fade > 0 && from && from !== s && from.clip) {
      l.from = from;
      l.fromTime = l.time;
      l.fade = fade;
      l.fadeElapsed = 0;
    } else l.from = null;
    this.playEdits++;
    l.cur = s;
    l.startNt = nt !== undefined && Number.isFinite(nt) ? Math.max(0, nt) : 0;
    l.time = l.startNt * s.length;
    l.fresh = true;
    return true;
  }

  /** Stops a layer: nothing plays there; its nodes keep their current pose. */
  stop(layer = 0): void {
    const l = this.layers[layer];
    if (!l) return;
    l.cur = null;
    l.from = null;
    this.playEdits++;
  }

  private ended(l: Layer): boolean {
    const s = l.cur;
    return !!s && !!s.clip && !s.loop && l.time >= s.length;
  }

  /** The play state of a layer, or null when nothing plays there. */
  getPlayState(layer = 0): AnimatorPlayState | null {
    const l = this.layers[layer];
    const s = l?.cur;
    if (!l || !s) return null;
    const p = this.playState;
    p.name = s.name;
    p.layer = layer;
    p.length = s.length;
    p.loop = s.loop;
    p.normalizedTime = layerTime(l, s);
    p.finished = this.ended(l);
    return p;
  }

  /** Name of the state playing on layer 0 ("" when none). */
  get stateName(): string {
    return this.layers[0]?.cur?.name ?? '';
  }
  /** Normalized time of the state playing on layer 0 (0 when none). */
  get normalizedTime(): number {
    // Worked out here, not through the play state record: game code reads it every frame.
    const l = this.layers[0];
    return l && l.cur ? layerTime(l, l.cur) : 0;
  }
  /** The clip on layer 0 does not loop and has ended. */
  get finished(): boolean {
    const l = this.layers[0];
    return !!l && this.ended(l);
  }

  /** Adds a listener for clip events; returns its remover. */
  onEvent(fn: AnimationEventListener): () => void {
    this.listeners.push(fn);
    return () => {
      const i = this.listeners.indexOf(fn);
      if (i >= 0) this.listeners.splice(i, 1);
    };
  }

  // ---- frame ------------------------------------------------------------------------------

  override onUpdate(): void {
    this.update(FRAME_S);
  }

  /** Advances every layer by `dt` seconds, poses the model and delivers the events reached. */
  update(dt: number): void {
    const speed = this.speed > 0 ? this.speed : 0;
    for (let i = 0; i < this.layers.length; i++) {
      const l = this.layers[i];
      const s = l.cur;
      if (!s || !s.clip) continue;
      const prev = l.time;
      let next = prev + dt * speed * s.speed;
      if (!s.loop && next > s.length) next = Math.max(prev, s.length);
      l.next = next;
      // The times stay in the layer: a number handed to a call that is not inlined is boxed.
      if (s.events.length) this.collectEvents(s, l);
      l.fresh = false;
      l.time = next;
      if (l.from) {
        l.fadeElapsed += dt;
        if (l.fadeElapsed >= l.fade) l.from = null;
        else {
          const f = l.from;
          l.fromTime += dt * speed * f.speed;
          if (!f.loop && l.fromTime > f.length) l.fromTime = f.length;
        }
      }
    }
    this.pose();
    this.deliver();
  }

  /**
   * Queues the events of `s` the playhead reaches going from `prev` to `next` (seconds played).
   * An event fires when the playhead plus EVENT_EPS reaches its time, so frame-sized steps that
   * sum to the event's time within rounding still fire it on that frame, and once: consecutive
   * frames cover the half-open spans (lo, hi] end to end. A fresh start also fires events at
   * its very start. The span runs from the layer's `time` to its `next`.
   */
  private collectEvents(s: StateRec, l: Layer): void {
    let lo = l.fresh ? l.time - EVENT_EPS : l.time + EVENT_EPS;
    let hi = l.next + EVENT_EPS;
    if (hi <= lo) return;
    const ev = s.events;
    const len = s.length;
    if (!s.loop) {
      for (const e of ev) if (e.time > lo && e.time <= hi) this.pending.push(e.name, s.name);
      return;
    }
    const k = Math.floor(Math.max(0, lo) / len);
    lo -= k * len;
    hi -= k * len;
    for (let loops = 0; loops < MAX_LOOPS_PER_FRAME; loops++) {
      const top = Math.min(hi, len);
      for (const e of ev) if (e.time > lo && e.time <= top) this.pending.push(e.name, s.name);
      if (hi < len) break;
      // The playhead reached the end of this run: the next one starts, with its events at 0.
      lo = -EVENT_EPS;
      hi -= len;
    }
  }

  /**
   * True while the model is drawn, within `poseDistance` of a camera of its scene and in that
   * camera's view (or its scene has no camera). A model whose animated nodes carry a collider or
   * a body is posed while drawn, near a camera or not, in view or not: its pose is part of the play.
   */
  private seen(): boolean {
    const v = this.look();
    this.wasSeen = v;
    return v;
  }

  private look(): boolean {
    const node = this.owner;
    if (!(this.poseDistance < Infinity)) return this.drawn();
    gatherCameras();
    if (this.dozeEpoch === camEpoch && this.dozes()) return false;
    if (this.dozeEpoch >= 0) this._wake();
    // A pose that moves colliders is play, not only looks: it is kept at any distance.
    const first = this.factsFrame < 0;
    this.readFacts();
    if (this.physical) return this.drawn();
    // The scene root is the last node on the way up (a drawing scene may hold it); it is found
    // again only after the tree changed.
    const edits = treeEditCount();
    if (this.rootEdits !== edits) {
      this.rootEdits = edits;
      let root = -1;
      for (let n: Object3D | null = node; n; n = n.parent) if ((n as Node3D).isNode3D) root = n.id;
      this.root = root;
    }
    const root = this.root;
    // The node's world pose is brought up to date once per frame while the model is posed (a
    // node moved later in the frame is seen the next one), and every few frames while it is out
    // of sight, its verdict then widened by how far a model may move meanwhile (and at once
    // after a doze). The cameras are read every frame. The numbers stay in this function (a
    // number handed to a call that is not inlined is boxed, every model, every frame).
    let slack = REACH_SLACK;
    let exact = false;
    if (this.wasSeen || first || this.rereadDue || (camFrame + node.id) % RECHECK_FRAMES === 0) {
      currentWorld(node, -1 - camFrame);
      const e = node.matrixWorld.elements;
      this.wx = e[12];
      this.wy = e[13];
      this.wz = e[14];
      this.wscale = Math.sqrt(Math.max(e[0] * e[0] + e[1] * e[1] + e[2] * e[2], e[4] * e[4] + e[5] * e[5] + e[6] * e[6], e[8] * e[8] + e[9] * e[9] + e[10] * e[10]));
      this.rereadDue = false;
      exact = true;
    } else slack += STALE_SLACK;
    const x = this.wx;
    const y = this.wy;
    const z = this.wz;
    const pd = this.poseDistance;
    const d2 = pd * pd;
    let r = -1;
    let cams = 0;
    // How far out of sight the model is (the least over the cameras), and the farthest camera.
    let margin = Infinity;
    let far = true;
    let reach = 0;
    for (let i = 0; i < camCount; i++) {
      // A camera of another scene (a preview, the hall behind a map) does not count.
      if (camRoots[i] !== root) continue;
      cams++;
      const dx = camPos[i * 3] - x;
      const dy = camPos[i * 3 + 1] - y;
      const dz = camPos[i * 3 + 2] - z;
      const dd = dx * dx + dy * dy + dz * dz;
      const dist = exact ? Math.sqrt(dd) : 0;
      if (dist > reach) reach = dist;
      if (dd > d2) {
        if (dist - pd < margin) margin = dist - pd;
        continue;
      }
      far = false;
      if (r < 0) {
        if (this.reachDue) this.readReach();
        r = this.reach * this.wscale + slack;
      }
      // The deepest a plane has the model outside it (all six are read to know it).
      let out = -Infinity;
      for (let k = i * 24, end = k + 24; k < end; k += 4) {
        const o = -r - (camPlanes[k] * x + camPlanes[k + 1] * y + camPlanes[k + 2] * z + camPlanes[k + 3]);
        if (o > out) {
          out = o;
          if (o > 0 && !exact) break;
        }
      }
      // Near and in view: posed when it is drawn (most models fail the cheaper tests above).
      if (!(out > 0)) return this.drawn();
      if (out < margin) margin = out;
    }
    if (cams === 0) return this.drawn();
    if (exact && margin > 0 && camFrame - this.movedAt > MOVED_FRAMES && this.watch()) {
      if (!posesOpen) {
        // From here on every pose write is reported (the position was read just now).
        posesOpen = true;
        poses.read(moved);
        while (moved.length) moved.pop();
      }
      dozing++;
      this.dozeEpoch = camEpoch;
      this.dozeEdits = edits;
      this.dozeDistance = pd;
      this.dozeFar = far;
      this.dozeMargin = margin;
      this.dozeReach = reach;
      this.dozeTravel = camSums[0];
      this.dozeTurn = camSums[1];
      this.dozeShift = camSums[2];
      // A change elsewhere in the tree still to be read in the model's turn wakes it then.
      let until = Infinity;
      if (this.factsEdits !== edits) {
        const from = Math.max(camFrame + 1, this.factsFrame + FACTS_FRAMES);
        until = from + ((((-(from + node.id)) % FACTS_FRAMES) + FACTS_FRAMES) % FACTS_FRAMES);
      }
      this.dozeUntil = until;
    }
    return false;
  }

  /** The model is still out of sight as it was found when it began to doze (see `dozeEpoch`). */
  private dozes(): boolean {
    if (this.dozeEdits !== treeEditCount() || this.dozeDistance !== this.poseDistance || camFrame >= this.dozeUntil) return false;
    const t = camSums[0] - this.dozeTravel;
    const near = this.dozeFar ? t : (camSums[1] - this.dozeTurn) * (this.dozeReach + t) + t + (camSums[2] - this.dozeShift);
    return near < this.dozeMargin;
  }

  /** Puts the animator in `dozeWatch` under the node and each node above it (false when the tree changed since it was gathered). */
  private watch(): boolean {
    if (watchEdits !== treeEditCount()) return false;
    if (this.watchedAt === watchGen) return true;
    this.watchedAt = watchGen;
    let n: Object3D | null = this.owner;
    for (; n && (n as Node3D).isNode3D; n = n.parent) {
      const list = dozeWatch.get(n as Node3D);
      if (list) list.push(this);
      else dozeWatch.set(n as Node3D, [this]);
    }
    if (n && !watchTops.includes(n)) {
      watchTops.push(n);
      watchTopVers.push(currentWorld(n, -1 - camFrame));
    }
    return true;
  }

  /**
   * @internal Ends a doze: the next view test is made in full, with the world position read
   * afresh. `moved`: the node or one above it was written (a model on the move dozes again only
   * after a while: it would be woken at once).
   */
  _wake(moved = false): void {
    if (this.dozeEpoch < 0) return;
    if (moved) this.movedAt = camFrame;
    if (this.dozeEpoch === camEpoch && --dozing === 0) closePoses();
    this.dozeEpoch = -1;
    this.rereadDue = true;
  }

  /** The node and every node above it are visible. */
  private drawn(): boolean {
    for (let n: Object3D | null = this.owner; n; n = n.parent) if (!n.visible) return false;
    return true;
  }

  /**
   * Reads whether the model's animated nodes carry physics: on the first view test, after a node
   * was bound, when the tree below the node changed, and after a change elsewhere in the tree once
   * a while has passed, in the model's turn (not every frame, nor every model in one frame). How
   * far its drawn parts reach is marked to be read again on the first three: a change elsewhere
   * in the tree leaves the model's own parts as they were. The reach is read when a camera is
   * near enough to need it (the bounds of a model far from every camera are not read).
   */
  private readFacts(): void {
    const node = this.owner;
    const edits = treeEditCount();
    // No tree edit anywhere since the last reading: none below the node either (the node is not read).
    if (this.factsFrame >= 0 && edits === this.factsEdits) return;
    const own = subtreeEditCount(node);
    const fresh = this.factsFrame < 0 || own !== this.factsOwnEdits;
    if (!fresh && (camFrame - this.factsFrame < FACTS_FRAMES || (camFrame + node.id) % FACTS_FRAMES !== 0)) return;
    this.factsEdits = edits;
    this.factsOwnEdits = own;
    this.factsFrame = camFrame;
    let physical = false;
    for (let i = 0; i < this.bound.length && !physical; i++) {
      const b = this.bound[i];
      if (b.mask && !b.node.destroyed) physical = carriesPhysics(b.node);
    }
    this.physical = physical;
    if (fresh) this.reachDue = true;
  }

  /** Reads how far the model's drawn parts reach from its node (the view test's sphere). */
  private readReach(): void {
    this.reachDue = false;
    const node = this.owner;
    _box.makeEmpty();
    const pass = (boundsPass += 1);
    addBounds(node, pass);
    currentWorld(node, pass);
    const e = node.matrixWorld.elements;
    let far = 0;
    if (!_box.isEmpty()) {
      const fx = Math.max(Math.abs(_box.min.x - e[12]), Math.abs(_box.max.x - e[12]));
      const fy = Math.max(Math.abs(_box.min.y - e[13]), Math.abs(_box.max.y - e[13]));
      const fz = Math.max(Math.abs(_box.min.z - e[14]), Math.abs(_box.max.z - e[14]));
      far = Math.sqrt(fx * fx + fy * fy + fz * fz);
    }
    const scale = Math.sqrt(Math.max(e[0] * e[0] + e[1] * e[1] + e[2] * e[2], e[4] * e[4] + e[5] * e[5] + e[6] * e[6], e[8] * e[8] + e[9] * e[9] + e[10] * e[10]));
    this.reach = scale > 0 ? (far * REACH_SCALE) / scale : 0;
  }

  private pose(): void {
    const bound = this.bound;
    if (!bound.length) return;
    if (this.heldAt === this.playEdits && this.holds()) {
      // The next view test reads the node's world position afresh.
      this.wasSeen = true;
      if (this.dozeEpoch >= 0) this._wake();
      return;
    }
    if (!this.seen()) return;
    for (let i = 0; i < bound.length; i++) {
      const b = bound[i];
      if (!b.mask) continue;
      const c = b.cur;
      const r = b.rest;
      for (let k = 0; k < 9; k++) c[k] = r[k];
    }
    let any = false;
    for (let i = 0; i < this.layers.length; i++) {
      const l = this.layers[i];
      const s = l.cur;
      if (!s || !s.tracks) continue;
      any = true;
      const f = l.from && l.from.tracks ? l.from : null;
      if (!f) {
        sampleInto(s, l, false, 'cur');
        continue;
      }
      const st = ++this.stamp;
      prime(f, st);
      prime(s, st);
      sampleInto(f, l, true, 'a');
      sampleInto(s, l, false, 'b');
      const w = Math.min(1, l.fadeElapsed / l.fade);
      for (let j = 0; j < bound.length; j++) {
        const b = bound[j];
        if (b.stamp !== st) continue;
        for (let k = 0; k < 9; k++) b.cur[k] = b.a[k] + (b.b[k] - b.a[k]) * w;
      }
    }
    if (!any) return;
    for (let i = 0; i < bound.length; i++) {
      const b = bound[i];
      if (!b.mask || b.node.destroyed) continue;
      const c = b.cur;
      // Fields written directly: numbers handed to a call would be boxed, every node, every frame.
      // Only what differs is written: a write reports the node moved (world matrices, physics).
      if (b.mask & 1) {
        const p = b.node.position;
        if (p.x !== c[0]) p.x = c[0];
        if (p.y !== c[1]) p.y = c[1];
        if (p.z !== c[2]) p.z = c[2];
      }
      if (b.mask & 2) {
        const r = b.node.rotation;
        const rx = c[3] * RAD;
        const ry = c[4] * RAD;
        const rz = c[5] * RAD;
        // A held pose (an ended clip, an open door) does not turn its quaternion again.
        if (rx !== r.x || ry !== r.y || rz !== r.z || r.order !== 'XYZ') r.set(rx, ry, rz, 'XYZ');
      }
      if (b.mask & 4) {
        const k = b.node.scale;
        if (k.x !== c[6]) k.x = c[6];
        if (k.y !== c[7]) k.y = c[7];
        if (k.z !== c[8]) k.z = c[8];
      }
    }
    this.heldAt = this.layersHold() ? this.playEdits : -1;
  }

  /** Every layer plays nothing, or a still state, or a clip that does not loop and has ended, with no fade. */
  private layersHold(): boolean {
    for (let i = 0; i < this.layers.length; i++) {
      const l = this.layers[i];
      const s = l.cur;
      if (!s) continue;
      if (!s.tracks || l.from || !(s.still || this.ended(l))) return false;
    }
    return true;
  }

  /** The pose last made holds and every posed node still stands in it (no other hand moved one). */
  private holds(): boolean {
    if (!this.layersHold()) return false;
    const bound = this.bound;
    for (let i = 0; i < bound.length; i++) {
      const b = bound[i];
      if (!b.mask || b.node.destroyed) continue;
      const c = b.cur;
      const n = b.node;
      if (b.mask & 1) {
        const p = n.position;
        if (p.x !== c[0] || p.y !== c[1] || p.z !== c[2]) return false;
      }
      if (b.mask & 2) {
        const r = n.rotation;
        if (r.x !== c[3] * RAD || r.y !== c[4] * RAD || r.z !== c[5] * RAD || r.order !== 'XYZ') return false;
      }
      if (b.mask & 4) {
        const k = n.scale;
        if (k.x !== c[6] || k.y !== c[7] || k.z !== c[8]) return false;
      }
    }
    return true;
  }

  private deliver(): void {
    if (!this.pending.length) return;
    // Swap buffers: a callback may play a state (and so queue events) while we deliver.
    const list = this.pending;
    this.pending = this.delivering;
    this.delivering = list;
    const node = this.owner;
    for (let i = 0; i < list.length; i += 2) {
      const name = list[i];
      const state = list[i + 1];
      const comps = this.scratch;
      comps.length = 0;
      if (node) for (const c of node.components.items) if (c.isLive && typeof (c as unknown as AnimationEventReceiver).onAnimationEvent === 'function') comps.push(c);
      for (const c of comps) {
        if (!c.isLive) continue;
        try {
          (c as unknown as Required<AnimationEventReceiver>).onAnimationEvent(name, state);
        } catch (e) {
          log.error(`${c.constructor.name}.onAnimationEvent failed on ${node.getPath()}:`, e);
        }
      }
      comps.length = 0;
      for (const fn of this.listeners.slice()) {
        try {
          fn(name, state);
        } catch (e) {
          log.error(`animation event listener failed on ${node?.getPath() ?? '(no node)'}:`, e);
        }
      }
    }
    list.length = 0;
  }
}

/** Marks the bound nodes a state's tracks touch and starts their blend buffers from the pose so far. */
function prime(s: StateRec, stamp: number): void {
  for (const t of s.tracks as Track[]) {
    const b = t.bound;
    if (!b || b.stamp === stamp) continue;
    b.stamp = stamp;
    b.a.set(b.cur);
    b.b.set(b.cur);
  }
}

/**
 * Samples every track of a state into one buffer of its nodes, at the layer's time played (or,
 * with `from`, at its fading state's: the time is read here, a number handed in would be boxed).
 */
function sampleInto(s: StateRec, l: Layer, from: boolean, buf: 'cur' | 'a' | 'b'): void {
  const time = from ? l.fromTime : l.time;
  const len = s.length;
  const t = s.loop ? time - Math.floor(time / len) * len : Math.min(time, len);
  const tracks = s.tracks as Track[];
  for (let i = 0; i < tracks.length; i++) {
    const tr = tracks[i];
    const b = tr.bound;
    if (!b) continue;
    const out = b[buf];
    const k = tr.keys;
    const n = k.length / 4;
    const o = tr.offset;
    if (n === 1 || t <= k[0]) {
      out[o] = k[1];
      out[o + 1] = k[2];
      out[o + 2] = k[3];
      continue;
    }
    let j = 0;
    while (j < n - 1 && k[(j + 1) * 4] <= t) j++;
    if (j >= n - 1 || tr.step) {
      out[o] = k[j * 4 + 1];
      out[o + 1] = k[j * 4 + 2];
      out[o + 2] = k[j * 4 + 3];
      continue;
    }
    const t0 = k[j * 4];
    const t1 = k[(j + 1) * 4];
    const w = t1 > t0 ? (t - t0) / (t1 - t0) : 0;
    for (let c = 1; c <= 3; c++) out[o + c - 1] = k[j * 4 + c] + (k[(j + 1) * 4 + c] - k[j * 4 + c]) * w;
  }
}
