import { Euler, MathUtils, Matrix4, Object3D, Quaternion, Vector3 } from 'three';
import {
  Component,
  ComponentList,
  rehomeLive,
  type ComponentClass,
  type ComponentHost,
  type ComponentMethods,
  type ConcreteComponentClass,
} from './component';
import { log } from './log';

const DEG = MathUtils.RAD2DEG;
const RAD = MathUtils.DEG2RAD;
const _m = new Matrix4();
const _q = new Quaternion();
const _q2 = new Quaternion();
const _v = new Vector3();
const _s = new Vector3();
const _e = new Euler();

let treeEdits = 0;
/**
 * Moves on every write to a node's local pose and on every recomputation of a node's matrix that
 * `currentWorld` did not make: while it and the tree edit count stay, no node's matrices changed.
 */
let nodeWrites = 0;

/** Counts every change of parent among nodes (adds, moves, removals): equal counts, same tree. */
export function treeEditCount(): number {
  return treeEdits;
}

/**
 * Counts the changes of parent below `node` (a child added, moved away or removed at any depth):
 * equal counts, the same subtree. Objects other than nodes keep no count (-1).
 */
export function subtreeEditCount(node: Object3D): number {
  return (node as Node3D).isNode3D ? (node as Node3D)._subtreeEdits : -1;
}

/** A child of `parent` came or went: `parent` and every node above it count a subtree edit. */
function noteSubtreeEdit(parent: Object3D | null): void {
  for (let n = parent; n; n = n.parent) if ((n as Node3D).isNode3D) (n as Node3D)._subtreeEdits++;
}

// ---- pose changes ----------------------------------------------------------------------------
//
// Every write to a node's local pose (its position, rotation, quaternion or scale) puts the node
// on one log, at most once until some reader has read past its entry, so a reader learns which
// nodes may have moved without looking at every node. Nodes whose matrices are set by hand
// (`matrixAutoUpdate` or `matrixWorldAutoUpdate` off) cannot be watched: every read reports them.

/** The log; entry i has the absolute number `logStart + i`. */
const poseLog: Node3D[] = [];
/** Entries in use (the array keeps its storage between frames: emptying it by length would not). */
let logLen = 0;
let logStart = 0;
/** The absolute end of the log at the latest read: an entry at or past it is unread by every reader. */
let readMark = 0;
/** Past this many entries the log lets go of all of them (readers that missed some read everything). */
const LOG_CAP = 1 << 16;
const readers: PoseReader[] = [];
/** Nodes with hand-set matrices (a list: reading it each frame makes no iterator). */
const handSet: Node3D[] = [];

function logMove(n: Node3D): void {
  n._logAt = logStart + logLen;
  poseLog[logLen++] = n;
  if (logLen >= LOG_CAP) {
    logStart += logLen;
    dropLog(logLen);
  }
}

/**
 * Where the node's latest entry in the pose log stands while that entry has been read (the next
 * write to its pose makes a new entry, so an unchanged answer means an unwritten pose), or -2
 * while an unread entry would take further writes unseen.
 */
function quietLogAt(n: Node3D): number {
  return n._logAt < readMark ? n._logAt : -2;
}

/** Lets go of the first `k` entries. */
function dropLog(k: number): void {
  if (k < logLen) poseLog.copyWithin(0, k, logLen);
  for (let i = logLen - k; i < logLen; i++) poseLog[i] = undefined as unknown as Node3D;
  logLen -= k;
}

/** Drops the entries every open reader has read. */
function trimLog(): void {
  let min = logStart + logLen;
  for (let i = 0; i < readers.length; i++) if (readers[i].cursor < min) min = readers[i].cursor;
  const k = min - logStart;
  if (k <= 0 || (k < logLen && k < 4096)) return;
  dropLog(k);
  logStart += k;
}

/**
 * Reads which nodes may have moved since its last read: every node whose local pose was written
 * (directly, through `set`/`copy`, rotation or quaternion, scale, three's own decompositions),
 * and every node whose matrices are hand-set. A node's world pose can change only when it or an
 * ancestor is reported, or the tree changed (`treeEditCount`), or a plain three object above the
 * node's topmost node ancestor moved (the reader's to check, e.g. through `currentWorld`).
 */
export class PoseReader {
  /** @internal The absolute log position read up to; -1 before the first read. */
  cursor = -1;
  private open = false;

  /**
   * Appends the nodes reported since the last read to `out` (a node may come more than once).
   * False when that cannot be told (the first read, or the log let go of entries unread here):
   * then anything may have moved.
   */
  read(out: { push(n: Node3D): unknown }): boolean {
    if (!this.open) {
      this.open = true;
      readers.push(this);
    }
    const end = logStart + logLen;
    const from = this.cursor;
    this.cursor = end;
    readMark = end;
    const known = from >= logStart;
    if (known) for (let i = from - logStart; i < logLen; i++) out.push(poseLog[i]);
    for (let i = 0; i < handSet.length; i++) out.push(handSet[i]);
    trimLog();
    return known;
  }

  /** Stops reading: the log keeps nothing more for this reader (a later read starts afresh). */
  close(): void {
    if (!this.open) return;
    this.open = false;
    this.cursor = -1;
    readers.splice(readers.indexOf(this), 1);
    trimLog();
  }
}

/**
 * A node's position or scale: a three vector that reports writes to its node. Its fields are
 * read through accessors (three's matrix code reads them; the accessors are tiny and inlined).
 */
