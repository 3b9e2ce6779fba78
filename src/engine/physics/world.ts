import { Matrix4, Quaternion, Vector3 } from 'three';
import type {
  Collider as RawCollider,
  EventQueue,
  RigidBody as RawBody,
  Shape,
  TempContactManifold,
  World,
} from '@dimforge/rapier3d-compat';
import { log } from '../core/log';
import { Pool } from '../core/pool';
import { FRAME_MS } from '../core/loop';
import { currentWorld, decomposeMatrix, localChainVersion, treeEditCount, type Node3D } from '../core/node3d';
import type { Vec3Like } from '../core/vec';
import type { Engine } from '../engine';
import { ALL_GROUPS, Collider, Collision, ContactPoint, findRigidBody, type ColliderShape, type RigidBody } from './collider';
import { initPhysics, physicsReady, RAPIER } from './rapier';

/** Rapier's wasm-side vector (its type is not exported by name). */
type RawVector = ReturnType<typeof RAPIER.VectorOps.intoRaw>;

/** One hit as Rapier's query core hands it over (read, then freed). */
interface RawRayHit {
  colliderHandle(): number;
  time_of_impact(): number;
  normal(out: Float32Array): void;
  free(): void;
}

/** Gravity along world Y, in world units per second squared. */
export const GRAVITY_Y = -9.81;
/** At most this many contact points are reported per collision callback. */
export const MAX_CONTACT_POINTS = 4;
/** Time step (s) of the tiny step that brings query structures up to date between frames. */
const REFRESH_DT = 1e-6;
/** Shapes never get thinner than this (world units): a zero-scaled node keeps a valid collider. */
const MIN_EXTENT = 1e-4;

/**
 * Pairs reported: everything but fixed against fixed. Rapier reports only dynamic pairs by
 * default; triggers and kinematic bodies must also see fixed scenery and each other.
 */
const activeTypes = (): number => RAPIER.ActiveCollisionTypes.ALL & ~RAPIER.ActiveCollisionTypes.FIXED_FIXED;

// Rapier body kinds as we use them.
const KIND_FIXED = 0;
const KIND_KINEMATIC = 1;
const KIND_DYNAMIC = 2;

/** @internal One Rapier body: of a `RigidBody` component, or the implicit body of a collider node. */
export interface BodyRec {
  raw: RawBody;
  node: Node3D;
  comp: RigidBody | null;
  kind: number;
  users: number;
  slot: number;
  /** The version of the node's world matrix as last synced (or written back); -1 before any. */
  ver: number;
  readonly pos: Vector3;
  readonly quat: Quaternion;
  readonly scale: Vector3;
  /** The pose moved in this sync. */
  changed: boolean;
  /** The world scale changed in this sync. */
  scaled: boolean;
  gravity: boolean;
  damping: number;
  angularDamping: number;
  freeze: boolean;
  mass: number;
}

/** @internal A collider in the Rapier world and what was last applied to it. */
export interface ColliderRec {
  raw: RawCollider;
  body: BodyRec;
  /** The version of the collider node's world matrix at the last pose update (own node only). */
  ver: number;
  /** The local poses between the collider's node and its body's node at the last pose update. */
  chainVer: number;
  readonly rel: Vector3;
  readonly relQ: Quaternion;
  /** The collider node's world scale at the last pose update. */
  readonly scale: Vector3;
  /** The collider's `center` at the last pose update. */
  readonly center: Vector3;
  /** The shape settings the applied shape was made from. */
  readonly size: Vector3;
  radius: number;
  height: number;
  shape: ColliderShape;
  /** Applied shape numbers: hx hy hz (box) or radius, half height (others). */
  readonly dims: Float64Array;
  sensor: boolean;
  groups: number;
  readonly pairs: Pair[];
}

interface Pair {
  key: number;
  a: Collider;
  b: Collider;
  sensor: boolean;
  /** Step index of the enter. */
  since: number;
  active: boolean;
  slot: number;
  readonly ca: Collision;
  readonly cb: Collision;
}

/** One ray hit. */
export class RaycastHit {
  collider: Collider = null as unknown as Collider;
  /** The collider's node. */
  node: Node3D = null as unknown as Node3D;
  /** World point where the segment meets the collider. */
  readonly point = new Vector3();
  /** World surface normal there. */
  readonly normal = new Vector3();
  /** Distance from the segment's start, world units. */
  distance = 0;
}

export interface RaycastOptions {
  /** Leave trigger colliders out (by default triggers are hit too). */
  skipSensors?: boolean;
  /** Leave out the colliders of this node and of its descendants. */
  exclude?: Node3D | null;
  /** Only colliders whose `group` shares a bit with this mask. */
  mask?: number;
  /**
   * `raycastAll` only: false leaves the hits' `normal` at zero (the surface normal costs an
   * object per hit on Rapier's side; callers that only read points and nodes skip it).
   */
  normals?: boolean;
}

const ENTER = 0;
const STAY = 1;
const EXIT = 2;
const TRIGGER_METHODS = ['onTriggerEnter', 'onTriggerStay', 'onTriggerExit'] as const;
const COLLISION_METHODS = ['onCollisionEnter', 'onCollisionStay', 'onCollisionExit'] as const;
const PAIR_ID_SPAN = 2 ** 26;

const _m = new Matrix4();
const _m2 = new Matrix4();
const _v = new Vector3();
const _v2 = new Vector3();
const _s = new Vector3();
const _q = new Quaternion();
const _q2 = new Quaternion();
const _t = new Vector3();
const _relQ = new Quaternion();
const _dims = new Float64Array(3);
// Rapier writes the poses and contact vectors it reports into these.
const _ta = { x: 0, y: 0, z: 0 };
const _tb = { x: 0, y: 0, z: 0 };
const _qa = { x: 0, y: 0, z: 0, w: 1 };
const _qb = { x: 0, y: 0, z: 0, w: 1 };
const _p1 = { x: 0, y: 0, z: 0 };
const _p2 = { x: 0, y: 0, z: 0 };
const _nw = { x: 0, y: 0, z: 0 };
const _vel = { x: 0, y: 0, z: 0 };

/** Contact points of every collision, reused from frame to frame. */
const contactPool = new Pool(
  () => new ContactPoint(),
  (p) => {
    p.colliderA = null as unknown as Collider;
    p.colliderB = null as unknown as Collider;
  },
);
const callbackErrors = new WeakMap<object, number>();

