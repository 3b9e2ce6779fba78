import { Vector3 } from 'three';
import type { World } from '@dimforge/rapier3d-compat';
import { Pool } from '../core/pool';
import type { Node3D } from '../core/node3d';
import type { Vec3Like } from '../core/vec';
import { ALL_GROUPS, type Collider } from './collider';
import { RAPIER } from './rapier';
import type { RawVector } from './records';

/** Rapier's wasm-side shape and rotation, as the overlap query hands them over. */
type RawShape = ReturnType<InstanceType<typeof RAPIER.Cylinder>['intoRaw']>;
type RawRotation = ReturnType<typeof RAPIER.RotationOps.intoRaw>;

/** One hit as Rapier's query core hands it over (read, then freed); the normal only when cast for. */
interface RawRayHit {
  colliderHandle(): number;
  time_of_impact?(): number;
  timeOfImpact?(): number;
  normal?(out: Float32Array): void;
  free(): void;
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
   * False leaves the hits' `normal` at zero (callers that only read points and nodes skip
   * reading it across).
   */
  normals?: boolean;
  /**
   * Leave out the colliders for which this returns false. It is asked with the collider alone,
   * before the ray is tested against it: what it leaves out costs no hit record.
   */
  filter?: ((collider: Collider) => boolean) | null;
}

/**
 * An upright cylinder for `overlapsCylinder`: its centre, radius and half height, world units.
 * Fields of a class, so the numbers reach the query unboxed.
 */
export class CylinderQuery {
  readonly center = new Vector3();
  radius = 0;
  halfHeight = 0;
}

/** How far past the last hit's distance (relative) the nearest cast looks for anything as near. */
const TIE_SLACK = 1e-6;

/** Radii of the cylinder query's shape are rounded up to this step (a new shape per step only). */
const RADIUS_STEP = 1 / 64;

/** True when `node` is `root` or lies under it. */
function isUnder(node: Node3D | null, root: Node3D): boolean {
  let n: unknown = node;
  while (n) {
    if (n === root) return true;
    n = (n as Node3D).parent;
  }
  return false;
}

/** What the ray casts need of their world. */
export interface QueryHost {
  /** The Rapier world with its query structures up to date, or null until Rapier is ready. */
  prepareQuery(): World | null;
  /** The component of a Rapier collider handle. */
  colliderOf(handle: number): Collider | undefined;
}

/** The ray casts of one physics world, with the Rapier-side ray and the hit objects they reuse. */
export class RayQueries {
  constructor(private readonly host: QueryHost) {}

  /** Hits handed out in callers' `out` lists, given back when the list is filled again. */
  private readonly hitPool = new Pool(
    () => new RaycastHit(),
    (h) => {
      h.collider = null as unknown as Collider;
      h.node = null as unknown as Node3D;
    },
  );
  private excludeNode: Node3D | null = null;