class PoseVector3 extends Vector3 {
  declare _x: number;
  declare _y: number;
  declare _z: number;
  declare _n: Node3D | undefined;
  constructor(node: Node3D, x: number, y: number, z: number) {
    super(x, y, z);
    this._n = node;
  }
  /** A plain vector: a copy belongs to no node. */
  override clone(): this {
    return new Vector3(this._x, this._y, this._z) as this;
  }
}
Object.defineProperties(PoseVector3.prototype, {
  x: {
    get(this: PoseVector3) {
      return this._x;
    },
    set(this: PoseVector3, v: number) {
      this._x = v;
      const n = this._n;
      if (n !== undefined) {
        nodeWrites++;
        n._poseDirty = true;
        if (n._logAt < readMark) logMove(n);
      }
    },
  },
  y: {
    get(this: PoseVector3) {
      return this._y;
    },
    set(this: PoseVector3, v: number) {
      this._y = v;
      const n = this._n;
      if (n !== undefined) {
        nodeWrites++;
        n._poseDirty = true;
        if (n._logAt < readMark) logMove(n);
      }
    },
  },
  z: {
    get(this: PoseVector3) {
      return this._z;
    },
    set(this: PoseVector3, v: number) {
      this._z = v;
      const n = this._n;
      if (n !== undefined) {
        nodeWrites++;
        n._poseDirty = true;
        if (n._logAt < readMark) logMove(n);
      }
    },
  },
});

/**
 * Sets a node's position or scale and reports the node, as three writes would. The transform's
 * setters use this rather than three's `copy`/`set`: those run for plain vectors too, so their
 * writes through the accessors are calls that box every number.
 */
function writePose(v: Vector3, x: number, y: number, z: number): void {
  if (!(v instanceof PoseVector3)) {
    v.set(x, y, z);
    return;
  }
  v._x = x;
  v._y = y;
  v._z = z;
  const n = v._n;
  if (n !== undefined) {
    nodeWrites++;
    n._poseDirty = true;
    if (n._logAt < readMark) logMove(n);
  }
}

/**
 * Writes to `v` the point in `_v` taken through the inverse of `m`: the numbers three's
 * `copy(m).invert()` and `applyMatrix4` give, worked out in locals. The point comes in the
 * scratch vector, not as numbers: this call is too big to be inlined, and numbers handed to a
 * call that is not inlined are boxed.
 */
function writeInverseApplied(v: Vector3, m: Matrix4): void {
  const x = _v.x;
  const y = _v.y;
  const z = _v.z;
  const te = m.elements;
  const n11 = te[0], n21 = te[1], n31 = te[2], n41 = te[3];
  const n12 = te[4], n22 = te[5], n32 = te[6], n42 = te[7];
  const n13 = te[8], n23 = te[9], n33 = te[10], n43 = te[11];
  const n14 = te[12], n24 = te[13], n34 = te[14], n44 = te[15];
  const t1 = n11 * n22 - n21 * n12;
  const t2 = n11 * n32 - n31 * n12;
  const t3 = n11 * n42 - n41 * n12;
  const t4 = n21 * n32 - n31 * n22;
  const t5 = n21 * n42 - n41 * n22;
  const t6 = n31 * n42 - n41 * n32;
  const t7 = n13 * n24 - n23 * n14;
  const t8 = n13 * n34 - n33 * n14;
  const t9 = n13 * n44 - n43 * n14;
  const t10 = n23 * n34 - n33 * n24;
  const t11 = n23 * n44 - n43 * n24;
  const t12 = n33 * n44 - n43 * n34;
  const det = t1 * t12 - t2 * t11 + t3 * t10 + t4 * t9 - t5 * t8 + t6 * t7;
  if (det === 0) {
    // three's inverse of a singular matrix is all zeros: the point comes out as 0 / 0.
    writePose(v, NaN, NaN, NaN);
    return;
  }
  const detInv = 1 / det;
  const e0 = (n22 * t12 - n32 * t11 + n42 * t10) * detInv;
  const e1 = (n31 * t11 - n21 * t12 - n41 * t10) * detInv;
  const e2 = (n24 * t6 - n34 * t5 + n44 * t4) * detInv;
  const e3 = (n33 * t5 - n23 * t6 - n43 * t4) * detInv;
  const e4 = (n32 * t9 - n12 * t12 - n42 * t8) * detInv;
  const e5 = (n11 * t12 - n31 * t9 + n41 * t8) * detInv;
  const e6 = (n34 * t3 - n14 * t6 - n44 * t2) * detInv;
  const e7 = (n13 * t6 - n33 * t3 + n43 * t2) * detInv;
  const e8 = (n12 * t11 - n22 * t9 + n42 * t7) * detInv;
  const e9 = (n21 * t9 - n11 * t11 - n41 * t7) * detInv;
  const e10 = (n14 * t5 - n24 * t3 + n44 * t1) * detInv;
  const e11 = (n23 * t3 - n13 * t5 - n43 * t1) * detInv;
  const e12 = (n22 * t8 - n12 * t10 - n32 * t7) * detInv;
  const e13 = (n11 * t10 - n21 * t8 + n31 * t7) * detInv;
  const e14 = (n24 * t2 - n14 * t4 - n34 * t1) * detInv;
  const e15 = (n13 * t4 - n23 * t2 + n33 * t1) * detInv;
  const w = 1 / (e3 * x + e7 * y + e11 * z + e15);
  writePose(v, (e0 * x + e4 * y + e8 * z + e12) * w, (e1 * x + e5 * y + e9 * z + e13) * w, (e2 * x + e6 * y + e10 * z + e14) * w);
}

/** Puts `n` in or out of the hand-set nodes after a change of its matrix update flags. */
function noteUpdateFlags(n: Node3D): void {
  if (n._mau === false || n._mwau === false) {
    if (!n._handSet) {
      n._handSet = true;
      handSet.push(n);
    }
  } else if (n._handSet) dropHandSet(n);
}

function dropHandSet(n: Node3D): void {
  n._handSet = false;
  const i = handSet.indexOf(n);
  if (i >= 0) {
    handSet[i] = handSet[handSet.length - 1];
    handSet.pop();
  }
}