// A sync pass brings each node's world matrix up to date once: nodes that share ancestors do not
// check them again (nothing moves during a pass).
let passSerial = 0;
let pass = 0;

/** Starts a sync pass. */
function newPass(): void {
  pass = ++passSerial;
}

/** The node's world matrix, current, and its version (see `currentWorld`). */
function refreshWorld(node: Node3D): number {
  return currentWorld(node, pass);
}

const warnedNodes = new WeakSet<Node3D>();

/**
 * False (and a warning, once per node) when a node's world matrix holds NaN or infinity: Rapier
 * must never see such a pose, so the body stays where it was.
 */
function finitePose(node: Node3D): boolean {
  const e = node.matrixWorld.elements;
  for (let i = 0; i < 16; i++) {
    if (Number.isFinite(e[i])) continue;
    if (!warnedNodes.has(node)) {
      warnedNodes.add(node);
      log.warn(`physics: ${node.getPath()} has a transform that is not a number; its colliders stay where they were`);
    }
    return false;
  }
  return true;
}

function dropPair(c: Collider, p: Pair): void {
  const list = c._rec?.pairs;
  if (!list) return;
  const i = list.indexOf(p);
  if (i >= 0) list.splice(i, 1);
}

/** True when `node` is `root` or lies under it. */
function isUnder(node: Node3D | null, root: Node3D): boolean {
  let n: unknown = node;
  while (n) {
    if (n === root) return true;
    n = (n as Node3D).parent;
  }
  return false;
}

/** Shape numbers for a collider at a world scale: hx hy hz for a box, radius and half height otherwise. */
function shapeDims(c: Collider, scale: Vector3, out: Float64Array): void {
  const sx = Math.abs(scale.x);
  const sy = Math.abs(scale.y);
  const sz = Math.abs(scale.z);
  if (c.shape === 'box') {
    out[0] = Math.max(MIN_EXTENT, (Math.abs(c.size.x) * sx) / 2);
    out[1] = Math.max(MIN_EXTENT, (Math.abs(c.size.y) * sy) / 2);
    out[2] = Math.max(MIN_EXTENT, (Math.abs(c.size.z) * sz) / 2);
    return;
  }
  if (c.shape === 'sphere') {
    out[0] = Math.max(MIN_EXTENT, Math.abs(c.radius) * Math.max(sx, sy, sz));
    out[1] = 0;
    out[2] = 0;
    return;
  }
  const r = Math.max(MIN_EXTENT, Math.abs(c.radius) * Math.max(sx, sz));
  const half = (Math.abs(c.height) * sy) / 2;
  out[0] = r;
  out[1] = c.shape === 'capsule' ? Math.max(0, half - r) : Math.max(MIN_EXTENT, half);
  out[2] = 0;
}

function makeShape(shape: ColliderShape, d: Float64Array): Shape {
  switch (shape) {
    case 'box':
      return new RAPIER.Cuboid(d[0], d[1], d[2]);
    case 'sphere':
      return new RAPIER.Ball(d[0]);
    case 'capsule':
      return new RAPIER.Capsule(d[1], d[0]);
    case 'cylinder':
      return new RAPIER.Cylinder(d[1], d[0]);
  }
}

function groupsOf(c: Collider): number {
  return (((c.group & ALL_GROUPS) << 16) | (c.mask & ALL_GROUPS)) >>> 0;
}

function bodyKind(comp: RigidBody): number {
  if (comp.type === 'kinematic') return KIND_KINEMATIC;
  return comp.type === 'static' ? KIND_FIXED : KIND_DYNAMIC;
}

/**
 * A collider without a rigid body: a solid one is scenery (a fixed body, moved by teleport when
 * its node moves; the character mover slides cleanly along fixed bodies only), a trigger is a
 * kinematic body so it sees scenery as well as moving bodies.
 */
function implicitKind(c: Collider): number {
  return c.isTrigger ? KIND_KINEMATIC : KIND_FIXED;
}

/**
 * The physics of one engine, on Rapier. Colliders register themselves while live; each fixed
 * frame, in the loop's 'physics' phase, the world
 * 1. builds the colliders that joined (and rebuilds those whose rigid body changed),
 * 2. moves bodies and colliders to their nodes' world transforms (kinematic bodies through their
 *    next kinematic pose, so they push dynamic bodies),
 * 3. steps, writes dynamic bodies back onto their nodes,
 * 4. turns Rapier's events into enter/exit callbacks, then stay callbacks for lasting pairs.
 * Exits of colliders that left the world (deactivated, disabled, destroyed) are delivered in the
 * next physics phase to the side still live.
 *
 * Kinematic moves are seen one step late (Rapier moves the body during the step and finds the
 * new contacts in the following one).
 */
export class PhysicsWorld {
  /** World gravity in world units per second squared. */
  readonly gravity = new Vector3(0, GRAVITY_Y, 0);
  /** Physics steps run so far. */
  stepIndex = 0;

  private raw: World | null = null;
  private queue: EventQueue | null = null;
  private readonly list: Collider[] = [];
  private readonly bodies: BodyRec[] = [];
  /** Implicit bodies of collider nodes without a rigid body: fixed for solids, kinematic for triggers. */
  private readonly implicitFixed = new Map<Node3D, BodyRec>();
  private readonly implicitKinematic = new Map<Node3D, BodyRec>();
  private readonly byHandle = new Map<number, Collider>();
  private readonly pairs = new Map<number, Pair>();
  private readonly activePairs: Pair[] = [];
  private readonly rawEvents: number[] = [];
  private readonly queueKind: number[] = [];
  private readonly queuePair: Pair[] = [];
  private readonly scratchPairs: Pair[] = [];
  private readonly scratchComps: unknown[] = [];
  private readonly appliedGravity = new Vector3(NaN, NaN, NaN);
  /** Gravity as Rapier's step takes it, kept for the world's life. */
  private rawGravity: RawVector | null = null;
  /** Hits handed out in callers' `out` lists, given back when the list is filled again. */
  private readonly hitPool = new Pool(
    () => new RaycastHit(),
    (h) => {
      h.collider = null as unknown as Collider;
      h.node = null as unknown as Node3D;
    },
  );
  private readonly dynVel: number[] = [];
  private removeSystem: (() => void) | null;
  /** Colliders joined or rebuilt since the query structures were last brought up to date. */
  private queryStale = false;
  /**
   * Colliders or rigid bodies came or went, or the node tree changed, since the last structure
   * sync: every collider's rigid body is looked up again. Otherwise only the kinds of implicit
   * bodies are checked.
   */
  private structureDirty = true;
  private seenTreeEdits = -1;
  private disposed = false;
  private excludeNode: Node3D | null = null;

