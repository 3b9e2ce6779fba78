import { Point2 } from '../../engine/core/vec';
/**
 * Planar geometry of the world code. Points are {x, y}: a world position is passed as
 * x = world x, y = world z for distances and moves, and as x = world x, y = minus world z when a
 * yaw is wanted. The first four functions run for every moving thing every frame: they keep no
 * state and allocate at most the record they return (none when an `out` record is given).
 */
export interface PlanarPoint {
  x: number;
  y: number;
}

/** An angle in radians and a distance, as `getPosToAngleAndDistance` gives them. */
export interface AngleDistance {
  a: number;
  d: number;
}

const RAD_TO_DEG = 180 / Math.PI;
/** Radius of the point tested by `isHeroCircleInRect`, in world units. */
const HERO_POINT_RADIUS = 0.01;

export function getDistance(a: PlanarPoint, b: PlanarPoint): number {
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  return Math.sqrt(dx * dx + dy * dy);
}

/**
 * The direction from a to b in radians (-pi..pi). With `yaw` true: the yaw in degrees that turns a
 * thing standing at a toward b, for points given as (world x, minus world z) and a thing whose
 * front is its local +z: the angle in degrees plus 90. The yaw is neither rounded nor wrapped,
 * so it lies in -90..270 (the monster AI treats exactly -90 as "keep facing").
 */
export function getPosToAngle(a: PlanarPoint, b: PlanarPoint, yaw = false): number {
  const angle = Math.atan2(b.y - a.y, b.x - a.x);
  return yaw ? angle * RAD_TO_DEG + 90 : angle;
}

/** The point at distance d from p in the direction `angle` (radians). */
export function getDistanceAngleToPos(
  p: PlanarPoint,
  d: number,
  angle: number,
  out: PlanarPoint = { x: 0, y: 0 },
): PlanarPoint {
  const x = p.x + d * Math.cos(angle);
  const y = p.y + d * Math.sin(angle);
  out.x = x;
  out.y = y;
  return out;
}

export function getPosToAngleAndDistance(
  a: PlanarPoint,
  b: PlanarPoint,
  out: AngleDistance = { a: 0, d: 0 },
): AngleDistance {
  out.a = getPosToAngle(a, b);
  out.d = getDistance(a, b);
  return out;
}

/**
 * `point` when it lies within `range` of `centre` (the edge included), else the point on the
 * circle of that radius around `centre` in the direction of `point`. A centre and point that
 * coincide give the centre.
 */
export function getATBNextDistance(
  centre: PlanarPoint,
  point: PlanarPoint,
  range: number,
  out: PlanarPoint = { x: 0, y: 0 },
): PlanarPoint {
  const dx = point.x - centre.x;
  const dy = point.y - centre.y;
  const d = Math.sqrt(dx * dx + dy * dy);
  if (d <= range || d === 0) {
    out.x = point.x;
    out.y = point.y;
    return out;
  }
  const k = Math.max(0, range) / d;
  out.x = centre.x + dx * k;
  out.y = centre.y + dy * k;
  return out;
}

export function DistanceBetweenTwoPoints(x1: number, y1: number, x2: number, y2: number): number {
  const dx = x2 - x1;
  const dy = y2 - y1;
  return Math.sqrt(dx * dx + dy * dy);
}

/**
 * Distance of (x, y) from the whole line through (x1, y1) and (x2, y2), never negative. When the
 * two points coincide there is no line, and the distance to that point is given.
 */
export function DistanceFromPointToLine(
  x: number,
  y: number,
  x1: number,
  y1: number,
  x2: number,
  y2: number,
): number {
  const len = DistanceBetweenTwoPoints(x1, y1, x2, y2);
  if (len === 0) return DistanceBetweenTwoPoints(x, y, x1, y1);
  return Math.abs((x2 - x1) * (y1 - y) - (x1 - x) * (y2 - y1)) / len;
}

/** Degrees to radians. */
export function getAngleToAngleE(angle: number): number {
  return (angle * Math.PI) / 180;
}

/**
 * Whether the circle at (x, y) with radius r meets the rectangle given by its centre (x0, y0), the
 * centre of its top edge (x1, y1) and the centre of its right edge (x2, y2).
 */
export function IsCircleIntersectRectangle(
  x: number,
  y: number,
  r: number,
  x0: number,
  y0: number,
  x1: number,
  y1: number,
  x2: number,
  y2: number,
): boolean {
  const w1 = DistanceBetweenTwoPoints(x0, y0, x2, y2);
  const h1 = DistanceBetweenTwoPoints(x0, y0, x1, y1);
  const w2 = DistanceFromPointToLine(x, y, x0, y0, x1, y1);
  const h2 = DistanceFromPointToLine(x, y, x0, y0, x2, y2);
  if (w2 > w1 + r) return false;
  if (h2 > h1 + r) return false;
  if (w2 <= w1) return true;
  if (h2 <= h1) return true;
  return (w2 - w1) * (w2 - w1) + (h2 - h1) * (h2 - h1) <= r * r;
}

const scratchO: PlanarPoint = new Point2();
const scratchT: PlanarPoint = new Point2();
const scratchQ: PlanarPoint = new Point2();

/** Turns `p` about `centre` by `angle` radians, in place. */
function turnAbout(centre: PlanarPoint, p: PlanarPoint, angle: number): void {
  getDistanceAngleToPos(centre, getDistance(centre, p), getPosToAngle(centre, p) + angle, p);
}

/**
 * Whether `pos` lies in the rectangle 2 Ra wide and 2 Rb long whose near edge is centred on Ro,
 * reaching from Ro toward minus y, turned about Ro by `angle` radians (a point 0.01 outside still counts).
 */
export function isHeroCircleInRect(
  pos: PlanarPoint,
  Ro: PlanarPoint,
  Ra: number,
  Rb: number,
  angle: number,
): boolean {
  scratchO.x = Ro.x;
  scratchO.y = Ro.y - Rb;
  scratchT.x = Ro.x;
  scratchT.y = Ro.y - 2 * Rb;
  scratchQ.x = Ro.x + Ra;
  scratchQ.y = Ro.y - Rb;
  turnAbout(Ro, scratchO, angle);
  turnAbout(Ro, scratchT, angle);
  turnAbout(Ro, scratchQ, angle);
  return IsCircleIntersectRectangle(
    pos.x,
    pos.y,
    HERO_POINT_RADIUS,
    scratchO.x,
    scratchO.y,
    scratchT.x,
    scratchT.y,
    scratchQ.x,
    scratchQ.y,
  );
}