/**
 * What `currentWorld` keeps of an object: its pose vectors and matrices (read through this one
 * record shape, whatever the object's class, so the checks stay fast), its parent's record as of
 * the last tree change, and the local pose, parent version and world matrix it last saw.
 */
class WorldRec {
  /** Local position 0-2, quaternion 3-6, scale 7-9, parent version 10, world matrix 11-26. */
  readonly snap = new Float64Array(27).fill(NaN);
  readonly pos: Vector3;
  readonly quat: Quaternion;
  readonly scale: Vector3;
  readonly world: number[];
  /** Not a node: its parent and flags may change without a tree edit counted, so they are read each time. */
  readonly plainParent: boolean;
  /** A node: its matrices are recomputed elsewhere only through its `updateMatrix`, which sets `ext`. */
  readonly watched: boolean;
  /** The node (when watched): its count of pose writes tells at once that its local pose is as seen. */
  readonly node: Node3D | null;
  /** `quietLogAt` of the node when `snap` was last known to match its local pose (-2: no such time). */
  seenLog = -2;
  /** Its local matrix was recomputed elsewhere (three's own updates) since the last check. */
  ext = false;
  parent: WorldRec | null = null;
  /** The tree edit count when `parent` and `hand` were read; -1 before. */
  edits = -1;
  /** Either matrix update flag off as last read: the matrices are set by hand, checked every time. */
  hand = false;
  ver = 0;
  /**
   * `nodeWrites` when a check without a pass last found this node current, its ancestor nodes
   * too, none with hand-set matrices (-1: none such yet); `plainTop` is its nearest ancestor that
   * is not a node, with that ancestor's version then.
   */
  stamp = -1;
  plainTop: WorldRec | null = null;
  plainVer = 0;
  /** Changes (to a number above every earlier version) whenever the local matrix changes. */
  lver = 0;
  pass = 0;
  constructor(readonly o: Object3D) {
    this.pos = o.position;
    this.quat = o.quaternion;
    this.scale = o.scale;
    this.world = o.matrixWorld.elements;
    this.watched = o instanceof Node3D;
    this.node = this.watched ? (o as Node3D) : null;
    this.plainParent = !this.watched;
  }
}
type Tracked = Object3D & { _wrec?: WorldRec | null };
const PARENT_VER = 10;
const WORLD = 11;
let worldSerial = 0;

function worldRec(o: Object3D): WorldRec {
  const t = o as Tracked;
  return t._wrec ?? (t._wrec = new WorldRec(o));
}

/**
 * Brings the world matrix of `o` (and of its ancestors) up to date and returns its version: a
 * number that changes whenever the world matrix's values change, and only then. Only what moved
 * is recomputed: a node whose local pose, parent, parent's version and world matrix are as last
 * seen keeps its matrices, so reading a still node's world pose is a walk of comparisons up its
 * chain. Matrices three recomputed on its own (its world updates call `updateMatrix`) are taken
 * as changed; an object with a hand-set matrix (either update flag off) is recomputed on every
 * call. A node's parent and flags are read again only after a tree edit (every change of either
 * counts as one); an object other than a node is read whole on every call.
 *
 * `pass` (non-zero) marks a batch in which nothing moves between calls, or in which a pose up to a
 * frame old will do: a node checked once in the batch is not checked again. The physics sync
 * numbers its passes from 1 up; the animator's near test uses -1 − the frame number.
 */
export function currentWorld(o: Object3D, pass = 0): number {
  return check(worldRec(o), pass);
}

/**
 * A number that changes whenever the transform of `node` relative to its ancestor `top` may
 * have changed through a local pose on the way (`node` included, `top` not): the largest local
 * version up the chain (a changed pose always gets a version above all earlier ones). Call it
 * after `currentWorld(node)`; a change of parents on the way is the caller's to notice
 * (`treeEditCount`). -1 when `top` is not an ancestor.
 */
export function localChainVersion(node: Object3D, top: Object3D): number {
  let v = 0;
  for (let n: Object3D | null = node; n; n = n.parent) {
    if (n === top) return v;
    const r = (n as Tracked)._wrec;
    if (!r) return -1;
    if (r.lver > v) v = r.lver;
  }
  return -1;
}

function check(r: WorldRec, pass: number): number {
  if (pass !== 0 && r.pass === pass) return r.ver;
  if (r.node === null) return checkPlain(r, pass);
  // No node anywhere moved since this one was last found current: only what is not a node above
  // it can have changed, and its version tells.
  if (r.stamp === nodeWrites && r.edits === treeEdits) {
    const t = r.plainTop;
    if (t === null || checkPlain(t, pass) === r.plainVer) {
      r.pass = pass;
      return r.ver;
    }
  }
  let pr = r.parent;
  let moved = false;
  // A node's parent and update flags change only with the tree edit count (see the accessors):
  // they are read again only when it moved.
  if (r.edits !== treeEdits) {
    const p = r.o.parent;
    const next = p ? worldRec(p) : null;
    const hand = !(r.o.matrixAutoUpdate && r.o.matrixWorldAutoUpdate);
    // A flag switched either way: what the matrices hold no longer follows from what was seen.
    moved = next !== pr || hand !== r.hand;
    r.parent = pr = next;
    r.edits = treeEdits;
    r.hand = hand;
  }
  const pv = pr === null ? 0 : pr.node === null ? checkPlain(pr, pass) : check(pr, pass);
  const node = r.node;
  let stale = moved || r.ext || r.snap[PARENT_VER] !== pv || r.hand;
  // A pose not written since it was last seen to match needs no comparing.
  if (!stale && (r.seenLog === -2 || node._logAt !== r.seenLog)) {
    stale = !sameLocal(r);
    if (!stale) r.seenLog = quietLogAt(node);
  }
  if (stale) refresh(r, pr, pv);
  r.pass = pass;
  // Checks within a pass may take an ancestor as it stood earlier in the pass: only a check
  // without one proves the chain current.
  if (pass === 0 && !r.hand && (pr === null || pr.node === null || pr.stamp === nodeWrites)) {
    r.stamp = nodeWrites;
    r.plainTop = pr === null ? null : pr.node === null ? pr : pr.plainTop;
    r.plainVer = r.plainTop === null ? 0 : r.plainTop.ver;
  } else r.stamp = -1;
  return r.ver;
}

