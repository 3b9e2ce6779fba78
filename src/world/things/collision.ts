import type { Node3D } from '../../engine/core/node3d';
import { colliderNode, type ContactCollider } from './triggers/Trigger';

/** A point as the physics reports it. */
export interface ContactPoint {
  x: number;
  y: number;
  z: number;
}

/** What the body reactions read of a collision: the other collider and the first contact. */
export interface CollisionRead {
  /** The other collider's node. */
  other: Node3D | null;
  /** The first contact: its first and second collider nodes and the position on each. */
  a: Node3D | null;
  b: Node3D | null;
  pointA: ContactPoint | null;
  pointB: ContactPoint | null;
  /** Distance between the two points along the contact normal; negative while they overlap. */
  separation: number;
  /** World unit normal from the first collider toward the second, when the physics gives one. */
  normal: ContactPoint | null;
}

type Loose = Record<string, unknown>;

function point(v: unknown): ContactPoint | null {
  const p = v as ContactPoint | null | undefined;
  return p && typeof p.x === 'number' && typeof p.y === 'number' && typeof p.z === 'number' ? p : null;
}

/**
 * Reads a collision handed to `onCollisionEnter` / `onCollisionStay`: the other collider
 * (`other` or `collider`) and `contacts[0]` with its colliders (`colliderA`/`a`,
 * `colliderB`/`b`) and positions (`positionOnA`/`pointA`, `positionOnB`/`pointB`).
 */
export function readCollision(c: unknown): CollisionRead {
  const o = (c ?? {}) as Loose;
  const other = colliderNode((o.other ?? o.collider ?? null) as ContactCollider | null);
  const first = (Array.isArray(o.contacts) ? o.contacts[0] : null) as Loose | null;
  return {
    other,
    a: first ? colliderNode((first.colliderA ?? first.a ?? null) as ContactCollider | null) : null,
    b: first ? colliderNode((first.colliderB ?? first.b ?? null) as ContactCollider | null) : null,
    pointA: first ? point(first.positionOnA ?? first.pointA ?? first.positionA) : null,
    pointB: first ? point(first.positionOnB ?? first.pointB ?? first.positionB) : null,
    separation: first && typeof first.separation === 'number' ? first.separation : -1,
    normal: first ? point(first.normal) : null,
  };
}
