import type { Node3D } from '../../engine/core/node3d';
import type { MptResThing, MptThing } from '../map/types';

/**
 * Places a loaded model part in its holder: local position (x + offX − l/2, offY, z + offZ − w/2)
 * with the template's footprint l and w, local rotation (rX, rY, rZ), local scale (part l, 1, part w).
 */
export function placeModelPart(model: Node3D, part: MptResThing | undefined, dthing: MptThing | null): void {
  const t = part?.thing;
  if (!t) return;
  const l = dthing?.l ?? 0;
  const w = dthing?.w ?? 0;
  model.position.set(t.x + t.offX - l / 2, t.offY || 0, t.z + t.offZ - w / 2);
  model.transform.localRotationEuler = { x: t.rX, y: t.rY, z: t.rZ };
  model.scale.set(t.l, 1, t.w);
}