  constructor(readonly engine: Engine) {
    this.removeSystem = engine.loop.addSystem('physics', () => this.step(), 0, 'physics');
  }

  /** Number of colliders in the simulation. */
  get colliderCount(): number {
    return this.byHandle.size;
  }
  /** Number of touching pairs. */
  get pairCount(): number {
    return this.activePairs.length;
  }
  /** The Rapier world (engine-internal: the character mover uses it). Null until Rapier is ready. */
  get rapierWorld(): World | null {
    return this.ensureRaw();
  }

  // ---- membership -------------------------------------------------------------------------

  /** @internal A collider went live. It is built at the next step or query. */
  addCollider(c: Collider): void {
    if (this.disposed) return;
    if (c._world === this && c._slot >= 0) return;
    if (!(c.owner as { isNode3D?: boolean } | null)?.isNode3D) {
      log.error(`physics: a collider needs a 3D node (${c.owner?.getPath?.() ?? 'no node'})`);
      return;
    }
    c._world = this;
    c._slot = this.list.length;
    this.list.push(c);
    this.queryStale = true;
    this.structureDirty = true;
    if (!physicsReady()) void initPhysics();
  }

  /** @internal A collider went dark: it leaves the world now; its pairs end with exits. */
  removeCollider(c: Collider): void {
    if (c._world !== this) return;
    this.unbuild(c);
    const i = c._slot;
    if (i >= 0 && this.list[i] === c) {
      const last = this.list.pop() as Collider;
      if (last !== c) {
        this.list[i] = last;
        last._slot = i;
      }
    }
    c._slot = -1;
    c._world = null;
    this.structureDirty = true;
  }

  /** @internal A rigid body went live or dark: colliders are re-attached at the next step or query. */
  rigidBodyChanged(_rb: RigidBody): void {
    this.queryStale = true;
    this.structureDirty = true;
  }

  private ensureRaw(): World | null {
    if (this.raw) return this.raw;
    if (!physicsReady() || this.disposed) return null;
    this.raw = new RAPIER.World({ x: this.gravity.x, y: this.gravity.y, z: this.gravity.z });
    this.raw.timestep = FRAME_MS / 1000;
    this.queue = new RAPIER.EventQueue(true);
    return this.raw;
  }

  // ---- building -------------------------------------------------------------------------

  /** Builds waiting colliders and re-attaches those whose rigid body is no longer the right one. */
  private syncStructure(): void {
    const list = this.list;
    const edits = treeEditCount();
    if (!this.structureDirty && edits === this.seenTreeEdits) {
      // Nothing joined, left or moved in the tree: a collider keeps its rigid body; only a trigger
      // turned solid (or back) needs the other kind of implicit body.
      for (let i = 0; i < list.length; i++) {
        const c = list[i];
        const rec = c._rec;
        if (!rec || rec.body.comp !== null || rec.body.kind === implicitKind(c)) continue;
        this.unbuild(c);
        this.build(c, null);
      }
      this.applyAllBodySettings();
      return;
    }
    this.structureDirty = false;
    this.seenTreeEdits = edits;
    for (let i = 0; i < list.length; i++) {
      const c = list[i];
      const target = findRigidBody(c.owner);
      const rec = c._rec;
      if (rec) {
        const ok = target
          ? rec.body.comp === target && target.isLive
          : rec.body.comp === null && rec.body.node === c.owner && rec.body.kind === implicitKind(c);
        if (ok) continue;
        this.unbuild(c);
      }
      if (target && !target.isLive) continue;
      this.build(c, target);
    }
    this.applyAllBodySettings();
  }

  /** Bodies whose component changed its settings. */
  private applyAllBodySettings(): void {
    const bodies = this.bodies;
    for (let i = 0; i < bodies.length; i++) {
      const b = bodies[i];
      if (b.comp) this.applyBodySettings(b);
    }
  }

  private build(c: Collider, target: RigidBody | null): void {
    const raw = this.raw as World;
    const body = target ? this.bodyFor(target) : this.implicitBody(c.owner, implicitKind(c));
    const node = c.owner;
    const rec: ColliderRec = {
      raw: null as unknown as RawCollider,
      body,
      ver: -1,
      chainVer: -1,
      rel: new Vector3(),
      relQ: new Quaternion(),
      scale: new Vector3(),
      center: c.center.clone(),
      size: c.size.clone(),
      radius: c.radius,
      height: c.height,
      shape: c.shape,
      dims: new Float64Array(3),
      sensor: c.isTrigger,
      groups: groupsOf(c),
      pairs: [],
    };
    this.colliderPose(c, body, rec.rel, rec.relQ, rec.scale);
    if (node !== body.node) {
      const v = refreshWorld(node);
      if (finitePose(node)) {
        rec.ver = v;
        rec.chainVer = localChainVersion(node, body.node);
      } else {
        rec.rel.set(0, 0, 0);
        rec.relQ.identity();
        rec.scale.set(1, 1, 1);
      }
    }
    shapeDims(c, rec.scale, rec.dims);
    const desc = new RAPIER.ColliderDesc(makeShape(c.shape, rec.dims))
      .setTranslation(rec.rel.x, rec.rel.y, rec.rel.z)
      .setRotation(rec.relQ)
      .setSensor(c.isTrigger)
      .setCollisionGroups(rec.groups)
      .setActiveCollisionTypes(activeTypes())
      .setActiveEvents(RAPIER.ActiveEvents.COLLISION_EVENTS);
    rec.raw = raw.createCollider(desc, body.raw);
    body.users++;
    c._rec = rec;
    this.byHandle.set(rec.raw.handle, c);
    this.queryStale = true;
  }

