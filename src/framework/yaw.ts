import { currentWorld, type Node3D } from '../engine/core/node3d';
import type { PlanarPoint } from './tessel/geometry';

/**
 * The game's one convention for headings (docs/angles.md):
 *
 * - World axes are three's: right-handed, +y up. A node's front is its local +z.
 * - A yaw is the local Euler Y in degrees. A node turned to yaw θ faces the ground direction
 *   (sin θ, cos θ) in (world x, world z): 0 faces +z, 90 faces +x, 180 faces -z, 270 (-90) faces -x.
 * - Planar points for distances and steps are (world x, world z); for `getPosToAngle(a, b, true)`
 *   they are (world x, minus world z), which gives the same yaw as `yawTo`.
 * - A node's world yaw is the heading of its world +z axis on the ground plane (`worldYaw`), never
 *   an Euler component of its world rotation (with pitch and a flipped child those are not a heading).
 *
 * Nothing here allocates unless it returns a new record because no `out` was given.
 */

export const RAD_TO_DEG = 180 / Math.PI;
export const DEG_TO_RAD = Math.PI / 180;

/** The ground direction (x = world x, y = world z) of a node turned to `yaw` degrees. */
export function yawDir(yaw: number, out: PlanarPoint = { x: 0, y: 0 }): PlanarPoint {
  const r = yaw * DEG_TO_RAD;
  out.x = Math.sin(r);
  out.y = Math.cos(r);
  return out;
}

/**
 * The planar step of `distance` from (x, z) along `yaw` (the direction a node turned to that yaw
 * faces; a negative distance goes backwards). Planar coordinates: x = world x, y = world z.
 */
export function stepAlongYaw(x: number, z: number, distance: number, yaw: number, out: PlanarPoint = { x: 0, y: 0 }): PlanarPoint {
  const r = yaw * DEG_TO_RAD;
  out.x = x + distance * Math.sin(r);
  out.y = z + distance * Math.cos(r);
  return out;
}

/** The yaw in degrees (-180..180) that turns a node standing at (ax, az) toward (bx, bz). */
export function yawTo(ax: number, az: number, bx: number, bz: number): number {
  return Math.atan2(bx - ax, bz - az) * RAD_TO_DEG;
}

/**
 * The world yaw of a node in degrees (-180..180): the heading of its world +z axis on the ground.
 * A camera turned by 180 about its parent's yaw (it looks along its -z) has the world yaw of its
 * parent plus 180.
 */
export function worldYaw(node: Node3D): number {
  // Recomputes only what moved up the chain (a full update would also mark every matrix on the way
  // as changed, for every later reader).
  currentWorld(node);
  const e = node.matrixWorld.elements;
  // Third column: the node's local +z in world axes.
  return Math.atan2(e[8], e[10]) * RAD_TO_DEG;
}

/** Brings a yaw into [0, 360]: 360 off while above 360, 360 on while below 0. */
export function wrapYaw360(yaw: number): number {
  if (!Number.isFinite(yaw)) return 0;
  let y = yaw;
  while (y > 360) y -= 360;
  while (y < 0) y += 360;
  return y;
}

/** Sets only the local yaw of a node (its local pitch and roll stay). */
export function setLocalYaw(node: Node3D, yaw: number): void {
  const r = node.rotation;
  r.set(r.x, yaw * DEG_TO_RAD, r.z, 'XYZ');
}

/** The local yaw of a node, degrees. */
export function localYaw(node: Node3D): number {
  return node.rotation.y * RAD_TO_DEG;
}

/** Sets only the local pitch (Euler X) of a node, degrees. */
export function setLocalPitch(node: Node3D, pitch: number): void {
  const r = node.rotation;
  r.set(pitch * DEG_TO_RAD, r.y, r.z, 'XYZ');
}

/** The local pitch (Euler X) of a node, degrees. */
export function localPitch(node: Node3D): number {
  return node.rotation.x * RAD_TO_DEG;
}
