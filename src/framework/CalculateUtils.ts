import type { Node3D, Transform3D } from '../engine/core/node3d';
import { log } from '../engine/core/log';
import { Point2, type Vec3Like } from '../engine/core/vec';
import { getPhysics, RaycastHit, type Collider, type RaycastOptions } from '../engine/physics';
import type { PlanarPoint } from './tessel/geometry';
import { RAD_TO_DEG, stepAlongYaw } from './yaw';

/** The hits of the last all-hits cast (reused: a ray is cast every frame). */
const _hits: RaycastHit[] = [];
/** The callers' cast options with surface normals left out (none of them reads a normal). */
const NO_NORMALS: RaycastOptions = { normals: false };
const bareOpts = new WeakMap<RaycastOptions, RaycastOptions>();
function withoutNormals(opts: RaycastOptions | undefined): RaycastOptions {
  if (!opts) return NO_NORMALS;
  let o = bareOpts.get(opts);
  if (!o) bareOpts.set(opts, (o = { ...opts, normals: false }));
  return o;
}

/** The hit of the last nearest cast (reused) and the options it is cast with (filled per call). */
const _first = new RaycastHit();
const _firstOpts: RaycastOptions = { normals: false, filter: null };

export class CalculateUtils {
  /** Places a node by a nine-number map transform: position, rotation (degrees), scale, all local. */
  static toTrBy9G(node: Node3D, tr: readonly number[] | null | undefined): void {
    if (!tr || tr.length < 9 || node.destroyed) return;
    node.position.set(tr[0], tr[1], tr[2]);
    node.transform.localRotationEuler = { x: tr[3], y: tr[4], z: tr[5] };
    node.scale.set(tr[6], tr[7], tr[8]);
  }

  /** Gives `node` the world position and rotation and the local scale of `sprite`. */
  static toTrBy9Tr(node: Node3D, sprite: Node3D): void {
    if (node.destroyed || sprite.destroyed) return;
    node.transform.position = sprite.transform.position;
    node.transform.rotationEuler = sprite.transform.rotationEuler;
    node.transform.localScale = sprite.transform.localScale;
  }

  /** A node's grid position: its world position as [x, y, z]. */
  static get9GByTr(node: Node3D): number[] {
    const p = node.transform.position;
    return [p.x, p.y, p.z];
  }

  /**
   * Reports every hit along the segment from `from` to `to` to `hit` (point and collider), nearest
   * first, then calls `done`, all before returning. Without physics there are no hits. The hit
   * objects are reused by the next cast: copy what you keep. The hits carry no surface normal.
   */
  static MainRoleRay(from: Vec3Like, to: Vec3Like, hit: ((h: RaycastHit) => void) | null, done: (() => void) | null, opts?: RaycastOptions): void {
    let n = 0;
    try {
      n = getPhysics().raycastAll(from, to, withoutNormals(opts), _hits).length;
    } catch (e) {
      log.error('ray failed:', e);
    }
    for (let i = 0; i < n; i++) hit?.(_hits[i]);
    done?.();
  }

  /**
   * The nearest hit along the segment from `from` to `to` on a collider that `keep` lets through,
   * or null (also without physics). `keep` is asked with the collider alone before the ray is
   * tested against it, so colliders it passes over cost nothing: where only the nearest wanted
   * hit counts, this replaces walking every hit of `MainRoleRay`. The hit object is reused by
   * the next call; it carries no surface normal.
   */
  static MainRoleRayNearest(from: Vec3Like, to: Vec3Like, keep: (c: Collider) => boolean, opts?: RaycastOptions): RaycastHit | null {
    const o = _firstOpts;
    o.skipSensors = opts?.skipSensors;
    o.exclude = opts?.exclude;
    o.mask = opts?.mask;
    o.filter = keep;
    try {
      return getPhysics().raycast(from, to, o, _first);
    } catch (e) {
      log.error('ray failed:', e);
      return null;
    } finally {
      o.filter = null;
      o.exclude = null;
    }
  }
}

/** The near and far lists of a distance split (reused by the next call). */
export interface DistanceSplit<T> {
  in: T[];
  out: T[];
}

const _split: DistanceSplit<Node3D> = { in: [], out: [] };

/** Squared 3D distance between two points. */
export function dist2(a: Vec3Like, b: Vec3Like): number {
  const dx = a.x - b.x;
  const dy = a.y - b.y;
  const dz = a.z - b.z;
  return dx * dx + dy * dy + dz * dz;
}