  private unbuild(c: Collider): void {
    const rec = c._rec;
    if (!rec) return;
    const pairs = rec.pairs;
    while (pairs.length) this.endPair(pairs[pairs.length - 1]);
    this.byHandle.delete(rec.raw.handle);
    c._rec = null;
    const raw = this.raw;
    if (raw) {
      raw.removeCollider(rec.raw, true);
      const body = rec.body;
      if (--body.users <= 0) this.removeBody(body);
    }
    this.queryStale = true;
  }

  private newBody(node: Node3D, comp: RigidBody | null, kind: number): BodyRec {
    const raw = this.raw as World;
    const ver = refreshWorld(node);
    const b: BodyRec = {
      raw: null as unknown as RawBody,
      node,
      comp,
      kind,
      users: 0,
      slot: this.bodies.length,
      ver: -1,
      pos: new Vector3(),
      quat: new Quaternion(),
      scale: new Vector3(),
      changed: true,
      scaled: true,
      gravity: true,
      damping: 0,
      angularDamping: 0,
      freeze: false,
      mass: 0,
    };
    if (finitePose(node)) {
      b.ver = ver;
      decomposeMatrix(node.matrixWorld, b.pos, b.quat, b.scale);
    } else {
      b.scale.set(1, 1, 1); // the first sound pose is taken up
    }
    const desc =
      b.kind === KIND_FIXED
        ? RAPIER.RigidBodyDesc.fixed()
        : b.kind === KIND_DYNAMIC
          ? RAPIER.RigidBodyDesc.dynamic()
          : RAPIER.RigidBodyDesc.kinematicPositionBased();
    desc.setTranslation(b.pos.x, b.pos.y, b.pos.z).setRotation(b.quat);
    b.raw = raw.createRigidBody(desc);
    this.bodies.push(b);
    if (comp) {
      comp._body = b;
      b.gravity = !comp.useGravity; // force the first apply
      this.applyBodySettings(b);
    }
    return b;
  }

  private bodyFor(comp: RigidBody): BodyRec {
    return comp._body ?? this.newBody(comp.owner, comp, bodyKind(comp));
  }

  private implicitBody(node: Node3D, kind: number): BodyRec {
    const map = kind === KIND_FIXED ? this.implicitFixed : this.implicitKinematic;
    let b = map.get(node);
    if (!b) {
      b = this.newBody(node, null, kind);
      map.set(node, b);
    }
    return b;
  }

  private removeBody(b: BodyRec): void {
    this.raw?.removeRigidBody(b.raw);
    const i = b.slot;
    const last = this.bodies.pop() as BodyRec;
    if (last !== b) {
      this.bodies[i] = last;
      last.slot = i;
    }
    if (b.comp) {
      if (b.comp._body === b) b.comp._body = null;
    } else (b.kind === KIND_FIXED ? this.implicitFixed : this.implicitKinematic).delete(b.node);
  }

  /** Brings a component body's type, gravity, damping, rotation lock and mass in line with its component. */
  private applyBodySettings(b: BodyRec): void {
    const comp = b.comp as RigidBody;
    const raw = b.raw;
    const kind = bodyKind(comp);
    if (kind !== b.kind) {
      b.kind = kind;
      raw.setBodyType(
        kind === KIND_FIXED ? RAPIER.RigidBodyType.Fixed : kind === KIND_DYNAMIC ? RAPIER.RigidBodyType.Dynamic : RAPIER.RigidBodyType.KinematicPositionBased,
        true,
      );
    }
    if (comp.useGravity !== b.gravity) {
      b.gravity = comp.useGravity;
      raw.setGravityScale(b.gravity ? 1 : 0, true);
    }
    if (comp.linearDamping !== b.damping) raw.setLinearDamping((b.damping = comp.linearDamping));
    if (comp.angularDamping !== b.angularDamping) raw.setAngularDamping((b.angularDamping = comp.angularDamping));
    if (comp.freezeRotation !== b.freeze) raw.lockRotations((b.freeze = comp.freezeRotation), true);
    if (comp.mass !== b.mass) raw.setAdditionalMass((b.mass = comp.mass), true);
  }

  // ---- poses ------------------------------------------------------------------------------

  /**
   * The collider's pose relative to its body (position, rotation) and its node's world scale.
   * Reads world matrices as they stand (the caller has updated them).
   */
  private colliderPose(c: Collider, body: BodyRec, rel: Vector3, relQ: Quaternion, scale: Vector3): void {
    const node = c.owner;
    if (node === body.node) {
      scale.copy(body.scale);
      rel.set(c.center.x * body.scale.x, c.center.y * body.scale.y, c.center.z * body.scale.z);
      relQ.identity();
      return;
    }
    refreshWorld(node);
    decomposeMatrix(node.matrixWorld, _v, _q, scale);
    _v2.set(c.center.x * scale.x, c.center.y * scale.y, c.center.z * scale.z).applyQuaternion(_q).add(_v);
    _q2.copy(body.quat).invert();
    rel.copy(_v2).sub(body.pos).applyQuaternion(_q2);
    relQ.copy(_q2).multiply(_q);
  }

  /** Moves bodies and colliders to their nodes. `teleport` sets kinematic poses at once (queries). */
  private syncPoses(teleport: boolean): void {
    const bodies = this.bodies;
    for (let i = 0; i < bodies.length; i++) {
      const b = bodies[i];
      const node = b.node;
      const v = refreshWorld(node);
      b.scaled = false;
      if (v === b.ver || !finitePose(node)) {
        b.changed = false;
        continue;
      }
      b.changed = true;
      b.ver = v;
      _s.copy(b.scale);
      decomposeMatrix(node.matrixWorld, b.pos, b.quat, b.scale);
      b.scaled = !_s.equals(b.scale);
      if (b.kind === KIND_KINEMATIC && !teleport) {
        b.raw.setNextKinematicTranslation(b.pos);
        b.raw.setNextKinematicRotation(b.quat);
      } else {
        b.raw.setTranslation(b.pos, true);
        b.raw.setRotation(b.quat, true);
      }
    }
    // A change of parents may change a collider's place on its body without a local pose moving.
    const edits = treeEditCount();
    this.treeMoved = edits !== this.poseTreeEdits;
    this.poseTreeEdits = edits;
    const list = this.list;
    for (let i = 0; i < list.length; i++) {
      const c = list[i];
      const rec = c._rec;
      if (rec) this.syncCollider(c, rec);
    }
  }

