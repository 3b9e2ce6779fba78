import { Matrix4, Quaternion, Vector3 } from 'three';
import type { Collider as RawCollider, RigidBody as RawBody, World } from '@dimforge/rapier3d-compat';
import { log } from '../core/log';
import { FrameList } from '../core/pool';
import type { Object3D } from 'three';
import { currentWorld, decomposeMatrix, localChainVersion, Node3D, PoseReader, treeEditCount } from '../core/node3d';
import { findRigidBody, type Collider, type RigidBody } from './collider';
import type { ContactEvents } from './contacts';
import { RAPIER } from './rapier';
import { KIND_DYNAMIC, KIND_FIXED, KIND_KINEMATIC, type BodyRec, type ColliderRec } from './records';
import { activeTypes, groupsOf, makeShape, quietSolidTypes, shapeDims } from './shapes';
import { contactListenerEditCount, hearsCollisions } from '../core/component';

const _m = new Matrix4();
const _m2 = new Matrix4();
const _v = new Vector3();
const _s = new Vector3();
const _q = new Quaternion();
const _t = new Vector3();
const _relQ = new Quaternion();
const _dims = new Float64Array(3);
// What of a collider's place on its body waits to be handed to Rapier (`ColliderRec.relWrite`).
const WRITE_TRANSLATION = 1;
const WRITE_ROTATION = 2;
// Rapier writes the poses and velocities it reports into these.
const _ta = { x: 0, y: 0, z: 0 };
const _tb = { x: 0, y: 0, z: 0 };
const _qa = { x: 0, y: 0, z: 0, w: 1 };
const _vel = { x: 0, y: 0, z: 0 };

// A sync pass brings each node's world matrix up to date once: nodes that share ancestors do not
// check them again (nothing moves during a pass).
let passSerial = 0;
let pass = 0;

// Each index of which nodes hold bodies or colliders at or under them has its own mark.
let indexSerial = 0;

/**
 * What the index holds of a marked node: its bodies, the colliders it owns, its marked children,
 * and its parent when it was marked (a node whose parent changed since is looked at again).
 */
interface AtNode {
  readonly bodies: BodyRec[];
  readonly colliders: Collider[];
  readonly kids: Node3D[];
  readonly parent: Object3D | null;
  /** Bodies at or under the node. */
  bodiesBelow: number;
  /**
   * Colliders at or under the node whose body's node is above its parent: a move reported on the
   * parent changes their place on their body. The others move with a body at or under it (or
   * are reached through the reported node of their own chain).
   */
  openBelow: number;
}