/**
 * `check` for an object other than a node: nothing reports a change of its parent, its flags or
 * its pose, and three's own updates may have recomputed its matrices unseen (its world matrix
 * tells), so all of them are read on every check. Kept apart from the nodes' path so that each
 * reads one kind of pose vector.
 */
function checkPlain(r: WorldRec, pass: number): number {
  if (pass !== 0 && r.pass === pass) return r.ver;
  const o = r.o;
  const p = o.parent;
  let pr = r.parent;
  let moved = false;
  if (pr === null ? p !== null : pr.o !== p) {
    pr = r.parent = p ? worldRec(p) : null;
    moved = true;
  }
  r.edits = treeEdits;
  const hand = !(o.matrixAutoUpdate && o.matrixWorldAutoUpdate);
  if (hand !== r.hand) moved = true;
  r.hand = hand;
  const pv = pr === null ? 0 : pr.node === null ? checkPlain(pr, pass) : check(pr, pass);
  let stale = moved || r.ext || r.snap[PARENT_VER] !== pv || hand || !sameLocal(r);
  if (!stale) {
    const s = r.snap;
    const e = r.world;
    for (let i = 0; i < 16; i++) {
      if (e[i] !== s[WORLD + i]) {
        stale = true;
        break;
      }
    }
  }
  if (stale) refresh(r, pr, pv);
  r.pass = pass;
  return r.ver;
}

/** The local pose is the one `snap` holds. */
function sameLocal(r: WorldRec): boolean {
  const s = r.snap;
  const a = r.pos;
  const q = r.quat;
  const c = r.scale;
  return (
    s[0] === a.x && s[1] === a.y && s[2] === a.z &&
    s[3] === q.x && s[4] === q.y && s[5] === q.z && s[6] === q.w &&
    s[7] === c.x && s[8] === c.y && s[9] === c.z
  );
}

/** Recomputes the matrices of an object found stale; `pv` is its parent's version. */
function refresh(r: WorldRec, pr: WorldRec | null, pv: number): void {
  const o = r.o;
  const s = r.snap;
  const e = r.world;
  if (o.matrixAutoUpdate) {
    // A node's own update would count as a write from outside.
    if (r.node !== null) Object3D.prototype.updateMatrix.call(o);
    else o.updateMatrix();
    r.ext = false;
    if (r.lver === 0 || !sameLocal(r)) r.lver = ++worldSerial;
    const a = r.pos;
    const q = r.quat;
    const c = r.scale;
    s[0] = a.x;
    s[1] = a.y;
    s[2] = a.z;
    s[3] = q.x;
    s[4] = q.y;
    s[5] = q.z;
    s[6] = q.w;
    s[7] = c.x;
    s[8] = c.y;
    s[9] = c.z;
    if (r.node !== null) r.seenLog = quietLogAt(r.node);
  } else r.lver = ++worldSerial; // a hand-set matrix: taken as changed
  if (o.matrixWorldAutoUpdate) {
    if (pr) o.matrixWorld.multiplyMatrices(pr.o.matrixWorld, o.matrix);
    else o.matrixWorld.copy(o.matrix);
  }
  s[PARENT_VER] = pv;
  let same = r.ver !== 0;
  for (let i = 0; i < 16; i++) {
    if (s[WORLD + i] !== e[i]) {
      same = false;
      s[WORLD + i] = e[i];
    }
  }
  if (!same) r.ver = ++worldSerial;
}

/**
 * Splits a matrix into position, rotation and scale, as three's `Matrix4.decompose` does (the
 * same numbers), without its shared scratch matrix: the hot paths (world poses, the physics sync)
 * call this one, which stays fast and allocates nothing.
 */
export function decomposeMatrix(m: Matrix4, position: Vector3, quaternion: Quaternion, scale: Vector3): void {
  const te = m.elements;
  position.x = te[12];
  position.y = te[13];
  position.z = te[14];
  const n11 = te[0];
  const n12 = te[4];
  const n13 = te[8];
  const n21 = te[1];
  const n22 = te[5];
  const n23 = te[9];
  const n31 = te[2];
  const n32 = te[6];
  const n33 = te[10];
  const det = n11 * (n22 * n33 - n23 * n32) - n12 * (n21 * n33 - n23 * n31) + n13 * (n21 * n32 - n22 * n31);
  if (det === 0) {
    scale.x = scale.y = scale.z = 1;
    quaternion.identity();
    return;
  }
  let sx = Math.sqrt(n11 * n11 + n21 * n21 + n31 * n31);
  const sy = Math.sqrt(n12 * n12 + n22 * n22 + n32 * n32);
  const sz = Math.sqrt(n13 * n13 + n23 * n23 + n33 * n33);
  if (det < 0) sx = -sx;
  const ix = 1 / sx;
  const iy = 1 / sy;
  const iz = 1 / sz;
  const m11 = n11 * ix;
  const m21 = n21 * ix;
  const m31 = n31 * ix;
  const m12 = n12 * iy;
  const m22 = n22 * iy;
  const m32 = n32 * iy;
  const m13 = n13 * iz;
  const m23 = n23 * iz;
  const m33 = n33 * iz;
  const trace = m11 + m22 + m33;
  // One write at the end: a branch's own call, rarely taken, is left uncompiled inline and its
  // numbers are boxed on the way in.
  let qx: number;
  let qy: number;
  let qz: number;
  let qw: number;
  if (trace > 0) {
    const k = 0.5 / Math.sqrt(trace + 1.0);
    qx = (m32 - m23) * k;
    qy = (m13 - m31) * k;
    qz = (m21 - m12) * k;
    qw = 0.25 / k;
  } else if (m11 > m22 && m11 > m33) {
    const k = 2.0 * Math.sqrt(1.0 + m11 - m22 - m33);
    qx = 0.25 * k;
    qy = (m12 + m21) / k;
    qz = (m13 + m31) / k;
    qw = (m32 - m23) / k;
  } else if (m22 > m33) {
    const k = 2.0 * Math.sqrt(1.0 + m22 - m11 - m33);
    qx = (m12 + m21) / k;
    qy = 0.25 * k;
    qz = (m23 + m32) / k;
    qw = (m13 - m31) / k;
  } else {
    const k = 2.0 * Math.sqrt(1.0 + m33 - m11 - m22);
    qx = (m13 + m31) / k;
    qy = (m23 + m32) / k;
    qz = 0.25 * k;
    qw = (m21 - m12) / k;
  }
  quaternion.set(qx, qy, qz, qw);
  scale.x = sx;
  scale.y = sy;
  scale.z = sz;
}