export class D3calculateUtils {
  /**
   * Splits `nodes` by distance from `centre`: within `distance` (inclusive) to `in`, the others to
   * `out`. Destroyed nodes are left out. The returned lists are reused by the next call.
   */
  static getSprite3DListByDistance<T extends Node3D>(centre: Node3D, nodes: readonly T[], distance: number): DistanceSplit<T> {
    const s = _split as DistanceSplit<T>;
    if (centre.destroyed) {
      s.in.length = 0;
      s.out.length = 0;
      return s;
    }
    const c = centre.transform.position;
    const cx = c.x;
    const cy = c.y;
    const cz = c.z;
    const d2 = distance * distance;
    // Written by index and cut at the end: the lists keep their storage from tick to tick.
    let nIn = 0;
    let nOut = 0;
    for (let i = 0; i < nodes.length; i++) {
      const n = nodes[i];
      if (n.destroyed) continue;
      const p = n.transform.position;
      const dx = p.x - cx;
      const dy = p.y - cy;
      const dz = p.z - cz;
      if (dx * dx + dy * dy + dz * dz <= d2) s.in[nIn++] = n;
      else s.out[nOut++] = n;
    }
    if (s.in.length !== nIn) s.in.length = nIn;
    if (s.out.length !== nOut) s.out.length = nOut;
    return s;
  }

  /** Whether two transforms' world positions are within `distance` of each other (the distance itself counts as within). */
  static isDistanceIn(a: Transform3D, b: Transform3D, distance: number): boolean {
    const d = Number(distance);
    if (!(d >= 0)) return false;
    return dist2(a.position, b.position) <= d * d;
  }

  /** The distance between two transforms' world positions. */
  static getDistance(a: Transform3D, b: Transform3D): number {
    const p = a.position;
    const ax = p.x;
    const ay = p.y;
    const az = p.z;
    const q = b.position;
    const dx = q.x - ax;
    const dy = q.y - ay;
    const dz = q.z - az;
    return Math.sqrt(dx * dx + dy * dy + dz * dz);
  }

  /**
   * The planar step of `distance` along `yaw` (degrees) from a node's world position (docs/angles.md):
   * `p` the node's planar position and `pos` the point stepped to, as (x = world x, y = world z);
   * `angle` is the yaw. The record is reused by the next call.
   */
  static getTAndSpeedAndAngleToYObj(tr: Transform3D, distance: number, yaw: number): YawStep {
    const w = tr.position;
    _step.p.x = w.x;
    _step.p.y = w.z;
    stepAlongYaw(w.x, w.z, distance, yaw, _step.pos);
    _step.angle = yaw;
    return _step;
  }

  /** The same from a world position, returning only the point stepped to (reused by the next call). */
  static getTAndSpeedAndAngleToYObj2(position: Vec3Like, distance: number, yaw: number): PlanarPoint {
    return stepAlongYaw(position.x, position.z, distance, yaw, _step2);
  }

  /** The 3D distance between two world points. */
  static get3DRangeDistance(a: Vec3Like, b: Vec3Like): number {
    const dx = b.x - a.x;
    const dy = b.y - a.y;
    const dz = b.z - a.z;
    return Math.sqrt(dx * dx + dy * dy + dz * dz);
  }

  /**
   * The heading and pitch that turn a node at `from` toward `to` (docs/angles.md): `y` the yaw,
   * `x` the pitch (positive looks down); degrees, or radians with `degrees` false.
   */
  static get3DPosToAngleYX(from: Vec3Like, to: Vec3Like, degrees = true): { y: number; x: number } {
    const dx = to.x - from.x;
    const dy = to.y - from.y;
    const dz = to.z - from.z;
    const yaw = Math.atan2(dx, dz);
    const pitch = -Math.atan2(dy, Math.sqrt(dx * dx + dz * dz));
    return degrees ? { y: yaw * RAD_TO_DEG, x: pitch * RAD_TO_DEG } : { y: yaw, x: pitch };
  }

  /** The point `distance` from `position` along a yaw and pitch (degrees, as `get3DPosToAngleYX` gives them). */
  static getTAndSpeedToXYObj2(position: Vec3Like, yaw: number, pitch: number, distance: number): Vec3Like {
    const a = yaw / RAD_TO_DEG;
    const b = pitch / RAD_TO_DEG;
    const flat = Math.cos(b) * distance;
    return { x: position.x + Math.sin(a) * flat, y: position.y - Math.sin(b) * distance, z: position.z + Math.cos(a) * flat };
  }
}

/** A planar step along a yaw. */
export interface YawStep {
  p: PlanarPoint;
  pos: PlanarPoint;
  angle: number;
}
const _step: YawStep = { p: { x: 0, y: 0 }, pos: { x: 0, y: 0 }, angle: 0 };
const _step2: PlanarPoint = new Point2();