  private treeMoved = true;
  private poseTreeEdits = -1;

  private syncCollider(c: Collider, rec: ColliderRec): void {
    const body = rec.body;
    const node = c.owner;
    // Moving the body carries its colliders along: a collider's own pose is set again only when
    // its place on the body (the local poses in between), the body's scale or its centre changed.
    let moved = body.scaled || !c.center.equals(rec.center);
    if (node !== body.node) {
      const v = refreshWorld(node);
      if ((v !== rec.ver || body.changed) && finitePose(node)) {
        rec.ver = v;
        const chain = localChainVersion(node, body.node);
        if (chain !== rec.chainVer || chain < 0 || this.treeMoved) {
          rec.chainVer = chain;
          moved = true;
        }
      }
    }
    if (moved) {
      rec.center.copy(c.center);
      // Not `_q`: the pose computation decomposes into it.
      this.colliderPose(c, body, _t, _relQ, rec.scale);
      this.applyRelPose(rec, _t, _relQ);
    }
    // The shape is remade only when the scale or the shape settings changed.
    if (moved || c.shape !== rec.shape || c.radius !== rec.radius || c.height !== rec.height || !c.size.equals(rec.size)) {
      rec.radius = c.radius;
      rec.height = c.height;
      rec.size.copy(c.size);
      shapeDims(c, rec.scale, _dims);
      if (c.shape !== rec.shape || _dims[0] !== rec.dims[0] || _dims[1] !== rec.dims[1] || _dims[2] !== rec.dims[2]) {
        rec.shape = c.shape;
        rec.dims.set(_dims);
        rec.raw.setShape(makeShape(c.shape, rec.dims));
        this.queryStale = true;
      }
    }
    if (c.isTrigger !== rec.sensor) rec.raw.setSensor((rec.sensor = c.isTrigger));
    const g = groupsOf(c);
    if (g !== rec.groups) rec.raw.setCollisionGroups((rec.groups = g));
  }

  private applyRelPose(rec: ColliderRec, rel: Vector3, relQ: Quaternion): void {
    if (!rel.equals(rec.rel)) {
      rec.rel.copy(rel);
      rec.raw.setTranslationWrtParent(rel);
    }
    if (!relQ.equals(rec.relQ)) {
      rec.relQ.copy(relQ);
      rec.raw.setRotationWrtParent(relQ);
    }
  }

  /** Writes the poses of awake dynamic bodies onto their nodes (world transform, scale kept). */
  private writeBack(): void {
    const bodies = this.bodies;
    for (let i = 0; i < bodies.length; i++) {
      const b = bodies[i];
      if (b.kind !== KIND_DYNAMIC || b.raw.isSleeping()) continue;
      const t = b.raw.translation(_ta);
      const r = b.raw.rotation(_qa);
      b.pos.set(t.x, t.y, t.z);
      b.quat.set(r.x, r.y, r.z, r.w);
      const node = b.node;
      _m.compose(b.pos, b.quat, b.scale);
      const p = node.parent;
      if (p) {
        currentWorld(p);
        _m2.copy(p.matrixWorld).invert();
        _m.premultiply(_m2);
      }
      decomposeMatrix(_m, node.position, node.quaternion, _s);
      b.ver = currentWorld(node);
    }
  }

  // ---- stepping ---------------------------------------------------------------------------

  /** One physics frame (the loop calls it in its 'physics' phase). */
  step(): void {
    const raw = this.ensureRaw();
    if (!raw || !this.queue) return;
    newPass();
    this.syncStructure();
    this.syncPoses(false);
    raw.timestep = FRAME_MS / 1000;
    this.rawStep(raw, this.queue);
    this.stepIndex++;
    this.writeBack();
    this.queryStale = false;
    this.drain();
    this.processEvents();
    this.deliver();
  }

  /**
   * Brings the query structures up to date now (colliders that joined, nodes moved since the last
   * step). Ray casts do this themselves when colliders joined; call it after moving nodes when a
   * query in the same frame must see them where they are now.
   */
  refresh(): void {
    const raw = this.ensureRaw();
    if (!raw || !this.queue) return;
    newPass();
    this.syncStructure();
    this.syncPoses(true);
    // A tiny step updates the broad phase; dynamic bodies keep the velocities they had.
    const vel = this.dynVel;
    vel.length = 0;
    const bodies = this.bodies;
    for (let i = 0; i < bodies.length; i++) {
      if (bodies[i].kind !== KIND_DYNAMIC) continue;
      const l = bodies[i].raw.linvel(_ta);
      vel.push(l.x, l.y, l.z);
      const a = bodies[i].raw.angvel(_tb);
      vel.push(a.x, a.y, a.z);
    }
    raw.timestep = REFRESH_DT;
    this.rawStep(raw, this.queue);
    raw.timestep = FRAME_MS / 1000;
    let k = 0;
    for (let i = 0; i < bodies.length; i++) {
      const b = bodies[i];
      if (b.kind !== KIND_DYNAMIC) continue;
      _vel.x = vel[k];
      _vel.y = vel[k + 1];
      _vel.z = vel[k + 2];
      b.raw.setLinvel(_vel, false);
      _vel.x = vel[k + 3];
      _vel.y = vel[k + 4];
      _vel.z = vel[k + 5];
      b.raw.setAngvel(_vel, false);
      k += 6;
    }
    this.queryStale = false;
    this.drain(); // delivered in the next physics phase
  }

  /**
   * One simulation step. `World.step` would also walk every body and collider handle through a
   * JavaScript callback to wrap the objects the engine made on its own (soft-body tears, which we
   * never have) and convert the gravity afresh: garbage proportional to the scene, every frame.
   * Our bodies and colliders are wrapped when we create them, so the pipeline is stepped directly.
   */
  private rawStep(raw: World, queue: EventQueue): void {
    const g = this.gravity;
    if (!this.rawGravity || !g.equals(this.appliedGravity)) {
      this.appliedGravity.copy(g);
      raw.gravity = { x: g.x, y: g.y, z: g.z };
      this.rawGravity?.free();
      this.rawGravity = RAPIER.VectorOps.intoRaw(raw.gravity);
    }
    raw.physicsPipeline.raw.stepWithEvents(
      this.rawGravity,
      raw.integrationParameters.raw,
      raw.islands.raw,
      raw.broadPhase.raw,
      raw.narrowPhase.raw,
      raw.bodies.raw,
      raw.colliders.raw,
      raw.softBodies.raw,
      raw.impulseJoints.raw,
      raw.multibodyJoints.raw,
      raw.ccdSolver.raw,
      queue.raw,
      undefined as unknown as object,
      null as unknown as () => void,
      null as unknown as () => void,
    );
  }