/**
 * A named node of the 3D scene graph: a three `Object3D` with components, activation and a
 * transform facade in degrees.
 *
 * - Children that are `Node3D`s are the node's children for every lookup here; three objects a
 *   node carries for drawing (meshes, cameras, lights) hang beside them and are never counted.
 * - `active` is the node's own flag; `activeInHierarchy` also needs every ancestor active and the
 *   tree hanging under a root (`isRoot`). An inactive node is not drawn and its components sleep.
 * - `shown` hides or shows the drawing only (colliders and components go on).
 */
export class Node3D extends Object3D implements ComponentHost, ComponentMethods {
  readonly isNode3D = true;
  /** Roots (scenes) are active in hierarchy on their own. */
  isRoot = false;
  /** @internal */ _active = true;
  /** @internal */ _shown = true;
  /** @internal */ _activeInHierarchy = false;
  private _destroyed = false;
  readonly components: ComponentList;
  private _transform: Transform3D | null = null;
  /** @internal What `currentWorld` last saw of this node. */
  _wrec: WorldRec | null = null;
  /** @internal The absolute place of the node's latest entry in the pose log; -1 before any. */
  _logAt = -1;
  /** @internal The local pose (or the matrix update flag) changed since `updateMatrix` last composed. */
  _poseDirty = true;
  /** @internal See `subtreeEditCount`. */
  _subtreeEdits = 0;
  /** @internal The physics sync's marks: a body or collider at or under this node; visited in a pass. */
  _syncMark = 0;
  /** @internal */ _syncVisit = 0;
  /** @internal What the physics sync's index holds for this node (valid while the mark is its). */
  _syncAt: unknown = null;
  /** @internal The physics sync pass that found this node reported moved. */
  _syncMoved = 0;
  // Set while three's constructor runs (through the accessors below), before the fields above.
  /** @internal `matrixAutoUpdate`. */ declare _mau: boolean;
  /** @internal `matrixWorldAutoUpdate`. */ declare _mwau: boolean;
  /** @internal Listed among the hand-set nodes every pose read reports. */ declare _handSet: boolean;
  /** @internal `parent`. */ declare _parent: Object3D | null;

  constructor(name = '') {
    super();
    this.name = name;
    this.components = new ComponentList(this);
    // Pose writes are reported (see `PoseReader`); rotation and quaternion keep each other in step
    // as three's own callbacks do.
    Object.defineProperties(this, {
      position: { configurable: true, enumerable: true, value: new PoseVector3(this, 0, 0, 0) },
      scale: { configurable: true, enumerable: true, value: new PoseVector3(this, 1, 1, 1) },
    });
    const rotation = this.rotation as Euler & { _onChange(fn: () => void): Euler };
    const quaternion = this.quaternion as Quaternion & { _onChange(fn: () => void): Quaternion };
    rotation._onChange(() => {
      quaternion.setFromEuler(rotation, false);
      nodeWrites++;
      this._poseDirty = true;
      if (this._logAt < readMark) logMove(this);
    });
    quaternion._onChange(() => {
      rotation.setFromQuaternion(quaternion, undefined, false);
      nodeWrites++;
      this._poseDirty = true;
      if (this._logAt < readMark) logMove(this);
    });
  }

  // ---- activation -------------------------------------------------------------------------

  get active(): boolean {
    return this._active;
  }
  set active(v: boolean) {
    if (this._active === v) return;
    this._active = v;
    this.visible = v && this._shown;
    this.updateHierarchyActivation();
  }

  get activeInHierarchy(): boolean {
    return this._activeInHierarchy;
  }

  /** Drawing on or off, independent of activation. */
  get shown(): boolean {
    return this._shown;
  }
  set shown(v: boolean) {
    this._shown = v;
    this.visible = v && this._active;
  }

  get destroyed(): boolean {
    return this._destroyed;
  }

  private computeActiveInHierarchy(): boolean {
    if (this._destroyed || !this._active) return false;
    const p = this.parent;
    if (p instanceof Node3D) return p._activeInHierarchy;
    return this.isRoot;
  }

  /** Re-derives activation for this subtree and runs the enable/disable hooks that follow. */
  updateHierarchyActivation(): void {
    const now = this.computeActiveInHierarchy();
    if (now === this._activeInHierarchy) return;
    this._activeInHierarchy = now;
    // Parents switch before their children: on enable a parent's script sees its node live first;
    // on disable the parent's onDisable also runs before its children's.
    this.components.refreshAll();
    for (const c of this.children) if (c instanceof Node3D) c.updateHierarchyActivation();
  }

