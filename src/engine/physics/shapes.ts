import type { Vector3 } from 'three';
import type { Shape } from '@dimforge/rapier3d-compat';
import { ALL_GROUPS, type Collider, type ColliderShape } from './collider';
import { RAPIER } from './rapier';

/** Shapes never get thinner than this (world units): a zero-scaled node keeps a valid collider. */
const MIN_EXTENT = 1e-4;

/**
 * Pairs reported: everything but fixed against fixed. Rapier reports only dynamic pairs by
 * default; triggers and kinematic bodies must also see fixed scenery and each other.
 */
export const activeTypes = (): number => RAPIER.ActiveCollisionTypes.ALL & ~RAPIER.ActiveCollisionTypes.FIXED_FIXED;

/**
 * Pairs worked out for a solid collider whose node has no live collision listener: only those
 * with a dynamic body, which the solver needs. Rapier works out a pair when either side's types
 * allow it, so a solid kinematic or fixed pair is computed exactly when one side can hear it
 * (the NPCs' capsules touching the ground and each other cost a contact manifold each, every
 * step, for nobody).
 */
export const quietSolidTypes = (): number =>
  RAPIER.ActiveCollisionTypes.DYNAMIC_DYNAMIC | RAPIER.ActiveCollisionTypes.DYNAMIC_KINEMATIC | RAPIER.ActiveCollisionTypes.DYNAMIC_FIXED;

/** Shape numbers for a collider at a world scale: hx hy hz for a box, radius and half height otherwise. */
export function shapeDims(c: Collider, scale: Vector3, out: Float64Array): void {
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

/** The Rapier shape for shape numbers made by `shapeDims`. */
export function makeShape(shape: ColliderShape, d: Float64Array): Shape {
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

/** Rapier's collision groups of a collider: its groups in the high half, its mask in the low one. */
export function groupsOf(c: Collider): number {
  return (((c.group & ALL_GROUPS) << 16) | (c.mask & ALL_GROUPS)) >>> 0;
}
