import type { Quaternion, Vector3 } from 'three';
import type { Collider as RawCollider, RigidBody as RawBody } from '@dimforge/rapier3d-compat';
import type { Node3D } from '../core/node3d';
import type { Collider, Collision, ColliderShape, RigidBody } from './collider';
import type { RAPIER } from './rapier';

/** Rapier's wasm-side vector (its type is not exported by name). */
export type RawVector = ReturnType<typeof RAPIER.VectorOps.intoRaw>;

// Rapier body kinds as we use them.
export const KIND_FIXED = 0;
export const KIND_KINEMATIC = 1;
export const KIND_DYNAMIC = 2;

/** @internal One Rapier body: of a `RigidBody` component, or the implicit body of a collider node. */
export interface BodyRec {
  raw: RawBody;
  node: Node3D;
  comp: RigidBody | null;
  kind: number;
  users: number;
  slot: number;
  /** The version of the node's world matrix as last synced (or written back); -1 before any. */
  ver: number;
  readonly pos: Vector3;
  readonly quat: Quaternion;
  readonly scale: Vector3;
  /** The pose moved in this sync. */
  changed: boolean;
  /** The world scale changed in this sync. */
  scaled: boolean;
  gravity: boolean;
  damping: number;
  angularDamping: number;
  freeze: boolean;
  mass: number;
  /** The sync's list of bodies whose component's settings were written; `flagged` while this one is on it. */
  readonly changes: BodyRec[];
  flagged: boolean;
}

/** @internal A collider in the Rapier world and what was last applied to it. */
export interface ColliderRec {
  raw: RawCollider;
  body: BodyRec;
  /** The version of the collider node's world matrix at the last pose update (own node only). */
  ver: number;
  /** The local poses between the collider's node and its body's node at the last pose update. */
  chainVer: number;
  readonly rel: Vector3;
  readonly relQ: Quaternion;
  /** The collider node's world scale at the last pose update. */
  readonly scale: Vector3;
  /** The collider's `center` at the last pose update. */
  readonly center: Vector3;
  /** The shape settings the applied shape was made from. */
  readonly size: Vector3;
  radius: number;
  height: number;
  shape: ColliderShape;
  /** Applied shape numbers: hx hy hz (box) or radius, half height (others). */
  readonly dims: Float64Array;
  sensor: boolean;
  groups: number;
  /** The active collision types applied (`pairTypes`). */
  types: number;
  readonly pairs: Pair[];
  /** The sync pass that last looked at this collider's pose. */
  seen: number;
  /** What of `rel` and `relQ` waits to be handed to Rapier in this pass (bits). */
  relWrite: number;
  /** The sync's list of colliders whose settings were written; `flagged` while this one is on it. */
  readonly changes: Collider[];
  flagged: boolean;
}

/** @internal Two colliders touching (or overlapping, when one is a trigger). */
export interface Pair {
  key: number;
  a: Collider;
  b: Collider;
  sensor: boolean;
  /** Step index of the enter. */
  since: number;
  active: boolean;
  slot: number;
  readonly ca: Collision;
  readonly cb: Collision;
}