  // ---- tree ---------------------------------------------------------------------------------

  /**
   * Adds (or moves) objects under this node, at the end. Moving a node between two live parents
   * does not put its components to sleep on the way: only the final activation counts.
   */
  override add(...objects: Object3D[]): this {
    treeEdits++;
    for (const o of objects) {
      if (o === this) continue;
      const from = o instanceof Node3D ? o.liveRoot() : null;
      if (o.parent) {
        noteSubtreeEdit(o.parent);
        rawRemove(o.parent, o);
      }
      super.add(o);
      if (o instanceof Node3D) o.settleMove(from);
    }
    noteSubtreeEdit(this);
    return this;
  }

  /** The root while the node is live (moves between live trees keep components live). */
  private liveRoot(): Node3D | null {
    return this._activeInHierarchy ? this.rootHost() : null;
  }

  /** After a move: activation follows the new parent; live components join the new root's frame lists. */
  private settleMove(from: Node3D | null): void {
    this.updateHierarchyActivation();
    if (from && this._activeInHierarchy && this.rootHost() !== from) rehomeLive(this);
  }

  rootHost(): Node3D | null {
    let n: Node3D = this;
    while (n.parent instanceof Node3D) n = n.parent;
    return n.isRoot ? n : null;
  }

  override remove(...objects: Object3D[]): this {
    treeEdits++;
    noteSubtreeEdit(this);
    super.remove(...objects);
    for (const o of objects) if (o instanceof Node3D) o.updateHierarchyActivation();
    return this;
  }

  /** Moves `object` under this node keeping its world transform. */
  override attach(object: Object3D): this {
    treeEdits++;
    this.updateWorldMatrix(true, false);
    object.updateWorldMatrix(true, false);
    _m.copy(this.matrixWorld).invert().multiply(object.matrixWorld);
    const from = object instanceof Node3D ? object.liveRoot() : null;
    if (object.parent) {
      noteSubtreeEdit(object.parent);
      rawRemove(object.parent, object);
    }
    super.add(object);
    noteSubtreeEdit(this);
    _m.decompose(object.position, object.quaternion, object.scale);
    if (object instanceof Node3D) object.settleMove(from);
    return this;
  }

  /** Adds (or moves) `child` under this node, at the end. The local transform is kept. */
  addChild<T extends Node3D>(child: T): T {
    this.add(child);
    return child;
  }

  /** Adds (or moves) `child` to position `index` among this node's node-children. */
  addChildAt<T extends Node3D>(child: T, index: number): T {
    treeEdits++;
    const from = child.liveRoot();
    if (child.parent) rawRemove(child.parent, child);
    const before = this.getChildAt(index);
    super.add(child);
    if (before) {
      const list = this.children;
      list.splice(list.indexOf(child), 1);
      list.splice(list.indexOf(before), 0, child);
    }
    child.settleMove(from);
    return child;
  }

  /** Moves `child` under this node keeping its world transform. */
  attachKeepWorld<T extends Node3D>(child: T): T {
    this.attach(child);
    return child;
  }

  /** Takes the node out of its parent (it goes inactive in hierarchy, not destroyed). */
  removeSelf(): this {
    if (this.parent) this.parent.remove(this);
    return this;
  }

  /** The node-children, in order (a new array). */
  nodeChildren(): Node3D[] {
    const out: Node3D[] = [];
    for (const c of this.children) if (c instanceof Node3D) out.push(c);
    return out;
  }

  // Child walks index the list (no iterator objects: game code calls these every frame).

  get numChildren(): number {
    const list = this.children;
    let n = 0;
    for (let i = 0; i < list.length; i++) if (list[i] instanceof Node3D) n++;
    return n;
  }

  getChildAt(index: number): Node3D | null {
    const list = this.children;
    let n = 0;
    for (let i = 0; i < list.length; i++) {
      const c = list[i];
      if (c instanceof Node3D) {
        if (n === index) return c;
        n++;
      }
    }
    return null;
  }

  getChildIndex(child: Node3D): number {
    const list = this.children;
    let n = 0;
    for (let i = 0; i < list.length; i++) {
      const c = list[i];
      if (c === child) return n;
      if (c instanceof Node3D) n++;
    }
    return -1;
  }

  /** The first direct child with this name, or null. */
  getChildByName(name: string): Node3D | null {
    const list = this.children;
    for (let i = 0; i < list.length; i++) {
      const c = list[i];
      if (c instanceof Node3D && c.name === name) return c;
    }
    return null;
  }

  /** The first descendant with this name in depth-first pre-order (children before cousins), or null. */
  findDescendant(name: string): Node3D | null {
    const list = this.children;
    for (let i = 0; i < list.length; i++) {
      const c = list[i];
      if (!(c instanceof Node3D)) continue;
      if (c.name === name) return c;
      const d = c.findDescendant(name);
      if (d) return d;
    }
    return null;
  }

  /** Every descendant with this name, in depth-first pre-order. */
  findDescendants(name: string, out: Node3D[] = []): Node3D[] {
    for (const c of this.children) {
      if (!(c instanceof Node3D)) continue;
      if (c.name === name) out.push(c);
      c.findDescendants(name, out);
    }
    return out;
  }

  /** Visits this node and every descendant node, depth-first pre-order. */
  walk(fn: (n: Node3D) => void): void {
    fn(this);
    for (const c of this.children) if (c instanceof Node3D) c.walk(fn);
  }

  forEachChildHost(fn: (child: ComponentHost) => void): void {
    const list = this.children;
    for (let i = 0; i < list.length; i++) {
      const c = list[i];
      if (c instanceof Node3D) fn(c);
    }
  }

  getPath(): string {
    const names: string[] = [];
    let n: Object3D | null = this;
    while (n) {
      names.push(n.name || `(${n.type})`);
      n = n.parent;
    }
    return names.reverse().join('/');
  }