  /** @internal Makes sure the collider is built and its body sits at its node now (character moves). */
  prepareCollider(c: Collider): ColliderRec | null {
    const raw = this.ensureRaw();
    if (!raw) return null;
    if (this.queryStale || !c._rec) this.refresh();
    const rec = c._rec;
    if (!rec) return null;
    const b = rec.body;
    newPass();
    const v = refreshWorld(b.node);
    if (v !== b.ver && finitePose(b.node)) {
      b.ver = v;
      _s.copy(b.scale);
      decomposeMatrix(b.node.matrixWorld, b.pos, b.quat, b.scale);
      b.scaled = !_s.equals(b.scale);
      b.changed = true;
      b.raw.setTranslation(b.pos, true);
      b.raw.setRotation(b.quat, true);
      this.syncCollider(c, rec);
    }
    return rec;
  }

  private readonly onRawEvent = (h1: number, h2: number, started: boolean): void => {
    this.rawEvents.push(h1, h2, started ? 1 : 0);
  };

  private drain(): void {
    this.queue?.drainCollisionEvents(this.onRawEvent);
  }

  // ---- pairs and callbacks ----------------------------------------------------------------

  private processEvents(): void {
    const ev = this.rawEvents;
    for (let i = 0; i < ev.length; i += 3) {
      const a = this.byHandle.get(ev[i]);
      const b = this.byHandle.get(ev[i + 1]);
      if (!a || !b) continue;
      const key = a.id < b.id ? a.id * PAIR_ID_SPAN + b.id : b.id * PAIR_ID_SPAN + a.id;
      const existing = this.pairs.get(key);
      if (ev[i + 2] === 1) {
        if (existing) continue;
        this.startPair(key, a, b);
      } else if (existing) this.endPair(existing);
    }
    ev.length = 0;
  }

  private startPair(key: number, a: Collider, b: Collider): void {
    const p: Pair = {
      key,
      a,
      b,
      sensor: a.isTrigger || b.isTrigger,
      since: this.stepIndex,
      active: true,
      slot: this.activePairs.length,
      ca: new Collision(),
      cb: new Collision(),
    };
    p.ca.other = b;
    p.cb.other = a;
    this.pairs.set(key, p);
    this.activePairs.push(p);
    a._rec?.pairs.push(p);
    b._rec?.pairs.push(p);
    this.queueKind.push(ENTER);
    this.queuePair.push(p);
  }

  private endPair(p: Pair): void {
    if (!p.active) return;
    p.active = false;
    this.pairs.delete(p.key);
    const last = this.activePairs.pop() as Pair;
    if (last !== p) {
      this.activePairs[p.slot] = last;
      last.slot = p.slot;
    }
    dropPair(p.a, p);
    dropPair(p.b, p);
    this.queueKind.push(EXIT);
    this.queuePair.push(p);
  }

  private drainQueue(): void {
    const kinds = this.queueKind;
    const pairs = this.queuePair;
    // Callbacks may end more pairs (deactivating nodes): those join the queue and are delivered too.
    for (let i = 0; i < pairs.length; i++) this.dispatch(kinds[i], pairs[i]);
    kinds.length = 0;
    pairs.length = 0;
  }

  private deliver(): void {
    this.drainQueue();
    // A snapshot: callbacks may end pairs. Written by index so the array keeps its storage.
    const snap = this.scratchPairs;
    const n = this.activePairs.length;
    for (let i = 0; i < n; i++) snap[i] = this.activePairs[i];
    for (let i = 0; i < n; i++) {
      const p = snap[i];
      snap[i] = null as unknown as Pair;
      if (p.active && p.since < this.stepIndex) this.dispatch(STAY, p);
    }
    this.drainQueue();
  }

  private dispatch(kind: number, p: Pair): void {
    this.deliverTo(p.a, p.b, p, kind, true);
    this.deliverTo(p.b, p.a, p, kind, false);
  }

  private deliverTo(self: Collider, other: Collider, p: Pair, kind: number, forA: boolean): void {
    const node = self.owner;
    if (!node) return;
    const method = (p.sensor ? TRIGGER_METHODS : COLLISION_METHODS)[kind];
    const comps = this.scratchComps;
    let count = 0;
    const items = node.components.items;
    for (let i = 0; i < items.length; i++) {
      const c = items[i];
      if (c.isLive && typeof (c as unknown as Record<string, unknown>)[method] === 'function') comps[count++] = c;
    }
    if (!count) return;
    let arg: Collider | Collision = other;
    if (!p.sensor) {
      const col = forA ? p.ca : p.cb;
      if (kind === EXIT) this.clearContacts(col);
      else this.fillContacts(col, self, other);
      arg = col;
    }
    // The listeners were taken before the first call (callbacks may change the component list);
    // deliveries never nest, so one scratch list serves (written by index: it keeps its storage).
    for (let i = 0; i < count; i++) {
      const c = comps[i] as { isLive: boolean };
      comps[i] = null;
      if (!c.isLive) continue;
      try {
        (c as unknown as Record<string, (a: unknown) => void>)[method](arg);
      } catch (e) {
        const n = (callbackErrors.get(c) ?? 0) + 1;
        callbackErrors.set(c, n);
        if (n === 1 || n % 600 === 0) log.error(`${c.constructor.name}.${method} failed on ${node.getPath()}${n > 1 ? ` (${n} times)` : ''}:`, e);
      }
    }
  }

  private clearContacts(col: Collision): void {
    contactPool.giveAll(col.contacts);
    col.contacts.length = 0;
  }

