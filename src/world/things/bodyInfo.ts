import type { Node3D } from '../../engine/core/node3d';

/** What the contact rules read of a collider node's rigid body. */
export interface BodyInfo {
  kinematic: boolean;
  gravity: boolean;
}

/** Default: the prefab's "rigidbody" slot kept as data, or a physics component that tells. */
let lookup = (node: Node3D): BodyInfo | null => {
  const slot = node.userData.rigidbody as { type?: string; kinematic?: boolean; gravity?: boolean } | undefined;
  if (slot && typeof slot === 'object') {
    return { kinematic: slot.kinematic === true || slot.type === 'kinematic', gravity: slot.gravity !== false && slot.type === 'dynamic' };
  }
  for (const c of node.components.items) {
    const b = c as { isRigidBody?: boolean; isKinematic?: boolean; kinematic?: boolean; gravity?: boolean };
    if (b.isRigidBody) return { kinematic: !!(b.isKinematic ?? b.kinematic), gravity: !!b.gravity };
  }
  return null;
};

/** Lets the physics module answer for rigid bodies. */
export function setBodyInfoLookup(fn: (node: Node3D) => BodyInfo | null): void {
  lookup = fn;
}

/** The rigid body a collider node carries, or null. */
export function rigidBodyOf(node: Node3D | null | undefined): BodyInfo | null {
  if (!node || node.destroyed) return null;
  return lookup(node);
}