  // ---- components (the calls of `ComponentMethods`) ----------------------------------------------

  addComponent<T extends Component>(cls: ConcreteComponentClass<T>): T {
    return this.components.add(cls);
  }
  addComponentInstance<T extends Component>(c: T): T {
    return this.components.attach(c);
  }
  getComponent<T extends Component>(cls: ComponentClass<T>): T | null {
    return this.components.get(cls);
  }
  getComponents<T extends Component>(cls: ComponentClass<T>): T[] {
    return this.components.getAll(cls);
  }
  removeComponent(which: Component | ComponentClass): void {
    this.components.remove(which);
  }

  // ---- lifetime -----------------------------------------------------------------------------

  /**
   * Destroys the node: its components sleep (onDisable), every descendant is destroyed, then its
   * own components get onDestroy, each exactly once, and the node leaves its parent.
   */
  destroy(destroyChildren = true): void {
    if (this._destroyed) return;
    // Components see the node going dark first, top-down.
    if (this._activeInHierarchy) {
      this._activeInHierarchy = false;
      this.components.refreshAll();
      for (const c of this.children) if (c instanceof Node3D) c.darken();
    }
    this._destroyed = true;
    for (const c of this.children.slice()) {
      if (c instanceof Node3D) {
        if (destroyChildren) c.destroy(true);
        else this.remove(c);
      } else disposeThreeObject(c);
    }
    this.components.destroyAll();
    if (this.parent) this.parent.remove(this);
    this._transform = null;
    if (this._handSet) dropHandSet(this);
  }

  private darken(): void {
    if (!this._activeInHierarchy) return;
    this._activeInHierarchy = false;
    this.components.refreshAll();
    for (const c of this.children) if (c instanceof Node3D) c.darken();
  }

  // ---- transform facade ---------------------------------------------------------------------

  /**
   * Also tells `currentWorld` that the matrices were recomputed outside it. A node whose local
   * pose was not written since its last compose keeps its local matrix as it is and does not ask
   * for a new world matrix: three's world update (each drawn frame walks the whole scene) then
   * multiplies only at and below what moved.
   */
  override updateMatrixWorld(force?: boolean): void {
    // A hand-set matrix may have changed unseen: its world matrix is worked out on every update,
    // as when every node above it was composed again each frame.
    if (this._mau === false) this.matrixWorldNeedsUpdate = true;
    super.updateMatrixWorld(force);
  }

  override updateMatrix(): void {
    if (!this._poseDirty) return;
    this._poseDirty = false;
    super.updateMatrix();
    nodeWrites++;
    const r = this._wrec;
    if (r) r.ext = true;
  }

  /** World/local position, Euler angles in degrees and scale, as copies. */
  get transform(): Transform3D {
    if (!this._transform) this._transform = new Transform3D(this);
    return this._transform;
  }
}

// The matrix update flags are watched: a node with a hand-set matrix is reported by every pose read,
// and a flip counts as a tree edit (world reads take the flags as read at the last edit). The
// parent is watched too: every change of a node's parent counts, also one made by three's own
// `add` and `remove` on a plain object, so a node's parent never needs reading again unless the
// count moved.
Object.defineProperties(Node3D.prototype, {
  matrixAutoUpdate: {
    get(this: Node3D) {
      return this._mau;
    },
    set(this: Node3D, v: boolean) {
      if (v !== this._mau) treeEdits++;
      this._mau = v;
      // Back from a hand-set matrix: the next update composes it from the pose again.
      this._poseDirty = true;
      if (!v || this._handSet) noteUpdateFlags(this);
    },
  },
  matrixWorldAutoUpdate: {
    get(this: Node3D) {
      return this._mwau;
    },
    set(this: Node3D, v: boolean) {
      if (v !== this._mwau) treeEdits++;
      this._mwau = v;
      this.matrixWorldNeedsUpdate = true;
      if (!v || this._handSet) noteUpdateFlags(this);
    },
  },
  parent: {
    get(this: Node3D) {
      return this._parent;
    },
    set(this: Node3D, v: Object3D | null) {
      // (three's constructor sets the first parent: a new node changes no tree.)
      if (v !== this._parent && this._parent !== undefined) treeEdits++;
      this._parent = v;
      // Under a new parent the world matrix is worked out again, moved or not.
      this.matrixWorldNeedsUpdate = true;
    },
  },
});

/** Detaches without the activation bookkeeping (the caller re-derives it once at the end). */
function rawRemove(parent: Object3D, o: Object3D): void {
  Object3D.prototype.remove.call(parent, o);
}

type Disposable = { dispose?: () => void; userData?: Record<string, unknown> };

/** True for a geometry or material of a shared cache (it carries its own release). */
function isCached(x: Disposable | undefined): boolean {
  return typeof x?.userData?.release === 'function';
}

/**
 * Frees the GPU-side objects of a drawing child: the geometries and materials it owns are
 * disposed, and what it holds of the shared caches is released (the cache disposes an object
 * when its last user goes). A copy of a shared material (a clone) is owned, so it is disposed.
 */
function disposeThreeObject(o: Object3D): void {
  o.traverse((x) => {
    const m = x as unknown as { geometry?: Disposable; material?: unknown; userData: Record<string, unknown> };
    if (m.geometry && !isCached(m.geometry)) m.geometry.dispose?.();
    const mats = Array.isArray(m.material) ? m.material : m.material ? [m.material] : [];
    for (const mat of mats as Disposable[]) if (!isCached(mat)) mat.dispose?.();
    const refs = m.userData?.sharedRefs as Disposable[] | undefined;
    if (refs) {
      m.userData.sharedRefs = undefined;
      for (const r of refs) (r.userData?.release as (() => void) | undefined)?.();
    }
  });
  o.removeFromParent();
}