/** Takes `x` out of `list` (order not kept). */
function unlist<T>(list: T[], x: T): void {
  const i = list.indexOf(x);
  if (i < 0) return;
  const last = list.pop() as T;
  if (i < list.length) list[i] = last;
}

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
 * The pairs Rapier works out for a collider: a trigger's with everything but fixed against fixed;
 * a solid's the same while a live component of its node hears collisions, otherwise only those
 * with a dynamic body (the rest would be heard by nobody unless the other side listens, and then
 * the other side's types bring the pair in).
 */
function pairTypes(c: Collider): number {
  if (c.isTrigger) return activeTypes();
  const items = c.owner.components.items;
  for (let i = 0; i < items.length; i++) {
    const k = items[i];
    if (k.isLive && hearsCollisions(k)) return activeTypes();
  }
  return quietSolidTypes();
}

/** True when a collider's centre or shape settings, trigger flag or groups differ from what was applied. */
function settingsChanged(c: Collider, rec: ColliderRec): boolean {
  return (
    !c.center.equals(rec.center) ||
    c.shape !== rec.shape ||
    c.radius !== rec.radius ||
    c.height !== rec.height ||
    !c.size.equals(rec.size) ||
    c.isTrigger !== rec.sensor ||
    groupsOf(c) !== rec.groups
  );
}

/**
 * Shape numbers count as unchanged within this fraction: a world scale read back from a turning
 * node's matrix wobbles in its last digits, and each new Rapier shape is garbage.
 */
const SHAPE_TOLERANCE = 1e-9;

// A Rapier handle is a number whose bits are its slot (low 32) and the slot's generation (high 32).
const _handleF = new Float64Array(1);
const _handleU = new Uint32Array(_handleF.buffer);
/** Slots past this are looked up by handle only (the slot list stays small). */
const MAX_SLOT = 1 << 20;

/** The slot number of a Rapier handle (a guess the caller checks: the handle must match). */
function handleSlot(handle: number): number {
  _handleF[0] = handle;
  return _handleU[0];
}

/** True when shape numbers differ from the applied ones by no more than rounding. */
function sameDims(d: Float64Array, applied: Float64Array): boolean {
  for (let i = 0; i < 3; i++) {
    const a = d[i];
    const b = applied[i];
    if (Math.abs(a - b) > SHAPE_TOLERANCE * Math.max(Math.abs(a), Math.abs(b))) return false;
  }
  return true;
}

/** True when a node from `node` up to `top` (not included) was reported moved in this pass (or is not a node). */
function chainReported(node: Node3D, top: Node3D): boolean {
  for (let n: Object3D | null = node; n !== top; n = n.parent) {
    if (!(n instanceof Node3D) || n._syncMoved === pass) return true;
  }
  return false;
}

/** What the sync reads of its world. */
export interface SyncHost {
  /** The Rapier world; null before Rapier is ready and once freed. */
  rawWorld(): World | null;
}

/**
 * The bodies and colliders of one physics world, kept in line with the scene: builds the
 * colliders that joined (and rebuilds those whose rigid body changed), moves bodies and
 * colliders to their nodes' world transforms, remakes shapes whose settings or scale changed,
 * and writes dynamic bodies back onto their nodes after a step.
 */
export class BodySync {
  /** The live colliders (built or waiting to be). */
  private readonly list: Collider[] = [];
  private readonly bodies: BodyRec[] = [];
  /** Implicit bodies of collider nodes without a rigid body: fixed for solids, kinematic for triggers. */
  private readonly implicitFixed = new Map<Node3D, BodyRec>();
  private readonly implicitKinematic = new Map<Node3D, BodyRec>();
  private readonly byHandle = new Map<number, Collider>();
  /**
   * The same colliders by the slot number inside their handle (see `handleSlot`): looked up with
   * no allocation, where a Map keyed by a handle (a fraction, not a small integer) boxes it on
   * each look-up. The Map answers whatever this does not.
   */
  private readonly bySlot: (Collider | undefined)[] = [];
  private readonly dynVel: number[] = [];
  /** How many of the bodies are dynamic (the only ones written back after a step). */
  private dynamicCount = 0;
  /** Colliders joined or rebuilt since the query structures were last brought up to date. */
  queryStale = false;
  /**
   * Colliders or rigid bodies came or went since the last structure sync: the colliders that
   * joined are built, those under a rigid body that went live or dark are looked at again.
   * Otherwise only the kinds of implicit bodies are checked.
   */
  private structureDirty = true;
  /** Every collider's rigid body is looked up again at the next structure sync (and every pose synced). */
  private structureAll = true;
  /** Colliders that joined since the last structure sync (some may have left again). */
  private readonly joined: Collider[] = [];
  /** Live colliders left unbuilt because their rigid body is dark. */
  private readonly waiting: Collider[] = [];
  /** Rigid bodies that went live or dark since the last structure sync. */
  private readonly bodiesChanged: RigidBody[] = [];
  /** The waiting colliders are looked at again at the next structure sync (the tree changed). */
  private recheckWaiting = false;
  private seenTreeEdits = -1;
  /** A node at or above a body or collider changed parents in this pass: places on bodies are worked out again. */
  private treeMoved = true;
  /**
   * Reports the nodes whose poses were written. With it, a sync visits only the bodies and
   * colliders at or under a reported node (the index below says which nodes have any), and the
   * topmost nodes, whose plain three ancestors cannot report.
   */
  private readonly poses = new PoseReader();
  private readonly moved = new FrameList<Node3D>();
  /** Colliders came, went or changed body since the index was made: the next pose sync visits all. */
  private indexStale = true;
  /** The index: `Node3D._syncMark` equals it on every node with a body or collider at or under it. */
  private mark = 0;
  /** The marked nodes (some no longer hold anything: see `leftSinceIndex`) and their parents when marked. */
  private readonly indexed: Node3D[] = [];
  private readonly indexedParent: (Object3D | null)[] = [];
  /** Colliders taken out since the index was made: its entries are remade once they outnumber the live ones. */
  private leftSinceIndex = 0;
  /** The index holds more entries of nodes that lost their colliders than live ones: made afresh after the next pose sync. */
  private indexBloated = false;
  /** The topmost node of every marked chain and the version of its world matrix last seen. */
  private readonly tops: Node3D[] = [];
  private readonly topVer: number[] = [];
  /** Bodies marked changed or scaled in the last sync or placed since (reset at the next). */
  private readonly touched = new FrameList<BodyRec>();
  private readonly dirtyBodies = new FrameList<BodyRec>();
  /** Colliders visited in this pass: `ColliderRec.seen` equals the pass. */
  private readonly dirtyColliders = new FrameList<Collider>();
  /** Colliders whose place on their body changed in this pass (`ColliderRec.relWrite`). */
  private readonly relWrites = new FrameList<ColliderRec>();
  /** Built colliders whose settings were written since the last sync (`ColliderRec.flagged`). */
  private readonly changes: Collider[] = [];
  /** Bodies whose component's settings were written since the last sync (`BodyRec.flagged`). */
  private readonly bodyChanges: BodyRec[] = [];
  /** `contactListenerEditCount()` when the colliders' pair types were last looked at. */
  private listenerEdits = -1;

  constructor(
    private readonly host: SyncHost,
    private readonly contacts: ContactEvents,
  ) {}

  /** Number of colliders built. */
  get colliderCount(): number {
    return this.byHandle.size;
  }

  /** The component of a Rapier collider handle. */
  colliderOf(handle: number): Collider | undefined {
    const c = this.bySlot[handleSlot(handle)];
    const rec = c?._rec;
    if (rec && rec.raw.handle === handle) return c;
    return this.byHandle.get(handle);
  }

  // ---- membership -------------------------------------------------------------------------

  /** A collider joined: it is built at the next sync. */
  add(c: Collider): void {
    c._slot = this.list.length;
    this.list.push(c);
    // Before the first sync (and until a full one) every collider is looked at anyway.
    if (!this.structureAll) this.joined.push(c);
    this.queryStale = true;
    this.structureDirty = true;
  }

  /** A collider left: it is taken out of Rapier now; its pairs end with exits. */
  remove(c: Collider): void {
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
  }

  /** A rigid body went live or dark: colliders are re-attached at the next sync. */
  bodyChanged(rb: RigidBody): void {
    if (!this.structureAll) this.bodiesChanged.push(rb);
    this.queryStale = true;
    this.structureDirty = true;
  }

  /** One sync pass: builds and re-attaches colliders, then moves everything to its node. */
  syncAll(teleport: boolean): void {
    newPass();
    const touched = this.touched;
    for (let i = 0; i < touched.n; i++) {
      touched.items[i].changed = false;
      touched.items[i].scaled = false;
    }
    touched.clear();
    this.syncStructure();
    this.syncListeners();
    this.syncPoses(teleport);
  }

  // ---- building -------------------------------------------------------------------------

  /** Builds waiting colliders and re-attaches those whose rigid body is no longer the right one. */
  private syncStructure(): void {
    this.treeMoved = false;
    const edits = treeEditCount();
    if (edits !== this.seenTreeEdits) {
      this.seenTreeEdits = edits;
      // Parents changed somewhere: only a change above a built collider or body can change which
      // rigid body a collider belongs to or its place on it.
      if (this.indexStale || this.relinked()) this.structureAll = true;
      // A collider waiting for a dark rigid body may now be under another one, or none.
      else if (this.waiting.length) this.structureDirty = this.recheckWaiting = true;
    }
    if (this.structureAll || (this.structureDirty && this.indexStale)) {
      this.syncEveryStructure();
      return;
    }
    if (this.structureDirty) this.syncJoinedAndLeft();
    // A trigger turned solid (or back) needs the other kind of implicit body.
    const changes = this.changes;
    for (let i = 0; i < changes.length; i++) {
      const c = changes[i];
      const rec = c._rec;
      if (!rec || rec.body.comp !== null || rec.body.kind === implicitKind(c)) continue;
      this.unbuild(c);
      this.build(c, null);
    }
    const changed = this.bodyChanges;
    for (let i = 0; i < changed.length; i++) {
      const b = changed[i];
      b.flagged = false;
      if (b.comp && b.comp._body === b) this.applyBodySettings(b);
    }
    changed.length = 0;
  }

  /** Every collider's rigid body looked up again; the index is made afresh by the pose sync. */
  private syncEveryStructure(): void {
    this.structureAll = false;
    this.structureDirty = false;
    this.recheckWaiting = false;
    this.treeMoved = true;
    this.indexStale = true;
    this.joined.length = 0;
    this.waiting.length = 0;
    this.bodiesChanged.length = 0;
    const list = this.list;
    for (let i = 0; i < list.length; i++) this.attach(list[i]);
    this.applyAllBodySettings();
  }

  /**
   * The colliders that joined, those under a rigid body that went live or dark and those waiting
   * for a dark one: each is built on (or moved to) the body it belongs to now.
   */
  private syncJoinedAndLeft(): void {
    this.structureDirty = false;
    const rbs = this.bodiesChanged;
    if (rbs.length || this.recheckWaiting) {
      this.recheckWaiting = false;
      const recheck = this.dirtyColliders;
      newPass();
      for (let i = 0; i < rbs.length; i++) {
        const n = rbs[i].owner;
        if (n && n._syncMark === this.mark && n._syncVisit !== pass) this.collect(n, recheck);
      }
      rbs.length = 0;
      const waiting = this.waiting;
      for (let i = 0; i < waiting.length; i++) recheck.push(waiting[i]);
      waiting.length = 0;
      for (let i = 0; i < recheck.n; i++) {
        const c = recheck.items[i];
        if (c._slot >= 0) this.attach(c);
      }
      recheck.clear();
      newPass();
    }
    const joined = this.joined;
    for (let i = 0; i < joined.length; i++) {
      const c = joined[i];
      if (c._slot >= 0 && !c._rec) this.attach(c);
    }
    joined.length = 0;
  }

  /** Builds a live collider on the body it belongs to (rebuilding it if on another), or leaves it waiting for a dark one. */
  private attach(c: Collider): void {
    const target = findRigidBody(c.owner);
    const rec = c._rec;
    if (rec) {
      const ok = target
        ? rec.body.comp === target && target.isLive
        : rec.body.comp === null && rec.body.node === c.owner && rec.body.kind === implicitKind(c);
      if (ok) return;
      this.unbuild(c);
    }
    if (target && !target.isLive) {
      this.waiting.push(c);
      return;
    }
    this.build(c, target);
  }

  /** The built colliders at or under the marked node `n` (each once: the visit marks of this pass). */
  private collect(n: Node3D, out: FrameList<Collider>): void {
    n._syncVisit = pass;
    const at = n._syncAt as AtNode;
    for (let i = 0; i < at.colliders.length; i++) if (at.colliders[i]._rec) out.push(at.colliders[i]);
    const kids = at.kids;
    for (let i = 0; i < kids.length; i++) {
      const k = kids[i];
      if (k._syncMark === this.mark && k._syncVisit !== pass) this.collect(k, out);
    }
  }

  /**
   * True when a marked node with a built collider or body at or under it changed parents since
   * it was marked. Marked nodes that changed parents with nothing built left under them (taken
   * off the tree with their colliders) leave the index.
   */
  private relinked(): boolean {
    const indexed = this.indexed;
    const parents = this.indexedParent;
    const mark = this.mark;
    for (let i = 0; i < indexed.length; i++) {
      const n = indexed[i];
      if (n.parent === parents[i] || n._syncMark !== mark || n.parent === (n._syncAt as AtNode).parent) continue;
      if (this.holdsBuilt(n)) return true;
      this.unmark(n);
    }
    return false;
  }

  private holdsBuilt(n: Node3D): boolean {
    const at = n._syncAt as AtNode;
    if (at.bodies.length) return true;
    for (let i = 0; i < at.colliders.length; i++) if (at.colliders[i]._rec) return true;
    for (let i = 0; i < at.kids.length; i++) {
      const k = at.kids[i];
      if (k._syncMark === this.mark && this.holdsBuilt(k)) return true;
    }
    return false;
  }

  private unmark(n: Node3D): void {
    n._syncMark = 0;
    const kids = (n._syncAt as AtNode).kids;
    n._syncAt = null;
    for (let i = 0; i < kids.length; i++) if (kids[i]._syncMark === this.mark) this.unmark(kids[i]);
  }

  /** Bodies whose component changed its settings. */
  private applyAllBodySettings(): void {
    const changed = this.bodyChanges;
    for (let i = 0; i < changed.length; i++) changed[i].flagged = false;
    changed.length = 0;
    const bodies = this.bodies;
    for (let i = 0; i < bodies.length; i++) {
      const b = bodies[i];
      if (b.comp) this.applyBodySettings(b);
    }
  }

  private build(c: Collider, target: RigidBody | null): void {
    const raw = this.host.rawWorld() as World;
    const body = target ? this.bodyFor(target) : this.implicitBody(c.owner, implicitKind(c));
    const node = c.owner;
    // The collider's place is taken relative to where its body's node is now.
    this.syncBody(body);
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
      types: pairTypes(c),
      pairs: [],
      seen: 0,
      relWrite: 0,
      changes: this.changes,
      flagged: false,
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
      .setActiveCollisionTypes(rec.types)
      .setActiveEvents(RAPIER.ActiveEvents.COLLISION_EVENTS);
    rec.raw = raw.createCollider(desc, body.raw);
    body.users++;
    if (!this.indexStale) {
      this.at(node).colliders.push(c);
      this.countCollider(c, body, 1);
    }
    c._rec = rec;
    this.byHandle.set(rec.raw.handle, c);
    const slot = handleSlot(rec.raw.handle);
    if (slot < MAX_SLOT) {
      while (this.bySlot.length < slot) this.bySlot.push(undefined);
      this.bySlot[slot] = c;
    }
    this.queryStale = true;
  }

  private unbuild(c: Collider): void {
    const rec = c._rec;
    if (!rec) return;
    const pairs = rec.pairs;
    while (pairs.length) this.contacts.endPair(pairs[pairs.length - 1]);
    this.byHandle.delete(rec.raw.handle);
    const slot = handleSlot(rec.raw.handle);
    if (this.bySlot[slot] === c) this.bySlot[slot] = undefined;
    c._rec = null;
    if (!this.indexStale && c.owner._syncMark === this.mark) {
      unlist((c.owner._syncAt as AtNode).colliders, c);
      this.countCollider(c, rec.body, -1);
      if (++this.leftSinceIndex > this.list.length + 64) this.indexBloated = true;
    }
    const raw = this.host.rawWorld();
    if (raw) {
      raw.removeCollider(rec.raw, true);
      const body = rec.body;
      if (--body.users <= 0) this.removeBody(body);
    }
    this.queryStale = true;
  }

  private newBody(node: Node3D, comp: RigidBody | null, kind: number): BodyRec {
    const raw = this.host.rawWorld() as World;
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
      changes: this.bodyChanges,
      flagged: false,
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
    if (kind === KIND_DYNAMIC) this.dynamicCount++;
    if (!this.indexStale) {
      this.at(node).bodies.push(b);
      this.countBody(b, 1);
    }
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
    this.host.rawWorld()?.removeRigidBody(b.raw);
    if (!this.indexStale && b.node._syncMark === this.mark) {
      unlist((b.node._syncAt as AtNode).bodies, b);
      this.countBody(b, -1);
    }
    const i = b.slot;
    if (b.kind === KIND_DYNAMIC) this.dynamicCount--;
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
      if (b.kind === KIND_DYNAMIC) this.dynamicCount--;
      if (kind === KIND_DYNAMIC) this.dynamicCount++;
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
    // Worked out in plain numbers (three's own formulas, so the same results): the vector methods
    // are shared by every kind of vector and are not compiled inline here, each call boxing its numbers.
    const qx = _q.x;
    const qy = _q.y;
    const qz = _q.z;
    const qw = _q.w;
    // The shape centre in the world: the node's rotation applied to the scaled centre, then its position.
    let x = c.center.x * scale.x;
    let y = c.center.y * scale.y;
    let z = c.center.z * scale.z;
    let tx = 2 * (qy * z - qz * y);
    let ty = 2 * (qz * x - qx * z);
    let tz = 2 * (qx * y - qy * x);
    const wx = x + qw * tx + qy * tz - qz * ty + _v.x;
    const wy = y + qw * ty + qz * tx - qx * tz + _v.y;
    const wz = z + qw * tz + qx * ty - qy * tx + _v.z;
    // Seen from the body: its inverse rotation (the conjugate) applied to the offset from its position.
    const bq = body.quat;
    const bx = -bq.x;
    const by = -bq.y;
    const bz = -bq.z;
    const bw = bq.w;
    x = wx - body.pos.x;
    y = wy - body.pos.y;
    z = wz - body.pos.z;
    tx = 2 * (by * z - bz * y);
    ty = 2 * (bz * x - bx * z);
    tz = 2 * (bx * y - by * x);
    rel.x = x + bw * tx + by * tz - bz * ty;
    rel.y = y + bw * ty + bz * tx - bx * tz;
    rel.z = z + bw * tz + bx * ty - by * tx;
    relQ.set(
      bx * qw + bw * qx + by * qz - bz * qy,
      by * qw + bw * qy + bz * qx - bx * qz,
      bz * qw + bw * qz + bx * qy - by * qx,
      bw * qw - bx * qx - by * qy - bz * qz,
    );
  }

  /** Moves bodies and colliders to their nodes. `teleport` sets kinematic poses at once (queries). */
  private syncPoses(teleport: boolean): void {
    const moved = this.moved;
    moved.clear();
    const known = this.poses.read(moved);
    // A change of parents above a collider may change its place on its body without a local pose moving.
    if (!known || this.indexStale || this.treeMoved) this.syncEveryPose();
    else {
      this.syncMovedPoses();
      if (this.indexBloated) this.makeIndex();
    }
    this.writeBodyPoses(teleport);
    this.writeRelPoses();
    moved.clear();
  }

  /** Every body and collider, then the index made afresh. */
  private syncEveryPose(): void {
    const bodies = this.bodies;
    for (let i = 0; i < bodies.length; i++) this.syncBody(bodies[i]);
    const list = this.list;
    for (let i = 0; i < list.length; i++) {
      const c = list[i];
      const rec = c._rec;
      if (rec) this.syncCollider(c, rec);
    }
    this.clearChanges();
    this.makeIndex();
  }

  /** The bodies and colliders at or under the nodes reported moved; the others' settings only. */
  private syncMovedPoses(): void {
    const moved = this.moved;
    const tops = this.tops;
    const topVer = this.topVer;
    for (let i = 0; i < tops.length; i++) {
      const v = refreshWorld(tops[i]);
      if (v !== topVer[i]) {
        topVer[i] = v;
        moved.push(tops[i]);
      }
    }
    const mark = this.mark;
    // Only marked nodes lie between a collider and its body: the others need no stamp.
    for (let i = 0; i < moved.n; i++) {
      const n = moved.items[i];
      if (n._syncMark !== mark) continue;
      n._syncMoved = pass;
      if (n._syncVisit !== pass) this.visit(n);
    }
    const bodies = this.dirtyBodies;
    for (let i = 0; i < bodies.n; i++) {
      const b = bodies.items[i];
      this.syncBody(b);
      // A body whose scale changed changes the shapes of all its colliders, carried or not.
      if (b.scaled) this.visitColliders(b.node);
    }
    bodies.clear();
    const dirty = this.dirtyColliders;
    for (let i = 0; i < dirty.n; i++) {
      const c = dirty.items[i];
      const rec = c._rec;
      if (rec) this.syncCollider(c, rec, true);
    }
    dirty.clear();
    // A collider whose node did not move is looked at again only if its settings were written.
    const changes = this.changes;
    for (let i = 0; i < changes.length; i++) {
      const c = changes[i];
      const rec = c._rec;
      if (rec && rec.seen !== pass && settingsChanged(c, rec)) this.syncCollider(c, rec);
    }
    this.clearChanges();
  }

  private clearChanges(): void {
    const changes = this.changes;
    for (let i = 0; i < changes.length; i++) {
      const rec = changes[i]._rec;
      if (rec) rec.flagged = false;
    }
    changes.length = 0;
  }

  /**
   * Collects what a move of the marked node `n` moves: the bodies at or under it, and the
   * colliders at or under it whose place on their body it changes (their body's node is above
   * `n`), with those at `n` itself. A collider whose body is at or under `n` is carried by it
   * unless a node between them moved too, which is reported and visited in its own right.
   */
  private visit(n: Node3D): void {
    n._syncVisit = pass;
    const at = n._syncAt as AtNode;
    for (let i = 0; i < at.bodies.length; i++) this.dirtyBodies.push(at.bodies[i]);
    this.collectAt(at);
    const kids = at.kids;
    const mark = this.mark;
    for (let i = 0; i < kids.length; i++) {
      const k = kids[i];
      if (k._syncMark !== mark || k._syncVisit === pass) continue;
      const ka = k._syncAt as AtNode;
      if (ka.bodiesBelow > 0 || ka.openBelow > 0) this.visit(k);
    }
  }

  /** Puts the built colliders at the index entry `at` on this pass's list (each once). */
  private collectAt(at: AtNode): void {
    for (let i = 0; i < at.colliders.length; i++) {
      const c = at.colliders[i];
      const rec = c._rec;
      if (!rec || rec.seen === pass) continue;
      rec.seen = pass;
      this.dirtyColliders.push(c);
    }
  }

  /** Collects every collider at or under the marked node `n`. */
  private visitColliders(n: Node3D): void {
    const at = n._syncAt as AtNode;
    this.collectAt(at);
    const kids = at.kids;
    for (let i = 0; i < kids.length; i++) if (kids[i]._syncMark === this.mark) this.visitColliders(kids[i]);
  }

  /** Counts a body (`d` = 1) or stops counting it (−1) on its node's index chain. */
  private countBody(b: BodyRec, d: number): void {
    const mark = this.mark;
    for (let n: Object3D | null = b.node; n instanceof Node3D && n._syncMark === mark; ) {
      const a = n._syncAt as AtNode;
      a.bodiesBelow += d;
      n = a.parent;
    }
  }

  /**
   * Counts a collider (`d` = 1) or stops counting it (−1) in `openBelow` up its node's index
   * chain, on the nodes whose parent lies below its body's node. Both walk the chain as it was
   * indexed, so the counts stay paired whatever the tree did since.
   */
  private countCollider(c: Collider, body: BodyRec, d: number): void {
    const mark = this.mark;
    const top = body.node;
    for (let n: Object3D | null = c.owner; n !== top && n instanceof Node3D && n._syncMark === mark; ) {
      const a = n._syncAt as AtNode;
      if (a.parent === top) break;
      a.openBelow += d;
      n = a.parent;
    }
  }

  /**
   * Marks every node with a body or collider at or under it (with what sits on it and its marked
   * children), and notes the topmost ones.
   */
  private makeIndex(): void {
    this.indexStale = false;
    this.indexBloated = false;
    this.mark = ++indexSerial;
    this.leftSinceIndex = 0;
    this.indexed.length = 0;
    this.indexedParent.length = 0;
    this.tops.length = 0;
    this.topVer.length = 0;
    const bodies = this.bodies;
    for (let i = 0; i < bodies.length; i++) {
      this.at(bodies[i].node).bodies.push(bodies[i]);
      this.countBody(bodies[i], 1);
    }
    const list = this.list;
    for (let i = 0; i < list.length; i++) {
      const rec = list[i]._rec;
      if (!rec) continue;
      this.at(list[i].owner).colliders.push(list[i]);
      this.countCollider(list[i], rec.body, 1);
    }
  }

  /** The index entry of `node`, made (with its chain up to the topmost node) when new. */
  private at(node: Node3D): AtNode {
    const mark = this.mark;
    if (node._syncMark === mark) return node._syncAt as AtNode;
    let child: Node3D | null = null;
    let n: Object3D | null = node;
    for (; n instanceof Node3D; n = n.parent) {
      if (n._syncMark === mark) {
        if (child) (n._syncAt as AtNode).kids.push(child);
        return node._syncAt as AtNode;
      }
      n._syncMark = mark;
      this.indexed.push(n);
      this.indexedParent.push(n.parent);
      const a: AtNode = { bodies: [], colliders: [], kids: [], parent: n.parent, bodiesBelow: 0, openBelow: 0 };
      if (child) a.kids.push(child);
      n._syncAt = a;
      child = n;
    }
    // The chain ended without meeting a marked node: `child` is its topmost node.
    const top = child as Node3D;
    this.tops.push(top);
    this.topVer.push(refreshWorld(top));
    return node._syncAt as AtNode;
  }

  /** Takes up a body's node's world pose when it changed (`writeBodyPoses` hands it to Rapier). */
  private syncBody(b: BodyRec): void {
    const node = b.node;
    const v = refreshWorld(node);
    if (v === b.ver || !finitePose(node)) return;
    b.changed = true;
    this.touched.push(b);
    b.ver = v;
    _s.copy(b.scale);
    decomposeMatrix(node.matrixWorld, b.pos, b.quat, b.scale);
    b.scaled = !_s.equals(b.scale);
  }

  /**
   * Hands the bodies moved in this pass to Rapier (kinematic ones through their next pose unless
   * `teleport`). Kept in a loop of its own, apart from the pose checks: the engine compiles it
   * with Rapier's calls inline, so the numbers cross as they are instead of one boxed number each.
   */
  private writeBodyPoses(teleport: boolean): void {
    const touched = this.touched;
    for (let i = 0; i < touched.n; i++) {
      const b = touched.items[i];
      const raw = b.raw;
      if (b.kind === KIND_KINEMATIC && !teleport) {
        raw.setNextKinematicTranslation(b.pos);
        raw.setNextKinematicRotation(b.quat);
      } else {
        raw.setTranslation(b.pos, true);
        raw.setRotation(b.quat, true);
      }
    }
  }

  /**
   * `reported`: the nodes reported moved in this pass carry its number (`Node3D._syncMoved`), so
   * a collider none of whose nodes up to its body's node was reported keeps its place on the body.
   */
  private syncCollider(c: Collider, rec: ColliderRec, reported = false): void {
    rec.seen = pass;
    const body = rec.body;
    const node = c.owner;
    // Only its body moved (the body carries it): nothing of it to look at, its settings were not
    // written (a write puts it on the list of changes).
    if (reported && !rec.flagged && !body.scaled && !this.treeMoved && (node === body.node || !chainReported(node, body.node))) return;
    // Moving the body carries its colliders along: a collider's own pose is set again only when
    // its place on the body (the local poses in between), the body's scale or its centre changed.
    let moved = body.scaled || !c.center.equals(rec.center);
    if (node !== body.node && (!reported || this.treeMoved || chainReported(node, body.node))) {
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
      if (c.shape !== rec.shape || !sameDims(_dims, rec.dims)) {
        rec.shape = c.shape;
        rec.dims.set(_dims);
        rec.raw.setShape(makeShape(c.shape, rec.dims));
        this.queryStale = true;
      }
    }
    if (c.isTrigger !== rec.sensor) {
      rec.raw.setSensor((rec.sensor = c.isTrigger));
      this.applyTypes(c, rec);
    }
    const g = groupsOf(c);
    if (g !== rec.groups) rec.raw.setCollisionGroups((rec.groups = g));
  }

  /**
   * Hands Rapier the pairs the collider is worked out in when they changed. Rapier looks at a
   * still pair again only when one side was modified: its place on the body is written again.
   */
  private applyTypes(c: Collider, rec: ColliderRec): void {
    const t = pairTypes(c);
    if (t === rec.types) return;
    rec.types = t;
    rec.raw.setActiveCollisionTypes(t);
    if (rec.relWrite === 0) this.relWrites.push(rec);
    rec.relWrite |= WRITE_TRANSLATION;
  }

  /** A collision listener went live or dark somewhere: every built collider's pairs are looked at again. */
  private syncListeners(): void {
    const edits = contactListenerEditCount();
    if (edits === this.listenerEdits) return;
    this.listenerEdits = edits;
    const list = this.list;
    for (let i = 0; i < list.length; i++) {
      const c = list[i];
      if (c._rec) this.applyTypes(c, c._rec);
    }
  }

  /** Takes up a collider's place on its body where it changed (`writeRelPoses` hands it to Rapier). */
  private applyRelPose(rec: ColliderRec, rel: Vector3, relQ: Quaternion): void {
    let w = rec.relWrite;
    if (!rel.equals(rec.rel)) {
      rec.rel.copy(rel);
      w |= WRITE_TRANSLATION;
    }
    if (!relQ.equals(rec.relQ)) {
      // Not `copy`: it reads through the accessors, and where it runs uncompiled each read is boxed.
      rec.relQ.set(relQ.x, relQ.y, relQ.z, relQ.w);
      w |= WRITE_ROTATION;
    }
    if (w !== rec.relWrite) {
      if (rec.relWrite === 0) this.relWrites.push(rec);
      rec.relWrite = w;
    }
  }

  /** Hands the colliders' changed places on their bodies to Rapier (see `writeBodyPoses`). */
  private writeRelPoses(): void {
    const list = this.relWrites;
    for (let i = 0; i < list.n; i++) {
      const rec = list.items[i];
      const raw = rec.raw;
      if (rec.relWrite & WRITE_TRANSLATION) raw.setTranslationWrtParent(rec.rel);
      if (rec.relWrite & WRITE_ROTATION) raw.setRotationWrtParent(rec.relQ);
      rec.relWrite = 0;
    }
    list.clear();
  }

  /**
   * Puts a built collider's body at its node now, and the collider on it, when the node moved
   * since the last sync (character moves between steps).
   */
  placeNow(c: Collider, rec: ColliderRec): void {
    const b = rec.body;
    newPass();
    const v = refreshWorld(b.node);
    if (v !== b.ver && finitePose(b.node)) {
      b.ver = v;
      _s.copy(b.scale);
      decomposeMatrix(b.node.matrixWorld, b.pos, b.quat, b.scale);
      b.scaled = !_s.equals(b.scale);
      b.changed = true;
      this.touched.push(b);
      b.raw.setTranslation(b.pos, true);
      b.raw.setRotation(b.quat, true);
      this.syncCollider(c, rec);
      this.writeRelPoses();
    }
  }

  /** Writes the poses of awake dynamic bodies onto their nodes (world transform, scale kept). */
  writeBack(): void {
    if (this.dynamicCount === 0) return;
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

  /** Notes the velocities of dynamic bodies, for `restoreVelocities` after a tiny refresh step. */
  holdVelocities(): void {
    const vel = this.dynVel;
    vel.length = 0;
    if (this.dynamicCount === 0) return;
    const bodies = this.bodies;
    for (let i = 0; i < bodies.length; i++) {
      if (bodies[i].kind !== KIND_DYNAMIC) continue;
      const l = bodies[i].raw.linvel(_ta);
      vel.push(l.x, l.y, l.z);
      const a = bodies[i].raw.angvel(_tb);
      vel.push(a.x, a.y, a.z);
    }
  }

  /** Gives dynamic bodies back the velocities noted by `holdVelocities`. */
  restoreVelocities(): void {
    if (this.dynamicCount === 0) return;
    const vel = this.dynVel;
    const bodies = this.bodies;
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
  }

  /** Lets go of every collider and body (the world is freed): colliders still registered leave without callbacks. */
  clear(): void {
    this.poses.close();
    this.mark = ++indexSerial;
    this.indexed.length = 0;
    this.indexedParent.length = 0;
    this.joined.length = 0;
    this.waiting.length = 0;
    this.bodiesChanged.length = 0;
    this.structureAll = true;
    this.tops.length = 0;
    this.touched.clear();
    this.changes.length = 0;
    this.bodyChanges.length = 0;
    this.indexStale = true;
    for (const c of this.list) {
      c._rec = null;
      c._world = null;
      c._slot = -1;
    }
    for (const b of this.bodies) if (b.comp) b.comp._body = null;
    this.list.length = 0;
    this.bodies.length = 0;
    this.dynamicCount = 0;
    this.implicitFixed.clear();
    this.implicitKinematic.clear();
    this.byHandle.clear();
    this.bySlot.length = 0;
  }
}