  // What the manifold callback of the collision being filled works on (it is one bound function).
  private fillCol: Collision | null = null;
  private fillSelf: Collider | null = null;
  private fillOther: Collider | null = null;
  private fillCount = 0;
  private readonly onManifold = (m: TempContactManifold, flipped: boolean): void => {
    const col = this.fillCol as Collision;
    const n = m.numContacts();
    if (!n) return;
    const nw = m.normal(_nw);
    const contacts = col.contacts;
    for (let i = 0; i < n && this.fillCount < MAX_CONTACT_POINTS; i++) {
      const p1 = m.localContactPoint1(i, _p1);
      const p2 = m.localContactPoint2(i, _p2);
      if (!p1 || !p2) continue;
      const pt = contactPool.take();
      contacts[this.fillCount++] = pt;
      pt.colliderA = this.fillSelf as Collider;
      pt.colliderB = this.fillOther as Collider;
      // The manifold's first shape is `self` unless flipped.
      const onA = flipped ? p2 : p1;
      const onB = flipped ? p1 : p2;
      pt.positionOnA.set(onA.x, onA.y, onA.z).applyQuaternion(_q.set(_qa.x, _qa.y, _qa.z, _qa.w)).add(_v.set(_ta.x, _ta.y, _ta.z));
      pt.positionOnB.set(onB.x, onB.y, onB.z).applyQuaternion(_q.set(_qb.x, _qb.y, _qb.z, _qb.w)).add(_v.set(_tb.x, _tb.y, _tb.z));
      pt.normal.set(nw.x, nw.y, nw.z);
      if (flipped) pt.normal.negate();
      pt.separation = m.contactDist(i);
    }
  };

  private fillContacts(col: Collision, self: Collider, other: Collider): void {
    // The points of the last fill go back to the pool; the list is rewritten by index (it keeps
    // its storage) and cut to the new count.
    contactPool.giveAll(col.contacts);
    const ra = self._rec?.raw;
    const rb = other._rec?.raw;
    const raw = this.raw;
    this.fillCount = 0;
    if (ra && rb && raw) {
      ra.translation(_ta);
      ra.rotation(_qa);
      rb.translation(_tb);
      rb.rotation(_qb);
      this.fillCol = col;
      this.fillSelf = self;
      this.fillOther = other;
      raw.contactPair(ra, rb, this.onManifold);
      this.fillCol = this.fillSelf = this.fillOther = null;
    }
    if (col.contacts.length !== this.fillCount) col.contacts.length = this.fillCount;
  }

  // ---- queries ----------------------------------------------------------------------------

  /**
   * Every collider the segment from `from` to `to` meets, nearest first (ties keep Rapier's
   * order). A ray starting inside a collider hits it at distance 0. Colliders that joined since
   * the last step are seen. With `out`, hit objects are reused from call to call (copy what you
   * keep); without it, the hits are new.
   */
  raycastAll(from: Vec3Like, to: Vec3Like, opts?: RaycastOptions, out?: RaycastHit[]): RaycastHit[] {
    const hits = out ?? [];
    // The hits of the last call on this list go back to the pool; the list is rewritten by index
    // (it keeps its storage) and cut to the new count at the end.
    if (out) this.hitPool.giveAll(out);
    this.hitCount = 0;
    const raw = this.prepareQuery();
    const len = raw ? this.setRay(from, to) : 0;
    if (!raw || len <= 0) {
      hits.length = 0;
      return hits;
    }
    this.excludeNode = opts?.exclude ?? null;
    this.hitsOut = hits;
    this.hitsPooled = !!out;
    this.rayNormals = opts?.normals !== false;
    this.raySkipSensors = !!opts?.skipSensors;
    this.rayMask = opts?.mask === undefined ? ALL_GROUPS : opts.mask & ALL_GROUPS;
    this.rayLen = len;
    // The colliders whose boxes meet the segment's box, handed over as handles (no object per
    // candidate), each cast exactly against the ray; the normal is asked for only when wanted.
    const half = this.rayHalf as RawVector;
    const mid = this.rayMid as RawVector;
    mid.x = (from.x + to.x) / 2;
    mid.y = (from.y + to.y) / 2;
    mid.z = (from.z + to.z) / 2;
    half.x = Math.abs(to.x - from.x) / 2;
    half.y = Math.abs(to.y - from.y) / 2;
    half.z = Math.abs(to.z - from.z) / 2;
    raw.broadPhase.raw.collidersWithAabbIntersectingAabb(raw.narrowPhase.raw, raw.bodies.raw, raw.colliders.raw, mid, half, this.onBoxHit);
    this.excludeNode = null;
    this.hitsOut = null;
    if (hits.length !== this.hitCount) hits.length = this.hitCount;
    // Insertion sort: few hits, stable for equal distances.
    for (let i = 1; i < hits.length; i++) {
      const h = hits[i];
      let j = i - 1;
      while (j >= 0 && hits[j].distance > h.distance) {
        hits[j + 1] = hits[j];
        j--;
      }
      hits[j + 1] = h;
    }
    return hits;
  }

  /** The nearest collider the segment meets, or null. With `out`, the hit is written there. */
  raycast(from: Vec3Like, to: Vec3Like, opts?: RaycastOptions, out?: RaycastHit): RaycastHit | null {
    const raw = this.prepareQuery();
    if (!raw) return null;
    const len = this.setRay(from, to);
    if (len <= 0) return null;
    this.excludeNode = opts?.exclude ?? null;
    const hit = raw.broadPhase.raw.castRayAndGetNormal(
      raw.narrowPhase.raw,
      raw.bodies.raw,
      raw.colliders.raw,
      this.rayFrom as RawVector,
      this.rayDir as RawVector,
      len,
      true,
      this.queryFlags(opts) ?? 0,
      this.queryGroups(opts),
      undefined,
      undefined,
      (this.excludeNode ? this.excludeHandle : undefined) as () => boolean,
    ) as RawRayHit | undefined;
    this.excludeNode = null;
    if (!hit) return null;
    const c = this.byHandle.get(hit.colliderHandle());
    const distance = hit.time_of_impact();
    hit.normal(this.scratch);
    hit.free();
    if (!c) return null;
    const h = out ?? new RaycastHit();
    this.fillHit(h, c, distance);
    return h;
  }