/**
 * The transform of a node in the terms game code uses: `position` is the world position,
 * `localPosition` the position in the parent, angles are Euler XYZ in degrees.
 * Getters return a vector owned by this transform: copy it if you keep it; set it back to apply.
 */
export class Transform3D {
  private readonly _pos = new Vector3();
  private readonly _lpos = new Vector3();
  private readonly _rot = new Vector3();
  private readonly _lrot = new Vector3();
  private readonly _lscale = new Vector3();
  private readonly _scale = new Vector3();
  constructor(readonly node: Node3D) {}

  get localPosition(): Vector3 {
    return this._lpos.copy(this.node.position);
  }
  set localPosition(v: { x: number; y: number; z: number }) {
    writePose(this.node.position, v.x, v.y, v.z);
  }
  /**
   * Sets the world position to a point's (what `setPosition` does with its numbers): the numbers
   * are read here, not handed over, so a caller that works them out hands nothing boxed.
   */
  setPositionOf(v: { x: number; y: number; z: number }): void {
    const n = this.node;
    const p = n.parent;
    if (p) {
      currentWorld(p);
      _v.x = v.x;
      _v.y = v.y;
      _v.z = v.z;
      writeInverseApplied(n.position, p.matrixWorld);
    } else writePose(n.position, v.x, v.y, v.z);
  }

  /** Sets the local position from numbers: the setter's form for the hot paths. */
  setLocalPosition(x: number, y: number, z: number): void {
    writePose(this.node.position, x, y, z);
  }

  get position(): Vector3 {
    currentWorld(this.node);
    return this._pos.setFromMatrixPosition(this.node.matrixWorld);
  }
  set position(v: { x: number; y: number; z: number }) {
    this.setPosition(v.x, v.y, v.z);
  }
  /**
   * Sets the world position from numbers: what the `position` setter does, for the hot paths (its
   * argument comes in many shapes, and reading fractions from such a site boxes each one).
   */
  setPosition(x: number, y: number, z: number): void {
    const n = this.node;
    const p = n.parent;
    if (p) {
      currentWorld(p);
      _v.x = x;
      _v.y = y;
      _v.z = z;
      writeInverseApplied(n.position, p.matrixWorld);
    } else writePose(n.position, x, y, z);
  }

  /** Local Euler angles in degrees (XYZ order). */
  get localRotationEuler(): Vector3 {
    const r = this.node.rotation;
    return this._lrot.set(r.x * DEG, r.y * DEG, r.z * DEG);
  }
  set localRotationEuler(v: { x: number; y: number; z: number }) {
    this.setLocalRotationEuler(v.x, v.y, v.z);
  }
  /** Sets the local Euler angles from numbers (degrees, XYZ): the setter's form for the hot paths. */
  setLocalRotationEuler(x: number, y: number, z: number): void {
    this.node.rotation.set(x * RAD, y * RAD, z * RAD, 'XYZ');
  }

  /** World Euler angles in degrees (XYZ order). */
  get rotationEuler(): Vector3 {
    currentWorld(this.node);
    decomposeMatrix(this.node.matrixWorld, _v, _q, _s);
    _e.setFromQuaternion(_q, 'XYZ');
    return this._rot.set(_e.x * DEG, _e.y * DEG, _e.z * DEG);
  }
  set rotationEuler(v: { x: number; y: number; z: number }) {
    _e.set(v.x * RAD, v.y * RAD, v.z * RAD, 'XYZ');
    _q.setFromEuler(_e);
    this.setWorldQuaternion(_q);
  }

  /** World rotation as a quaternion (a copy into `out`). */
  getRotation(out: Quaternion): Quaternion {
    currentWorld(this.node);
    decomposeMatrix(this.node.matrixWorld, _v, out, _s);
    return out;
  }
  setWorldQuaternion(q: Quaternion): void {
    const n = this.node;
    const p = n.parent;
    if (p) {
      currentWorld(p);
      decomposeMatrix(p.matrixWorld, _v, _q2, _s);
      _q2.invert();
      n.quaternion.copy(_q2.multiply(q));
    } else n.quaternion.copy(q);
  }

  get localScale(): Vector3 {
    return this._lscale.copy(this.node.scale);
  }
  set localScale(v: { x: number; y: number; z: number }) {
    writePose(this.node.scale, v.x, v.y, v.z);
  }

  /** World scale (lossy under skew). */
  get scale(): Vector3 {
    currentWorld(this.node);
    decomposeMatrix(this.node.matrixWorld, _v, _q, this._scale);
    return this._scale;
  }

  /** Turns the node so its +Z axis points at the world point `target`. */
  lookAt(target: { x: number; y: number; z: number }): void {
    this.node.lookAt(target.x, target.y, target.z);
  }

  /** Moves the node by a vector, in local axes when `local` else in world axes. */
  translate(d: { x: number; y: number; z: number }, local = true): void {
    const n = this.node;
    if (local) {
      _v.set(d.x, d.y, d.z).applyQuaternion(n.quaternion);
      n.position.add(_v);
    } else {
      const p = this.position;
      this.position = { x: p.x + d.x, y: p.y + d.y, z: p.z + d.z };
    }
  }
}

/** A scene root: its tree is live on its own once the engine updates it. */
export class Scene3D extends Node3D {
  /** Run once when the scene is destroyed (what hangs on the scene from outside, such as its sky). */
  readonly disposers: (() => void)[] = [];
  constructor(name = 'Scene') {
    super(name);
    this.isRoot = true;
    this.updateHierarchyActivation();
  }
  override destroy(destroyChildren = true): void {
    if (this.destroyed) return;
    super.destroy(destroyChildren);
    const list = this.disposers.splice(0);
    for (const fn of list) {
      try {
        fn();
      } catch (e) {
        log.error('scene disposer failed:', e);
      }
    }
  }
}
