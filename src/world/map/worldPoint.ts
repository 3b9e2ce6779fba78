import { currentWorld, type Node3D } from '../../engine/core/node3d';

/** A point written by `worldPointOf`. */
export interface WorldPoint {
  x: number;
  y: number;
  z: number;
}

/**
 * Writes the world position of `n` to `out`: the numbers `n.transform.position` reads, worked out
 * from the parent's world matrix and the node's local position (the translation of the parent's
 * matrix times the node's, term for term as three multiplies them), so the node's own matrices
 * are neither checked nor composed. The scans of the world tick ask this for every thing of the
 * map, most of which moved since they were last read. A node with hand-set matrices, or without
 * a parent, is read through its transform.
 */
export function worldPointOf(n: Node3D, out: WorldPoint): void {
  const p = n.parent;
  if (p === null || !n.matrixAutoUpdate || !n.matrixWorldAutoUpdate) {
    const q = n.transform.position;
    out.x = q.x;
    out.y = q.y;
    out.z = q.z;
    return;
  }
  currentWorld(p);
  const e = p.matrixWorld.elements;
  const l = n.position;
  const x = l.x;
  const y = l.y;
  const z = l.z;
  out.x = e[0] * x + e[4] * y + e[8] * z + e[12];
  out.y = e[1] * x + e[5] * y + e[9] * z + e[13];
  out.z = e[2] * x + e[6] * y + e[10] * z + e[14];
}
