import type { Node3D } from '../../engine/core/node3d';
import { BaseScript3D } from '../../framework/bases';

/** The answer of a nearest-target query: the thing found (or null) and its distance. */
export interface DistanceCheckInfo {
  mode: Node3D | null;
  d: number;
  list?: Node3D[];
}

/**
 * The nearest-target query component of a node (its owner's world position is the origin).
 * The queries themselves belong to the nearest-target part of the world; until then they find nothing.
 */
export class CheckDistanceAction extends BaseScript3D<Node3D> {
  checkAll3D(_distance: number, _type: number): DistanceCheckInfo {
    return { mode: null, d: 0 };
  }
  checkAll(_distance: number, _type: number): DistanceCheckInfo {
    return { mode: null, d: 0 };
  }
  checkAll3DModes(_distance: number, _type: number): DistanceCheckInfo {
    return { mode: null, d: 0, list: [] };
  }
}