  /** The ray of the query under way, as Rapier takes it (made once). */
  private rayFrom: RawVector | null = null;
  private rayDir: RawVector | null = null;
  /** The box around the segment of an all-hits cast, as Rapier takes it (made once). */
  private rayMid: RawVector | null = null;
  private rayHalf: RawVector | null = null;
  private rayNormals = true;
  private raySkipSensors = false;
  private rayMask = ALL_GROUPS;
  private rayLen = 0;
  /** What the Rapier-side ray holds: origin x y z, direction x y z. */
  private readonly rayWritten = new Float64Array(6);
  private readonly rayO = new Vector3();
  private readonly rayD = new Vector3();
  private readonly scratch = new Float32Array(3);
  private hitsOut: RaycastHit[] | null = null;
  private hitsPooled = false;
  private hitCount = 0;
  private readonly excludeHandle = (handle: number): boolean => {
    const c = this.byHandle.get(handle);
    return !!c && !isUnder(c.owner, this.excludeNode as Node3D);
  };
  private readonly onBoxHit = (handle: number): boolean => {
    const c = this.byHandle.get(handle);
    const rec = c?._rec;
    const hits = this.hitsOut;
    if (!c || !rec || !hits) return true;
    if (this.raySkipSensors && rec.sensor) return true;
    // Group test as Rapier makes it, the query belonging to every group.
    if (((rec.groups >>> 16) & this.rayMask) === 0 || (rec.groups & ALL_GROUPS) === 0) return true;
    if (this.excludeNode && isUnder(c.owner, this.excludeNode)) return true;
    const colliders = (this.raw as World).colliders.raw;
    const from = this.rayFrom as RawVector;
    const dir = this.rayDir as RawVector;
    let distance: number;
    if (this.rayNormals) {
      const hit = colliders.coCastRayAndGetNormal(handle, from, dir, this.rayLen, true) as RawRayHit | undefined;
      if (!hit) return true;
      distance = hit.time_of_impact();
      hit.normal(this.scratch);
      hit.free();
    } else {
      distance = colliders.coCastRay(handle, from, dir, this.rayLen, true);
      if (distance < 0) return true;
      this.scratch.fill(0);
    }
    const h = this.hitsPooled ? this.hitPool.take() : new RaycastHit();
    this.fillHit(h, c, distance);
    hits[this.hitCount++] = h;
    return true;
  };

  private fillHit(h: RaycastHit, c: Collider, distance: number): void {
    const o = this.rayO;
    const d = this.rayD;
    const n = this.scratch;
    h.collider = c;
    h.node = c.owner;
    h.distance = distance;
    h.point.set(o.x + d.x * distance, o.y + d.y * distance, o.z + d.z * distance);
    h.normal.set(n[0], n[1], n[2]);
  }

  private prepareQuery(): World | null {
    const raw = this.ensureRaw();
    if (!raw) return null;
    if (this.queryStale) this.refresh();
    return raw;
  }

  /** Points the shared ray along the segment; returns its length. */
  private setRay(from: Vec3Like, to: Vec3Like): number {
    const dx = to.x - from.x;
    const dy = to.y - from.y;
    const dz = to.z - from.z;
    const len = Math.sqrt(dx * dx + dy * dy + dz * dz);
    if (!(len > 1e-9)) return 0;
    this.rayO.set(from.x, from.y, from.z);
    this.rayD.set(dx / len, dy / len, dz / len);
    if (!this.rayFrom || !this.rayDir) {
      this.rayFrom = RAPIER.VectorOps.intoRaw(this.rayO);
      this.rayDir = RAPIER.VectorOps.intoRaw(this.rayD);
      this.rayMid = RAPIER.VectorOps.intoRaw(this.rayO);
      this.rayHalf = RAPIER.VectorOps.intoRaw(this.rayO);
      this.rayWritten.set([this.rayO.x, this.rayO.y, this.rayO.z, this.rayD.x, this.rayD.y, this.rayD.z]);
    }
    // Each write crosses into Rapier: only what changed is written (ground rays keep their direction).
    const f = this.rayFrom;
    const w = this.rayWritten;
    if (w[0] !== from.x) f.x = w[0] = from.x;
    if (w[1] !== from.y) f.y = w[1] = from.y;
    if (w[2] !== from.z) f.z = w[2] = from.z;
    const r = this.rayDir;
    const d = this.rayD;
    if (w[3] !== d.x) r.x = w[3] = d.x;
    if (w[4] !== d.y) r.y = w[4] = d.y;
    if (w[5] !== d.z) r.z = w[5] = d.z;
    return len;
  }

  private queryFlags(opts?: RaycastOptions): number | undefined {
    return opts?.skipSensors ? RAPIER.QueryFilterFlags.EXCLUDE_SENSORS : undefined;
  }
  private queryGroups(opts?: RaycastOptions): number | undefined {
    return opts?.mask === undefined ? undefined : ((ALL_GROUPS << 16) | (opts.mask & ALL_GROUPS)) >>> 0;
  }

  /** @internal The component of a Rapier collider handle. */
  colliderOf(handle: number): Collider | undefined {
    return this.byHandle.get(handle);
  }

  // ---- end --------------------------------------------------------------------------------

  /** Frees the Rapier world; colliders still registered leave it without callbacks. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.removeSystem?.();
    this.removeSystem = null;
    for (const c of this.list) {
      c._rec = null;
      c._world = null;
      c._slot = -1;
    }
    for (const b of this.bodies) if (b.comp) b.comp._body = null;
    this.list.length = 0;
    this.bodies.length = 0;
    this.implicitFixed.clear();
    this.implicitKinematic.clear();
    this.byHandle.clear();
    this.pairs.clear();
    this.activePairs.length = 0;
    this.queueKind.length = 0;
    this.queuePair.length = 0;
    this.queue?.free();
    this.rawGravity?.free();
    this.rayFrom?.free();
    this.rayDir?.free();
    this.rayMid?.free();
    this.rayHalf?.free();
    this.rayMid = null;
    this.rayHalf = null;
    this.rawGravity = null;
    this.rayFrom = null;
    this.rayDir = null;
    this.raw?.free();
    this.queue = null;
    this.raw = null;
    worlds.delete(this.engine);
  }
}

export type { Vec3Like };

const worlds = new WeakMap<Engine, PhysicsWorld>();

/** The physics world of an engine (made, and hooked into its frame loop, on first use). */
export function physicsOf(e: Engine): PhysicsWorld {
  let w = worlds.get(e);
  if (!w) worlds.set(e, (w = new PhysicsWorld(e)));
  return w;
}

/** The physics world of an engine if it has one. */
export function peekPhysics(e: Engine): PhysicsWorld | undefined {
  return worlds.get(e);
}
