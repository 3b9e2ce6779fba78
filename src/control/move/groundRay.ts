import type { Node3D } from '../../engine/core/node3d';
import type { Collider, RaycastHit, RaycastOptions } from '../../engine/physics';
import { CalculateUtils } from '../../framework/CalculateUtils';
import { mainOf } from '../../world/res/D3NodeUtils';
import { GroundPick } from '../padMath';
import { Point3 } from '../../engine/core/vec';

/**
 * The downward rays of the move actions: the hits of a vertical segment, leaving out the
 * volumes of the steered body (colliders under its node, or whose holder it is), trigger
 * volumes (nothing stands on a trigger) and, when given, colliders of the listed names; the
 * highest hit wins. Down a vertical segment the highest hit is the nearest, so the physics
 * casts for that one alone (the left-out colliders are passed over by their collider, before
 * any hit is made). One module-level state, so a cast allocates nothing.
 */
const pick = new GroundPick<Node3D>();
const SKIP_SENSORS: RaycastOptions = { skipSensors: true };
const from = new Point3();
const to = new Point3();
let ownA: Node3D | null = null;
let ownB: Node3D | null = null;
let skip: ReadonlySet<string> | null = null;
/** Whether the nearest cast passes over the named skips too (the second cast only asks whether any hit is left). */
let skipNamed = true;

function under(n: Node3D, root: Node3D | null): boolean {
  if (!root) return false;
  for (let p: Node3D | null = n; p; p = p.parent as Node3D | null) if (p === root) return true;
  return false;
}

/** True for a collider of one of the steered bodies. */
export function isOwnVolume(node: Node3D, a: Node3D | null, b: Node3D | null = null): boolean {
  const m = mainOf(node) as Node3D | null;
  return (!!m && (m === a || m === b)) || under(node, a) || under(node, b);
}

const collect = (h: RaycastHit): void => {
  const n = h.node;
  if (!n || isOwnVolume(n, ownA, ownB)) return;
  if (h.collider?.isTrigger) return;
  if (skip && skip.has(n.name)) {
    pick.hits++;
    return;
  }
  pick.offer(h.point.y, n);
};

const keepGround = (c: Collider): boolean => {
  const n = c.owner;
  if (!n || c.isTrigger || isOwnVolume(n, ownA, ownB)) return false;
  return !skipNamed || !skip || !skip.has(n.name);
};

/**
 * Casts from (x, fromY, z) down to (x, toY, z). The result (shared, valid until the next cast):
 * `y` the highest hit height (`floor` when none), `node` the collider node of that hit (null when
 * none rose above the floor), `hits` above 0 when the ray met anything that is neither the body's
 * own nor a trigger (named skips included), 0 when it met nothing of that.
 */
export function castDown(x: number, z: number, fromY: number, toY: number, floor: number, a: Node3D | null, b: Node3D | null = null, skipNames: ReadonlySet<string> | null = null): GroundPick<Node3D> {
  pick.reset(floor);
  from.x = to.x = x;
  from.z = to.z = z;
  from.y = fromY;
  to.y = toY;
  ownA = a;
  ownB = b;
  skip = skipNames;
  // Triggers are left out by the query itself: no wrapper is made for the many sensor hits.
  if (fromY > toY) {
    skipNamed = true;
    const h = CalculateUtils.MainRoleRayNearest(from, to, keepGround, SKIP_SENSORS);
    if (h) pick.offer(h.point.y, h.node);
    else if (skip) {
      // Nothing to stand on: a named skip alone still counts as a hit.
      skipNamed = false;
      if (CalculateUtils.MainRoleRayNearest(from, to, keepGround, SKIP_SENSORS)) pick.hits++;
      skipNamed = true;
    }
  } else CalculateUtils.MainRoleRay(from, to, collect, null, SKIP_SENSORS);
  ownA = ownB = null;
  skip = null;
  return pick;
}