  /** See `PhysicsWorld.raycastAll`. */
  raycastAll(from: Vec3Like, to: Vec3Like, opts?: RaycastOptions, out?: RaycastHit[]): RaycastHit[] {
    const hits = out ?? [];
    // The hits of the last call on this list go back to the pool; the list is rewritten by index
    // (it keeps its storage) and cut to the new count at the end.
    if (out) this.hitPool.giveAll(out);
    this.hitCount = 0;
    const raw = this.host.prepareQuery();
    const len = raw ? this.setRay(from, to) : 0;
    if (!raw || len <= 0) {
      hits.length = 0;
      return hits;
    }
    this.excludeNode = opts?.exclude ?? null;
    this.filter = opts?.filter ?? null;
    this.hitsOut = hits;
    this.hitsPooled = !!out;
    this.rayNormals = opts?.normals !== false;
    // Rapier's own all-hits cast, with the sensor and group filters applied on its side: one call
    // back per collider actually met (not per box on the way), each hit carrying its distance.
    raw.broadPhase.raw.intersectionsWithRay(
      raw.narrowPhase.raw,
      raw.bodies.raw,
      raw.colliders.raw,
      this.rayFrom as RawVector,
      this.rayDir as RawVector,
      len,
      true,
      this.onRayHit,
      this.queryFlags(opts) ?? 0,
      this.queryGroups(opts),
      undefined,
      undefined,
      (this.excludeNode || this.filter ? this.keepHandle : undefined) as unknown as () => boolean,
    );
    this.excludeNode = null;
    this.filter = null;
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

  /** See `PhysicsWorld.raycast`. */
  raycast(from: Vec3Like, to: Vec3Like, opts?: RaycastOptions, out?: RaycastHit): RaycastHit | null {
    const raw = this.host.prepareQuery();
    if (!raw) return null;
    const len = this.setRay(from, to);
    if (len <= 0) return null;
    this.excludeNode = opts?.exclude ?? null;
    this.filter = opts?.filter ?? null;
    const normals = opts?.normals !== false;
    const key = (this.filter ?? this.excludeNode) as object | null;
    if (key && !normals && opts?.mask === undefined && this.castFromLast(raw, len, opts, key)) {
      const c = this.host.colliderOf(this.lastHandle);
      this.excludeNode = null;
      this.filter = null;
      if (!c) return null;
      this.scratch.fill(0);
      const h = out ?? new RaycastHit();
      this.fillHit(h, c, this.lastDistance);
      return h;
    }
    const hit = key ? this.castNearestKept(raw, len, opts, normals) : this.castNearest(raw, len, opts, normals, null, undefined, undefined);
    this.excludeNode = null;
    this.filter = null;
    if (!hit) return null;
    const handle = hit.colliderHandle();
    const c = this.host.colliderOf(handle);
    const distance = hit.time_of_impact ? hit.time_of_impact() : (hit.timeOfImpact as () => number).call(hit);
    if (normals && hit.normal) hit.normal(this.scratch);
    else this.scratch.fill(0);
    hit.free();
    if (!c) return null;
    if (key) this.lastHits.set(key, handle);
    const h = out ?? new RaycastHit();
    this.fillHit(h, c, distance);
    return h;
  }

  /** Per filter (or excluded node): the collider its last nearest cast hit. */
  private readonly lastHits = new WeakMap<object, number>();
  /** The answer of `castFromLast`: the collider and its distance. */
  private lastHandle = 0;
  private lastDistance = 0;

  /**
   * The nearest cast through a filter, tried first on the collider the same filter's last cast
   * hit (a ground ray mostly meets the same ground): when the filter still keeps it, the ray
   * meets it, and no other collider the cast would see (its left-out body aside) is met as near
   * or nearer, it is the answer, with the distance its own cast gives (the one the full cast
   * reports for it). Nothing crosses from Rapier but numbers: the full cast makes an object of its
   * hit. Anything in doubt (a tie, a nearer collider, left out or not) goes to the full cast.
   */
  private castFromLast(raw: World, len: number, opts: RaycastOptions | undefined, key: object): boolean {
    const g = this.lastHits.get(key);
    if (g === undefined || !this.rayFrom || !this.rayDir) return false;
    const set = raw.colliders.raw;
    if (!set.contains(g) || (opts?.skipSensors && set.coIsSensor(g)) || !this.keepHandle(g)) return false;
    const t = set.coCastRay(g, this.rayFrom, this.rayDir, len, true);
    if (!(t >= 0)) return false;
    let skipBody: number | undefined;
    const hint = this.bodyHints.get(key);
    if (hint !== undefined && raw.bodies.raw.contains(hint) && this.bodyLeftOut(raw, hint)) skipBody = hint;
    // A little past it: a tie (two ground boxes meeting under the ray) is found and goes to the full cast.
    const other = this.castNearest(raw, t + TIE_SLACK * (1 + t), opts, false, null, g, skipBody);
    if (other) {
      other.free();
      return false;
    }
    this.lastHandle = g;
    this.lastDistance = t;
    return true;
  }

  /** See `PhysicsWorld.overlapsCylinder`. */
  overlapsCylinder(q: CylinderQuery, opts?: RaycastOptions): boolean {
    const raw = this.host.prepareQuery();
    if (!raw) return false;
    const shape = this.cylinderShape(q);
    if (!shape) return false;
    const c = q.center;
    const x = c.x;
    const y = c.y;
    const z = c.z;
    if (!this.shapePos || !this.shapeRot) {
      this.shapePos = RAPIER.VectorOps.intoRaw(c);
      this.shapeRot = RAPIER.RotationOps.intoRaw(new RAPIER.Quaternion(0, 0, 0, 1));
      this.shapeWritten[0] = x;
      this.shapeWritten[1] = y;
      this.shapeWritten[2] = z;
    }
    const pos = this.shapePos;
    const w = this.shapeWritten;
    if (w[0] !== x) pos.x = w[0] = x;
    if (w[1] !== y) pos.y = w[1] = y;
    if (w[2] !== z) pos.z = w[2] = z;
    this.excludeNode = opts?.exclude ?? null;
    this.filter = opts?.filter ?? null;
    this.overlapFound = false;
    this.leftOutHandle = -1;
    // The body left out whole by the last query through the same filter (the asker's own) is
    // left out on Rapier's side, once it is checked to be left out still: its colliders, always
    // around the asker, then cost no call back.
    const key = (this.filter ?? this.excludeNode) as object | null;
    let skipBody: number | undefined;
    if (key) {
      const hint = this.bodyHints.get(key);
      if (hint !== undefined && raw.bodies.raw.contains(hint) && this.bodyLeftOut(raw, hint)) skipBody = hint;
    }
    raw.broadPhase.raw.intersectionsWithShape(
      raw.narrowPhase.raw,
      raw.bodies.raw,
      raw.colliders.raw,
      pos as RawVector,
      this.shapeRot,
      shape,
      this.onOverlap,
      this.queryFlags(opts) ?? 0,
      this.queryGroups(opts),
      undefined,
      skipBody,
      undefined as unknown as () => boolean,
    );
    const found = this.overlapFound;
    if (!found && key && skipBody === undefined && this.leftOutHandle >= 0) {
      const body = raw.colliders.raw.coParent(this.leftOutHandle);
      if (body !== undefined && this.bodyLeftOut(raw, body)) this.bodyHints.set(key, body);
    }
    this.excludeNode = null;
    this.filter = null;
    return found;
  }

  private shapePos: RawVector | null = null;
  private shapeRot: RawRotation | null = null;
  private readonly shapeWritten = new Float64Array(3);
  private cylinder: RawShape | null = null;
  private cylinderR = 0;
  private cylinderH = 0;
  private overlapFound = false;
  /** A collider the filter left out during the query under way (-1: none). */
  private leftOutHandle = -1;
  /** Rapier's call back of the overlap query: stops at the first collider the filter lets through. */
  private readonly onOverlap = (handle: number): boolean => {
    const c = this.host.colliderOf(handle);
    if (!c || !c._rec) return true;
    if (this.keepHandle(handle)) {
      this.overlapFound = true;
      return false;
    }
    if (this.leftOutHandle < 0) this.leftOutHandle = handle;
    return true;
  };

  /** The query's cylinder (kept while its rounded size stays), or null for a size that is no size. */
  private cylinderShape(q: CylinderQuery): RawShape | null {
    // Read here, not handed over: numbers passed to a call that is not inlined are boxed.
    const radius = q.radius;
    const halfHeight = q.halfHeight;
    if (!(radius > 0) || !(halfHeight > 0) || !(radius < Infinity) || !(halfHeight < Infinity)) return null;
    const r = Math.ceil(radius / RADIUS_STEP) * RADIUS_STEP;
    if (!this.cylinder || this.cylinderR !== r || this.cylinderH !== halfHeight) {
      this.cylinder?.free();
      this.cylinder = new RAPIER.Cylinder(halfHeight, r).intoRaw();
      this.cylinderR = r;
      this.cylinderH = halfHeight;
    }
    return this.cylinder;
  }

  /**
   * The nearest hit that the excluded node and the caller's filter let through. Each call back
   * from Rapier costs about as much as a hit handed over, and Rapier asks its filter for every
   * collider whose box the ray meets. So the plain nearest hit is cast first; a hit left out is
   * then left out on Rapier's side by number (its body, when every collider on that body is left
   * out, else the collider itself), and only when that does not settle it within three casts is
   * the cast made that asks the filter on the way. Only colliders the filter leaves out are ever
   * left out by number, so the hit found is the one the asking cast would find.
   */
  private castNearestKept(raw: World, len: number, opts: RaycastOptions | undefined, normal: boolean): RawRayHit | undefined {
    let skipCollider: number | undefined;
    let skipBody: number | undefined;
    // The body left out by the last cast through the same filter (a ground ray's own body) is
    // tried first, once it is checked to be left out still.
    const key = (this.filter ?? this.excludeNode) as object;
    const hint = this.bodyHints.get(key);
    if (hint !== undefined && raw.bodies.raw.contains(hint) && this.bodyLeftOut(raw, hint)) skipBody = hint;
    for (let i = 0; i < 3; i++) {
      const hit = this.castNearest(raw, len, opts, normal, null, skipCollider, skipBody);
      if (!hit) return undefined;
      if (this.keepHit(hit)) return hit;
      const handle = hit.colliderHandle();
      hit.free();
      const body = skipBody === undefined ? raw.colliders.raw.coParent(handle) : undefined;
      if (body !== undefined && this.bodyLeftOut(raw, body)) {
        skipBody = body;
        this.bodyHints.set(key, body);
      } else if (skipCollider === undefined) skipCollider = handle;
      else break;
    }
    return this.castNearest(raw, len, opts, normal, this.keepHandle, undefined, undefined);
  }

  /**
   * Whether the filter of the cast under way lets the hit's collider through. The handle is read
   * here, not by the caller: handed over as an argument, it would be boxed.
   */
  private keepHit(hit: RawRayHit): boolean {
    return this.keepHandle(hit.colliderHandle());
  }

  /** Whether the filter of the cast under way leaves out every collider on a Rapier body. */
  private bodyLeftOut(raw: World, body: number): boolean {
    const set = raw.bodies.raw;
    const n = set.rbNumColliders(body);
    for (let i = 0; i < n; i++) if (this.keepHandle(set.rbCollider(body, i))) return false;
    return true;
  }

  /** The nearest hit along the shared ray by Rapier's own cast (a call back per box only with `keep`). */
  private castNearest(raw: World, len: number, opts: RaycastOptions | undefined, normal: boolean, keep: ((handle: number) => boolean) | null, skipCollider: number | undefined, skipBody: number | undefined): RawRayHit | undefined {
    const bp = raw.broadPhase.raw;
    const cast = (normal ? bp.castRayAndGetNormal : bp.castRay) as (...args: unknown[]) => RawRayHit | undefined;
    return cast.call(
      bp,
      raw.narrowPhase.raw,
      raw.bodies.raw,
      raw.colliders.raw,
      this.rayFrom as RawVector,
      this.rayDir as RawVector,
      len,
      true,
      this.queryFlags(opts) ?? 0,
      this.queryGroups(opts),
      skipCollider,
      skipBody,
      keep ?? undefined,
    );
  }

  /** The ray of the query under way, as Rapier takes it (made once). */
  private rayFrom: RawVector | null = null;
  private rayDir: RawVector | null = null;
  private rayNormals = true;
  /** What the Rapier-side ray holds: origin x y z, direction x y z. */
  private readonly rayWritten = new Float64Array(6);
  private readonly rayO = new Vector3();
  private readonly rayD = new Vector3();
  private readonly scratch = new Float32Array(3);
  private hitsOut: RaycastHit[] | null = null;
  private hitsPooled = false;
  private hitCount = 0;
  private filter: ((collider: Collider) => boolean) | null = null;
  /** Per filter (or excluded node): the Rapier body its last cast left out whole. */
  private readonly bodyHints = new WeakMap<object, number>();
  /** Rapier's filter of the cast under way: the excluded node and the caller's filter. */
  private readonly keepHandle = (handle: number): boolean => {
    const c = this.host.colliderOf(handle);
    if (!c || !c._rec) return false;
    if (this.excludeNode && isUnder(c.owner, this.excludeNode)) return false;
    return !this.filter || this.filter(c);
  };
  private readonly onRayHit = (hit: RawRayHit): boolean => {
    const handle = hit.colliderHandle();
    const distance = (hit.time_of_impact as () => number).call(hit);
    if (this.rayNormals && hit.normal) hit.normal(this.scratch);
    else this.scratch.fill(0);
    hit.free();
    const c = this.host.colliderOf(handle);
    const hits = this.hitsOut;
    // The excluded node and the caller's filter were applied by Rapier's filter.
    if (!c || !c._rec || !hits) return true;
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

  /** Points the shared ray along the segment; returns its length. */
  private setRay(from: Vec3Like, to: Vec3Like): number {
    // Each coordinate is read once and written field by field: the callers' vectors come in many
    // shapes, and a read or a call that is not compiled inline hands a double over boxed.
    const fx = from.x;
    const fy = from.y;
    const fz = from.z;
    const dx = to.x - fx;
    const dy = to.y - fy;
    const dz = to.z - fz;
    const len = Math.sqrt(dx * dx + dy * dy + dz * dz);
    if (!(len > 1e-9)) return 0;
    const ux = dx / len;
    const uy = dy / len;
    const uz = dz / len;
    const o = this.rayO;
    o.x = fx;
    o.y = fy;
    o.z = fz;
    const d = this.rayD;
    d.x = ux;
    d.y = uy;
    d.z = uz;
    if (!this.rayFrom || !this.rayDir) {
      this.rayFrom = RAPIER.VectorOps.intoRaw(o);
      this.rayDir = RAPIER.VectorOps.intoRaw(d);
      this.rayWritten.set([fx, fy, fz, ux, uy, uz]);
    }
    // Each write crosses into Rapier: only what changed is written (ground rays keep their direction).
    const f = this.rayFrom;
    const w = this.rayWritten;
    if (w[0] !== fx) f.x = w[0] = fx;
    if (w[1] !== fy) f.y = w[1] = fy;
    if (w[2] !== fz) f.z = w[2] = fz;
    const r = this.rayDir;
    if (w[3] !== ux) r.x = w[3] = ux;
    if (w[4] !== uy) r.y = w[4] = uy;
    if (w[5] !== uz) r.z = w[5] = uz;
    return len;
  }

  private queryFlags(opts?: RaycastOptions): number | undefined {
    return opts?.skipSensors ? RAPIER.QueryFilterFlags.EXCLUDE_SENSORS : undefined;
  }
  private queryGroups(opts?: RaycastOptions): number | undefined {
    return opts?.mask === undefined ? undefined : ((ALL_GROUPS << 16) | (opts.mask & ALL_GROUPS)) >>> 0;
  }

  /** Frees the Rapier-side ray and query shape (the world is freed). */
  dispose(): void {
    this.rayFrom?.free();
    this.rayDir?.free();
    this.rayFrom = null;
    this.rayDir = null;
    this.shapePos?.free();
    this.shapeRot?.free();
    this.cylinder?.free();
    this.shapePos = null;
    this.shapeRot = null;
    this.cylinder = null;
  }
}
