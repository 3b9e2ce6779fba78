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
}

type Loose = Record<string, unknown>;

function point(v: unknown): ContactPoint | null {
  const p = v as ContactPoint | null | undefined;
  return p && typeof p.x === 'number' && typeof p.y === 'number' && typeof p.z === 'number' ? p : null;
}

/**
 * Reads a collision handed to `onCollisionEnter` / `onCollisionStay`: the other collider
 * (`other` or `collider`) and `contacts[0]` with its colliders (`colliderA`/`a`,
 * `colliderB`/`b`) and positions (`pointA`/`positionA`, `pointB`/`positionB`).
 */
export function readCollision(c: unknown): CollisionRead {
  const o = (c ?? {}) as Loose;
  const other = colliderNode((o.other ?? o.collider ?? null) as ContactCollider | null);
  const first = (Array.isArray(o.contacts) ? o.contacts[0] : null) as Loose | null;
  return {
    other,
    a: first ? colliderNode((first.colliderA ?? first.a ?? null) as ContactCollider | null) : null,
    b: first ? colliderNode((first.colliderB ?? first.b ?? null) as ContactCollider | null) : null,
    pointA: first ? point(first.pointA ?? first.positionA) : null,
    pointB: first ? point(first.pointB ?? first.positionB) : null,
  };
}
